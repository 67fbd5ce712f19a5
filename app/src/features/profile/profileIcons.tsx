/*
 * Draws the profile pages' icons as inline SVG, so size and colour are plain props. Each exported
 * icon has its own default size and colour and hands the size to Frame, which maps the 24-unit
 * drawing onto it, while line() supplies the stroke props spread onto the shapes. Coordinates and
 * stroke widths are therefore in grid units and scale together.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Constants } from '@/theme/Constants';

interface IconProps {
  size?: number;
  color?: string;
}

// Line icons of the profile pages, drawn on a 24-unit grid like the shared kit's.
function Frame({ size = 24, children }: { size?: number; children: ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {children}
    </Svg>
  );
}

/**
 * Frame sets the fill to none and the shapes inherit it, so a shape with neither these props nor a
 * fill of its own would be invisible. The width is in grid units: 2 stays 2 at size 24 but becomes
 * about 1.3 at size 16.
 */
const line = (color: string, width = 2) =>
  ({ stroke: color, strokeWidth: width, strokeLinecap: 'round', strokeLinejoin: 'round' }) as const;

export function PencilIcon({ size = 20, color = Constants.primaryColor }: IconProps) {
  return (
    <Frame size={size}>
      <Path
        d="M4 20 L4.8 15.6 L15.6 4.8 A2 2 0 0 1 18.4 4.8 L19.2 5.6 A2 2 0 0 1 19.2 8.4 L8.4 19.2 Z"
        {...line(color)}
      />
      <Path d="M13.5 7 L17 10.5" {...line(color)} />
    </Frame>
  );
}

/**
 * At the default size of 30 the 1.6 stroke comes out as 1.6 × 30 / 24 = 2, the same weight as a
 * default line at size 24.
 */
export function CameraIcon({ size = 30, color = Constants.white }: IconProps) {
  return (
    <Frame size={size}>
      <Path
        d="M3 8 A2 2 0 0 1 5 6 H8 L9.5 4 H14.5 L16 6 H19 A2 2 0 0 1 21 8 V18 A2 2 0 0 1 19 20 H5 A2 2 0 0 1 3 18 Z"
        {...line(color, 1.6)}
      />
      <Circle cx={12} cy={13} r={3.5} {...line(color, 1.6)} />
    </Frame>
  );
}

/**
 * The triangle takes `color`, while the mark on it is fixed white and would vanish if `color` were
 * white too. Shapes paint in source order, so the triangle must come first.
 */
export function WarningIcon({ size = 16, color = Constants.red1 }: IconProps) {
  return (
    <Frame size={size}>
      <Path d="M12 3 L22 20 H2 Z" fill={color} />
      <Path d="M12 9.5 V14" {...line(Constants.white)} />
      <Circle cx={12} cy={17} r={1.1} fill={Constants.white} />
    </Frame>
  );
}

/**
 * As in WarningIcon, `color` fills the body and the white tick has to be drawn after it.
 */
export function ShieldIcon({ size = 16, color = Constants.green }: IconProps) {
  return (
    <Frame size={size}>
      <Path d="M12 2 L20 5 V11 C20 16 16.5 20 12 22 C7.5 20 4 16 4 11 V5 Z" fill={color} />
      <Path d="M8.5 12 L11 14.5 L15.5 9.5" {...line(Constants.white)} />
    </Frame>
  );
}

export function MailIcon({ size = 24, color = Constants.primaryColor }: IconProps) {
  return (
    <Frame size={size}>
      <Rect x={3} y={5} width={18} height={14} rx={2} {...line(color)} />
      <Path d="M3.5 6.5 L12 13 L20.5 6.5" {...line(color)} />
    </Frame>
  );
}

export function CallIcon({ size = 24, color = Constants.primaryColor }: IconProps) {
  return (
    <Frame size={size}>
      <Path
        d="M5 3 H9 L11 8 L8.5 9.5 A11 11 0 0 0 14.5 15.5 L16 13 L21 15 V19 A2 2 0 0 1 19 21 A16 16 0 0 1 3 5 A2 2 0 0 1 5 3 Z"
        {...line(color)}
      />
    </Frame>
  );
}

export function KeyIcon({ size = 24, color = Constants.primaryColor }: IconProps) {
  return (
    <Frame size={size}>
      <Circle cx={7.5} cy={15.5} r={4.5} {...line(color)} />
      <Path d="M10.7 12.3 L20 3 M16 7 L19 10 M14 9 L16 11" {...line(color)} />
    </Frame>
  );
}

export function LogoutIcon({ size = 24, color = Constants.primaryColor }: IconProps) {
  return (
    <Frame size={size}>
      <Path d="M10 4 H5 A1 1 0 0 0 4 5 V19 A1 1 0 0 0 5 20 H10" {...line(color)} />
      <Path d="M15 8 L19 12 L15 16 M9 12 H19" {...line(color)} />
    </Frame>
  );
}

export function GlobeIcon({ size = 24, color = Constants.primaryColor }: IconProps) {
  return (
    <Frame size={size}>
      <Circle cx={12} cy={12} r={9} {...line(color)} />
      <Path d="M3 12 H21 M12 3 C9 6 9 18 12 21 C15 18 15 6 12 3" {...line(color)} />
    </Frame>
  );
}

export function TrashIcon({ size = 24, color = Constants.red1 }: IconProps) {
  return (
    <Frame size={size}>
      <Path d="M4 7 H20 M9 7 V4.5 H15 V7" {...line(color)} />
      <Path d="M6 7 L7 20 H17 L18 7" {...line(color)} />
      <Path d="M10 11 V16 M14 11 V16" {...line(color)} />
    </Frame>
  );
}
