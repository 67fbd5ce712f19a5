/*
 * Covers how candidates find jobs and apply to them: the full list, hot jobs, matching jobs, the
 * pictures shown with them, and applications. The tests share one seeded server and the demo
 * candidate's token. Expected totals are worked out by querying the database directly and then
 * compared with what the API answers. Tests that change a candidate's skills, location or
 * successful applications register a new one, so the demo candidate stays as seeded. The clock is
 * shared too, so a test that advances it moves it for those after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PAGE_SIZE } from '../src/domain/paging';
import { HOT_JOBS_PER_ORGANISATION } from '../src/records/jobs';
import { PNG_1x1, call, login, registerNew, startServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;
before(async () => {
  s = await startServer();
  token = await login(s.app);
});
after(() => s.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked member by member
type Json = any;

/**
 * Counts open jobs without going through the API: the row is active, the job is open, and its
 * expiry is unset or still ahead of the test clock. A list of skill ids narrows the count.
 */
async function openJobCount(filter?: number[]): Promise<number> {
  const now = s.clock.now.toISOString();
  let q = s.db.kysely
    .selectFrom('jobs')
    .where('status', '=', 1)
    .where('job_status', '=', 1)
    .where((eb) => eb.or([eb('job_expired_time', 'is', null), eb('job_expired_time', '>', now)]));
  if (filter) q = q.where('job_skill_id', 'in', filter);
  // The count may arrive as a number or as text, depending on the database driver, hence the
  // conversion below.
  const r = await q.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow();
  return Number(r.n);
}

describe('all jobs', () => {
  test('pages of 10, newest first, open jobs only, with the total; each job carries its organisation', async () => {
    const total = await openJobCount();
    assert.ok(total >= 30, 'the seed has enough open jobs to page');
    const seen = new Set<number>();
    // Sorts after any timestamp of this era as text, so the first job passes the order check.
    let previous = '9999';
    const pages = Math.ceil(total / PAGE_SIZE);
    // Goes one page beyond the last. With 34 open jobs and pages of 10 there are four pages, and
    // the fifth must be empty.
    for (let page = 1; page <= pages + 1; page++) {
      const a = await call(s.app, 'POST', `jobs/job_list?page=${page}`, {}, token);
      assert.equal(a.json.success, true);
      const jd = a.json.data.job_data;
      // The total is the same on each page, even on the empty one past the end.
      assert.equal(jd.total, total);
      if (page <= pages) assert.ok(jd.data.length > 0 && jd.data.length <= PAGE_SIZE);
      else assert.equal(jd.data.length, 0, 'a page past the end is empty');
      for (const job of jd.data as Json[]) {
        assert.ok(!seen.has(job.id), 'no job on two pages');
        seen.add(job.id);
        // Equal times are allowed, since several jobs may have been created at one instant.
        assert.ok(job.created_at <= previous);
        previous = job.created_at;
        assert.equal(job.job_status, 1);
        // The job's own state id is a number while its organisation's ids are text. Clients see
        // both forms, so neither may change unnoticed.
        assert.equal(typeof job.state_id, 'number');
        assert.equal(typeof job.organisation_details.state_id, 'string', 'organisation ids are text');
        assert.equal(typeof job.organisation_details.city_id, 'string');
        assert.ok(job.job_skill_details.name);
        assert.ok(Array.isArray(job.organisation_details.organisation_interior_album));
        assert.ok(!Number.isNaN(Date.parse(job.created_at)));
      }
    }
    // Together with the check for repeats, this proves that paging skips nothing: as many
    // different jobs were seen as the total says.
    assert.equal(seen.size, total);
  });

  test('facilities and pictures are there', async () => {
    const a = await call(s.app, 'POST', 'jobs/job_list?page=1', {}, token);
    const jobs: Json[] = a.json.data.job_data.data;
    const names = new Set(
      jobs.flatMap((j) => j.job_facilities.map((f: Json) => f.organisation_job_facilities.name)),
    );
    assert.ok(names.size > 0);
    const org = jobs[0].organisation_details;
    assert.ok(org.organisation_logo);
    // The file name comes from the listing and is then fetched, so a listed picture without a file
    // behind it fails here.
    const logo = await s.app.inject({
      method: 'GET',
      url: `/public/uploads/organisation_logos/${org.organisation_logo}`,
    });
    assert.equal(logo.statusCode, 200, 'logo file exists');
    const picture = org.organisation_interior_album[0]?.image_url;
    assert.ok(picture);
    assert.equal(
      (await s.app.inject({ method: 'GET', url: `/public/uploads/organisation_albums/${picture}` }))
        .statusCode,
      200,
    );
    // The slashes are percent-encoded so that the path is not shortened before it reaches the
    // server. Either refusal will do, as long as no file comes back.
    const escape = await s.app.inject({
      method: 'GET',
      url: '/public/uploads/organisation_albums/..%2f..%2f..%2fpackage.json',
    });
    assert.ok([400, 404].includes(escape.statusCode), 'no way out of the picture folder');
  });

  test('a browser that takes WebP gets the seeded picture as WebP under its PNG address', async () => {
    const a = await call(s.app, 'POST', 'jobs/job_list?page=1', {}, token);
    const org = a.json.data.job_data.data[0].organisation_details;
    const addresses = [
      `/public/uploads/organisation_logos/${org.organisation_logo}`,
      `/public/uploads/organisation_albums/${org.organisation_interior_album[0].image_url}`,
    ];
    // Naming WebP is enough to get it, even at a lower quality than PNG. A quality of 0 means not
    // acceptable, so a wildcard beside it does not bring WebP back, and a wildcard alone does not
    // ask for it either. With no Accept header the answer is PNG.
    const cases: Array<[string | undefined, string]> = [
      ['image/avif,image/webp,image/apng,image/*,*/*;q=0.8', 'image/webp'],
      ['image/webp;q=0.5, image/png', 'image/webp'],
      ['image/webp;q=0, */*', 'image/png'],
      ['image/png,*/*', 'image/png'],
      [undefined, 'image/png'],
    ];
    for (const url of addresses) {
      const sizes = new Map<string, number>();
      for (const [accept, type] of cases) {
        const got = await s.app.inject({ method: 'GET', url, headers: accept ? { accept } : {} });
        assert.equal(got.statusCode, 200, url);
        assert.equal(got.headers['content-type'], type, `${url} for ${accept}`);
        // The address is the same for both formats, so without Vary a shared cache could hand WebP
        // to a client that cannot read it.
        assert.match(String(got.headers.vary), /accept/i, 'caches keep the two apart');
        sizes.set(type, got.rawPayload.length);
        // A WebP file starts with RIFF and a four-byte size, and the letters WEBP follow at bytes
        // 8 to 11. This checks the content itself and not just the header.
        if (type === 'image/webp') assert.equal(got.rawPayload.subarray(8, 12).toString('latin1'), 'WEBP');
      }
      assert.ok(sizes.get('image/webp')! < sizes.get('image/png')!, `${url}: the WebP is the smaller`);
    }
  });

  test('uploaded organisation pictures are served from the picture store, beside the seeded files', async () => {
    // Thirty-two hex characters and an extension. The last address in the missing list below does
    // not have this form.
    const name = `${'ab'.repeat(16)}.png`;
    // Put straight into the store, without an upload route, so that only the serving of pictures
    // is tested here.
    await s.app.ctx.pictures.put(
      'organisation_albums',
      name,
      { contentType: 'image/png', bytes: PNG_1x1 },
      s.clock.now.toISOString(),
    );
    const got = await s.app.inject({ method: 'GET', url: `/public/uploads/organisation_albums/${name}` });
    assert.equal(got.statusCode, 200);
    assert.equal(got.headers['content-type'], 'image/png');
    assert.deepEqual(got.rawPayload, PNG_1x1);
    // A stored picture is found only under its own folder. A name of the right form that was never
    // stored and a name of the wrong form both end in the same 404.
    const missing = [
      `/public/uploads/organisation_logos/${name}`, // another folder
      `/public/uploads/organisation_albums/${'cd'.repeat(16)}.png`,
      '/public/uploads/organisation_albums/not-a-stored-name.png',
    ];
    for (const url of missing) {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.json().success, false, url);
    }
    // After the delete the same address must stop answering, which shows that the server keeps no
    // copy of its own to serve.
    await s.app.ctx.pictures.delete('organisation_albums', name);
    assert.equal(
      (await s.app.inject({ method: 'GET', url: `/public/uploads/organisation_albums/${name}` })).statusCode,
      404,
    );
  });

  test('job_group filters by the group of the job skill', async () => {
    const groups = (await call(s.app, 'GET', 'common/get_job_group')).json.data.job_group_data as Json[];
    assert.ok(groups.length >= 8);
    const group = groups[0];
    // The skills of the group are read from the database, so the filter is checked against the
    // data and not against another API answer.
    const skillIds = (
      await s.db.kysely.selectFrom('job_skills').select('id').where('job_group_id', '=', group.id).execute()
    ).map((r) => r.id);
    const a = await call(s.app, 'POST', 'jobs/job_list?page=1', { job_group: group.id }, token);
    assert.equal(a.json.data.job_data.total, await openJobCount(skillIds));
    for (const j of a.json.data.job_data.data as Json[]) assert.ok(skillIds.includes(j.job_skill_id));
    // An unknown group is refused; it does not quietly give an empty list.
    const bad = await call(s.app, 'POST', 'jobs/job_list?page=1', { job_group: 9999 }, token);
    assert.equal(bad.status, 400);
  });

  test('bad page numbers are refused', async () => {
    // Zero, a negative, a word, a fraction and a whole number that is too large: the last shows
    // that pages have an upper bound too.
    for (const page of ['0', '-1', 'abc', '1.5', '99999999']) {
      const a = await call(s.app, 'POST', `jobs/job_list?page=${page}`, {}, token);
      assert.equal(a.status, 400, page);
      assert.match(a.json.message ?? '', /^page/);
    }
  });
});

describe('hot jobs', () => {
  test('hiring organisations, each with its own open jobs; the organisation is not repeated inside them', async () => {
    const a = await call(s.app, 'POST', 'jobs/hot_jobs?page=1', {}, token);
    const jd = a.json.data.job_data;
    assert.equal(typeof jd.total, 'number');
    assert.ok(jd.data.length > 0 && jd.data.length <= PAGE_SIZE);
    for (const org of jd.data as Json[]) {
      assert.equal(org.now_hiring, 1);
      assert.equal(typeof org.state_id, 'string');
      // An organisation without an open job does not appear at all, and one with many shows no
      // more than the limit.
      assert.ok(
        org.organisation_job_data.length > 0 && org.organisation_job_data.length <= HOT_JOBS_PER_ORGANISATION,
      );
      for (const job of org.organisation_job_data as Json[]) {
        assert.equal(job.organisation_id, org.id);
        assert.equal(job.organisation_details, undefined);
        // What the cards and the details show is all there.
        assert.ok(job.job_skill_details.name);
        assert.equal(typeof job.total_vacancies, 'number');
        assert.ok(!Number.isNaN(Date.parse(job.created_at)));
        assert.equal(typeof job.job_description, 'string');
        for (const f of job.job_facilities as Json[])
          assert.equal(typeof f.organisation_job_facilities.name, 'string');
      }
    }
    // The total here counts organisations, not jobs, so the last page follows from it. The page
    // after that is empty but still reports the total.
    const last = Math.ceil(jd.total / PAGE_SIZE);
    const tail = await call(s.app, 'POST', `jobs/hot_jobs?page=${last + 1}`, {}, token);
    assert.equal(tail.json.data.job_data.data.length, 0);
    assert.equal(tail.json.data.job_data.total, jd.total);
  });
});

describe('matching jobs', () => {
  test('skill among the candidate skills and city in the preferred location, for each kind of location', async () => {
    const t = await registerNew(s, '7200000001');
    // A new candidate has no skills yet, so these six are the whole set that matching may use.
    const skills = [1, 2, 3, 4, 5, 6];
    await call(s.app, 'POST', 'candidates/update_candidate_skills', { job_skill_ids: skills }, t);
    const cities = new Map(
      (await s.db.kysely.selectFrom('cities').selectAll().execute()).map((c) => [c.id, c]),
    );
    // Each row pairs a location setting with a test that says whether a city lies inside it: 1
    // takes the popular cities, 2 the cities of two chosen states and 3 two chosen cities.
    const cases: Array<[Record<string, unknown>, (cityId: number) => boolean]> = [
      [{ preferred_location: 1 }, (id) => cities.get(id)!.popular === 1],
      [
        { preferred_location: 2, state_id1: 14, state_id2: 32 },
        (id) => [14, 32].includes(cities.get(id)!.state_id),
      ],
      [{ preferred_location: 3, city_id1: 143, city_id2: 296 }, (id) => [143, 296].includes(id)],
    ];
    // The same candidate is moved from one kind of location to the next, so the totals also show
    // that a new setting replaces the old one and nothing is left over from it.
    for (const [location, inside] of cases) {
      await call(s.app, 'POST', 'candidates/update_preferred_job_location', location, t);
      const now = s.clock.now.toISOString();
      // The database narrows by skill and openness, and the city rule is applied in the test, so
      // the expected result does not lean on the server's own location query.
      const expected = (
        await s.db.kysely
          .selectFrom('jobs')
          .select(['id', 'city_id'])
          .where('status', '=', 1)
          .where('job_status', '=', 1)
          .where('job_expired_time', '>', now)
          .where('job_skill_id', 'in', skills)
          .execute()
      ).filter((j) => inside(j.city_id));
      const a = await call(s.app, 'POST', 'jobs/matching_jobs?page=1', {}, t);
      const jd = a.json.data.job_data;
      assert.equal(jd.total, expected.length, JSON.stringify(location));
      // Only the first page is looked at job by job; the total above covers the rest.
      for (const j of jd.data as Json[]) {
        assert.ok(skills.includes(j.job_skill_id));
        assert.ok(inside(j.city_id));
      }
    }
  });

  test('a candidate without skills or location matches nothing', async () => {
    const t = await registerNew(s, '7200000002');
    const a = await call(s.app, 'POST', 'jobs/matching_jobs?page=1', {}, t);
    // The answer is an ordinary empty page and not an error, so a client can show it like any
    // other.
    assert.deepEqual(a.json.data.job_data, { total: 0, data: [] });
  });

  test('the demo candidate has matching jobs', async () => {
    const a = await call(s.app, 'POST', 'jobs/matching_jobs?page=1', {}, token);
    assert.ok(a.json.data.job_data.total >= 10);
  });
});

describe('applying', () => {
  test('apply once, see it in the applied jobs with its job_details, twice is refused', async () => {
    const t = await registerNew(s, '7300000001');
    const list = await call(s.app, 'POST', 'jobs/job_list?page=1', {}, t);
    const [first, second] = list.json.data.job_data.data as Json[];
    assert.equal(
      (await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: first.id }, t)).json.success,
      true,
    );
    // One second between the applications makes the newest-first order certain; at the same
    // instant it would hang on the tie rule.
    s.clock.advance(1000);
    assert.equal(
      (await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: second.id }, t)).json.success,
      true,
    );
    // The repeat comes after an application to another job, so the server must look at all of the
    // candidate's applications and not just the latest.
    const twice = await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: first.id }, t);
    assert.equal(twice.status, 400);
    assert.equal(twice.json.success, false);
    assert.match(twice.json.message ?? '', /already applied/);
    const applied = await call(s.app, 'POST', 'jobs/applied_jobs_for_mobile', {}, t);
    const items = applied.json.data.job_data as Json[];
    assert.deepEqual(
      items.map((i) => i.job_details.id),
      [second.id, first.id],
      'newest application first',
    );
    assert.equal(items[0].job_details.organisation_details.id, second.organisation_id);
    // Another candidate's list stays empty.
    const other = await registerNew(s, '7300000002');
    assert.deepEqual(
      (await call(s.app, 'POST', 'jobs/applied_jobs_for_mobile', {}, other)).json.data.job_data,
      [],
    );
  });

  test('applied jobs page by cursor when asked, ties of time in id order; unasked, the whole list as before', async () => {
    const t = await registerNew(s, '7300000004');
    const list = await call(s.app, 'POST', 'jobs/job_list?page=1', {}, t);
    const ids = (list.json.data.job_data.data as Json[]).slice(0, 5).map((j) => j.id);
    // Three at one instant, two later.
    for (const [i, id] of ids.entries()) {
      // Moves the clock just before the fourth application: the first three share one instant and
      // the last two come a second later.
      if (i === 3) s.clock.advance(1000);
      await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: id }, t);
    }
    const whole = (await call(s.app, 'POST', 'jobs/applied_jobs_for_mobile', {}, t)).json.data;
    assert.equal(whole.job_data.length, 5);
    // Without a limit the whole list comes at once, so there is no next page to point to.
    assert.equal(whole.next_cursor, null);
    const paged: Json[] = [];
    // Two at a time splits the five into 2, 2 and 1. Newest first, the first page holds the two
    // later ones, so the second page ends among the three that share a time. A cursor made of the
    // time alone would lose or repeat one there.
    let query = 'limit=2';
    for (;;) {
      const answer = await call(s.app, 'POST', `jobs/applied_jobs_for_mobile?${query}`, {}, t);
      assert.equal(answer.status, 200, String(answer.json.message));
      paged.push(...answer.json.data.job_data);
      // A missing cursor marks the last page and is the only way out of the loop, apart from a
      // failed assertion.
      if (!answer.json.data.next_cursor) break;
      query = `limit=2&cursor=${answer.json.data.next_cursor}`;
    }
    // The joined pages must equal the whole list in content and in order, which rules out gaps,
    // repeats and a different sort.
    assert.deepEqual(paged, whole.job_data);
    const stale = await call(s.app, 'POST', 'jobs/applied_jobs_for_mobile?cursor=abc', {}, t);
    assert.equal(stale.status, 400);
    assert.equal(stale.json.details?.field, 'cursor');
  });

  test('parallel applications to one job make one application', async () => {
    const t = await registerNew(s, '7300000003');
    const list = await call(s.app, 'POST', 'jobs/job_list?page=2', {}, t);
    const id = list.json.data.job_data.data[0].id;
    // All five requests are started before any is awaited, so they can overlap on the server. A
    // check for an earlier application followed by an insert would not be enough if two of them
    // passed the check together.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => call(s.app, 'POST', 'jobs/apply_to_job', { job_id: id }, t)),
    );
    assert.equal(answers.filter((a) => a.json.success).length, 1);
    // The four that lose must get the ordinary refusal; a clash in the database may not surface as
    // a server error.
    assert.ok(answers.every((a) => a.status === 200 || a.status === 400));
  });

  test('closed, expired and unknown jobs are refused', async () => {
    const closed = await s.db.kysely
      .selectFrom('jobs')
      .select('id')
      .where('job_status', '=', 0)
      .executeTakeFirst();
    const expired = await s.db.kysely
      .selectFrom('jobs')
      .select('id')
      .where('job_expired_time', '<', s.clock.now.toISOString())
      .executeTakeFirst();
    // The first two ids are missing if the database holds no such job, and the filter drops them.
    // The unknown id always remains, so the loop never runs empty.
    for (const id of [closed?.id, expired?.id, 987654].filter((x): x is number => x !== undefined)) {
      const a = await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: id }, token);
      assert.equal(a.status, 400);
      assert.equal(a.json.success, false);
    }
    // A missing id, an id sent as text and a fraction are turned away for their form, with a
    // message about choosing a job.
    for (const body of [{}, { job_id: '12' }, { job_id: 1.5 }]) {
      const a = await call(s.app, 'POST', 'jobs/apply_to_job', body, token);
      assert.equal(a.status, 400);
      assert.match(a.json.message ?? '', /^Choose a job( from the list)?$/);
    }
  });
});
