import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform, type TextStyle } from 'react-native';

import { currentLanguage } from '@/i18n';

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
  /** Hindi: Roboto and Inter have no Devanagari. The light weight draws as regular. */
  devanagari: {
    300: 'NotoSansDevanagari_400Regular',
    400: 'NotoSansDevanagari_400Regular',
    500: 'NotoSansDevanagari_500Medium',
    600: 'NotoSansDevanagari_600SemiBold',
    700: 'NotoSansDevanagari_700Bold',
  },
} as const satisfies {
  roboto: Record<FontWeight, string>;
  inter: Record<IntroFontWeight, string>;
  devanagari: Record<FontWeight, string>;
};

/**
 * The family to draw with. In a browser a stack: Devanagari characters fall back to Noto, whose file
 * the browser fetches only when such a character shows. On a phone one family, Noto while Hindi is shown
 * (its Latin letters too); any Devanagari elsewhere still draws in the system's own fallback font.
 */
function family(latin: string, weight: FontWeight): string {
  const devanagari = FontFamilies.devanagari[weight];
  if (Platform.OS === 'web') return `${latin}, ${devanagari}`;
  return currentLanguage() === 'hi' ? devanagari : latin;
}

/** Font style for the app's text (Roboto) in the given weight. */
export function font(weight: FontWeight = 400): TextStyle {
  return {
    fontFamily: family(FontFamilies.roboto[weight], weight),
    fontWeight: String(weight) as TextStyle['fontWeight'],
  };
}

/** Font style for the intro pages' titles and descriptions (Inter). */
export function introFont(weight: IntroFontWeight = 400): TextStyle {
  return {
    fontFamily: family(FontFamilies.inter[weight], weight),
    fontWeight: String(weight) as TextStyle['fontWeight'],
  };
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
