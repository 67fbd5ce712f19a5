import { sql, type Kysely, type Transaction } from 'kysely';
import type { Db } from '../db/connect';
import type { Database } from '../db/schema';
import { isContention } from '../db/errors';

export const PROFILE_BUSY_MESSAGE =
  'Your profile is being saved from another request right now, please try again';

/** Thrown when a profile write keeps losing the race for the candidate's lock; answered as a refusal. */
export class ProfileBusy extends Error {
  constructor() {
    super(PROFILE_BUSY_MESSAGE);
  }
}

/** How many times a write that lost a lock race is tried before the caller is asked to try again. */
const ATTEMPTS = 4;
/** A write waits at most this long for another write of the same candidate (PostgreSQL). */
const LOCK_WAIT = '5s';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs one change of a candidate's profile as a single transaction that first takes the
 * candidate's row lock, so parallel changes of the same profile run one after the other and the
 * last one wins whole (a set replaced by delete-then-insert never mixes two requests).
 * On PostgreSQL the lock is FOR NO KEY UPDATE: it excludes other profile writes, yet lets a login
 * or an application (rows that only refer to the candidate) go on meanwhile.
 * On SQLite the first statement is a write, which takes the database's write lock at once and
 * waits for it (busy_timeout) instead of failing on upgrading a read lock.
 */
export async function writeProfile<T>(
  db: Db,
  candidateId: number,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.kysely.transaction().execute(async (trx) => {
        await lockCandidate(trx, db.dialect, candidateId);
        return work(trx);
      });
    } catch (err) {
      if (!isContention(err)) throw err;
      if (attempt >= ATTEMPTS) throw new ProfileBusy();
      // Spread the retries so that the writers that collided do not collide again.
      await pause(10 * 2 ** attempt + Math.random() * 20);
    }
  }
}

async function lockCandidate(
  trx: Kysely<Database>,
  dialect: Db['dialect'],
  candidateId: number,
): Promise<void> {
  if (dialect === 'postgres') {
    await sql`SET LOCAL lock_timeout = ${sql.lit(LOCK_WAIT)}`.execute(trx);
    await trx.selectFrom('candidates').select('id').where('id', '=', candidateId).forNoKeyUpdate().execute();
  } else {
    await trx
      .updateTable('candidates')
      .set((eb) => ({ updated_at: eb.ref('updated_at') }))
      .where('id', '=', candidateId)
      .execute();
  }
}
