import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Db } from '../db/connect';
import { prepareDatabase } from '../db/setup';
import { openTestDb } from '../../test/helpers';
import { hashPassword } from '../domain/passwords';
import { PAGE_SIZE, offsetOf } from '../domain/paging';
import { JobRecords } from './jobs';
import { OFFSET_PAGES, whereOpen } from './openJobs';
import { ReferenceData } from './reference';

let db: Db;
let drop: () => Promise<void>;
let ref: ReferenceData;
const now = '2026-03-01T10:00:00.000Z';

before(async () => {
  ({ db, drop } = await openTestDb());
  await prepareDatabase(db, { hashPassword, demoPassword: 'demo1234', seededAt: new Date(now) });
  ref = await ReferenceData.load(db.kysely);
  // Enough open jobs for pages past the offset ones, many sharing one instant (only the id orders
  // those), and closed ones between them that no page may show.
  const model = await db.kysely.selectFrom('jobs').selectAll().orderBy('id').executeTakeFirstOrThrow();
  const { id: _id, ...fields } = model;
  const skills = [...ref.skills.keys()].slice(0, 2);
  const rows = Array.from({ length: 3 * (OFFSET_PAGES + 2) * PAGE_SIZE }, (_, i) => ({
    ...fields,
    job_skill_id: skills[i % 2],
    job_status: i % 7 === 0 ? 0 : 1,
    created_at: `2026-02-${String(10 + (i % 5)).padStart(2, '0')}T08:00:00.000Z`,
  }));
  for (let i = 0; i < rows.length; i += 50)
    await db.kysely
      .insertInto('jobs')
      .values(rows.slice(i, i + 50))
      .execute();
});
after(() => drop());

/** The ids of a page as an offset over every open job would have them. */
async function byOffset(page: number, skillIds?: number[]) {
  let q = whereOpen(db.kysely.selectFrom('jobs'), now);
  if (skillIds) q = q.where('jobs.job_skill_id', 'in', skillIds);
  const rows = await q
    .select('jobs.id')
    .orderBy('jobs.created_at', 'desc')
    .orderBy('jobs.id', 'desc')
    .limit(PAGE_SIZE)
    .offset(offsetOf(page))
    .execute();
  return rows.map((r) => r.id);
}

test('every page of a list, deep ones read after the page before, is the page an offset gives, to one past the end', async () => {
  const skills = [...ref.skills.keys()].slice(0, 2);
  for (const filter of [undefined, [skills[1]], skills]) {
    const records = new JobRecords(db.kysely, ref);
    const total = (await records.openJobsPage(1, now, filter && { skillIds: filter })).total;
    const last = Math.ceil(total / PAGE_SIZE);
    assert.ok(last > OFFSET_PAGES + 1, `deep pages of ${filter ?? 'all'}`);
    // Out of order too: a deep page asked first reads the page ends itself.
    for (const page of [last, OFFSET_PAGES + 1, ...Array.from({ length: last + 1 }, (_, i) => i + 1)]) {
      const got = await records.openJobsPage(page, now, filter && { skillIds: filter });
      assert.deepEqual(
        got.data.map((j) => j.id),
        await byOffset(page, filter),
        `page ${page} of ${filter ?? 'all'}`,
      );
    }
  }
});
