/*
 * Draws the small vector marks of the sign-up screens as react-native-svg components. Each one
 * plots its shapes in a fixed 24 by 24 viewBox, so `size` scales the whole drawing, stroke widths
 * included. The outlined parts take their stroke settings from one shared helper. Nothing here
 * holds state: whether a box is ticked or a radio is chosen comes in as a prop on each render.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Constants } from '@/theme/Constants';

interface IconProps {
  size?: number;
  color?: string;
}

/**
 * `as const` keeps 'round' a literal type; widened to string, it would not fit the cap and join
 * props it is spread into.
 */
const line = (color: string) =>
  ({ stroke: color, strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' }) as const;

export function CameraIcon({ size = 30, color = Constants.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M3 8 H7 L9 5 H15 L17 8 H21 V19 H3 Z" {...line(color)} />
      <Circle cx={12} cy={13} r={3.5} {...line(color)} />
    </Svg>
  );
}

export function LockIcon({ size = 22, color = Constants.red1 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={5} y={11} width={14} height={10} rx={2} fill={color} />
      <Path d="M8 11 V8 A4 4 0 0 1 16 8 V11" {...line(color)} />
    </Svg>
  );
}

/**
 * The hole is a white disc painted over the pin, not a cut-out, so it stays white on a coloured
 * background.
 */
export function PinIcon({ size = 24, color = Constants.red1 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M12 22 C12 22 5 14.5 5 9.5 A7 7 0 0 1 19 9.5 C19 14.5 12 22 12 22 Z" fill={color} />
      <Circle cx={12} cy={9.5} r={2.6} fill={Constants.white} />
    </Svg>
  );
}

/** A square tick box (the terms row). */
export function SquareCheck({ checked, size = 22 }: { checked: boolean; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect
        x={3}
        y={3}
        width={18}
        height={18}
        rx={3}
        fill={checked ? Constants.primaryColor : Constants.white}
        stroke={checked ? Constants.primaryColor : Constants.grey4}
        strokeWidth={1.6}
      />
      {checked ? <Path d="M7.5 12.5 L10.5 15.5 L16.5 9" {...line(Constants.white)} /> : null}
    </Svg>
  );
}

/** A radio button: a ring, with a dot while chosen. */
export function RadioMark({ chosen, color, size = 20 }: { chosen: boolean; color: string; size?: number }) {
  // The ring's stroke covers radii 8 to 10 and the dot ends at 5, leaving a gap of 3 units between
  // them.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} />
      {chosen ? <Circle cx={12} cy={12} r={5} fill={color} /> : null}
    </Svg>
  );
}
