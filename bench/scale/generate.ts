// Fills a PostgreSQL database with national-size data shaped like the seed, after the server's own
// migrations and seed: organisations copy a seeded one (its type, city, pictures) with their place
// moved a little; jobs copy a seeded job (title, skill, pay, words, facilities); candidates have
// skills and places of the seeded lists; applications follow jobs.
//   npx tsx bench/scale/generate.ts --url=postgres://user@host:port/brellin_scale [--scale=0.1]
//     [--candidates=N] [--organisations=N] [--jobs=N] [--open-jobs=N] [--applications=N]
// The database named is dropped and made anew. Scale 1 is 2,000,000 candidates, 50,000
// organisations, 1,300,000 jobs (300,000 open) and 19,000,000 applications; a count given by
// name wins over the scale. Beside them it makes the fixtures the benchmark measures (fixtures.json).
import fs from 'node:fs';
import pg from 'pg';
import { fixturesPath } from './fixtures';
import { openDatabase } from '../../server/src/db/connect';
import { prepareDatabase } from '../../server/src/db/setup';
import { syncSequences } from '../../server/src/db/seed/seed';

/**
 * The keys double as command-line option names: counts() looks up --candidates, --open-jobs and so
 * on by walking this object, so renaming a key renames its option.
 */
const FULL = {
  candidates: 2_000_000,
  organisations: 50_000,
  jobs: 1_300_000,
  'open-jobs': 300_000,
  applications: 19_000_000,
};

/** The measured cases, the same at every scale: a chain's summary, a crowded job, a keen candidate. */
const FIXTURES = { chainJobs: 3_000, jobApplicants: 5_000, candidateApplications: 200 };

/**
 * The first matching argument wins and needs its equals sign. The slice skips two dashes, the name
 * and the equals sign: for --scale=0.1 that is 5 + 3 = 8 characters, leaving 0.1.
 */
function option(name: string): string | undefined {
  return process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

/**
 * Without options the scale is 0.1, which gives 200,000 candidates, 5,000 organisations, 130,000
 * jobs (30,000 open) and 1,900,000 applications. The checks after the loop keep room for the
 * fixtures, whose sizes do not shrink with the scale.
 */
function counts(): typeof FULL {
  const scale = Number(option('scale') ?? 0.1);
  const out = { ...FULL };
  for (const key of Object.keys(FULL) as Array<keyof typeof FULL>) {
    const given = option(key);
    out[key] = given !== undefined ? Number(given) : Math.round(FULL[key] * scale);
    // Text that is no number becomes NaN and fails here too, before the database is dropped.
    if (!Number.isInteger(out[key]) || out[key] < 0) throw new Error(`--${key} must be a count`);
  }
  if (out['open-jobs'] > out.jobs) throw new Error('--open-jobs cannot be more than --jobs');
  // The chain takes jobs 1 to 3,000, and the keen candidate's fixture applications go to jobs 2 to
  // 201, so those ids must exist when the applications are inserted.
  if (out.jobs < FIXTURES.chainJobs + FIXTURES.candidateApplications + 1)
    throw new Error(`--jobs must be more than ${FIXTURES.chainJobs + FIXTURES.candidateApplications}`);
  // The crowd on the first job is made of the first 5,000 new candidates, one application each.
  if (out.candidates < FIXTURES.jobApplicants)
    throw new Error(`--candidates must be at least ${FIXTURES.jobApplicants}`);
  // The first new organisation is the chain, and the jobs outside the chain are spread from the
  // second one on.
  if (out.organisations < 2) throw new Error('--organisations must be at least 2');
  return out;
}

/** ISO text as the server stores it. */
const iso = (ts: string) => `to_char((${ts}) AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;

/**
 * The order matters: the schema and seed come first because the load copies seeded rows, then the
 * bulk inserts run without secondary indexes and row triggers, then the search entries, triggers,
 * indexes, sequences and statistics are brought up to date. The fixtures file is written last, so
 * a failed run leaves no new one.
 */
async function main() {
  const url = option('url') ?? process.env.SCALE_PG_URL;
  if (!url) throw new Error('give --url=postgres://… of the database to fill (it is made anew)');
  const n = counts();
  const target = new URL(url);
  const name = target.pathname.slice(1);
  // The name goes unquoted into DROP DATABASE and CREATE DATABASE, so anything that would need
  // quoting is refused.
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error('the database name must be plain lower-case');
  // PostgreSQL cannot drop the database a session is connected to, so this client uses the
  // postgres database on the same server.
  const admin = new pg.Client({
    connectionString: Object.assign(new URL(url), { pathname: '/postgres' }).href,
  });
  await admin.connect();
  // FORCE ends sessions still connected to the old database, which would otherwise make the drop
  // fail.
  await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();

  const started = Date.now();
  const step = async (label: string, run: () => Promise<unknown>) => {
    const t = Date.now();
    await run();
    process.stdout.write(`${label}: ${((Date.now() - t) / 1000).toFixed(1)} s\n`);
  };
  const db = await openDatabase(url);
  const seededAt = new Date();
  await step('migrations and seed', () => prepareDatabase(db, { demoPassword: null, seededAt }));
  await db.close();

  // One client carries the whole load, because the SET values and the temporary tables below exist
  // only in its session. A pool could hand a statement to a connection that has neither.
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  const timed = async (text: string) => {
    const t = Date.now();
    const r = await c.query(text);
    if (process.env.SCALE_VERBOSE)
      process.stdout.write(`  ${Date.now() - t} ms: ${text.slice(0, 60).replace(/\s+/g, ' ')}\n`);
    return r;
  };
  // On failure the full statement is kept in a file, since the generated SQL is long, and the
  // error shows about 80 characters before and 40 after the position PostgreSQL reports. Without a
  // position it shows the first 40.
  const q = (text: string) =>
    timed(text).catch((err: { position?: string }) => {
      const at = Number(err.position ?? 0);
      fs.writeFileSync('/tmp/c-failed.sql', text);
      throw new Error(`${String(err)} at: ${text.slice(Math.max(0, at - 80), at + 40)}`);
    });
  // Commits no longer wait for the disk. A crash could lose the last of them, which costs little
  // as the database is made anew on each run.
  await q('SET synchronous_commit = off');
  await q('SET jit = off');
  await q("SET work_mem = '256MB'");
  await q("SET maintenance_work_mem = '1GB'");
  // The highest seeded id, or 0 for an empty table. New rows get ids base + g, so "id > base"
  // later picks out just the generated rows, and id - base gives back g.
  const base = async (table: string) =>
    Number((await q(`SELECT COALESCE(MAX(id), 0) AS m FROM ${table}`)).rows[0].m);
  const eb = await base('employers');
  const ob = await base('organisations');
  const jb = await base('jobs');
  const cb = await base('candidates');
  // One fixed instant for the whole load, so that ages, expiry and the hiring flag are judged
  // against the same moment however long the inserts take.
  const now = `'${seededAt.toISOString()}'::timestamptz`;

  // Secondary indexes are built once at the end, not kept up row by row.
  const indexes = (
    await q(`SELECT indexname, indexdef FROM pg_indexes WHERE schemaname = current_schema()
      AND tablename IN ('organisations', 'organisation_albums', 'jobs', 'job_facilities', 'candidates',
        'candidate_skills', 'candidate_cities', 'candidate_states', 'applications', 'employers')
      AND indexname NOT IN (SELECT conname FROM pg_constraint)`)
  ).rows as Array<{ indexname: string; indexdef: string }>;
  // The definitions are held in memory for the rebuild at the end. Indexes named like a constraint
  // were left out of the list, as PostgreSQL refuses to drop an index that a constraint depends
  // on.
  for (const i of indexes) await q(`DROP INDEX ${i.indexname}`);
  // Row triggers (the search's own table follows each job) are done in bulk after the load.
  const triggered = (
    await q(`SELECT DISTINCT c.relname FROM pg_trigger t JOIN pg_class c ON c.oid = t.tgrelid
      WHERE NOT t.tgisinternal AND c.relnamespace = current_schema()::regnamespace`)
  ).rows.map((r: { relname: string }) => r.relname);
  // USER leaves the internal triggers alone, so foreign keys are still checked during the load.
  for (const t of triggered) await q(`ALTER TABLE ${t} DISABLE TRIGGER USER`);

  // The template tables are copied before anything is inserted and so hold seeded rows only. k
  // runs from 0 without gaps even where ids have gaps, so "k = g % size" always finds one template
  // and takes them in turn.
  await q(`CREATE TEMP TABLE t_org AS SELECT row_number() OVER (ORDER BY id) - 1 AS k, * FROM organisations`);
  await q(`CREATE TEMP TABLE t_job AS SELECT row_number() OVER (ORDER BY id) - 1 AS k, * FROM jobs`);
  await q(
    `CREATE TEMP TABLE t_skill AS SELECT row_number() OVER (ORDER BY id) - 1 AS k, id FROM job_skills WHERE status = 1`,
  );
  // Candidates live and look for work where the employers are, and in the popular cities.
  await q(`CREATE TEMP TABLE t_city AS SELECT row_number() OVER (ORDER BY id) - 1 AS k, id, state_id FROM cities
    WHERE popular = 1 OR id IN (SELECT city_id FROM organisations)`);
  // The sizes are the divisors of the modulo joins below, so they must be read after the template
  // tables are filled and before those joins are built.
  const size = async (t: string) => Number((await q(`SELECT count(*) AS n FROM ${t}`)).rows[0].n);
  const nOrg = await size('t_org');
  const nJob = await size('t_job');
  const nSkill = await size('t_skill');
  const nCity = await size('t_city');

  await step(`employers and organisations (${n.organisations})`, async () => {
    // Employer g and organisation g are made as a pair with the same phone number: g = 42 gives
    // 6000000042. The leading 6 keeps these numbers apart from the candidates', which start with
    // 7.
    await q(`INSERT INTO employers (id, mobile, created_at)
      SELECT ${eb} + g, '6' || lpad(g::text, 9, '0'), ${iso(`${now} - interval '900 days' * random()`)}
      FROM generate_series(1, ${n.organisations}) g`);
    // Template (g - 1) % nOrg is used, so with 4 seeded organisations number 5 copies the first
    // again. Coordinates move by up to 0.1 degree either way and a missing one stays NULL. Every
    // third organisation has no confirmed phone. now_hiring starts at 0 and is set once the jobs
    // exist.
    await q(`INSERT INTO organisations (id, employer_id, contact_name, organisation_type, organisation_name,
        organisation_address, organisation_branch, organisation_phone, organisation_phone1, organisation_email,
        organisation_logo, organisation_image, is_brand, country_id, state_id, city_id, best_photo, is_it_brand,
        now_hiring, website, organisation_latitude, organisation_longitude, registered_by, last_edited_by,
        created_at, phone_confirmed_at)
      SELECT ${ob} + g, ${eb} + g, t.contact_name, t.organisation_type, t.organisation_name || ' ' || g,
        t.organisation_address, 'Branch ' || g, '6' || lpad(g::text, 9, '0'), t.organisation_phone1,
        t.organisation_email, t.organisation_logo, t.organisation_image, t.is_brand, t.country_id, t.state_id,
        t.city_id, t.best_photo, t.is_it_brand, 0, t.website,
        CASE WHEN t.organisation_latitude IS NULL THEN NULL
          ELSE to_char(t.organisation_latitude::float8 + (random() - 0.5) * 0.2, 'FM990.000000') END,
        CASE WHEN t.organisation_longitude IS NULL THEN NULL
          ELSE to_char(t.organisation_longitude::float8 + (random() - 0.5) * 0.2, 'FM990.000000') END,
        ${eb} + g, ${eb} + g, ${iso(`${now} - interval '900 days' * random()`)},
        CASE WHEN g % 3 = 0 THEN NULL ELSE ${iso(now)} END
      FROM generate_series(1, ${n.organisations}) g JOIN t_org t ON t.k = (g - 1) % ${nOrg}`);
    // o.id - ob - 1 equals g - 1 of the insert above, so each organisation gets the album of the
    // very template it was copied from. The two formulas must change together.
    await q(`INSERT INTO organisation_albums (organisation_id, image_url, image_type, is_default_image, created_at)
      SELECT o.id, a.image_url, a.image_type, a.is_default_image, o.created_at
      FROM organisations o JOIN t_org t ON t.k = (o.id - ${ob} - 1) % ${nOrg}
      JOIN organisation_albums a ON a.organisation_id = t.id WHERE o.id > ${ob}`);
  });

  const chain = ob + 1;
  // The chain's jobs are open in the same share as all jobs (and its first, the crowded one, is);
  // the other open jobs are the newest.
  const share = n.jobs ? n['open-jobs'] / n.jobs : 0;
  // The fractional part of g * 0.618034 spreads evenly between 0 and 1, so about the given share
  // of the chain falls below it. With a share of 0.23, g = 5 gives 0.09 and is open, while g = 2
  // gives 0.236 and is not. g = 1 gives 0.618 and would be closed, hence the separate test.
  const chainRule = `g = 1 OR (g * 0.618034) % 1 < ${share}`;
  // The others' open jobs make up the count asked for.
  const chainOpenCount = Number(
    (await q(`SELECT count(*) AS n FROM generate_series(1, ${FIXTURES.chainJobs}) g WHERE ${chainRule}`))
      .rows[0].n,
  );
  // Outside the chain, jobs are open up to a limit that makes up the total. With 30,000 open jobs
  // wanted and, say, 693 of them in the chain, the limit is 32,307: jobs 3,001 to 32,307 are
  // 29,307, and 693 more make 30,000.
  const chainOpen = `(CASE WHEN g <= ${FIXTURES.chainJobs} THEN ${chainRule} ELSE g <= ${n['open-jobs'] + FIXTURES.chainJobs - chainOpenCount} END)`;
  // The temporary table draws the random organisation and posting time once per job, so the dates
  // derived from them later agree. Squaring random() favours low ids: a draw of 0.5 lands at 0.25,
  // so half of the jobs outside the chain go to the first quarter of the other organisations.
  await step(`jobs (${n.jobs}, ${n['open-jobs']} open) and their facilities`, async () => {
    // The first jobs are the chain's (the first organisation); the rest fall on organisations
    // unevenly (a few big employers, many small); the newest are the open ones.
    await q(`CREATE TEMP TABLE t_new AS SELECT g,
        CASE WHEN g <= ${FIXTURES.chainJobs} THEN ${chain}
          ELSE ${ob} + 2 + floor(${Math.max(n.organisations - 1, 1)} * power(random(), 2))::int END AS org,
        ${chainOpen} AS open,
        CASE WHEN ${chainOpen} THEN ${now} - interval '120 days' * random()
          ELSE ${now} - interval '120 days' - interval '600 days' * random() END AS at
      FROM generate_series(1, ${n.jobs}) g`);
    // Three states come out. Open jobs have job_status 1 and an expiry far ahead. Every fourth of
    // the rest also keeps job_status 1 but expired 30 days after posting, which is past because
    // those were posted at least 120 days ago. The others have job_status 0 and closed_at 20 days
    // after posting. Place comes from the organisation, wording and pay from the template.
    await q(`INSERT INTO jobs (id, employer_id, organisation_id, job_skill_id, job_title, total_vacancies,
        min_experience, min_salary, max_salary, job_description, country_id, state_id, city_id, job_status,
        job_expired_time, job_type, registered_by, last_edited_by, status, created_at, updated_at, closed_at)
      SELECT ${jb} + x.g, o.employer_id, o.id, t.job_skill_id, t.job_title, t.total_vacancies, t.min_experience,
        t.min_salary, t.max_salary, t.job_description, o.country_id, o.state_id, o.city_id,
        CASE WHEN x.open OR x.g % 4 = 0 THEN 1 ELSE 0 END,
        CASE WHEN x.open THEN '9999-12-31T23:59:59.999Z'
          WHEN x.g % 4 = 0 THEN ${iso(`x.at + interval '30 days'`)} ELSE '9999-12-31T23:59:59.999Z' END,
        t.job_type, o.employer_id, o.employer_id, 1, ${iso('x.at')}, ${iso('x.at')},
        CASE WHEN x.open OR x.g % 4 = 0 THEN NULL ELSE ${iso(`x.at + interval '20 days'`)} END
      FROM t_new x JOIN organisations o ON o.id = x.org JOIN t_job t ON t.k = x.g % ${nJob}`);
    // j.id - jb is g again, so the facilities come from the same template as the job's title and
    // pay.
    await q(`INSERT INTO job_facilities (job_id, facility_id, details, created_at)
      SELECT j.id, f.facility_id, f.details, j.created_at
      FROM jobs j JOIN t_job t ON t.k = (j.id - ${jb}) % ${nJob} JOIN job_facilities f ON f.job_id = t.id
      WHERE j.id > ${jb}`);
    // The comparison is between texts: ISO times in UTC with a fixed width sort in time order, so
    // expired jobs do not count although their job_status is 1.
    await q(`UPDATE organisations SET now_hiring = 1 WHERE id IN
      (SELECT organisation_id FROM jobs WHERE status = 1 AND job_status = 1 AND job_expired_time > ${iso(now)})`);
  });

  await step(`candidates (${n.candidates}) with skills and places`, async () => {
    // SQL arrays count from 1, hence the "1 +" where they are indexed. First names turn with g and
    // surnames change every 16 rows, giving 192 pairs before they repeat. The modulos 16 and 12
    // must match the list lengths.
    const names = `(ARRAY['Aarti','Rahul','Priya','Vikram','Anita','Suresh','Meena','Arjun','Kavita','Imran','Fatima','Rohan','Deepa','Sanjay','Lakshmi','Manoj'])`;
    const surnames = `(ARRAY['Sharma','Verma','Iyer','Khan','Patel','Reddy','Das','Singh','Nair','Joshi','Gupta','Mehta'])`;
    // The last digit of g decides preferred_job_location: 0 to 6 gives 3, 7 and 8 give 1, and 9
    // gives 2. The inserts into candidate_cities and candidate_states below test the same digit,
    // so the rules must stay in step.
    await q(`INSERT INTO candidates (id, mobile, password_hash, first_name, last_name, gender, country_id,
        state_id, city_id, date_of_birth, min_salary, work_experience, about_me, preferred_job_location,
        need_job, is_blocked, created_at, updated_at)
      SELECT ${cb} + g, '7' || lpad(g::text, 9, '0'), 'x', ${names}[1 + g % 16], ${surnames}[1 + (g / 16) % 12],
        1 + g % 2, 1, c.state_id, c.id, to_char(date '1975-01-01' + (g % 12000), 'YYYY-MM-DD'),
        (10000 + (g % 30) * 1000)::text, g % 15, NULL,
        CASE WHEN g % 10 < 7 THEN 3 WHEN g % 10 < 9 THEN 1 ELSE 2 END, 1, 0,
        ${iso(`${now} - interval '700 days' * random()`)}, ${iso(now)}
      FROM generate_series(1, ${n.candidates}) g JOIN t_city c ON c.k = g % ${nCity}`);
    // Each candidate gets one to three skills, 13 places apart in the list. They are distinct
    // unless the number of skills divides 13 or 26. For g = 2 the places are 14, 27 and 40, each
    // modulo the list's size.
    await q(`INSERT INTO candidate_skills (candidate_id, job_skill_id, created_at)
      SELECT ${cb} + g, s.id, ${iso(now)} FROM generate_series(1, ${n.candidates}) g
        CROSS JOIN LATERAL generate_series(0, g % 3) i JOIN t_skill s ON s.k = (g * 7 + i * 13) % ${nSkill}`);
    // For i = 0 this is the home city given in the candidates insert; odd g adds a second one five
    // places further on.
    await q(`INSERT INTO candidate_cities (candidate_id, city_id, created_at)
      SELECT ${cb} + g, c.id, ${iso(now)} FROM generate_series(1, ${n.candidates}) g
        CROSS JOIN LATERAL generate_series(0, g % 2) i JOIN t_city c ON c.k = (g + i * 5) % ${nCity}
      WHERE g % 10 < 7`);
    // These candidates prefer the state of their home city, found by the same modulo as before.
    await q(`INSERT INTO candidate_states (candidate_id, state_id, created_at)
      SELECT ${cb} + g, c.state_id, ${iso(now)} FROM generate_series(1, ${n.candidates}) g
        JOIN t_city c ON c.k = g % ${nCity} WHERE g % 10 = 9`);
  });

  // The first new job is the crowded one. It belongs to the chain and is forced open by the
  // chain's rule.
  const job = jb + 1;
  const keen = cb + 1;
  await step(`applications (${n.applications})`, async () => {
    // The average per candidate, 9.5 at the default counts. The multiplication modulo 2 * 9.5 + 1
    // = 20 then gives each candidate 0 to 19 applications, so the total comes close to the count
    // asked for without matching it exactly. The bigint casts are needed because the products
    // outgrow a 32-bit integer.
    const each = n.applications / n.candidates;
    // Each candidate applies to a spread of distinct jobs (the step is a prime), soon after each was posted.
    await q(`INSERT INTO applications (candidate_id, job_id, created_at, status, status_at)
      SELECT a.candidate_id, a.job_id, a.at, a.status, a.at FROM (
        SELECT ${cb} + g AS candidate_id, j.id AS job_id,
          ${iso(`least(j.created_at::timestamptz + interval '14 days' * random(), ${now})`)} AS at,
          (ARRAY['applied','applied','applied','applied','viewed','viewed','shortlisted','not_selected','not_selected','hired'])[1 + (g + i) % 10] AS status
        FROM generate_series(1, ${n.candidates}) g
          CROSS JOIN LATERAL generate_series(1, ((g::bigint * 2654435761) % ${Math.round(2 * each) + 1})::int) i
          JOIN jobs j ON j.id = ${jb} + 1 + ((g::bigint * 7919 + i::bigint * 104729) % ${n.jobs})
      ) a
      ON CONFLICT DO NOTHING`);
    // The fixtures: a job with its crowd of applicants, a candidate with many applications.
    await q(`INSERT INTO applications (candidate_id, job_id, created_at, status, status_at)
      SELECT ${cb} + g, ${job}, x.at, 'applied', x.at
      FROM generate_series(1, ${FIXTURES.jobApplicants}) g
        CROSS JOIN LATERAL (SELECT ${iso(`${now} - interval '1 second' * g`)} AS at) x
      ON CONFLICT DO NOTHING`);
    // The jobs start at the second one: the keen candidate is also the first of the crowd above
    // and has already applied to the first job. The times lie a minute apart, which gives the list
    // a clear order.
    await q(`INSERT INTO applications (candidate_id, job_id, created_at, status, status_at)
      SELECT ${keen}, ${jb} + 1 + g, x.at, 'viewed', x.at
      FROM generate_series(1, ${FIXTURES.candidateApplications}) g
        CROSS JOIN LATERAL (SELECT ${iso(`${now} - interval '1 minute' * g`)} AS at) x
      ON CONFLICT DO NOTHING`);
  });

  await step('the search entries of the new jobs', async () => {
    // to_regproc gives NULL instead of an error for an unknown name, so a schema without this
    // function skips the step.
    if ((await q(`SELECT to_regproc('job_search_refresh') AS f`)).rows[0].f === null) return;
    // This stands in for the row triggers that were off during the load; without it the new jobs
    // would have no entries made for them.
    await q(`SELECT job_search_refresh(ARRAY(SELECT id FROM jobs WHERE id > ${jb}))`);
    // The word list is likewise optional. Only plain lower-case words of three letters or more are
    // taken from the search documents.
    if ((await q(`SELECT to_regclass('search_words') AS t`)).rows[0].t !== null)
      await q(`INSERT INTO search_words (word) SELECT DISTINCT w FROM job_search,
        unnest(tsvector_to_array(doc)) w WHERE w ~ '^[a-z]{3,}$' ON CONFLICT DO NOTHING`);
  });
  // Switched on again only after the bulk refresh, so that later writes to these tables fire their
  // triggers as before.
  for (const t of triggered) await q(`ALTER TABLE ${t} ENABLE TRIGGER USER`);

  await step(`indexes (${indexes.length})`, async () => {
    // A connection runs one statement at a time, so each index is built on its own. Builds on the
    // same table can run side by side because CREATE INDEX blocks writes but not other builds.
    await Promise.all(
      indexes.map(async (i) => {
        const own = new pg.Client({ connectionString: url });
        await own.connect();
        // The setting made on the load's client does not reach this session. The memory is granted
        // per connection, so the total grows with the number of indexes.
        await own.query("SET maintenance_work_mem = '512MB'");
        await own.query(i.indexdef);
        await own.end();
      }),
    );
  });
  await c.end();
  const seq = await openDatabase(url);
  // Inserting rows with explicit ids does not advance an id sequence, so this has to come after
  // the last of those inserts.
  await syncSequences(seq);
  await seq.close();
  await step('vacuum and analyse', async () => {
    const v = new pg.Client({ connectionString: url });
    await v.connect();
    // VACUUM cannot run inside a transaction, so it is sent alone. ANALYZE gives the planner
    // statistics on the loaded tables, without which it could choose plans fit for the small seed.
    await v.query('VACUUM (ANALYZE)');
    // n_live_tup is PostgreSQL's own estimate, so the printed counts may differ a little from the
    // real ones.
    const sizes = await v.query(`SELECT relname, n_live_tup AS n FROM pg_stat_user_tables
      WHERE relname IN ('organisations','jobs','candidates','applications','job_facilities') ORDER BY relname`);
    const bytes = await v.query(`SELECT pg_size_pretty(pg_database_size(current_database())) AS s`);
    for (const r of sizes.rows) process.stdout.write(`  ${r.relname}: ${r.n}\n`);
    process.stdout.write(`  database: ${bytes.rows[0].s}\n`);
    await v.end();
  });
  // The contract with run.ts, which reads these keys by name. candidates holds the first and last
  // generated id, both included.
  const fixtures = {
    url,
    counts: n,
    chainOrganisation: chain,
    chainEmployer: eb + 1,
    job,
    keenCandidate: keen,
    candidates: [cb + 1, cb + n.candidates],
  };
  // The file name depends on the database name alone, so filling a database of the same name on
  // another server overwrites it.
  fs.writeFileSync(fixturesPath(url), `${JSON.stringify(fixtures, null, 2)}\n`);
  process.stdout.write(
    `done in ${((Date.now() - started) / 1000).toFixed(0)} s; fixtures in ${fixturesPath(url)}\n`,
  );
}

await main();
