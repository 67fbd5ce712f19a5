/** In the browser the address that opened the app is the page's own. */
export async function getInitialUrl(): Promise<string | null> {
  return typeof window === 'undefined' || !window.location ? null : window.location.href;
}

/** A browser opens another address as a new page load: nothing arrives while the page runs. */
export function onUrl(_listener: (url: string) => void): () => void {
  return () => undefined;
}
