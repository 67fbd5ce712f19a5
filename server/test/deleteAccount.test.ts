/*
 * Checks that deleting a candidate's account removes the person from the database while the
 * employer keeps the application and its counts. Most tests share one server, one employer session
 * and one posted job; fullCandidate fills an account with data and returns the texts to search for
 * afterwards, and wholeDatabase dumps the tables for that search. Other groups cover the limit on
 * wrong passwords, which photo addresses a registration may claim, and the raw bytes of a SQLite
 * file. Codes and limits run on the server's test clock, so the tests move it forward by hand
 * between steps that need time to pass.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_RATE_LIMITS } from '../src/app';
import { openDatabase } from '../src/db/connect';
import { prepareDatabase } from '../src/db/setup';
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  PNG_1x1,
  call,
  confirmNumber,
  employerCall,
  employerSession,
  login,
  registerNew,
  registrationBody,
  startServer,
  type TestServer,
} from './helpers';
import { hashPassword } from '../src/domain/passwords';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers and rows are checked member by member
type Json = any;

const DELETED = 'Your account has been deleted';
/**
 * Has to equal the password registerNew uses when it is given none, because accounts made that way
 * are deleted and logged into with it.
 */
const PASSWORD = 'secret12';

/**
 * The remote address is passed on only when given. The rate limit test uses it to make tries
 * appear to come from different clients.
 */
const deleteAccount = (s: TestServer, token: string, password = PASSWORD, remoteAddress?: string) =>
  s.app
    .inject({
      method: 'POST',
      url: '/public/api/candidates/delete_candidate_account',
      headers: { token, 'content-type': 'application/json' },
      payload: JSON.stringify({ password }),
      ...(remoteAddress ? { remoteAddress } : {}),
    })
    .then((r) => ({ status: r.statusCode, json: r.json() as Json }));

function multipart(bytes: Buffer) {
  // A random boundary makes it very unlikely that the same text occurs inside the image bytes,
  // which would end the part early.
  const boundary = '----brellin' + Math.random().toString(16).slice(2);
  return {
    boundary,
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="profile_image"; filename="p.png"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  };
}

/** Every row of every table, as text: what the database still holds. */
async function wholeDatabase(s: TestServer): Promise<Map<string, string>> {
  // The list of tables is read from the database itself, so a table added later is searched
  // without a change here.
  const tables = await s.db.kysely.introspection.getTables();
  const out = new Map<string, string>();
  for (const t of tables) {
    // Tables under this prefix are the query builder's own bookkeeping and hold no candidate data.
    if (t.name.startsWith('kysely_')) continue;
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- every table, whatever its columns
    const rows = await (s.db.kysely as any).selectFrom(t.name).selectAll().execute();
    out.set(
      t.name,
      JSON.stringify(rows, (_k, v: unknown) => (Buffer.isBuffer(v) ? v.toString('base64') : v)),
    );
  }
  return out;
}

let s: TestServer;
let employer: string;
/**
 * The one job that the candidates built by fullCandidate apply to and report. It outlives their
 * accounts, which is what lets the tests compare its counts before and after a deletion.
 */
let employerJob: Json;
before(async () => {
  s = await startServer();
  employer = await employerSession(s);
  const ref = (await employerCall(s.app, 'GET', 'reference', { cookie: employer })).json.data;
  employerJob = (
    await employerCall(s.app, 'POST', 'jobs', {
      cookie: employer,
      body: {
        job_title: 'Steward',
        job_skill_id: ref.job_skills[0].id,
        total_vacancies: 2,
        min_salary: 15000,
        max_salary: 18000,
        min_experience: 0,
        job_type: 1,
        job_description: 'Banquet service.',
        facilities: [],
      },
    })
  ).json.data;
});
after(() => s.close());

/**
 * What a test needs to know about an account once the account itself can no longer be asked.
 */
interface Person {
  mobile: string;
  id: number;
  /**
   * Two separate logins of the same account: the first carries out the deletion, and the second
   * shows that other sessions end with it.
   */
  tokens: string[];
  /** Texts of this person that must be gone from every table. */
  traces: string[];
  /**
   * The name under which the photo is kept in stored_files, used to look for the row after the
   * deletion.
   */
  photoName: string;
  applicationId: number;
}

/**
 * A candidate with everything a person leaves: a photo (a registration upload to the cloud storage, or
 * a profile upload), skills, chosen cities, a report, an application the employer opened (a phone
 * view), and two logins.
 */
async function fullCandidate(mobile: string, photo: 'storage' | 'upload'): Promise<Person> {
  // The mobile number is worked into the name, the email, the address and the other texts, for
  // example p7600000001. A match in the dump can therefore come only from this person and not from
  // seeded data or another test.
  const tag = `p${mobile}`;
  const email = `${tag}@example.com`;
  const bucket = s.config.storageBucket;
  const objectName = `candidate_profile_image/${tag}.png`;
  const storageToken = `tok-${tag}`;
  // The row is written straight into the table instead of going through the upload endpoint, so
  // the test knows the download token and can search for it as a trace.
  if (photo === 'storage')
    await s.db.kysely
      .insertInto('stored_files')
      .values({
        kind: 'storage',
        bucket,
        name: objectName,
        content_type: 'image/png',
        size: PNG_1x1.length,
        download_token: storageToken,
        data: PNG_1x1,
        created_at: s.clock.now.toISOString(),
      })
      .execute();
  // The object name is percent-encoded as a whole, its slash included, so
  // candidate_profile_image/p7600000001.png fills a single path segment. The token must be the one
  // stored with the row, since the registration below is given this address as its photo.
  const address = `http://localhost/v0/b/${bucket}/o/${encodeURIComponent(objectName)}?alt=media&token=${storageToken}`;
  const token = await registerNew(s, mobile, {
    first_name: `Zubeida${tag}`,
    last_name: 'Qureshi',
    email,
    aadhaar_card_no: `4321 8765 ${mobile.slice(-4)}`,
    alternate_no: '9' + mobile.slice(1),
    profile_image: photo === 'storage' ? address : '',
  });
  let photoName = objectName;
  // A profile upload needs a login, so it can only follow the registration, which in this case was
  // sent without a photo.
  if (photo === 'upload') {
    const { boundary, payload } = multipart(PNG_1x1);
    const up = await s.app.inject({
      method: 'POST',
      url: '/public/api/candidates/update_candidate_profile_pic',
      headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    // The server chooses the stored name, and the last segment of the address it answers with is
    // that name.
    photoName = new URL(up.json().data.candidate_profile_image_url).pathname.split('/').pop()!;
  }
  // Each edit fills a different part of the profile, so the deletion has rows in several tables as
  // well as columns on the candidate to clear. A refused edit stops the test here, because a later
  // search for data that was never stored would pass without proving anything.
  const edits: Array<[string, object]> = [
    ['update_candidate_skills', { job_skill_ids: [1, 2] }],
    ['update_preferred_job_location', { preferred_location: 3, city_id1: 98, city_id2: 99 }],
    ['update_candidate_address', { address: `House of ${tag}` }],
    ['update_candidate_work_experience_details', { work_experience_details: `Worked at ${tag}'s café` }],
  ];
  for (const [path, body] of edits) {
    const a = await call(s.app, 'POST', `candidates/${path}`, body, token);
    assert.equal(a.json.success, true, `${path}: ${a.json.message}`);
  }
  const id = (await call(s.app, 'GET', 'candidates/get_candidate_details', undefined, token)).json.data
    .candidate_data.id as number;
  assert.equal(
    (await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: employerJob.id }, token)).status,
    200,
  );
  const reported = await call(
    s.app,
    'POST',
    'jobs/report_job',
    { job_id: employerJob.id, reason: 'other', text: `Said by ${tag}` },
    token,
  );
  assert.equal(reported.json.success, true);
  const applicants = (
    await employerCall(s.app, 'GET', `jobs/${employerJob.id}/applicants`, { cookie: employer })
  ).json.data.applicants as Json[];
  // The employer's list is the link between the two sides: the candidate's id finds the
  // application id, by which the employer opens the application both now and after the deletion.
  const applicationId = applicants.find((a) => a.candidate.id === id).application_id as number;
  // Opening the application is done for its side effect as much as its answer: showing the phone
  // to the employer leaves a record in phone_views that the deletion has to remove.
  const opened = await employerCall(s.app, 'GET', `applications/${applicationId}`, { cookie: employer });
  assert.equal(opened.json.data.candidate.phone, mobile);
  const second = await login(s.app, mobile, PASSWORD);
  return {
    mobile,
    id,
    tokens: [token, second],
    traces: [
      mobile,
      email,
      `Zubeida${tag}`,
      `House of ${tag}`,
      `${tag}'s café`,
      `Said by ${tag}`,
      storageToken,
    ],
    photoName,
    applicationId,
  };
}

describe('deleting the account', () => {
  for (const photo of ['storage', 'upload'] as const) {
    test(`(photo: ${photo}) nothing of the person is left; the applications stay without them`, async () => {
      const p = await fullCandidate(photo === 'storage' ? '7600000001' : '7600000002', photo);
      // Read after the candidate has applied, so the count already includes this application and
      // must not drop when the account goes.
      const before = (await employerCall(s.app, 'GET', 'jobs', { cookie: employer })).json.data.jobs.find(
        (j: Json) => j.id === employerJob.id,
      );
      // A wrong password deletes nothing.
      const wrong = await deleteAccount(s, p.tokens[0], 'not-it');
      assert.deepEqual(
        [wrong.status, wrong.json.success, wrong.json.message],
        [400, false, 'The password is incorrect'],
      );
      // Checked with the other login, which shows that a failed attempt neither removes the
      // account nor ends its sessions.
      assert.equal(
        (await call(s.app, 'GET', 'candidates/get_candidate_details', undefined, p.tokens[1])).status,
        200,
      );

      const done = await deleteAccount(s, p.tokens[0]);
      assert.deepEqual([done.status, done.json.success, done.json.message], [200, true, DELETED]);

      // The dump is taken straight after the deletion, before the number registers again further
      // down; a later dump would find the number in the new account.
      const db = await wholeDatabase(s);
      for (const [table, text] of db) {
        // Codes are kept for their day, for the limits on the number: they hold the number and hashes only.
        if (table === 'otps') continue;
        // Plain text search over the dump finds a trace in any column, also inside JSON or a
        // longer sentence.
        for (const trace of p.traces) assert.ok(!text.includes(trace), `${table} still holds ${trace}`);
      }
      const k = s.db.kysely;
      for (const table of [
        'candidate_skills',
        'candidate_cities',
        'candidate_states',
        'sessions',
        'phone_views',
      ] as const) {
        // Searched by candidate id, since these rows hold mostly ids and dates that the text
        // search could not recognise as belonging to the person.
        const left = await k.selectFrom(table).select('id').where('candidate_id', '=', p.id).execute();
        assert.equal(left.length, 0, `${table} keeps rows of the deleted account`);
      }
      assert.equal(
        (await k.selectFrom('stored_files').select('id').where('name', '=', p.photoName).execute()).length,
        0,
        'the photo object is gone',
      );
      // The report is evidence about the job: it stays, without the words (the traces above).
      const reports = await k
        .selectFrom('job_reports')
        .select(['reason', 'details'])
        .where('candidate_id', '=', p.id)
        .execute();
      assert.deepEqual(reports, [{ reason: 'other', details: null }]);
      // The candidate's row itself stays, because applications and reports still refer to its id.
      // Everything personal in it has to be null.
      const row = await k
        .selectFrom('candidates')
        .selectAll()
        .where('id', '=', p.id)
        .executeTakeFirstOrThrow();
      // Lists the columns that still hold a value. A column added later that survives the deletion
      // makes this list longer and fails the test, so whoever adds it has to decide whether it is
      // personal.
      const kept = Object.entries(row)
        .filter(([, v]) => v !== null)
        .map(([key]) => key)
        .sort();
      assert.deepEqual(kept, [
        'created_at',
        'deleted_at',
        'id',
        'is_blocked',
        'mobile',
        'password_hash',
        'updated_at',
      ]);
      // The id makes the placeholder different for each deleted account, and the real number
      // becomes free, which the second registration below depends on.
      assert.equal(row.mobile, `deleted:${p.id}`);
      assert.equal(row.password_hash, '');

      // The employer: the application and the counts stay, as "Deleted account" with nothing personal.
      const after = (await employerCall(s.app, 'GET', 'jobs', { cookie: employer })).json.data.jobs.find(
        (j: Json) => j.id === employerJob.id,
      );
      assert.equal(after.total_applicants, before.total_applicants);
      const applicant = (
        await employerCall(s.app, 'GET', `applications/${p.applicationId}`, { cookie: employer })
      ).json.data;
      // Takes out the three members that may have a value and gathers the others in one object, so
      // the check below also covers members that do not exist yet.
      const { id, name, account_deleted, ...personal } = applicant.candidate;
      assert.deepEqual(
        { id, name, account_deleted },
        { id: p.id, name: 'Deleted account', account_deleted: true },
      );
      // Every other member, the phone too, is empty: one added later must be emptied as well.
      const left = Object.entries(personal).filter(([, v]) => v !== null && !(Array.isArray(v) && !v.length));
      assert.deepEqual(left, []);
      // The check for empty values would also pass if these members had been dropped from the
      // answer. They must be present and empty, so the shape the employer's side reads stays the
      // same.
      assert.ok('phone' in personal && 'city' in personal);
      // The employer has just opened the application again, after the deletion. A view recorded by
      // that visit would be found here.
      assert.equal(
        (await k.selectFrom('phone_views').select('id').where('candidate_id', '=', p.id).execute()).length,
        0,
        'opening a deleted applicant shows no phone and records no sighting',
      );

      // Every old login ends; the old password opens nothing; the number registers again.
      for (const token of p.tokens)
        assert.equal(
          (await call(s.app, 'GET', 'candidates/get_candidate_details', undefined, token)).status,
          401,
        );
      const old = await call(s.app, 'POST', 'candidates/login_candidate', {
        mobile: p.mobile,
        password: PASSWORD,
      });
      assert.deepEqual([old.json.success, old.json.message], [false, 'Invalid mobile number or password']);
      s.clock.advance(61_000);
      // The new account gets a different password, so the login at the end can succeed only
      // against the new account.
      const again = await registerNew(s, p.mobile, { password: 'another1' });
      const fresh = (await call(s.app, 'GET', 'candidates/get_candidate_details', undefined, again)).json.data
        .candidate_data;
      // A different id proves a new row was made and the deleted one was not revived, which would
      // bring the old applications back with it.
      assert.notEqual(fresh.id, p.id);
      assert.equal(fresh.mobile, p.mobile);
      assert.deepEqual(fresh.candidate_job_skill_details, [], 'the new account starts empty');
      assert.equal(
        (await call(s.app, 'POST', 'jobs/applied_jobs_for_mobile', {}, again)).json.data.job_data.length,
        0,
      );
      assert.ok(await login(s.app, p.mobile, 'another1'));
    });
  }

  test('a password-reset confirmation given before the deletion does not reach the next account', async () => {
    const mobile = '7600000003';
    const token = await registerNew(s, mobile);
    // The clock is moved 61 seconds on before another code is asked for the same number; the
    // registration just now already used one.
    s.clock.advance(61_000);
    await call(s.app, 'POST', 'candidates/forgot_password_candidate_otp', { mobile });
    const code = s.outbox.forMobile(mobile)[0]!.code;
    const confirmed = await call(s.app, 'POST', 'candidates/validate_candidate_forgot_password_otp', {
      mobile,
      otp: code,
    });
    // Obtained while the first account exists and kept for later. It is tied to the number, and
    // the next account will have the same number.
    const otp_confirmation = confirmed.json.data.otp_confirmation;
    assert.equal((await deleteAccount(s, token)).json.success, true);
    s.clock.advance(61_000);
    await registerNew(s, mobile);
    // If the old confirmation still worked, whoever held it could set the password of an account
    // they never registered. The reset must be refused and the new account's own password must
    // still log in.
    const reset = await call(s.app, 'POST', 'candidates/update_candidate_forgot_password', {
      mobile,
      password: 'taken-over',
      otp_confirmation,
    });
    assert.equal(reset.json.success, false);
    assert.ok(await login(s.app, mobile, PASSWORD));
  });

  test('without a login: 401; the demo account is untouched by it', async () => {
    const r = await call(s.app, 'POST', 'candidates/delete_candidate_account', { password: DEMO_PASSWORD });
    assert.equal(r.status, 401);
    assert.ok(await login(s.app, DEMO_MOBILE, DEMO_PASSWORD));
  });
});

describe('wrong passwords are limited', () => {
  let limited: TestServer;
  before(async () => {
    // Only the login limit is low. The others are raised to 1000 so that registering and repeated
    // tries cannot run into them and give a 429 for a different reason.
    limited = await startServer({
      rateLimits: { ...DEFAULT_RATE_LIMITS, codes: 1000, checksPerNumber: 1000, reset: 1000, login: 3 },
    });
  });
  after(() => limited.close());

  test('per account, from any address, as logins are', async () => {
    const token = await registerNew(limited, '7600000009');
    const statuses = [];
    // Four wrong tries from four addresses. The first three are answered with 400 and the fourth
    // with 429, so the count follows the account; counted per address, each would be a first try.
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'])
      statuses.push((await deleteAccount(limited, token, 'wrong', address)).status);
    assert.deepEqual(statuses, [400, 400, 400, 429]);
    // After a minute the limit has passed, and the right password deletes the account from yet
    // another address.
    limited.clock.advance(60_000);
    assert.equal((await deleteAccount(limited, token, PASSWORD, '10.0.0.5')).json.message, DELETED);
  });
});

/** A registration photo as the cloud-storage SDK uploads it; answers its download address. */
async function storageUpload(name: string): Promise<string> {
  const bucket = s.config.storageBucket;
  const meta = JSON.stringify({ name, contentType: 'image/png' });
  // The body has two parts in a fixed order: a JSON description with the name and type, then the
  // image bytes. The parts are split by the short boundary B that the header announces.
  const res = await s.app.inject({
    method: 'POST',
    url: `/v0/b/${bucket}/o?name=${encodeURIComponent(name)}`,
    headers: { 'content-type': 'multipart/related; boundary=B' },
    payload: Buffer.concat([
      Buffer.from(
        `--B\r\nContent-Type: application/json\r\n\r\n${meta}\r\n--B\r\nContent-Type: image/png\r\n\r\n`,
      ),
      PNG_1x1,
      Buffer.from('\r\n--B--'),
    ]),
  });
  assert.equal(res.statusCode, 200, res.body);
  // The token comes from the server's answer and has to go into the address; the address without
  // it would not name this upload.
  const token = res.json().downloadTokens as string;
  return `http://localhost:80/v0/b/${bucket}/o/${encodeURIComponent(name)}?alt=media&token=${token}`;
}
const served = async (address: string) => {
  // Requests are made in process, so the host is dropped and only path and query are used. The
  // query carries the download token and must not be lost.
  const u = new URL(address);
  return (await s.app.inject({ method: 'GET', url: u.pathname + u.search })).statusCode;
};
const PHOTO_REFUSED = 'Upload the profile photo again: only a photo uploaded with this registration is taken';

describe("photos: a registration takes only its own upload, a deletion removes only the account's files", () => {
  test("another account's photo address, or an outside picture, is refused; the victim's photo survives", async () => {
    const victimPhoto = await storageUpload('candidate_profile_image/victim.jpg');
    const victim = await registerNew(s, '7600000011', { profile_image: victimPhoto });
    const shown = (await call(s.app, 'GET', 'candidates/get_candidate_details', undefined, victim)).json.data;
    assert.equal(shown.candidate_profile_image_url, victimPhoto);

    const bucket = s.config.storageBucket;
    // Five addresses that are not this registration's own upload: a photo another account holds, a
    // picture on another host, another host imitating the storage path with the right bucket, a
    // storage object that was never uploaded, and a name in the profile upload folder.
    for (const address of [
      victimPhoto,
      'https://tracker.example/pixel.gif?who=console',
      `https://tracker.example/v0/b/${bucket}/o/x.jpg?alt=media&token=t`,
      `http://localhost/v0/b/${bucket}/o/${encodeURIComponent('candidate_profile_image/none.jpg')}?alt=media&token=never-uploaded`,
      `http://localhost/public/uploads/candidate_profile_images/${'a'.repeat(32)}.jpg`,
    ]) {
      // The number is confirmed anew in each round, so a refusal can be put down to the photo and
      // not to a missing or used confirmation.
      const otp_confirmation = await confirmNumber(s, '7600000012');
      const refused = await call(
        s.app,
        'POST',
        'candidates/register_candidates',
        registrationBody('7600000012', { otp_confirmation, profile_image: address }),
      );
      // The exact message matters: a refusal for any other reason would also have success false.
      assert.deepEqual([refused.json.success, refused.json.message], [false, PHOTO_REFUSED], address);
      s.clock.advance(61_000);
    }
    // A throw-away account made before this check named the victim's photo: its deletion leaves it.
    const thief = await registerNew(s, '7600000012');
    // Registration now refuses such an address, so the state is set directly in the table.
    await s.db.kysely
      .updateTable('candidates')
      .set({ profile_image: victimPhoto })
      .where('mobile', '=', '7600000012')
      .execute();
    assert.equal((await deleteAccount(s, thief)).json.message, DELETED);
    // The deleted account's row named this photo, but the file belongs to the other account.
    // Deleting by address alone would have taken it away.
    assert.equal(await served(victimPhoto), 200, "the victim's photo is still served");
  });

  test('a registration tried again keeps its photo; a replaced registration photo goes at once, the rest with the account', async () => {
    const mobile = '7600000013';
    const photo = await storageUpload('candidate_profile_image/mine.jpg');
    const otp_confirmation = await confirmNumber(s, mobile);
    // Kept in a variable so that both attempts send exactly the same confirmation and photo
    // address.
    const body = registrationBody(mobile, { otp_confirmation, profile_image: photo });
    const first = await call(s.app, 'POST', 'candidates/register_candidates', body);
    assert.equal(first.json.success, true, String(first.json.message));
    // The answer was lost: the same try again gets the account, photo and all.
    const again = await call(s.app, 'POST', 'candidates/register_candidates', body);
    assert.equal(again.json.success, true, String(again.json.message));
    // The token is taken from the second answer, so the steps below also show that the repeated
    // registration gives a working login.
    const token = again.json.data.token as string;

    const { boundary, payload } = multipart(PNG_1x1);
    const up = await s.app.inject({
      method: 'POST',
      url: '/public/api/candidates/update_candidate_profile_pic',
      headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    const uploaded = up.json().data.candidate_profile_image_url as string;
    // The two kinds of photo answer differently once they are gone: 403 at the storage address
    // here, and 404 at the profile upload address below.
    assert.equal(await served(photo), 403, 'the registration photo it replaced is no longer served');
    assert.equal(await served(uploaded), 200);
    assert.equal((await deleteAccount(s, token)).json.message, DELETED);
    assert.equal(await served(uploaded), 404);
  });
});

describe('erased values leave the SQLite file', () => {
  test(
    'the words of a deleted account are not in the database file afterwards',
    { skip: process.env.TEST_DATABASE_URL ? 'SQLite only' : false },
    async () => {
      // A folder of its own for a database on disk, since the search below reads every file in it,
      // including any journal SQLite keeps beside the main file.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-erase-'));
      const file = path.join(dir, 'brellin.sqlite');
      const db = await openDatabase(`sqlite:${file}`);
      // The schema and the demo data have to be in place before a server is started on this
      // database.
      await prepareDatabase(db, { hashPassword, demoPassword: DEMO_PASSWORD, seededAt: new Date() });
      const onFile = await startServer({ db });
      try {
        // A text unlikely to occur anywhere else, so finding its bytes can only mean that this
        // account's name or address was left behind.
        const trace = 'Erasable-Zubeida-4711';
        const token = await registerNew(onFile, '7600000021', { first_name: trace });
        const written = await call(
          onFile.app,
          'POST',
          'candidates/update_candidate_address',
          { address: `${trace} house` },
          token,
        );
        assert.equal(written.json.success, true);
        await onFile.app.inject({
          method: 'POST',
          url: '/public/api/candidates/delete_candidate_account',
          headers: { token, 'content-type': 'application/json' },
          payload: JSON.stringify({ password: PASSWORD }),
        });
      } finally {
        // The server closes before the database it uses, and both close even when a step above
        // throws; otherwise the files would stay open while they are read and removed.
        await onFile.close();
        await db.close();
      }
      // Closing checkpoints the journal into the file: everything is in it.
      const left = fs
        .readdirSync(dir)
        .map((name) => fs.readFileSync(path.join(dir, name)))
        .filter((bytes) => bytes.includes(Buffer.from('Erasable-Zubeida-4711')));
      // The folder is removed before the check, so a failing test leaves no files behind. The
      // result is already in memory by then.
      fs.rmSync(dir, { recursive: true, force: true });
      assert.equal(left.length, 0, 'the erased name is still readable in the file');
    },
  );
});
