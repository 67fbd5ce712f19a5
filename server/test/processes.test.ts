/*
 * Checks that state kept in PostgreSQL is shared by several server processes: sign-up codes,
 * sessions, pictures, attempt limits and the version of the job listings. The setup makes a fresh
 * schema, prepares it, and spawns three servers that reach it through their connection address.
 * Tests then do one step through one process and look for its effect through another, either by
 * naming the process or by taking the next in turn. The accounts, pictures and jobs they leave
 * stay in that schema for later tests, and the limit tests use client addresses of their own so
 * that they do not block the rest.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openDatabase, type Db } from '../src/db/connect';
import { DatabasePictureStore } from '../src/records/pictures';
import { LISTINGS, SharedVersion } from '../src/records/sharedVersions';
import { prepareDatabase } from '../src/db/setup';
import { DEMO_MOBILE, DEMO_PASSWORD, PNG_1x1, registrationBody } from './helpers';
import { hashPassword } from '../src/domain/passwords';

// Three server processes on one PostgreSQL database, each with a folder of its own; the client
// spreads its requests over them in turn, as a load balancer would.
const pgUrl = process.env.TEST_DATABASE_URL;
/**
 * The children run from here, so that the relative path of the entry script and the tsx loader
 * resolve wherever the tests were started.
 */
const serverDir = path.resolve(import.meta.dirname, '..');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-processes-'));
/**
 * Each child is listed as soon as it is spawned, so the cleanup reaches it even when another one
 * fails to start.
 */
const children: ChildProcess[] = [];
let bases: string[] = [];
let db: Db | undefined;
/**
 * Shared by the whole file, so the process that answers a call depends on how many turns earlier
 * tests took; tests that need a certain process index the list instead.
 */
let turn = 0;
const next = () => bases[turn++ % bases.length];

/**
 * Spawns one server and resolves to its base address once it has printed it. The port is 0, so the
 * output is the only place where the test learns the real one. The number names the web folder,
 * which must not exist yet.
 */
function start(databaseUrl: string, n: number): Promise<string> {
  const webDir = path.join(tmp, `web-${n}`);
  fs.mkdirSync(webDir);
  fs.writeFileSync(path.join(webDir, 'index.html'), `<!DOCTYPE html><title>process ${n}</title>`);
  // The settings below follow the spread of the parent's environment, so they win over variables
  // of the same name there.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      BRELLIN_MODE: 'development',
      DATABASE_URL: databaseUrl,
      PORT: '0',
      WEB_DIR: webDir,
      WEB_BUILD: '0',
      LOG_REQUESTS: '0',
      STORAGE_SWEEP_MINUTES: '0',
      OTP_HASH_KEY: '',
      // As behind a load balancer: each test speaks from an address of its own.
      TRUST_PROXY: '1',
      // Kept far longer than the test runs: only the listings' version can make a change show.
      LISTING_CACHE_SECONDS: '600',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let out = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      // A chunk can end in the middle of a line, so the text is gathered. The pattern wants the
      // slash and newline after the port; otherwise a cut such as ":40" could be taken for port
      // 40123.
      out += chunk.toString();
      const m = /\) at (http:\/\/127\.0\.0\.1:\d+)\/\n/.exec(out);
      if (m) resolve(m[1]);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // Matters only before the address was seen: once the promise has resolved, the kill at the end
    // changes nothing. The error carries all output so far, from both streams.
    child.once('exit', (code) => reject(new Error(`server ${n} exited (${code}): ${out}`)));
  });
}

before(async () => {
  // Without a database no process starts and the list of bases stays empty; the suite below is
  // skipped on the same condition.
  if (!pgUrl) return;
  // A schema of its own on the throw-away cluster, migrated and seeded before the processes start.
  const schema = `p_${randomBytes(6).toString('hex')}`;
  db = await openDatabase(pgUrl, { pgSchema: schema });
  await prepareDatabase(db, { hashPassword, demoPassword: DEMO_PASSWORD });
  const url = new URL(pgUrl);
  // The children know nothing of the schema. The option makes their connections look names up in
  // it, while the test's own connection was given it on opening.
  url.searchParams.set('options', `-c search_path=${schema}`);
  // The addresses come back in the order 1, 2, 3, whichever process is ready first, and one failed
  // start fails the whole setup.
  bases = await Promise.all([1, 2, 3].map((n) => start(url.toString(), n)));
});
after(async () => {
  await db?.close();
  // Both values are null only while a child still runs; one that has ended has either an exit code
  // or a signal.
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * Calls that name no address share the default one and so count together towards the limit per
 * address. Tests that use up a limit pass an address of their own.
 */
async function post(base: string, apiPath: string, body: unknown, from = '198.51.100.1') {
  const res = await fetch(`${base}/public/api/${apiPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as { success: boolean; message: string; data: any } }; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are checked field by field
}

/**
 * Reads the code from the development outbox instead of a phone. Both callers ask the process that
 * sent it.
 */
async function codeSentTo(base: string, mobile: string): Promise<string> {
  const res = await fetch(`${base}/dev/sms-outbox?mobile=${mobile}`);
  return ((await res.json()) as { data: { latest_code: string } }).data.latest_code;
}

// With a database address the expression is false and the suite runs; without one it is the text
// given as the reason for skipping.
describe('three server processes on one database', { skip: !pgUrl && 'needs PostgreSQL' }, () => {
  test('a code sent through one process is accepted by another, and the account works on the third', async () => {
    const mobile = '7300000001';
    const [a, b, c] = bases;
    assert.equal((await post(a, 'candidates/new_candidate_otp', { mobile })).json.success, true);
    const valid = await post(b, 'candidates/validate_new_candidate_otp', {
      mobile,
      otp: await codeSentTo(a, mobile),
    });
    assert.equal(valid.json.success, true, valid.json.message);
    // The confirmation comes from the second process and is handed to the third, so it has to hold
    // beyond the process that issued it.
    const reg = await post(
      c,
      'candidates/register_candidates',
      registrationBody(mobile, { otp_confirmation: valid.json.data.otp_confirmation }),
    );
    assert.equal(reg.json.success, true, reg.json.message);
    const login = await post(a, 'candidates/login_candidate', { mobile, password: 'secret12' });
    assert.equal(login.json.success, true);
  });

  test('a photo uploaded through one process is served by the others', async () => {
    const login = await post(next(), 'candidates/login_candidate', {
      mobile: DEMO_MOBILE,
      password: DEMO_PASSWORD,
    });
    const token = login.json.data.token as string;
    const boundary = 'processes-boundary';
    const form = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="profile_image"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      PNG_1x1,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // The session was opened through whichever process had its turn, which need not be this one.
    const up = await fetch(`${bases[0]}/public/api/candidates/update_candidate_profile_pic`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token },
      body: form,
    });
    const photo = new URL(
      ((await up.json()) as { data: { candidate_profile_image_url: string } }).data
        .candidate_profile_image_url,
    );

    // The registration photo goes through the cloud-storage upload the app's SDK uses.
    const name = 'candidate_profile_image/processes.png';
    // Two parts in a fixed order: the JSON that names the object, then its bytes.
    const related = Buffer.concat([
      Buffer.from(
        `--B\r\nContent-Type: application/json\r\n\r\n${JSON.stringify({ name })}\r\n--B\r\nContent-Type: image/png\r\n\r\n`,
      ),
      PNG_1x1,
      Buffer.from('\r\n--B--\r\n'),
    ]);
    const stored = await fetch(
      `${bases[1]}/v0/b/brellin-jobs-dev.appspot.com/o?name=${encodeURIComponent(name)}`,
      {
        method: 'POST',
        headers: { 'content-type': 'multipart/related; boundary=B' },
        body: related,
      },
    );
    assert.equal(stored.status, 200);
    const downloadToken = ((await stored.json()) as { downloadTokens: string }).downloadTokens;
    const media = `/v0/b/brellin-jobs-dev.appspot.com/o/${encodeURIComponent(name)}?alt=media&token=${downloadToken}`;

    // An organisation picture as employers' uploads will store it.
    const picture = `${'5e'.repeat(16)}.png`;
    // Written straight to the table and through no server, so a process can only serve it by
    // reading the database.
    await new DatabasePictureStore(db!.kysely).put(
      'organisation_logos',
      picture,
      { contentType: 'image/png', bytes: PNG_1x1 },
      new Date().toISOString(),
    );

    // Candidates' photos are written anew on upload: every process serves the very bytes stored.
    const firstSeen = new Map<string, Buffer>();
    // Three processes times three addresses make nine fetches. Only the path of the photo's
    // address is used, as its host would lead back to a single process.
    for (const base of bases) {
      for (const address of [photo.pathname, media, `/public/uploads/organisation_logos/${picture}`]) {
        const got = await fetch(base + address);
        assert.equal(got.status, 200, `${address} from ${base}`);
        const bytes = Buffer.from(await got.arrayBuffer());
        if (!firstSeen.has(address)) firstSeen.set(address, bytes);
        // The first answer is compared with itself; the other two processes are then held to it
        // byte by byte.
        assert.deepEqual(bytes, firstSeen.get(address), `${address} from ${base}`);
      }
    }
    // The organisation picture comes back exactly as it was put in, while the candidate's PNG
    // comes back as a JPEG, which starts with the bytes ff d8 ff.
    assert.deepEqual(firstSeen.get(`/public/uploads/organisation_logos/${picture}`), PNG_1x1);
    assert.equal(firstSeen.get(media)!.subarray(0, 3).toString('hex'), 'ffd8ff', 'a JPEG');
  });

  test('25 wrong passwords spread over the three meet the limit as one process would', async () => {
    const statuses: number[] = [];
    // No other test here speaks from this address, so its count starts at nothing.
    const from = '203.0.113.25';
    // A number of its own for each try: the account's own limit is not what is counted here.
    const attempt = (password: string, i: number) =>
      post(
        next(),
        'candidates/login_candidate',
        { mobile: `74100000${String(i).padStart(2, '0')}`, password },
        from,
      );
    // One at a time, so the refusals must be the last five. In turn over three processes, none
    // gets more than 9 of the 25 tries; counts kept per process would never reach 20.
    for (let i = 0; i < 25; i++) statuses.push((await attempt(`wrong-${i}`, i)).status);
    // The default limit: 20 a minute per address.
    assert.deepEqual(statuses, [...Array(20).fill(400), ...Array(5).fill(429)]);
    // The 26th request from the address, for an account that has had no wrong password in this
    // test.
    const right = await post(
      next(),
      'candidates/login_candidate',
      { mobile: DEMO_MOBILE, password: DEMO_PASSWORD },
      from,
    );
    assert.equal(right.status, 429, 'the right password waits too: the limit is on the address');
  });

  test('parallel wrong passwords for one account from many addresses over the three: 10 are judged', async () => {
    // Ten requests go to each process, and each comes from an address of its own, .100 to .129, so
    // only the account's limit can refuse. If every process counted alone, all 30 would be judged.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        post(
          bases[i % 3]!,
          'candidates/login_candidate',
          { mobile: '7410000099', password: `wrong-${i}` },
          `198.51.100.${i + 100}`,
        ),
      ),
    );
    // Which tries win is open when they run in parallel, so only the totals are checked.
    assert.equal(answers.filter((a) => a.status === 400).length, 10);
    assert.equal(answers.filter((a) => a.status === 429).length, 20);
  });

  test('a reported change to the jobs reaches the kept listings of every process', async () => {
    const login = await post(next(), 'candidates/login_candidate', {
      mobile: DEMO_MOBILE,
      password: DEMO_PASSWORD,
    });
    const token = login.json.data.token as string;
    // Every call asks for the same page with the same token, so two answers differ only when the
    // listing behind them does.
    const firstJob = async (base: string) => {
      const res = await fetch(`${base}/public/api/jobs/job_list?page=1`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-encoding': 'br', token },
        body: '{}',
      });
      return ((await res.json()) as { data: { job_data: { data: Array<{ id: number }> } } }).data.job_data
        .data[0].id;
    };
    const newest = await firstJob(bases[0]);
    // Besides checking that the processes agree, this makes each of them build and keep the page
    // that the change below has to replace.
    for (const base of bases) assert.equal(await firstJob(base), newest);
    // As a process that closes a job does: the change, then the listings' version.
    await db!.kysely.updateTable('jobs').set({ job_status: 0 }).where('id', '=', newest).execute();
    // Comes after the update on purpose: with the order turned round, a process could see the new
    // version, read the old row and keep it for the 600 seconds set above.
    await new SharedVersion(db!.kysely, LISTINGS).bump();
    for (const base of bases) {
      // Each process looks at the version about once a second; bounded, so a fault ends the test.
      let seen = newest;
      // A hundred tries with a pause of 100 ms give each process at least ten seconds.
      for (let i = 0; i < 100 && seen === newest; i++) {
        await new Promise((r) => setTimeout(r, 100));
        seen = await firstJob(base);
      }
      assert.notEqual(seen, newest, base);
    }
  });

  test('a job posted by an employer through one process is listed by the others', async () => {
    const [a, b, c] = bases;
    // Sent with all the employer's requests, so they count apart from the candidates' calls.
    const from = { 'content-type': 'application/json', 'x-forwarded-for': '198.51.100.77' };
    const mobile = '9812345678';
    const sent = await fetch(`${a}/employer/api/sign_in/send_code`, {
      method: 'POST',
      headers: from,
      body: JSON.stringify({ mobile }),
    });
    assert.equal(sent.status, 200);
    // The code is checked by another process, and the session works on the third.
    const signed = await fetch(`${b}/employer/api/sign_in/verify_code`, {
      method: 'POST',
      headers: from,
      body: JSON.stringify({ mobile, otp: await codeSentTo(a, mobile) }),
    });
    assert.equal(signed.status, 200);
    // Only the name=value pair before the first semicolon goes back to the server; the attributes
    // after it are meant for the browser.
    const cookie = String(signed.headers.get('set-cookie')).split(';')[0];
    const posted = await fetch(`${c}/employer/api/jobs`, {
      method: 'POST',
      headers: { ...from, cookie },
      body: JSON.stringify({
        job_title: 'Night auditor',
        job_skill_id: 1,
        total_vacancies: 1,
        min_salary: 21000,
        max_salary: 25000,
        min_experience: 2,
        job_type: 1,
        job_description: 'Night audit and the front desk from 11 pm.',
        facilities: [{ facility_id: 1, details: 'Dinner' }],
      }),
    });
    assert.equal(posted.status, 200);
    const jobId = ((await posted.json()) as { data: { id: number } }).data.id;

    const login = await post(a, 'candidates/login_candidate', {
      mobile: DEMO_MOBILE,
      password: DEMO_PASSWORD,
    });
    const token = login.json.data.token as string;
    // Looks for the id anywhere on the first page, so the new job need not be in first place.
    const listed = async (base: string) => {
      const res = await fetch(`${base}/public/api/jobs/job_list?page=1`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: '{}',
      });
      const page = (await res.json()) as { data: { job_data: { data: Array<{ id: number }> } } };
      return page.data.job_data.data.some((j) => j.id === jobId);
    };
    for (const base of bases) {
      // Each process reads the listings' version about once a second: polled, with a generous bound.
      let seen = await listed(base);
      // The first look comes before any pause, so a process that already lists the job costs no
      // waiting.
      for (let i = 0; i < 100 && !seen; i++) {
        await new Promise((r) => setTimeout(r, 100));
        seen = await listed(base);
      }
      assert.ok(seen, `${base} lists the new job`);
    }
  });
});
