/*
 * Checks the rules around stored uploads: how many one client address may send, who may read an
 * object's metadata, when an unclaimed object is deleted, and what production mode asks for before
 * accepting one. Each test starts its own server through `server` and moves that server's clock by
 * hand to reach a limit or an expiry. Most requests are injected without a socket, so `upload` and
 * `read` can name the client address they come from, and the address an upload returns feeds the
 * later reads and registrations. The last suite goes through the Firebase SDK over a real port
 * instead.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import type { Config } from '../src/config';
import { sweepStorage, startStorageSweep, UNCLAIMED_MS } from '../src/records/storageSweep';
import { PNG_1x1, call, latestCode, registerNew, startServer, testConfig, type TestServer } from './helpers';

const BUCKET = 'brellin-jobs-dev.appspot.com';
/**
 * Closed one after another when the whole file has run, so a test that fails halfway still has its
 * server closed.
 */
const servers: TestServer[] = [];
after(async () => {
  for (const s of servers) await s.close();
});

async function server(
  env: Record<string, string> = {},
  change: (c: Config) => Config = (c) => c,
): Promise<TestServer> {
  const config = change(testConfig(env));
  const s = await startServer({ config });
  servers.push(s);
  return s;
}

/**
 * Shared by `upload` and the SDK's `put`. It keeps names apart when two are made in the same
 * millisecond, since `Date.now()` is real time and not the test clock.
 */
let serial = 0;
/** An upload as the SDK sends it, from a given client address. */
async function upload(
  s: TestServer,
  options: { from?: string; custom?: Record<string, string>; name?: string } = {},
) {
  const name = options.name ?? `candidate_profile_image/${Date.now()}${serial++}.jpg`;
  const meta = JSON.stringify({
    name,
    contentType: 'image/png',
    ...(options.custom ? { metadata: options.custom } : {}),
  });
  // The body has two parts, the JSON metadata and then the image bytes, and its `--B` lines must
  // match the boundary in the header. The address and the user agent are the same defaults as in
  // `read`, which is how a later read can pass for the uploader.
  const res = await s.app.inject({
    method: 'POST',
    url: `/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`,
    remoteAddress: options.from ?? '10.0.0.1',
    headers: { 'content-type': 'multipart/related; boundary=B', 'user-agent': 'phone' },
    payload: Buffer.concat([
      Buffer.from(
        `--B\r\nContent-Type: application/json\r\n\r\n${meta}\r\n--B\r\nContent-Type: image/png\r\n\r\n`,
      ),
      PNG_1x1,
      Buffer.from('\r\n--B--'),
    ]),
  });
  // A refused upload gets a null address, so callers that expect a 429 can check the status
  // without a token being read from the refusal.
  return {
    res,
    name,
    address: res.statusCode === 200 ? downloadAddress(name, res.json().downloadTokens) : null,
  };
}

/**
 * Encoding turns the slash in the name into %2F, so the whole name stays one path segment:
 * `candidate_profile_image/1.jpg` ends up as `/o/candidate_profile_image%2F1.jpg`.
 */
const downloadAddress = (name: string, token: string) =>
  `http://localhost:80/v0/b/${BUCKET}/o/${encodeURIComponent(name)}?alt=media&token=${token}`;
/**
 * With the defaults this reads as the uploader; changing either the address or the user agent
 * makes the caller a stranger.
 */
const read = (s: TestServer, path: string, from = '10.0.0.1', userAgent = 'phone') =>
  s.app.inject({ method: 'GET', url: path, remoteAddress: from, headers: { 'user-agent': userAgent } });
const objectPath = (name: string) => `/v0/b/${BUCKET}/o/${encodeURIComponent(name)}`;

describe('anonymous uploads are limited per address', () => {
  test('per minute: past the limit a 429, another address goes on', async () => {
    const s = await server({ STORAGE_UPLOADS_PER_MINUTE: '2' });
    // The awaits inside the array run one after another, so it is certain that the third upload is
    // the refused one. Sent in parallel, the order of the statuses would be open.
    assert.deepEqual(
      [(await upload(s)).res.statusCode, (await upload(s)).res.statusCode, (await upload(s)).res.statusCode],
      [200, 200, 429],
    );
    assert.equal((await upload(s, { from: '10.0.0.2' })).res.statusCode, 200);
  });

  test('per day: past the limit a 429 until a day after the first upload, another address goes on', async () => {
    const s = await server({ STORAGE_UPLOADS_PER_DAY: '3' });
    // The uploads fall at hours 0, 1 and 2, and the clock stands at hour 3 when the fourth is
    // tried.
    for (let i = 0; i < 3; i++) {
      assert.equal((await upload(s)).res.statusCode, 200);
      s.clock.advance(3600_000);
    }
    const refused = await upload(s);
    assert.equal(refused.res.statusCode, 429);
    assert.ok(refused.res.headers['retry-after']);
    assert.equal((await upload(s, { from: '10.0.0.9' })).res.statusCode, 200);
    // 3 h + 21 h + 1 s is just over a day after the first upload, while the second is only about
    // 23 hours old. One place must be free by now, whether the others are still counted or not.
    s.clock.advance(21 * 3600_000 + 1000);
    assert.equal((await upload(s)).res.statusCode, 200);
  });
});

describe('the metadata read', () => {
  test('a known name answers as an unknown one, unless the caller holds the token or just uploaded it', async () => {
    const s = await server();
    const { name, address } = await upload(s);
    const unknown = await read(s, objectPath('candidate_profile_image/never-stored.jpg'));
    // One stranger differs only in address and the other only in user agent, so a match on just
    // one of the two would fail here.
    const strangers = [
      await read(s, objectPath(name), '10.0.0.66'),
      await read(s, objectPath(name), '10.0.0.1', 'another browser'),
    ];
    for (const stranger of strangers) {
      assert.equal(stranger.statusCode, unknown.statusCode);
      // The body is compared as well as the status, because a different text would already tell
      // that the name exists.
      assert.equal(stranger.body, unknown.body);
      assert.equal(stranger.statusCode, 404);
    }
    // The media read with a wrong token is the same refusal for both.
    const wrongToken = await read(s, `${objectPath(name)}?alt=media&token=guess`, '10.0.0.66');
    const unknownMedia = await read(
      s,
      `${objectPath('candidate_profile_image/never-stored.jpg')}?alt=media&token=guess`,
      '10.0.0.66',
    );
    assert.deepEqual([wrongToken.statusCode, wrongToken.body], [unknownMedia.statusCode, unknownMedia.body]);

    const token = new URL(address!).searchParams.get('token')!;
    // No token is sent here: the address and user agent of the recent upload are enough.
    const own = await read(s, objectPath(name));
    assert.equal(own.statusCode, 200);
    assert.equal(own.json().downloadTokens, token);
    const holder = await read(s, `${objectPath(name)}?token=${token}`, '10.0.0.66');
    assert.equal(holder.json().downloadTokens, token);
    // Later the uploader's client is a stranger too, but the download address keeps working.
    s.clock.advance(16 * 60_000);
    assert.equal((await read(s, objectPath(name))).statusCode, 404);
    assert.equal(
      (await read(s, new URL(address!).pathname + new URL(address!).search, '10.0.0.66')).statusCode,
      200,
    );
  });
});

describe('the sweep of unclaimed uploads', () => {
  test('objects no registration claimed a day after their upload are deleted; claimed and young ones stay', async () => {
    const s = await server();
    const claimed = await upload(s);
    const unclaimed = await upload(s);
    // Registering with the object's download address is what claims it. The returned token signs
    // in the photo change further down.
    const token = await registerNew(s, '7300000001', { profile_image: claimed.address });
    // The first two objects are now an hour short of the limit, so the sweep finds nothing. After
    // the next advance they are one second past it, while `young` is only an hour and a second
    // old, and just the unclaimed one goes.
    s.clock.advance(UNCLAIMED_MS - 3600_000);
    const young = await upload(s);
    assert.equal(await sweepStorage(s.db.kysely, s.clock.now), 0);
    s.clock.advance(3600_000 + 1000);
    assert.equal(await sweepStorage(s.db.kysely, s.clock.now), 1);
    // A function and not a value, because the list is read again after the photo is replaced.
    const names = async () =>
      (
        await s.db.kysely
          .selectFrom('stored_files')
          .select('name')
          .where('kind', '=', 'storage')
          .orderBy('name')
          .execute()
      ).map((r) => r.name);
    assert.deepEqual(await names(), [claimed.name, young.name].sort());
    assert.ok(!(await names()).includes(unclaimed.name));

    // A photo replaced later is no longer named by anyone: it goes with the replacement.
    const boundary = 'X';
    const replaced = await s.app.inject({
      method: 'POST',
      url: '/public/api/candidates/update_candidate_profile_pic',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token },
      payload: Buffer.concat([
        Buffer.from(`--X\r\nContent-Disposition: form-data; name="profile_image"; filename="p.png"\r\n\r\n`),
        PNG_1x1,
        Buffer.from('\r\n--X--\r\n'),
      ]),
    });
    assert.equal(replaced.statusCode, 200);
    // No sweep runs in between, so the old object was removed by the replacing request itself. The
    // young one is still unclaimed but stays.
    assert.deepEqual(await names(), [young.name]);
  });

  test('the schedule sweeps on its timer with the clock it is given, and stops', async () => {
    const s = await server();
    const { name } = await upload(s);
    // Done before the schedule starts, so that its first run already finds the object overdue.
    s.clock.advance(UNCLAIMED_MS + 1000);
    const errors: unknown[] = [];
    const swept: number[] = [];
    // The delays are real milliseconds, while the age of an object is judged by the test clock
    // passed in.
    const stop = startStorageSweep({
      k: s.db.kysely,
      clock: s.clock.fn,
      intervalMs: 20,
      firstDelayMs: 0,
      onError: (e) => errors.push(e),
      onSwept: (n) => swept.push(n),
    });
    const stored = () =>
      s.db.kysely.selectFrom('stored_files').select('id').where('name', '=', name).executeTakeFirst();
    // Waits for about a second at most (50 rounds of 20 ms) and ends early once the row is gone;
    // the assert after it reports a sweep that never came.
    for (let i = 0; i < 50 && (await stored()); i++) await new Promise((r) => setTimeout(r, 20));
    stop();
    assert.equal(await stored(), undefined);
    assert.deepEqual(errors, []);
    // Exactly one report, for one object. An extra entry of 0 from an idle run would fail this
    // too.
    assert.deepEqual(swept, [1]);
  });
});

describe('production: uploads need a number confirmed by code within 15 minutes', () => {
  test('through the real SDK, the number travels as custom metadata', async () => {
    const s = await server({ BRELLIN_MODE: 'production' });
    // The SDK needs a real socket, and port 0 lets the system pick a free one, which is read back
    // from the returned address.
    const port = Number(new URL(await s.app.listen({ host: '127.0.0.1', port: 0 })).port);
    const firebase = initializeApp(
      { apiKey: 'k', projectId: 'p', appId: '1:0:web:t', storageBucket: BUCKET },
      `prod${Date.now()}`,
    );
    try {
      const st = getStorage(firebase);
      // The SDK retries some failures by itself; the cap makes an unexpected one end the test
      // within about a second.
      st.maxUploadRetryTime = 1000;
      connectStorageEmulator(st, '127.0.0.1', port);
      const put = (mobile?: string) =>
        uploadBytes(
          ref(st, `candidate_profile_image/${Date.now()}${serial++}.jpg`),
          new Uint8Array(PNG_1x1),
          mobile ? { customMetadata: { confirmed_mobile: mobile } } : undefined,
        );
      const mobile = '7400000001';
      // The order matters: no number, then a number not yet confirmed, and only then the
      // confirmation, so the same number is seen both refused and accepted.
      await assert.rejects(put(), /unauthorized|403/);
      await assert.rejects(put(mobile), /unauthorized|403/);
      assert.equal((await call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile })).status, 200);
      assert.equal(
        (
          await call(s.app, 'POST', 'candidates/validate_new_candidate_otp', {
            mobile,
            otp: latestCode(s, mobile),
          })
        ).status,
        200,
      );
      const done = await put(mobile);
      // The uploader reads its download address as usual.
      assert.match(await getDownloadURL(done.ref), /alt=media&token=/);
      // One second past the 15 minutes, so the confirmation that let the upload above through no
      // longer counts.
      s.clock.advance(15 * 60_000 + 1000);
      await assert.rejects(put(mobile), /unauthorized|403/);
    } finally {
      await deleteApp(firebase);
    }
  });
});
