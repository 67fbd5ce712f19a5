/*
 * Exercises the store of saved answers against a map in memory: what is kept, what is refused,
 * what is dropped when space runs out, and clearing. Answers go in either through the `keeping`
 * transport or directly through `save`, and come back through `fromSaved` or `has`. The clock and
 * the budget are passed in where a case depends on them.
 */
import type { SavedStore } from '@/services/savedAnswers';

import type { TransportRequest, TransportResponse } from './client';
import { SavedAnswers } from './savedAnswers';

// The module builds its shared instance while loading, and the constructor merely holds on to the
// store, so an empty object is enough here.
jest.mock('@/services/savedAnswers', () => ({ savedStore: {} }));

function memoryStore(): SavedStore & { keys: () => string[] } {
  const data = new Map<string, string>();
  return {
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (ks) => ks.forEach((k) => data.delete(k)),
    // Leaves out the bookkeeping entry, which lives in the same store as the answers.
    keys: () => [...data.keys()].filter((k) => k !== 'index').sort(),
  };
}

const init = {} as TransportRequest;

function server(status: number, body: string) {
  return jest.fn(async (): Promise<TransportResponse> => ({
    status,
    headers: { get: () => 'application/json' },
    text: async () => body,
  }));
}

describe('saved answers', () => {
  it('keeps a successful answer as it came and answers from it later, with its time', async () => {
    const saved = new SavedAnswers(memoryStore(), 10_000, () => Date.UTC(2026, 11, 21, 2, 0));
    const passed = await saved.keeping('hot', server(200, '{"success":true}'))('u', init);
    expect(await passed.text()).toBe('{"success":true}');
    // `keeping` returns without waiting for its write; a read waits for the queue, so the answer
    // is stored after this line.
    await saved.read('hot');
    const found = jest.fn();
    const again = await saved.fromSaved('hot', found)('u', init);
    expect([again.status, await again.text()]).toEqual([200, '{"success":true}']);
    expect(found).toHaveBeenCalledWith(new Date(Date.UTC(2026, 11, 21, 2, 0)));
  });

  // The client accepts 400 as a readable answer, but the store keeps 200 to 299 alone.
  it.each([
    [400, 'a refusal'],
    [500, 'a server error'],
  ])('does not keep a %s answer (%s), and has nothing to answer with', async (status) => {
    const saved = new SavedAnswers(memoryStore());
    await saved.keeping('hot', server(status, '{}'))('u', init);
    expect(await saved.has('hot')).toBe(false);
    await expect(saved.fromSaved('hot', jest.fn())('u', init)).rejects.toThrow('Nothing saved');
  });

  it('keeps within its budget by letting the oldest go, and a rewrite counts as the newest', async () => {
    const store = memoryStore();
    let now = 0;
    // Room for three such answers, not four.
    const saved = new SavedAnswers(store, 350, () => ++now);
    // Each saved text is 115 characters long: 60 of body and 55 of JSON around it. Three take 345
    // of the 350, a fourth would make 460.
    const body = 'x'.repeat(60);
    for (const key of ['a', 'b', 'c']) await saved.save(key, { status: 200, contentType: null, body });
    // The rewrite moves "a" to the end of the index, giving b, c, a; adding "d" then pushes out
    // "b".
    await saved.save('a', { status: 200, contentType: null, body });
    await saved.save('d', { status: 200, contentType: null, body });
    expect(store.keys()).toEqual(['a', 'c', 'd']);
    // An answer larger than the whole budget is not kept at all.
    await saved.save('huge', { status: 200, contentType: null, body: 'x'.repeat(500) });
    expect(store.keys()).toEqual(['a', 'c', 'd']);
  });

  it('clear erases every saved answer', async () => {
    const store = memoryStore();
    const saved = new SavedAnswers(store);
    await saved.save('a', { status: 200, contentType: null, body: '1' });
    await saved.clear();
    expect(store.keys()).toEqual([]);
    expect(await saved.has('a')).toBe(false);
  });
});
