export { Constants } from './Constants';
export { HexColor, hexColor } from './HexColor';
export { SizeConfig, w, h, t } from './SizeConfig';
export { StyleUtil } from './StyleUtil';
export { Themes, FontFamilies, font, introFont } from './Themes';
