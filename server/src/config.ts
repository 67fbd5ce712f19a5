import { createHash } from 'node:crypto';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Mode = 'development' | 'production';

export interface Config {
  mode: Mode;
  host: string;
  port: number;
  databaseUrl: string;
  /** `DATABASE_READ_URL`: PostgreSQL read replicas (comma-separated) for reads that may lag; none: the primary. */
  databaseReadUrls: string[];
  /** Password of the seeded demo candidate (development only). */
  demoPassword: string;
  /**
   * Key of the keyed hashes of one-time codes and upload addresses. Every process on one database must
   * hold the same: a setting in production, derived from the database address in development.
   */
  otpKey: string;
  smsGatewayUrl: string | null;
  smsGatewayKey: string | null;
  tokenTtlDays: number;
  /** Origins allowed to call the cloud-storage endpoints from a browser. */
  corsOrigins: string[];
  /** Where the app's web build lives; null disables serving it. */
  webDir: string | null;
  /** Where the employer console's build lives (served at /employer/); null disables serving it. */
  employerWebDir: string | null;
  /** Public origin used in download addresses; null means the request's own origin. */
  publicOrigin: string | null;
  /**
   * Which proxies' `X-Forwarded-*` headers are believed: none (false), a number of hops in front of
   * this server, the proxies' addresses or CIDR ranges, or everyone (true: development only).
   */
  trustProxy: TrustProxy;
  /** Requests per minute and client address on the code, login and password-reset endpoints. */
  rateLimits: {
    codes: number;
    login: number;
    reset: number;
    checksPerNumber: number;
    loginPerAccount: number;
  };
  /** Seconds a public job page stays cached; 0 turns the cache off. */
  listingCacheSeconds: number;
  /** The one cloud-storage bucket the storage endpoints accept (the app's default). */
  storageBucket: string;
  /** How long a client may take, in milliseconds (slow or stalled clients are disconnected). */
  timeouts: TimeLimits;
  /** Anonymous cloud-storage uploads: per client address, per minute and per day. */
  storageUploads: { perMinute: number; perDay: number };
  /** How often unclaimed cloud-storage objects are swept; 0 turns the sweep off. */
  storageSweepMs: number;
  /** Whether the OpenAPI document (/docs/json) and its reference page (/docs) are served. */
  apiDocs: boolean;
  /** The phone apps that may open this server's job links (App Links, Universal Links). */
  appLinks: AppLinkSettings;
  /** `STAFF_MOBILES`: the numbers whose console sign-in opens the moderation desk. */
  staffMobiles: string[];
  /** Push delivery: Expo's push service, Web Push keys, and the outbox's pace. */
  push: PushSettings;
}

export interface PushSettings {
  /** `EXPO_PUSH_URL`: the Expo push service (or a local receiver speaking its protocol); null keeps pushes in the development outbox. */
  expoUrl: string | null;
  /** `EXPO_ACCESS_TOKEN`: sent as a bearer token when the project requires one. */
  expoAccessToken: string | null;
  /** `VAPID_PUBLIC_KEY`, `VAPID_PRIVATE_KEY` (base64url) and `VAPID_SUBJECT`: Web Push is off without the keys. */
  vapid: { publicKey: string; privateKey: string; subject: string } | null;
  /** `PUSH_WORKER_MS`: how often each process looks for work (notifications to make, deliveries); 0: never. */
  workerMs: number;
  /** `PUSH_RETRY_MS`: the first wait after a failed send; it doubles each time. */
  retryBaseMs: number;
  /** `PUSH_LEASE_MS`: how long a sender holds a delivery before another may take it. */
  leaseMs: number;
  /** `EXPO_RECEIPT_MS`: how long after a send Expo's receipt is read. */
  receiptDelayMs: number;
  /**
   * `WEB_PUSH_HOSTS`: the push services a Web Push subscription may name (a host, or any of its
   * subdomains), so that a subscription cannot make the server send requests anywhere else.
   */
  webPushHosts: string[];
}

/** The browsers' push services: Chrome's and Edge's (FCM), Firefox's, Windows', Safari's. */
const WEB_PUSH_HOSTS =
  'fcm.googleapis.com,updates.push.services.mozilla.com,push.services.mozilla.com,notify.windows.com,push.apple.com';

function pushSettings(env: NodeJS.ProcessEnv, mode: Mode): PushSettings {
  const publicKey = env.VAPID_PUBLIC_KEY || '';
  const privateKey = env.VAPID_PRIVATE_KEY || '';
  if (Boolean(publicKey) !== Boolean(privateKey))
    throw new Error(
      'VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together (npx web-push generate-vapid-keys)',
    );
  return {
    expoUrl: env.EXPO_PUSH_URL || (mode === 'production' ? 'https://exp.host' : null),
    expoAccessToken: env.EXPO_ACCESS_TOKEN || null,
    vapid: publicKey
      ? { publicKey, privateKey, subject: env.VAPID_SUBJECT || 'mailto:support@brellin.in' }
      : null,
    workerMs: intSetting(env, 'PUSH_WORKER_MS', 500),
    retryBaseMs: positiveSetting(env, 'PUSH_RETRY_MS', 5000),
    leaseMs: positiveSetting(env, 'PUSH_LEASE_MS', 30_000),
    receiptDelayMs: intSetting(env, 'EXPO_RECEIPT_MS', 15 * 60_000),
    webPushHosts: (env.WEB_PUSH_HOSTS ?? WEB_PUSH_HOSTS)
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
  };
}

export type TrustProxy = false | true | number | string[];

export interface AppLinkSettings {
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates; none serves no assetlinks.json. */
  androidFingerprints: string[];
  iosBundleId: string;
  /** Apple team id; none serves no apple-app-site-association. */
  iosTeamId: string | null;
}

export interface TimeLimits {
  /** to send the request line and headers */
  headersMs: number;
  /** to send a whole request that is not an upload */
  requestMs: number;
  /** to send a whole upload (multipart body) */
  uploadMs: number;
  /** an idle kept-alive connection stays open */
  keepAliveMs: number;
}

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serverRoot, '..');

// "AB:CD:..." with 32 pairs of hex digits, as keytool and the Play console print them.
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

function listSetting(env: NodeJS.ProcessEnv, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function readUrlsSetting(env: NodeJS.ProcessEnv, databaseUrl: string): string[] {
  const urls = listSetting(env, 'DATABASE_READ_URL');
  if (urls.length > 0 && !/^postgres(ql)?:\/\//.test(databaseUrl))
    throw new Error('DATABASE_READ_URL needs a PostgreSQL DATABASE_URL (read replicas of it)');
  const bad = urls.find((u) => !/^postgres(ql)?:\/\//.test(u));
  if (bad !== undefined)
    throw new Error('DATABASE_READ_URL must be postgres:// addresses of read replicas, separated by commas');
  return urls;
}

function appLinkSettings(env: NodeJS.ProcessEnv): AppLinkSettings {
  const androidFingerprints = listSetting(env, 'ANDROID_APP_SHA256_FINGERPRINTS').map((f) => f.toUpperCase());
  for (const f of androidFingerprints) {
    if (!FINGERPRINT.test(f))
      throw new Error('ANDROID_APP_SHA256_FINGERPRINTS must be SHA-256 fingerprints such as 14:6D:E9:…');
  }
  const iosTeamId = (env.IOS_APP_TEAM_ID ?? '').trim() || null;
  if (iosTeamId !== null && !/^[A-Z0-9]{10}$/.test(iosTeamId))
    throw new Error('IOS_APP_TEAM_ID must be the ten-character Apple team id');
  const id = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_-]*)+$/;
  const androidPackage = (env.ANDROID_APP_PACKAGE ?? '').trim() || 'in.brellin.jobs';
  const iosBundleId = (env.IOS_BUNDLE_ID ?? '').trim() || 'in.brellin.jobs';
  if (!id.test(androidPackage))
    throw new Error('ANDROID_APP_PACKAGE must be a package name such as in.brellin.jobs');
  if (!id.test(iosBundleId))
    throw new Error('IOS_BUNDLE_ID must be a bundle identifier such as in.brellin.jobs');
  return { androidPackage, androidFingerprints, iosBundleId, iosTeamId };
}

function staffMobilesSetting(env: NodeJS.ProcessEnv): string[] {
  const numbers = listSetting(env, 'STAFF_MOBILES').map((n) => n.replace(/[\s-]/g, '').replace(/^\+91/, ''));
  const bad = numbers.find((n) => !/^[6-9]\d{9}$/.test(n));
  if (bad !== undefined)
    throw new Error(
      `STAFF_MOBILES must be a comma-separated list of ten-digit mobile numbers (not "${bad}")`,
    );
  return numbers;
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a non-negative integer`);
  return n;
}

/** A limit that cannot be turned off: 0 would mean no limit at all. */
function positiveSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const n = intSetting(env, name, fallback);
  if (n === 0) throw new Error(`${name} must be at least 1`);
  return n;
}

/** Settings that every process on one database must share, and that production may not do without. */
export const SHARED_SECRETS = ['OTP_HASH_KEY'] as const;
/** A shorter key can be guessed from the stored hashes of codes and addresses. */
export const MIN_SECRET_LENGTH = 32;

// proxy-addr's names for the private ranges.
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  if (!/^\d{1,3}$/.test(prefix)) return false;
  return Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * `TRUST_PROXY`: a number of proxy hops ("1": one proxy in front), or a comma-separated list of the
 * proxies' addresses and CIDR ranges. "true" believes any client's header, so production refuses it.
 */
function trustProxySetting(env: NodeJS.ProcessEnv, mode: Mode): TrustProxy {
  const raw = (env.TRUST_PROXY ?? '').trim();
  if (raw === '' || raw === '0' || raw.toLowerCase() === 'false') return false;
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops > 10) throw new Error('TRUST_PROXY must be a number of proxy hops (1 to 10) or their addresses');
    return hops;
  }
  const trustsAll = (entries: string[]) =>
    entries.some((e) => e.toLowerCase() === 'true' || /^(0\.0\.0\.0|::)\/0$/.test(e));
  const entries = raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (trustsAll(entries)) {
    if (mode === 'production')
      throw new Error(
        "TRUST_PROXY must not trust every address in production: give the number of proxy hops or the proxies' addresses",
      );
    if (entries.length === 1 && entries[0]!.toLowerCase() === 'true') return true;
  }
  const bad = entries.find((e) => !isAddressOrRange(e));
  if (bad !== undefined)
    throw new Error(
      `TRUST_PROXY must be a number of proxy hops or a comma-separated list of addresses and CIDR ranges (not "${bad}")`,
    );
  return entries;
}

/**
 * The development key: fixed for a database, so that processes sharing it agree on the codes they
 * store. Anyone can compute it, which is why production refuses to start without a real key.
 */
export function developmentKey(name: string, databaseUrl: string): string {
  return createHash('sha256').update(`brellin-development-key\n${name}\n${databaseUrl}`).digest('hex');
}

/**
 * What the server process needs beyond what every tool on the database does (the review script
 * sends no SMS). Checked before the database is opened, so a refused start leaves it untouched.
 */
export function checkServerSettings(config: Config): void {
  if (config.mode === 'production' && !(config.smsGatewayUrl && config.smsGatewayKey))
    throw new Error('production mode needs SMS_GATEWAY_URL and SMS_GATEWAY_KEY');
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const modeRaw = env.BRELLIN_MODE ?? 'development';
  if (modeRaw !== 'development' && modeRaw !== 'production') {
    throw new Error('BRELLIN_MODE must be development or production');
  }
  const mode: Mode = modeRaw;
  const port = intSetting(env, 'PORT', 8080);
  // The Expo dev server, and this server under its other loopback name (the web build stores photos at 127.0.0.1).
  const devOrigins = [8081, 19006, port].flatMap((p) => [`http://localhost:${p}`, `http://127.0.0.1:${p}`]);
  const databaseUrl = env.DATABASE_URL ?? `sqlite:${path.join(serverRoot, 'data', 'brellin.sqlite')}`;
  const missing = SHARED_SECRETS.filter((name) => !env[name]);
  if (mode === 'production' && missing.length > 0) {
    throw new Error(
      `production mode needs ${missing.join(', ')}: a secret shared by every server process on the database (for example: openssl rand -hex 32)`,
    );
  }
  const short = SHARED_SECRETS.filter((name) => (env[name] ?? '').length < MIN_SECRET_LENGTH);
  if (mode === 'production' && short.length > 0) {
    throw new Error(
      `${short.join(', ')} must be at least ${MIN_SECRET_LENGTH} characters long in production (for example: openssl rand -hex 32)`,
    );
  }
  const corsOrigins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return {
    mode,
    host: env.HOST ?? '127.0.0.1',
    port,
    databaseUrl,
    databaseReadUrls: readUrlsSetting(env, databaseUrl),
    demoPassword: env.DEMO_PASSWORD ?? 'demo1234',
    otpKey: env.OTP_HASH_KEY || developmentKey('OTP_HASH_KEY', databaseUrl),
    smsGatewayUrl: env.SMS_GATEWAY_URL || null,
    smsGatewayKey: env.SMS_GATEWAY_KEY || null,
    tokenTtlDays: intSetting(env, 'TOKEN_TTL_DAYS', 30),
    corsOrigins: corsOrigins.length > 0 ? corsOrigins : mode === 'development' ? devOrigins : [],
    webDir: env.WEB_DIR === '' ? null : (env.WEB_DIR ?? path.join(repoRoot, 'app', 'dist')),
    employerWebDir:
      env.EMPLOYER_WEB_DIR === '' ? null : (env.EMPLOYER_WEB_DIR ?? path.join(repoRoot, 'employer', 'dist')),
    publicOrigin: env.PUBLIC_ORIGIN || null,
    trustProxy: trustProxySetting(env, mode),
    rateLimits: {
      codes: intSetting(env, 'RATE_LIMIT_CODES', 10),
      login: intSetting(env, 'RATE_LIMIT_LOGIN', 20),
      reset: intSetting(env, 'RATE_LIMIT_RESET', 10),
      checksPerNumber: intSetting(env, 'RATE_LIMIT_CHECKS_PER_NUMBER', 10),
      loginPerAccount: positiveSetting(env, 'RATE_LIMIT_LOGIN_PER_ACCOUNT', 10),
    },
    listingCacheSeconds: intSetting(env, 'LISTING_CACHE_SECONDS', 5),
    // The app's build setting names the bucket too; the server's own web build is made with this one.
    storageBucket:
      env.STORAGE_BUCKET || env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET || 'brellin-jobs-dev.appspot.com',
    timeouts: {
      headersMs: positiveSetting(env, 'HEADERS_TIMEOUT_SECONDS', 10) * 1000,
      requestMs: positiveSetting(env, 'REQUEST_TIMEOUT_SECONDS', 30) * 1000,
      uploadMs: positiveSetting(env, 'UPLOAD_TIMEOUT_SECONDS', 120) * 1000,
      keepAliveMs: positiveSetting(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 10) * 1000,
    },
    storageUploads: {
      perMinute: positiveSetting(env, 'STORAGE_UPLOADS_PER_MINUTE', 10),
      perDay: positiveSetting(env, 'STORAGE_UPLOADS_PER_DAY', 50),
    },
    storageSweepMs: intSetting(env, 'STORAGE_SWEEP_MINUTES', 60) * 60_000,
    apiDocs: env.API_DOCS === '1' || (mode === 'development' && env.API_DOCS !== '0'),
    appLinks: appLinkSettings(env),
    staffMobiles: staffMobilesSetting(env),
    push: pushSettings(env, mode),
  };
}
