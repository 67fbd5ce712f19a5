/*
 * Checks that the password field masks its text, switches by its eye and passes typing and Enter
 * on to its owner. The toggle's state is seen in three places that must agree: `secureTextEntry`,
 * the icon and the spoken label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PasswordField } from './PasswordField';

describe('PasswordField', () => {
  test('starts masked; the eye shows the text in clear and masks it again', () => {
    const onChanged = jest.fn();
    render(<PasswordField testID="pw" hint="New Password" onChanged={onChanged} />);
    // A function, so that each check reads the props of the latest render.
    const masked = () => screen.getByTestId('pw').props.secureTextEntry;
    expect(masked()).toBe(true);
    expect(screen.getByTestId('pw-eye-crossed')).toBeTruthy();
    expect(screen.getByLabelText('Show new password')).toBeTruthy();

    fireEvent.press(screen.getByTestId('pw-toggle'));
    expect(masked()).toBe(false);
    expect(screen.getByTestId('pw-eye-open')).toBeTruthy();
    expect(screen.getByLabelText('Hide new password')).toBeTruthy();

    fireEvent.press(screen.getByTestId('pw-toggle'));
    expect(masked()).toBe(true);

    // The spaces at both ends must arrive untouched, since they can be part of a password.
    fireEvent.changeText(screen.getByTestId('pw'), ' secret ');
    expect(onChanged).toHaveBeenLastCalledWith(' secret ');
  });

  test('two fields toggle on their own; Enter goes to the form', () => {
    const onSubmit = jest.fn();
    render(
      <>
        <PasswordField testID="old" hint="Old Password" onChanged={() => {}} returnKeyType="next" />
        <PasswordField testID="new" hint="New Password" onChanged={() => {}} onSubmit={onSubmit} />
      </>,
    );
    // Each field holds its own `hidden` state, so only the second one opens.
    fireEvent.press(screen.getByTestId('new-toggle'));
    expect(screen.getByTestId('old').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('new').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('old').props.returnKeyType).toBe('next');

    fireEvent(screen.getByTestId('new'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
