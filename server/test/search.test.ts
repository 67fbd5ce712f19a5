import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Ajv } from 'ajv';
import addFormats from 'ajv-formats';
import { sql } from 'kysely';
import * as contract from '@brellin/contract/schemas/search';
import { distanceKm } from '../src/domain/search';
import { JobSearchRecords } from '../src/records/jobSearch';
import { call, login, registerNew, startServer, type TestServer } from './helpers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked member by member
type Json = any;

let s: TestServer;
let token: string;
before(async () => {
  s = await startServer();
  token = await login(s.app);
});
after(() => s.close());

const search = (body: object, t = token) => call(s.app, 'POST', 'jobs/search_jobs', body, t);

/** Every job as the brute force sees it: its row, its organisation's place, its facilities, its words. */
interface Job {
  id: number;
  open: boolean;
  skill: string;
  skillId: number;
  group: number | null;
  city: number;
  cityName: string;
  state: number;
  type: number;
  orgType: string | null;
  maxSalary: number;
  minExperience: number;
  createdAt: string;
  lat: number | null;
  lon: number | null;
  facilities: Set<number>;
  title: string[];
  skillWords: string[];
  own: string[];
  all: string[];
}

/** The words of stored text, folded as the search folds what is typed (an oracle of its own). */
function words(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f\u093c]/g, '')
    .toLowerCase()
    .split(/[^a-z0-9\u0900-\u0963\u0966-\u096f\u0971-\u0dff]+/)
    .filter(Boolean);
}

async function allJobs(): Promise<Job[]> {
  const k = s.db.kysely;
  const now = s.clock.now.toISOString();
  const rows = await k
    .selectFrom('jobs')
    .innerJoin('job_skills', 'job_skills.id', 'jobs.job_skill_id')
    .innerJoin('organisations', 'organisations.id', 'jobs.organisation_id')
    .innerJoin('cities', 'cities.id', 'jobs.city_id')
    .leftJoin('organisation_types', 'organisation_types.id', 'organisations.organisation_type')
    .selectAll('jobs')
    .select([
      'job_skills.name as skill',
      'job_skills.job_group_id as group',
      'cities.name as city_name',
      'organisation_types.name as org_type',
      'organisations.organisation_latitude as lat',
      'organisations.organisation_longitude as lon',
    ])
    .execute();
  const links = await k.selectFrom('job_facilities').select(['job_id', 'facility_id']).execute();
  const texts = await sql<{
    job_id: number;
    title: string;
    skill: string;
    own: string;
    around: string;
  }>`SELECT job_id, title, skill, own, around FROM job_search_source`.execute(k);
  const text = new Map(texts.rows.map((t) => [t.job_id, t]));
  return rows.map((r) => {
    const t = text.get(r.id)!;
    return {
      id: r.id,
      open: r.status === 1 && r.job_status === 1 && r.job_expired_time > now,
      skill: r.skill,
      skillId: r.job_skill_id,
      group: r.group,
      city: r.city_id,
      cityName: r.city_name,
      state: r.state_id,
      type: r.job_type,
      orgType: r.org_type,
      maxSalary: Number(r.max_salary),
      minExperience: r.min_experience,
      createdAt: r.created_at,
      lat: r.lat === null ? null : Number(r.lat),
      lon: r.lon === null ? null : Number(r.lon),
      facilities: new Set(links.filter((l) => l.job_id === r.id).map((l) => l.facility_id)),
      title: words(t.title),
      skillWords: [...words(t.title), ...words(t.skill)],
      own: [...words(t.title), ...words(t.skill), ...words(t.own)],
      all: [...words(t.title), ...words(t.skill), ...words(t.own), ...words(t.around)],
    };
  });
}

/** Every page of a search, `limit` at a time, by its cursor. */
async function everyPage(body: Record<string, unknown>, limit = 7, t = token) {
  const jobs: Json[] = [];
  let cursor: string | null = null;
  let total = -1;
  for (let page = 0; page < 200; page++) {
    const a = await search({ ...body, limit, ...(cursor ? { cursor } : {}) }, t);
    assert.equal(a.status, 200, JSON.stringify(a.json));
    assert.ok(a.json.data.jobs.length <= limit);
    if (total >= 0) assert.equal(a.json.data.total, total, 'the total stays the same on every page');
    total = a.json.data.total;
    jobs.push(...a.json.data.jobs);
    cursor = a.json.data.next_cursor;
    if (!cursor) break;
  }
  assert.equal(cursor, null, 'the pages end');
  return { jobs, total };
}

const MUMBAI = { latitude: 19.076, longitude: 72.8777 };

describe('search: the same jobs as a brute-force filter over all open jobs', () => {
  let jobs: Job[];
  let experience: number;
  before(async () => {
    jobs = await allJobs();
    const me = await s.db.kysely
      .selectFrom('candidates')
      .select('work_experience')
      .where('mobile', '=', '9876543210')
      .executeTakeFirstOrThrow();
    experience = me.work_experience ?? 0;
  });

  // The cases: filters alone and together, words with filters, each order.
  const cases: Array<Record<string, unknown>> = [
    {},
    { job_group: 1 },
    { city_id: 1 },
    { state_id: 14, job_type: 1 },
    { min_salary: 30000, sort: 'salary' },
    { facilities: [1, 3] },
    { facilities: [3], job_group: 5, sort: 'newest' },
    { fits_my_experience: true, min_salary: 20000 },
    { near: { ...MUMBAI, within_km: 10 }, sort: 'distance' },
    { near: { ...MUMBAI, within_km: 25 }, facilities: [1], sort: 'salary' },
    { query: 'cook' },
    { query: 'cook', state_id: 14, sort: 'newest' },
    { query: 'mumbai hotel', min_salary: 15000 },
    { query: 'रसोइया', job_type: 1 },
    { query: 'kitchen', job_group: 1, fits_my_experience: true, sort: 'salary' },
    { query: 'waiter', near: { ...MUMBAI, within_km: 50 }, sort: 'distance' },
    { query: 'Residency', sort: 'best' },
  ];

  function expected(c: Record<string, unknown>): number[] {
    const near = c.near as { latitude: number; longitude: number; within_km: number } | undefined;
    const typed = typeof c.query === 'string' ? words(c.query) : [];
    const distance = (j: Job) =>
      j.lat === null || j.lon === null || !near
        ? Infinity
        : distanceKm(near.latitude, near.longitude, j.lat, j.lon);
    const has = (list: string[], w: string) => list.some((x) => x.startsWith(w));
    const found = jobs.filter(
      (j) =>
        j.open &&
        (c.job_group === undefined || j.group === c.job_group) &&
        (c.city_id === undefined || j.city === c.city_id) &&
        (c.state_id === undefined || j.state === c.state_id) &&
        (c.job_type === undefined || j.type === c.job_type) &&
        (c.min_salary === undefined || j.maxSalary >= (c.min_salary as number)) &&
        ((c.facilities as number[] | undefined) ?? []).every((f) => j.facilities.has(f)) &&
        (!c.fits_my_experience || j.minExperience <= experience) &&
        (!near || distance(j) <= near.within_km) &&
        typed.every((w) => has(j.all, w)),
    );
    const newest = (a: Job, b: Job) =>
      a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.id - a.id;
    // A typed word counts 2 in the title, 1 in the skill's name and 1 in its other spellings or group.
    const own = (j: Job) =>
      typed.reduce(
        (n, w) => n + (has(j.title, w) ? 2 : 0) + (has(j.skillWords, w) ? 1 : 0) + (has(j.own, w) ? 1 : 0),
        0,
      );
    const order: Record<string, (a: Job, b: Job) => number> = {
      best: (a, b) => own(b) - own(a) || newest(a, b),
      newest,
      salary: (a, b) => b.maxSalary - a.maxSalary || newest(a, b),
      distance: (a, b) => distance(a) - distance(b) || a.id - b.id,
    };
    return found.sort(order[(c.sort as string) ?? 'best']!).map((j) => j.id);
  }

  test('each case: every page together holds exactly the open jobs that meet every filter, in its order', async () => {
    for (const c of cases) {
      const want = expected(c);
      const { jobs: got, total } = await everyPage(c);
      const name = JSON.stringify(c);
      assert.deepEqual(
        got.map((j: Json) => j.id),
        want,
        `${name}: the jobs and their order`,
      );
      assert.equal(total, want.length, `${name}: the total`);
      const near = c.near as typeof MUMBAI | undefined;
      for (const j of got) {
        if (!near) {
          assert.equal(j.distance_km, undefined, `${name}: no distance without a position`);
          continue;
        }
        const mine = jobs.find((x) => x.id === j.id)!;
        const km = distanceKm(near.latitude, near.longitude, mine.lat!, mine.lon!);
        assert.ok(Math.abs(j.distance_km - km) <= 0.051, `${name}: ${j.distance_km} km`);
      }
    }
    // The table is worth its name only if its cases find jobs, and not all of them.
    const sizes = cases.map((c) => expected(c).length);
    assert.ok(sizes.filter((n) => n > 0 && n < sizes[0]!).length >= cases.length - 2, sizes.join(','));
  });

  test('misspellings and Hindi find the jobs a person means', async () => {
    const bySkill =
      (...names: string[]) =>
      (j: Job) =>
        names.includes(j.skill);
    const table: Array<[string, (j: Job) => boolean, string?]> = [
      ['waitr', bySkill('Waiter')],
      ['chineese cook', bySkill('Chinese Cook'), 'Chinese Cook'],
      ['housekeep', bySkill('Housekeeping Supervisor', 'Room Attendant', 'Public Area Cleaning')],
      ['रसोइया', bySkill('Indian Cook', 'Chinese Cook', 'Continental Cook', 'South Indian Cook')],
      ['कुक', bySkill('Indian Cook', 'Chinese Cook')],
      ['rasoiya', bySkill('Indian Cook', 'Commis Chef')],
      ['वेटर', bySkill('Waiter'), 'Waiter'],
      ['फूड डिलीवरी', bySkill('Food Delivery'), 'Food Delivery'],
      ['bangalore', (j) => j.cityName === 'Bengaluru'],
      ['मुंबई', (j) => j.cityName === 'Mumbai'],
      ['cafe', (j) => j.orgType === 'Café'],
    ];
    for (const [query, meant, first] of table) {
      const { jobs: got } = await everyPage({ query }, 50);
      const ids = new Set(got.map((j: Json) => j.id));
      const want = jobs.filter((j) => j.open && meant(j));
      assert.ok(want.length > 0, `${query}: the seed has such jobs`);
      for (const j of want)
        assert.ok(ids.has(j.id), `${query} finds job ${j.id} (${j.skill}, ${j.cityName})`);
      assert.ok(ids.size < jobs.filter((j) => j.open).length, `${query} does not find every job`);
      if (first) assert.equal(got[0].job_skill_details.name, first, `${query}: the closest match first`);
    }
    for (const query of ['zzqxv', 'waiter zzqxv']) {
      const a = await search({ query });
      assert.deepEqual([a.json.data.jobs, a.json.data.total, a.json.data.next_cursor], [[], 0, null], query);
    }
    // Words that say nothing about the job change nothing.
    const plain = await everyPage({ query: 'cook' }, 50);
    const wordy = await everyPage({ query: 'cook jobs in' }, 50);
    assert.deepEqual(
      wordy.jobs.map((j: Json) => j.id),
      plain.jobs.map((j: Json) => j.id),
    );
  });
});

describe('search: paging and refusals', () => {
  test('pages by cursor show no job twice and miss none, while jobs are added between pages', async () => {
    for (const body of [{ sort: 'newest' }, { query: 'cook', sort: 'best' }, { sort: 'salary' }]) {
      const before = (await everyPage(body, 50)).jobs.map((j: Json) => j.id as number);
      const seen: number[] = [];
      let cursor: string | null = null;
      let page = 0;
      do {
        const a = await search({ ...body, limit: 6, ...(cursor ? { cursor } : {}) });
        seen.push(...a.json.data.jobs.map((j: Json) => j.id as number));
        cursor = a.json.data.next_cursor;
        if (page++ >= 10) continue;
        // A newer job, and an older one, posted while the candidate scrolls.
        const model = await s.db.kysely
          .selectFrom('jobs')
          .selectAll()
          .where('id', '=', before[0]!)
          .executeTakeFirstOrThrow();
        for (const created_at of [s.clock.now.toISOString(), '2020-01-01T00:00:00.000Z']) {
          const { id: _id, ...row } = model;
          await s.db.kysely
            .insertInto('jobs')
            .values({ ...row, created_at, job_title: 'Cook on the side' })
            .execute();
        }
        await s.app.ctx.jobs.jobsChanged();
      } while (cursor);
      assert.equal(new Set(seen).size, seen.length, `${JSON.stringify(body)}: no job twice`);
      for (const id of before)
        assert.ok(seen.includes(id), `${JSON.stringify(body)}: job ${id} is not missed`);
    }
  });

  test('a cursor that this search did not give out, or a wrong field, is refused with its field', async () => {
    const first = await search({ sort: 'newest', limit: 2 });
    const cursor = first.json.data.next_cursor as string;
    const made = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
    const forged = made(['newest', [1], 1]);
    const at = '2026-01-01T00:00:00.000Z';
    const cases: Array<[object, string, string]> = [
      [{ sort: 'salary', cursor }, 'invalid_field', 'cursor'],
      [{ cursor: 'bm90LWEtY3Vyc29y' }, 'invalid_field', 'cursor'],
      [{ sort: 'newest', cursor: forged }, 'invalid_field', 'cursor'],
      [{ sort: 'newest', cursor: cursor.slice(0, -3) }, 'invalid_field', 'cursor'],
      // Well formed, but past what the database's columns hold (PostgreSQL fails rather than answers).
      [{ sort: 'newest', cursor: made(['newest', [at], 2 ** 53 - 1]) }, 'invalid_field', 'cursor'],
      [{ sort: 'newest', cursor: made(['newest', ['\u0000'], 1]) }, 'invalid_field', 'cursor'],
      [{ sort: 'salary', cursor: made(['salary', [1.5, at], 1]) }, 'invalid_field', 'cursor'],
      [{ sort: 'salary', cursor: made(['salary', [1e308, at], 1]) }, 'invalid_field', 'cursor'],
      [{ sort: 'best', query: 'cook', cursor: made(['best', [-1e12, at], 1]) }, 'invalid_field', 'cursor'],
      [{ sort: 'newest', cursor: 'x'.repeat(301) }, 'invalid_field', 'cursor'],
      [{ city_id: 999999 }, 'not_in_list', 'city_id'],
      [{ job_group: 999 }, 'not_in_list', 'job_group'],
      [{ facilities: [1, 999] }, 'not_in_list', 'facilities'],
      [{ limit: 51 }, 'invalid_field', 'limit'],
      [{ near: { latitude: 91, longitude: 0, within_km: 5 } }, 'invalid_field', 'near'],
    ];
    for (const [body, code, field] of cases) {
      const a = await search(body);
      assert.equal(a.status, 400, JSON.stringify(body));
      assert.equal(a.json.code, code, JSON.stringify(body));
      assert.match(String(a.json.details?.field), new RegExp(`^${field}`), JSON.stringify(body));
    }
    assert.equal((await call(s.app, 'POST', 'jobs/search_jobs', {})).status, 401);
  });
});

describe("search: distances from the candidate's city when no position is given", () => {
  let t: string;
  let candidateId: number;
  before(async () => {
    t = await registerNew(s, '9822000031');
    const me = await s.db.kysely
      .selectFrom('candidates')
      .select('id')
      .where('mobile', '=', '9822000031')
      .executeTakeFirstOrThrow();
    candidateId = me.id;
  });

  /** The mean position of the organisations of a city, and the open jobs with a position, nearest first. */
  async function fromCity(cityId: number) {
    const orgs = await s.db.kysely
      .selectFrom('organisations')
      .select(['organisation_latitude as lat', 'organisation_longitude as lon'])
      .where('city_id', '=', cityId)
      .execute();
    const places = orgs.filter((o) => o.lat && o.lon).map((o) => [Number(o.lat), Number(o.lon)] as const);
    assert.ok(places.length > 0, `city ${cityId} has organisations with a position`);
    const lat = places.reduce((n, p) => n + p[0], 0) / places.length;
    const lon = places.reduce((n, p) => n + p[1], 0) / places.length;
    const km = (j: Job) => distanceKm(lat, lon, j.lat!, j.lon!);
    const open = (await allJobs()).filter((j) => j.open && j.lat !== null && j.lon !== null);
    return { km, nearest: open.sort((a, b) => km(a) - km(b) || a.id - b.id) };
  }

  async function placeMe(home: number | null, chosen: number[]) {
    const k = s.db.kysely;
    await k.updateTable('candidates').set({ city_id: home }).where('id', '=', candidateId).execute();
    await k.deleteFrom('candidate_cities').where('candidate_id', '=', candidateId).execute();
    for (const city_id of chosen)
      await k
        .insertInto('candidate_cities')
        .values({ candidate_id: candidateId, city_id, created_at: s.clock.now.toISOString() })
        .execute();
  }

  test('nearest first from the first chosen work city, else the home city; distances on request in any order', async () => {
    const cities = await s.db.kysely
      .selectFrom('organisations')
      .select('city_id')
      .groupBy('city_id')
      .orderBy('city_id')
      .execute();
    const [a, b] = [cities[0]!.city_id, cities[cities.length - 1]!.city_id];
    // Chosen work cities win over home (the first chosen one); without them, home.
    for (const [home, chosen, from] of [
      [a, [b, a], b],
      [b, [], b],
      [a, [], a],
    ] as Array<[number, number[], number]>) {
      await placeMe(home, chosen);
      const { km, nearest } = await fromCity(from);
      const name = `home ${home}, chosen ${chosen.join(',')}`;
      const { jobs: got, total } = await everyPage({ sort: 'distance' }, 9, t);
      assert.deepEqual(
        got.map((j: Json) => j.id),
        nearest.map((j) => j.id),
        `${name}: every open job with a position, nearest first`,
      );
      assert.equal(total, nearest.length, `${name}: the total`);
      for (const j of got) {
        const want = km(nearest.find((x) => x.id === j.id)!);
        assert.ok(Math.abs(j.distance_km - want) <= 0.051, `${name}: ${j.distance_km} km, not ${want}`);
      }
    }
    // Asked for in another order, narrowed to a city that is not the candidate's own (the app's
    // "near me" without a position), each job carries its distance from the city searched in.
    await placeMe(b, [b]);
    const { km, nearest } = await fromCity(a);
    const page = await search({ city_id: a, sort: 'newest', distances: true }, t);
    assert.equal(page.status, 200);
    assert.ok(page.json.data.jobs.length > 0);
    for (const j of page.json.data.jobs) {
      const mine = nearest.find((x) => x.id === j.id);
      if (mine) assert.ok(Math.abs(j.distance_km - km(mine)) <= 0.051, `${j.distance_km} km`);
      else assert.equal(j.distance_km, undefined, 'a job without a position has no distance');
    }
  });

  test('a near position wins over the city; with no city that has a position, distance sorting is refused', async () => {
    await placeMe(null, []);
    const refused = await search({ sort: 'distance' }, t);
    assert.equal(refused.status, 400);
    assert.equal(refused.json.code, 'invalid_field');
    assert.equal(refused.json.details?.field, 'sort');
    const plain = await search({ distances: true, limit: 3 }, t);
    assert.equal(plain.status, 200);
    for (const j of plain.json.data.jobs) assert.equal(j.distance_km, undefined);
    const near = await search({ near: { ...MUMBAI, within_km: 25 }, sort: 'distance', limit: 3 }, t);
    const mumbai = (await allJobs()).filter((j) => j.open && j.lat !== null);
    for (const j of near.json.data.jobs) {
      const mine = mumbai.find((x) => x.id === j.id)!;
      const want = distanceKm(MUMBAI.latitude, MUMBAI.longitude, mine.lat!, mine.lon!);
      assert.ok(Math.abs(j.distance_km - want) <= 0.051);
    }
  });
});

describe('search: totals past the exact count', () => {
  test('exact up to the cap, then the cap and "more"; the pages are not cut by it', async () => {
    const ctx = s.app.ctx;
    const open = (await allJobs()).filter((j) => j.open).length;
    assert.ok(open > 4, 'the seed has jobs enough');
    const who = { candidateId: 1, workExperience: 0 };
    const now = s.clock.now.toISOString();
    for (const [cap, total, more] of [
      [open + 1, open, false],
      [open, open, false],
      [open - 1, open - 1, true],
      [3, 3, true],
    ] as Array<[number, number, boolean]>) {
      const records = new JobSearchRecords(ctx.db, ctx.ref, ctx.jobs, 0, Date.now, cap);
      const found = await records.search({ sort: 'newest', limit: 50 }, who, now);
      assert.equal(found.kind, 'found');
      if (found.kind !== 'found') continue;
      assert.deepEqual([found.total, found.more], [total, more], `cap ${cap}`);
      assert.equal(found.jobs.length, Math.min(50, open), `cap ${cap}: a full page`);
    }
    // Under the cap the answer has no total_more member.
    const a = await search({ limit: 1 });
    assert.equal(a.json.data.total, open);
    assert.equal(a.json.data.total_more, undefined);
  });
});

describe('search entries follow the jobs and organisations', () => {
  test('a renamed organisation, a retitled job and a new job are found by their new words at once', async () => {
    const k = s.db.kysely;
    const org = await k.selectFrom('organisations').select(['id']).orderBy('id').executeTakeFirstOrThrow();
    await k
      .updateTable('organisations')
      .set({ organisation_name: 'Zebracorn Grand' })
      .where('id', '=', org.id)
      .execute();
    const job = await k
      .selectFrom('jobs')
      .selectAll()
      .where('organisation_id', '!=', org.id)
      .where('status', '=', 1)
      .where('job_status', '=', 1)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    await k
      .updateTable('jobs')
      .set({ job_title: 'Quokkaish Night Manager' })
      .where('id', '=', job.id)
      .execute();
    const { id: _id, ...row } = job;
    const added = await k
      .insertInto('jobs')
      .values({ ...row, job_title: 'Wombatine Host' })
      .returning('id')
      .executeTakeFirstOrThrow();
    await s.app.ctx.jobs.jobsChanged();
    const now = s.clock.now.toISOString();
    const open = await k
      .selectFrom('jobs')
      .select('id')
      .where('organisation_id', '=', org.id)
      .where('status', '=', 1)
      .where('job_status', '=', 1)
      .where('job_expired_time', '>', now)
      .execute();
    const ids = async (query: string) =>
      (await everyPage({ query, sort: 'newest' }, 50)).jobs
        .map((j: Json) => j.id as number)
        .sort((a, b) => a - b);
    assert.deepEqual(
      await ids('zebracorn'),
      open.map((r) => r.id).sort((a, b) => a - b),
    );
    assert.deepEqual(await ids('quokkaish'), [job.id]);
    assert.deepEqual(await ids('wombatine'), [added.id]);
    assert.deepEqual(await ids('quokkaishh'), [job.id], 'a misspelling of the new word too');
  });

  test('with answers kept (as a server keeps them), a write shows in the next search', async () => {
    const kept = await startServer({ listingCacheMs: 60_000 });
    try {
      const t = await login(kept.app);
      const find = async (query: string) =>
        (await call(kept.app, 'POST', 'jobs/search_jobs', { query }, t)).json.data.total as number;
      assert.equal(await find('kangaroovian'), 0);
      const job = await kept.db.kysely
        .selectFrom('jobs')
        .select('id')
        .where('status', '=', 1)
        .where('job_status', '=', 1)
        .orderBy('id')
        .executeTakeFirstOrThrow();
      await kept.db.kysely
        .updateTable('jobs')
        .set({ job_title: 'Kangaroovian Chef' })
        .where('id', '=', job.id)
        .execute();
      // Kept for a minute, unless the listings change: the job writers bump their version.
      assert.equal(await find('kangaroovian'), 0);
      await kept.app.ctx.jobs.jobsChanged();
      assert.equal(await find('kangaroovian'), 1);
      await kept.db.kysely.updateTable('jobs').set({ job_status: 0 }).where('id', '=', job.id).execute();
      await kept.app.ctx.jobs.jobsChanged();
      assert.equal(await find('kangaroovian'), 0, 'a job the employer closed leaves the results');
    } finally {
      await kept.close();
    }
  });

  test('the reference lists carry the Hindi names and other spellings, and so do the jobs', async () => {
    const skills = (await call(s.app, 'GET', 'common/get_job_skills')).json.data.job_skills_data as Json[];
    const waiter = skills.find((x) => x.name === 'Waiter');
    assert.equal(waiter.name_hi, 'वेटर');
    assert.ok(waiter.other_names.includes('waitar'));
    const cities = (await call(s.app, 'GET', 'common/get_all_citys')).json.data.city_data as Json[];
    const blr = cities.find((x) => x.name === 'Bengaluru');
    assert.equal(blr.name_hi, 'बेंगलुरु');
    assert.ok(blr.other_names.includes('bangalore'));
    const states = (await call(s.app, 'GET', 'common/get_all_states')).json.data.state_data as Json[];
    assert.ok(states.every((x) => typeof x.name_hi === 'string' && /[\u0900-\u097f]/.test(x.name_hi)));
    const groups = (await call(s.app, 'GET', 'common/get_job_group')).json.data.job_group_data as Json[];
    assert.equal(groups.find((g) => g.group_name === 'Kitchen').group_name_hi, 'रसोई');
    const a = await search({ query: 'वेटर', limit: 1 });
    const job = a.json.data.jobs[0];
    assert.equal(job.job_skill_details.name_hi, 'वेटर');
    assert.match(job.city_details.name_hi, /[\u0900-\u097f]/);
  });
});

describe('saved jobs', () => {
  const save = (job_id: number, saved: boolean, t = token) =>
    call(s.app, 'POST', 'jobs/save_job', { job_id, saved }, t);
  const savedPage = (cursor?: string, t = token) =>
    call(s.app, 'POST', 'jobs/saved_jobs', cursor ? { cursor } : {}, t);

  test("kept per account, newest first, by cursor; a closed job stays, marked; another account's token sees none", async () => {
    const open = (await everyPage({ sort: 'newest' }, 50)).jobs.map((j: Json) => j.id as number).slice(0, 25);
    const other = await registerNew(s, '9822000011');
    for (const [i, id] of open.entries()) {
      s.clock.advance(1000);
      assert.equal((await save(id, true)).json.data.saved, true);
      if (i === 0) assert.equal((await save(id, true)).status, 200, 'saving twice is no error');
    }
    const first = await savedPage();
    assert.equal(first.json.data.jobs.length, 20);
    const second = await savedPage(first.json.data.next_cursor);
    assert.equal(second.json.data.next_cursor, null);
    const listed = [...first.json.data.jobs, ...second.json.data.jobs];
    assert.deepEqual(
      listed.map((j: Json) => j.id),
      [...open].reverse(),
      'the latest saved first, each once',
    );
    assert.ok(listed.every((j: Json) => j.job_open === true && typeof j.saved_at === 'string'));
    const ids = await call(s.app, 'POST', 'jobs/saved_job_ids', {}, token);
    assert.deepEqual(ids.json.data.job_ids, [...open].reverse());
    const marked = await search({ sort: 'newest', limit: 30 });
    for (const j of marked.json.data.jobs as Json[])
      assert.equal(j.saved, open.includes(j.id), `job ${j.id}`);

    // Another account: nothing of the first one's.
    assert.deepEqual((await savedPage(undefined, other)).json.data.jobs, []);
    assert.deepEqual((await call(s.app, 'POST', 'jobs/saved_job_ids', {}, other)).json.data.job_ids, []);
    assert.ok(
      ((await search({ limit: 30 }, other)).json.data.jobs as Json[]).every((j) => j.saved === false),
    );

    // The employer closes one: it stays on the list, no longer open, and cannot be saved anew.
    const closed = open[3]!;
    await s.db.kysely.updateTable('jobs').set({ job_status: 0 }).where('id', '=', closed).execute();
    await s.app.ctx.jobs.jobsChanged();
    const page1 = (await savedPage()).json.data;
    const after = [...page1.jobs, ...(await savedPage(page1.next_cursor)).json.data.jobs] as Json[];
    assert.equal(after.find((j) => j.id === closed).job_open, false);
    assert.equal((await save(closed, true, other)).json.code, 'job_closed');
    assert.equal((await save(99_999_999, true)).json.code, 'job_gone');
    // Taking it off works whatever its state.
    assert.equal((await save(closed, false)).json.data.saved, false);
    assert.ok(
      !(await call(s.app, 'POST', 'jobs/saved_job_ids', {}, token)).json.data.job_ids.includes(closed),
    );
    assert.equal((await savedPage('bm90LWEtY3Vyc29y')).json.code, 'invalid_field');
  });

  test('deleting an account removes its saved jobs', async () => {
    const t = await registerNew(s, '9822000012');
    const job = (await search({ limit: 1 })).json.data.jobs[0];
    await save(job.id, true, t);
    const me = await s.db.kysely
      .selectFrom('candidates')
      .select('id')
      .where('mobile', '=', '9822000012')
      .executeTakeFirstOrThrow();
    const gone = await s.app.inject({
      method: 'POST',
      url: '/public/api/candidates/delete_candidate_account',
      headers: { token: t, 'content-type': 'application/json' },
      payload: JSON.stringify({ password: 'secret12' }),
    });
    assert.equal(gone.statusCode, 200, gone.body);
    const left = await s.db.kysely
      .selectFrom('saved_jobs')
      .select('id')
      .where('candidate_id', '=', me.id)
      .execute();
    assert.equal(left.length, 0);
  });
});

describe('the answers', () => {
  // After the saved jobs above: the lists hold jobs, a closed one among them.
  test("are what the contract's schemas declare, member by member", async () => {
    const ajv = new Ajv({ strict: false, allErrors: true });
    addFormats(ajv);
    const held: Array<[string, object, { response: { 200: object } }]> = [
      ['jobs/search_jobs', { query: 'cook', near: { ...MUMBAI, within_km: 50 } }, contract.searchJobs],
      ['jobs/search_jobs', { sort: 'salary', limit: 50 }, contract.searchJobs],
      ['jobs/saved_jobs', {}, contract.savedJobs],
      ['jobs/saved_job_ids', {}, contract.savedJobIds],
    ];
    for (const [path, body, route] of held) {
      const a = await call(s.app, 'POST', path, body, token);
      const valid = ajv.compile(route.response[200]);
      assert.ok(valid(a.json), `${path}: ${ajv.errorsText(valid.errors)}`);
    }
  });
});
