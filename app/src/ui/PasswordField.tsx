import { useState, type Ref } from 'react';
import { Pressable, View, type ReturnKeyTypeOptions, type TextInput } from 'react-native';

import { DefaultTextField } from './DefaultTextField';
import { EyeIcon, EyeOffIcon } from './icons';

export interface PasswordFieldProps {
  /** The field's testID; its eye is `${testID}-toggle`, showing `${testID}-eye-crossed` or `-eye-open`. */
  testID: string;
  hint: string;
  onChanged: (text: string) => void;
  initialValue?: string;
  /** The keyboard's action key (Enter): the form's button when this is its last field. */
  onSubmit?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  ref?: Ref<TextInput>;
}

/**
 * The password field of every form: it starts masked; its eye shows the text in clear (an open eye)
 * and masks it again (a crossed-out eye).
 */
export function PasswordField({
  testID,
  hint,
  onChanged,
  initialValue,
  onSubmit,
  returnKeyType,
  ref,
}: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <DefaultTextField
      ref={ref}
      testID={testID}
      onChanged={onChanged}
      obscureText={hidden}
      hint={hint}
      enabled
      initialValue={initialValue}
      maxLines={1}
      onSubmit={onSubmit}
      returnKeyType={returnKeyType}
      suffix={
        <Pressable
          testID={`${testID}-toggle`}
          role="button"
          aria-label={hidden ? `Show ${hint.toLowerCase()}` : `Hide ${hint.toLowerCase()}`}
          hitSlop={8}
          onPress={() => setHidden((was) => !was)}
        >
          <View testID={hidden ? `${testID}-eye-crossed` : `${testID}-eye-open`}>
            {hidden ? <EyeOffIcon /> : <EyeIcon />}
          </View>
        </Pressable>
      }
    />
  );
}
