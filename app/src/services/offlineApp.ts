/** Registers the web build's service worker; phones have none. */
export function registerServiceWorker(): void {}
