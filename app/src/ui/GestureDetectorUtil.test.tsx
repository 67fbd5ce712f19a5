/*
 * Checks both halves of closing the keyboard by a tap: which touches the page claims, and what a
 * claimed tap does once released. Focus is faked through `TextInput.State` and the outcome read
 * from a spy on `Keyboard.dismiss`, so no real keyboard is involved.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';

import { GestureDetectorUtil, ScreenTapDetector } from './GestureDetectorUtil';

// The spies sit on objects shared by the tests; left in place, one test's faked focus and call
// counts would carry into the next.
afterEach(() => jest.restoreAllMocks());

describe('GestureDetectorUtil.onScreenTap', () => {
  test('with no focused field changes nothing', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    jest
      .spyOn(TextInput.State, 'currentlyFocusedInput')
      .mockReturnValue(null as unknown as ReturnType<typeof TextInput.State.currentlyFocusedInput>);
    GestureDetectorUtil.onScreenTap();
    expect(dismiss).not.toHaveBeenCalled();
  });

  test('a tap on the page takes the focus from the focused field', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    // Any non-null value is "a field holds the focus".
    jest
      .spyOn(TextInput.State, 'currentlyFocusedInput')
      .mockReturnValue({} as ReturnType<typeof TextInput.State.currentlyFocusedInput>);
    render(
      <ScreenTapDetector testID="page">
        <TextInput testID="field" />
      </ScreenTapDetector>,
    );
    fireEvent(screen.getByTestId('page'), 'responderRelease');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('ScreenTapDetector', () => {
  // On the web a touch's target is the page element under the pointer; natively it is a number.
  test.each([
    ['a web text input', { tagName: 'INPUT' }, false],
    ['a web text area', { tagName: 'TEXTAREA' }, false],
    ['editable web text', { tagName: 'DIV', isContentEditable: true }, false],
    ['empty space on the web', { tagName: 'DIV', isContentEditable: false }, true],
    ['a native view', 42, true],
  ])('a press that starts on %s is the page’s: %s', (_name, target, claimed) => {
    render(<ScreenTapDetector testID="page">{null}</ScreenTapDetector>);
    // Calls the handler directly with the one event field it reads. For example, 42 is not an
    // object, so `startsInTextField` gives false and the page claims the touch.
    const claim = screen.getByTestId('page').props.onStartShouldSetResponder;
    expect(claim({ nativeEvent: { target } })).toBe(claimed);
  });
});
