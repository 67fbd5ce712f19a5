// Time spent in the listing queries against serialising their answers, outside HTTP.
//   BENCH_DB=/path/bench.sqlite npx tsx bench/server/timing.ts   (database from bench.ts --build-only)
import { openDatabase } from '../../server/src/db/connect';
import { ReferenceData } from '../../server/src/records/reference';
import { JobRecords } from '../../server/src/records/jobs';

/**
 * The database stays open for all four measurements and is closed after the last one.
 */
const db = await openDatabase(`sqlite:${process.env.BENCH_DB}`);
const ref = await ReferenceData.load(db.kysely);
const jobs = new JobRecords(db.kysely, ref);
/**
 * Taken once, so every call of a query gets the same time and the runs stay comparable.
 */
const now = new Date().toISOString();

async function time(label: string, n: number, f: () => Promise<unknown>) {
  // Fifty calls go unmeasured, so first-run costs such as JIT compilation stay out of the
  // averages.
  for (let i = 0; i < 50; i++) await f();
  let q = 0;
  let s = 0;
  let bytes = 0;
  for (let i = 0; i < n; i++) {
    // t1 ends the query and starts the serialising: with t0 at 10, t1 at 14 and the end at 15, q
    // gains 4 ms and s gains 1 ms.
    const t0 = performance.now();
    const r = await f();
    const t1 = performance.now();
    bytes = JSON.stringify({ success: true, message: 'Success', data: { job_data: r } }).length;
    s += performance.now() - t1;
    q += t1 - t0;
  }
  process.stdout.write(
    `${label.padEnd(20)} build ${(q / n).toFixed(3)} ms  stringify ${(s / n).toFixed(3)} ms  ${(bytes / 1024).toFixed(0)} KB\n`,
  );
}
await time('job_list p1', 500, () => jobs.openJobsPage(1, now));
await time('job_list p30', 500, () => jobs.openJobsPage(30, now));
await time('hot_jobs p1', 200, () => jobs.hotJobsPage(1, now));
await time('hot_jobs p30', 200, () => jobs.hotJobsPage(30, now));
await db.close();
