import type { ReactNode } from 'react';
import { Image, View, type ViewStyle } from 'react-native';

import { Constants } from '@/theme/Constants';

export interface IconProps {
  size?: number;
  color?: string;
}

// The kit's small line icons on a 24-unit grid with 2-unit strokes. They are drawn with plain views
// (and two tinted pictures), not react-native-svg, whose code the first screens then need not load.

/** The icon's square box; children are placed in grid units through `u`. */
function Frame({ size, children }: { size: number; children: ReactNode }) {
  return (
    <View style={{ width: size, height: size }} pointerEvents="none">
      {children}
    </View>
  );
}

/** A box in grid units: centre x, centre y, width, height (and a turn in degrees). */
function box(size: number, cx: number, cy: number, w: number, h: number, rotate = 0): ViewStyle {
  const u = size / 24;
  return {
    position: 'absolute',
    left: (cx - w / 2) * u,
    top: (cy - h / 2) * u,
    width: w * u,
    height: h * u,
    transform: rotate ? [{ rotate: `${rotate}deg` }] : undefined,
  };
}

/** A stroke from (x1, y1) to (x2, y2) with round ends. */
function Stroke({
  size,
  color,
  from,
  to,
}: {
  size: number;
  color: string;
  from: [number, number];
  to: [number, number];
}) {
  const [x1, y1] = from;
  const [x2, y2] = to;
  const length = Math.hypot(x2 - x1, y2 - y1) + 2;
  const angle = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI;
  const u = size / 24;
  return (
    <View
      style={[
        box(size, (x1 + x2) / 2, (y1 + y2) / 2, length, 2, angle),
        { backgroundColor: color, borderRadius: u },
      ]}
    />
  );
}

/**
 * Two strokes meeting at a right angle: a square turned 45 degrees showing two of its sides. `point`
 * is the corner that shows; `reach` how far it lies from the square's centre.
 */
function Chevron({
  size,
  color,
  centre,
  reach,
  point,
}: {
  size: number;
  color: string;
  centre: [number, number];
  reach: number;
  point: 'left' | 'right' | 'down';
}) {
  const side = reach * Math.SQRT2;
  const u = size / 24;
  // Turned 45 degrees clockwise, the square's lower left corner points left, its upper right one
  // right and its lower right one down.
  const sides: ViewStyle =
    point === 'left'
      ? { borderLeftWidth: 2 * u, borderBottomWidth: 2 * u }
      : point === 'right'
        ? { borderTopWidth: 2 * u, borderRightWidth: 2 * u }
        : { borderRightWidth: 2 * u, borderBottomWidth: 2 * u };
  return <View style={[box(size, centre[0], centre[1], side, side, 45), sides, { borderColor: color }]} />;
}

function Dot({ size, color, cx, cy, r }: { size: number; color: string; cx: number; cy: number; r: number }) {
  return (
    <View
      style={[box(size, cx, cy, 2 * r, 2 * r), { backgroundColor: color, borderRadius: (r * size) / 24 }]}
    />
  );
}

function Tinted({ size, color, source }: { size: number; color: string; source: number }) {
  return (
    <Image source={source} resizeMode="contain" style={{ width: size, height: size, tintColor: color }} />
  );
}

export function ChevronLeftIcon({ size = 24, color = Constants.black }: IconProps) {
  return (
    <Frame size={size}>
      <Chevron size={size} color={color} centre={[15, 12]} reach={7} point="left" />
    </Frame>
  );
}

export function ChevronDownIcon({ size = 24, color = Constants.grey }: IconProps) {
  return (
    <Frame size={size}>
      <Chevron size={size} color={color} centre={[12, 9]} reach={6} point="down" />
    </Frame>
  );
}

/** The intro's forward arrow: a shaft and a head pointing right. */
export function ArrowForwardIcon({ size = 24, color = Constants.white }: IconProps) {
  return (
    <Frame size={size}>
      <Stroke size={size} color={color} from={[5, 12]} to={[18, 12]} />
      <Chevron size={size} color={color} centre={[12, 12]} reach={7.5} point="right" />
    </Frame>
  );
}

export function MoreVertIcon({ size = 24, color = Constants.grey }: IconProps) {
  return (
    <Frame size={size}>
      {[5, 12, 19].map((cy) => (
        <Dot key={cy} size={size} color={color} cx={12} cy={cy} r={2} />
      ))}
    </Frame>
  );
}

export function CloseIcon({ size = 24, color = Constants.black }: IconProps) {
  return (
    <Frame size={size}>
      <Stroke size={size} color={color} from={[6, 6]} to={[18, 18]} />
      <Stroke size={size} color={color} from={[18, 6]} to={[6, 18]} />
    </Frame>
  );
}

export function CheckIcon({ size = 24, color = Constants.black }: IconProps) {
  return (
    <Frame size={size}>
      <Stroke size={size} color={color} from={[5, 12.5]} to={[10, 17.5]} />
      <Stroke size={size} color={color} from={[10, 17.5]} to={[19, 7]} />
    </Frame>
  );
}

export function EyeIcon({ size = 24, color = Constants.grey }: IconProps) {
  return <Tinted size={size} color={color} source={require('../../assets/images/icons/kit/eye.png')} />;
}

export function EyeOffIcon({ size = 24, color = Constants.grey }: IconProps) {
  return <Tinted size={size} color={color} source={require('../../assets/images/icons/kit/eye_off.png')} />;
}

export function SearchIcon({ size = 24, color = Constants.grey }: IconProps) {
  const u = size / 24;
  return (
    <Frame size={size}>
      <View
        style={[
          box(size, 10.5, 10.5, 14, 14),
          { borderWidth: 2 * u, borderRadius: 7 * u, borderColor: color },
        ]}
      />
      <Stroke size={size} color={color} from={[15, 15]} to={[20, 20]} />
    </Frame>
  );
}

export function CalendarIcon({ size = 24, color = Constants.grey }: IconProps) {
  const u = size / 24;
  return (
    <Frame size={size}>
      <View
        style={[box(size, 12, 12.5, 18, 17), { borderWidth: 2 * u, borderRadius: 3 * u, borderColor: color }]}
      />
      <Stroke size={size} color={color} from={[4, 10]} to={[20, 10]} />
      <Stroke size={size} color={color} from={[9, 3]} to={[9, 7]} />
      <Stroke size={size} color={color} from={[15, 3]} to={[15, 7]} />
    </Frame>
  );
}
