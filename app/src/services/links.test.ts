/*
 * Checks, with the platform's openURL replaced by a spy, that dialling passes a stored number
 * through unchanged, stops at blank numbers before reaching the platform, and that a rejected open
 * becomes false.
 */
import { Linking } from 'react-native';

import { dialPhone, openUrl } from './links';

const openURL = jest.spyOn(Linking, 'openURL');
// The reset also clears earlier calls, which the not-called checks rely on.
beforeEach(() => openURL.mockReset().mockResolvedValue(true));

test('a number is dialled exactly as stored, with no country code or reformatting', async () => {
  expect(await dialPhone('020 2553-0000')).toBe(true);
  expect(openURL).toHaveBeenCalledWith('tel:020 2553-0000');
});

test.each([null, undefined, '', '   '])('no number (%p) dials nothing', async (phone) => {
  expect(await dialPhone(phone)).toBe(false);
  expect(openURL).not.toHaveBeenCalled();
});

test('an address no app takes gives false, not an error', async () => {
  openURL.mockRejectedValue(new Error('No app'));
  expect(await openUrl('mailto:help@example.com')).toBe(false);
});
