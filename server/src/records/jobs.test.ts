/*
 * Checks that answers from kept state equal those read straight from the database. A long-lived
 * JobRecords is taken through clock moves and writes, and its pages are compared with those of a
 * newly built instance on the same database. The tests run in order on one seeded database, and
 * the earlier ones leave their writes behind, so expected totals are taken from a reading within
 * the test, not from fixed numbers. Where two processes are played, two instances share only the
 * database and learn of changes through its version.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Db } from '../db/connect';
import { prepareDatabase } from '../db/setup';
import { openTestDb } from '../../test/helpers';
import { JobRecords } from './jobs';
import { OPEN_JOBS_KEEP_MS, whereOpen } from './openJobs';
import { ReferenceData } from './reference';
import { LISTINGS, listingChange, SharedVersion } from './sharedVersions';
import { hashPassword } from '../domain/passwords';

// Totals and the hot-jobs order are kept between calls; a fresh JobRecords reads everything anew.
let db: Db;
let drop: () => Promise<void>;
let ref: ReferenceData;
/**
 * The instants passed as `nowIso` are derived from this one, so which jobs count as open does not
 * depend on the day the tests run.
 */
const seededAt = new Date('2026-03-01T10:00:00.000Z');

before(async () => {
  ({ db, drop } = await openTestDb());
  await prepareDatabase(db, { hashPassword, demoPassword: 'demo1234', seededAt });
  ref = await ReferenceData.load(db.kysely);
});
after(() => drop());

/**
 * Joins four pages into one string, so a single comparison covers totals, order and fields. The
 * calls run in turn, so the later ones meet the state that the first has built or swept.
 */
async function answers(records: JobRecords, nowIso: string) {
  const group = ref.jobGroups[0];
  return JSON.stringify([
    await records.openJobsPage(1, nowIso),
    await records.openJobsPage(2, nowIso, { skillIds: ref.skillsByGroup.get(group.id) ?? [] }),
    await records.hotJobsPage(1, nowIso),
    await records.hotJobsPage(2, nowIso),
  ]);
}

test('kept totals and pages follow the clock across the next expiry, backwards too, and a reported write', async () => {
  const kept = new JobRecords(db.kysely, ref);
  const start = seededAt.toISOString();
  // The earliest expiry among the jobs open at `start`: the first instant at which a state read at
  // `start` has to change.
  const next = await whereOpen(db.kysely.selectFrom('jobs'), start)
    .select((eb) => eb.fn.min<string>('jobs.job_expired_time').as('m'))
    .executeTakeFirstOrThrow();
  const expiry = new Date(next.m);
  const before = (await kept.openJobsPage(1, start)).total;
  // The order matters. One millisecond before the expiry the state of `start` still holds; at the
  // expiry `stateAt` sweeps; going back to `start` makes the request late if the passed expiry
  // lies over LATE_REQUEST_MS ahead, and the state is built anew. The jump of 400 days and the
  // return repeat this over a longer span.
  const instants = [
    start,
    new Date(expiry.getTime() - 1).toISOString(),
    expiry.toISOString(),
    start,
    new Date(expiry.getTime() + 86_400_000 * 400).toISOString(),
    start,
  ];
  for (const at of instants)
    assert.equal(await answers(kept, at), await answers(new JobRecords(db.kysely, ref), at), at);
  assert.ok(
    (await kept.openJobsPage(1, expiry.toISOString())).total < before,
    'the job expiring at that instant is no longer counted',
  );

  const open = await whereOpen(db.kysely.selectFrom('jobs'), start).select('id').executeTakeFirstOrThrow();
  await db.kysely.updateTable('jobs').set({ job_status: 0 }).where('id', '=', open.id).execute();
  // Names no organisation, so `takeNow` gets null and resets everything. The total below then
  // comes from a new build, one lower for the job just closed.
  await kept.jobsChanged();
  assert.equal((await kept.openJobsPage(1, start)).total, before - 1);
  assert.equal(await answers(kept, start), await answers(new JobRecords(db.kysely, ref), start));
});

test('a write by another process, never reported, shows once the kept facts age out and are checked again', async () => {
  const kept = new JobRecords(db.kysely, ref);
  const start = seededAt.toISOString();
  // Besides giving the number to compare with, this call builds the state and sets its `checkedAt`
  // to `start`, from which the age below is measured.
  const before = (await kept.openJobsPage(1, start)).total;
  const open = await whereOpen(db.kysely.selectFrom('jobs'), start).select('id').executeTakeFirstOrThrow();
  await db.kysely.updateTable('jobs').set({ job_status: 0 }).where('id', '=', open.id).execute();
  const soon = new Date(seededAt.getTime() + 1_000).toISOString();
  const later = new Date(seededAt.getTime() + OPEN_JOBS_KEEP_MS).toISOString();
  // Within the bound the kept total may still count it; once past, it is read again out of the
  // request path, the kept one answering meanwhile.
  assert.ok((await kept.openJobsPage(1, soon)).total <= before);
  // At exactly OPEN_JOBS_KEEP_MS the age test (`>=`) is met, so this call can start the background
  // check. Its own total may be the old one or a lower one, hence `<=`.
  assert.ok((await kept.openJobsPage(1, later)).total <= before);
  // Waits until the check has ended and its queued step has run; without it the next call could
  // still get the total that counts the closed job.
  await kept.settled();
  assert.equal(
    (await kept.openJobsPage(1, later)).total,
    (await new JobRecords(db.kysely, ref).openJobsPage(1, later)).total,
  );
  assert.equal(await answers(kept, later), await answers(new JobRecords(db.kysely, ref), later));
});

test('a write reported by another process shows here at the next look at the version', async () => {
  // A clock moved by hand, so the test decides when an instance looks at the version again, with
  // no real waiting.
  let steady = 0;
  // Each call makes its own SharedVersion, so a bump through one instance does not reach the other
  // in memory: it has to be found in the database.
  const records = () =>
    new JobRecords(db.kysely, ref, new SharedVersion(db.kysely, LISTINGS, 1000, () => steady));
  const [writer, reader] = [records(), records()];
  const start = seededAt.toISOString();
  // Fills the reader's kept entries and page with the old name; without this read there would be
  // nothing outdated to replace.
  const kept = JSON.stringify(await reader.hotJobsPage(1, start));
  const first = JSON.parse(kept).data[0];
  await db.kysely
    .updateTable('organisations')
    .set({ organisation_name: 'Renamed by another process' })
    .where('id', '=', first.id)
    .execute();
  await writer.jobsChanged();
  // Moves the clock by the full interval given to SharedVersion; short of that the reader could go
  // on with the version it last saw.
  steady += 1000;
  const seen = await reader.hotJobsPage(1, start);
  assert.equal(seen.data[0]?.organisation_name, 'Renamed by another process');
  assert.equal(
    JSON.stringify(seen),
    JSON.stringify(await new JobRecords(db.kysely, ref).hotJobsPage(1, start)),
  );
});

test('a job nested in a kept hot-jobs entry leaves it when it expires', async () => {
  const kept = new JobRecords(db.kysely, ref);
  const start = seededAt.toISOString();
  const first = (await kept.hotJobsPage(1, start)).data[0]!;
  const job = first.organisation_job_data[0]!;
  const expiry = new Date(seededAt.getTime() + 10_000).toISOString();
  await db.kysely.updateTable('jobs').set({ job_expired_time: expiry }).where('id', '=', job.id).execute();
  // The kept state knows the next expiry from when it was read. Dropping it lets the read at
  // `start` find the new one, ten seconds on, and the read at `expiry` sweep.
  await kept.jobsChanged();
  // Gives an empty list when the organisation is no longer on the page, as can happen if the
  // expired job was its only open one.
  const ids = async (at: string) =>
    (await kept.hotJobsPage(1, at)).data
      .find((o) => o.id === first.id)
      ?.organisation_job_data.map((j) => j.id) ?? [];
  assert.ok((await ids(start)).includes(job.id));
  assert.ok(!(await ids(expiry)).includes(job.id), 'gone at its expiry');
  assert.equal(
    JSON.stringify(await kept.hotJobsPage(1, expiry)),
    JSON.stringify(await new JobRecords(db.kysely, ref).hotJobsPage(1, expiry)),
  );
});

test("a job write is taken in by key: only the lists of its skill and its organisation's entry are read again", async () => {
  let steady = 0;
  const shared = () => new SharedVersion(db.kysely, LISTINGS, 1000, () => steady);
  // Held by name because the test bumps it directly with the job's key; `jobsChanged` would name
  // nothing and make both instances drop all they keep.
  const local = shared();
  const here = new JobRecords(db.kysely, ref, local);
  // Another process on the same database, which learns of the write from the version's log.
  const there = new JobRecords(db.kysely, ref, shared());
  const at = seededAt.toISOString();
  const job = await whereOpen(db.kysely.selectFrom('jobs'), at)
    .select(['id', 'organisation_id', 'job_skill_id'])
    .orderBy('created_at', 'desc')
    .executeTakeFirstOrThrow();
  const groupOf = (skill: number) => ref.jobGroups.find((g) => ref.skillsByGroup.get(g.id)?.includes(skill))!;
  const own = ref.skillsByGroup.get(groupOf(job.job_skill_id).id)!;
  // The skills of a group without the job's skill. With skill 7 changed, a page kept under
  // `3,7|*|1` is dropped and one under `4,5|*|1` stays.
  const other = ref.jobGroups
    .map((g) => ref.skillsByGroup.get(g.id)!)
    .find((s) => !s.includes(job.job_skill_id))!;
  const read = async (r: JobRecords) => ({
    all: await r.openJobsPage(1, at),
    own: await r.openJobsPage(1, at, { skillIds: own }),
    other: await r.openJobsPage(1, at, { skillIds: other }),
    hot: await r.hotJobsPage(1, at),
  });
  // Keeps the returned objects themselves, not their text, since the checks below ask whether the
  // very same object comes back.
  const before = { here: await read(here), there: await read(there) };
  await db.kysely.updateTable('jobs').set({ job_status: 0 }).where('id', '=', job.id).execute();
  await local.bump([listingChange.job(job.id)]);
  steady += 1000;
  try {
    const fresh = await read(new JobRecords(db.kysely, ref));
    for (const [name, records] of [
      ['this process', here],
      ['another process', there],
    ] as const) {
      const was = before[name === 'this process' ? 'here' : 'there'];
      const now = await read(records);
      assert.equal(JSON.stringify(now), JSON.stringify(fresh), name);
      assert.equal(now.all.total, was.all.total - 1, name);
      // Strict equality on objects compares identity, so a page read again with equal content
      // would fail here. The `own` list below must be a new object for the same reason.
      assert.equal(now.other, was.other, `${name}: a list of other skills is the very page kept`);
      assert.notEqual(now.own, was.own, name);
      const others = (p: typeof now.hot) => p.data.filter((e) => e.id !== job.organisation_id);
      // `includes` also goes by identity: an entry rebuilt with the same content gives false. The
      // job's own organisation is left out because its entry has to be rebuilt.
      assert.deepEqual(
        others(now.hot).map((e) => others(was.hot).includes(e)),
        others(now.hot).map(() => true),
        `${name}: the other organisations' entries are the ones kept`,
      );
    }
  } finally {
    // Runs even when an assertion fails, so the following tests find the job open again.
    await db.kysely.updateTable('jobs').set({ job_status: 1 }).where('id', '=', job.id).execute();
    await local.bump([listingChange.job(job.id)]);
  }
});

test('a walk of every page keeps what is kept under its bounds, and the answers as a fresh read gives them', async () => {
  // Small enough that a walk of all pages has to push things out. `jobs` is not named, so it keeps
  // its default from KEPT_BYTES and is not checked by `within`.
  const bytes = { organisations: 20_000, pages: 60_000, hotEntries: 40_000, hotPages: 60_000 };
  const kept = new JobRecords(db.kysely, ref, undefined, bytes);
  const at = seededAt.toISOString();
  const { total: hotTotal } = await kept.hotJobsPage(1, at);
  const { total: jobTotal } = await kept.openJobsPage(1, at);
  assert.ok(hotTotal > 10 && jobTotal > 10, 'the seed has more than a page of both');
  const within = (where: string) => {
    const now = kept.keptBytes();
    for (const kind of Object.keys(bytes) as Array<keyof typeof bytes>)
      assert.ok(now[kind] <= bytes[kind], `${where}: ${kind} ${now[kind]} > ${bytes[kind]}`);
  };
  // The second round asks again for pages that may have been dropped in the first, so putting them
  // back is held to the bounds too.
  for (let round = 0; round < 2; round++) {
    for (let page = 1; page <= Math.ceil(hotTotal / 10); page++) {
      await kept.hotJobsPage(page, at);
      within(`hot page ${page}`);
    }
    for (let page = 1; page <= Math.ceil(jobTotal / 10); page++) {
      await kept.openJobsPage(page, at);
      within(`job page ${page}`);
    }
  }
  const fresh = new JobRecords(db.kysely, ref);
  for (const page of [1, Math.ceil(hotTotal / 10)])
    assert.equal(
      JSON.stringify(await kept.hotJobsPage(page, at)),
      JSON.stringify(await fresh.hotJobsPage(page, at)),
    );
  assert.equal(
    JSON.stringify(await kept.openJobsPage(1, at)),
    JSON.stringify(await fresh.openJobsPage(1, at)),
  );
});

test('a kept job record answers only while its row reads the same and its organisation is unchanged', async () => {
  const local = new SharedVersion(db.kysely, LISTINGS);
  const kept = new JobRecords(db.kysely, ref, local);
  const at = seededAt.toISOString();
  const { id } = await whereOpen(db.kysely.selectFrom('jobs'), at).select('id').executeTakeFirstOrThrow();
  const rowOf = () => db.kysely.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const was = await rowOf();
  const org = await db.kysely
    .selectFrom('organisations')
    .select('organisation_name')
    .where('id', '=', was.organisation_id)
    .executeTakeFirstOrThrow();
  // Puts the record in the job cache. No page is read in this test, so there are no totals, and a
  // bump takes the branch of `takeNow` that only forgets records.
  await kept.jobData([was]);
  try {
    // Written without a bump: the row read with it is newer than the record kept.
    await db.kysely
      .updateTable('jobs')
      .set({ job_description: 'Changed in place' })
      .where('id', '=', id)
      .execute();
    // `sameRow` finds the description differing from the kept record, which is therefore built
    // again from the row passed in.
    assert.equal((await kept.jobData([await rowOf()]))[0]!.job_description, 'Changed in place');
    // Its organisation renamed, and named by the bump.
    await db.kysely
      .updateTable('organisations')
      .set({ organisation_name: 'Renamed and named' })
      .where('id', '=', was.organisation_id)
      .execute();
    // The rename leaves the job's row as it was, so `sameRow` would still accept the old record.
    // Only the bump, which forgets the job records keyed by this organisation, brings the new name
    // in.
    await local.bump([listingChange.organisation(was.organisation_id)]);
    const [record] = await kept.jobData([await rowOf()]);
    assert.equal(record!.organisation_details?.organisation_name, 'Renamed and named');
  } finally {
    await db.kysely
      .updateTable('jobs')
      .set({ job_description: was.job_description })
      .where('id', '=', id)
      .execute();
    await db.kysely
      .updateTable('organisations')
      .set({ organisation_name: org.organisation_name })
      .where('id', '=', was.organisation_id)
      .execute();
    // Comes after both rows are put back, so whatever is read next under this version has the
    // restored name.
    await local.bump([listingChange.organisation(was.organisation_id)]);
  }
});
