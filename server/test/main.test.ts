/*
 * Runs the server's entry script in child processes and judges it from outside, by its output,
 * exit code, HTTP answers and the database file. A helper starts a process and gives back its
 * collected output and a promise of its address; another turns its end into a promise of the exit
 * code. Databases live in one temporary directory that is removed at the end. The first test
 * starts twice on the same file, so its second half depends on the first.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

const serverDir = path.resolve(import.meta.dirname, '..');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-main-'));
const children: ChildProcess[] = [];
// A failed assertion must not leave a server running (it would also keep this test file alive).
after(() => {
  // A process ended by a signal keeps a null exitCode, so both fields must be null for it to count
  // as running.
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  fs.rmSync(tmp, { recursive: true, force: true });
});

function start(env: Record<string, string>): {
  child: ChildProcess;
  output: () => string;
  url: Promise<string>;
} {
  // Later environment entries win, so a caller's DATABASE_URL replaces the common file. Port 0
  // lets the system pick a free port, which keeps runs from colliding.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      WEB_DIR: '',
      WEB_BUILD: '0',
      DATABASE_URL: `sqlite:${path.join(tmp, 'db.sqlite')}`,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let out = '';
  const url = new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      // Searches all output so far, since a line can arrive in pieces: a chunk ending at 543 of
      // port 54321 matches nothing until the rest comes.
      const m = /\) at (http:\/\/127\.0\.0\.1:\d+\/)\n/.exec(out);
      if (m) resolve(m[1]);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // An exit before the address appears rejects with the output as the message, which the refused
    // starts below match against. Once the address is known, this has no effect.
    child.once('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
  });
  return { child, output: () => out, url };
}

/**
 * Call it before sending the signal, because an exit that has already happened is not reported
 * again. The code is null if the signal itself ended the process, so 0 shows an orderly stop.
 */
const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

describe('the server process', () => {
  test('creates and seeds the database, prints address and demo login, logs no secrets, stops cleanly on SIGTERM', async () => {
    const s = start({ BRELLIN_MODE: 'development' });
    const base = await s.url;
    assert.match(s.output(), /Database created and seeded/);
    assert.match(s.output(), /Demo candidate: mobile 9876543210, password demo1234/);
    assert.match(s.output(), /Demo employer: mobile 9812345678/);
    assert.equal((await fetch(base, { method: 'HEAD' })).status, 200);
    const res = await fetch(`${base}public/api/candidates/login_candidate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '9876543210', password: 'demo1234' }),
    });
    const token = ((await res.json()) as { data: { token: string } }).data.token;
    await fetch(`${base}public/api/jobs/job_list?page=1`, {
      method: 'POST',
      headers: { token, 'content-type': 'application/json' },
      body: '{}',
    });
    // Gives log lines time to come through the pipe; checking for absence too early would prove
    // nothing.
    await new Promise((r) => setTimeout(r, 200));
    assert.ok(!s.output().includes(token), 'token not logged');
    // The startup line holds this password too, so the search includes the closing quote it has in
    // the JSON body.
    assert.ok(!s.output().includes('demo1234"'), 'password from the body not logged');
    const code = exited(s.child);
    s.child.kill('SIGTERM');
    assert.equal(await code, 0);

    // The second start finds the database and does not seed again.
    const again = start({ BRELLIN_MODE: 'development' });
    await again.url;
    assert.doesNotMatch(again.output(), /seeded/);
    const done = exited(again.child);
    again.child.kill('SIGINT');
    assert.equal(await done, 0);
  });

  test('production mode refuses to start without its shared key or an SMS gateway, before touching the database, and prints no demo login', async () => {
    const file = path.join(tmp, 'prod.sqlite');
    const prod = { BRELLIN_MODE: 'production', DATABASE_URL: `sqlite:${file}` };
    const gateway = { SMS_GATEWAY_URL: 'http://127.0.0.1:9/', SMS_GATEWAY_KEY: 'k' };
    // Exactly 32 characters, the shortest length accepted; the refused short one has 12.
    const key = 'a-shared-secret-of-32-characters';
    const refused: Array<[Record<string, string>, RegExp]> = [
      [gateway, /production mode needs OTP_HASH_KEY/],
      [{ ...gateway, OTP_HASH_KEY: 'short-secret' }, /OTP_HASH_KEY must be at least 32 characters/],
      [{ OTP_HASH_KEY: key }, /SMS_GATEWAY_URL/],
      [{ ...gateway, OTP_HASH_KEY: key, TRUST_PROXY: 'true' }, /TRUST_PROXY must not trust every address/],
    ];
    for (const [env, message] of refused) {
      const s = start({ ...prod, ...env });
      // If the process did start, the address would resolve and this assertion would fail.
      await assert.rejects(s.url, message);
      assert.equal(fs.existsSync(file), false, 'no database made or seeded');
    }
    const ok = start({ ...prod, ...gateway, OTP_HASH_KEY: key, TRUST_PROXY: '1' });
    await ok.url;
    assert.doesNotMatch(ok.output(), /Demo candidate|Demo employer/);
    const done = exited(ok.child);
    ok.child.kill('SIGTERM');
    assert.equal(await done, 0);
  });
});
