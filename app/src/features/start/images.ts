import type { ImageSourcePropType } from 'react-native';

export const brellinLogo: ImageSourcePropType = require('../../../assets/images/logos/brellin_logo.png');
export const maveloLogo: ImageSourcePropType = require('../../../assets/images/logos/mavelo_logo.png');

export const introImages: ImageSourcePropType[] = [
  require('../../../assets/images/splash/splash_1.png'),
  require('../../../assets/images/splash/splash_2.png'),
  require('../../../assets/images/splash/splash_3.png'),
  require('../../../assets/images/splash/splash_4.png'),
  require('../../../assets/images/splash/splash_5.png'),
];
