/*
 * Runs the photo upload and download routes against a listening server, using the Firebase client
 * as an app would. The server takes the place of the storage emulator, so the client's own
 * requests are tested. Raw injected requests cover malformed bodies where the exact status or
 * message matters. One server and one Firebase app are shared by all the tests, so each upload
 * needs an object name not used before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectStorageEmulator, getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import sharp from 'sharp';
import { PNG_1x1, call, registerNew, startServer, type TestServer } from './helpers';
import { hasGpsPointer, pngDeclaring100000Square, sidewaysJpegWithGps } from './pictureFixtures';

/**
 * The Firebase app and the hand-written request paths must name the same bucket, so both take it
 * from here.
 */
const BUCKET = 'brellin-jobs-dev.appspot.com';
let s: TestServer;
let port: number;
let firebase: FirebaseApp;

before(async () => {
  s = await startServer();
  // Port 0 lets the system choose a free port. A real listener is needed because the Firebase
  // client and fetch go over the network and cannot use inject.
  const address = new URL(await s.app.listen({ host: '127.0.0.1', port: 0 }));
  port = Number(address.port);
  firebase = initializeApp(
    { apiKey: 'test-key', projectId: 'brellin-jobs-dev', appId: '1:0:web:test', storageBucket: BUCKET },
    `t${Date.now()}`,
  );
});
after(async () => {
  await deleteApp(firebase);
  await s.close();
});

function storage() {
  const st = getStorage(firebase);
  // Caps retries at two seconds, so an upload or lookup that keeps failing rejects soon instead of
  // holding up the test for the SDK's much longer default.
  st.maxUploadRetryTime = 2000;
  st.maxOperationRetryTime = 2000;
  return st;
}
let connected = false;
/**
 * getStorage hands back the same instance for the same app, and the emulator address has to be set
 * before its first request. The flag makes that happen once, whichever test runs first.
 */
function connectedStorage() {
  const st = storage();
  if (!connected) {
    connectStorageEmulator(st, '127.0.0.1', port);
    connected = true;
  }
  return st;
}

describe('cloud storage for the registration photo, through the real Firebase SDK', () => {
  test('uploadBytes, getDownloadURL and the download give back the picture written anew; the address registers', async () => {
    const st = connectedStorage();
    const name = `candidate_profile_image/${Date.now()}.jpg`;
    const sent = await sidewaysJpegWithGps();
    const result = await uploadBytes(ref(st, name), new Uint8Array(sent));
    assert.equal(result.metadata.fullPath, name);
    assert.equal(result.metadata.contentType, 'image/jpeg');
    const url = await getDownloadURL(ref(st, name));
    // The slash in the object name is encoded as %2F, so the whole name stays a single path
    // segment.
    assert.ok(url.startsWith(`http://127.0.0.1:${port}/v0/b/${BUCKET}/o/candidate_profile_image%2F`));
    assert.match(url, /alt=media&token=/);
    const res = await fetch(url);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    const stored = Buffer.from(await res.arrayBuffer());
    // The reported size is compared with the downloaded bytes, not with those sent, because the
    // server stores a newly written picture.
    assert.equal(result.metadata.size, stored.length);
    const meta = await sharp(stored).metadata();
    // The sideways picture comes back as 20 by 40 with no EXIF block at all, so its upright
    // position no longer depends on an orientation tag.
    assert.deepEqual([meta.width, meta.height, meta.exif], [20, 40, undefined], 'upright, without GPS');
    assert.ok(!hasGpsPointer(stored));
    // Without the right token the bytes stay private.
    const u = new URL(url);
    u.searchParams.set('token', 'guess');
    assert.equal((await fetch(u)).status, 403);

    // The download address, token included, is what a registration passes as its profile image;
    // the details must then return it with only the origin changed.
    const token = await registerNew(s, '7500000001', { profile_image: url });
    const details = await call(s.app, 'GET', 'candidates/get_candidate_details', undefined, token);
    // Under the origin the answer is read from (the registration came in through inject's own host).
    assert.equal(
      details.json.data.candidate_profile_image_url,
      url.replace(/^http:\/\/[^/]+/, 'http://localhost:80'),
    );
  });

  test('refuses what is not a picture, names outside the photo folder, overwriting and unknown objects', async () => {
    const st = connectedStorage();
    await assert.rejects(
      uploadBytes(
        ref(st, `candidate_profile_image/${Date.now()}a.jpg`),
        new TextEncoder().encode('not a picture'),
      ),
    );
    await assert.rejects(uploadBytes(ref(st, 'other/evil.png'), new Uint8Array(PNG_1x1)));
    // Pictures by their first bytes only, or declaring more pixels than are decoded: 400, nothing stored.
    for (const bytes of [
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100)]),
      pngDeclaring100000Square(),
    ]) {
      const refused = await s.app.inject({
        method: 'POST',
        url: `/v0/b/${BUCKET}/o?name=candidate_profile_image%2Fbomb${bytes.length}.jpg`,
        headers: { 'content-type': 'multipart/related; boundary=B' },
        payload: Buffer.concat([
          Buffer.from(
            `--B\r\nContent-Type: application/json\r\n\r\n{}\r\n--B\r\nContent-Type: image/png\r\n\r\n`,
          ),
          bytes,
          Buffer.from('\r\n--B--'),
        ]),
      });
      assert.deepEqual(
        [refused.statusCode, refused.json().error.message],
        [400, 'This picture could not be read, please choose another'],
      );
    }
    const name = `candidate_profile_image/${Date.now()}b.jpg`;
    // The first upload must succeed for the second to prove anything: the same name and bytes are
    // then refused because the object exists.
    await uploadBytes(ref(st, name), new Uint8Array(PNG_1x1));
    await assert.rejects(uploadBytes(ref(st, name), new Uint8Array(PNG_1x1)));
    await assert.rejects(
      getDownloadURL(ref(st, 'candidate_profile_image/missing.jpg')),
      /object-not-found|404/,
    );
  });

  test('metadata that is not a JSON object is a 400, not a crash', async () => {
    // All three are valid JSON, so parsing succeeds and only a check of the parsed value's kind
    // can refuse them. The picture part itself is a real PNG.
    for (const meta of ['null', '[]', '"x"']) {
      const res = await s.app.inject({
        method: 'POST',
        url: `/v0/b/${BUCKET}/o?name=candidate_profile_image%2F${Date.now()}.jpg`,
        headers: { 'content-type': 'multipart/related; boundary=B' },
        payload: Buffer.concat([
          Buffer.from(`--B\r\nContent-Type: application/json\r\n\r\n${meta}\r\n--B\r\n\r\n`),
          PNG_1x1,
          Buffer.from('\r\n--B--'),
        ]),
      });
      assert.equal(res.statusCode, 400, meta);
    }
  });

  test('an image over 5 MB is refused', async () => {
    // A real PNG padded with 5 MiB of zeros, so it begins as a proper picture and exceeds the
    // limit by exactly the length of that PNG.
    const big = Buffer.concat([PNG_1x1, Buffer.alloc(5 * 1024 * 1024)]);
    await assert.rejects(
      uploadBytes(ref(connectedStorage(), `candidate_profile_image/${Date.now()}c.jpg`), new Uint8Array(big)),
    );
    // Looks at the table as well as the rejection, since a refused upload must not leave an
    // oversized row behind. Rows from the earlier tests are included and must also be within the
    // limit.
    const stored = await s.db.kysely
      .selectFrom('stored_files')
      .select('size')
      .where('kind', '=', 'storage')
      .execute();
    assert.ok(stored.every((r) => r.size <= 5 * 1024 * 1024));
  });
});
