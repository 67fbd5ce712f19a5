/*
 * A fetch stand-in over Node's own http module. Under jest-expo the global fetch is React Native's
 * polyfill over a mocked XMLHttpRequest; tests that talk to a real local server use this instead, so
 * every request really crosses a socket.
 */
import http from 'node:http';

import type { Transport, TransportRequest, TransportResponse } from '@/api/client';

const MAX_REDIRECTS = 5;

/**
 * Makes one request without following redirects and buffers the whole response body. It resolves
 * for any status, so only transport errors and aborts reject.
 */
function once(
  url: string,
  init: TransportRequest,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // A signal that has already aborted fires no further event, so the listener below would never
    // run.
    if (init.signal.aborted) {
      reject(new Error('aborted'));
      return;
    }
    const body =
      init.body === undefined
        ? undefined
        : typeof init.body === 'string'
          ? Buffer.from(init.body, 'utf8')
          : Buffer.from(init.body);
    const headers: Record<string, string | number> = { ...init.headers };
    // Counts bytes, not characters: the string "é" gives 2.
    if (body !== undefined) headers['Content-Length'] = body.length;
    const req = http.request(url, { method: init.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    // Destroying with an error makes the request emit 'error', which rejects the promise.
    const onAbort = () => req.destroy(new Error('aborted'));
    init.signal.addEventListener('abort', onAbort, { once: true });
    // Every hop reuses the caller's signal, so listeners would pile up on it without this.
    req.on('close', () => init.signal.removeEventListener('abort', onAbort));
    req.on('error', reject);
    req.end(body);
  });
}

/** Like fetch with redirect "follow" (at most 5 hops). */
export const nodeFetch: Transport = async (url, init): Promise<TransportResponse> => {
  let target = url;
  let request = init;
  for (let hop = 0; ; hop++) {
    const res = await once(target, request);
    const location = res.headers.location;
    if (res.status >= 300 && res.status < 400 && res.status !== 304 && location) {
      // Hops 0 to 4 may redirect; a redirect answering the sixth request throws.
      if (hop >= MAX_REDIRECTS) throw new Error('too many redirects');
      target = new URL(location, target).toString();
      // A 303 turns any method into GET, 301 and 302 only POST; a 307 or 308 resends the same
      // method and body.
      if (res.status === 303 || ((res.status === 301 || res.status === 302) && request.method === 'POST')) {
        const headers = { ...request.headers };
        delete headers['Content-Type'];
        request = { ...request, method: 'GET', body: undefined, headers };
      }
      continue;
    }
    return {
      status: res.status,
      headers: {
        get(name: string) {
          // Node stores response header names in lower case.
          const v = res.headers[name.toLowerCase()];
          return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v;
        },
      },
      text: async () => res.body.toString('utf8'),
    };
  }
};
