/*
 * Runs AuthRepo against a fake server and checks both sides of a call: the body and token header
 * that went out, and the envelope or ApiError that came back. Tests register an answer for a path
 * with `server.on`, call the repo, then look at `server.requests`. The line drawn throughout is
 * between a refusal, which resolves with `success: false`, and an answer whose shape can't be
 * read, which rejects.
 */
import { FakeServer } from '../../test/fakeServer';
import { AuthRepo, type RegisterBody } from './AuthRepo';
import { ApiError } from './client';

jest.mock('@/services/StorageManager', () => ({ StorageManager: jest.fn() }));

let server: FakeServer;
beforeAll(async () => {
  server = await FakeServer.start();
});
// One server serves the whole file, and tests read `server.requests[0]` as their own first
// request, so nothing may be left over from the test before.
afterEach(() => server.reset());
afterAll(() => server.close());

/**
 * The default token applies only when the argument is left out: `repo()` has 'tok-1' stored, while
 * `repo(null)` passes null through and acts as a signed-out device.
 */
const repo = (token: string | null = 'tok-1') =>
  new AuthRepo(server.clientOptions({ readToken: async () => token }));

/**
 * `rating` is a number here on purpose: the model holds it as text, which the login test checks.
 */
const candidate = {
  id: 12,
  first_name: 'Asha',
  mobile: '9876543210',
  date_of_birth: '1995-07-03',
  rating: 4,
};
const userData = {
  candidate_data: candidate,
  candidate_profile_image_url: 'https://x/p.jpg',
  token: 'tok-new',
};

describe('login', () => {
  test('sends the two typed values as they are and reads the user bundle', async () => {
    server.on('POST', 'candidates/login_candidate', {
      json: { success: true, message: 'Login successfully', data: userData },
    });
    // The spaces and the null must arrive unchanged. AuthRepo neither trims nor checks what it is
    // given, so any tidying has to happen before the call.
    const answer = await repo(null).loginCandidate({ mobile: ' 98765 ', password: null });

    const [req] = server.requests;
    expect(req!.json()).toEqual({ mobile: ' 98765 ', password: null });
    // No token is stored, and a call that asks for one is rejected before it is sent (see the
    // change password test), so login must keep going out with `token: false`.
    expect(req!.headers.token).toBeUndefined();
    expect(answer.success).toBe(true);
    expect(answer.message).toBe('Login successfully');
    expect(answer.data!.token).toBe('tok-new');
    expect(answer.data!.candidateProfileImageUrl).toBe('https://x/p.jpg');
    expect(answer.data!.candidateData!.firstName).toBe('Asha');
    expect(answer.data!.candidateData!.rating).toBe('4');
  });

  test('a 400 refusal with an object in "data" is an envelope, not an error', async () => {
    server.on('POST', 'candidates/login_candidate', {
      status: 400,
      json: { success: false, message: 'Invalid password', data: {} },
    });
    const answer = await repo().loginCandidate({ mobile: '9876543210', password: 'x' });
    expect(answer).toMatchObject({ success: false, message: 'Invalid password' });
    // loginCandidate reads `data` whatever `success` says, so an empty record becomes a bundle of
    // nulls, not null. Callers have to look at `success`; the presence of `data` proves nothing.
    expect(answer.data).toEqual({ candidateData: null, candidateProfileImageUrl: null, token: null });
  });

  // One case for each way AuthRepo reads an answer: the login itself, then the shared `otp`,
  // `confirmation` and `plain` helpers. All four pass 429 as an accepted refusal, and dropping it
  // from one of them would break that row alone.
  test.each([
    [
      'the login',
      (r: AuthRepo) => r.loginCandidate({ mobile: '9876543210', password: 'x' }),
      'candidates/login_candidate',
    ],
    ['a code', (r: AuthRepo) => r.sendOTP({ mobile: '9876543210' }), 'candidates/new_candidate_otp'],
    [
      'a code check',
      (r: AuthRepo) => r.validateOtp({ mobile: '9876543210', otp: '1234' }),
      'candidates/validate_new_candidate_otp',
    ],
    [
      'a reset',
      (r: AuthRepo) => r.resetPassword({ mobile: '9876543210', password: 'x', otp_confirmation: 'c' }),
      'candidates/update_candidate_forgot_password',
    ],
  ])('a rate limit (429) on %s is a refusal in words, not a failure', async (_name, call, path) => {
    const message = 'Too many tries for this account, please try again in 15 minutes or reset your password';
    // Routes whose refusals carry a record send an empty one with the limit too.
    server.on('POST', path, { status: 429, json: { success: false, message, data: {} } });
    const answer = await call(repo());
    expect([answer.success, answer.message]).toEqual([false, message]);
  });

  // The status is 200 in each row, so it is the shape of `data` that fails the call. The first two
  // show that even a refusal needs a record here, and the third that one wrong member deep inside
  // (id '12' as text) spoils the whole bundle.
  test.each([
    ['no "data"', { success: false, message: 'Invalid password' }],
    ['"data" is a list', { success: false, message: 'Invalid password', data: [] }],
    [
      'a member of the record has the wrong type',
      { success: true, data: { ...userData, candidate_data: { ...candidate, id: '12' } } },
    ],
    ['the token is a number', { success: true, data: { ...userData, token: 5 } }],
  ])('%s fails the whole call', async (_name, json) => {
    server.on('POST', 'candidates/login_candidate', { status: 200, json });
    await expect(repo().loginCandidate({ mobile: '1', password: '2' })).rejects.toBeInstanceOf(ApiError);
  });
});

describe('codes', () => {
  // `as const` keeps the method names as literals, so that `repo()[op]` is typed as one of the two
  // methods and not looked up by any string.
  test.each([
    ['sendOTP', 'candidates/new_candidate_otp'],
    ['forgotPasswordOTP', 'candidates/forgot_password_candidate_otp'],
  ] as const)('%s reads the code record; a record with only "mobile" has the rest null', async (op, path) => {
    server.on('POST', path, { json: { success: true, message: 'OTP sent', data: { mobile: '9876543210' } } });
    const answer = await repo()[op]({ mobile: '9876543210' });
    expect(server.requests[0]!.json()).toEqual({ mobile: '9876543210' });
    expect(answer.data).toEqual({
      mobile: '9876543210',
      otp: null,
      otpFor: null,
      updatedAt: null,
      createdAt: null,
      id: null,
    });
  });

  // The `otp` helper reads the record before it looks at success, so null data rejects even with a
  // 400. The code checks below take null data without complaint.
  test('a refusal without an object in "data" fails', async () => {
    server.on('POST', 'candidates/new_candidate_otp', {
      status: 400,
      json: { success: false, message: 'Already registered', data: null },
    });
    await expect(repo().sendOTP({ mobile: '9876543210' })).rejects.toBeInstanceOf(ApiError);
  });

  test.each([
    ['validateOtp', 'candidates/validate_new_candidate_otp', { mobile: '9876543210', otp: '1234' }],
    [
      'validateForgotPasswordOTP',
      'candidates/validate_candidate_forgot_password_otp',
      { mobile: '9876543210', otp: '0042' },
    ],
    [
      'resetPassword',
      'candidates/update_candidate_forgot_password',
      { mobile: '9876543210', password: 'n3w pass', otp_confirmation: 'c0nf' },
    ],
  ] as const)('%s sends its body without a token; a refusal carries no data', async (op, path, body) => {
    // The stray record must not leak out: `confirmation` returns null as soon as success isn't
    // true, and `plain`, behind resetPassword, drops `data` in any case.
    server.on('POST', path, { json: { success: false, message: 'Invalid OTP', data: { ignored: true } } });
    // Each of the three takes its own body shape; the table pairs them.
    const answer = await (repo()[op] as (b: typeof body) => Promise<unknown>)(body);
    expect(server.requests[0]!.json()).toEqual(body);
    // `repo()` does have 'tok-1' stored, so a missing header shows that the call itself declines
    // the token.
    expect(server.requests[0]!.headers.token).toBeUndefined();
    expect(answer).toEqual({ success: false, message: 'Invalid OTP', data: null });
  });

  // Null data returns before the member is looked up; an empty object gets as far as the lookup,
  // where the absent member becomes null. Both count as accepted, so a caller can get success
  // without a confirmation.
  test.each([
    ['the confirmation', { otp_confirmation: 'AbC-123_x' }, 'AbC-123_x'],
    ['no data (an older server)', null, null],
    ['an object without it', {}, null],
  ] as const)('an accepted code answers %s', async (_name, data, expected) => {
    server.on('POST', 'candidates/validate_new_candidate_otp', {
      json: { success: true, message: 'OTP validated', data },
    });
    const answer = await repo().validateOtp({ mobile: '9876543210', otp: '1234' });
    expect(answer).toEqual({ success: true, message: 'OTP validated', data: expected });
  });

  // Data that is present but wrong is not treated as absent: 7 fails the text check, and 'text'
  // fails earlier, because it is no object to look the member up in.
  test.each([[{ otp_confirmation: 7 }], ['text']])('an accepted code with data %j fails', async (data) => {
    server.on('POST', 'candidates/validate_candidate_forgot_password_otp', {
      json: { success: true, message: 'OTP validated', data },
    });
    await expect(
      repo().validateForgotPasswordOTP({ mobile: '9876543210', otp: '1234' }),
    ).rejects.toBeInstanceOf(ApiError);
  });
});

describe('delete account', () => {
  // The 400 passes as an envelope without being listed as a refusal, while the 429 depends on the
  // list. `success` is taken from the body, not worked out from the status.
  test.each([
    [200, true, 'Your account has been deleted'],
    [400, false, 'The password is incorrect'],
    [429, false, 'Too many tries, please try again in a minute'],
  ])('sends the password with the token; a %s answer is an envelope', async (status, success, message) => {
    server.on('POST', 'candidates/delete_candidate_account', {
      status,
      json: { success, message, data: null },
    });
    const answer = await repo('tok-9').deleteAccount({ password: 'secret12' });
    expect([answer.success, answer.message]).toEqual([success, message]);
    expect(server.requests[0]!.headers.token).toBe('tok-9');
    expect(server.requests[0]!.json()).toEqual({ password: 'secret12' });
  });
});

describe('change password', () => {
  test('carries the token', async () => {
    // The answer has no `data` at all, which is fine here because `plain` never reads it.
    server.on('POST', 'candidates/change_password', { json: { success: true, message: 'Password changed' } });
    const answer = await repo('tok-9').changePassword({ old_password: 'a', new_password: 'b' });
    expect(server.requests[0]!.headers.token).toBe('tok-9');
    expect(server.requests[0]!.json()).toEqual({ old_password: 'a', new_password: 'b' });
    expect(answer.success).toBe(true);
  });

  // A call that needs the token rejects when none is stored, and the empty request list shows that
  // it doesn't fall back to sending the passwords without one.
  test('without a stored token nothing is sent', async () => {
    await expect(repo(null).changePassword({ old_password: 'a', new_password: 'b' })).rejects.toBeInstanceOf(
      ApiError,
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe('registration', () => {
  // The order of these keys is part of the test, since the sent keys are compared with them. Keep
  // it the same as in RegisterBody.
  const body: RegisterBody = {
    first_name: 'Asha',
    last_name: 'Rao',
    mobile: '9876543210',
    password: 'secret',
    date_of_birth: '1995-07-03',
    gender: 3,
    city_id: 0,
    email: '',
    aadhaar_card_no: '',
    alternate_no: '',
    profile_image: null,
    device_type: 3,
    candidate_latitude: 0,
    candidate_longitude: 0,
    otp_confirmation: 'c0nf',
  };

  test('sends the keys in order and takes the token on success', async () => {
    server.on('POST', 'candidates/register_candidates', {
      json: { success: true, message: 'Registered', data: { token: 'tok-r' } },
    });
    const answer = await repo(null).registerCandidate(body);
    // `toEqual` on two objects ignores the order of their keys, so the key lists are compared as
    // arrays.
    expect(Object.keys(server.requests[0]!.json() as object)).toEqual(Object.keys(body));
    expect(server.requests[0]!.body.toString()).toContain('"profile_image":null');
    // On success the token is lifted out of its record, so `data` is the bare text 'tok-r'.
    expect(answer).toEqual({ success: true, message: 'Registered', data: 'tok-r' });
  });

  // registerCandidate returns before it looks at `data` when success isn't true, so a refused
  // registration can't hand a token to the caller.
  test('a refusal has no data even when the server sends a token', async () => {
    server.on('POST', 'candidates/register_candidates', {
      json: { success: false, message: 'Mobile taken', data: { token: 'tok-r' } },
    });
    expect(await repo().registerCandidate(body)).toEqual({
      success: false,
      message: 'Mobile taken',
      data: null,
    });
  });
});
