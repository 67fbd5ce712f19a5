import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import pg from 'pg';
import { openDatabase, type Db } from '../src/db/connect';
import { prepareDatabase, rebuildDatabase } from '../src/db/setup';
import { openTestDb } from './helpers';

let db: Db;
let drop: () => Promise<void>;
before(async () => {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) {
    ({ db, drop } = await openTestDb());
    return;
  }
  // A database of its own, not a schema beside the other test files': dropping tables while
  // another process migrates trips Kysely's table lookup, which reads every schema of a database.
  const name = `rebuild_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const own = new URL(url);
  own.pathname = `/${name}`;
  db = await openDatabase(own.toString());
  drop = () => db.close();
});
after(() => drop());

/** The tables as the database lists them, with each one's row count. */
async function tables(): Promise<Map<string, number>> {
  const names =
    db.dialect === 'postgres'
      ? await sql<{ name: string }>`
          SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema()`.execute(db.kysely)
      : await sql<{ name: string }>`
          SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`.execute(
          db.kysely,
        );
  const counts = new Map<string, number>();
  for (const { name } of names.rows) {
    const row = await sql<{ n: number | string }>`SELECT COUNT(*) AS n FROM ${sql.table(name)}`.execute(
      db.kysely,
    );
    counts.set(name, Number(row.rows[0]!.n));
  }
  return counts;
}

describe('rebuilding the database (npm run reseed)', () => {
  test('every table of every migration is dropped and made again, and the seed is loaded once', async () => {
    const seededAt = new Date('2026-12-01T00:00:00Z');
    await prepareDatabase(db, { demoPassword: null, seededAt });
    const first = await tables();
    // What a day of use leaves behind in tables that are not seeded.
    await db.kysely
      .insertInto('rate_limits')
      .values({ key: 'rebuild-test', hits: 1, expires_at: 1 })
      .execute();

    await rebuildDatabase(db, { demoPassword: null, seededAt });
    assert.deepEqual(await tables(), first);
  });
});
