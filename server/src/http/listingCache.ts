import { promisify } from 'node:util';
import zlib from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** What the cache keeps compressed, in the order it prefers them. */
export const CACHED_ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof CACHED_ENCODINGS)[number];

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Per-request answers take the plugin's quick setting; a kept one, compressed once, takes more. */
const QUALITY = { once: { br: 6, gzip: 6 }, each: { br: 4, gzip: 6 } } as const;

/** Off the main thread (zlib's pool): requests do not wait on another's compression. */
function compress(json: Buffer, encoding: Encoding, use: keyof typeof QUALITY): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(json, {
        params: {
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_QUALITY]: QUALITY[use].br,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length,
          // A window no larger than the answer: the default one (4 MB) is set up for every call.
          [zlib.constants.BROTLI_PARAM_LGWIN]: Math.max(
            zlib.constants.BROTLI_MIN_WINDOW_BITS,
            Math.min(zlib.constants.BROTLI_DEFAULT_WINDOW, Math.ceil(Math.log2(json.length + 1))),
          ),
        },
      })
    : gzip(json, { level: QUALITY[use].gzip });
}

interface Entry {
  until: number;
  version: number;
  json: Promise<Buffer>;
  encoded: Map<Encoding, Promise<Buffer>>;
}

/** Adds a request header to the answer's Vary, keeping those named already (Origin, Accept-Language). */
export function addVary(reply: FastifyReply, field: string): void {
  const current = String(reply.getHeader('vary') ?? '');
  const named = current.split(',').map((f) => f.trim().toLowerCase());
  if (named.includes('*') || named.includes(field.toLowerCase())) return;
  reply.header('vary', current.trim() ? `${current}, ${field}` : field);
}

/** The encoding the client takes among the kept ones (`x-gzip` is gzip), or null for none. */
export function cachedEncodingFor(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  return negotiate(acceptEncoding.toLowerCase().replace(/\bx-gzip\b/g, 'gzip'), [...CACHED_ENCODINGS]);
}

/**
 * Sends the public listings, compressed off the main thread. With a `ttlMs`, a short-lived cache of
 * them (every candidate sees the same pages): the JSON and, per encoding a client asked for, its
 * compressed bytes. An entry holds for `ttlMs` and only while the
 * listings' version it was built under is current. Requests that miss together share one build.
 */
export class ListingCache {
  private readonly entries = new Map<string, Entry>();
  /**
   * With the cache off, an answer that is the very same object as an earlier one (a page the job
   * records keep for their epoch) is not serialised again: its text is the same.
   */
  private readonly serialised = new WeakMap<object, Buffer>();

  constructor(
    private readonly ttlMs: number,
    /** Answers smaller than this are sent as they are. */
    private readonly threshold: number,
  ) {}

  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    at: { now: number; version: number },
    build: () => Promise<unknown>,
  ): Promise<FastifyReply> {
    reply.type('application/json; charset=utf-8');
    addVary(reply, 'accept-encoding');
    if (this.ttlMs <= 0) {
      const data = await build();
      let json = typeof data === 'object' && data !== null ? this.serialised.get(data) : undefined;
      if (!json) {
        json = Buffer.from(JSON.stringify(data));
        if (typeof data === 'object' && data !== null) this.serialised.set(data, json);
      }
      const encoding = this.encodingFor(request, json);
      if (!encoding) return reply.send(json);
      return reply.header('content-encoding', encoding).send(await compress(json, encoding, 'each'));
    }
    let entry = this.entries.get(key);
    if (!entry || entry.until <= at.now || entry.version !== at.version) {
      const fresh: Entry = {
        until: at.now + this.ttlMs,
        version: at.version,
        json: build().then((data) => Buffer.from(JSON.stringify(data))),
        encoded: new Map(),
      };
      // A failed build is not kept: the next request tries again.
      fresh.json.catch(() => {
        if (this.entries.get(key) === fresh) this.entries.delete(key);
      });
      if (this.entries.size >= 2000) this.entries.clear();
      this.entries.set(key, fresh);
      entry = fresh;
    }
    const json = await entry.json;
    const encoding = this.encodingFor(request, json);
    if (!encoding) return reply.send(json);
    let encoded = entry.encoded.get(encoding);
    if (!encoded) {
      const made = compress(json, encoding, 'once');
      const kept = entry;
      made.catch(() => {
        if (kept.encoded.get(encoding) === made) kept.encoded.delete(encoding);
      });
      kept.encoded.set(encoding, made);
      encoded = made;
    }
    // Marked as encoded, the compression plugin lets it pass as it is.
    return reply.header('content-encoding', encoding).send(await encoded);
  }

  private encodingFor(request: FastifyRequest, json: Buffer): Encoding | null {
    return json.length < this.threshold ? null : cachedEncodingFor(request.headers['accept-encoding']);
  }
}
