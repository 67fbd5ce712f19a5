/*
 * Supplies the small pictures of the job screens: vector icons drawn on a 24 by 24 grid and scaled
 * to the wanted size, and bundled images.
 */
import { Image, StyleSheet } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Constants } from '@/theme/Constants';

/**
 * The path has to stay a literal string, because the bundler finds the image by reading the
 * require call.
 */
const pin = require('../../../assets/images/icons/location_pin.png');
export const doubleCheckImage = require('../../../assets/images/icons/double_check_icon.png');

/**
 * Width and height both take size, so the icons stay square. Each icon sets its own defaults.
 */
interface IconProps {
  size?: number;
  color?: string;
}

export function ChevronRightIcon({ size = 20, color = Constants.black }: IconProps) {
  // The arrow is an open line, so fill is "none"; SVG would otherwise fill the bend with black.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M9 5 L16 12 L9 19"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A rounded handset. */
export function PhoneIcon({ size = 20, color = Constants.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
        fill={color}
      />
    </Svg>
  );
}

/** A rounded warning sign: a circle with an exclamation mark. */
export function WarningIcon({ size = 20, color = Constants.red1 }: IconProps) {
  // Later shapes are painted over earlier ones, so the disc comes first. Only the disc follows
  // color; the mark stays white.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Rect x={11} y={6} width={2} height={8} rx={1} fill={Constants.white} />
      <Circle cx={12} cy={17} r={1.3} fill={Constants.white} />
    </Svg>
  );
}

/** The red location pin. */
export function LocationPin({ size = 18 }: { size?: number }) {
  // The size comes after the shared style, and "contain" fits the whole image into that square
  // without distorting it.
  return <Image source={pin} style={[styles.pin, { width: size, height: size }]} />;
}

const styles = StyleSheet.create({
  pin: { resizeMode: 'contain' },
});
