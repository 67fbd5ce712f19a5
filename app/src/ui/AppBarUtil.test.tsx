import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppBarUtil, DefaultAppBar } from './AppBarUtil';

function renderInScreen(ui: React.ReactElement) {
  const navigation = { goBack: jest.fn(), dispatch: jest.fn() };
  // Only the two members the bars use.
  const value = navigation as unknown as React.ContextType<typeof NavigationContext>;
  render(<NavigationContext.Provider value={value}>{ui}</NavigationContext.Provider>);
  return navigation;
}

describe('AppBarUtil', () => {
  test('main shell bar: logo, no back control, "more" pushes More Info', () => {
    const navigation = renderInScreen(AppBarUtil.primaryAppBar());
    expect(screen.getByLabelText('Brellin Jobs')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    fireEvent.press(screen.getByTestId('app-bar-more'));
    // Checks the action itself, not a screen change: the mock records what was dispatched and
    // navigates nowhere.
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'PUSH', payload: { name: 'MoreInfo' } }),
    );
  });

  test('pushed screen bar: title, back card closes the screen, no actions', () => {
    const navigation = renderInScreen(
      AppBarUtil.primaryAppBar({ showActions: false, title: 'Applied Jobs' }),
    );
    expect(screen.getByText('Applied Jobs')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-bar-more')).toBeNull();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('without actions a title is required', () => {
    // React reports an error thrown during render through `console.error`, so it is silenced here.
    // The throw comes while the element is rendered, not when `primaryAppBar` creates it, hence
    // `render` inside the callback.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // @ts-expect-error the call is refused by the types as well
    expect(() => render(AppBarUtil.primaryAppBar({ showActions: false }))).toThrow('needs a title');
  });

  test('wizard bar: back chevron closes the screen', () => {
    const navigation = renderInScreen(<DefaultAppBar />);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
