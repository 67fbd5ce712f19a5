import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config';
import { originOf } from './origin';
import { Refusal, Unauthorized } from './envelope';

/** The employer console's session cookie: httpOnly, so the console's script never holds the token. */
export const SESSION_COOKIE = 'employer_session';
export const COOKIE_PATH = '/employer/api';
export const SIGN_IN_MESSAGE = 'Please sign in to continue';
export const WRONG_ORIGIN_MESSAGE = 'This request must come from the employer console';

/** The value of one cookie of the request's Cookie header; the first one when it is repeated. */
export function cookieValue(request: FastifyRequest, name: string): string | null {
  const header = request.headers.cookie;
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== name) continue;
    const value = part.slice(eq + 1).trim();
    return value === '' ? null : value;
  }
  return null;
}

function cookie(config: Config, value: string, maxAgeSeconds: number): string {
  const secure = config.mode === 'production' ? '; Secure' : '';
  return `${SESSION_COOKIE}=${value}; Path=${COOKIE_PATH}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict${secure}`;
}

export function setSessionCookie(reply: FastifyReply, config: Config, token: string): void {
  reply.header('set-cookie', cookie(config, token, config.tokenTtlDays * 86_400));
}

export function clearSessionCookie(reply: FastifyReply, config: Config): void {
  reply.header('set-cookie', cookie(config, '', 0));
}

/** The session token the request carries, if it has the form of one (256 bits, URL-safe). */
export function sessionToken(request: FastifyRequest): string | null {
  const token = cookieValue(request, SESSION_COOKIE);
  return token && /^[A-Za-z0-9_-]{43}$/.test(token) ? token : null;
}

/** The employer whose live session the request's cookie names, or null. */
export async function sessionEmployerId(request: FastifyRequest): Promise<number | null> {
  const token = sessionToken(request);
  if (!token) return null;
  const { employers, clock } = request.server.ctx;
  const session = await employers.session(token);
  if (!session || session.expires_at <= clock().toISOString()) return null;
  return session.employer_id;
}

/** preHandler of every employer route behind the sign-in: the cookie must name a live employer session. */
export async function requireEmployer(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const employerId = await sessionEmployerId(request);
  if (employerId === null) throw new Unauthorized(SIGN_IN_MESSAGE);
  request.employerId = employerId;
}

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function sameOrigin(a: string, b: string): boolean {
  try {
    // URL drops a scheme's default port, as browsers do in Origin.
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

/**
 * onRequest hook of the employer API: a write sent from a page of another origin is refused, beside
 * what SameSite=Strict already keeps from cross-site requests.
 */
export function originGuard(config: Config) {
  return async (request: FastifyRequest): Promise<void> => {
    if (!WRITES.has(request.method)) return;
    const origin = request.headers.origin;
    if (origin === undefined) return;
    if (!sameOrigin(origin, originOf(config, request)))
      throw new Refusal(WRONG_ORIGIN_MESSAGE, 403, 'wrong_origin');
  };
}
