/*
 * Pins down how raw build settings become the app's configuration, natively and in the browser.
 * The cases start from one complete set of settings and override just the part under test. The
 * browser cases also replace the platform name and the page's location, which supply the origin
 * when none is set.
 */
import { Platform } from 'react-native';

import { readConfig } from './config';

/**
 * The origin ends in a slash on purpose: the first case expects it to be removed, and the API base
 * to contain a single one at that point.
 */
const extra = {
  serverOrigin: 'https://api.brellinjobs.in/',
  supportEmail: 'support@brellinjobs.in',
  websiteHost: 'www.brellinjobs.in',
  supportPhoneDisplay: '+91 80 4718 2200',
  supportPhoneDial: '+918047182200',
  firebase: {
    apiKey: 'k',
    projectId: 'p',
    appId: 'a',
    storageBucket: 'b',
    storageEmulator: '127.0.0.1:18080',
  },
};

describe('readConfig', () => {
  it('reads every setting and builds the API base from the origin', () => {
    const config = readConfig(extra);
    expect(config).toEqual({
      serverOrigin: 'https://api.brellinjobs.in',
      apiBaseUrl: 'https://api.brellinjobs.in/public/api/',
      supportEmail: 'support@brellinjobs.in',
      websiteHost: 'www.brellinjobs.in',
      supportPhoneDisplay: '+91 80 4718 2200',
      supportPhoneDial: '+918047182200',
      firebase: extra.firebase,
    });
  });

  it('treats missing or mistyped settings as empty rather than failing', () => {
    // A number and a string stand where text and an object belong; the nested settings must still
    // exist, as empty text, so callers can read them without a check.
    const config = readConfig({ serverOrigin: 42, firebase: 'nope' });
    expect(config.supportEmail).toBe('');
    expect(config.firebase.storageEmulator).toBe('');
  });

  // The emulator address needs an explicit port, so an https origin without one yields 443. IPv6
  // hosts keep their brackets, and an origin that cannot be parsed yields empty text.
  it.each([
    ['http://192.168.1.5:3000', '192.168.1.5:3000'],
    ['https://api.brellinjobs.in/', 'api.brellinjobs.in:443'],
    ['http://[::1]:8080', '[::1]:8080'],
    ['not an address', ''],
  ])('puts the "origin" storage emulator on the server %p: %p', (serverOrigin, emulator) => {
    const config = readConfig({
      ...extra,
      serverOrigin,
      firebase: { ...extra.firebase, storageEmulator: 'origin' },
    });
    expect(config.firebase.storageEmulator).toBe(emulator);
  });

  describe('in the browser', () => {
    const original = Platform.OS;
    // Defined as configurable so that the property can be replaced again, here and when the
    // original is put back after each case.
    beforeEach(() => Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true }));
    afterEach(() => Object.defineProperty(Platform, 'OS', { value: original, configurable: true }));

    it('uses the page’s own origin when no server origin is set', () => {
      const location = { origin: 'http://127.0.0.1:8080' };
      Object.defineProperty(window, 'location', { value: location, configurable: true });
      const config = readConfig({ ...extra, serverOrigin: '' });
      expect(config.serverOrigin).toBe('http://127.0.0.1:8080');
      expect(config.apiBaseUrl).toBe('http://127.0.0.1:8080/public/api/');
    });

    // Two different ports show that the port follows the page rather than a fixed setting.
    it.each(['http://127.0.0.1:8080', 'http://127.0.0.1:43117'])(
      'takes the "origin" storage emulator from the page it runs on (%s), whatever port it was built for',
      (pageOrigin) => {
        Object.defineProperty(window, 'location', { value: { origin: pageOrigin }, configurable: true });
        const config = readConfig({
          ...extra,
          serverOrigin: '',
          firebase: { ...extra.firebase, storageEmulator: 'origin' },
        });
        // Removing the scheme leaves host and port, the form the emulator setting takes.
        expect(config.firebase.storageEmulator).toBe(pageOrigin.replace('http://', ''));
      },
    );
  });
});
