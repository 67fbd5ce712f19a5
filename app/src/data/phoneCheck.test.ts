/*
 * Runs checkEmployerPhone against one in-process server shared by the cases, so the real request
 * and the real reading of the answer are both exercised. Each case sets the server's reply first,
 * then calls, then looks at the result. The cases cover a success, a refusal returned as a value
 * and an answer that makes the call throw.
 */
import { FakeServer } from '../../test/fakeServer';
import { checkEmployerPhone } from './phoneCheck';

jest.mock('@/services/StorageManager', () => ({ StorageManager: jest.fn() }));

let server: FakeServer;
beforeAll(async () => {
  server = await FakeServer.start();
});
// The table below reads requests[0] as its own request, so what an earlier case sent must not
// remain.
afterEach(() => server.reset());
afterAll(() => server.close());

const PATH = 'common/check_employer_phone';

describe('checking a phone number', () => {
  test.each([
    [
      'a verified employer',
      { verdict: 'verified', organisation_name: 'Hotel Sagar', city: 'Pune' },
      { verdict: 'verified', organisationName: 'Hotel Sagar', city: 'Pune' },
    ],
    [
      'one not verified yet, without a city',
      { verdict: 'listed', organisation_name: 'Chai Adda', city: null },
      { verdict: 'listed', organisationName: 'Chai Adda', city: null },
    ],
    ['nobody', { verdict: 'unknown' }, { verdict: 'unknown', organisationName: null, city: null }],
  ])('%s: sends the ten digits with the token, reads the verdict', async (_case, data, read) => {
    server.on('POST', PATH, { json: { success: true, message: 'OK', data } });
    const answer = await checkEmployerPhone('9812345678', server.client());
    // The "unknown" row sends neither name nor city; absent keys are read as null, not undefined.
    expect(answer).toEqual({ success: true, message: 'OK', data: read });
    const sent = server.requests[0]!;
    expect(sent.json()).toEqual({ phone: '9812345678' });
    expect(sent.headers.token).toBe('test-token');
  });

  test("a day's limit is a refusal in the server's words", async () => {
    const message = 'You have checked many numbers today, please try again tomorrow';
    server.on('POST', PATH, {
      status: 429,
      json: { success: false, message, data: null, code: 'rate_limited' },
    });
    // Resolves rather than throws because the call lists 429 among its refusals; the envelope is
    // then returned before any verdict is read.
    const answer = await checkEmployerPhone('9812345678', server.client());
    expect([answer.success, answer.message, answer.data]).toEqual([false, message, null]);
  });

  test('a verdict the app does not know fails the read', async () => {
    server.on('POST', PATH, { json: { success: true, message: 'OK', data: { verdict: 'maybe' } } });
    await expect(checkEmployerPhone('9812345678', server.client())).rejects.toThrow(
      '"verdict" is not one we know',
    );
  });
});
