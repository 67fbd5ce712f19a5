import Svg, { Path } from 'react-native-svg';

/** Forward arrow drawn as a path, so no icon font has to load. */
export function ForwardArrow({ size = 24, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" fill={color} />
    </Svg>
  );
}
