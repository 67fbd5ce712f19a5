import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { employerCall, employerSession, registerNew, startServer, type TestServer } from './helpers';

// The daily "N new jobs match your profile" on the server's clock, for candidates who never opened
// the inbox or their settings as much as for those who did.

const HOUR = 3600_000;
let s: TestServer;
let skillId: number;
const people: Record<'skilled' | 'unskilled' | 'muted', number> = {} as never;

const postJob = async (title: string) => {
  // The clock moves by days, past an employer session's life.
  const demo = await employerSession(s);
  const res = (
    await employerCall(s.app, 'POST', 'jobs', {
      cookie: demo,
      body: {
        job_title: title,
        job_skill_id: skillId,
        total_vacancies: 1,
        min_salary: 14000,
        max_salary: 18000,
        min_experience: 0,
        job_type: 1,
        job_description: 'Plates, pans and a clean station.',
        facilities: [],
      },
    })
  ).json;
  assert.ok(res.success, res.message ?? undefined);
  return res.data as { id: number };
};

const matchesOf = (candidateId: number) =>
  s.db.kysely
    .selectFrom('notifications')
    .select(['params', 'created_at'])
    .where('recipient', '=', `candidate:${candidateId}`)
    .where('kind', '=', 'new_matches')
    .orderBy('id')
    .execute();

before(async () => {
  s = await startServer({ env: { PUSH_WORKER_MS: '0' } });
  skillId = (await employerCall(s.app, 'GET', 'reference', { cookie: await employerSession(s) })).json.data
    .job_skills[0].id;
  // Seeded jobs are days old by the time the candidates look.
  s.clock.advance(72 * HOUR);
  const { id: firstJob } = await postJob('Kitchen helper');
  const { city_id: cityId } = await s.db.kysely
    .selectFrom('jobs')
    .select('city_id')
    .where('id', '=', firstJob)
    .executeTakeFirstOrThrow();
  s.clock.advance(25 * HOUR);
  const k = s.db.kysely;
  for (const [who, mobile] of [
    ['skilled', '7810000001'],
    ['unskilled', '7810000002'],
    ['muted', '7810000003'],
  ] as const) {
    await registerNew(s, mobile);
    const { id } = await k
      .selectFrom('candidates')
      .select('id')
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    people[who] = id;
    const at = s.clock.now.toISOString();
    await k.updateTable('candidates').set({ preferred_job_location: 3 }).where('id', '=', id).execute();
    await k
      .insertInto('candidate_cities')
      .values({ candidate_id: id, city_id: cityId, created_at: at })
      .execute();
    if (who !== 'unskilled')
      await k
        .insertInto('candidate_skills')
        .values({ candidate_id: id, job_skill_id: skillId, created_at: at })
        .execute();
  }
  await k
    .insertInto('notification_settings')
    .values({ owner: `candidate:${people.muted}`, push: 0 })
    .execute();
});
after(() => s.close());

describe('the daily new matching jobs', () => {
  test('reach a skilled candidate with no settings row once a day, only with new jobs and from 09:00 India time', async () => {
    const hb = s.app.ctx.hearBack;
    const noRow = await s.db.kysely
      .selectFrom('notification_settings')
      .select('owner')
      .where('owner', '=', `candidate:${people.skilled}`)
      .executeTakeFirst();
    assert.equal(noRow, undefined, 'the candidate never opened the inbox or settings');

    // Day one (16:30 India time): the only matching job is over a day old, so no news, and the day is spent.
    await hb.tick();
    assert.deepEqual(await matchesOf(people.skilled), []);
    await postJob('Commis chef');
    await hb.tick();
    assert.deepEqual(await matchesOf(people.skilled), [], 'at most one look a day');

    // Day two, 07:30 India time: too early; at 09:30 the job of yesterday afternoon is new.
    const sevenThirty = new Date(s.clock.now);
    sevenThirty.setUTCDate(sevenThirty.getUTCDate() + 1);
    sevenThirty.setUTCHours(2, 0, 0, 0);
    s.clock.now = sevenThirty;
    await postJob('Tandoor cook');
    await hb.tick();
    assert.deepEqual(await matchesOf(people.skilled), []);
    s.clock.advance(2 * HOUR);
    await hb.tick();
    await hb.tick();
    const got = await matchesOf(people.skilled);
    assert.equal(got.length, 1);
    assert.equal(JSON.parse(got[0]!.params).count, 2);

    for (const who of ['unskilled', 'muted'] as const)
      assert.deepEqual(await matchesOf(people[who]), [], who);
  });
});
