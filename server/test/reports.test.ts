/*
 * Follows a candidate's report about a job from the request, through the hold that takes the job
 * out of the lists, to the operator's review command. A job is held once the weights of its
 * reports reach three; an account made today weighs half, which is why the helpers can register a
 * candidate and then backdate the account. Effects are read through the API, from the tables and
 * from the lines reviewJob gives back. Each group starts its own server, mostly with raised rate
 * limits, and the tests inside a group share its data and clock, so what one test holds or reports
 * is still there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { reviewJob } from '../src/commands/reviewJob';
import { JOB_UNDER_REVIEW } from '../src/records/jobReports';
import { DEFAULT_RATE_LIMITS } from '../src/app';
import {
  call,
  employerCall,
  employerSession,
  login,
  registerNew,
  startServer,
  type TestServer,
} from './helpers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked member by member
type Json = any;

/**
 * Given for a first report and for a repeated one alike, so the answer does not tell the candidate
 * whether it counted.
 */
const THANKS = 'Thank you, we will check this job';
/**
 * One text for closed, expired, held and unknown jobs, so a refusal does not tell which of these
 * it was.
 */
const GONE = 'This job does not exist';

/**
 * The body is spread after the default reason and can replace it. A reason of undefined replaces
 * it too, which is how the case without a reason is made.
 */
const report = (s: TestServer, token: string, body: Record<string, unknown>) =>
  call(s.app, 'POST', 'jobs/report_job', { reason: 'asked_for_money', ...body }, token);

/** Every job id of every page of a list (all jobs, matching jobs, or the jobs inside hot jobs). */
async function idsOf(s: TestServer, token: string, list: 'job_list' | 'matching_jobs' | 'hot_jobs') {
  const ids = new Set<number>();
  // Ends at the first empty page. The bound of 99 pages only keeps a list that never runs out from
  // looping forever.
  for (let page = 1; page < 100; page++) {
    const a = await call(s.app, 'POST', `jobs/${list}?page=${page}`, {}, token);
    assert.equal(a.json.success, true);
    const data: Json[] = a.json.data.job_data.data;
    if (data.length === 0) break;
    for (const item of data) {
      // Hot jobs are grouped by organisation, so the job ids sit one level deeper than in the
      // other two lists.
      if (list === 'hot_jobs') for (const j of item.organisation_job_data) ids.add(j.id);
      else ids.add(item.id);
    }
  }
  return ids;
}

/**
 * Gives the n lowest ids that are neither held, closed nor expired by the server's clock, in
 * ascending order. It asks the database each time, so a job that an earlier test held is passed
 * over. The expiry is compared as ISO text, which sorts in order of time.
 */
async function openJobIds(s: TestServer, n: number): Promise<number[]> {
  const rows = await s.db.kysely
    .selectFrom('jobs')
    .select('id')
    .where('status', '=', 1)
    .where('job_status', '=', 1)
    .where('job_expired_time', '>', s.clock.now.toISOString())
    .orderBy('id')
    .limit(n)
    .execute();
  // Fails here if the seed is too small, instead of handing undefined ids to the caller.
  assert.equal(rows.length, n, 'the seed has enough open jobs');
  return rows.map((r) => r.id);
}

/** Backdates the number's account by a week: its reports count fully. */
async function weekOld(s: TestServer, mobile: string) {
  // 8 × 86,400,000 ms is eight days, one more than a full week, counted back from the server's
  // clock and not from the real time.
  await s.db.kysely
    .updateTable('candidates')
    .set({ created_at: new Date(s.clock.now.getTime() - 8 * 86_400_000).toISOString() })
    .where('mobile', '=', mobile)
    .execute();
}

/**
 * Counts on through all groups of the file, so no number is handed out twice. The numbers written
 * out further down start with 71 and stay clear of this range.
 */
let nextMobile = 7000000001;
/** A new account of a week ago. */
async function newCandidate(s: TestServer) {
  const mobile = String(nextMobile++);
  // The account has to exist before it can be backdated, since weekOld only updates a row.
  const token = await registerNew(s, mobile);
  await weekOld(s, mobile);
  return token;
}

describe('reporting a job', () => {
  let s: TestServer;
  let demo: string;
  before(async () => {
    s = await startServer();
    demo = await login(s.app);
  });
  after(() => s.close());

  test('3 different candidates take a job out of every list, its details and applying, until it is reviewed', async () => {
    // Read before any report, as the job has to be found while it is still shown.
    const matching = [...(await idsOf(s, demo, 'matching_jobs'))];
    const hot = await idsOf(s, demo, 'hot_jobs');
    // A job in all three lists, so that each is seen to drop it.
    const jobId = matching.find((id) => hot.has(id));
    assert.ok(jobId, 'the demo candidate has a matching job that hot jobs shows');
    // Both accounts are a week old and so count fully; with the demo candidate they make exactly
    // the three voices needed.
    const [a, b] = [await newCandidate(s), await newCandidate(s)];
    // The command's own process bumps the shared listings' version, which a server reads within a
    // second; here the command runs on the server's records, which drop what they keep at once.

    for (const [i, token] of [demo, a].entries()) {
      // For the demo candidate i is 0, which picks asked_for_money; the second reporter sends
      // wrong_number. The stored rows are compared with these reasons further down.
      const r = await report(s, token, { job_id: jobId, reason: i ? 'wrong_number' : 'asked_for_money' });
      assert.deepEqual([r.status, r.json.success, r.json.message], [200, true, THANKS]);
    }
    // Two reports are not enough; the lists were read (and kept) before the third.
    for (const list of ['job_list', 'matching_jobs', 'hot_jobs'] as const)
      assert.ok((await idsOf(s, demo, list)).has(jobId), `${list} still shows it after two reports`);

    // The third full voice, 1 + 1 + 1 = 3, puts the job under review within this request.
    const third = await report(s, b, { job_id: jobId, reason: 'other', text: 'Asked ₹500 for the uniform' });
    assert.equal(third.json.message, THANKS);
    // All three lists were read just before this report, so the hold must also reach whatever the
    // server had kept of them.
    for (const list of ['job_list', 'matching_jobs', 'hot_jobs'] as const)
      assert.ok(!(await idsOf(s, demo, list)).has(jobId), `${list} no longer shows it`);
    const details = await call(s.app, 'POST', 'jobs/job_details', { job_id: jobId }, demo);
    assert.equal(details.json.success, false);
    const apply = await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: jobId }, a);
    assert.deepEqual([apply.json.success, apply.json.message], [false, GONE]);
    const stored = await s.db.kysely
      .selectFrom('job_reports')
      .select(['reason', 'details'])
      .where('job_id', '=', jobId)
      .orderBy('id')
      .execute();
    // In the order the reports came in. Only the reason "other" has words stored with it.
    assert.deepEqual(stored, [
      { reason: 'asked_for_money', details: null },
      { reason: 'wrong_number', details: null },
      { reason: 'other', details: 'Asked ₹500 for the uniform' },
    ]);

    // The operator keeps it: listed again, and those reports no longer count.
    const kept = await reviewJob(s.app.ctx.reports, [String(jobId), '--keep'], s.clock.fn);
    // Exit code 0 means done. The pattern below spans line breaks and wants the state first, then
    // the count, then the reporter's words.
    assert.equal(kept.code, 0);
    assert.match(kept.lines.join('\n'), /listed[\s\S]*3 reports[\s\S]*Asked ₹500 for the uniform/);
    assert.ok((await idsOf(s, demo, 'job_list')).has(jobId), 'kept: listed again');
    // The three reports before the review have stopped counting, so this one stands at 1 of 3.
    const c = await newCandidate(s);
    await report(s, c, { job_id: jobId });
    assert.ok((await idsOf(s, demo, 'job_list')).has(jobId), 'one new report does not hold it again');

    const removed = await reviewJob(s.app.ctx.reports, [String(jobId), '--remove'], s.clock.fn);
    assert.match(removed.lines[0], /removed/);
    assert.ok(!(await idsOf(s, demo, 'job_list')).has(jobId), 'removed: not listed');
    // After removal a further report gets 404, like one about a job that never was.
    assert.equal((await report(s, await newCandidate(s), { job_id: jobId })).status, 404);
  });

  test('its employer sees a held job as under review, still with its applicants, until it is kept', async () => {
    const employer = await employerSession(s);
    // Supplies a skill id that the server knows, which the posting below needs.
    const ref = (await employerCall(s.app, 'GET', 'reference', { cookie: employer })).json.data;
    const posted = await employerCall(s.app, 'POST', 'jobs', {
      cookie: employer,
      body: {
        job_title: 'Room attendant',
        job_skill_id: ref.job_skills[0].id,
        total_vacancies: 1,
        min_salary: 14000,
        max_salary: 16000,
        min_experience: 0,
        job_type: 1,
        job_description: 'Rooms on two floors.',
        facilities: [],
      },
    });
    const jobId: number = posted.json.data.id;
    assert.equal(posted.json.data.under_review, false);
    // Three accounts of full weight, just enough to hold the job with one report each.
    const reporters = [await newCandidate(s), await newCandidate(s), await newCandidate(s)];
    // Has to come before the reports, because a held job can no longer be applied to.
    await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: jobId }, reporters[0]);
    for (const token of reporters) await report(s, token, { job_id: jobId });

    // Reads the job and its applicants afresh on every call, so the same function serves before
    // and after the review.
    const seen = async () => ({
      job: (await employerCall(s.app, 'GET', `jobs/${jobId}`, { cookie: employer })).json.data,
      applicants: (await employerCall(s.app, 'GET', `jobs/${jobId}/applicants`, { cookie: employer })).json
        .data.applicants,
    });
    const held = await seen();
    assert.equal(held.job.under_review, true);
    const listed = (await employerCall(s.app, 'GET', 'jobs', { cookie: employer })).json.data.jobs;
    // If the job were missing from the list, find would give undefined and the comparison would
    // fail with it.
    assert.equal(listed.find((j: Json) => j.id === jobId)?.under_review, true, "in the employer's jobs");
    assert.equal(held.applicants.length, 1);
    const applied = await call(s.app, 'POST', 'jobs/applied_jobs_for_mobile', {}, reporters[0]);
    assert.ok(
      applied.json.data.job_data.some((a: Json) => a.job_id === jobId),
      'who applied still sees it',
    );

    await reviewJob(s.app.ctx.reports, [String(jobId), '--keep'], s.clock.fn);
    assert.equal((await seen()).job.under_review, false);
  });

  test('a second report by the same candidate changes nothing and is thanked the same', async () => {
    const [jobId] = await openJobIds(s, 1);
    const token = await newCandidate(s);
    await report(s, token, { job_id: jobId, reason: 'different_from_post' });
    // Three repeats after the first report make four requests. If each counted, the job would be
    // held; the one row below also shows that the first reason is kept and the later words are
    // dropped.
    for (let i = 0; i < 3; i++) {
      const again = await report(s, token, { job_id: jobId, reason: 'other', text: 'again' });
      assert.deepEqual([again.status, again.json.message], [200, THANKS]);
    }
    const rows = await s.db.kysely
      .selectFrom('job_reports')
      .select(['reason', 'details'])
      .where('job_id', '=', jobId)
      .execute();
    assert.deepEqual(rows, [{ reason: 'different_from_post', details: null }]);
    const job = await s.db.kysely
      .selectFrom('jobs')
      .select('status')
      .where('id', '=', jobId)
      .executeTakeFirst();
    assert.equal(job?.status, 1, 'one candidate reporting again and again does not hold a job');
  });

  test('a job the candidate cannot see cannot be reported', async () => {
    const now = s.clock.now.toISOString();
    // Takes the last four of forty open jobs, so the lowest ids, which the other tests pick, are
    // left alone.
    const [closed, expired, held, heldApplied] = await openJobIds(s, 40).then((ids) => ids.slice(-4));
    const k = s.db.kysely;
    await k.updateTable('jobs').set({ job_status: 0 }).where('id', '=', closed).execute();
    // The expiry is set to the present moment itself: a job whose time is exactly now already
    // counts as expired.
    await k.updateTable('jobs').set({ job_expired_time: now }).where('id', '=', expired).execute();
    const token = await newCandidate(s);
    // Applied while the job is still listed, since the update that follows closes that way.
    assert.equal(
      (await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: heldApplied }, token)).json.success,
      true,
    );
    // The status is written straight into the table, so no reports exist for these jobs and none
    // can influence the answers below.
    await k
      .updateTable('jobs')
      .set({ status: JOB_UNDER_REVIEW })
      .where('id', 'in', [held, heldApplied])
      .execute();

    // 999_999 stands for an id that no job has. All four get the same status and text.
    for (const jobId of [closed, expired, held, 999_999]) {
      const r = await report(s, token, { job_id: jobId });
      assert.deepEqual([r.status, r.json.success, r.json.message], [404, false, GONE], `job ${jobId}`);
    }
    // Applied jobs still show a held job to who applied: they may report it.
    assert.equal((await report(s, token, { job_id: heldApplied })).json.message, THANKS);
    // Opens the closed job again for the tests that follow on this server.
    await k.updateTable('jobs').set({ job_status: 1 }).where('id', '=', closed).execute();
  });

  test('the reason and the words of "other" are checked; text counts characters, not bytes', async () => {
    const token = await newCandidate(s);
    // Index 0 takes the refused reports, 1 to 3 the three texts that fit, and 5 the report whose
    // words are dropped. Index 4 gets none, so the query over 1 to 5 finds four rows.
    const jobIds = await openJobIds(s, 8);
    const hindi = 'नमस्ते'; // 6 characters
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['other without words', { reason: 'other' }, 'Please tell us what happened'],
      ['other with spaces alone', { reason: 'other', text: '   ' }, 'Please tell us what happened'],
      [
        '301 characters',
        { reason: 'other', text: 'a'.repeat(301) },
        'Text is too long: at most 300 characters',
      ],
      ['an unknown reason', { reason: 'rude' }, 'Reason must be one of the reasons shown'],
      ['no reason', { reason: undefined }, 'Choose your reason'],
      [
        'a lone surrogate',
        { reason: 'other', text: 'ok \ud83d' },
        'Text holds a character that cannot be stored',
      ],
    ];
    for (const [name, body, message] of cases) {
      // All refused cases can use the same job: a refused report leaves nothing that would turn
      // the next one into a repeat.
      const r = await report(s, token, { job_id: jobIds[0], ...body });
      assert.deepEqual([r.status, r.json.message], [400, message], name);
    }
    // Each of the first two is exactly 300 characters: 300 emoji are 600 UTF-16 code units, and 6
    // × 50 Devanagari characters take 900 bytes in UTF-8. A limit counted in either of those units
    // would refuse one of them. The third shows that outer blanks are cut off.
    const fits: Array<[string, string]> = [
      ['300 emoji', '🙏'.repeat(300)],
      ['300 Devanagari characters', hindi.repeat(50)],
      ['text beside spaces', '  asked for a room fee  '],
    ];
    for (const [i, [name, text]] of fits.entries()) {
      const r = await report(s, token, { job_id: jobIds[i + 1], reason: 'other', text });
      assert.equal(r.json.message, THANKS, name);
    }
    // Words given with another reason are not kept.
    await report(s, token, { job_id: jobIds[5], reason: 'wrong_number', text: 'not kept' });
    const rows = await s.db.kysely
      .selectFrom('job_reports')
      .select(['job_id', 'details'])
      .where('job_id', 'in', jobIds.slice(1, 6))
      .orderBy('job_id')
      .execute();
    // Sorted by job id, which matches the order of the cases because jobIds is ascending.
    assert.deepEqual(
      rows.map((r) => r.details),
      ['🙏'.repeat(300), hindi.repeat(50), 'asked for a room fee', null],
    );
  });

  test('without a login: 401, before the input is looked at', async () => {
    // Sent without the report helper, which wants a token. The job_id is wrong as well, so a 400
    // here would mean that the input was checked first.
    const r = await call(s.app, 'POST', 'jobs/report_job', { job_id: 'x' });
    assert.equal(r.status, 401);
  });
});

describe('report limits', () => {
  let s: TestServer;
  before(async () => {
    // Three reports per candidate and four per address let one test reach both limits. The others
    // are raised so that registering accounts does not run into them.
    s = await startServer({
      rateLimits: {
        ...DEFAULT_RATE_LIMITS,
        codes: 1000,
        login: 1000,
        checksPerNumber: 1000,
        reportsPerCandidate: 3,
        reportsPerAddress: 4,
      },
    });
  });
  after(() => s.close());

  test('a day holds so many tries per candidate and per address, counted in the database', async () => {
    const jobIds = await openJobIds(s, 6);
    const [a, b] = [await newCandidate(s), await newCandidate(s)];
    for (const jobId of jobIds.slice(0, 3)) assert.equal((await report(s, a, { job_id: jobId })).status, 200);
    // The candidate's fourth try is refused by the limit of three. It does not use up the
    // address's allowance, which stays at three for the next step.
    const overA = await report(s, a, { job_id: jobIds[3] });
    assert.deepEqual(
      [overA.status, overA.json.message],
      [429, 'You have sent many reports today, please try again tomorrow'],
    );
    // The fourth from this address is b's first; the fifth is over the address's day.
    assert.equal((await report(s, b, { job_id: jobIds[3] })).status, 200);
    // This candidate has made only one report of three, so the refusal can come only from the
    // address, whose four are used up.
    assert.equal((await report(s, b, { job_id: jobIds[4] })).status, 429);
    const counted = await s.db.kysely.selectFrom('rate_limits').select('key').execute();
    assert.ok(counted.length >= 2, 'the counts are rows in the database');

    // Moves 24 hours on. The job reported next is one that neither candidate has touched, so the
    // answer is not the one for a repeat.
    s.clock.advance(86_400_000);
    assert.equal((await report(s, a, { job_id: jobIds[5] })).status, 200, 'a new day, new tries');
  });
});

/**
 * The password has to be the one registerNew gives its accounts. Checking the message keeps a test
 * from going on with an account that still exists.
 */
const deleteOwnAccount = async (s: TestServer, token: string) =>
  assert.equal(
    (await call(s.app, 'POST', 'candidates/delete_candidate_account', { password: 'secret12' }, token)).json
      .message,
    'Your account has been deleted',
  );

describe('throw-away accounts', () => {
  let s: TestServer;
  before(async () => {
    // All requests come from one address, so its limit is raised; otherwise it would refuse
    // reports that these tests need.
    s = await startServer({
      rateLimits: {
        ...DEFAULT_RATE_LIMITS,
        codes: 1000,
        login: 1000,
        checksPerNumber: 1000,
        reportsPerAddress: 1000,
      },
    });
  });
  after(() => s.close());

  test('a held job keeps its reports when the reporters delete their accounts; a number that returns is no new voice', async () => {
    // The first job is brought to a hold by accounts that vanish; the second measures what the
    // same numbers count for when they return.
    const [jobId, nextJobId] = await openJobIds(s, 2);
    const numbers = ['7100000001', '7100000002', '7100000003'];
    // Each account is deleted before the next one is made. When the third report arrives the first
    // two reporters are gone, and their reports must still count for the hold to come about.
    for (const [i, mobile] of numbers.entries()) {
      const token = await registerNew(s, mobile);
      await weekOld(s, mobile);
      // Only the first reporter writes words, and they contain the reporter's own number, so that
      // the check below can tell whether they were removed with the account.
      const text = i === 0 ? 'Call me on 7100000001' : undefined;
      assert.equal(
        (await report(s, token, { job_id: jobId, reason: text ? 'other' : 'wrong_number', text })).status,
        200,
      );
      await deleteOwnAccount(s, token);
    }
    const shown = await reviewJob(s.app.ctx.reports, [String(jobId)], s.clock.fn);
    assert.match(shown.lines[0], /under review/);
    assert.equal(shown.lines[1], '3 reports:');
    for (const line of shown.lines.slice(2)) assert.match(line, /\(the reporter has deleted the account\)$/);
    assert.ok(
      !shown.lines.join('\n').includes('7100000001'),
      'the words that could name them went with the account',
    );

    // Kept, the job's old reports stop counting; the same numbers registered again hold it once more
    // only as one voice each, and are thanked as before when they repeat themselves.
    await reviewJob(s.app.ctx.reports, [String(jobId), '--keep'], s.clock.fn);
    // A second code for the same number is refused for 60 seconds, and registering again needs
    // one, so the clock goes just past that.
    s.clock.advance(61_000);
    const back = [];
    for (const mobile of numbers.slice(0, 2)) back.push(await registerNew(s, mobile));
    for (const token of back) {
      assert.equal((await report(s, token, { job_id: nextJobId })).json.message, THANKS);
      assert.equal((await report(s, token, { job_id: nextJobId })).json.message, THANKS);
    }
    // The first number goes through a third account. With the two reports from each account above,
    // that makes five requests from three accounts, and still 2 reports at the end.
    await deleteOwnAccount(s, back[0]!);
    s.clock.advance(61_000);
    const again = await registerNew(s, numbers[0]!);
    assert.equal((await report(s, again, { job_id: nextJobId })).json.message, THANKS);
    const next = await reviewJob(s.app.ctx.reports, [String(nextJobId)], s.clock.fn);
    assert.match(next.lines[0], /: listed$/, 'two numbers are two voices, however many accounts they made');
    assert.equal(next.lines[1], '2 reports:');
  });

  test("a number's daily allowance survives deleting the account and registering again", async () => {
    // Two reports per candidate, with the address limit out of reach, so a 429 can only come from
    // the candidate's own allowance.
    const limited = await startServer({
      rateLimits: {
        ...DEFAULT_RATE_LIMITS,
        codes: 1000,
        login: 1000,
        checksPerNumber: 1000,
        reportsPerCandidate: 2,
        reportsPerAddress: 1000,
      },
    });
    try {
      const jobIds = await openJobIds(limited, 3);
      const first = await registerNew(limited, '7100000009');
      for (const jobId of jobIds.slice(0, 2))
        assert.equal((await report(limited, first, { job_id: jobId })).status, 200);
      await deleteOwnAccount(limited, first);
      // Long enough to be sent a new code, while the daily allowance is still the same one.
      limited.clock.advance(61_000);
      const second = await registerNew(limited, '7100000009');
      // A new account, yet the third report of this number: the count must outlive the account it
      // was made with.
      const over = await report(limited, second, { job_id: jobIds[2] });
      assert.deepEqual(
        [over.status, over.json.message],
        [429, 'You have sent many reports today, please try again tomorrow'],
      );
      // The same job from the same address goes through for another number, so the refusal above
      // belonged to the number alone.
      const other = await registerNew(limited, '7100000010');
      assert.equal(
        (await report(limited, other, { job_id: jobIds[2] })).status,
        200,
        'another number has its own',
      );
    } finally {
      await limited.close();
    }
  });
});

describe('the review command', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  test('refuses what it cannot read, says when the job is unknown, and shows an unreported job as listed', async () => {
    // Code 2 stands for arguments that cannot be read: none at all, no number, two ids, both
    // options at once, an unknown option, and an id of 0.
    for (const args of [[], ['x'], ['1', '2'], ['1', '--keep', '--remove'], ['1', '--delete'], ['0']])
      assert.equal((await reviewJob(s.app.ctx.reports, args, s.clock.fn)).code, 2, args.join(' '));
    // Code 1 is for a well-formed request about a job that does not exist; the option has no
    // effect then.
    assert.deepEqual(await reviewJob(s.app.ctx.reports, ['999999', '--keep'], s.clock.fn), {
      code: 1,
      lines: ['No job 999999'],
    });
    const [jobId] = await openJobIds(s, 1);
    const shown = await reviewJob(s.app.ctx.reports, [String(jobId)], s.clock.fn);
    assert.equal(shown.code, 0);
    assert.match(shown.lines[0], new RegExp(`^Job ${jobId} .*: listed$`));
    // Without reports the line has no colon, as no list follows it; with reports it reads like "3
    // reports:".
    assert.equal(shown.lines[1], '0 reports');
  });
});

describe('the weight of a report', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({
      rateLimits: {
        ...DEFAULT_RATE_LIMITS,
        codes: 1000,
        login: 1000,
        checksPerNumber: 1000,
        reportsPerAddress: 1000,
      },
    });
  });
  after(() => s.close());

  // Reads the status column directly, which tells a held job from one missing from a list for some
  // other reason.
  const statusOf = async (jobId: number) =>
    (await s.db.kysely.selectFrom('jobs').select('status').where('id', '=', jobId).executeTakeFirstOrThrow())
      .status;

  test('accounts made today count half, unless they applied to the job; older ones fully', async () => {
    const [halves, mixed] = await openJobIds(s, 2);
    // Six accounts made today are three voices: the fifth leaves the job listed, the sixth holds it.
    for (let i = 0; i < 6; i++) {
      // Checked before each report, so the last pass sees five of them: 5 × 0.5 = 2.5, still under
      // three. The sixth makes 3.0.
      assert.equal(await statusOf(halves!), 1, `listed after ${i} reports of new accounts`);
      await report(s, await registerNew(s, String(nextMobile++)), { job_id: halves });
    }
    assert.equal(await statusOf(halves!), JOB_UNDER_REVIEW);

    // Two week-old accounts and one of today: two and a half; one of today that applied tips it.
    for (const token of [
      await newCandidate(s),
      await newCandidate(s),
      await registerNew(s, String(nextMobile++)),
    ])
      await report(s, token, { job_id: mixed });
    // 1 + 1 + 0.5 = 2.5, so the job is still listed and can be applied to, which the next step
    // needs.
    assert.equal(await statusOf(mixed!), 1);
    const applicant = await registerNew(s, String(nextMobile++));
    assert.equal(
      (await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: mixed }, applicant)).json.success,
      true,
    );
    await report(s, applicant, { job_id: mixed });
    assert.equal(await statusOf(mixed!), JOB_UNDER_REVIEW);
  });
});
