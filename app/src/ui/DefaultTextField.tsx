import { useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { Constants } from '@/theme/Constants';
import { w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';

const FONT_SIZE = 16;
const LINE_HEIGHT = 22;

export interface DefaultTextFieldProps {
  /** Called after every edit with the full text of the field. */
  onChanged: (text: string) => void;
  /** Hides the typed characters (password fields). */
  obscureText: boolean;
  /** Shown at the right end inside the field (eye toggle, search icon). */
  suffix?: ReactNode;
  hint: string;
  /** false makes the field read-only. */
  enabled: boolean;
  initialValue?: string;
  /** 1 for single-line fields; address fields pass 4. */
  maxLines: number;
  keyboardType?: KeyboardTypeOptions;
  /** The field refuses characters beyond this count; no counter is shown. */
  maxLength?: number;
  /**
   * Applied to every edit before the limit (a number field drops its country code and spaces), so a
   * pasted text is cleaned first and cut after. The field shows what it returns. Give it a
   * `maxLength` with room for the uncleaned text: the platform's limit cuts before this runs.
   */
  format?: (text: string) => string;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  testID?: string;
  /** The input itself, so that a screen can move the focus into this field. */
  ref?: Ref<TextInput>;
  /**
   * The keyboard's action key (Enter on a hardware keyboard): the last field of a form presses the
   * form's button, an earlier one moves on to the next field. Multi-line fields keep Enter for new lines.
   */
  onSubmit?: () => void;
  /** The label of the keyboard's action key; "done" when left out. */
  returnKeyType?: ReturnKeyTypeOptions;
}

/**
 * The one-style text input of every form. It validates nothing: screens keep the text they get from
 * `onChanged` and check it when their button is tapped.
 */
export function DefaultTextField({
  onChanged,
  obscureText,
  suffix,
  hint,
  enabled,
  initialValue = '',
  maxLines,
  keyboardType,
  maxLength,
  format,
  autoCapitalize = 'none',
  testID,
  ref,
  onSubmit,
  returnKeyType = 'done',
}: DefaultTextFieldProps) {
  // The starting text is shown as it was stored: only edits are formatted.
  const [text, setText] = useState(() => limit(initialValue, maxLength));
  const [focused, setFocused] = useState(false);
  const multiline = maxLines > 1;
  // "next" keeps the keyboard open while the focus moves on; the last field lets it close.
  const submitBehavior = multiline ? 'blurAndSubmit' : returnKeyType === 'next' ? 'submit' : undefined;

  const change = (next: string) => {
    // The platform limit does not hold for every input path (paste on some keyboards, the web's
    // autofill), so the text is cut here too.
    const limited = limit(format ? format(next) : next, maxLength);
    setText(limited);
    onChanged(limited);
  };

  return (
    <View
      testID={testID ? `${testID}-box` : undefined}
      style={[
        StyleUtil.defaultBoxDecoration,
        styles.box,
        { paddingHorizontal: w(4) },
        focused && enabled && focusMark,
      ]}
    >
      <TextInput
        ref={ref}
        testID={testID}
        value={text}
        onChangeText={change}
        secureTextEntry={obscureText}
        placeholder={hint}
        aria-label={hint}
        placeholderTextColor={Constants.grey}
        editable={enabled}
        multiline={multiline}
        numberOfLines={multiline ? maxLines : undefined}
        keyboardType={keyboardType}
        maxLength={maxLength}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        returnKeyType={returnKeyType}
        submitBehavior={submitBehavior}
        onSubmitEditing={multiline ? undefined : onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardAppearance="light"
        cursorColor={Constants.black}
        selectionColor={Platform.OS === 'ios' ? Constants.black : undefined}
        underlineColorAndroid="transparent"
        style={[
          StyleUtil.text(FONT_SIZE),
          styles.input,
          multiline && { maxHeight: LINE_HEIGHT * maxLines + 30, textAlignVertical: 'top' },
          !enabled && styles.readOnly,
        ]}
      />
      {suffix ? <View style={styles.suffix}>{suffix}</View> : null}
    </View>
  );
}

/** The border of a text box while its field holds the focus. */
export const focusMark = { borderColor: Constants.primaryColor } as const;

function limit(text: string, maxLength: number | undefined): string {
  return maxLength !== undefined && text.length > maxLength ? text.slice(0, maxLength) : text;
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    lineHeight: LINE_HEIGHT,
    paddingHorizontal: 4,
    paddingVertical: 15,
    borderWidth: 0,
    // No focus ring on the web: the box is the field's only frame, and its border marks the focus.
    outlineStyle: 'none',
  } as object,
  readOnly: { color: Constants.grey4 },
  suffix: { marginLeft: 4 },
});
