import { sql, type Kysely, type Transaction } from 'kysely';
import type { Db } from '../db/connect';
import { isContention } from '../db/errors';
import type { Database } from '../db/schema';
import { iso } from '../domain/clock';
import {
  codeExpiry,
  codeStanding,
  confirmedSince,
  dayBefore,
  DAILY_WRONG_GUESSES,
  sendVerdict,
  wrongGuess,
  type GuessOutcome,
  type IssuedCode,
  type OtpPurpose,
  type SendVerdict,
} from '../domain/otp';
import { hashOtp, hashToken, newToken, sameHash } from '../domain/tokens';

/** How many times a step that lost a lock race is tried before the caller is asked to try again. */
const LOCK_TRIES = 4;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The number's lock was not had after every try: the caller is asked to try again. */
export type Busy = { kind: 'busy' };

export type IssueOutcome =
  { kind: 'issued'; code: IssuedCode } | Exclude<SendVerdict, { kind: 'send' }> | Busy;

/** The employer a code is bound to, or the codes bound to none. */
const forEmployer = (employerId: number | null) => (employerId === null ? 'is' : '=');

/** The one-time codes (table `otps`): issued, guessed at, confirmed and spent. */
export class OtpRecords {
  constructor(
    private readonly db: Db,
    private readonly otpKey: string,
  ) {}

  /**
   * Runs `work` in one transaction that holds the number's lock, so that everything that decides
   * about one number's codes (the wait, the daily caps, the count of guesses) happens one request
   * at a time, on every process sharing the database.
   * PostgreSQL: a transaction-scoped advisory lock on the number (there may be no row yet to lock).
   * SQLite: the first statement is a write, which takes the database's write lock at once.
   */
  private async underNumberLock<T>(
    mobile: string,
    work: (trx: Transaction<Database>) => Promise<T>,
  ): Promise<T | Busy> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.db.kysely.transaction().execute(async (trx) => {
          if (this.db.dialect === 'postgres') {
            await sql`SET LOCAL lock_timeout = '5s'`.execute(trx);
            await sql`SELECT pg_advisory_xact_lock(hashtextextended(${`otp:${mobile}`}, 0))`.execute(trx);
          } else {
            await trx
              .updateTable('otps')
              .set((eb) => ({ attempts: eb.ref('attempts') }))
              .where('id', '=', -1)
              .execute();
          }
          return work(trx);
        });
      } catch (err) {
        if (!isContention(err)) throw err;
        if (attempt >= LOCK_TRIES) return { kind: 'busy' };
        await pause(10 * 2 ** attempt + Math.random() * 20);
      }
    }
  }

  /**
   * Stores `code` as the number's newest for the purpose, unless the wait or the day's cap holds it
   * back; `employerId`: the employer asking to confirm its organisation's phone, the only one that
   * can then confirm it (null for the other purposes).
   */
  async issue(
    mobile: string,
    purpose: OtpPurpose,
    code: string,
    employerId: number | null,
    now: Date,
  ): Promise<IssueOutcome> {
    const outcome = await this.underNumberLock<IssueOutcome>(mobile, async (trx) => {
      const recent = await trx
        .selectFrom('otps')
        .select(['created_at', 'purpose'])
        .where('mobile', '=', mobile)
        .where('created_at', '>', dayBefore(now))
        .orderBy('created_at', 'desc')
        .execute();
      const verdict = sendVerdict(recent, purpose, now);
      if (verdict.kind !== 'send') return verdict;
      // Only the newest code of a number and purpose (and employer) counts.
      await trx
        .updateTable('otps')
        .set({ closed_at: iso(now) })
        .where('mobile', '=', mobile)
        .where('purpose', '=', purpose)
        .where('employer_id', forEmployer(employerId), employerId)
        .where('closed_at', 'is', null)
        .execute();
      const row = await trx
        .insertInto('otps')
        .values({
          mobile,
          purpose,
          code_hash: hashOtp(this.otpKey, mobile, purpose, code),
          attempts: 0,
          created_at: iso(now),
          expires_at: codeExpiry(now),
          verified_at: null,
          closed_at: null,
          confirmation_hash: null,
          employer_id: employerId,
        })
        .returning(['id', 'mobile', 'purpose', 'created_at'])
        .executeTakeFirstOrThrow();
      return { kind: 'issued', code: row };
    });
    return outcome;
  }

  /** Closes one code (its SMS could not be sent); it still counts for the wait and the day's cap. */
  async close(id: number, now: Date): Promise<void> {
    await this.db.kysely
      .updateTable('otps')
      .set({ closed_at: iso(now) })
      .where('id', '=', id)
      .execute();
  }

  /**
   * Judges one guess of the newest code; on the right code stores and answers a one-time
   * confirmation, which only the client that holds it can spend (registration, password reset).
   */
  async judge(
    mobile: string,
    purpose: OtpPurpose,
    code: string,
    employerId: number | null,
    now: Date,
  ): Promise<GuessOutcome | Busy> {
    return this.underNumberLock<GuessOutcome>(mobile, async (trx) => {
      // The newest code of the flow: a new code closes the older ones, so only it can be open.
      const row = await trx
        .selectFrom('otps')
        .select(['id', 'code_hash', 'attempts', 'expires_at', 'verified_at', 'closed_at'])
        .where('mobile', '=', mobile)
        .where('purpose', '=', purpose)
        .where('employer_id', forEmployer(employerId), employerId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .executeTakeFirst();
      const standing = codeStanding(row, now);
      if (standing || !row) return standing ?? { kind: 'no_code' };
      const wrongToday = await wrongGuessesSince(trx, mobile, purpose, employerId, dayBefore(now));
      if (wrongToday >= DAILY_WRONG_GUESSES) return { kind: 'daily_wrong' };

      if (sameHash(row.code_hash, hashOtp(this.otpKey, mobile, purpose, code))) {
        const confirmation = newToken();
        await trx
          .updateTable('otps')
          .set({ verified_at: iso(now), confirmation_hash: hashToken(confirmation) })
          .where('id', '=', row.id)
          .execute();
        return { kind: 'right', confirmation };
      }
      await trx
        .updateTable('otps')
        .set({ attempts: row.attempts + 1 })
        .where('id', '=', row.id)
        .execute();
      return wrongGuess(row.attempts + 1, wrongToday + 1);
    });
  }

  /** Whether the confirmation was given for this number within its window (spent or not). */
  async isConfirmation(
    mobile: string,
    purpose: OtpPurpose,
    confirmation: string | null,
    now: Date,
  ): Promise<boolean> {
    if (!confirmation) return false;
    const row = await this.db.kysely
      .selectFrom('otps')
      .select('id')
      .where('mobile', '=', mobile)
      .where('purpose', '=', purpose)
      .where('verified_at', '>', confirmedSince(now))
      .where('confirmation_hash', '=', hashToken(confirmation))
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Whether a recent, unspent confirmation of the number exists (the registration photo's upload). */
  async hasConfirmation(mobile: string, purpose: OtpPurpose, now: Date): Promise<boolean> {
    const row = await this.db.kysely
      .selectFrom('otps')
      .select('id')
      .where('mobile', '=', mobile)
      .where('purpose', '=', purpose)
      .where('closed_at', 'is', null)
      .where('verified_at', '>', confirmedSince(now))
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Spends the confirmation on its own (the organisation's phone, whose confirmation goes with no other write). */
  spend(mobile: string, purpose: OtpPurpose, confirmation: string | null, now: Date): Promise<boolean> {
    return spendConfirmation(this.db.kysely, now, mobile, purpose, confirmation);
  }
}

async function wrongGuessesSince(
  db: Kysely<Database>,
  mobile: string,
  purpose: OtpPurpose,
  employerId: number | null,
  since: string,
): Promise<number> {
  const sum = await db
    .selectFrom('otps')
    .select((eb) => eb.fn.sum<number | string | null>('attempts').as('n'))
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('employer_id', forEmployer(employerId), employerId)
    .where('created_at', '>', since)
    .executeTakeFirst();
  return Number(sum?.n ?? 0);
}

/**
 * Spends the confirmation in one conditional write; false when it is unknown, late or already spent.
 * `db` is the transaction that the spending goes with (the account it creates, the password it sets).
 */
export async function spendConfirmation(
  db: Kysely<Database>,
  now: Date,
  mobile: string,
  purpose: OtpPurpose,
  confirmation: string | null,
): Promise<boolean> {
  if (!confirmation) return false;
  const spent = await db
    .updateTable('otps')
    .set({ closed_at: iso(now) })
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('closed_at', 'is', null)
    .where('verified_at', '>', confirmedSince(now))
    .where('confirmation_hash', '=', hashToken(confirmation))
    .executeTakeFirst();
  return Number(spent.numUpdatedRows) === 1;
}
