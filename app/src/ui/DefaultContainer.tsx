/*
 * Wraps its children in a single framed element whose kind depends on `onPress`: a button when a
 * handler is given, a plain View otherwise, both with the same frame and testID.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';

export interface DefaultContainerProps {
  children: ReactNode;
  /** Makes the whole box tappable (pick fields). */
  onPress?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The outlined box of tappable pick fields, drawn to match `DefaultTextField`. */
export function DefaultContainer({ children, onPress, testID, style }: DefaultContainerProps) {
  // Later entries win in a style array, so the caller's `style` can override the decoration and
  // both paddings.
  const frame = [StyleUtil.defaultBoxDecoration, { paddingHorizontal: w(4) }, styles.frame, style];
  if (!onPress) {
    return (
      <View testID={testID} style={frame}>
        {children}
      </View>
    );
  }
  return (
    <Pressable testID={testID} role="button" onPress={onPress} style={frame}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { paddingVertical: 15 },
});
