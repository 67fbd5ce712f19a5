/*
 * Exercises the browser's SMS code listener against a faked credentials request: a code is handed
 * to the callback, while stopping, a refusal or an empty answer hands over nothing. Each test
 * installs its own fake before listening, and the shared cleanup removes it.
 */
import { listenForSmsCode } from './smsCode.web';

type Get = jest.Mock<Promise<unknown>, [CredentialRequestOptions]>;

function offerWebOtp(get: Get) {
  Object.assign(window, { OTPCredential: function OTPCredential() {} });
  Object.defineProperty(globalThis, 'navigator', { value: { credentials: { get } }, configurable: true });
}

// Configurable, so the next test can define navigator again; the last test relies on both fakes
// being gone.
afterEach(() => {
  delete (window as { OTPCredential?: unknown }).OTPCredential;
  Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true });
});

test('asks the browser for an SMS code and hands it over', async () => {
  const get: Get = jest.fn(async (_options: CredentialRequestOptions) => ({ code: '4821', type: 'otp' }));
  offerWebOtp(get);
  const onCode = jest.fn();
  listenForSmsCode(onCode);
  // Yields twice so that promise callbacks queued by the answered request can run before the
  // checks.
  await Promise.resolve();
  await Promise.resolve();
  expect(get.mock.calls[0][0]).toMatchObject({ otp: { transport: ['sms'] } });
  expect(onCode).toHaveBeenCalledWith('4821');
});

test('stopping aborts the request and drops a late answer', async () => {
  // Holds the request's resolve function, letting the test answer only after stopping.
  let answer: (value: unknown) => void = () => {};
  const get: Get = jest.fn(
    (_options: CredentialRequestOptions) => new Promise<unknown>((resolve) => (answer = resolve)),
  );
  offerWebOtp(get);
  const onCode = jest.fn();
  const stop = listenForSmsCode(onCode);
  stop();
  expect(get.mock.calls[0][0].signal?.aborted).toBe(true);
  answer({ code: '4821' });
  await Promise.resolve();
  expect(onCode).not.toHaveBeenCalled();
});

test.each([
  ['a refusal', (): Promise<unknown> => Promise.reject(new Error('AbortError'))],
  ['no credential', (): Promise<unknown> => Promise.resolve(null)],
])('%s hands nothing over', async (_name, result) => {
  offerWebOtp(jest.fn((_options: CredentialRequestOptions) => result()));
  const onCode = jest.fn();
  listenForSmsCode(onCode);
  // A zero timeout runs after the pending promise callbacks, so a late hand-over would be noticed.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(onCode).not.toHaveBeenCalled();
});

test('a browser without WebOTP is left alone', () => {
  const onCode = jest.fn();
  expect(() => listenForSmsCode(onCode)()).not.toThrow();
});
