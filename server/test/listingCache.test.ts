/*
 * Tests that listing answers kept in compressed form read the same as plain ones, give way when a
 * change is reported, and stay within a byte limit. Two suites share a server with a 5000 ms
 * cache, one starts its own with the cache at 0, and the last drives ListingCache directly on a
 * bare Fastify app. Requests go through inject, and the raw bytes are decompressed here, so the
 * encoding itself can be checked. A job hidden by one suite stays hidden for later ones on the
 * same server.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import Fastify from 'fastify';
import { cachedEncodingFor, ListingCache } from '../src/http/listingCache';
import { employerSession, login, startServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;

before(async () => {
  s = await startServer({ listingCacheMs: 5000 });
  token = await login(s.app);
});
after(() => s.close());

/**
 * Keyed by the Content-Encoding value. Both functions throw on bytes of another format, so a
 * wrongly labelled body fails the test.
 */
const decode = {
  br: (b: Buffer) => zlib.brotliDecompressSync(b),
  gzip: (b: Buffer) => zlib.gunzipSync(b),
} as const;

/**
 * Leaving acceptEncoding undefined omits the header altogether, while an empty string would still
 * send it.
 */
const listing = (url: string, acceptEncoding?: string) =>
  s.app.inject({
    method: 'POST',
    url: `/public/api/jobs/${url}`,
    headers: {
      token,
      'content-type': 'application/json',
      ...(acceptEncoding !== undefined ? { 'accept-encoding': acceptEncoding } : {}),
    },
    payload: '{}',
  });

describe('the kept listings', () => {
  test('the encoding a client takes is chosen among brotli and gzip', () => {
    // A missing weight counts as 1, so gzip beats br;q=0.5, and q=0 rules an encoding out. At
    // equal weight, or for a bare star, brotli wins. Null means neither of the two is acceptable.
    const cases: Array<[string | undefined, 'br' | 'gzip' | null]> = [
      ['gzip, deflate, br, zstd', 'br'],
      ['br;q=0.5, gzip', 'gzip'],
      ['gzip, br;q=0', 'gzip'],
      ['x-gzip', 'gzip'],
      ['*', 'br'],
      ['identity', null],
      ['deflate', null],
      ['', null],
      [undefined, null],
    ];
    for (const [header, expected] of cases) assert.equal(cachedEncodingFor(header), expected, String(header));
  });

  for (const url of ['job_list?page=1', 'hot_jobs?page=2']) {
    test(`${url}: kept compressed per encoding, each reading as the plain answer`, async () => {
      const plain = await listing(url);
      assert.equal(plain.statusCode, 200);
      assert.equal(plain.headers['content-encoding'], undefined);
      for (const encoding of ['br', 'gzip'] as const) {
        const first = await listing(url, `${encoding}, deflate`);
        assert.equal(first.headers['content-encoding'], encoding);
        assert.match(String(first.headers.vary), /accept-encoding/i);
        // The length must count the compressed bytes that are sent, not the JSON text inside them.
        assert.equal(Number(first.headers['content-length']), first.rawPayload.length);
        assert.deepEqual(JSON.parse(decode[encoding](first.rawPayload).toString('utf8')), plain.json());
        // This header differs from the first one by the dropped deflate but leads to the same
        // encoding, so the very same bytes must come back.
        const again = await listing(url, encoding);
        assert.deepEqual(again.rawPayload, first.rawPayload);
      }
    });
  }

  test('a reported change shows at once, in every encoding', async () => {
    // Reading before the change puts the old page into the cache, which gives the later reads
    // something stale to return.
    const before = (await listing('job_list?page=1', 'br')).rawPayload;
    const total = JSON.parse(decode.br(before).toString('utf8')).data.job_data.total as number;
    const newest = JSON.parse(decode.br(before).toString('utf8')).data.job_data.data[0].id as number;
    await s.db.kysely.updateTable('jobs').set({ job_status: 0 }).where('id', '=', newest).execute();
    // Nothing here waits out the 5000 ms, so the change has to show because it was reported, not
    // because the page expired.
    await s.app.ctx.jobs.jobsChanged();
    for (const encoding of [undefined, 'br', 'gzip'] as const) {
      const res = await listing('job_list?page=1', encoding);
      const body = encoding ? decode[encoding](res.rawPayload) : res.rawPayload;
      const page = JSON.parse(body.toString('utf8')).data.job_data;
      // Total and rows are checked apart: a new count beside old rows, or the reverse, would fail
      // one of the two.
      assert.equal(page.total, total - 1, String(encoding));
      assert.ok(!page.data.some((j: { id: number }) => j.id === newest), String(encoding));
    }
  });
});

describe('with the cache off', () => {
  let off: TestServer;
  let offToken: string;
  before(async () => {
    off = await startServer({ listingCacheMs: 0 });
    offToken = await login(off.app);
  });
  after(() => off.close());

  const page1 = async (acceptEncoding?: string) => {
    const res = await off.app.inject({
      method: 'POST',
      url: '/public/api/jobs/job_list?page=1',
      headers: {
        token: offToken,
        'content-type': 'application/json',
        ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
      },
      payload: '{}',
    });
    // Handles brotli and plain bodies; a gzip answer would reach JSON.parse still compressed.
    const body = acceptEncoding === 'br' ? decode.br(res.rawPayload) : res.rawPayload;
    return JSON.parse(body.toString('utf8')).data.job_data as { total: number; data: { id: number }[] };
  };

  test('a page whose text was kept still shows a reported change at once', async () => {
    const first = await page1('br');
    // The plain read follows the compressed one with no change between, so both forms must hold
    // the same page before the job is hidden.
    assert.deepEqual(await page1(), first, 'the same page, plain and compressed');
    const newest = first.data[0]!.id;
    await off.db.kysely.updateTable('jobs').set({ job_status: 0 }).where('id', '=', newest).execute();
    await off.app.ctx.jobs.jobsChanged();
    for (const encoding of [undefined, 'br']) {
      const page = await page1(encoding);
      assert.equal(page.total, first.total - 1, String(encoding));
      assert.ok(!page.data.some((j) => j.id === newest), String(encoding));
    }
  });
});

describe('what caches between the server and its clients are told', () => {
  test('a compressible answer names Accept-Encoding in Vary whether it went out compressed or plain', async () => {
    const cookie = await employerSession(s);
    const answers = {
      'kept listing': (enc?: string) => listing('job_list?page=1', enc),
      'per-candidate list': (enc?: string) => listing('matching_jobs?page=1', enc),
      "employer's jobs": (enc?: string) =>
        s.app.inject({
          method: 'GET',
          url: '/employer/api/jobs',
          headers: { cookie, ...(enc ? { 'accept-encoding': enc } : {}) },
        }),
    };
    for (const [what, ask] of Object.entries(answers)) {
      // The first two values should give a plain answer and the last two a compressed one, so each
      // route is asked four times.
      for (const enc of [undefined, 'identity', 'gzip', 'br']) {
        const res = await ask(enc);
        assert.equal(res.statusCode, 200, what);
        // An answer that went out uncompressed must have at least 1024 bytes; a shorter one would
        // not show how a compressible answer behaves.
        assert.ok(res.rawPayload.length >= 1024 || res.headers['content-encoding'], `${what}: large enough`);
        const vary = String(res.headers.vary ?? '').toLowerCase();
        assert.match(vary, /accept-encoding/, `${what} (${enc ?? 'no Accept-Encoding'})`);
        // What else the answer varies with (the CORS check's Origin) is kept beside it.
        assert.match(vary, /origin/, `${what} (${enc ?? 'no Accept-Encoding'})`);
        // The match above would also pass if two layers had each added the name, so the
        // occurrences are counted.
        assert.equal(vary.match(/accept-encoding/g)?.length, 1, `${what}: named once`);
      }
    }
  });
});

describe('the bound of the kept listings', () => {
  test('a walk of many pages keeps them under their bytes, the least used going first', async () => {
    const bound = 40_000;
    const cache = new ListingCache(60_000, 1024, bound);
    const builds: number[] = [];
    const app = Fastify();
    app.post<{ Params: { n: string } }>('/page/:n', (request, reply) => {
      const n = Number(request.params.n);
      // Time and version are fixed, so neither age nor a reported change can cause a rebuild. A
      // page number that turns up twice in builds means the page had been dropped in between.
      return cache.send(request, reply, `page:${n}`, { now: 0, version: 1 }, async () => {
        builds.push(n);
        // One-digit pages hold 5,000 characters and the others 7,500, about 427,500 over sixty
        // pages before compression, more than ten times the bound.
        return { page: n, text: `${n} `.repeat(2500) };
      });
    });
    const ask = (n: number) =>
      app.inject({ method: 'POST', url: `/page/${n}`, headers: { 'accept-encoding': 'br' } });
    try {
      for (let n = 1; n <= 60; n++) {
        const res = await ask(n);
        assert.equal(JSON.parse(zlib.brotliDecompressSync(res.rawPayload).toString()).page, n);
        // Page 1 is asked for all along: the most used stays while older pages go.
        await ask(1);
        // Checked after every page, so going over the bound for a moment is caught as well.
        assert.ok(cache.size <= bound, `${cache.size} bytes after page ${n}`);
      }
      assert.equal(builds.filter((n) => n === 1).length, 1, 'the page in use was kept throughout');
      // Empties the array in place because the route handler writes to this same one.
      builds.length = 0;
      // Page 60 is asked for before page 2, since building page 2 could itself push another page
      // out.
      await ask(60);
      await ask(2);
      assert.deepEqual(builds, [2], 'the newest page is still kept, an early one was let go');
    } finally {
      await app.close();
    }
  });
});
