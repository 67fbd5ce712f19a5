import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Constants } from '@/theme/Constants';
import { StyleUtil } from '@/theme/StyleUtil';

export interface ButtonProps {
  label: string;
  /** Called on every tap: the buttons have no disabled state, screens refuse inside the action. */
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The filled primary button, 200 by 50. */
export function PrimaryButton({ label, onPress, testID, style }: ButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.base, styles.filled, pressed && styles.pressed, style]}
    >
      <Text numberOfLines={1} style={StyleUtil.text(16, 500, Constants.white)}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The outlined secondary button: same shape, white with a dark outline and a primary label. */
export function PrimaryOutlinedButton({ label, onPress, testID, style }: ButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.base, styles.outlined, pressed && styles.pressed, style]}
    >
      <Text numberOfLines={1} style={StyleUtil.text(16, 500, Constants.primaryColor)}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    width: 200,
    height: 50,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    alignSelf: 'center',
  },
  filled: { backgroundColor: Constants.primaryColor },
  outlined: { backgroundColor: Constants.white, borderWidth: 1, borderColor: Constants.greyButton },
  pressed: { opacity: 0.8 },
});
