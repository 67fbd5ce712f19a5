/**
 * Registers the service worker that a production build names in index.html (scripts/finishWebBuild.mjs
 * writes it), once the page has loaded, so it never competes with the start. The page was loaded
 * before the worker ran: it hands the worker the addresses it has fetched, to be kept as well.
 */
export function registerServiceWorker(): void {
  if (typeof document === 'undefined' || typeof navigator === 'undefined') return;
  const script = document.querySelector('meta[name="brellin-service-worker"]')?.getAttribute('content');
  if (!script || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(script)
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => {
        const urls = performance.getEntriesByType('resource').map((e) => e.name);
        registration.active?.postMessage({ keep: urls });
      })
      .catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
