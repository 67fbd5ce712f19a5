// On Android and iOS the app draws with these four elements of react-native-svg only; its index also
// brings text, filters, gradients, masks and the XML and CSS readers, about 60 kB of the phone bundle.
export { default, default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
