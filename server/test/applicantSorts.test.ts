/*
 * Checks the order and paging of a job's applicants, first over HTTP and then on pageOf and
 * positionOf directly. The setup posts one job, lets each fixture candidate apply at a controlled
 * time, and then writes experience, position and status straight into the tables. It records each
 * application id under its fixture name in appOf, which walk uses to turn the pages it follows
 * back into names. The expected orders therefore depend on the fixture's values and on the order
 * in which the candidates applied.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { pageOf, positionOf } from '../src/domain/applicantOrder';
import { call, employerCall, employerSession, registerNew, startServer, type TestServer } from './helpers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked member by member
type Json = any;

let s: TestServer;
let demo: string;
let jobId: number;
const appOf = new Map<string, number>();

// The organisation sits in Bengaluru. Who applies when (same mark: the same instant), with what
// experience and position (text as stored; 0,0 and "abc" count as none).
const HERE = { lat: '12.9716', lon: '77.5946' };
/**
 * Entries must stay in rising order of "at", because the clock can only go forward between them.
 * Those with the same mark differ in application id alone, and the later id counts as newer: c7
 * comes before c1.
 */
const FIXTURE: Array<{
  name: string;
  at: number;
  exp: number | null;
  lat: string | null;
  lon: string | null;
}> = [
  { name: 'c1', at: 1, exp: 4, lat: '12.98', lon: '77.60' },
  { name: 'c7', at: 1, exp: 1, lat: '12.98', lon: '77.60' },
  { name: 'c2', at: 2, exp: 1, lat: '13.5', lon: '78.0' },
  { name: 'c3', at: 3, exp: 4, lat: null, lon: null },
  { name: 'c4', at: 4, exp: null, lat: '0', lon: '0' },
  { name: 'c5', at: 5, exp: 1, lat: 'abc', lon: '77' },
  { name: 'c6', at: 5, exp: 7, lat: ' 12.8 ', lon: '77.5' },
];
const SHORTLISTED = ['c1', 'c2', 'c6'];

before(async () => {
  s = await startServer();
  demo = await employerSession(s);
  const ref = (await employerCall(s.app, 'GET', 'reference', { cookie: demo })).json.data;
  const job = (
    await employerCall(s.app, 'POST', 'jobs', {
      cookie: demo,
      body: {
        job_title: 'Commis chef',
        job_skill_id: ref.job_skills[0].id,
        total_vacancies: 2,
        min_salary: 15000,
        max_salary: 20000,
        min_experience: 0,
        job_type: 1,
        job_description: 'Prep, mise en place and the tandoor at night.',
        facilities: [],
      },
    })
  ).json.data;
  jobId = job.id;
  const { organisation_id } = await s.db.kysely
    .selectFrom('jobs')
    .select('organisation_id')
    .where('id', '=', jobId)
    .executeTakeFirstOrThrow();
  // Distances are measured from here, so the place is set to a known value instead of whatever the
  // demo organisation has.
  await s.db.kysely
    .updateTable('organisations')
    .set({ organisation_latitude: HERE.lat, organisation_longitude: HERE.lon })
    .where('id', '=', organisation_id)
    .execute();
  let mark = 0;
  for (const [i, c] of FIXTURE.entries()) {
    // The mark starts at 0, so the first entry moves the clock as well. c7 shares mark 1 with c1
    // and applies without a step, which gives both the same time.
    if (c.at !== mark) s.clock.advance(60_000);
    mark = c.at;
    const token = await registerNew(s, `75100000${String(i + 1).padStart(2, '0')}`);
    const applied = await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: jobId }, token);
    assert.equal(applied.status, 200, String(applied.json.message));
    // The highest id for this job is the application just made, as the candidates apply one after
    // another.
    const row = await s.db.kysely
      .selectFrom('applications')
      .select(['id', 'candidate_id'])
      .where('job_id', '=', jobId)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    appOf.set(c.name, row.id);
    // Written past the API, so that values such as "abc" or " 12.8 " can stand in the table.
    await s.db.kysely
      .updateTable('candidates')
      .set({ work_experience: c.exp, candidate_latitude: c.lat, candidate_longitude: c.lon })
      .where('id', '=', row.candidate_id)
      .execute();
    if (SHORTLISTED.includes(c.name))
      await s.db.kysely
        .updateTable('applications')
        .set({ status: 'shortlisted' })
        .where('id', '=', row.id)
        .execute();
  }
});
after(() => s.close());

const get = (query: string) =>
  employerCall(s.app, 'GET', `jobs/${jobId}/applicants?${query}`, { cookie: demo });

/** Every page of the list, followed by cursor; the names in the order they came. */
async function walk(query: string, limit: number) {
  const names: string[] = [];
  let cursor: string | null = null;
  do {
    const answer: Json = await get(`${query}&limit=${limit}${cursor ? `&cursor=${cursor}` : ''}`);
    assert.equal(answer.status, 200, String(answer.json.message));
    // Holds under a status filter too: the total stays 7 although only three names come back.
    assert.equal(answer.json.data.total, FIXTURE.length, 'the total counts every applicant');
    // An id outside the fixture becomes "?", which then shows up in the failed comparison.
    for (const a of answer.json.data.applicants)
      names.push([...appOf].find(([, id]) => id === a.application_id)?.[0] ?? '?');
    cursor = answer.json.data.next_cursor;
  } while (cursor);
  return names;
}

describe("sorting a job's applicants", () => {
  // By experience, c6 leads with 7, c3 and c1 follow with 4, then c5, c2 and c7 with 1, and c4 has
  // none. By distance, c7 and c1 share a place about 1 km away, c6 is some 22 km off and c2 some
  // 73 km. The query x=1 names no sort and must give the newest first.
  const cases: Array<{ query: string; order: string[] }> = [
    { query: 'sort=newest', order: ['c6', 'c5', 'c4', 'c3', 'c2', 'c7', 'c1'] },
    { query: 'x=1', order: ['c6', 'c5', 'c4', 'c3', 'c2', 'c7', 'c1'] },
    // Most experienced first, those without any last; ties newest first.
    { query: 'sort=experience', order: ['c6', 'c3', 'c1', 'c5', 'c2', 'c7', 'c4'] },
    // Nearest first; those without a usable position last, newest first among them.
    { query: 'sort=distance', order: ['c7', 'c1', 'c6', 'c2', 'c5', 'c4', 'c3'] },
    { query: 'sort=newest&status=shortlisted', order: ['c6', 'c2', 'c1'] },
    { query: 'sort=experience&status=shortlisted', order: ['c6', 'c1', 'c2'] },
    { query: 'sort=distance&status=shortlisted', order: ['c1', 'c6', 'c2'] },
  ];
  for (const { query, order } of cases)
    test(`${query}: every page together holds each applicant once, in order`, async () => {
      // A limit of 1 puts a page break between every two neighbours, among them equal keys and
      // missing ones, where an applicant is most easily skipped or repeated. 50 brings the whole
      // list on one page.
      for (const limit of [1, 2, 3, 50]) assert.deepEqual(await walk(query, limit), order, `limit ${limit}`);
    });

  test('a cursor holds to its sort: one of another sort, or a made-up key, is refused by name', async () => {
    const cursorOf = async (query: string) => (await get(`${query}&limit=1`)).json.data.next_cursor as string;
    const experience = await cursorOf('sort=experience');
    const distance = await cursorOf('sort=distance');
    const newest = await cursorOf('sort=newest');
    // Builds a cursor by hand in the form sort, key, time and id. The sort names below match their
    // queries, so the refusal must come from the key "many" and the time "yesterday".
    const made = (text: string) => Buffer.from(text).toString('base64url');
    for (const query of [
      `sort=distance&cursor=${experience}`,
      `sort=experience&cursor=${distance}`,
      `sort=experience&cursor=${newest}`,
      `cursor=${experience}`,
      `sort=newest&cursor=${distance}`,
      `sort=experience&cursor=${made('experience|many|2026-03-01T00:00:00.000Z|1')}`,
      `sort=distance&cursor=${made('distance|1|yesterday|1')}`,
    ]) {
      const answer = await get(query);
      assert.equal(answer.status, 400, query);
      assert.equal(answer.json.code, 'invalid_field', query);
      assert.equal(answer.json.details?.field, 'cursor', query);
    }
    assert.equal((await get('sort=salary')).status, 400, 'an order not offered');
  });
});

describe('the order of applicants by a key', () => {
  test('a position stored as text counts only when it is a plausible place', () => {
    // A single zero is a real place on the equator or the prime meridian; only both together mean
    // none, also when written "0.0" and "-0". Latitude ends at 90 and longitude at 180, and
    // "Infinity" parses as a number but is not finite.
    const cases: Array<[string | null, string | null, { lat: number; lon: number } | null]> = [
      ['12.97', '77.59', { lat: 12.97, lon: 77.59 }],
      [' -33.9 ', '18.4', { lat: -33.9, lon: 18.4 }],
      ['0', '77.59', { lat: 0, lon: 77.59 }],
      ['0', '0', null],
      ['0.0', '-0', null],
      [null, '77.59', null],
      ['', '', null],
      ['abc', '77', null],
      ['91', '77', null],
      ['12', '181', null],
      ['Infinity', '77', null],
    ];
    for (const [lat, lon, expected] of cases)
      assert.deepEqual(positionOf(lat, lon), expected, `${lat},${lon}`);
  });

  test('the next page starts strictly after the cursor even when its applicant has since moved or gone', () => {
    const at = (m: number) => `2026-03-01T00:0${m}:00.000Z`;
    const all = [
      { id: 1, at: at(1), key: 5 },
      { id: 2, at: at(2), key: 3 },
      { id: 3, at: at(3), key: 3 },
      { id: 4, at: at(4), key: null },
    ];
    // Key 5 comes first, then the newer of the two with key 3, so the page is 1 and 3. Its "last"
    // carries the sort values of applicant 3, which is how the next page finds its place without
    // that row.
    const first = pageOf('experience', all, null, 2);
    assert.deepEqual(
      first.page.map((p) => p.id),
      [1, 3],
    );
    // Applicant 3 (the page's last) is gone; the rest follow once each.
    const rest = pageOf(
      'experience',
      all.filter((p) => p.id !== 3),
      first.last,
      2,
    );
    assert.deepEqual(
      rest.page.map((p) => p.id),
      [2, 4],
    );
    assert.equal(rest.last, null, 'the last page names no next');
    // The same rows the other way round: the smaller key is first, so 3 and 2 precede 1. Equal
    // keys still go newest first and a missing key still comes last.
    assert.deepEqual(
      pageOf('distance', all, null, 9).page.map((p) => p.id),
      [3, 2, 1, 4],
    );
  });
});
