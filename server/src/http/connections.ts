import type { FastifyInstance, FastifyRequest } from 'fastify';
import { normalizeIP } from '@fastify/rate-limit';
import type { TimeLimits } from '../config';
import { Refusal, refusalBody } from './envelope';

/**
 * Fastify and Node server options for the time limits. Node enforces the header limit and the
 * longest whole-request limit itself; it checks them on a beat that is 30 s by default, far too
 * coarse for a 10 s limit, so the beat follows the shortest limit.
 */
export function serverTimeouts(t: TimeLimits) {
  const longest = Math.max(t.requestMs, t.uploadMs);
  const headers = Math.min(t.headersMs, longest);
  return {
    keepAliveTimeout: t.keepAliveMs,
    requestTimeout: longest,
    http: {
      headersTimeout: headers,
      requestTimeout: longest,
      connectionsCheckingInterval: Math.max(
        20,
        Math.min(1000, Math.floor(Math.min(headers, t.requestMs) / 4)),
      ),
    },
  };
}

const isUpload = (request: FastifyRequest) =>
  (request.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/');
const hasBody = (request: FastifyRequest) =>
  request.headers['transfer-encoding'] !== undefined ||
  (request.headers['content-length'] !== undefined && request.headers['content-length'] !== '0');

const TOO_SLOW = JSON.stringify(
  refusalBody('The request took too long to arrive, please try again', null, 'request_timeout'),
);

/**
 * Requests that are not uploads must arrive whole within the shorter limit. Node's own limit is the
 * upload one, so the shorter one is kept here: from the end of the headers until the body has been read.
 */
export function limitRequestTime(app: FastifyInstance, t: TimeLimits): void {
  if (t.requestMs >= t.uploadMs) return;
  app.addHook('onRequest', (request, reply, done) => {
    if (isUpload(request) || !hasBody(request)) return done();
    const timer = setTimeout(() => {
      const socket = request.raw.socket;
      // As Node answers its own time-outs: a 408, then the connection is closed.
      if (socket.writable && !reply.raw.headersSent) {
        socket.write(
          `HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(TOO_SLOW)}\r\n\r\n${TOO_SLOW}`,
        );
      }
      socket.destroy();
    }, t.requestMs).unref();
    const clear = () => clearTimeout(timer);
    request.raw.once('end', clear);
    reply.raw.once('close', clear);
    done();
  });
}

/** True once the client's connection is gone: nothing can be answered any more. */
export function isAborted(request: FastifyRequest): boolean {
  return request.raw.socket?.destroyed === true;
}

/**
 * The rate limits' key: the client address (IPv6 by its /64). A request whose connection is
 * already gone (a broken chunked body, say) has no address left; it is refused, not counted.
 */
export function clientKey(request: FastifyRequest): string {
  const ip = request.ip;
  if (typeof ip !== 'string' || ip === '')
    throw new Refusal('The request could not be read', 400, 'bad_request');
  return normalizeIP(ip);
}
