/*
 * Covers the date-of-birth picker from its range and wheel rules up to the dialog each platform
 * opens. The panel tests mount UiHost, open the picker through DatePickerUtil, act on the wheels
 * and then await the promise that closing the panel resolves. The clock is fixed and the native
 * pickers are mocked, so the allowed range and the answers are the same on every run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform } from 'react-native';

import { openAndroidCalendar } from '@/services/datePicker';

import { dateOfBirthRange, settleWheels } from './dateOfBirth';
import { DatePickerUtil } from './DatePickerUtil';
import { closeAllDialogs } from './showDialog';
import { UiHost } from './UiHost';

jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(async () => true), subscribe: jest.fn(() => () => {}) },
}));
jest.mock('@/services/datePicker', () => {
  // Jest lifts this mock above the imports and its factory may not use outside variables, so
  // Pressable is loaded inside it.
  const { Pressable } = jest.requireActual('react-native');
  return {
    openAndroidCalendar: jest.fn(),
    // Stands in for the iOS wheel: a tap is the wheels coming to rest on 12 August 2001.
    NativeDateWheel: (props: { value: Date; onDateChanged: (d: Date) => void }) => (
      <Pressable testID="native-wheel" onPress={() => props.onDateChanged(new Date(2001, 7, 12))} />
    ),
  };
});

/**
 * Built from the local parts of the date: toISOString converts to UTC and could show the
 * neighbouring day. Null passes through unchanged.
 */
const localDate = (d: Date | null) =>
  d &&
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

beforeEach(() => {
  // Fake timers come first because setSystemTime works only on them. They also let the tests step
  // through the wheels' rest delay without waiting.
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2024, 5, 10, 12, 0));
});
afterEach(() => {
  // Dialogs are kept outside the rendered tree, so one left open is closed here, while the fake
  // timers are still in place.
  act(() => closeAllDialogs());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('date-of-birth range', () => {
  test('on 10 June 2024: 1 January 1950 through 1 January 2008, shown first', () => {
    const range = dateOfBirthRange();
    expect(localDate(range.minimumDate)).toBe('1950-01-01');
    expect(localDate(range.maximumDate)).toBe('2008-01-01');
    expect(localDate(range.value)).toBe('2008-01-01');
  });

  // The date is passed in because a describe body runs while tests are being collected, before
  // beforeEach has set the clock.
  const range = dateOfBirthRange(new Date(2024, 5, 10));
  test.each([
    [
      'the day is cut to the month',
      { day: 31, month: 1, year: 2001 },
      'month',
      2,
      { day: 28, month: 2, year: 2001 },
    ],
    [
      '29 February leaves a leap year',
      { day: 29, month: 2, year: 2000 },
      'year',
      2001,
      { day: 28, month: 2, year: 2001 },
    ],
    [
      '2 January 2008 cannot be chosen',
      { day: 1, month: 1, year: 2008 },
      'day',
      2,
      { day: 1, month: 1, year: 2008 },
    ],
    [
      'a later month of the last year goes back to the latest date',
      { day: 15, month: 8, year: 2001 },
      'year',
      2008,
      { day: 1, month: 1, year: 2008 },
    ],
    ['an ordinary move', { day: 1, month: 1, year: 2008 }, 'year', 1950, { day: 1, month: 1, year: 1950 }],
  ] as const)('%s', (_name, shown, wheel, value, expected) => {
    expect(settleWheels(shown, wheel, value, range)).toEqual(expected);
  });
});

/**
 * Resolves to a function, not to the picker's promise itself: an async function adopts a promise
 * it returns, so awaiting openPanel would wait for a panel that nobody has closed yet.
 */
async function openPanel() {
  render(<UiHost />);
  let result: Promise<Date | null> | undefined;
  act(() => {
    result = DatePickerUtil.pickDateOfBirth();
  });
  expect(screen.getByTestId('date-wheel-panel')).toBeOnTheScreen();
  return () => result as Promise<Date | null>;
}

describe('wheel panel on the web', () => {
  // Any system other than Android opens the panel, and within it any other than iOS gets the
  // scrolling wheels.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  test('"Done" without moving the wheels returns nothing, though they show 1 January 2008', async () => {
    const result = await openPanel();
    for (const id of ['wheel-day-1', 'wheel-month-1', 'wheel-year-2008'])
      expect(screen.getByTestId(id)).toBeSelected();
    expect(screen.getByTestId('wheel-year-2007')).not.toBeSelected();
    act(() => jest.advanceTimersByTime(1000)); // the wheels' own first scroll is not a move
    fireEvent.press(screen.getByTestId('date-wheel-done'));
    await expect(result()).resolves.toBeNull();
  });

  test('moving to 12 August 2001 and "Done" returns that date', async () => {
    const result = await openPanel();
    // The year has to move first. The wheels start on 1 January 2008, the latest date, so choosing
    // August while 2008 is still shown would be put back to 1 January.
    fireEvent.press(screen.getByTestId('wheel-year-2001'));
    fireEvent.press(screen.getByTestId('wheel-month-8'));
    fireEvent.press(screen.getByTestId('wheel-day-12'));
    fireEvent.press(screen.getByTestId('date-wheel-done'));
    expect(localDate(await result())).toBe('2001-08-12');
  });

  test('a wheel scrolled by hand counts once it comes to rest', async () => {
    const result = await openPanel();
    // Rows are 40 high and the first year is 1950, so an offset of 40 * 51 rests on index 51,
    // which is 2001.
    fireEvent.scroll(screen.getByTestId('wheel-year'), {
      nativeEvent: { contentOffset: { x: 0, y: 40 * 51 } },
    });
    // Longer than the 150 ms rest delay, so the wheel settles and reports its year before the
    // press on "Done".
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(screen.getByTestId('date-wheel-done'));
    expect(localDate(await result())).toBe('2001-01-01');
  });

  test('a tap outside the panel returns nothing, even after moving the wheels', async () => {
    const result = await openPanel();
    fireEvent.press(screen.getByTestId('wheel-year-2001'));
    fireEvent(screen.getByTestId('sheet-barrier'), 'responderRelease');
    await expect(result()).resolves.toBeNull();
  });
});

describe('platform choice', () => {
  test('iOS: the native wheel; "Done" returns where it came to rest, or nothing', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    let result = await openPanel();
    expect(dismiss).toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('date-wheel-done'));
    await expect(result()).resolves.toBeNull();

    // Removes the first UiHost, since openPanel renders another.
    screen.unmount();
    result = await openPanel();
    fireEvent.press(screen.getByTestId('native-wheel'));
    fireEvent.press(screen.getByTestId('date-wheel-done'));
    expect(localDate(await result())).toBe('2001-08-12');
  });

  test.each([
    ['confirmed', new Date(2005, 2, 5)],
    ['cancelled', null],
  ])('Android: the calendar dialog with the range, %s', async (_name, answer) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    (openAndroidCalendar as jest.Mock).mockResolvedValue(answer);
    await expect(DatePickerUtil.pickDateOfBirth()).resolves.toBe(answer);
    // Both cases share one mock, so the newest call is the one made by this case.
    const [range] = (openAndroidCalendar as jest.Mock).mock.calls.at(-1);
    expect([range.minimumDate, range.maximumDate, range.value].map(localDate)).toEqual([
      '1950-01-01',
      '2008-01-01',
      '2008-01-01',
    ]);
  });
});
