import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { webBuildIsStale } from './webBuild';

test('the web build is rebuilt when missing, older than the app sources, or made for another port', () => {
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
    const stale = () => webBuildIsStale(dist, '127.0.0.1:8080', app, stamp);

    assert.equal(stale(), true, 'no build yet');
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, 'index.html'), '<html>');
    assert.equal(stale(), true, 'no record of the port it was built for');
    fs.writeFileSync(stamp, JSON.stringify({ storageEmulator: '127.0.0.1:8080' }));
    assert.equal(stale(), false);
    assert.equal(webBuildIsStale(dist, '127.0.0.1:9090', app, stamp), true, 'built for another port');
    const future = new Date(Date.now() + 60_000);
    fs.utimesSync(source, future, future);
    assert.equal(stale(), true, 'a source file is newer than the build');
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});
