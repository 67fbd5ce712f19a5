import Svg, { Circle, Path } from 'react-native-svg';

import { Constants } from '@/theme/Constants';

/** The skills lists' round tick: a grey ring, filled with the primary colour and a white tick when checked. */
export function RoundCheckBox({ checked, size = 24 }: { checked: boolean; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle
        cx={12}
        cy={12}
        r={10}
        fill={checked ? Constants.primaryColor : Constants.white}
        stroke={checked ? Constants.primaryColor : Constants.grey}
        strokeWidth={1.6}
      />
      {checked ? (
        <Path
          d="M7.5 12.5 L10.5 15.5 L16.5 9"
          stroke={Constants.white}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : null}
    </Svg>
  );
}
