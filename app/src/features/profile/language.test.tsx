/*
 * Follows a change of language from the More Info page through the whole app: the texts redraw,
 * later dialogs use the new language, and the choice is stored and restored. The current language
 * and the stored choice both outlive a rendered tree, so each test starts with empty storage and
 * ends by going back to English.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { applyLanguage, currentLanguage } from '@/i18n';
import { loadDevanagariFonts } from '@/services/fonts';
import { push } from '@/navigation/navigator';
import { getAppVersion } from '@/services/appVersion';
import { restoreLanguage } from '@/state/language';
import { UserController } from '@/state/UserController';
import { resetUiState } from '@/ui/showDialog';

import { renderApp, testRegistry } from '../../../test/render';
import { BottomBar } from '../shell/BottomBar';
import { TABS } from '../shell/tabs';
import { FULL_CANDIDATE, renderWithUser, settle, userWith } from './profileTestKit';

jest.mock('@/services/appVersion', () => ({ getAppVersion: jest.fn() }));
jest.mock('@/services/fonts', () => ({ loadDevanagariFonts: jest.fn(async () => {}) }));
// Jest hoists this call above the imports, so the factory loads its stub with `require` and does
// not rely on an imported name.
jest.mock('@/features/shell/Navbar', () => require('../../../test/stubScreens').navbarModule);

beforeEach(async () => {
  jest.useFakeTimers();
  // A fixed version lets the tests compare the whole version text in both languages.
  (getAppVersion as jest.Mock).mockResolvedValue('1.0.4');
  await AsyncStorage.clear();
});
afterEach(async () => {
  act(() => resetUiState());
  // A test that ends in Hindi would otherwise leave the next one looking for English texts in a
  // Hindi page. `act` covers the redraw of what is still mounted.
  await act(() => applyLanguage('en'));
  jest.useRealTimers();
});

async function openMoreInfo() {
  const user = await userWith(FULL_CANDIDATE);
  // The controller goes into the registry before the first render, so the screens find this user
  // and do not need a login.
  renderApp({ initialRoute: 'Navbar', registry: testRegistry((r) => r.put(UserController, user)) });
  await settle();
  // The page is pushed only after the start route has settled, when there is a navigator to
  // receive it.
  act(() => push('MoreInfo'));
  await settle();
  return user;
}

const choose = async (language: 'en' | 'hi') => {
  fireEvent.press(screen.getByTestId(`language-${language}`));
  await settle();
};

describe('the language in More Info', () => {
  test('starts in English with English chosen', async () => {
    await openMoreInfo();
    expect(screen.getByText('Language')).toBeTruthy();
    expect(screen.getByTestId('language-en').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('language-hi').props.accessibilityState).toMatchObject({ checked: false });
    // Each choice is named in its own script, whatever the language shown.
    expect(screen.getByText('हिन्दी')).toBeTruthy();
  });

  test('हिन्दी changes the page at once, and English brings back every text as it was', async () => {
    await openMoreInfo();
    const english = [
      'More Info',
      'Change Password',
      'Logout',
      'Privacy Policy',
      'Powered By',
      'Version 1.0.4',
    ];

    await choose('hi');
    // The Hindi family is loaded before the first Hindi text draws.
    expect(loadDevanagariFonts).toHaveBeenCalled();
    // A string query matches the whole text, so each of these must really have been replaced,
    // including the version line, whose number stays the same.
    for (const text of english) expect(screen.queryByText(text)).toBeNull();
    for (const text of ['और जानकारी', 'भाषा', 'पासवर्ड बदलें', 'लॉग आउट', 'वर्ज़न 1.0.4'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('language-hi').props.accessibilityState).toMatchObject({ checked: true });

    await choose('en');
    for (const text of english) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('और जानकारी')).toBeNull();
  });

  test('a dialog opened after the change speaks the new language', async () => {
    // The platform is set before the app renders, so code that reads it while drawing already sees
    // Android.
    jest.replaceProperty(Platform, 'OS', 'android');
    await openMoreInfo();
    await choose('hi');
    fireEvent.press(screen.getByTestId('more-info-logout'));
    await settle();
    expect(screen.getByText('Brellin से लॉग आउट करें?')).toBeTruthy();
    expect(screen.getByText('रद्द करें')).toBeTruthy();
  });

  test('the choice is kept on the device and comes back at the next start', async () => {
    await openMoreInfo();
    await choose('hi');
    // The value is stored as JSON, so the quotation marks are part of the text.
    expect(await AsyncStorage.getItem('language')).toBe('"hi"');

    // A new start: the app begins in English until the stored choice is read.
    await act(() => applyLanguage('en'));
    // `applyLanguage` changed the running language but left the stored choice alone, which is why
    // Hindi comes back here.
    await act(() => restoreLanguage());
    expect(currentLanguage()).toBe('hi');

    await choose('en');
    expect(await AsyncStorage.getItem('language')).toBe('"en"');
  });

  test('with nothing stored the start stays in English', async () => {
    // `beforeEach` has emptied the storage, so there is no choice to read and the language stays
    // as it was.
    await act(() => restoreLanguage());
    expect(currentLanguage()).toBe('en');
  });
});

test('the bottom bar redraws its labels when the language changes', async () => {
  const user = await userWith(FULL_CANDIDATE);
  renderWithUser(<BottomBar items={TABS} selected="HotJobs" onSelect={() => {}} />, user);
  expect(screen.getByText('Hot Jobs')).toBeTruthy();
  // None of the bar's props change, so the new labels show that it follows the language by itself
  // and does not wait for its parent to redraw.
  await act(() => applyLanguage('hi'));
  expect(screen.getByText('हॉट जॉब्स')).toBeTruthy();
  expect(screen.getByText('मेरी प्रोफ़ाइल')).toBeTruthy();
});
