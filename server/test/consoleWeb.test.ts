/*
 * Checks how the server delivers the built employer console: its pages, its compressed bundles,
 * its caching headers and the 404s around it. A small made-up build is written to a temporary
 * folder and finished by the console's real build script, then one server is started with that
 * build and another without it. Most tests send requests in process through get, while one group
 * listens on a real port to see the bytes as a client receives them. The last group needs no
 * server: it sets file times by hand to test when a build counts as stale.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { consoleBuildIsStale, consoleBuildSettings, consoleDir } from '../src/consoleBuild';
import { repoRoot } from '../src/config';
import { IMMUTABLE, REVALIDATE } from '../src/routes/web';
import { startServer, type TestServer } from './helpers';

const ENTRY = '/employer/assets/index-Ab12_xY9.js';
const PAGE_CHUNK = '/employer/assets/JobsPage-Zz09-aBc.js';
const INDEX = `<!doctype html><html lang="en"><head><title>Brellin for employers</title>
<script type="module" crossorigin src="${ENTRY}"></script></head><body><div id="root"></div>${'<!-- - -->'.repeat(150)}</body></html>`;

/** A console build as `npm run build -w employer` leaves it, finished by the console's own build step. */
function makeConsoleBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-console-'));
  // Takes a path relative to the build and creates the folders on the way, so files can be written
  // in any order.
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), content);
  };
  write('index.html', INDEX);
  // Dropping the /employer/ prefix turns the address into a path within the build:
  // assets/index-Ab12_xY9.js. The content is long and repetitive, so compressing it pays, unlike
  // the tiny page chunk below.
  write(ENTRY.replace('/employer/', ''), `var page = ${JSON.stringify('x'.repeat(80))};\n`.repeat(100));
  write(PAGE_CHUNK.replace('/employer/', ''), 'export const page = 1;\n');
  write('.vite/manifest.json', '{}');
  // Runs to its end before the folder is handed back, and throws if the script exits with an
  // error, so a broken build step stops the tests in the setup rather than in some later check.
  execFileSync(process.execPath, [path.join(repoRoot, 'employer', 'scripts', 'finishBuild.mjs'), dir]);
  return dir;
}

let build: string;
let s: TestServer;
let without: TestServer;

before(async () => {
  // The build must exist before the server that is given its folder starts.
  build = makeConsoleBuild();
  s = await startServer({ env: { EMPLOYER_WEB_DIR: build } });
  without = await startServer();
});

after(async () => {
  await s.close();
  await without.close();
  // The folder goes last, once the server that reads from it has closed.
  fs.rmSync(build, { recursive: true, force: true });
});

/**
 * The default server is looked up at each call, not when this function is defined, so it finds the
 * server that the setup assigns later.
 */
const get = (url: string, headers: Record<string, string> = {}, server = s) =>
  server.app.inject({ method: 'GET', url, headers });

describe('the employer console at /employer/', () => {
  it('answers its pages with index.html, looked at again each time', async () => {
    for (const url of [
      '/employer/',
      '/employer/sign-in',
      '/employer/jobs/12/applicants',
      '/employer/jobs?x=1',
    ]) {
      // Asking for no encoding lets the body be compared with the page text directly. The
      // addresses are routes of the console with no file of their own, apart from the first, so
      // they all have to come back as the same page.
      const res = await get(url, { accept: 'text/html', 'accept-encoding': 'identity' });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'text/html; charset=utf-8', url);
      assert.equal(res.headers['cache-control'], REVALIDATE, url);
      assert.equal(res.body, INDEX, url);
    }
  });

  it('sends /employer to /employer/, where the console addresses its files from', async () => {
    const res = await get('/employer');
    assert.equal(res.statusCode, 301);
    assert.equal(res.headers.location, '/employer/');
  });

  it('sends the bundles precompressed as the browser accepts, kept forever', async () => {
    const plain = fs.readFileSync(path.join(build, ENTRY.replace('/employer/', '')));
    // Each row pairs what the browser accepts with the encoding expected and the function that
    // undoes it. Where both are accepted, brotli is expected before gzip; an undefined encoding
    // means the header must be missing altogether.
    const cases = [
      { accept: 'br, gzip', encoding: 'br', decode: (b: Buffer) => zlib.brotliDecompressSync(b) },
      { accept: 'gzip, deflate', encoding: 'gzip', decode: (b: Buffer) => zlib.gunzipSync(b) },
      { accept: 'identity', encoding: undefined, decode: (b: Buffer) => b },
      { accept: '', encoding: undefined, decode: (b: Buffer) => b },
    ];
    for (const c of cases) {
      // The empty row sends no accept-encoding header at all, which is a different case from
      // asking for identity.
      const res = await get(ENTRY, c.accept ? { 'accept-encoding': c.accept } : {});
      assert.equal(res.statusCode, 200, c.accept);
      assert.equal(res.headers['content-encoding'], c.encoding, c.accept);
      assert.equal(res.headers['cache-control'], IMMUTABLE, c.accept);
      // Required on the plain answers too: a shared cache that did not know the answer depends on
      // this header could hand a compressed copy to a client that cannot read it.
      assert.match(String(res.headers.vary), /accept-encoding/, c.accept);
      assert.match(String(res.headers['content-type']), /^text\/javascript/);
      assert.deepEqual(c.decode(res.rawPayload), plain, c.accept);
    }
    // This chunk is 23 bytes long and comes back plain although brotli is accepted.
    const small = await get(PAGE_CHUNK, { 'accept-encoding': 'br' });
    assert.equal(small.statusCode, 200);
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(small.body, 'export const page = 1;\n');
  });

  it('answers a repeated request for an unchanged file with 304', async () => {
    const first = await get(ENTRY);
    const again = await get(ENTRY, { 'if-none-match': String(first.headers.etag) });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
  });

  it('never answers the API, a missing file, the build records or a path out of the build with a page', async () => {
    // Three kinds of address: API paths, files that are missing or internal to the build, and
    // paths that climb out with encoded dots and slashes. The requests accept HTML, so a fallback
    // to the console's page would show up as a 200.
    const urls = [
      '/employer/api/nothing-here',
      '/employer/api',
      '/employer/assets/index-gone1234.js',
      '/employer/logo.png',
      '/employer/.build-settings.json',
      '/employer/.vite/manifest.json',
      '/employer/%2e%2e/package.json',
      '/employer/..%2f..%2fpackage.json',
      '/employer/assets/%2e%2e/%2e%2e/index.html',
    ];
    for (const url of urls) {
      const res = await get(url, { accept: 'text/html' });
      assert.equal(res.statusCode, 404, url);
      assert.deepEqual(
        res.json(),
        { success: false, message: 'Not found', data: null, code: 'not_found' },
        url,
      );
    }
  });

  it('without a build: the API paths still 404 in the envelope, and the candidate app never answers for it', async () => {
    // The last address is a real bundle in the other server's build, so a 200 here would mean the
    // file came from somewhere it should not.
    for (const url of ['/employer/api/nothing-here', '/employer/jobs', ENTRY]) {
      const res = await get(url, { accept: 'text/html' }, without);
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.json().success, false, url);
    }
  });
});

describe('the console over a real socket', () => {
  it('sends the precompressed bundle once encoded, and the page under the content policy', async () => {
    // Port 0 lets the system pick a free port; listen answers with the full address, which the
    // requests below build on.
    const address = await s.app.listen({ host: '127.0.0.1', port: 0 });
    const plain = fs.readFileSync(path.join(build, ENTRY.replace('/employer/', '')));
    // node's http client leaves the body as sent, so a second encoding would show.
    const raw = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      http
        .get(`${address}${ENTRY}`, { headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
    assert.equal(raw.headers['content-encoding'], 'br');
    assert.deepEqual(zlib.brotliDecompressSync(raw.body), plain);

    const page = await fetch(`${address}/employer/jobs/new`, { headers: { accept: 'text/html' } });
    assert.equal(page.status, 200);
    // A missing header becomes an empty string, so it fails as a mismatch instead of throwing.
    // Only this part of the policy is fixed; the rest may change freely.
    assert.match(page.headers.get('content-security-policy') ?? '', /script-src 'self'/);
    assert.equal(await page.text(), INDEX);
  });
});

describe('whether the console must be built again', () => {
  const made = (settings: unknown, olderThanSources = false) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-console-stamp-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
    if (settings !== undefined)
      fs.writeFileSync(path.join(dir, '.build-settings.json'), JSON.stringify(settings));
    // The build is dated either 1970, older than any source file, or a minute ahead, newer than
    // all of them. That way the result does not depend on when the repository was checked out. The
    // date is set after the file is written, since writing would reset it.
    const when = olderThanSources ? new Date(0) : new Date(Date.now() + 60_000);
    fs.utimesSync(path.join(dir, 'index.html'), when, when);
    return dir;
  };

  it('builds when the build is missing, older than the sources, or made with other settings', async () => {
    const expected = await consoleBuildSettings();
    const missing = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-console-none-'));
    // Each row is a name, a build folder and whether it must count as stale. The missing build is
    // an empty folder without index.html.
    const cases: [string, string, boolean][] = [
      ['missing', missing, true],
      ['up to date', made(expected), false],
      ['older than the sources', made(expected, true), true],
      ['no record of its settings', made(undefined), true],
      ['other settings', made({ base: '/' }), true],
    ];
    for (const [name, dir, stale] of cases) {
      assert.equal(consoleBuildIsStale(dir, expected, consoleDir), stale, name);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("builds when only the contract changed: the console's bundle carries its limits and lists", async () => {
    const expected = await consoleBuildSettings();
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-console-tree-'));
    const file = (rel: string, when: Date) => {
      fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
      fs.writeFileSync(path.join(root, rel), '');
      fs.utimesSync(path.join(root, rel), when, when);
    };
    // Three moments one minute apart: sources before the build, the build itself, and a later
    // change.
    const [before, built, after] = [new Date(1e12), new Date(1e12 + 60_000), new Date(1e12 + 120_000)];
    file('employer/src/main.tsx', before);
    file('dist/index.html', built);
    fs.writeFileSync(path.join(root, 'dist', '.build-settings.json'), JSON.stringify(expected));
    fs.utimesSync(path.join(root, 'dist', 'index.html'), built, built);
    // Creating files stamps their folders with the present time, which is later than all three
    // moments. The folders are dated back as well, so that only the one change made below can look
    // newer than the build.
    for (const d of ['employer/src', 'employer']) fs.utimesSync(path.join(root, d), before, before);
    file('contract/src/constants/limits.ts', before);
    fs.utimesSync(path.join(root, 'contract/src/constants'), before, before);
    fs.utimesSync(path.join(root, 'contract/src'), before, before);
    // The answer must first be false, or the true below would prove nothing. Between the two
    // checks only the date of the contract file changes.
    assert.equal(consoleBuildIsStale(path.join(root, 'dist'), expected, path.join(root, 'employer')), false);
    fs.utimesSync(path.join(root, 'contract/src/constants/limits.ts'), after, after);
    assert.equal(consoleBuildIsStale(path.join(root, 'dist'), expected, path.join(root, 'employer')), true);
    fs.rmSync(root, { recursive: true, force: true });
  });
});
