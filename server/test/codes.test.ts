/*
 * Checks that the limits on codes, guesses and confirmations hold when requests race each other.
 * Requests that have to overlap go through postFrom to a listening port, while steps that follow
 * one another use call on the same server. FLOWS runs each race for registration and for recovery,
 * with prepare bringing a number to the point where a code may be asked for. The later cases check
 * who may use a confirmation, that answers do not reveal which numbers are registered, and which
 * answers may be cached. All but one case share a single server and its clock, which is only moved
 * forward.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { DAILY_WRONG_GUESSES, MAX_ATTEMPTS, RESEND_WAIT_MS } from '../src/domain/otp';
import {
  DEMO_MOBILE,
  call,
  confirmNumber,
  latestCode,
  login,
  registerNew,
  registrationBody,
  startServer,
  type TestServer,
} from './helpers';

// Codes under attack: many clients at once, each from its own loopback address, over a real socket.
// The per-address limits are lifted here, as an attacker with many addresses lifts them.

let s: TestServer;
let port: number;
before(async () => {
  s = await startServer();
  // Port 0 lets the system pick a free port. listen() answers with the full address, and the port
  // is taken from it for postFrom.
  port = Number(new URL(await s.app.listen({ host: '127.0.0.1', port: 0 })).port);
});
after(() => s.close());

let counter = 0;
/**
 * Ten digits again: 7200000001, 7200000002 and so on.
 */
const freshMobile = () => `72000${String(++counter).padStart(5, '0')}`;
let lastHost = 0;
/** A loopback address no earlier request of this file came from, so per-address limits never add up. */
const freshAddress = () => {
  lastHost++;
  return `127.1.${Math.floor(lastHost / 250)}.${(lastHost % 250) + 1}`;
};

interface Answer {
  status: number;
  json: { success: boolean; message: string; data: Record<string, unknown> | null };
}

/**
 * Resolves for every HTTP status, 400 and 429 included, and rejects when the connection fails, so
 * callers must check the status or success themselves. It needs a system that lets a socket bind
 * to any 127.x.x.x address, as Linux does without setup.
 */
function postFrom(localAddress: string, path: string, body: unknown): Promise<Answer> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // localAddress sets the client's end of the connection, which the server sees as the caller's
    // address. With agent: false each request opens a connection of its own instead of taking one
    // from a shared pool. The content length is counted in bytes, which differs from the string
    // length once a character is not ASCII.
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        method: 'POST',
        path: `/public/api/${path}`,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (res) => {
        let text = '';
        // Without an encoding the chunks are buffers, and a character split between two of them
        // would be garbled when joined.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * The n codes that follow the right one, wrapping at 10000: '9998' with n = 3 gives 9999, 0000 and
 * 0001. They are all different and never the right one as long as n is below 10000.
 */
const wrongCodes = (right: string, n: number) =>
  Array.from({ length: n }, (_, i) => String((Number(right) + 1 + i) % 10000).padStart(4, '0'));

const FLOWS = [
  {
    name: 'registration',
    ask: 'candidates/new_candidate_otp',
    check: 'candidates/validate_new_candidate_otp',
    prepare: async () => freshMobile(),
  },
  {
    name: 'recovery',
    ask: 'candidates/forgot_password_candidate_otp',
    check: 'candidates/validate_candidate_forgot_password_otp',
    prepare: async () => {
      // Recovery needs an account, and registering has just used a code for this number, so the
      // resend wait is let pass before the flow asks for its own.
      const mobile = freshMobile();
      await registerNew(s, mobile);
      s.clock.advance(RESEND_WAIT_MS);
      return mobile;
    },
  },
] as const;

describe('parallel guesses of one code', () => {
  for (const flow of FLOWS) {
    test(`${flow.name}: of 60 wrong guesses and the right code sent at once, at most 5 are judged`, async () => {
      const mobile = await flow.prepare();
      assert.equal((await postFrom(freshAddress(), flow.ask, { mobile })).json.success, true);
      const right = latestCode(s, mobile);
      // The right code is inserted from the back, so that an insert does not shift the places
      // still to come. The list ends up with 64 entries, with the right code at indexes 15, 31, 47
      // and 63.
      const guesses = wrongCodes(right, 60);
      // The right code after the 15th, 30th, 45th and 60th wrong one.
      for (const at of [60, 45, 30, 15]) guesses.splice(at, 0, right);
      const answers = await Promise.all(
        guesses.map((otp) => postFrom(freshAddress(), flow.check, { mobile, otp })),
      );
      // A 429 or a 500 would mean that some guesses never reached the code check, and the race
      // would prove less than it seems to.
      assert.ok(answers.every((a) => a.status === 400 || a.status === 200));

      // The highest id is the newest code, which matters for recovery, where the number was
      // already registered with an earlier one.
      const row = await s.db.kysely
        .selectFrom('otps')
        .select(['attempts', 'verified_at'])
        .where('mobile', '=', mobile)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      const accepted = answers.filter((a) => a.json.success);
      const judgedWrong = answers.filter((a) => a.json.message === 'Invalid OTP').length;
      assert.ok(row.attempts <= MAX_ATTEMPTS, `${row.attempts} wrong guesses counted`);
      assert.ok(accepted.length <= 1, 'one code confirms once');
      // The order of arrival is not fixed, so both outcomes are right. If three wrong guesses come
      // before the right code, it is accepted and the count stays at 3; if the wrong ones use up
      // the limit first, nothing gets in.
      if (accepted.length === 1) {
        // Only a right code among the first five judged gets in.
        assert.ok(row.attempts < MAX_ATTEMPTS, 'accepted after the limit was spent');
        assert.ok(row.verified_at !== null);
      } else {
        // With no guess accepted, the limit must be spent in full; a lower count would mean the
        // right code was refused without cause.
        assert.equal(row.attempts, MAX_ATTEMPTS);
        assert.equal(row.verified_at, null);
      }
      // The guess that uses up the limit is expected to get a different message, so with a limit
      // of 5 at most 4 are answered with 'Invalid OTP'.
      assert.ok(judgedWrong <= MAX_ATTEMPTS - 1, `${judgedWrong} answered as a plain wrong guess`);
    });
  }

  test('a code check is limited for each number, whatever the address', async () => {
    // Needs a server of its own, with a limit of 3 checks per number that five requests can reach.
    const limited = await startServer({
      rateLimits: { codes: 10, login: 20, reset: 10, checksPerNumber: 3 },
    });
    try {
      const mobile = freshMobile();
      await call(limited.app, 'POST', 'candidates/new_candidate_otp', { mobile });
      const wrong = wrongCodes(latestCode(limited, mobile), 1)[0];
      const statuses: number[] = [];
      // Each request comes from another address, so only the limit per number can produce the
      // 429s.
      for (let i = 0; i < 5; i++) {
        const a = await limited.app.inject({
          method: 'POST',
          url: '/public/api/candidates/validate_new_candidate_otp',
          remoteAddress: `127.2.0.${i + 1}`,
          payload: { mobile, otp: wrong },
        });
        statuses.push(a.statusCode);
      }
      assert.deepEqual(statuses, [400, 400, 400, 429, 429]);
      // Another number is not held up by it.
      const other = freshMobile();
      await call(limited.app, 'POST', 'candidates/new_candidate_otp', { mobile: other });
      const a = await call(limited.app, 'POST', 'candidates/validate_new_candidate_otp', {
        mobile: other,
        otp: latestCode(limited, other),
      });
      assert.equal(a.json.success, true);
    } finally {
      // Closed even when a check fails, so the extra server does not outlive its case.
      await limited.close();
    }
  });
});

describe('parallel code requests', () => {
  for (const flow of FLOWS) {
    test(`${flow.name}: 20 requests for one number at once send one SMS`, async () => {
      const mobile = await flow.prepare();
      // For recovery the outbox may already hold the registration's message, so only the
      // difference is compared.
      const before = s.outbox.forMobile(mobile).length;
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => postFrom(freshAddress(), flow.ask, { mobile })),
      );
      assert.equal(answers.filter((a) => a.json.success).length, 1);
      assert.equal(s.outbox.forMobile(mobile).length - before, 1);
      assert.ok(answers.filter((a) => !a.json.success).every((a) => /Please wait/.test(a.json.message)));
    });
  }
});

describe('wrong guesses over a day', () => {
  test('resends give no fresh guesses past the daily cap, which a day later is lifted', async () => {
    const mobile = freshMobile();
    // One round waits, asks for a new code and spends all its attempts on wrong guesses. The wait
    // comes first because each round but the first follows a code just sent.
    const guessRound = async () => {
      s.clock.advance(RESEND_WAIT_MS);
      assert.equal(
        (await call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile })).json.success,
        true,
      );
      const right = latestCode(s, mobile);
      const answers: string[] = [];
      for (const otp of wrongCodes(right, MAX_ATTEMPTS)) {
        answers.push(
          (await call(s.app, 'POST', 'candidates/validate_new_candidate_otp', { mobile, otp })).json
            .message ?? '',
        );
      }
      return { right, answers };
    };
    // A daily limit of 20 with 5 attempts for each code, for example, takes 4 rounds.
    for (let round = 0; round < DAILY_WRONG_GUESSES / MAX_ATTEMPTS; round++) await guessRound();
    s.clock.advance(RESEND_WAIT_MS);
    // A new code with none of its own attempts used, so a refusal can only come from the guesses
    // made over the day.
    await call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile });
    const capped = await call(s.app, 'POST', 'candidates/validate_new_candidate_otp', {
      mobile,
      otp: latestCode(s, mobile),
    });
    assert.equal(capped.json.success, false, 'the right code is not judged once the day is spent');
    assert.match(capped.json.message ?? '', /today/);

    // Puts the wrong guesses at least 24 hours back, after which a new code is judged again.
    s.clock.advance(24 * 3600_000);
    await call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile });
    const fresh = await call(s.app, 'POST', 'candidates/validate_new_candidate_otp', {
      mobile,
      otp: latestCode(s, mobile),
    });
    assert.equal(fresh.json.success, true);
  });
});

describe('a confirmation belongs to the client it was given to', () => {
  test('a reset with no confirmation, or one of another number or of a registration, is refused', async () => {
    const mobile = freshMobile();
    await registerNew(s, mobile, { password: 'owner123' });
    s.clock.advance(RESEND_WAIT_MS);
    // The owner confirms a reset code on their phone...
    const owners = await confirmNumber(s, mobile, 'recovery');
    // ...and others try to use that confirmation without holding it.
    const stranger = freshMobile();
    const theirs = await confirmNumber(s, stranger, 'registration');
    // Missing, null, empty, issued for another number's registration, and the genuine one cut
    // short by two characters. All must get the same message.
    for (const otp_confirmation of [undefined, null, '', theirs, owners.slice(0, -2)]) {
      const a = await call(s.app, 'POST', 'candidates/update_candidate_forgot_password', {
        mobile,
        password: 'taken123',
        otp_confirmation,
      });
      assert.equal(
        a.json.message,
        'Please verify your mobile number with an OTP first',
        String(otp_confirmation),
      );
    }
    // login() rejects on refusal, which shows that none of the attempts changed the password.
    await assert.rejects(login(s.app, mobile, 'taken123'));
    // The genuine confirmation still works, so the refused attempts did not spend it.
    const reset = await call(s.app, 'POST', 'candidates/update_candidate_forgot_password', {
      mobile,
      password: 'owner456',
      otp_confirmation: owners,
    });
    assert.equal(reset.json.success, true);
    await login(s.app, mobile, 'owner456');
  });

  test('two resets with one confirmation at once: one wins', async () => {
    const mobile = freshMobile();
    await registerNew(s, mobile);
    s.clock.advance(RESEND_WAIT_MS);
    const otp_confirmation = await confirmNumber(s, mobile, 'recovery');
    // Both resets carry the same valid confirmation. If checking it and spending it were separate
    // steps, both could pass.
    const answers = await Promise.all(
      ['first123', 'second12'].map((password) =>
        postFrom(freshAddress(), 'candidates/update_candidate_forgot_password', {
          mobile,
          password,
          otp_confirmation,
        }),
      ),
    );
    assert.equal(answers.filter((a) => a.json.success).length, 1);
  });

  test('a registration with another number’s confirmation is refused', async () => {
    const mobile = freshMobile();
    const other = freshMobile();
    const otherConfirmation = await confirmNumber(s, other);
    // The number is confirmed too and the result dropped, so the refusal comes from presenting the
    // wrong confirmation, not from a number that was never confirmed.
    await confirmNumber(s, mobile);
    const a = await call(
      s.app,
      'POST',
      'candidates/register_candidates',
      registrationBody(mobile, { otp_confirmation: otherConfirmation }),
    );
    assert.equal(a.json.message, 'Please verify your mobile number with an OTP first');
  });
});

describe('without a confirmation, registered and new numbers are answered alike', () => {
  const unregistered = '7999999991';
  const cases = [
    { path: 'candidates/register_candidates', body: (mobile: string) => registrationBody(mobile) },
    {
      path: 'candidates/update_candidate_forgot_password',
      body: (mobile: string) => ({ mobile, password: 'guess1234' }),
    },
    {
      path: 'candidates/update_candidate_forgot_password',
      // Has the length of a real confirmation but was never issued, so it gets past a check of the
      // form alone.
      body: (mobile: string) => ({ mobile, password: 'guess1234', otp_confirmation: 'x'.repeat(43) }),
    },
  ];
  for (const { path, body } of cases) {
    // Two of the cases share a path, so the title adds the body's field names to tell them apart;
    // the empty number serves only to list them.
    test(`${path} ${JSON.stringify(Object.keys(body('')))}`, async () => {
      const known = await call(s.app, 'POST', path, body(DEMO_MOBILE));
      const unknown = await call(s.app, 'POST', path, body(unregistered));
      // Status and whole body must be equal, as any difference would tell a caller whether the
      // number has an account.
      assert.deepEqual(
        { status: known.status, json: known.json },
        { status: unknown.status, json: unknown.json },
      );
      assert.equal(known.json.message, 'Please verify your mobile number with an OTP first');
    });
  }
});

describe('personal answers are kept by no cache', () => {
  test('codes, login, the profile, its updates and the applied jobs answer no-store', async () => {
    const mobile = freshMobile();
    const sent = await call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile });
    const checked = await call(s.app, 'POST', 'candidates/validate_new_candidate_otp', {
      mobile,
      otp: latestCode(s, mobile),
    });
    const token = await login(s.app);
    // The names appear in the failure message. The login here is refused on purpose, so a refusal
    // must carry the header as well.
    const answers = {
      sent,
      checked,
      login: await call(s.app, 'POST', 'candidates/login_candidate', {
        mobile: DEMO_MOBILE,
        password: 'nope',
      }),
      details: await call(s.app, 'GET', 'candidates/get_candidate_details', undefined, token),
      update: await call(
        s.app,
        'POST',
        'candidates/update_candidate_address',
        { address: '1 Lake Road' },
        token,
      ),
      applied: await call(s.app, 'POST', 'jobs/applied_jobs_for_mobile', {}, token),
    };
    for (const [name, a] of Object.entries(answers))
      assert.equal(a.raw.headers['cache-control'], 'no-store', name);
    // The counterpart: a list that is the same for everyone must not get the header. An answer
    // with no cache header at all passes too.
    const reference = await call(s.app, 'GET', 'common/get_all_states');
    assert.notEqual(reference.raw.headers['cache-control'], 'no-store', 'reference lists may be cached');
  });
});
