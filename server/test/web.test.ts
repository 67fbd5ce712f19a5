/*
 * Builds a small web export in a temporary folder, finishes it with the app's real build script
 * and serves it from one server shared by all tests. Requests made through `get` then check which
 * answers come compressed, which cache rule each file gets, and what the build step wrote into the
 * page and the service worker. Compressed bodies are unpacked again and compared with the plain
 * answer or the file on disk. The fixture's file sizes and contents are chosen so that some files
 * gain from compression and others do not.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { repoRoot } from '../src/config';
import { cacheControlFor, COMPRESS_THRESHOLD, IMMUTABLE, REVALIDATE } from '../src/routes/web';
import { startServer, type TestServer } from './helpers';

/**
 * The length matters to the cache rule: a name with this counts as hashed, while the short
 * `index-0123.js` further down does not.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const SMALL_CHUNK = `/_expo/static/js/web/OTPScreen-${HASH}.js`;
const PICTURE = `/assets/assets/images/logo.${HASH}.png`;
const FONT = `/assets/assets/fonts/Roboto_400Regular.${HASH}.woff2`;

/** A web build as `npm run build:web` leaves it, finished by the app's own build step. */
function makeWebBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-web-'));
  // The names start with a slash, but `path.join` still puts them under `dir`, so the same
  // constants serve as file names and as request paths.
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), content);
  };
  // The repeated comment adds 2,000 characters so that the page is worth compressing. The
  // `__common` script tag is there for the build step to take out, which a later test checks.
  write(
    '/index.html',
    `<!DOCTYPE html><html><head><title>Brellin Jobs</title></head><body><div id="root"></div>${'<!-- - -->'.repeat(200)}<script src="/_expo/static/js/web/__common-${HASH}.js" defer></script><script src="${BUNDLE}" defer></script></body></html>`,
  );
  // About 22,800 bytes of repeated text, which shrinks a lot, unlike the one-line chunks after it.
  write(BUNDLE, `var app = ${JSON.stringify('x'.repeat(100))};\n`.repeat(200));
  write(SMALL_CHUNK, 'export const screen = 1;\n');
  write(`/_expo/static/js/web/__common-${HASH}.js`, 'var shared = 1;\n');
  // Nearly all one repeated value, as are the fonts, so it would compress very well. That it is
  // still served plain must come from its type and not from its size.
  write(PICTURE, Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array(4000).fill(7)]));
  write(FONT, Buffer.alloc(3000, 1));
  write(`/assets/assets/fonts/Roboto_300Light.${HASH}.woff2`, Buffer.alloc(3000, 2));
  write('/metadata.json', JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: {} }));
  // Runs to its end before the folder is used, and a failing script throws here, which stops the
  // suite in `before`.
  execFileSync(process.execPath, [path.join(repoRoot, 'app', 'scripts', 'finishWebBuild.mjs'), dir]);
  return dir;
}

/**
 * Keyed by the `content-encoding` value, so the expected encoding of a case also picks its
 * decoder.
 */
const decode = {
  br: (b: Buffer) => zlib.brotliDecompressSync(b),
  gzip: (b: Buffer) => zlib.gunzipSync(b),
} as const;

let web: string;
let s: TestServer;

before(async () => {
  // The build has to be finished before the server is given its folder.
  web = makeWebBuild();
  s = await startServer({ env: { WEB_DIR: web } });
});

after(async () => {
  // The server goes first, so that it is not still serving from the folder when that is removed.
  await s.close();
  fs.rmSync(web, { recursive: true, force: true });
});

/**
 * Without `acceptEncoding` the header is left out entirely, which is a different case from sending
 * `identity`.
 */
async function get(url: string, acceptEncoding?: string, accept?: string) {
  const headers: Record<string, string> = {};
  if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
  if (accept) headers.accept = accept;
  return s.app.inject({ method: 'GET', url, headers });
}

describe('compressed answers', () => {
  // In the last case `br;q=0` means that the client refuses Brotli, so merely finding `br` in the
  // header must not select it.
  for (const [asked, encoding] of [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br;q=0', 'gzip'],
  ] as const) {
    it(`a JSON list above the threshold, asked with "${asked}", comes as ${encoding} and reads the same`, async () => {
      // The plain answer is the yardstick for the compressed one, and its length proves that the
      // list is above the threshold at all.
      const plain = await get('/public/api/common/get_all_citys', 'identity');
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.ok(plain.rawPayload.length > COMPRESS_THRESHOLD);

      const res = await get('/public/api/common/get_all_citys', asked);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.ok(res.rawPayload.length < plain.rawPayload.length / 2);
      assert.deepEqual(JSON.parse(decode[encoding](res.rawPayload).toString('utf8')), plain.json());
    });
  }

  it('a JSON answer below the threshold and any answer to a client that asks for none go plain', async () => {
    // An unknown endpoint is a handy source of a short JSON answer.
    const small = await get('/public/api/no/such/endpoint', 'br, gzip');
    assert.equal(small.statusCode, 404);
    assert.ok(small.rawPayload.length < COMPRESS_THRESHOLD);
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(small.json().success, false);

    const none = await get('/public/api/common/get_all_citys');
    assert.equal(none.headers['content-encoding'], undefined);
    assert.ok(Array.isArray(none.json().data.city_data));
  });

  for (const [file, asked, encoding] of [
    [BUNDLE, 'gzip, deflate, br', 'br'],
    [BUNDLE, 'gzip', 'gzip'],
    [BUNDLE, undefined, undefined],
    ['/index.html', 'br', 'br'],
    ['/', 'gzip', 'gzip'],
  ] as const) {
    it(`the web build's ${file} asked with "${asked ?? 'nothing'}" comes ${encoding ?? 'plain'}, precompressed`, async () => {
      const res = await get(file, asked);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(String(res.headers.vary), /accept-encoding/i);
      // Read after the build step, so the page is compared in its finished form. `/` has no file
      // of its own and stands for `index.html`.
      const original = fs.readFileSync(path.join(web, file === '/' ? '/index.html' : file));
      const body = encoding ? decode[encoding](res.rawPayload) : res.rawPayload;
      assert.deepEqual(body, original);
      assert.match(String(res.headers['content-type']), file.endsWith('.js') ? /javascript/ : /text\/html/);
    });
  }

  it('files that gain nothing from it go as they are: a small chunk, pictures, WOFF2', async () => {
    // All three are asked for with both encodings allowed, so a missing header is the server's
    // choice. The chunk is only some 25 bytes long; the other two are large enough but of types
    // left alone.
    for (const file of [SMALL_CHUNK, PICTURE, FONT]) {
      const res = await get(file, 'br, gzip');
      assert.equal(res.statusCode, 200, file);
      assert.equal(res.headers['content-encoding'], undefined, file);
      assert.deepEqual(res.rawPayload, fs.readFileSync(path.join(web, file)), file);
    }
  });
});

describe('cache headers', () => {
  for (const [file, rule] of [
    [BUNDLE, IMMUTABLE],
    [SMALL_CHUNK, IMMUTABLE],
    [PICTURE, IMMUTABLE],
    [FONT, IMMUTABLE],
    ['/index.html', REVALIDATE],
    ['/', REVALIDATE],
    ['/metadata.json', REVALIDATE],
    // The browser must see a new worker and manifest as soon as a build is out.
    ['/sw.js', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
  ] as const) {
    it(`${file}: ${rule}`, async () => {
      // Asking with `br` means that the bundle and the page are answered from their compressed
      // form, which must carry the same rule as the plain file.
      const res = await get(file, 'br');
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['cache-control'], rule);
    });
  }

  it('an app route opened in the browser gets index.html, looked at each time', async () => {
    // The build has no such file; the `text/html` in the accept header marks the request as a page
    // being opened.
    const res = await get('/jobs/12', 'br', 'text/html');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], REVALIDATE);
    assert.match(String(res.headers['content-type']), /text\/html/);
  });

  it('the app-link files are never answered with the web app, even when a browser asks', async () => {
    // The 404 and the type are both checked, since the fallback used for app routes would
    // otherwise answer with a page.
    for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
      const res = await get(url, 'br', 'text/html');
      assert.equal(res.statusCode, 404, url);
      assert.doesNotMatch(String(res.headers['content-type']), /html/);
    }
  });

  it('the rule follows the name: a content hash means immutable, whatever the encoding suffix', () => {
    for (const [name, rule] of [
      [`index-${HASH}.js.br`, IMMUTABLE],
      [`logo.${HASH}.png`, IMMUTABLE],
      [`logo@2x.${HASH}.png`, IMMUTABLE],
      ['index.html.gz', REVALIDATE],
      ['logo.png', REVALIDATE],
      ['index-0123.js', REVALIDATE],
    ] as const) {
      // Called directly with a path, without the server. Every name sits under `assets/`, so only
      // the name itself can make the difference.
      assert.equal(cacheControlFor(`assets/${name}`), rule, name);
    }
    // There is no hash in this name: here the folder alone makes the file immutable.
    assert.equal(cacheControlFor('_expo/static/js/web/entry.js'), IMMUTABLE);
  });
});

describe('the build step', () => {
  it("keeps the fonts off the first screen's path and leaves no variant larger than its file", () => {
    const html = fs.readFileSync(path.join(web, 'index.html'), 'utf8');
    // The splash draws in the fallback face; the fonts are fetched once the code runs (and precached).
    assert.doesNotMatch(html, /rel="preload"[^>]*as="font"/);
    assert.doesNotMatch(html, /Roboto_/);
    // The later screens' shared code is not loaded before the first screen; its address is kept for the app.
    assert.doesNotMatch(html, /<script src="[^"]*__common/);
    // The address taken out of the script tag must turn up here unchanged, hash included.
    assert.match(
      html,
      new RegExp(`<meta name="brellin-common-chunk" content="/_expo/static/js/web/__common-${HASH}\\.js">`),
    );
    assert.match(html, new RegExp(`<script src="${BUNDLE}" defer>`));
    assert.equal(fs.existsSync(path.join(web, `${SMALL_CHUNK}.br`)), false);
    assert.equal(fs.existsSync(path.join(web, `${PICTURE}.br`)), false);
    // `statSync` throws when the file is missing, so this also proves that the compressed copy was
    // written.
    assert.ok(fs.statSync(path.join(web, `${BUNDLE}.br`)).size < fs.statSync(path.join(web, BUNDLE)).size);
  });

  it('names a service worker that stores the page, every chunk of code, the fonts, the pictures and the icons', async () => {
    const html = fs.readFileSync(path.join(web, 'index.html'), 'utf8');
    assert.match(html, /<meta name="brellin-service-worker" content="\/sw\.js">/);
    assert.match(html, /<link rel="manifest" href="\/manifest\.webmanifest">/);
    // The build's name is 16 hex digits; a page without it gives undefined, and the next assert
    // fails with a readable message.
    const version = /<meta name="brellin-build" content="([0-9a-f]{16})">/.exec(html)?.[1];
    assert.ok(version, 'the build is named');
    const worker = await get('/sw.js', 'identity');
    assert.match(String(worker.headers['content-type']), /javascript/);
    // The worker must keep its build data as JSON on a single line, because the pattern does not
    // match across line breaks.
    const build = JSON.parse(/^const BUILD = (.*);$/m.exec(worker.body)![1]!);
    assert.equal(build.version, version);
    // The order counts in this comparison: the page, the main bundle, the other code, fonts,
    // pictures, then the manifest and icons. A file added to the fixture has to be added here at
    // its place.
    assert.deepEqual(build.precache, [
      '/',
      BUNDLE,
      `/_expo/static/js/web/__common-${HASH}.js`,
      // A screen loaded on demand is stored too, so that it opens offline after one visit.
      SMALL_CHUNK,
      `/assets/assets/fonts/Roboto_300Light.${HASH}.woff2`,
      FONT,
      PICTURE,
      '/manifest.webmanifest',
      '/icons/icon-192.png',
      '/icons/icon-512.png',
    ]);
    // An address in the list that did not answer 200 would leave the worker without a usable copy
    // to store.
    for (const url of build.precache) assert.equal((await get(url, 'br')).statusCode, 200, url);
    const manifest = await get('/manifest.webmanifest', 'identity');
    assert.match(String(manifest.headers['content-type']), /application\/manifest\+json/);
    assert.equal(manifest.json().display, 'standalone');
  });
});
