import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

import { Constants } from './Constants';

export type FontWeight = 300 | 400 | 500 | 600 | 700;
/** The intro pages' two weights (titles and descriptions): only these of Inter are shipped. */
export type IntroFontWeight = 400 | 600;

/**
 * Names under which services/fonts.ts registers each weight. Custom fonts on Android ignore
 * `fontWeight`, so every weight is its own family.
 */
export const FontFamilies = {
  roboto: {
    300: 'Roboto_300Light',
    400: 'Roboto_400Regular',
    500: 'Roboto_500Medium',
    600: 'Roboto_600SemiBold',
    700: 'Roboto_700Bold',
  },
  inter: {
    400: 'Inter_400Regular',
    600: 'Inter_600SemiBold',
  },
} as const satisfies { roboto: Record<FontWeight, string>; inter: Record<IntroFontWeight, string> };

/** Font style for the app's text (Roboto) in the given weight. */
export function font(weight: FontWeight = 400): TextStyle {
  return { fontFamily: FontFamilies.roboto[weight], fontWeight: String(weight) as TextStyle['fontWeight'] };
}

/** Font style for the intro pages' titles and descriptions (Inter). */
export function introFont(weight: IntroFontWeight = 400): TextStyle {
  return { fontFamily: FontFamilies.inter[weight], fontWeight: String(weight) as TextStyle['fontWeight'] };
}

export interface AppTheme extends Theme {
  /** Fill of floating action buttons. */
  floatingActionButton: { backgroundColor: string };
  /** Family of ordinary and primary texts. */
  textFontFamily: string;
}

const light: AppTheme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: Constants.primaryColor,
    background: Constants.pageBackgroundLight,
    card: Constants.white,
    text: Constants.textColor,
    border: Constants.grey3,
    notification: Constants.primaryColor,
  },
  fonts: {
    regular: { fontFamily: FontFamilies.roboto[400], fontWeight: '400' },
    medium: { fontFamily: FontFamilies.roboto[500], fontWeight: '500' },
    bold: { fontFamily: FontFamilies.roboto[700], fontWeight: '700' },
    heavy: { fontFamily: FontFamilies.roboto[700], fontWeight: '700' },
  },
  floatingActionButton: { backgroundColor: Constants.primaryColor },
  textFontFamily: FontFamilies.roboto[400],
};

/** The app's one theme; `Themes.light` also fits React Navigation's `theme` prop. */
export const Themes = { light } as const;
