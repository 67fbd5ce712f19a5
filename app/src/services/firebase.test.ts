/*
 * Tests the emulator address parser and the lazy start of cloud storage, with both Firebase
 * modules mocked so nothing contacts a server. The start-up test follows one module instance from
 * unset settings to a cached handle, so its steps depend on their order.
 */
import { initializeApp } from 'firebase/app';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

import { cloudStorage, initFirebase, parseHostPort } from './firebase';

jest.mock('firebase/app', () => ({
  getApps: () => [],
  initializeApp: jest.fn((options: object) => ({ options })),
}));
jest.mock('firebase/storage', () => ({
  getStorage: jest.fn(() => ({ maxUploadRetryTime: 600000, maxOperationRetryTime: 120000 })),
  connectStorageEmulator: jest.fn(),
}));

const settings = {
  apiKey: 'k',
  projectId: 'p',
  appId: 'a',
  storageBucket: 'b.appspot.com',
  storageEmulator: '127.0.0.1:8080',
};

describe('firebase', () => {
  it.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    ['localhost:9199', { host: 'localhost', port: 9199 }],
    ['[::1]:8080', { host: '::1', port: 8080 }],
    ['', null],
    ['localhost', null],
    ['host:0', null],
    ['host:70000', null],
    ['http://host:80', null],
  ])('reads the emulator setting %j', (value, expected) => {
    expect(parseHostPort(value)).toEqual(expected);
  });

  it('refuses storage before start-up, then starts the SDK on first use, pointed at the emulator once, with bounded retries', async () => {
    // This must precede `initFirebase`, because the settings stay in the module once given.
    await expect(cloudStorage()).rejects.toThrow(/not initialised/);
    await initFirebase(settings);
    // The SDK starts with the first upload, not with the app.
    expect(initializeApp).not.toHaveBeenCalled();
    const storage = await cloudStorage();
    expect(initializeApp).toHaveBeenCalledWith(expect.objectContaining({ storageBucket: 'b.appspot.com' }));
    expect(await cloudStorage()).toBe(storage);
    // The second call reused the stored promise, so the handle was built once.
    expect(getStorage).toHaveBeenCalledTimes(1);
    expect(connectStorageEmulator).toHaveBeenCalledWith(storage, '127.0.0.1', 8080);
    // The mock handle starts at 600000 and 120000 ms, so these bounds hold only if start-up lowers
    // both limits.
    expect(storage.maxUploadRetryTime).toBeLessThanOrEqual(30_000);
    expect(storage.maxOperationRetryTime).toBeLessThanOrEqual(30_000);
  });
});
