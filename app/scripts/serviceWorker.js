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

// ---- Web Push: the server's notifications (title, body, data: where it leads) ----

/** Where a notification leads, as the data the app reads; its address when a new window must open. */
function placeOf(data) {
  const d = data && typeof data === 'object' ? data : {};
  const jobId = Number.isSafeInteger(d.job_id) && d.job_id > 0 ? d.job_id : null;
  const leadsTo = typeof d.leads_to === 'string' ? d.leads_to : null;
  const notificationId = Number.isSafeInteger(d.notification_id) ? d.notification_id : null;
  let path = '/notifications';
  if (leadsTo === 'job' && jobId !== null) path = '/jobs/' + jobId;
  else if (leadsTo === 'job' || leadsTo === 'applied_jobs') path = '/jobs/applied';
  else if (leadsTo === 'matching_jobs') path = '/jobs/matching';
  return { leads_to: leadsTo, job_id: jobId, notification_id: notificationId, path };
}

async function tellPages(message) {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const page of pages) page.postMessage(message);
  return pages;
}

self.addEventListener('push', (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    message = { body: event.data ? event.data.text() : '' };
  }
  const place = placeOf(message.data);
  const title = typeof message.title === 'string' && message.title ? message.title : 'Brellin Jobs';
  event.waitUntil(
    (async () => {
      await self.registration.showNotification(title, {
        body: typeof message.body === 'string' ? message.body : '',
        icon: '/icons/icon-192.png',
        // One notification of the server is shown once, however often it is pushed.
        tag: place.notification_id !== null ? 'brellin-' + place.notification_id : undefined,
        data: place,
      });
      // Open pages read the bell's count again.
      await tellPages({ type: 'brellin-push' });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const place = placeOf(event.notification.data);
  event.waitUntil(
    (async () => {
      const pages = (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).filter(
        (page) => new URL(page.url).origin === self.location.origin,
      );
      const page = pages.find((p) => p.focused) || pages[0];
      if (page) {
        // The app opens the place itself, without loading the page again.
        page.postMessage({ type: 'brellin-open', place });
        try {
          await page.focus();
        } catch {
          // Focusing needs the click itself; the place is open all the same.
        }
        return;
      }
      await self.clients.openWindow(place.path);
    })(),
  );
});
