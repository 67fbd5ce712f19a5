import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { Database } from './schema';

export type DialectName = 'sqlite' | 'postgres';

export interface Db {
  kysely: Kysely<Database>;
  dialect: DialectName;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** PostgreSQL only: schema to work in (created when missing); used by tests to isolate runs. */
  pgSchema?: string;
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
    const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database: cached }) });
    return { kysely, dialect: 'sqlite', close: () => kysely.destroy() };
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
    const pool = new pg.Pool({
      connectionString: url,
      max: 10,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { kysely, dialect: 'postgres', close: () => kysely.destroy() };
  }
  throw new Error('DATABASE_URL must start with sqlite: or postgres://');
}
