import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import { openDatabase, type Db } from '../src/db/connect';
import { prepareDatabase } from '../src/db/setup';
import { REFUSAL_CODES } from '@brellin/contract/constants';
import { DevOutbox } from '../src/sms/DevOutbox';
import { hashPassword } from '../src/domain/passwords';

export const DEMO_MOBILE = '9876543210';
export const DEMO_PASSWORD = 'demo1234';

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public now = new Date('2026-03-01T10:00:00.000Z')) {}
  readonly fn = () => new Date(this.now.getTime());
  advance(ms: number) {
    this.now = new Date(this.now.getTime() + ms);
  }
}

/** SQLite in memory, or a fresh schema of the PostgreSQL that TEST_DATABASE_URL names. */
export async function openTestDb(): Promise<{ db: Db; drop: () => Promise<void> }> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) {
    const db = await openDatabase('sqlite::memory:');
    return { db, drop: () => db.close() };
  }
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const db = await openDatabase(url, { pgSchema: schema });
  // Schemas are left for the throw-away cluster to take with it: dropping one while another test
  // process migrates trips Kysely's table lookup, which reads every schema.
  return { db, drop: () => db.close() };
}

/** Settings as the tests run them; production ones carry the shared key that production requires. */
export function testConfig(env: Record<string, string> = {}): Config {
  const secrets =
    env.BRELLIN_MODE === 'production' ? { OTP_HASH_KEY: 'test-shared-key-of-at-least-32-characters' } : {};
  return loadConfig({ BRELLIN_MODE: 'development', WEB_DIR: '', EMPLOYER_WEB_DIR: '', ...secrets, ...env });
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  clock: TestClock;
  outbox: DevOutbox;
  config: Config;
  close(): Promise<void>;
}

export async function startServer(
  overrides: Partial<BuildOptions> & { env?: Record<string, string> } = {},
): Promise<TestServer> {
  const clock = new TestClock();
  const { db, drop } = await openTestDb();
  await prepareDatabase(db, { hashPassword, demoPassword: DEMO_PASSWORD, seededAt: clock.now });
  const outbox = new DevOutbox();
  const config = testConfig(overrides.env);
  const app = await buildApp({
    db,
    config,
    clock: clock.fn,
    sms: outbox,
    rateLimits: { codes: 1000, login: 1000, reset: 1000, checksPerNumber: 1000, loginPerAccount: 1000 },
    listingCacheMs: 0,
    ...overrides,
  });
  await app.ready();
  return {
    app,
    db,
    clock,
    outbox,
    config,
    close: async () => {
      await app.close();
      await drop();
    },
  };
}

export interface Answer {
  status: number;
  json: {
    success: boolean | null;
    message: string | null;
    data: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are checked field by field
    /** A refusal's machine code and what it carries. */
    code?: string;
    details?: Record<string, unknown>;
  };
  raw: LightMyRequestResponse;
}

const DETAIL_KINDS: Record<string, 'string' | 'number'> = {
  field: 'string',
  seconds: 'number',
  retry_after_seconds: 'number',
};

/**
 * Every refusal any test meets carries a machine code of the list beside its message, and details
 * only of the known kinds: clients branch on these, never on the words.
 */
export function assertCoded(json: unknown, where: string): void {
  if (typeof json !== 'object' || json === null || (json as { success?: unknown }).success !== false) return;
  const { code, details } = json as { code?: unknown; details?: unknown };
  assert.ok(typeof code === 'string' && Object.hasOwn(REFUSAL_CODES, code), `${where}: code ${String(code)}`);
  // The catch-all is for a refusal thrown without a code: each case the server knows names its own.
  assert.notEqual(code, 'refused', `${where}: a refusal without its own code`);
  if (details === undefined) return;
  assert.ok(typeof details === 'object' && details !== null, `${where}: details`);
  for (const [k, v] of Object.entries(details))
    assert.equal(typeof v, DETAIL_KINDS[k], `${where}: details.${k}`);
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  payload?: unknown,
  token?: string,
): Promise<Answer> {
  const res = await app.inject({
    method,
    url: `/public/api/${path}`,
    headers: {
      ...(token ? { token } : {}),
      ...(payload !== undefined ? { 'content-type': 'application/json; charset=utf-8' } : {}),
    },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
  const json = res.json();
  assertCoded(json, `${method} ${path}`);
  return { status: res.statusCode, json, raw: res };
}

export async function login(
  app: FastifyInstance,
  mobile = DEMO_MOBILE,
  password = DEMO_PASSWORD,
): Promise<string> {
  const a = await call(app, 'POST', 'candidates/login_candidate', { mobile, password });
  if (!a.json.success) throw new Error(`login failed: ${a.json.message}`);
  return a.json.data.token as string;
}

export function latestCode(s: TestServer, mobile: string): string {
  const code = s.outbox.forMobile(mobile)[0]?.code;
  if (!code) throw new Error('no code in the outbox');
  return code;
}

export function registrationBody(mobile: string, extra: Record<string, unknown> = {}) {
  return {
    first_name: 'Meera',
    last_name: 'Iyer',
    mobile,
    password: 'secret12',
    date_of_birth: '1998-04-12',
    gender: 2,
    city_id: 98,
    email: 'meera@example.com',
    aadhaar_card_no: '',
    alternate_no: '',
    profile_image: null,
    device_type: 3,
    candidate_latitude: 0,
    candidate_longitude: 0,
    ...extra,
  };
}

/** Asks for a code (registration or recovery) and enters it; returns the confirmation the answer carries. */
export async function confirmNumber(
  s: TestServer,
  mobile: string,
  flow: 'registration' | 'recovery' = 'registration',
): Promise<string> {
  const [ask, check] =
    flow === 'registration'
      ? ['candidates/new_candidate_otp', 'candidates/validate_new_candidate_otp']
      : ['candidates/forgot_password_candidate_otp', 'candidates/validate_candidate_forgot_password_otp'];
  const sent = await call(s.app, 'POST', ask, { mobile });
  if (!sent.json.success) throw new Error(`code refused: ${sent.json.message}`);
  const valid = await call(s.app, 'POST', check, { mobile, otp: latestCode(s, mobile) });
  if (!valid.json.success) throw new Error(`code not accepted: ${valid.json.message}`);
  return valid.json.data.otp_confirmation as string;
}

/** Confirms the number by code and registers it; returns the new token. */
export async function registerNew(
  s: TestServer,
  mobile: string,
  extra: Record<string, unknown> = {},
): Promise<string> {
  const otp_confirmation = await confirmNumber(s, mobile);
  const reg = await call(
    s.app,
    'POST',
    'candidates/register_candidates',
    registrationBody(mobile, { otp_confirmation, ...extra }),
  );
  if (!reg.json.success) throw new Error(`registration refused: ${reg.json.message}`);
  return reg.json.data.token as string;
}

export const PNG_1x1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export const DEMO_EMPLOYER_MOBILE = '9812345678';

/** A call to the employer console's API; `cookie` is the whole Cookie header. */
export async function employerCall(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  opts: { body?: unknown; cookie?: string; headers?: Record<string, string>; raw?: Buffer } = {},
): Promise<Answer> {
  const json = opts.body !== undefined;
  const res = await app.inject({
    method,
    url: `/employer/api/${path}`,
    headers: {
      ...(opts.cookie ? { cookie: opts.cookie } : {}),
      ...(json ? { 'content-type': 'application/json; charset=utf-8' } : {}),
      ...opts.headers,
    },
    payload: opts.raw ?? (json ? JSON.stringify(opts.body) : undefined),
  });
  const answer = res.json();
  assertCoded(answer, `${method} ${path}`);
  return { status: res.statusCode, json: answer, raw: res };
}

/** The `employer_session=…` pair of an answer's Set-Cookie, as the browser sends it back. */
export function sessionCookieOf(answer: Answer): string {
  const header = [answer.raw.headers['set-cookie']].flat()[0];
  const pair = String(header ?? '').split(';')[0];
  if (!pair.startsWith('employer_session=') || pair === 'employer_session=')
    throw new Error('no session cookie');
  return pair;
}

/** Signs the number in as an employer by code; answers the Cookie header of its session. */
export async function signInEmployer(s: TestServer, mobile = DEMO_EMPLOYER_MOBILE): Promise<string> {
  // Past the wait between two codes of one number.
  s.clock.advance(61_000);
  const sent = await employerCall(s.app, 'POST', 'sign_in/send_code', { body: { mobile } });
  if (!sent.json.success) throw new Error(`code refused: ${sent.json.message}`);
  const otp = s.outbox.forMobile(mobile)[0]?.code;
  const signed = await employerCall(s.app, 'POST', 'sign_in/verify_code', { body: { mobile, otp } });
  if (!signed.json.success) throw new Error(`sign-in refused: ${signed.json.message}`);
  return sessionCookieOf(signed);
}

/** A session of the number's employer (made at once, as its first sign-in would), as its Cookie header. */
export async function employerSession(s: TestServer, mobile = DEMO_EMPLOYER_MOBILE): Promise<string> {
  const { token } = await s.app.ctx.employers.signIn(mobile, s.clock.fn(), 86_400_000, async () => {});
  return `employer_session=${token}`;
}
