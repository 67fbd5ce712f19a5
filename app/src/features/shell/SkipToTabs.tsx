import { useState, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n';
import { Constants } from '@/theme/Constants';
import { StyleUtil } from '@/theme/StyleUtil';

/**
 * The shell's first keyboard stop on the web: the job lists load page after page without end, so
 * the tabs below them would be out of reach of Tab. Hidden until it has the focus.
 */
export function SkipToTabs({ target }: { target: RefObject<View | null> }) {
  const tr = useTr();
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      testID="skip-to-tabs"
      role="button"
      onPress={() => target.current?.focus()}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, !focused && styles.hidden]}
    >
      <Text style={StyleUtil.text(14, 500, Constants.textWhite)}>{tr('shell.skipToTabs')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: 4,
    left: 4,
    zIndex: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: Constants.primaryColor,
  },
  // A box closed to nothing: out of sight, yet still in the focus order and read by screen readers.
  hidden: { width: 0, height: 0, paddingHorizontal: 0, paddingVertical: 0, overflow: 'hidden' },
});
