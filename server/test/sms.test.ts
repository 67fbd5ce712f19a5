/*
 * Checks the HTTP sender for text messages and the wording of the code message. A local server
 * plays the gateway: it pushes each request into `received` and answers with the current
 * `answerStatus`, so a test sets that status before sending and reads the last entry afterwards.
 * The sender is tried alone first, then behind a started server whose settings point at the same
 * address. The wording tests read the server's outbox instead.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { HttpGatewaySender, SmsGatewayError } from '../src/sms/HttpGatewaySender';
import { call, startServer } from './helpers';

interface Received {
  auth: string | undefined;
  body: { to: string; message: string };
}

let receiver: http.Server;
let url: string;
const received: Received[] = [];
let answerStatus = 200;

before(async () => {
  receiver = http.createServer((req, res) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString()));
    req.on('end', () => {
      received.push({ auth: req.headers.authorization, body: JSON.parse(text) });
      res.writeHead(answerStatus, { 'content-type': 'application/json' }).end('{}');
    });
  });
  // Port 0 lets the system pick a free port, known only once listening has begun, so `url` is
  // built after this wait.
  await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/send`;
});
after(() => new Promise<void>((resolve) => receiver.close(() => resolve())));

describe('HTTP SMS gateway', () => {
  test('posts the number with +91 and the text, with the key as bearer', async () => {
    answerStatus = 200;
    await new HttpGatewaySender(url, 'k3y').send({ mobile: '9876543210', text: 'hello' });
    assert.deepEqual(received.at(-1), {
      auth: 'Bearer k3y',
      body: { to: '+919876543210', message: 'hello' },
    });
  });

  test('a failing gateway is an error, and the code request is refused, not reported as sent', async () => {
    answerStatus = 503;
    await assert.rejects(
      new HttpGatewaySender(url, 'k3y').send({ mobile: '9876543210', text: 'x' }),
      SmsGatewayError,
    );
    // Nothing normally listens on port 1, so the connection itself fails; that must give the same
    // error class as the 503.
    await assert.rejects(
      new HttpGatewaySender('http://127.0.0.1:1/none', 'k').send({ mobile: '9876543210', text: 'x' }),
      SmsGatewayError,
    );

    const s = await startServer({
      sms: undefined,
      env: { BRELLIN_MODE: 'production', SMS_GATEWAY_URL: url, SMS_GATEWAY_KEY: 'k3y' },
    });
    try {
      // The receiver still answers 503 here, so the refusal comes from the gateway's failure.
      const refused = await call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile: '7600000001' });
      assert.equal(refused.json.success, false);
      answerStatus = 200;
      s.clock.advance(61_000);
      const sent = await call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile: '7600000001' });
      assert.equal(sent.json.success, true);
      const last = received.at(-1)!;
      assert.equal(last.body.to, '+917600000001');
      assert.match(last.body.message, /\b\d{4}\b/);
      // The digits are searched together with a closing quote, so a code 1234 ending any string
      // value in the answer would be found.
      assert.ok(!JSON.stringify(sent.json).includes(/\b(\d{4})\b/.exec(last.body.message)![1] + '"'));
    } finally {
      await s.close();
    }
  });
});

describe('the code message', () => {
  // The second origin adds a port and a path but expects the same line: only the host name goes
  // into it.
  for (const [origin, line] of [
    ['https://jobs.brellin.in', '\n\n@jobs.brellin.in #'],
    ['https://jobs.brellin.in:8443/app', '\n\n@jobs.brellin.in #'],
  ]) {
    test(`with the public origin ${origin} it ends in the line a browser hands to the page`, async () => {
      const s = await startServer({ env: { PUBLIC_ORIGIN: origin } });
      try {
        const mobile = '9000012345';
        const sent = await call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile });
        assert.equal(sent.json.success, true);
        const entry = s.outbox.forMobile(mobile)[0]!;
        assert.ok(entry.text.endsWith(`${line}${entry.code}`), entry.text);
      } finally {
        await s.close();
      }
    });
  }

  test('without a public origin it is the plain text', async () => {
    const s = await startServer();
    try {
      const mobile = '9000012346';
      await call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile });
      assert.doesNotMatch(s.outbox.forMobile(mobile)[0]!.text, /@/);
    } finally {
      await s.close();
    }
  });
});
