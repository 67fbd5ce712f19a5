/*
 * Fires many writes at one candidate's profile at the same moment and checks that the outcome is
 * one request's value whole, never a mix of several. The parallel tests share one server, and each
 * registers its own candidate, so no test starts from another's data. Expected records are worked
 * out from the state read before the writes and compared as text with the answers and with the
 * record read at the end. The last group drives the retry loop of writeProfile directly, through a
 * database whose transactions fail on demand, and counts the tries.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Db } from '../src/db/connect';
import Fastify from 'fastify';
import { PROFILE_BUSY_MESSAGE, ProfileBusy, writeProfile } from '../src/records/profileWrites';
import { errorAnswers } from '../src/http/errors';
import { PNG_1x1, call, registerNew, startServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

const PARALLEL = 50;

/** `count` different sets of ids: single ids first, then neighbouring pairs. */
function distinctSets(ids: number[], count: number): number[][] {
  // With ids [5, 6, 7] and a count of 5 this gives [5], [6], [7], [5, 6], [6, 7]; the modulo wraps
  // the last pair round to the first id. The sets differ only while count is at most twice the
  // number of ids, so 50 sets need at least 25 ids. After that the pairs repeat, and two requests
  // could no longer be told apart.
  return Array.from({ length: count }, (_, i) =>
    i < ids.length ? [ids[i]] : [ids[i % ids.length], ids[(i + 1) % ids.length]],
  );
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the candidate record is checked field by field
type Record = any;

/** The parts of a record a set-valued update writes, in one comparable shape. */
function written(c: Record) {
  // The id lists are sorted because the order of the rows is not part of what is checked. The
  // order of the keys matters, though: results are compared as JSON text, and the expected values
  // spread this object first, which keeps the keys in the same places.
  return {
    kind: c.preferred_job_location as number | null,
    skills: (c.candidate_job_skill_details as Array<{ job_skill_id: number }>)
      .map((x) => x.job_skill_id)
      .sort((a, b) => a - b),
    states: (c.candidate_preferred_job_states_details as Array<{ state_id: number }>)
      .map((x) => x.state_id)
      .sort((a, b) => a - b),
    cities: (c.candidate_preferred_job_cities_details as Array<{ city_id: number }>)
      .map((x) => x.city_id)
      .sort((a, b) => a - b),
  };
}

/**
 * One way of writing the profile. The requests come from a function because the ids live on the
 * server, which does not exist yet when the table of cases is built. Each expect takes the record
 * as it was before the writes and returns it with that request's change applied.
 */
interface Case {
  name: string;
  path: string;
  requests(): Array<{
    body: object;
    expect: (before: ReturnType<typeof written>) => ReturnType<typeof written>;
  }>;
}

/**
 * The location endpoint takes ids in numbered fields counted from 1: slots('state_id', [4, 9])
 * gives { state_id1: 4, state_id2: 9 }.
 */
const slots = (prefix: string, ids: number[]) =>
  Object.fromEntries(ids.map((id, i) => [`${prefix}${i + 1}`, id]));
/**
 * Sorts a copy. The same array sits in the request body, and the expected values are computed
 * before the requests go out, so sorting in place would change what is sent.
 */
const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b);

const cases: Case[] = [
  {
    name: 'skills',
    path: 'candidates/update_candidate_skills',
    requests: () =>
      distinctSets([...s.app.ctx.ref.skills.keys()], PARALLEL).map((ids) => ({
        body: { job_skill_ids: ids },
        expect: (was) => ({ ...was, skills: sorted(ids) }),
      })),
  },
  {
    name: 'preferred states',
    path: 'candidates/update_preferred_job_location',
    requests: () =>
      distinctSets([...s.app.ctx.ref.states.keys()], PARALLEL).map((ids) => ({
        body: { preferred_location: 2, ...slots('state_id', ids) },
        // Choosing states also empties the cities, so a leftover city from another request counts
        // as a mixed record. The skills stay as they were.
        expect: (was) => ({ ...was, kind: 2, states: sorted(ids), cities: [] }),
      })),
  },
  {
    name: 'preferred cities',
    path: 'candidates/update_preferred_job_location',
    requests: () =>
      distinctSets([...s.app.ctx.ref.cities.keys()], PARALLEL).map((ids) => ({
        body: { preferred_location: 3, ...slots('city_id', ids) },
        expect: (was) => ({ ...was, kind: 3, states: [], cities: sorted(ids) }),
      })),
  },
  {
    // Every kind at once: the kind, the states and the cities must all come from one request.
    name: 'location kind',
    path: 'candidates/update_preferred_job_location',
    requests: () => {
      const states = distinctSets([...s.app.ctx.ref.states.keys()], PARALLEL);
      const cities = distinctSets([...s.app.ctx.ref.cities.keys()], PARALLEL);
      return Array.from({ length: PARALLEL }, (_, i) => {
        // The kind runs 1, 2, 3, 1, ... over the requests, which makes 17 of kind 1, 17 of kind 2
        // and 16 of kind 3 out of 50.
        const kind = (i % 3) + 1;
        const st = kind === 2 ? states[i] : [];
        const ct = kind === 3 ? cities[i] : [];
        // States and cities are both sent whatever the kind, but the expected record holds only
        // the set that belongs to the kind; for kind 1 both lists must end up empty.
        return {
          body: { preferred_location: kind, ...slots('state_id', states[i]), ...slots('city_id', cities[i]) },
          expect: (was: ReturnType<typeof written>) => ({
            ...was,
            kind,
            states: sorted(st),
            cities: sorted(ct),
          }),
        };
      });
    },
  },
];

describe(`${PARALLEL} parallel updates of one profile`, () => {
  for (const c of cases) {
    test(`${c.name}: no answer is 5xx, each answer and the record afterwards hold one request's value whole`, async (t) => {
      // The position of the case fills the number, so the first case registers 7100000000 and the
      // second 7100000001. Each case needs a new candidate, or its starting record would hold the
      // previous case's writes.
      const token = await registerNew(s, `71${String(cases.indexOf(c)).padStart(8, '0')}`);
      const was = written(
        (await call(s.app, 'GET', 'candidates/get_candidate_details', undefined, token)).json.data
          .candidate_data,
      );
      const requests = c.requests();
      const wanted = requests.map((r) => JSON.stringify(r.expect(was)));
      const answers = await Promise.all(requests.map((r) => call(s.app, 'POST', c.path, r.body, token)));
      for (const [i, a] of answers.entries()) {
        assert.ok(a.status < 500, `answer ${i}: ${a.status} ${a.json.message}`);
        // A write that kept losing the lock race is a refusal the app can show, never a half-done write.
        if (a.status !== 200) {
          assert.equal(a.json.success, false);
          continue;
        }
        // The answer is matched to its own request by index. An answer built from a later read of
        // the record could show a neighbour's write and would fail here.
        assert.equal(
          JSON.stringify(written(a.json.data.candidate_data)),
          wanted[i],
          `answer ${i} shows its own write`,
        );
      }
      const succeeded = answers.filter((a) => a.status === 200).length;
      t.diagnostic(`${succeeded} of ${PARALLEL} written`);
      // Refusals are skipped above, so without this a server that refused all the requests would
      // pass.
      assert.ok(succeeded > 0);
      const after = await call(s.app, 'GET', 'candidates/get_candidate_details', undefined, token);
      const final = JSON.stringify(written(after.json.data.candidate_data));
      // (Requests for "anywhere" carry no sets, so several of them may match.)
      const winners = wanted.filter((w, i) => w === final && answers[i].status === 200);
      // Which request wins is left open; the final record has to equal the value of a request that
      // was also answered with 200. A match with a refused request does not count, since that
      // would mean a refused write was stored.
      assert.ok(winners.length >= 1, `the record ${final} is the value of one successful request`);
    });
  }
});

describe('parallel photo uploads', () => {
  test('twenty uploads at once leave exactly one stored and served photo, the one the record names', async () => {
    const token = await registerNew(s, '7200000001');
    const boundary = 'ParallelBoundary';
    const upload = (n: number) =>
      s.app.inject({
        method: 'POST',
        url: '/public/api/candidates/update_candidate_profile_pic',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token },
        // Different bytes each time (a trailing chunk after IEND), so each photo is its own.
        payload: Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="profile_image"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
          ),
          PNG_1x1,
          Buffer.from(`n=${n}`),
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]),
      });
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => upload(i)));
    for (const a of answers) assert.ok(a.statusCode < 500, `${a.statusCode} ${a.body}`);
    const addresses = answers
      .filter((a) => a.statusCode === 200)
      .map((a) => a.json().data.candidate_profile_image_url as string);
    assert.ok(addresses.length > 0);
    const served = [];
    for (const address of addresses) {
      if ((await s.app.inject({ method: 'GET', url: new URL(address).pathname })).statusCode === 200)
        served.push(address);
    }
    const record = (await call(s.app, 'GET', 'candidates/get_candidate_details', undefined, token)).json.data;
    // Comparing the whole list checks two things at once: exactly one of the addresses handed out
    // still works, and it is the one the record names.
    assert.deepEqual(served, [record.candidate_profile_image_url]);
    const stored = await s.db.kysely
      .selectFrom('stored_files')
      .select(({ fn }) => fn.countAll<number>().as('n'))
      .where('kind', '=', 'profile')
      .executeTakeFirstOrThrow();
    assert.equal(Number(stored.n), 1);
  });
});

describe('a profile write that keeps losing a lock race', () => {
  /** The test database, whose transactions fail with `errors` in turn before they run for real. */
  function racingDb(errors: unknown[]) {
    let calls = 0;
    const real = s.db.kysely;
    const kysely = {
      transaction: () => ({
        execute: async (work: Parameters<ReturnType<typeof real.transaction>['execute']>[0]) => {
          // The counter moves on with each transaction that is started, whether it fails or not.
          // Past the end of the list the entry is undefined and the real transaction runs.
          const err = errors[calls++];
          if (err !== undefined) throw err;
          return real.transaction().execute(work);
        },
      }),
    };
    // The count is handed out as a function, because a plain number would be copied here while it
    // is still 0.
    return { db: { ...s.db, kysely } as unknown as Db, calls: () => calls };
  }

  const contention = ['40001', '40P01', '55P03', 'SQLITE_BUSY'];
  for (const code of contention) {
    test(`${code}: tried again, and refused with a message after the last try`, async () => {
      const once = racingDb([{ code }]);
      assert.equal(await writeProfile(once.db, 1, async () => 'written'), 'written');
      assert.equal(once.calls(), 2);
      // Ten failures are more than the number of tries, so no attempt gets through. The loop must
      // stop by itself after four transactions, the first try included.
      const always = racingDb(Array.from({ length: 10 }, () => ({ code })));
      await assert.rejects(
        writeProfile(always.db, 1, async () => 'written'),
        (err: unknown) => {
          assert.ok(err instanceof ProfileBusy);
          assert.equal(err.message, PROFILE_BUSY_MESSAGE);
          return true;
        },
      );
      assert.equal(always.calls(), 4);
    });
  }

  test('a write given up on is answered as a refusal in words, not a failure', async () => {
    // A bare app with nothing but the error handler and one throwing route: the translation of the
    // error is tested without a database or a real lock race.
    const app = Fastify();
    errorAnswers(app, { webDir: null });
    app.post('/busy', async () => {
      throw new ProfileBusy();
    });
    const r = await app.inject({ method: 'POST', url: '/busy' });
    assert.equal(r.statusCode, 400);
    assert.deepEqual([r.json().success, r.json().message], [false, PROFILE_BUSY_MESSAGE]);
    await app.close();
  });

  test('any other failure is not retried', async () => {
    // This code is not among the contention codes above, so the error must come out unchanged
    // after a single transaction. Retrying it would only repeat a failure that waiting for a lock
    // does not cure.
    const broken = racingDb([Object.assign(new Error('disk full'), { code: '53100' })]);
    await assert.rejects(
      writeProfile(broken.db, 1, async () => 'written'),
      /disk full/,
    );
    assert.equal(broken.calls(), 1);
  });
});
