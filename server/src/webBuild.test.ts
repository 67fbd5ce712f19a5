import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { STORAGE_EMULATOR_SETTING, webBuildIsStale } from './webBuild';

test('the web build is rebuilt when missing, older than the app sources, or recorded with another storage setting', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-webbuild-'));
  try {
    const app = path.join(root, 'app');
    const dist = path.join(app, 'dist');
    const stamp = path.join(root, 'stamp.json');
    fs.mkdirSync(path.join(app, 'src', 'features'), { recursive: true });
    const source = path.join(app, 'src', 'features', 'A.tsx');
    fs.writeFileSync(source, 'x');
    const past = new Date(Date.now() - 60_000);
    fs.utimesSync(source, past, past);
    fs.utimesSync(path.join(app, 'src', 'features'), past, past);
    fs.utimesSync(path.join(app, 'src'), past, past);
    const stale = () => webBuildIsStale(dist, app, stamp);

    assert.equal(stale(), true, 'no build yet');
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, 'index.html'), '<html>');
    assert.equal(stale(), false, 'a build with the default settings and no record is kept');
    fs.writeFileSync(stamp, JSON.stringify({ storageEmulator: '127.0.0.1:8080' }));
    assert.equal(stale(), true, 'built for one port, before the setting followed the page');
    fs.writeFileSync(stamp, JSON.stringify({ storageEmulator: STORAGE_EMULATOR_SETTING }));
    assert.equal(stale(), false, 'one build serves every port');
    const future = new Date(Date.now() + 60_000);
    fs.utimesSync(source, future, future);
    assert.equal(stale(), true, 'a source file is newer than the build');
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});
