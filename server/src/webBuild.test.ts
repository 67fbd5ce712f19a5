/*
 * Exercises the decision to rebuild the web app and the settings such a build gets. The first test
 * walks one temporary app folder through successive states, so its steps depend on their order;
 * the second compares the settings derived from two environments.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { publicSettingsFor, SETTINGS_FILE, webBuildEnv, webBuildIsStale } from './webBuild';

test('the web build is redone when missing, older than the app sources, or made with other public settings', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-webbuild-'));
  try {
    const app = path.join(root, 'app');
    const dist = path.join(app, 'dist');
    fs.mkdirSync(path.join(app, 'src', 'features'), { recursive: true });
    const source = path.join(app, 'src', 'features', 'A.tsx');
    fs.writeFileSync(source, 'x');
    // A minute in the past makes the sources older than the build files written below. The folders
    // are backdated too, as creating their contents gave them the current time.
    const past = new Date(Date.now() - 60_000);
    fs.utimesSync(source, past, past);
    fs.utimesSync(path.join(app, 'src', 'features'), past, past);
    fs.utimesSync(path.join(app, 'src'), past, past);
    const now = { extra: { firebase: { storageBucket: 'a.appspot.com', storageEmulator: 'origin' } } };
    // The settings are passed as a function, which lets a later step supply one that throws.
    const stale = () => webBuildIsStale(dist, () => now, app);
    const record = (settings: unknown) =>
      fs.writeFileSync(path.join(dist, SETTINGS_FILE), JSON.stringify(settings));

    assert.equal(stale(), true, 'no build yet');
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, 'index.html'), '<html>');
    assert.equal(stale(), true, 'a build with no record of its settings');
    // Same values as `now` with the two firebase keys swapped, so a comparison of the raw JSON
    // text would call this build stale.
    record({ extra: { firebase: { storageEmulator: 'origin', storageBucket: 'a.appspot.com' } } });
    assert.equal(stale(), false, 'the same settings, in any key order');
    record({ extra: { firebase: { storageBucket: 'x', storageEmulator: 'origin' } } });
    assert.equal(stale(), true, 'made with another bucket');
    record(now);
    // The record matches `now` again and the sources are still old, so only the throwing reader
    // can make this true.
    assert.equal(
      webBuildIsStale(
        dist,
        () => {
          throw new Error('unreadable');
        },
        app,
      ),
      true,
      'settings unreadable',
    );
    // The recorded settings still match here, leaving the source's age as the deciding difference.
    const future = new Date(Date.now() + 60_000);
    fs.utimesSync(source, future, future);
    assert.equal(stale(), true, 'a source file is newer than the build');
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});

test("the server's build takes its settings from the app config, with the server's bucket and the page's origin", () => {
  const settings = (env: NodeJS.ProcessEnv) =>
    publicSettingsFor(env) as { extra: { serverOrigin: string; firebase: Record<string, string> } };
  // Only PATH is taken over from the environment of the test run.
  const plain = settings(webBuildEnv('brellin-jobs-dev.appspot.com', { PATH: process.env.PATH }));
  assert.equal(plain.extra.serverOrigin, '');
  assert.equal(plain.extra.firebase.storageEmulator, 'origin');
  assert.equal(plain.extra.firebase.storageBucket, 'brellin-jobs-dev.appspot.com');
  // The bucket is given twice, as the argument 'x.appspot.com' and as the variable 'y'; the
  // argument must win.
  const other = settings(
    webBuildEnv('x.appspot.com', { PATH: process.env.PATH, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'y' }),
  );
  assert.equal(other.extra.firebase.storageBucket, 'x.appspot.com');
  assert.notDeepEqual(other, plain);
});
