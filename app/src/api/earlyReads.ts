import { ApiClient, type ClientOptions, type Transport, type TransportResponse } from './client';

type Answer = { status: number; contentType: string | null; body: string };

// Answers fetched ahead of the screen that reads them, by address; each is taken once.
const pending = new Map<string, Promise<Answer>>();

function asResponse({ status, contentType, body }: Answer): TransportResponse {
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    text: async () => body,
  };
}

/**
 * Sends a POST of the API now, with the login token, so that its answer is there when the screen
 * that reads it asks (through `takingEarly`). A failure is left to that screen's own read.
 */
export function readEarly(path: string, options: ClientOptions = {}): void {
  const next: Transport = options.transport ?? ((url, init) => fetch(url, init as RequestInit));
  let settle: (answer: Answer) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const answer = new Promise<Answer>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  answer.catch(() => undefined);
  const client = new ApiClient({ ...options, transport: (url, init) => recording(url, init) });
  // Known at once, so a read that comes before the answer (or before the token is read) waits for it.
  pending.set(client.baseUrl + path, answer);
  const recording: Transport = async (url, init) => {
    try {
      const res = await next(url, init);
      const body = await res.text();
      const recorded = { status: res.status, contentType: res.headers.get('content-type'), body };
      settle(recorded);
      return asResponse(recorded);
    } catch (error) {
      fail(error);
      throw error;
    }
  };
  new ApiClient({ ...options, transport: recording }).post(path, {}, { token: true }).catch(() => undefined);
}

/** A transport that answers with the early read of the same address, when there is one. */
export function takingEarly(next: Transport = (url, init) => fetch(url, init as RequestInit)): Transport {
  return async (url, init) => {
    const early = pending.get(url);
    if (early) {
      pending.delete(url);
      try {
        return asResponse(await early);
      } catch {
        // The early read failed: this read tries for itself.
      }
    }
    return next(url, init);
  };
}
