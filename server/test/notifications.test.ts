/*
 * Drives one running server over HTTP and by hand-run passes, then reads back what reaches
 * candidates' inboxes, the outbox and the employer's SMS. The setup leaves one job with a
 * candidate who applied, one who saved it and one who did neither, so their inboxes can be
 * compared. Server, clock and rows are shared by the tests, and order matters: later unread counts
 * and times build on what earlier tests left. The usual path is an action, a move of the clock, a
 * tick, then a look at the inbox.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, employerCall, employerSession, registerNew, startServer, type TestServer } from './helpers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked member by member
type Json = any;

let s: TestServer;
let demo: string;
let job: Json;
/**
 * Starts as an empty object behind a cast and is filled in by the setup, so reading a member while
 * the tests are still being declared gives undefined.
 */
const people: Record<
  'applicant' | 'saver' | 'other',
  { token: string; owner: `candidate:${number}`; mobile: string }
> = {} as never;
let applicationId: number;

/**
 * Hands back the answer's data without looking at the status, so a refused call shows up in the
 * caller's assertions. The language header is left out unless a language is given.
 */
const inbox = async (t: string, body: Record<string, unknown> = {}, language?: string) => {
  const res = await s.app.inject({
    method: 'POST',
    url: '/public/api/candidates/notifications',
    headers: {
      token: t,
      'content-type': 'application/json',
      ...(language ? { 'accept-language': language } : {}),
    },
    payload: JSON.stringify(body),
  });
  return res.json().data;
};
/**
 * One pass over the changes and the outbox, run when a test asks for it. Await it before reading
 * an inbox, or the notifications may not be there yet.
 */
const tick = () => s.app.ctx.hearBack.tick();

before(async () => {
  s = await startServer({ env: { PUSH_WORKER_MS: '0' } });
  demo = await employerSession(s);
  const ref = (await employerCall(s.app, 'GET', 'reference', { cookie: demo })).json.data;
  job = (
    await employerCall(s.app, 'POST', 'jobs', {
      cookie: demo,
      body: {
        job_title: 'Barista',
        job_skill_id: ref.job_skills[0].id,
        total_vacancies: 1,
        min_salary: 14000,
        max_salary: 18000,
        min_experience: 0,
        job_type: 1,
        job_description: 'Espresso, milk and a smile.',
        facilities: [],
      },
    })
  ).json.data;
  for (const [who, mobile] of [
    ['applicant', '7800000001'],
    ['saver', '7800000002'],
    ['other', '7800000003'],
  ] as const) {
    const token = await registerNew(s, mobile);
    // Calls are made with the token, but notifications are addressed to `candidate:<id>`, so the
    // id is looked up by the mobile just registered.
    const row = await s.db.kysely
      .selectFrom('candidates')
      .select('id')
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    people[who] = { token, owner: `candidate:${row.id}`, mobile };
  }
  // The third candidate neither applies nor saves, which makes that inbox the control: it must
  // stay empty through the tests of this group.
  await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: job.id }, people.applicant.token);
  await call(s.app, 'POST', 'jobs/save_job', { job_id: job.id, saved: true }, people.saver.token);
  // One candidate has applied so far, so the first applicant in the list is the one whose
  // application the tests go on to change.
  applicationId = (await employerCall(s.app, 'GET', `jobs/${job.id}/applicants`, { cookie: demo })).json.data
    .applicants[0].application_id;
});
after(() => s.close());

describe('what makes a notification', () => {
  test("an employer's verdict, once, however many processes walk the changes; opening the applicant is no news", async () => {
    // Opening comes before the verdict, and the list compared below has one entry, so a
    // notification made by the opening would fail the test.
    await employerCall(s.app, 'GET', `applications/${applicationId}`, { cookie: demo });
    s.clock.advance(1000);
    await employerCall(s.app, 'POST', `applications/${applicationId}/status`, {
      cookie: demo,
      body: { status: 'shortlisted' },
    });
    // Two processes' loops over the same stretch.
    await Promise.all([tick(), tick()]);
    // The two passes above overlap; this one starts after both have ended, so it also covers a
    // later pass that meets changes already dealt with.
    await tick();
    const got = await inbox(people.applicant.token);
    assert.deepEqual(
      got.notifications.map((n: Json) => [n.kind, n.text, n.leads_to, n.job_id]),
      [['status_changed', `Hotel Nilambari Residency shortlisted you for Barista`, 'applied_jobs', job.id]],
    );
    assert.equal(got.unread, 1);
    assert.equal(
      (await inbox(people.other.token)).notifications.length,
      0,
      "another candidate's inbox is their own",
    );
  });

  test('reminders the evening before (19:00 India time) and 2 hours before an accepted interview, once each', async () => {
    // The server's day is 1 March 2026, 10:00 UTC; the interview is on 3 March at 11:00 India time.
    const startsAt = '2026-03-03T05:30:00.000Z';
    const sent = await employerCall(s.app, 'POST', `applications/${applicationId}/interview`, {
      cookie: demo,
      body: { starts_at: startsAt, contact_name: 'Meera' },
    });
    const id = sent.json.data.id;
    // The inbox also holds the verdict and the invitation, so reminders are picked out by kind.
    // The inbox's order is kept, newest first.
    const reminders = async () =>
      (await inbox(people.applicant.token)).notifications
        .filter((n: Json) => n.kind === 'interview_reminder')
        .map((n: Json) => n.title);
    // Sets the clock to a given moment instead of moving it on, so it can also go back, and runs
    // one pass before looking.
    const at = async (iso: string) => {
      s.clock.now = new Date(iso);
      await tick();
      return reminders();
    };
    // 13:31 is a minute past the evening reminder's time, so the missing answer is what holds the
    // reminder back, not the hour.
    assert.deepEqual(
      await at('2026-03-02T13:31:00.000Z'),
      [],
      'an invitation not yet accepted is not reminded of',
    );
    await call(
      s.app,
      'POST',
      'jobs/answer_interview',
      { interview_id: id, answer: 'accepted' },
      people.applicant.token,
    );
    // The clock goes back two minutes after the acceptance, so the same threshold is now tried
    // from both sides: nothing at 13:29, the reminder at 13:30.
    assert.deepEqual(await at('2026-03-02T13:29:00.000Z'), [], 'before 19:00 India time the day before');
    assert.deepEqual(await at('2026-03-02T13:30:00.000Z'), ['Interview tomorrow']);
    // 03:00 UTC is two and a half hours before the start: too early for the second reminder, and a
    // pass that must not repeat the first.
    assert.deepEqual(await at('2026-03-03T03:00:00.000Z'), ['Interview tomorrow'], 'once');
    assert.deepEqual(await at('2026-03-03T03:30:00.000Z'), ['Interview in 2 hours', 'Interview tomorrow']);
    // Ninety minutes before the start both reminders would still be due by the clock, so an
    // unchanged list shows that neither is made again.
    assert.deepEqual(await at('2026-03-03T04:00:00.000Z'), ['Interview in 2 hours', 'Interview tomorrow']);
    const texts = (await inbox(people.applicant.token)).notifications.map((n: Json) => n.kind);
    assert.ok(texts.includes('interview_invited'));
  });

  test('a job closing reaches who applied to it and who saved it', async () => {
    s.clock.advance(1000);
    // The clock has moved past the session's life.
    demo = await employerSession(s);
    assert.equal((await employerCall(s.app, 'POST', `jobs/${job.id}/close`, { cookie: demo })).status, 200);
    // The pass runs at a later time than the closing it has to pick up.
    s.clock.advance(1000);
    await tick();
    for (const who of ['applicant', 'saver'] as const) {
      // Newest first means the closing heads the list, even for the applicant, whose inbox already
      // holds the verdict, the invitation and the reminders.
      const [n] = (await inbox(people[who].token)).notifications;
      assert.equal(n.kind, 'job_closed', who);
      assert.equal(n.text, 'Barista at Hotel Nilambari Residency is no longer open');
      assert.equal(n.leads_to, 'job');
    }
    assert.equal((await inbox(people.other.token)).notifications.length, 0);
  });
});

describe('the inbox', () => {
  test('newest first by cursor, the unread count, read by ids (only one’s own) or all, in the reader’s language', async () => {
    const hb = s.app.ctx.hearBack;
    // One time is used for all 25, so their order in the inbox cannot come from the time; the ids
    // expected below run from the last made to the first.
    const at = s.clock.now.toISOString();
    const mine: number[] = [];
    // Made one after another, not in parallel, so that position in `mine` follows the order of
    // making: `mine[24]` has count 25 and `mine[0]` has count 1.
    for (let i = 1; i <= 25; i++)
      mine.push(
        (await hb.notifications.create(
          { recipient: people.other.owner, kind: 'new_matches', params: { count: i }, source: `inbox:${i}` },
          at,
        ))!,
      );
    // The saver's inbox already holds the unread job closing, so this one brings it to the 2
    // unread that are expected further down.
    const theirs = (await hb.notifications.create(
      { recipient: people.saver.owner, kind: 'new_matches', params: { count: 1 }, source: 'inbox:theirs' },
      at,
    ))!;
    const first = await inbox(people.other.token);
    // A page holds 20 of the 25, while `unread` counts the whole inbox and not the page.
    assert.equal(first.notifications.length, 20);
    assert.equal(first.notifications[0].text, '25 new jobs match your profile');
    assert.equal(first.unread, 25);
    const second = await inbox(people.other.token, { cursor: first.next_cursor });
    // Counts 25 down to 6 filled the first page, so 5 down to 1 are left: the first five ids,
    // reversed.
    assert.deepEqual(
      second.notifications.map((n: Json) => n.id),
      mine.slice(0, 5).reverse(),
    );
    assert.equal(second.next_cursor, null);

    const read = await call(
      s.app,
      'POST',
      'candidates/notifications_read',
      { ids: [mine[24], mine[23], theirs] },
      people.other.token,
    );
    // Three ids are sent but one belongs to the saver, so 25 - 2 = 23 stay unread. A foreign id
    // neither fails the call nor changes its owner's count.
    assert.equal(read.json.data.unread, 23);
    assert.equal((await inbox(people.saver.token)).unread, 2, "another's id is passed over");
    assert.equal((await inbox(people.other.token)).notifications[0].read, true);
    const all = await call(s.app, 'POST', 'candidates/notifications_read', { all: true }, people.other.token);
    assert.equal(all.json.data.unread, 0);

    // The notification that read in English above now comes in Hindi: it was created with a kind
    // and a count, and the request's header picks the wording.
    const hindi = await inbox(people.other.token, {}, 'hi');
    assert.equal(hindi.notifications[0].text, '25 नई नौकरियाँ आपकी प्रोफ़ाइल से मिलती हैं');
    const bad = await call(
      s.app,
      'POST',
      'candidates/notifications',
      { cursor: 'bm90LWEtY3Vyc29y' },
      people.other.token,
    );
    // An unusable cursor is answered with an error that names the field. The optional chaining
    // turns an answer without details into a failed comparison.
    assert.equal(bad.json.details?.field, 'cursor');
  });

  test('settings: push off sends to no device; SMS for interviews off sends no SMS', async () => {
    const hb = s.app.ctx.hearBack;
    const t = people.saver.token;
    // A device is registered first, so that the empty outbox below is due to the settings and not
    // to having nowhere to send.
    await call(
      s.app,
      'POST',
      'candidates/push_destination',
      { kind: 'expo', token: 'ExponentPushToken[saver]' },
      t,
    );
    // An empty body changes nothing and reads the settings, which shows that both are on for a
    // candidate who has not chosen.
    assert.deepEqual((await call(s.app, 'POST', 'candidates/notification_settings', {}, t)).json.data, {
      push: true,
      sms_interviews: true,
    });
    const off = await call(
      s.app,
      'POST',
      'candidates/notification_settings',
      { push: false, sms_interviews: false },
      t,
    );
    assert.deepEqual(off.json.data, { push: false, sms_interviews: false });
    const at = s.clock.now.toISOString();
    const id = (await hb.notifications.create(
      {
        recipient: people.saver.owner,
        kind: 'interview_invited',
        params: {},
        source: 'settings:off',
        sms_to: people.saver.mobile,
      },
      at,
    ))!;
    // No pass runs between the creation and this check, so the settings act when the outbox rows
    // are made, not at sending. The notification itself still gets an id.
    assert.deepEqual(await hb.outbox.ofNotification(id), []);
    await call(s.app, 'POST', 'candidates/notification_settings', { push: true, sms_interviews: true }, t);
    const on = (await hb.notifications.create(
      {
        recipient: people.saver.owner,
        kind: 'interview_invited',
        params: {},
        source: 'settings:on',
        sms_to: people.saver.mobile,
      },
      at,
    ))!;
    // With both settings back on, the same kind of notification gets one row for the device and
    // one for the SMS.
    assert.deepEqual(
      (await hb.outbox.ofNotification(on)).map((r) => r.channel),
      ['expo', 'sms'],
    );
  });
});

describe('development without a push service', () => {
  test('pushes to a phone are kept in the push outbox, beside the SMS outbox', async () => {
    const { token, owner, mobile } = people.other;
    await call(
      s.app,
      'POST',
      'candidates/push_destination',
      { kind: 'expo', token: 'ExponentPushToken[dev]' },
      token,
    );
    await s.app.ctx.hearBack.notifications.create(
      { recipient: owner, kind: 'new_matches', params: { count: 2 }, source: 'dev:1' },
      s.clock.now.toISOString(),
    );
    await tick();
    // The notification was addressed by owner and the device by its token; this route finds the
    // push by the candidate's mobile.
    const res = await s.app.inject({ method: 'GET', url: `/dev/push-outbox?mobile=${mobile}` });
    const [m] = res.json().data.messages;
    assert.deepEqual(
      [m.kind, m.title, m.text, m.data.leads_to],
      ['expo', 'New jobs', '2 new jobs match your profile', 'matching_jobs'],
    );
  });
});

describe('once a day', () => {
  test('an employer who asked for it gets an SMS of each job’s new applicants, once that day', async () => {
    const cookie = await employerSession(s);
    const ref = (await employerCall(s.app, 'GET', 'reference', { cookie })).json.data;
    const posted = (
      await employerCall(s.app, 'POST', 'jobs', {
        cookie,
        body: {
          job_title: 'Room attendant',
          job_skill_id: ref.job_skills[0].id,
          total_vacancies: 2,
          min_salary: 12000,
          max_salary: 14000,
          min_experience: 0,
          job_type: 1,
          job_description: 'Rooms ready by noon.',
          facilities: [],
        },
      })
    ).json.data;
    // Two candidates apply, which is the count the SMS must give.
    for (const who of ['saver', 'other'] as const)
      await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: posted.id }, people[who].token);
    const put = await employerCall(s.app, 'PUT', 'notification_settings', {
      cookie,
      body: { daily_sms: true },
    });
    assert.equal(put.json.data.daily_sms, true);
    // 08:59 in India: not yet; 09:00: the day's SMS.
    s.clock.now = new Date('2026-03-04T03:29:00.000Z');
    await tick();
    // Other SMS may have gone to the employer's number, so the daily ones are picked out by their
    // wording.
    const texts = () =>
      s.outbox
        .forMobile('9812345678')
        .map((m) => m.text)
        .filter((t) => t.includes('new applicants'));
    assert.deepEqual(texts(), []);
    s.clock.now = new Date('2026-03-04T03:30:00.000Z');
    // Two overlapping passes at 09:00 and one after them must still leave a single SMS; the whole
    // list is compared, so a second copy would fail.
    await Promise.all([tick(), tick()]);
    await tick();
    assert.deepEqual(texts(), ['Brellin: 2 new applicants for Room attendant']);
    // Twelve hours after 09:00 is 21:00 in India, still 4 March, so the day's SMS has already
    // gone.
    s.clock.advance(12 * 3600_000);
    await tick();
    assert.equal(texts().length, 1, 'once a day');
  });
});
