/*
 * Plays two push services on the loopback interface so that tests can watch what a sender
 * delivers: one answers Expo's push API over plain HTTP, the other takes encrypted Web Push
 * messages over HTTPS and decrypts them. A test starts a receiver, gives its address to the
 * sender, steers the answers through public fields while requests arrive, and then reads the
 * recorded messages. Port 0 lets the system pick a free port, so an address exists only after the
 * start has been awaited. A polling helper covers effects that show up some time later.
 */
import { createECDH, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

/** A local receiver that speaks Expo's push API: tickets per message, receipts by id. */
export class ExpoReceiver {
  /**
   * Filled before the token is judged, so a message refused with a ticket error is listed here
   * too; one answered 500 or left hanging is not.
   */
  readonly messages: Array<{ to: string; title: string; body: string; data: Record<string, unknown> }> = [];
  /** Tokens answered DeviceNotRegistered at once (a ticket error). */
  readonly goneAtSend = new Set<string>();
  /** Tokens whose receipt later says DeviceNotRegistered. */
  readonly goneInReceipt = new Set<string>();
  /** Answer 500 to this many sends first. */
  failNext = 0;
  /** Never answer a send (the sender is to die waiting); called when one arrives. */
  hang: (() => void) | null = null;
  /**
   * Ticket id to push token. A receipt request carries ids alone, so this map leads back to the
   * token. Entries stay for the receiver's life, which keeps the ids made from its size unique.
   */
  private readonly tickets = new Map<string, string>();
  private server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const json = JSON.parse(body || '{}');
      if (req.url === '/--/api/v2/push/send') {
        // Leaves the response untouched, so the sender keeps waiting. It comes before the failure
        // count, so a hanging send does not use up one of the planned 500 answers.
        if (this.hang) return this.hang();
        if (this.failNext > 0) {
          this.failNext--;
          res.writeHead(500).end('{}');
          return;
        }
        const data = (json as ExpoReceiver['messages']).map((m) => {
          this.messages.push(m);
          if (this.goneAtSend.has(m.to))
            return { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } };
          const id = `ticket-${this.tickets.size + 1}`;
          this.tickets.set(id, m.to);
          return { status: 'ok', id };
        });
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data }));
        return;
      }
      if (req.url === '/--/api/v2/push/getReceipts') {
        // Receipts are an object keyed by ticket id, while tickets are an array in the order of
        // the messages sent.
        const data = Object.fromEntries(
          (json.ids as string[]).map((id) => [
            id,
            this.goneInReceipt.has(this.tickets.get(id) ?? '')
              ? { status: 'error', details: { error: 'DeviceNotRegistered' } }
              : { status: 'ok' },
          ]),
        );
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data }));
        return;
      }
      res.writeHead(404).end();
    });
  });

  async start(): Promise<string> {
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    return `http://127.0.0.1:${(this.server.address() as { port: number }).port}`;
  }
  close() {
    // A server's close waits for open connections, so a hanging send would hold it up for good
    // unless its socket is cut first.
    this.server.closeAllConnections();
    return new Promise<void>((r) => this.server.close(() => r()));
  }
}

/**
 * A browser's side of Web Push: its own P-256 key pair and auth secret, and an HTTPS push endpoint
 * (a certificate made for the test) that decrypts each message (aes128gcm) with them.
 */
export class WebPushEndpoint {
  readonly ecdh = createECDH('prime256v1');
  readonly auth = randomBytes(16);
  readonly received: Array<{ payload: unknown; authorization: string; encoding: string }> = [];
  /** Answer this status (410: the subscription is gone). */
  status = 201;
  agent!: https.Agent;
  private server!: https.Server;
  url = '';

  constructor() {
    this.ecdh.generateKeys();
  }

  /**
   * Reads the address at the time of the call, so it needs a finished start; the id only makes the
   * paths of several devices differ.
   */
  subscription(id = 'device-1') {
    return {
      endpoint: `${this.url}/push/${id}`,
      keys: {
        p256dh: this.ecdh.getPublicKey().toString('base64url'),
        auth: this.auth.toString('base64url'),
      },
    };
  }

  decrypt(body: Buffer): unknown {
    const salt = body.subarray(0, 16);
    // The header is 16 bytes of salt, 4 of record size, 1 of key length, then the sender's public
    // key. With an uncompressed P-256 point of 65 bytes the ciphertext begins at 21 + 65 = 86.
    const idLength = body[20];
    const senderKey = body.subarray(21, 21 + idLength);
    const record = body.subarray(21 + idLength);
    const secret = this.ecdh.computeSecret(senderKey);
    // The receiver's key goes before the sender's; swapped, the derived key would differ and
    // decryption would fail.
    const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), this.ecdh.getPublicKey(), senderKey]);
    const ikm = Buffer.from(hkdfSync('sha256', secret, this.auth, keyInfo, 32));
    const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
    const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
    const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
    // The last 16 bytes are the GCM tag. The final call throws when it does not match, so a
    // message encrypted for other keys never reaches the parser. Everything after the header is
    // taken as one record.
    decipher.setAuthTag(record.subarray(record.length - 16));
    const plain = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
    // The last record ends in the delimiter 2, then any padding of zeros.
    let end = plain.length - 1;
    // For the plaintext bytes "{}", 2, 0, 0 the index moves from 4 back to 2, where the delimiter
    // stands, and the first two bytes are parsed.
    while (end >= 0 && plain[end] === 0) end--;
    if (plain[end] !== 2) throw new Error('no last-record delimiter');
    return JSON.parse(plain.subarray(0, end).toString('utf8'));
  }

  async start(): Promise<void> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'webpush-'));
    const key = path.join(dir, 'key.pem');
    const cert = path.join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-days',
        '1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    const pem = { key: fs.readFileSync(key), cert: fs.readFileSync(cert) };
    // Both files are in memory by now, so the private key need not stay on disk while the server
    // runs.
    fs.rmSync(dir, { recursive: true });
    // The sender trusts this certificate alone: verification stays on.
    this.agent = new https.Agent({ ca: pem.cert });
    this.server = https.createServer(pem, (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Under another status the message is neither decrypted nor recorded, so the list holds
        // accepted deliveries only.
        if (this.status === 201)
          this.received.push({
            payload: this.decrypt(Buffer.concat(chunks)),
            authorization: String(req.headers.authorization ?? ''),
            encoding: String(req.headers['content-encoding'] ?? ''),
          });
        res.writeHead(this.status).end();
      });
    });
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    this.url = `https://127.0.0.1:${(this.server.address() as { port: number }).port}`;
  }

  close() {
    this.agent.destroy();
    this.server.closeAllConnections();
    return new Promise<void>((r) => this.server.close(() => r()));
  }
}

/** Waits until the condition holds, or fails after `ms`. */
export async function until(
  what: string,
  cond: () => boolean | Promise<boolean>,
  ms = 10_000,
): Promise<void> {
  // The condition is tested before the clock, so it gets at least one try, and a result that turns
  // true late still counts.
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
