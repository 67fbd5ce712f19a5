import type { ReactNode } from 'react';
import {
  Keyboard,
  TextInput,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

// Native keeps the focused input as an instance, the web as a DOM node; neither API is on both.
type FocusState = { currentlyFocusedInput?: () => unknown; currentlyFocusedField?: () => unknown };

function focusedField(): unknown {
  const state = TextInput.State as FocusState;
  if (state.currentlyFocusedInput) return state.currentlyFocusedInput();
  return state.currentlyFocusedField?.() ?? null;
}

export const GestureDetectorUtil = {
  /** Takes the focus from the focused text field, which closes the on-screen keyboard; otherwise nothing. */
  onScreenTap(): void {
    if (focusedField() != null) Keyboard.dismiss();
  },
};

/**
 * Whether a touch began in a text field. On the web fields take no touches of their own: a mouse
 * button focuses the field as it goes down, and the page's tap would take that focus away again as
 * it comes up. On Android and iOS the field answers its own touches, so the page never sees them.
 */
export function startsInTextField(event: GestureResponderEvent | undefined): boolean {
  const target = event?.nativeEvent?.target as unknown as {
    tagName?: string;
    isContentEditable?: boolean;
  } | null;
  if (!target || typeof target !== 'object') return false;
  return target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable === true;
}

/**
 * Put around a whole page: a tap that no control inside takes (fields, buttons and lists answer
 * their own touches first) goes to `GestureDetectorUtil.onScreenTap`.
 */
export function ScreenTapDetector({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[{ flex: 1 }, style]}
      onStartShouldSetResponder={(event) => !startsInTextField(event)}
      onResponderRelease={GestureDetectorUtil.onScreenTap}
    >
      {children}
    </View>
  );
}
