import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import { localNotices, pgNotices, type Notices } from './notices';
import type { Database } from './schema';

export type DialectName = 'sqlite' | 'postgres';

export interface Db {
  /** The primary: every write, and every read that must see a write just made. */
  kysely: Kysely<Database>;
  /**
   * Reads that may lag the primary by a replica's delay (listings, matching, the console's lists of
   * others' doings, the reference lists): the read replicas when there are any, else the primary.
   */
  read: Kysely<Database>;
  dialect: DialectName;
  /** Word to every process on the database that shared data changed (see SharedVersion); without it, polls alone. */
  notices?: Notices;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** PostgreSQL only: schema to work in (created when missing); used by tests to isolate runs. */
  pgSchema?: string;
  /** PostgreSQL only: read replicas (streaming standbys of the primary), taken in turn. */
  readUrls?: string[];
}

/** Most connections each pool of a process holds (see server/README.md for sizing). */
export const POOL_MAX = 10;

/**
 * Hands out connections of several replicas in turn. A replica that cannot be reached is passed
 * over; with none reachable the read goes to the primary, late rather than refused.
 */
class ReplicaPools {
  private next = 0;
  constructor(
    private readonly replicas: pg.Pool[],
    private readonly primary: pg.Pool,
  ) {}

  async connect(): Promise<pg.PoolClient> {
    const first = this.next++ % this.replicas.length;
    for (let i = 0; i < this.replicas.length; i++) {
      try {
        return await this.replicas[(first + i) % this.replicas.length].connect();
      } catch {
        // The next replica, then the primary.
      }
    }
    return this.primary.connect();
  }

  async end(): Promise<void> {
    await Promise.all(this.replicas.map((p) => p.end()));
  }
}

export async function openDatabase(url: string, options: OpenOptions = {}): Promise<Db> {
  if (url.startsWith('sqlite:')) {
    const file = url.slice('sqlite:'.length);
    const memory = file === ':memory:' || file === '';
    if (!memory) fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    const database = new SQLite(memory ? ':memory:' : file);
    if (!memory) database.pragma('journal_mode = WAL');
    database.pragma('foreign_keys = ON');
    database.pragma('busy_timeout = 5000');
    database.pragma('synchronous = NORMAL');
    // Erased values (a deleted account, a spent code) are overwritten with zeros, not left in free pages.
    database.pragma('secure_delete = ON');
    // Kysely prepares every statement anew; the same few statements run for every call, so keep them.
    const statements = new Map<string, SQLite.Statement>();
    const cached = {
      close: () => database.close(),
      prepare(sql: string) {
        let st = statements.get(sql);
        if (!st) {
          if (statements.size >= 1000) statements.clear();
          st = database.prepare(sql);
          statements.set(sql, st);
        }
        return st;
      },
    };
    if (options.readUrls?.length) throw new Error('DATABASE_READ_URL needs a PostgreSQL DATABASE_URL');
    const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database: cached }) });
    const notices = localNotices();
    return {
      kysely,
      read: kysely,
      dialect: 'sqlite',
      notices,
      close: async () => {
        await notices.close();
        await kysely.destroy();
      },
    };
  }
  if (url.startsWith('postgres://') || url.startsWith('postgresql://')) {
    const schema = options.pgSchema;
    if (schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error('bad schema name');
    if (schema) {
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      try {
        await admin.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
      } finally {
        await admin.end();
      }
    }
    const poolOf = (connectionString: string, replica = false) =>
      new pg.Pool({
        connectionString,
        max: POOL_MAX,
        // A replica that does not answer is passed over soon, not waited for.
        ...(replica ? { connectionTimeoutMillis: 2000 } : {}),
        ...(schema ? { options: `-c search_path=${schema}` } : {}),
      });
    const pool = poolOf(url);
    const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    const replicas = (options.readUrls ?? []).map((u) => poolOf(u, true));
    // Sent on the primary; heard on a connection of its own (a pooled one would be handed to others).
    const notices = pgNotices(
      { connectionString: url, ...(schema ? { options: `-c search_path=${schema}` } : {}) },
      async (channel) => {
        await sql`select pg_notify(${channel}, '')`.execute(kysely);
      },
    );
    if (replicas.length === 0)
      return {
        kysely,
        read: kysely,
        dialect: 'postgres',
        notices,
        close: async () => {
          await notices.close();
          await kysely.destroy();
        },
      };
    const read = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: new ReplicaPools(replicas, pool) }),
    });
    return {
      kysely,
      read,
      dialect: 'postgres',
      notices,
      close: async () => {
        await notices.close();
        await read.destroy();
        await kysely.destroy();
      },
    };
  }
  throw new Error('DATABASE_URL must start with sqlite: or postgres://');
}
