import pg from 'pg';

/**
 * Word between the processes on one database that shared data changed, so they look at once rather
 * than at their next poll: PostgreSQL's LISTEN/NOTIFY, or within the process for SQLite. A notice
 * carries nothing; what changed is read from the database as at a poll, which stays the fallback.
 */
export interface Notices {
  /** Calls `heard` at each notice on `channel`, from any process on the database (this one too). */
  listen(channel: string, heard: () => void): void;
  /** Sends a notice on `channel`; the change it tells of must be committed first. */
  notify(channel: string): Promise<void>;
  close(): Promise<void>;
}

const CHANNEL = /^[a-z_][a-z0-9_]*$/;

/** Within one process: every handle on the database hears every notice. */
export function localNotices(): Notices {
  const listeners = new Map<string, Set<() => void>>();
  return {
    listen(channel, heard) {
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      set.add(heard);
    },
    async notify(channel) {
      for (const heard of listeners.get(channel) ?? []) heard();
    },
    async close() {
      listeners.clear();
    },
  };
}

/** Over PostgreSQL: one connection of its own listens (opened at the first listener, again after a loss). */
export function pgNotices(config: pg.ClientConfig, notifyWith: (channel: string) => Promise<void>): Notices {
  const listeners = new Map<string, Set<() => void>>();
  let client: pg.Client | null = null;
  let connecting: Promise<void> | null = null;
  let closed = false;
  const connect = (): Promise<void> =>
    (connecting ??= (async () => {
      const c = new pg.Client(config);
      c.on('notification', (n) => {
        for (const heard of listeners.get(n.channel) ?? []) heard();
      });
      // A lost connection is opened again; meanwhile the polls carry the changes.
      c.on('error', () => undefined);
      c.on('end', () => {
        if (client === c) client = null;
        connecting = null;
        if (!closed) setTimeout(() => void connect().catch(() => undefined), 1000).unref();
      });
      await c.connect();
      for (const channel of listeners.keys()) await c.query(`LISTEN ${channel}`);
      if (closed) await c.end();
      else client = c;
    })().catch((err: unknown) => {
      connecting = null;
      throw err;
    }));
  return {
    listen(channel, heard) {
      if (!CHANNEL.test(channel)) throw new Error(`bad channel name ${channel}`);
      let set = listeners.get(channel);
      const first = !set;
      if (!set) listeners.set(channel, (set = new Set()));
      set.add(heard);
      if (client && first) void client.query(`LISTEN ${channel}`).catch(() => undefined);
      else if (!client) void connect().catch(() => undefined);
    },
    notify: (channel) => notifyWith(channel),
    async close() {
      closed = true;
      listeners.clear();
      await connecting?.catch(() => undefined);
      await client?.end().catch(() => undefined);
      client = null;
    },
  };
}
