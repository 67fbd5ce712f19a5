/*
 * Checks that migrating a filled database keeps its photos and reports usable. The schema is first
 * brought only as far as a named migration and seeded, rows are then written straight into the
 * tables, and the remaining migrations run last, so that they meet existing data. The asserts read
 * back the owner given to each file and the key given to each report.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Db } from '../src/db/connect';
import { migrate } from '../src/db/migrations';
import { seedDatabase } from '../src/db/seed/seed';
import { sweepStorage } from '../src/records/storageSweep';
import { PNG_1x1, openTestDb } from './helpers';

// The rows are those of the version before, written as it wrote them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Untyped = any;

let db: Db;
let drop: () => Promise<void>;
before(async () => {
  ({ db, drop } = await openTestDb());
  await migrate(db.kysely, db.dialect, '0008_security_limits');
  await seedDatabase(db, { demoPassword: null, seededAt: new Date('2026-12-01T00:00:00Z') });
});
after(() => drop());

describe('upgrading a database that holds photos and reports', () => {
  test('files go to the account that named them first, and old reports keep counting, one voice each', async () => {
    // The cast lets rows of the older shape be inserted; after the second migration the typed
    // `db.kysely` is used again.
    const k = db.kysely as Untyped;
    const at = '2026-12-01T10:00:00.000Z';
    const bucket = 'brellin-jobs-dev.appspot.com';
    const file = (kind: string, name: string, token: string) => ({
      kind,
      bucket: kind === 'storage' ? bucket : '',
      name,
      content_type: 'image/png',
      size: PNG_1x1.length,
      download_token: token,
      data: PNG_1x1,
      created_at: at,
    });
    await k
      .insertInto('stored_files')
      .values([
        file('storage', 'candidate_profile_image/1.jpg', 'tok-1'),
        file('profile', `${'b'.repeat(32)}.png`, ''),
      ])
      .execute();
    // Bucket, encoded name and token all agree with the storage row inserted above, so the address
    // really points to that object.
    const storageAddress = `http://127.0.0.1:8080/v0/b/${bucket}/o/candidate_profile_image%2F1.jpg?alt=media&token=tok-1`;
    const person = (mobile: string, profile_image: string | null) => ({
      mobile,
      password_hash: 'x',
      profile_image,
      is_blocked: 0,
      created_at: at,
      updated_at: at,
    });
    // All three rows carry the same `created_at`, so the time cannot tell who named the object
    // first; only the order of insertion, seen in the ids, can. Swapping the first two would
    // change the expected owner.
    const [owner, copier, uploader] = await k
      .insertInto('candidates')
      .values([
        person('7800000001', storageAddress),
        // Registered later naming the same object, as the old registration allowed.
        person('7800000002', storageAddress),
        person('7800000003', `/public/uploads/candidate_profile_images/${'b'.repeat(32)}.png`),
      ])
      .returning('id')
      .execute();
    const jobs = await k.selectFrom('jobs').select('id').orderBy('id').limit(1).execute();
    // Two accounts report the same job for the same reason, and both reports must survive as
    // separate voices.
    await k
      .insertInto('job_reports')
      .values(
        [owner, copier].map((c: { id: number }) => ({
          job_id: jobs[0].id,
          candidate_id: c.id,
          reason: 'wrong_number',
          details: null,
          created_at: at,
        })),
      )
      .execute();

    await migrate(db.kysely, db.dialect);

    const owners = await db.kysely
      .selectFrom('stored_files')
      .select(['kind', 'candidate_id'])
      .orderBy('kind')
      .execute();
    // `copier` names the storage object too but owns nothing. Sorting by kind puts `profile`
    // before `storage`.
    assert.deepEqual(owners, [
      { kind: 'profile', candidate_id: uploader.id },
      { kind: 'storage', candidate_id: owner.id },
    ]);
    const keys = await db.kysely
      .selectFrom('job_reports')
      .select('reporter_key')
      .orderBy('candidate_id')
      .execute();
    assert.deepEqual(
      keys.map((r) => r.reporter_key),
      [`account:${owner.id}`, `account:${copier.id}`],
    );
    // A registration photo from before is claimed: the sweep leaves it, however old.
    assert.equal(await sweepStorage(db.kysely, new Date('2027-06-01T00:00:00Z')), 0);
  });
});
