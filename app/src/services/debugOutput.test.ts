/* eslint-disable no-console -- these tests are about the console itself */
import { silenceDebugOutput } from './debugOutput';

describe('silenceDebugOutput', () => {
  // A shallow copy keeps the real methods, since the function under test overwrites them on the
  // global console.
  const original = { ...console };
  afterEach(() => Object.assign(console, original));

  it('leaves the console alone in a development build', () => {
    const log = console.log;
    silenceDebugOutput(false);
    expect(console.log).toBe(log);
  });

  it('makes every console method discard its input in a release build', () => {
    const write = jest.spyOn(process.stdout, 'write');
    // The spies go in before silencing: a call still reaching an earlier method would be recorded,
    // and the copy below shows that each method was really replaced.
    const sinks = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => jest.spyOn(console, m));
    const spied = { ...console };
    silenceDebugOutput(true);
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      expect(console[m]).not.toBe(spied[m]);
      console[m]('token=secret');
    }
    for (const s of sinks) expect(s).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
    write.mockRestore();
  });
});
