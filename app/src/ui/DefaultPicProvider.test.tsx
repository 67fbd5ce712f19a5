/*
 * Checks the profile pictures at two levels. The pure helpers come first: a name becomes initials,
 * and the initials are hashed to pick a palette colour. The rendering tests then fire the image's
 * load and error events by hand and follow the change from the loader to either the picture or the
 * initials.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  DefaultPicProvider,
  INITIALS_PALETTE,
  getDisplayText,
  initialsColor,
  textHash,
} from './DefaultPicProvider';

describe('getDisplayText', () => {
  // Splitting on a space keeps empty pieces: " Guest" gives "" and "Guest", hence "G", while two
  // leading spaces leave both of the first two pieces empty.
  it.each([
    ['Guest User', 'GU'],
    ['guest user one', 'gu'],
    ['Inn', 'In'],
    ['A', 'A'],
    [' Guest', 'G'],
    ['Guest ', 'G'],
    ['  Guest', ''],
    ['Hotel', 'Ho'],
    ['The Grand Palace', 'TG'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['होटल ताज', 'हत'],
    ['😀x', '😀x'],
  ])('%p gives %p', (name, initials) => {
    expect(getDisplayText(name)).toBe(initials);
  });
});

describe('initials colour', () => {
  it('is a palette colour, the same for the same initials, and spread over the palette', () => {
    const samples = ['GU', 'TG', 'Ho', 'In', 'A', '', 'gu', 'हत', 'ZZ', 'Ab', 'Cd', 'Ef', 'Gh', 'Ij', 'Kl'];
    for (const s of samples) {
      expect(INITIALS_PALETTE).toContain(initialsColor(s));
      expect(initialsColor(s)).toBe(initialsColor(`${s}`));
    }
    expect(new Set(samples.map(initialsColor)).size).toBeGreaterThan(3);
  });

  it('takes the non-negative remainder of a negative hash', () => {
    // In JavaScript `%` keeps the sign, so with 7 colours a hash of -3 gives -3; adding 7 and
    // taking the remainder again gives index 4.
    const negative = ['The quick brown fox', 'Zzzzzzzz', 'negative?'].find((s) => textHash(s) < 0);
    expect(negative).toBeDefined();
    expect(INITIALS_PALETTE).toContain(initialsColor(negative!));
  });
});

describe('getCircularUserProfilePic', () => {
  const bg = () => screen.getByTestId('default-profile-pic').props.style;

  it.each([
    ['no address', null],
    ['an empty address', ''],
  ])('shows the initials circle for %s', (_label, url) => {
    // null never reaches the network component, while "" mounts it already in its failed state, so
    // no load event is needed.
    render(DefaultPicProvider.getCircularUserProfilePic(url, 50, 'Hotel Taj'));
    expect(screen.getByText('HT')).toBeOnTheScreen();
    expect(screen.queryByTestId('network-profile-pic')).toBeNull();
  });

  it('shows the dots while loading, the picture once loaded, and the initials when loading fails', () => {
    const { rerender } = render(
      DefaultPicProvider.getCircularUserProfilePic('http://x/logo.png', 40, 'Asha Rao'),
    );
    expect(screen.getByTestId('network-profile-pic-loading')).toBeOnTheScreen();
    act(() =>
      fireEvent(screen.getByTestId('network-profile-pic-image'), 'load', { nativeEvent: { source: {} } }),
    );
    expect(screen.queryByTestId('network-profile-pic-loading')).toBeNull();

    // A 404 or an HTML page where a picture was expected.
    rerender(DefaultPicProvider.getCircularUserProfilePic('http://x/missing.png', 40, 'Asha Rao'));
    // The new address is a new key, so the picture mounted afresh in its loading state instead of
    // keeping "shown".
    act(() =>
      fireEvent(screen.getByTestId('network-profile-pic-image'), 'error', { nativeEvent: { error: '404' } }),
    );
    expect(screen.getByText('AR')).toBeOnTheScreen();
    expect(screen.queryByTestId('network-profile-pic')).toBeNull();
  });

  it('draws the initials circle at the size asked for, in the colour of its initials', () => {
    render(DefaultPicProvider.getDefaultProfilePic('Hotel', 64));
    // The style is an array; merging its entries in order lets later ones win, as on screen.
    const style = Object.assign({}, ...[bg()].flat());
    expect(style).toMatchObject({ width: 64, height: 64, backgroundColor: initialsColor('Ho') });
  });
});
