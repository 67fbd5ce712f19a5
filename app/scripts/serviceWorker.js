/* global BUILD */
// The web app's service worker. scripts/finishWebBuild.mjs writes it to the build as sw.js, with
// `BUILD` (the build's name and the files it stores at install) above this code.
//
// - The page is always asked of the network first, so a build on the server is never hidden by an
//   older one; only without a network does the stored page of this build answer.
// - Files whose names carry a content hash never change: they are answered from storage. Every chunk
//   of code and picture of the build is stored at install (the worker is registered once the page has
//   loaded, so this never slows the start), so any screen opens offline after one visit.
// - Each build has its own store. The one before stays, so that a page still open on it finds its
//   own later chunks; older ones are removed.

const PREFIX = 'brellin-build-';
const CACHE = PREFIX + BUILD.version;
const KEEP_BUILDS = 2;

// Addresses answered by the server itself (API, pictures, pages), never by the app's page.
const SERVER_PATHS = /^\/(public|v0|dev|docs|employer|terms-condition|privacy-policy)(\/|$)/;
// Metro names bundles "index-<hash>.js" and assets "name.<hash>.png".
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

function isBuildFile(url) {
  return (
    url.pathname.startsWith('/_expo/') || (url.pathname.startsWith('/assets/') && HASHED.test(url.pathname))
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // Hashed files come from the HTTP cache when the page has just fetched them; the page is revalidated.
      await cache.addAll(BUILD.precache);
      // A new build takes over at once: every page is asked of the network anyway, and a page of the
      // previous build still finds that build's files in its store.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Cache names come back in the order they were made: the newest last.
      const builds = (await caches.keys()).filter((k) => k.startsWith(PREFIX) && k !== CACHE);
      const stale = builds.slice(0, Math.max(0, builds.length - (KEEP_BUILDS - 1)));
      await Promise.all(stale.map((k) => caches.delete(k)));
      await self.clients.claim();
    })(),
  );
});

/** The first page was loaded before the worker ran: it sends what it fetched, and build files are kept. */
self.addEventListener('message', (event) => {
  const urls = event.data && Array.isArray(event.data.keep) ? event.data.keep : [];
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      for (const address of urls) {
        const url = new URL(address, self.location.origin);
        if (url.origin !== self.location.origin || !isBuildFile(url)) continue;
        if (await caches.match(url.href)) continue;
        try {
          const response = await fetch(url.href);
          if (response.ok) await cache.put(url.href, response);
        } catch {
          // Kept the next time it is fetched.
        }
      }
    })(),
  );
});

async function page(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const cache = await caches.open(CACHE);
    const stored = await cache.match('/', { ignoreVary: true });
    if (stored) return stored;
    throw error;
  }
}

async function buildFile(request) {
  const stored = await caches.match(request, { ignoreVary: true });
  if (stored) return stored;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') {
    const copy = response.clone();
    caches
      .open(CACHE)
      .then((cache) => cache.put(request, copy))
      .catch(() => undefined);
  }
  return response;
}

/** The manifest and icons: the network when there is one, else this build's copy. */
async function shellFile(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const stored = await (await caches.open(CACHE)).match(request);
    if (stored) return stored;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || SERVER_PATHS.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    event.respondWith(page(request));
  } else if (isBuildFile(url)) {
    event.respondWith(buildFile(request));
  } else if (BUILD.precache.includes(url.pathname)) {
    event.respondWith(shellFile(request));
  }
});
