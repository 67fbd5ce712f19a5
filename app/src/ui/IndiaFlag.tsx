import { Image, StyleSheet, type StyleProp, type ImageStyle } from 'react-native';
import { useTr } from '@/i18n';

const flag = require('../../assets/images/flags/india_flag.png');

/** Width / height of the flag picture (3:2). */
const RATIO = 3 / 2;

export interface IndiaFlagProps {
  /** Height in logical pixels; the width follows at 3:2. */
  height?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * The Indian flag beside "+91", as our own picture: a flag emoji draws as two boxes (or "IN") where
 * the system has no emoji font, and differs between platforms where it has one.
 */
export function IndiaFlag({ height = 16, style, testID = 'india-flag' }: IndiaFlagProps) {
  const tr = useTr();
  return (
    <Image
      testID={testID}
      source={flag}
      accessible
      accessibilityRole="image"
      accessibilityLabel={tr('common.india')}
      resizeMode="contain"
      style={[styles.flag, { width: height * RATIO, height }, style]}
    />
  );
}

const styles = StyleSheet.create({
  flag: { borderRadius: 2 },
});
