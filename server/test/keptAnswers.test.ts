/*
 * Checks that answers the server assembles from kept parts equal the ones computed without them.
 * One server, one demo employer session and one candidate serve the tests, under a clock that is
 * moved by hand. The first test walks one job through a chain of changes and compares the HTTP
 * summary with a freshly computed one after each. The second treats a candidate's applied jobs the
 * same way, then joins the cursor pages and compares them with the whole list. Each change starts
 * from the state the previous one left, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Value from 'typebox/value';
import * as employerSchemas from '@brellin/contract/schemas/employer';
import * as jobSchemas from '@brellin/contract/schemas/jobs';
import { ok } from '../src/http/envelope';
import { EmployerJobRecords } from '../src/records/employerJobs';
import { LISTINGS, SharedVersion } from '../src/records/sharedVersions';
import { call, employerCall, employerSession, registerNew, startServer, type TestServer } from './helpers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked member by member
type Json = any;

// The summary and the applied jobs are written out from kept records: after every kind of change
// the answer must be what building everything anew gives, and still the contract's shape.
describe('answers written from kept records', () => {
  let s: TestServer;
  let demo: string;
  let candidate: string;
  let ref: Json;
  before(async () => {
    s = await startServer();
    demo = await employerSession(s);
    ref = (await employerCall(s.app, 'GET', 'reference', { cookie: demo })).json.data;
    candidate = await registerNew(s, '7400000091');
  });
  after(() => s.close());

  const orgId = async () =>
    (await employerCall(s.app, 'GET', 'organisation', { cookie: demo })).json.data.id as number;
  // Every read checks status and contract shape too, so a step that calls this just to have the
  // summary's parts kept also tests that answer.
  const summary = async () => {
    const answer = await employerCall(s.app, 'GET', 'summary', { cookie: demo });
    assert.equal(answer.status, 200, String(answer.json.message));
    assert.ok(Value.Check(employerSchemas.summary.response[200], answer.json), 'the contract shape');
    return answer.json;
  };
  // Nothing kept: what the summary was before its parts were kept.
  const builtAnew = async () => {
    const { ctx } = s.app;
    // A new records object and a new version holder on every call carry nothing over from earlier
    // reads; the reference data is still the server's own.
    const records = new EmployerJobRecords(s.db, ctx.ref, new SharedVersion(s.db.kysely, LISTINGS));
    // The time comes from the same test clock the server runs on, and ok adds the envelope, so the
    // result can be compared with the HTTP body directly.
    return ok(await records.summary(await orgId(), s.clock.now.toISOString()));
  };
  // Quotes, a backslash, non-Latin letters, an emoji and a description that looks like a JSON
  // member would all show up faulty escaping or text matching in a written-out answer. The extra
  // fields are spread last, so they replace the defaults.
  const jobInput = (extra: Record<string, unknown> = {}) => ({
    job_title: 'Commis chef "night" \\ रात',
    job_skill_id: ref.job_skills[0].id,
    total_vacancies: 2,
    min_salary: 15000,
    max_salary: 19000,
    min_experience: 0,
    job_type: 1,
    job_description: 'Line cook. "open_jobs":[] is only text here.',
    facilities: [{ facility_id: ref.facilities[0].id, details: 'Meals 🍛' }],
    ...extra,
  });

  test('the summary after each change is the one built anew', async () => {
    const posted = await employerCall(s.app, 'POST', 'jobs', { cookie: demo, body: jobInput() });
    assert.equal(posted.status, 200, String(posted.json.message));
    const job = posted.json.data;
    // Each entry is a function, so nothing runs until the loop below reaches it.
    const changes: Array<[string, () => Promise<unknown>]> = [
      ['as posted', async () => {}],
      ['read again (kept facts)', async () => {}],
      [
        'edited: title and facilities',
        () =>
          employerCall(s.app, 'PUT', `jobs/${job.id}`, {
            cookie: demo,
            body: jobInput({ job_title: 'Sous chef', facilities: [] }),
          }),
      ],
      [
        'edited twice within one millisecond, read between',
        async () => {
          // The clock stands still between the two edits, so time alone cannot tell them apart.
          // The read after 21000 lets parts be kept, and the next answer must still reflect 22000.
          const edit = (max_salary: number) =>
            employerCall(s.app, 'PUT', `jobs/${job.id}`, { cookie: demo, body: jobInput({ max_salary }) });
          await edit(21000);
          await summary();
          await edit(22000);
        },
      ],
      ['a candidate applies', () => call(s.app, 'POST', 'jobs/apply_to_job', { job_id: job.id }, candidate)],
      [
        'the applicant opened',
        async () => {
          const list = await employerCall(s.app, 'GET', `jobs/${job.id}/applicants`, { cookie: demo });
          // Relies on the application made in the step before; with no applicants, first would be
          // undefined and the next line would throw.
          const [first] = list.json.data.applicants as Json[];
          await employerCall(s.app, 'GET', `applications/${first.application_id}`, { cookie: demo });
        },
      ],
      ['closed', () => employerCall(s.app, 'POST', `jobs/${job.id}/close`, { cookie: demo })],
      ['reopened', () => employerCall(s.app, 'POST', `jobs/${job.id}/reopen`, { cookie: demo })],
      [
        'held for review, by the database alone',
        () => s.db.kysely.updateTable('jobs').set({ status: 2 }).where('id', '=', job.id).execute(),
      ],
      [
        'live again, and past its end by the clock',
        async () => {
          await s.db.kysely
            .updateTable('jobs')
            .set({ status: 1, job_expired_time: new Date(s.clock.now.getTime() + 60_000).toISOString() })
            .where('id', '=', job.id)
            .execute();
          // The end was set 60 s ahead, so moving 120 s puts the job 60 s past it, and 61 s after
          // the loop's extra second. No write marks that moment: the clock alone makes the kept
          // facts out of date.
          s.clock.advance(120_000);
        },
      ],
    ];
    for (const [what, change] of changes) {
      await change();
      // Gives the next change a later time. It comes before both reads, so the two sides are
      // computed for the same instant.
      s.clock.advance(1_000);
      assert.deepEqual(await summary(), await builtAnew(), what);
    }
  });

  test('applied jobs, whole and by pages, are the records built anew, each once', async () => {
    const t = await registerNew(s, '7400000092');
    const open = (await call(s.app, 'POST', 'jobs/job_list?page=1', {}, t)).json.data.job_data.data as Json[];
    // A second between applications gives each its own time, so newest-first order is not left to
    // a tie. At least four open jobs are needed, as the length check below confirms.
    for (const j of open.slice(0, 4)) {
      await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: j.id }, t);
      s.clock.advance(1_000);
    }
    const whole = async () => {
      const answer = await call(s.app, 'POST', 'jobs/applied_jobs_for_mobile', {}, t);
      assert.equal(answer.status, 200, String(answer.json.message));
      assert.ok(Value.Check(jobSchemas.appliedJobs.response[200], answer.json), 'the contract shape');
      return answer.json;
    };
    const builtAnew = async () => {
      const { ctx } = s.app;
      const records = await ctx.candidateJobs.appliedJobs(await candidateId(), s.clock.now);
      // The JSON round trip drops undefined members and turns dates into text, as sending does;
      // strict deepEqual would otherwise report those differences.
      return JSON.parse(JSON.stringify(ok(await ctx.interviews.withInterviews(records))));
    };
    // Takes the newest session row, which is this candidate's as long as nobody signs in after the
    // registration above.
    const candidateId = async () =>
      (
        await s.db.kysely
          .selectFrom('sessions')
          .select('candidate_id')
          .orderBy('id', 'desc')
          .executeTakeFirstOrThrow()
      ).candidate_id;
    const first = await whole();
    assert.equal(first.data.job_data.length, 4);
    assert.deepEqual(await whole(), first, 'kept text: the same answer');
    assert.deepEqual(first, await builtAnew());
    // The employer of the newest one changes it: that item's job reads anew.
    const newest = first.data.job_data[0].job_details;
    await s.db.kysely
      .updateTable('jobs')
      .set({ job_title: 'Renamed "head" cook', updated_at: s.clock.now.toISOString() })
      .where('id', '=', newest.id)
      .execute();
    // The update went straight to the table, so the server is told of it here before the next
    // read.
    await s.app.ctx.jobs.jobsChanged();
    const changed = await whole();
    assert.equal(changed.data.job_data[0].job_details.job_title, 'Renamed "head" cook');
    assert.deepEqual(changed, await builtAnew());
    const paged: Json[] = [];
    let query = 'limit=3';
    // Four items at a limit of 3 come as 3 and then 1, and a missing cursor ends the loop. A
    // repeated or skipped item at the page border would fail the comparison below.
    for (;;) {
      const answer = await call(s.app, 'POST', `jobs/applied_jobs_for_mobile?${query}`, {}, t);
      paged.push(...answer.json.data.job_data);
      if (!answer.json.data.next_cursor) break;
      query = `limit=3&cursor=${answer.json.data.next_cursor}`;
    }
    assert.deepEqual(paged, changed.data.job_data, 'every item once, in order');
  });
});
