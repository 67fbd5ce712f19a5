import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { Constants } from '@/theme/Constants';

export interface IconProps {
  size?: number;
  color?: string;
}

/** Small line icons drawn on a 24-unit grid. */
function Frame({ size = 24, children }: { size?: number; children: React.ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {children}
    </Svg>
  );
}

const stroke = (color: string) =>
  ({ stroke: color, strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' }) as const;

export function ChevronLeftIcon({ size, color = Constants.black }: IconProps) {
  return (
    <Frame size={size}>
      <Path d="M15 5 L8 12 L15 19" {...stroke(color)} />
    </Frame>
  );
}

export function ChevronDownIcon({ size, color = Constants.grey }: IconProps) {
  return (
    <Frame size={size}>
      <Path d="M6 9 L12 15 L18 9" {...stroke(color)} />
    </Frame>
  );
}

export function MoreVertIcon({ size, color = Constants.grey }: IconProps) {
  return (
    <Frame size={size}>
      <Circle cx={12} cy={5} r={2} fill={color} />
      <Circle cx={12} cy={12} r={2} fill={color} />
      <Circle cx={12} cy={19} r={2} fill={color} />
    </Frame>
  );
}

export function CloseIcon({ size, color = Constants.black }: IconProps) {
  return (
    <Frame size={size}>
      <Line x1={6} y1={6} x2={18} y2={18} {...stroke(color)} />
      <Line x1={18} y1={6} x2={6} y2={18} {...stroke(color)} />
    </Frame>
  );
}

export function EyeIcon({ size, color = Constants.grey }: IconProps) {
  return (
    <Frame size={size}>
      <Path
        d="M2 12 C5 6.5 8.5 5 12 5 C15.5 5 19 6.5 22 12 C19 17.5 15.5 19 12 19 C8.5 19 5 17.5 2 12 Z"
        {...stroke(color)}
      />
      <Circle cx={12} cy={12} r={3} {...stroke(color)} />
    </Frame>
  );
}

export function EyeOffIcon({ size, color = Constants.grey }: IconProps) {
  return (
    <Frame size={size}>
      <Path
        d="M2 12 C5 6.5 8.5 5 12 5 C15.5 5 19 6.5 22 12 C19 17.5 15.5 19 12 19 C8.5 19 5 17.5 2 12 Z"
        {...stroke(color)}
      />
      <Circle cx={12} cy={12} r={3} {...stroke(color)} />
      <Line x1={4} y1={4} x2={20} y2={20} {...stroke(color)} />
    </Frame>
  );
}

export function SearchIcon({ size, color = Constants.grey }: IconProps) {
  return (
    <Frame size={size}>
      <Circle cx={10.5} cy={10.5} r={6} {...stroke(color)} />
      <Line x1={15} y1={15} x2={20} y2={20} {...stroke(color)} />
    </Frame>
  );
}

export function CalendarIcon({ size, color = Constants.grey }: IconProps) {
  return (
    <Frame size={size}>
      <Rect x={4} y={5} width={16} height={15} rx={2} {...stroke(color)} />
      <Line x1={4} y1={10} x2={20} y2={10} {...stroke(color)} />
      <Line x1={9} y1={3} x2={9} y2={7} {...stroke(color)} />
      <Line x1={15} y1={3} x2={15} y2={7} {...stroke(color)} />
    </Frame>
  );
}
