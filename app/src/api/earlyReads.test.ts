/*
 * Checks that an answer fetched ahead is handed over once, and just to a read of the same address.
 * The early and the later read get different fake transports, so the body that arrives tells which
 * one answered. Unclaimed answers sit in a map of the module that the cases share, so an entry
 * left behind is still there when the next case starts.
 */
import type { TransportRequest, TransportResponse } from './client';
import { readEarly, takingEarly } from './earlyReads';

/**
 * Ends in a slash because the client joins base and path as they are; the later reads must build
 * the identical string to find the entry.
 */
const base = 'https://api.brellin.test/public/api/';
const init = { method: 'POST', headers: {}, redirect: 'follow' } as unknown as TransportRequest;

function answer(body: string): TransportResponse {
  return { status: 200, headers: { get: () => 'application/json' }, text: async () => body };
}

describe('a read sent early', () => {
  it('answers the first later read of its address, once; the next read goes to the server', async () => {
    const early = jest.fn(async (_url: string, _init: TransportRequest) =>
      answer('{"success":true,"early":1}'),
    );
    readEarly('jobs/hot_jobs?page=1', { baseUrl: base, transport: early, readToken: async () => 'tok' });
    const later = jest.fn(async () => answer('{"success":true,"later":1}'));
    const read = takingEarly(later);
    expect(await (await read(`${base}jobs/hot_jobs?page=1`, init)).text()).toBe('{"success":true,"early":1}');
    expect(later).not.toHaveBeenCalled();
    expect(early.mock.calls[0]![1]).toMatchObject({ headers: expect.objectContaining({ token: 'tok' }) });
    // Taking the answer removed its entry, so the same address now reaches the second transport.
    expect(await (await read(`${base}jobs/hot_jobs?page=1`, init)).text()).toBe('{"success":true,"later":1}');
  });

  it('that failed leaves the later read to ask for itself', async () => {
    readEarly('jobs/hot_jobs?page=1', {
      baseUrl: base,
      transport: async () => {
        throw new Error('offline');
      },
      readToken: async () => 'tok',
    });
    // The rejected early answer is caught inside the taking transport, which then calls this one.
    const later = jest.fn(async () => answer('{"later":1}'));
    expect(await (await takingEarly(later)(`${base}jobs/hot_jobs?page=1`, init)).text()).toBe('{"later":1}');
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('answers only its own address', async () => {
    readEarly('jobs/hot_jobs?page=1', {
      baseUrl: base,
      transport: async () => answer('{"early":1}'),
      readToken: async () => 'tok',
    });
    // The query is part of the key: page 2 finds no entry although page 1 is waiting.
    const later = jest.fn(async () => answer('{"page":2}'));
    expect(await (await takingEarly(later)(`${base}jobs/hot_jobs?page=2`, init)).text()).toBe('{"page":2}');
  });
});
