import type { ImageSourcePropType } from 'react-native';

/** The pictures the page drew before the app's code ran (the web's index.html); phones have none. */
export type BootPicture = 'logo' | 'background';

export function bootPicture(_name: BootPicture): ImageSourcePropType | null {
  return null;
}

/** Takes away the page's own first look once the splash screen has drawn over it. */
export function hideBootSplash(): void {}
