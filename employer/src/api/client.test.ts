/*
 * Checks what the client sends and how it reports an unreached server, with fetch stubbed so that
 * no server is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { api, ApiError, OFFLINE_MESSAGE } from './client';

describe('the API client', () => {
  it("asks for the server's messages in the console's language, and sends JSON to the API's address", async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ success: true, message: 'OK', data: 1 })));
    vi.stubGlobal('fetch', fetch);
    // No method is given: the body alone must make it a POST, and only the envelope's data, 1,
    // comes back.
    await expect(api('jobs/4/close', { body: {} })).resolves.toBe(1);
    expect(fetch).toHaveBeenCalledWith('/employer/api/jobs/4/close', {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'accept-language': 'en', 'content-type': 'application/json' },
      body: '{}',
    });
  });

  it('says the server was not reached when the request fails on the way', async () => {
    // fetch rejects when no answer arrives; status 0 is what the queries' retry rule looks for.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(api('me')).rejects.toEqual(new ApiError(OFFLINE_MESSAGE, 0));
  });
});
