/*
 * Builds the palette once, when the module loads. Each six-digit text goes through `hexColor`,
 * which returns an opaque "#RRGGBB" string and throws on anything malformed, so a typo here fails
 * at import.
 */
import { hexColor } from './HexColor';

/** The app's named colours, as style values. */
export const Constants = {
  primaryColor: hexColor('009FD7'),
  pageBackgroundLight: hexColor('FFFFFF'),
  white: hexColor('FFFFFF'),
  textWhite: hexColor('FFFFFF'),
  black: hexColor('000000'),
  textColor: hexColor('000000'),
  grey: hexColor('9898C6'),
  grey2: hexColor('737373'),
  grey3: hexColor('CFCFCF'),
  grey4: hexColor('65658E'),
  grey5: hexColor('C4C4C4'),
  greyButton: hexColor('4B4768'),
  greyColor: hexColor('B9B7B7'),
  greyLight: hexColor('B3C2D9'),
  blueLight: hexColor('F3F9FF'),
  borderColor1: hexColor('D5DEF0'),
  borderColor2: hexColor('C7C7DE'),
  shadowColor: hexColor('B7C8EA'),
  green: hexColor('34A853'),
  green1: hexColor('6EC421'),
  red1: hexColor('FA4848'),
  orange: hexColor('FF7A00'),
} as const;

/**
 * Derived from the keys above, so adding or renaming a colour changes this union with it.
 */
export type ColorName = keyof typeof Constants;
