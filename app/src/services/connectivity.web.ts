import { config } from '@/config';

/**
 * Connectivity in a browser: `navigator.onLine` and its online/offline events, checked by a small
 * request to our own server. A probe is never cancelled (a cancelled request shows as a failure in
 * the browser's network log, and a slow network would fail every probe); a caller that cannot wait
 * that long is answered from what is known, and the probe still runs to its end.
 */
export interface WebConnectivityEnv {
  isOnline: () => boolean;
  /** Adds a window event listener; returns its removal. */
  listen: (event: 'online' | 'offline', handler: () => void) => () => void;
  /** One reachability request; resolves true when the server answered at all. */
  probe: () => Promise<boolean>;
  /** How long a caller waits for a probe before taking the last known answer. */
  waitMs: number;
}

export function createWebConnectivity(env: WebConnectivityEnv) {
  // What the last finished probe found; a browser that says it is online is believed until then.
  let reachable = true;
  let running: Promise<boolean> | null = null;

  const probe = (): Promise<boolean> =>
    (running ??= env
      .probe()
      .catch(() => false)
      .then((ok) => {
        reachable = ok;
        running = null;
        return ok;
      }));

  const within = (answer: Promise<boolean>): Promise<boolean> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => resolve(reachable), env.waitMs);
      void answer.then((ok) => {
        clearTimeout(timer);
        resolve(ok);
      });
    });

  return {
    /** Offline when the browser says so; otherwise online, unless the server could not be reached. */
    async isInternetConnected(): Promise<boolean> {
      if (!env.isOnline()) return false;
      // After a failed probe, look again before saying offline: the network may be back.
      if (!reachable || running) return within(probe());
      return true;
    },

    /** Calls `listener` on every change the browser reports (online once the server answers). */
    subscribe(listener: (connected: boolean) => void): () => void {
      let last: boolean | null = null;
      const tell = (connected: boolean) => {
        // Browsers often fire the same event several times in a row.
        if (connected === last) return;
        last = connected;
        listener(connected);
      };
      const offOffline = env.listen('offline', () => tell(false));
      const offOnline = env.listen('online', () => {
        void probe().then((ok) => {
          if (env.isOnline()) tell(ok);
        });
      });
      return () => {
        offOffline();
        offOnline();
      };
    },
  };
}

/** The server's own origin, asked with HEAD: an answer of any status means it can be reached. */
function probeServer(): Promise<boolean> {
  const url = `${config.serverOrigin || ''}/`;
  // no-cors: a server of another origin (while developing) answers opaquely rather than failing.
  return fetch(url, { method: 'HEAD', cache: 'no-store', credentials: 'omit', mode: 'no-cors' }).then(
    // The (empty) body is read to its end: a response left unread is cancelled, and shows as failed.
    (response) =>
      response.text().then(
        () => true,
        () => true,
      ),
    () => false,
  );
}

/** Kept for the same import as on phones: a browser reports no connectivity kind, only on or off. */
export function isOnline(state: { isConnected: boolean | null }): boolean {
  return state.isConnected === true;
}

export const InternetUtil = createWebConnectivity({
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  listen: (event, handler) => {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener(event, handler);
    return () => window.removeEventListener(event, handler);
  },
  probe: probeServer,
  waitMs: 5000,
});
