/*
 * Runs the intro pager inside the app's navigation stack, with the login and shell screens
 * replaced by stubs. Tests move between pages with synthetic scroll events, press the buttons,
 * then read the dots, the route stack and the stored 'splash' flag. Time is faked, so each press
 * must be followed by `settle` before its outcome is checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { w } from '@/theme/SizeConfig';

import { renderApp, stackRoutes } from '../../../test/render';

import { introPages } from './IntroScreen';

// The stubs are required inside the factory because Jest hoists `jest.mock` above the imports,
// where an imported name would not be usable yet.
jest.mock('@/features/account/LoginScreen', () => require('../../../test/stubScreens').loginModule);
jest.mock('@/features/shell/Navbar', () => require('../../../test/stubScreens').navbarModule);

/**
 * Returns every selected index, not the first found, so two dots lit at once would fail the
 * comparison.
 */
function activeDots(): number[] {
  return introPages
    .map((_, i) => i)
    .filter((i) => screen.getByTestId(`intro-dot-${i}`).props['aria-selected'] === true);
}

/**
 * No native layout runs here, so the event carries its own measurements: a page is `w(100)` wide,
 * and page 2 sits at x = 2 * w(100).
 */
function swipeTo(page: number) {
  fireEvent.scroll(screen.getByTestId('intro-pager'), {
    nativeEvent: {
      contentOffset: { x: page * w(100), y: 0 },
      contentSize: { width: w(100) * introPages.length, height: 100 },
      layoutMeasurement: { width: w(100), height: 100 },
    },
  });
}

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  // The flag written by one test would otherwise still be stored when the next one starts.
  await AsyncStorage.clear();
});

afterEach(async () => {
  // Pending work has to finish while the clock is still fake, before real timers return.
  await settle();
  jest.useRealTimers();
});

describe('IntroScreen', () => {
  it('shows the five pages with their texts, the first two titles with a typographic apostrophe', () => {
    renderApp({ initialRoute: 'Intro' });
    for (const title of [
      '100000+ Hotel Job\u2019s',
      'Skilled & Unskilled Job\u2019s',
      'Matching Jobs',
      'Job Alerts & Calls',
      'Get Ratings & Good Reviews',
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(
      screen.getByText('Jobs Available in Hotels, Resorts, Restaurants, Cafes and many more'),
    ).toBeTruthy();
    expect(
      screen.getByText('Jobs Matching with your profile and as per your preffered work location'),
    ).toBeTruthy();
    expect(activeDots()).toEqual([0]);
  });

  it('moves the active dot to the page swiped to', () => {
    renderApp({ initialRoute: 'Intro' });
    swipeTo(2);
    expect(activeDots()).toEqual([2]);
    swipeTo(1);
    expect(activeDots()).toEqual([1]);
  });

  it('forward on pages 1 to 4 scrolls to the next page and stays', async () => {
    // Spied on the prototype before rendering, so the pager's own instance is covered.
    const scroll = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo');
    renderApp({ initialRoute: 'Intro' });
    swipeTo(3);
    fireEvent.press(screen.getByTestId('intro-next'));
    await settle();
    // Pages count from 0: `swipeTo(3)` shows the fourth, so forward must aim at x = 4 * w(100).
    expect(scroll).toHaveBeenCalledWith({ x: 4 * w(100), y: 0, animated: true });
    expect(stackRoutes()).toEqual(['Intro']);
    expect(await AsyncStorage.getItem('splash')).toBeNull();
    scroll.mockRestore();
  });

  it.each([
    ['"Skip" on the first page', 0, 'intro-skip'],
    ['forward on the last page', 4, 'intro-next'],
  ])('%s sets the intro flag and leaves for the login screen alone', async (_case, page, button) => {
    renderApp({ initialRoute: 'Intro' });
    swipeTo(page);
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(await AsyncStorage.getItem('splash')).toBe('true');
    // The exact list shows that the intro was removed from the stack, not left beneath the login
    // screen.
    expect(stackRoutes()).toEqual(['Login']);
  });
});
