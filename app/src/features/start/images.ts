import { Platform, type ImageSourcePropType } from 'react-native';

export const brellinLogo: ImageSourcePropType = require('../../../assets/images/logos/brellin_logo.png');
export const maveloLogo: ImageSourcePropType = require('../../../assets/images/logos/mavelo_logo.png');

/** Width / height of each logo picture (the browser gives no asset sizes; images.test.ts checks the files). */
export const logoRatios = {
  brellin: 800 / 460,
  mavelo: 600 / 160,
};

// The web draws the same pictures as WebP at the size a phone shows them (assets/draw.ts makes both).
export const introImages: ImageSourcePropType[] =
  Platform.OS === 'web'
    ? [
        require('../../../assets/images/splash/splash_1.webp'),
        require('../../../assets/images/splash/splash_2.webp'),
        require('../../../assets/images/splash/splash_3.webp'),
        require('../../../assets/images/splash/splash_4.webp'),
        require('../../../assets/images/splash/splash_5.webp'),
      ]
    : [
        require('../../../assets/images/splash/splash_1.png'),
        require('../../../assets/images/splash/splash_2.png'),
        require('../../../assets/images/splash/splash_3.png'),
        require('../../../assets/images/splash/splash_4.png'),
        require('../../../assets/images/splash/splash_5.png'),
      ];

/** The intro pictures are square. */
export const introImageRatio = 1;
