import type { TextStyle, ViewStyle } from 'react-native';

import { Constants } from './Constants';
import { HexColor } from './HexColor';
import { font, type FontWeight } from './Themes';

const black = new HexColor('000000');
const jobCardShadowColor = new HexColor('C7C7DE');

/** Shared decorations and shadows (CSS-style `boxShadow`, drawn on Android, iOS and the web). */
export class StyleUtil {
  /**
   * A dark 25 % black edge that a white glow 4 px lower fades out: the box looks slightly sunk in.
   * CSS outer shadows are not painted under the box, so the same look is drawn as an inset shade.
   */
  static readonly primaryShadow: string = `inset 0px 4px 4px -3px ${black.withOpacity(0.25)}`;

  static readonly cardShadow: string = `0px 0px 12px 0px ${Constants.shadowColor}`;

  static readonly jobCardShadow: string = `0px 0px 8px 0px ${jobCardShadowColor.withOpacity(0.5)}`;

  /** Input boxes, drop-down boxes and plain containers. */
  static readonly defaultBoxDecoration: ViewStyle = {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Constants.grey,
    backgroundColor: Constants.white,
    boxShadow: StyleUtil.primaryShadow,
  };

  /** A text style in the app font. */
  static text(size: number, weight: FontWeight = 400, color: string = Constants.textColor): TextStyle {
    return { ...font(weight), fontSize: size, color };
  }
}
