import { config } from '@/config';
import { currentLanguage } from '@/i18n';
import { StorageManager } from '@/services/StorageManager';

/** Message of every failure caused by a status outside 200..400. */
export const FETCH_ERROR_MESSAGE = 'Error while fetching data';

/** Time-out of every ordinary call. */
export const REQUEST_TIMEOUT_MS = 5_000;
/** The photo upload carries a whole picture; it gets longer, but still ends. */
export const UPLOAD_TIMEOUT_MS = 60_000;

export type JsonObject = { [key: string]: unknown };

/** Every way a call can fail: transport, status, the shape of the answer, a missing token. */
export class ApiError extends Error {
  readonly status: number | null;

  constructor(message: string, options: { status?: number | null; cause?: unknown } = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = options.status ?? null;
    if (options.cause !== undefined) (this as { cause?: unknown }).cause = options.cause;
  }
}

/** The envelope of most answers. A refusal (`success` not true) is a value, not an error. */
export interface SuperResponse<T> {
  readonly success: boolean | null;
  readonly message: string | null;
  readonly data: T | null;
}

// A type and its reader share one name, like the records.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const SuperResponse = {
  /** Reads "success" and "message" from the answer; `data` is what the endpoint prepared. */
  fromJson<T>(json: JsonObject, data: T | null): SuperResponse<T> {
    const success = json.success ?? null;
    const message = json.message ?? null;
    if (success !== null && typeof success !== 'boolean') {
      throw new ApiError('"success" is not a boolean');
    }
    if (message !== null && typeof message !== 'string') {
      throw new ApiError('"message" is not text');
    }
    return { success, message, data };
  },
};

/** The part of a fetch Response that the frame reads. */
export interface TransportResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  text(): Promise<string>;
}

export interface TransportRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string | Uint8Array;
  signal: AbortSignal;
  redirect: 'follow';
}

/** fetch, or a stand-in with the same shape (tests drive a real socket through Node's http). */
export type Transport = (url: string, init: TransportRequest) => Promise<TransportResponse>;

export interface ClientOptions {
  /** API base URL ending in "/"; defaults to the build setting. */
  baseUrl?: string;
  transport?: Transport;
  timeoutMs?: number;
  uploadTimeoutMs?: number;
  /** Where the login token comes from; defaults to the local store. */
  readToken?: () => Promise<string | null>;
  /** Reads a picture's bytes from a file URI or a web `blob:` address. */
  readFile?: (uri: string) => Promise<Uint8Array>;
  /** Development build? Decides which plain-http origins are accepted. */
  dev?: boolean;
}

type Auth = {
  token: boolean;
  /**
   * Statuses past 400 whose answer is read as a refusal envelope rather than failing the call (a route
   * that says "not found" or "too many" in words the candidate should read).
   */
  refusals?: readonly number[];
};

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host) || host.endsWith('.localhost');
}

function isPrivateNetwork(host: string): boolean {
  const m = /^(\d+)\.(\d+)\.\d+\.\d+$/.exec(host);
  if (m) {
    const a = Number(m[1]);
    const b = Number(m[2]);
    return (
      a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254)
    );
  }
  // IPv6 unique-local (fc00::/7) and link-local (fe80::/10) addresses.
  return /^\[?(f[cd][0-9a-f]{2}|fe[89ab][0-9a-f]):/i.test(host);
}

/**
 * Whether the app may talk to `url`. https always; plain http only to this machine, and in development
 * builds also to the local network (a laptop serving a phone on the same Wi-Fi).
 */
export function isAllowedServerUrl(url: string, dev: boolean): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:') return false;
  const host = parsed.hostname.toLowerCase();
  return isLoopback(host) || (dev && isPrivateNetwork(host));
}

function defaultTransport(): Transport {
  return (url, init) => fetch(url, init as RequestInit);
}

async function defaultReadFile(uri: string): Promise<Uint8Array> {
  const res = await fetch(uri);
  if (res.status !== 0 && (res.status < 200 || res.status > 299)) throw new Error('unreadable file');
  return new Uint8Array(await res.arrayBuffer());
}

function isJsonContentType(value: string | null): boolean {
  if (!value) return false;
  const type = value.split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || (type.startsWith('application/') && type.endsWith('+json'));
}

function parseObject(text: string): JsonObject {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (cause) {
    throw new ApiError('The answer is not JSON', { cause });
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new ApiError('The answer is not a JSON object');
  }
  return decoded as JsonObject;
}

function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function concatBytes(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function lastPathComponent(uri: string): string {
  const clean = uri.split(/[?#]/)[0]!;
  const name = clean.slice(clean.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name) || 'image';
  } catch {
    return name || 'image';
  }
}

/** One multipart form with a single file part, built by hand so that every platform sends the same bytes. */
export function buildMultipart(
  field: string,
  fileName: string,
  bytes: Uint8Array,
): { body: Uint8Array; contentType: string } {
  const boundary = `brellin-${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
  const safeName = fileName.replace(/["\r\n]/g, '_');
  const head =
    `--${boundary}\r\n` +
    `Content-Disposition: form-data; name="${field}"; filename="${safeName}"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';
  return {
    body: concatBytes([encodeUtf8(head), bytes, encodeUtf8(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * The HTTP frame shared by the four repositories: one call, its own time-out, the `token` header when
 * the endpoint needs it, the 200..400 status rule and a JSON object as the only readable answer.
 * Nothing here writes to any log: addresses, bodies and tokens are private.
 */
export class ApiClient {
  private readonly options: ClientOptions;

  constructor(options: ClientOptions = {}) {
    this.options = options;
  }

  get baseUrl(): string {
    return this.options.baseUrl ?? config.apiBaseUrl;
  }

  private get dev(): boolean {
    return this.options.dev ?? (typeof __DEV__ !== 'undefined' && __DEV__);
  }

  private resolve(path: string): string {
    const url = this.baseUrl + path;
    if (!isAllowedServerUrl(url, this.dev)) throw new ApiError('The server address is not allowed');
    return url;
  }

  private async token(): Promise<string> {
    // Read afresh for every call: login and logout change it while the app runs.
    const token = await (this.options.readToken ?? (() => new StorageManager().getToken()))();
    if (token === null || token === undefined || token === '') throw new ApiError('No login token is stored');
    return token;
  }

  /** GET `path`; resolves with the answer object. */
  get(path: string, auth: Auth): Promise<JsonObject> {
    return this.send('GET', path, undefined, auth);
  }

  /** POST `body` as JSON to `path`; resolves with the answer object. */
  post(path: string, body: JsonObject, auth: Auth): Promise<JsonObject> {
    return this.send('POST', path, body, auth);
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    body: JsonObject | undefined,
    auth: Auth,
  ): Promise<JsonObject> {
    const url = this.resolve(path);
    // The server words its messages in the language the app shows.
    const headers: Record<string, string> = { 'Accept-Language': currentLanguage() };
    if (auth.token) headers.token = await this.token();
    let payload: string | undefined;
    if (method === 'POST') {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      payload = JSON.stringify(body ?? {});
    }
    const transport = this.options.transport ?? defaultTransport();
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.options.timeoutMs ?? REQUEST_TIMEOUT_MS);
    try {
      let res: TransportResponse;
      let text: string;
      try {
        res = await transport(url, {
          method,
          headers,
          body: payload,
          signal: controller.signal,
          redirect: 'follow',
        });
        if ((res.status < 200 || res.status > 400) && !auth.refusals?.includes(res.status))
          throw new ApiError(FETCH_ERROR_MESSAGE, { status: res.status });
        text = await res.text();
      } catch (cause) {
        if (cause instanceof ApiError) throw cause;
        throw new ApiError(
          controller.signal.aborted ? 'The server did not answer in time' : 'The server could not be reached',
          { cause },
        );
      }
      if (!isJsonContentType(res.headers.get('content-type'))) throw new ApiError('The answer is not JSON');
      return parseObject(text);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Multipart upload of one file. Only a missing token or an unreadable file are errors; any other
   * failure (transfer, time-out, a status other than 200/201, an unreadable answer) gives null.
   */
  async upload(path: string, field: string, fileUri: string): Promise<JsonObject | null> {
    const url = this.resolve(path);
    const token = await this.token();
    let bytes: Uint8Array;
    try {
      bytes = await (this.options.readFile ?? defaultReadFile)(fileUri);
    } catch (cause) {
      throw new ApiError('The picture file cannot be read', { cause });
    }
    const form = buildMultipart(field, lastPathComponent(fileUri), bytes);
    const transport = this.options.transport ?? defaultTransport();
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.options.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS);
    try {
      const res = await transport(url, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Accept-Language': currentLanguage(),
          token,
          'Content-Type': form.contentType,
        },
        body: form.body,
        signal: controller.signal,
        redirect: 'follow',
      });
      if (res.status !== 200 && res.status !== 201) return null;
      const decoded: unknown = JSON.parse(await res.text());
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
      return decoded as JsonObject;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Reads `json[key]` as a JSON object; anything else fails the call. */
export function objectMember(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ApiError(`"${key}" is not an object`);
  }
  return value as JsonObject;
}

/** Reads `json[key]` as a list: missing or null gives an empty list, anything but an array fails. */
export function listMember(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ApiError(`"${key}" is not a list`);
  return value;
}

/** Runs a record reader; its failure becomes the call's failure. */
export function readWith<T>(reader: (json: unknown) => T, value: unknown, what: string): T {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ApiError(`${what} is not an object`);
  }
  try {
    return reader(value);
  } catch (cause) {
    throw new ApiError(`${what} cannot be read`, { cause });
  }
}
