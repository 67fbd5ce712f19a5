/*
 * Exercises the text field through its rendered input: what it does with edits, which options it
 * passes on, and how it reacts to focus and Enter. The field keeps its own text, so the edit tests
 * compare two results, the value shown and the text handed to `onChanged`. `renderField` supplies
 * the required props, and each test overrides just what it is about.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Constants } from '@/theme/Constants';

import { DefaultTextField } from './DefaultTextField';

/**
 * `props` is spread last so that it overrides the defaults; passing another `onChanged` would
 * leave the returned mock without calls.
 */
function renderField(props: Partial<React.ComponentProps<typeof DefaultTextField>> = {}) {
  const onChanged = jest.fn();
  render(
    <DefaultTextField
      testID="mobile-field"
      onChanged={onChanged}
      obscureText={false}
      hint="Mobile Number"
      enabled
      maxLines={1}
      {...props}
    />,
  );
  return { onChanged, input: screen.getByTestId('mobile-field') };
}

describe('DefaultTextField', () => {
  test('a maximum length of 10 takes exactly 10 characters and shows no counter', async () => {
    // Typing through `userEvent` waits between keys; fake timers let those waits pass without real
    // time.
    jest.useFakeTimers();
    const { onChanged, input } = renderField({ maxLength: 10, keyboardType: 'phone-pad' });
    // Eleven digits go in one by one, so the last "1" is the one refused.
    await userEvent.setup().type(input, '98765432101');
    expect(input.props.value).toBe('9876543210');
    expect(onChanged).toHaveBeenLastCalledWith('9876543210');
    expect(screen.queryByText(/\d+\s*\/\s*10/)).toBeNull();
    jest.useRealTimers();
  });

  test('a longer text arriving at once (paste) is cut to the limit', () => {
    const { onChanged, input } = renderField({ maxLength: 10 });
    fireEvent.changeText(input, '+91 98765 43210');
    // The cut counts every character, not just digits: "+91", a space, "98765" and a space already
    // make 10.
    expect(onChanged).toHaveBeenLastCalledWith('+91 98765 ');
    expect(input.props.value).toBe('+91 98765 ');
  });

  test('without a limit every edit hands over the whole text', () => {
    const { onChanged, input } = renderField({ initialValue: 'Ravi' });
    expect(input.props.value).toBe('Ravi');
    fireEvent.changeText(input, 'Ravi Kumar Sharma of Bengaluru, Karnataka');
    expect(onChanged).toHaveBeenLastCalledWith('Ravi Kumar Sharma of Bengaluru, Karnataka');
  });

  test('options reach the input: hidden text, read-only, lines, keyboard, capitals, Done key', () => {
    const { input } = renderField({
      obscureText: true,
      enabled: false,
      maxLines: 4,
      autoCapitalize: 'words',
    });
    // `multiline` and `numberOfLines` both follow from `maxLines` being above 1, and "done" is the
    // default, as no `returnKeyType` was passed.
    expect(input.props).toMatchObject({
      secureTextEntry: true,
      editable: false,
      multiline: true,
      numberOfLines: 4,
      autoCapitalize: 'words',
      returnKeyType: 'done',
      placeholder: 'Mobile Number',
    });
  });
});

describe('DefaultTextField from a keyboard', () => {
  // Reads the box around the input, which carries the border, and looks it up again on each call
  // to see the latest render.
  const border = () => StyleSheet.flatten(screen.getByTestId('mobile-field-box').props.style).borderColor;

  test.each([
    ['an editable field', true, Constants.primaryColor],
    ['a read-only field', false, Constants.grey],
  ])('%s marks the focus on its border', (_name, enabled, focusedColour) => {
    const { input } = renderField({ enabled });
    expect(border()).toBe(Constants.grey);
    fireEvent(input, 'focus');
    expect(border()).toBe(focusedColour);
    fireEvent(input, 'blur');
    expect(border()).toBe(Constants.grey);
  });

  // The last two columns are `maxLines` and the expected number of `onSubmit` calls; above one
  // line the input gets no submit handler.
  test.each([
    ['a single-line field hands it on', 1, 1],
    ['a multi-line field keeps it for new lines', 4, 0],
  ])('Enter: %s', (_name, maxLines, calls) => {
    const onSubmit = jest.fn();
    const { input } = renderField({ maxLines, onSubmit });
    fireEvent(input, 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(calls);
  });
});
