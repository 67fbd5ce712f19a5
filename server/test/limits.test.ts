/*
 * Speaks raw HTTP over TCP sockets to a server with shortened time limits, because the faults
 * tested here, stalls and broken chunks, cannot be produced with a normal client. Each test opens
 * its own connection and waits for it to close, then judges the time taken, the text received or
 * the server's log. The log is one growing array shared by all tests, so a test looks only at the
 * entries added since it began.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { PassThrough } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config';
import { startServer, type TestServer } from './helpers';

// Shortened limits: the same code paths as the defaults (10 s, 30 s, 120 s, 10 s) without the waits.
const LIMITS = { headersMs: 300, requestMs: 500, uploadMs: 1500, keepAliveMs: 300 };
const BUCKET = 'brellin-jobs-dev.appspot.com';

let s: TestServer;
let port: number;
const log: string[] = [];

before(async () => {
  const stream = new PassThrough();
  // The logger writes one JSON object per line. The filter drops the empty piece after the last
  // line break, which JSON.parse could not read.
  stream.on('data', (chunk: Buffer) => log.push(...chunk.toString('utf8').split('\n').filter(Boolean)));
  // The timeouts come after the spread, so they replace those that loadConfig returned.
  const config = { ...loadConfig({ BRELLIN_MODE: 'development', WEB_DIR: '' }), timeouts: LIMITS };
  // Real limits on the rate-limited routes, so that their hooks run as in production.
  s = await startServer({
    config,
    logger: true,
    logStream: stream,
    rateLimits: { codes: 10, login: 20, reset: 10 },
  });
  port = Number(new URL(await s.app.listen({ host: '127.0.0.1', port: 0 })).port);
});
after(() => s.close());

/**
 * The time runs from the start of connecting until the socket has closed; the text is all that was
 * received by then.
 */
interface Closed {
  ms: number;
  text: string;
}

/** Opens a connection, sends `first`, and reports when the server closes it and what it answered. */
function connect(first: string): { socket: net.Socket; closed: Promise<Closed>; received: () => string } {
  const socket = net.connect(port, '127.0.0.1');
  const started = Date.now();
  let text = '';
  // latin1 turns each byte into one character, so a chunk boundary cannot damage the text.
  socket.on('data', (d) => (text += d.toString('latin1')));
  // Without a listener an error event would be thrown and end the run. A close event follows the
  // error, so the promise still resolves.
  socket.on('error', () => {});
  if (first) socket.write(first);
  const closed = new Promise<Closed>((resolve) =>
    socket.on('close', () => resolve({ ms: Date.now() - started, text })),
  );
  // A function, because text keeps growing; a plain property would stay at its value from this
  // moment.
  return { socket, closed, received: () => text };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('slow clients are disconnected within the limits', () => {
  // Announces the given length but sends only the opening boundary line, so the server is left
  // waiting for the rest.
  const storagePost = (length: number) =>
    `POST /v0/b/${BUCKET}/o?name=candidate_profile_image%2Fslow.jpg HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/related; boundary=B\r\nContent-Length: ${length}\r\n\r\n--B\r\n`;
  // Each case has the bytes to send and the window in which the close must fall. The JSON stall
  // must end between 450 and 1200 ms, the upload stall between 800 and 2500 ms, so neither can
  // pass under the other's limit alone.
  const cases: Array<[string, string, { atLeast: number; within: number }]> = [
    ['a connection that sends nothing', '', { atLeast: 0, within: LIMITS.headersMs + 700 }],
    [
      'a stall in the headers',
      'POST /public/api/candidates/login_candidate HTTP/1.1\r\nHost: x\r\nContent-Ty',
      { atLeast: 0, within: LIMITS.headersMs + 700 },
    ],
    [
      'a stall in the body of a JSON request',
      'POST /public/api/candidates/login_candidate HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 60\r\n\r\n{"mobile":',
      { atLeast: LIMITS.requestMs - 50, within: LIMITS.uploadMs - 300 },
    ],
    // An upload gets the longer limit: still open after the JSON limit, closed after its own.
    [
      'a stall in the body of an upload',
      storagePost(10_000),
      { atLeast: LIMITS.requestMs + 300, within: LIMITS.uploadMs + 1000 },
    ],
  ];
  for (const [name, first, { atLeast, within }] of cases) {
    test(name, async () => {
      const { closed } = connect(first);
      const { ms, text } = await closed;
      assert.ok(ms >= atLeast, `closed after ${ms} ms, before ${atLeast}`);
      assert.ok(ms < within, `closed after ${ms} ms, later than ${within}`);
      // A connection that sent nothing need not get an answer; the others must be told 408.
      if (first) assert.match(text, /^HTTP\/1\.1 408/, text);
    });
  }

  test('an idle kept-alive connection is closed after its answer', async () => {
    const { socket, closed } = connect('GET /public/api/common/get_all_states HTTP/1.1\r\nHost: x\r\n\r\n');
    // Idle time is counted from the first bytes of the answer, not from the opening of the
    // connection.
    const answered = await new Promise<number>((resolve) => socket.once('data', () => resolve(Date.now())));
    const { text } = await closed;
    assert.match(text, /^HTTP\/1\.1 200/);
    assert.match(text, /connection: keep-alive/i);
    const idle = Date.now() - answered;
    // Node gives kept-alive sockets one second of grace beyond the limit.
    assert.ok(idle < LIMITS.keepAliveMs + 1000 + 700, `closed ${idle} ms after the answer`);
  });

  test('a JSON request that arrives in time is answered', async () => {
    const body = '{"mobile":"9876543210","password":"demo1234"}';
    const { socket, closed, received } = connect(
      `POST /public/api/candidates/login_candidate HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    // Two pauses of 100 ms each keep the whole request under the 500 ms limit although the body
    // arrives in two pieces.
    await pause(LIMITS.requestMs / 5);
    socket.write(body.slice(0, 10));
    await pause(LIMITS.requestMs / 5);
    socket.write(body.slice(10));
    // The request asks for Connection: close, so the server ends the connection after answering
    // and this wait finishes.
    await closed;
    assert.match(received(), /^HTTP\/1\.1 200/);
  });
});

describe('aborted requests', () => {
  const chunked =
    'POST /public/api/candidates/login_candidate HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n';
  // Chunk sizes are hexadecimal, so zz is invalid, while 5 matches the five characters of {"mob.
  const cases: Array<[string, string[]]> = [
    ['a broken chunk size at once', [`${chunked}zz\r\n`]],
    ['a broken chunk after a good one', [`${chunked}5\r\n{"mob\r\n`, 'zz\r\n']],
    ['a cut connection mid-body', [`${chunked}5\r\n{"mob\r\n`]],
  ];
  for (const [name, pieces] of cases) {
    test(`${name}: a 400 at most, and no internal error in the log`, async () => {
      const from = log.length;
      const { socket, closed, received } = connect(pieces[0]);
      for (const piece of pieces.slice(1)) {
        await pause(30);
        socket.write(piece);
      }
      // Only the cut connection is ended from this side. In the other cases the server itself has
      // to close after the bad chunk.
      if (pieces.length === 1 && !pieces[0].includes('zz')) {
        await pause(30);
        socket.destroy();
      }
      await closed;
      // The server may have nobody left to answer; if it answers, it is a plain refusal.
      if (received()) assert.match(received(), /^HTTP\/1\.1 400/);
      // Leaves time for entries that are logged just after the socket has closed.
      await pause(50);
      // In the logger's numbering 50 is error and 60 is fatal, so the check below allows warnings
      // and anything lower.
      const entries = log.slice(from).map((line) => JSON.parse(line) as { level: number; msg: string });
      assert.deepEqual(
        entries.filter((e) => e.level >= 50),
        [],
      );
      // The rate limiter has not seen a request without an address as a fault either.
      assert.ok(!entries.some((e) => /toLowerCase/.test(JSON.stringify(e))));
    });
  }
});
