/*
 * Checks which language the app starts in, how the switch on the intro and login screens changes
 * it, and where the choice is kept. The first table tries the plain rule on device tags; the other
 * tests go through the real language state, reading it directly, on a drawn screen or in
 * AsyncStorage. That state lives outside the screens, so a test's choice would reach the next one:
 * every test begins with an empty store and an English device, and ends by going back to English.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { applyLanguage, currentLanguage, languageOfDevice } from '@/i18n';
import { deviceLanguageTags } from '@/services/deviceLanguage';
import { StorageManager } from '@/services/StorageManager';
import { restoreLanguage } from '@/state/language';

import { renderApp, stackRoutes } from '../../../test/render';

// The language is offered on the first screens, before anyone could find it in More Info.

jest.mock('@/services/fonts', () => ({ loadDevanagariFonts: jest.fn(async () => {}) }));
// A jest.fn, so that a test can hand restoreLanguage another device without touching the platform.
jest.mock('@/services/deviceLanguage', () => ({ deviceLanguageTags: jest.fn(() => ['en-US']) }));
jest.mock('@/features/shell/Navbar', () => require('../../../test/stubScreens').navbarModule);

const device = deviceLanguageTags as jest.Mock;

/**
 * Runs the timers due within 400 ms of fake time and the promises between them, inside act, so
 * that the redraws they cause are done before the next check.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(400));

beforeEach(async () => {
  jest.useFakeTimers();
  device.mockReturnValue(['en-US']);
  await AsyncStorage.clear();
});
// The language goes back while the fake clock still runs; real timers return last.
afterEach(async () => {
  await act(() => applyLanguage('en'));
  jest.useRealTimers();
});

const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

// Case and the separator don't matter ('HI_in' gives hi), but the language part must match whole:
// 'hif' begins with the same letters and still gives en. Only the first tag of these lists
// decides, and an empty list gives en.
test.each([
  [['hi-IN'], 'hi'],
  [['hi'], 'hi'],
  [['HI_in'], 'hi'],
  [['hi-IN', 'en-IN'], 'hi'],
  // Hindi only as a second language: the device reads English first.
  [['en-IN', 'hi-IN'], 'en'],
  [['mr-IN'], 'en'],
  [['hif'], 'en'],
  [[], 'en'],
])('a device reading %j starts in %p', (tags, language) => {
  expect(languageOfDevice(tags)).toBe(language);
});

describe.each([
  ['the intro pages', 'Intro', 'intro-language', '100000+ Hotel Job’s', '100000+ होटल जॉब्स'],
  ['the login screen', 'Login', 'login-language', 'Login Here', 'यहाँ लॉग इन करें'],
] as const)('%s', (_name, route, switchId, english, hindi) => {
  test('carry "English | हिन्दी"; हिन्दी changes the page at once and is kept', async () => {
    renderApp({ initialRoute: route });
    await settle();
    expect(screen.getByTestId(switchId)).toHaveTextContent('English|हिन्दी');
    expect(checked(`${switchId}-en`)).toBe(true);
    expect(screen.getByText(english)).toBeTruthy();

    fireEvent.press(screen.getByTestId(`${switchId}-hi`));
    await settle();
    expect(screen.getByText(hindi)).toBeTruthy();
    expect(screen.queryByText(english)).toBeNull();
    expect(checked(`${switchId}-hi`)).toBe(true);
    // The store holds JSON text, hence the quotes inside the string.
    expect(await AsyncStorage.getItem('language')).toBe('"hi"');

    fireEvent.press(screen.getByTestId(`${switchId}-en`));
    await settle();
    expect(screen.getByText(english)).toBeTruthy();
    expect(await AsyncStorage.getItem('language')).toBe('"en"');
  });
});

describe('at start-up', () => {
  test('a device set to Hindi starts in Hindi, the switch showing it', async () => {
    device.mockReturnValue(['hi-IN']);
    await act(() => restoreLanguage());
    expect(currentLanguage()).toBe('hi');
    renderApp({ initialRoute: 'Login' });
    await settle();
    expect(screen.getByText('यहाँ लॉग इन करें')).toBeTruthy();
    expect(checked('login-language-hi')).toBe(true);
    // The device's language is not a choice: nothing is stored until one is made.
    expect(await AsyncStorage.getItem('language')).toBeNull();
  });

  // The stored choice and the device disagree here, so 'en' shows that the store is asked before
  // the device.
  test('a choice made before wins over the device', async () => {
    device.mockReturnValue(['hi-IN']);
    await new StorageManager().setLanguage('en');
    await act(() => restoreLanguage());
    expect(currentLanguage()).toBe('en');
  });

  test('the choice outlives the logout: the erased store keeps it for the next start', async () => {
    renderApp({ initialRoute: 'Login' });
    await settle();
    fireEvent.press(screen.getByTestId('login-language-hi'));
    await settle();
    await new StorageManager().eraseStorage();
    // A new start on an English device.
    await act(() => applyLanguage('en'));
    // The device reads en-US and the language was just set to English, so 'hi' can only come from
    // what eraseStorage left in the store.
    await act(() => restoreLanguage());
    expect(currentLanguage()).toBe('hi');
    expect(stackRoutes()).toEqual(['Login']);
  });
});
