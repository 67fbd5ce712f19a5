import type { KeptStore } from './keptStore';

export type { KeptStore };

// In a browser the kept answers go to the cache storage (apart from the small localStorage); where it
// is missing (an insecure page) nothing is kept. Earlier versions kept their answers in the same cache.
const CACHE = 'brellin-saved-answers';
const address = (key: string) => `/__kept__/${encodeURIComponent(key)}`;

function open(): Promise<Cache> | null {
  return typeof caches === 'undefined' ? null : caches.open(CACHE);
}

export const keptStore: KeptStore = {
  async getItem(key) {
    const cache = await open();
    const found = cache ? await cache.match(address(key)) : undefined;
    return found ? found.text() : null;
  },
  async setItem(key, value) {
    const cache = await open();
    await cache?.put(address(key), new Response(value, { headers: { 'content-type': 'application/json' } }));
  },
  async removeItem() {
    // One cache holds nothing else: erasing it erases any older answers too.
    if (typeof caches !== 'undefined') await caches.delete(CACHE);
  },
};
