// Size of the listing answers on the demo data, as the app receives them (JSON bytes).
//   npx tsx bench/jobs/hotJobsSize.ts
import { buildApp } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/connect';
import { prepareDatabase } from '../../server/src/db/setup';
import { DevOutbox } from '../../server/src/sms/DevOutbox';
import { hashPassword } from '../../server/src/domain/passwords';

/**
 * Builds the server in-process over an in-memory SQLite database holding the demo data and sends
 * its requests through inject, so no port is opened. The login runs first because its token goes
 * into the header of every listing request. Three listing pages are then fetched, and each answer
 * gives one printed line.
 */
async function main(): Promise<void> {
  const db = await openDatabase('sqlite::memory:');
  await prepareDatabase(db, { hashPassword, demoPassword: 'demo1234', seededAt: new Date() });
  const app = await buildApp({
    db,
    config: loadConfig({ BRELLIN_MODE: 'development', WEB_DIR: '' }),
    sms: new DevOutbox(),
    listingCacheMs: 0,
  });
  await app.ready();
  const login = await app.inject({
    method: 'POST',
    url: '/public/api/candidates/login_candidate',
    payload: { mobile: '9876543210', password: 'demo1234' },
  });
  const token = (login.json() as { data: { token: string } }).data.token;
  const post = (url: string) =>
    app.inject({ method: 'POST', url: `/public/api/${url}`, payload: {}, headers: { token } });
  for (const url of ['jobs/hot_jobs?page=1', 'jobs/hot_jobs?page=2', 'jobs/job_list?page=1']) {
    const res = await post(url);
    const body = res.json() as { data: { job_data: { data: Array<{ organisation_job_data?: unknown[] }> } } };
    const items = body.data.job_data.data;
    // An item without nested jobs adds 0, and a sum of 0 leaves the nested part out of the printed
    // line; items with 3 and 4 jobs print 7.
    const nested = items.reduce((n, o) => n + (o.organisation_job_data?.length ?? 0), 0);
    // The size is taken from the raw payload because a string's length would count UTF-16 units,
    // not bytes.
    console.log(
      `${url}: ${(res.rawPayload.length / 1024).toFixed(1)} KB, ${items.length} items${nested ? `, ${nested} nested jobs` : ''}`,
    );
  }
  await app.close();
  await db.close();
}

void main();
