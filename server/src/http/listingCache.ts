import { promisify } from 'node:util';
import zlib from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';

/** What the cache keeps compressed, in the order it prefers them. */
export const CACHED_ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof CACHED_ENCODINGS)[number];

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Per-request answers take the plugin's quick setting; a kept one, compressed once, takes more. */
const QUALITY = { once: { br: 6, gzip: 6 }, each: { br: 4, gzip: 6 } } as const;

/**
 * Compressions that run at once. Each holds an encoder's state and window from the moment it starts,
 * and zlib's pool runs four at a time anyway: the rest wait here, without their memory.
 */
export const COMPRESSIONS_AT_ONCE = 4;
let running = 0;
const waiting: Array<() => void> = [];

/** Off the main thread (zlib's pool), a bounded number at a time. */
export async function compress(json: Buffer, encoding: Encoding, use: keyof typeof QUALITY): Promise<Buffer> {
  if (running >= COMPRESSIONS_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  running++;
  try {
    return await compressNow(json, encoding, use);
  } finally {
    running--;
    waiting.shift()?.();
  }
}

function compressNow(json: Buffer, encoding: Encoding, use: keyof typeof QUALITY): Promise<Buffer> {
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

/** An answer's text and its compressed forms, each made once. */
interface Kept {
  json: Buffer;
  encoded: Map<Encoding, Promise<Buffer>>;
}

interface Entry {
  until: number;
  version: number;
  kept: Kept;
}

/** Bytes the kept answers of one cache may take, their compressed forms included. */
export const LISTING_CACHE_BYTES = 32 * 1024 * 1024;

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
 * compressed bytes, bounded by bytes, the least used going first. An entry holds for `ttlMs` and only
 * while the listings' version it was built under is current. Requests that miss together share one build.
 */
export class ListingCache {
  private readonly entries: LRUCache<string, Entry>;
  private readonly building = new Map<string, Promise<Entry>>();
  /**
   * Whatever the time-bound cache does, an answer that is the very same object as an earlier one (a
   * page the job records keep for the listings' version) is serialised and compressed once: its text
   * is the same. Kept as long as the records keep the answer, and no longer.
   */
  private readonly serialised = new WeakMap<object, Kept>();

  constructor(
    private readonly ttlMs: number,
    /** Answers smaller than this are sent as they are. */
    private readonly threshold: number,
    maxBytes = LISTING_CACHE_BYTES,
  ) {
    this.entries = new LRUCache<string, Entry>({ maxSize: maxBytes, sizeCalculation: sizeOf });
  }

  /** Bytes the time-bound entries take now. */
  get size(): number {
    return this.entries.calculatedSize;
  }

  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    at: { now: number; version: number },
    build: () => Promise<unknown>,
  ): Promise<FastifyReply> {
    reply.type('application/json; charset=utf-8');
    addVary(reply, 'accept-encoding');
    const kept = this.ttlMs <= 0 ? this.keptText(await build()) : (await this.entry(key, at, build)).kept;
    const encoding = this.encodingFor(request, kept.json);
    if (!encoding) return reply.send(kept.json);
    let encoded = kept.encoded.get(encoding);
    if (!encoded) {
      const made = compress(kept.json, encoding, 'once');
      made.then(
        // A kept entry grows by its compressed form: counted again, so the bound holds.
        (bytes) => {
          settledLength.set(made, bytes.length);
          const entry = this.entries.peek(key);
          if (entry?.kept === kept) this.entries.set(key, entry);
        },
        () => {
          if (kept.encoded.get(encoding) === made) kept.encoded.delete(encoding);
        },
      );
      kept.encoded.set(encoding, made);
      encoded = made;
    }
    // Marked as encoded, the compression plugin lets it pass as it is.
    return reply.header('content-encoding', encoding).send(await encoded);
  }

  /**
   * Sends an answer of one candidate (an object, or its JSON already written), compressed as the
   * listings are; its text is kept only with the object.
   */
  async sendAnswer(request: FastifyRequest, reply: FastifyReply, data: unknown): Promise<FastifyReply> {
    reply.type('application/json; charset=utf-8');
    addVary(reply, 'accept-encoding');
    const kept = this.keptText(data);
    const encoding = this.encodingFor(request, kept.json);
    if (!encoding) return reply.send(kept.json);
    let encoded = kept.encoded.get(encoding);
    if (!encoded) kept.encoded.set(encoding, (encoded = compress(kept.json, encoding, 'each')));
    return reply.header('content-encoding', encoding).send(await encoded);
  }

  private keptText(data: unknown): Kept {
    // Text written already (an answer spliced from kept parts) goes as it is, compressed once.
    if (Buffer.isBuffer(data)) {
      let kept = this.serialised.get(data);
      if (!kept) this.serialised.set(data, (kept = { json: data, encoded: new Map() }));
      return kept;
    }
    const object = typeof data === 'object' && data !== null ? data : null;
    let kept = object ? this.serialised.get(object) : undefined;
    if (!kept) {
      kept = { json: Buffer.from(JSON.stringify(data)), encoded: new Map() };
      if (object) this.serialised.set(object, kept);
    }
    return kept;
  }

  private async entry(key: string, at: { now: number; version: number }, build: () => Promise<unknown>) {
    const entry = this.entries.get(key);
    if (entry && entry.until > at.now && entry.version === at.version) return entry;
    const pending = this.building.get(key);
    if (pending) return pending;
    // After a change elsewhere in the listings the records hand back the very page they kept, whose
    // text and compressed forms are then taken over rather than made again.
    const made = build().then((data): Entry => {
      const fresh = { until: at.now + this.ttlMs, version: at.version, kept: this.keptText(data) };
      this.entries.set(key, fresh);
      return fresh;
    });
    // A failed build is not kept: the next request tries again.
    this.building.set(key, made);
    made.then(
      () => this.building.delete(key),
      () => this.building.delete(key),
    );
    return made;
  }

  private encodingFor(request: FastifyRequest, json: Buffer): Encoding | null {
    return json.length < this.threshold ? null : cachedEncodingFor(request.headers['accept-encoding']);
  }
}

/** An entry's bytes: its text and the compressed forms made so far (one still being made counts as none). */
function sizeOf(entry: Entry): number {
  let size = entry.kept.json.length + 64;
  for (const made of entry.kept.encoded.values()) size += settledLength.get(made) ?? 0;
  return size;
}

/** Lengths of compressed forms once made, read by the size of the entry that holds them. */
const settledLength = new WeakMap<Promise<Buffer>, number>();
