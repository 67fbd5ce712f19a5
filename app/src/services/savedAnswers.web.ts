import type { SavedStore } from './savedAnswers';

export type { SavedStore };

// In a browser, saved answers go to the cache storage (kept apart from the small localStorage); where
// it is missing (an insecure page) nothing is saved.
const CACHE = 'brellin-saved-answers';
const address = (key: string) => `/__saved__/${encodeURIComponent(key)}`;

function open(): Promise<Cache> | null {
  return typeof caches === 'undefined' ? null : caches.open(CACHE);
}

export const savedStore: SavedStore = {
  async get(key) {
    const cache = await open();
    const found = cache ? await cache.match(address(key)) : undefined;
    return found ? found.text() : null;
  },
  async set(key, value) {
    const cache = await open();
    await cache?.put(address(key), new Response(value, { headers: { 'content-type': 'application/json' } }));
  },
  async remove(keys) {
    const cache = await open();
    if (cache) await Promise.all(keys.map((k) => cache.delete(address(k))));
  },
};
