import { sql, type Kysely } from 'kysely';
import type { Db } from '../connect';
import type { Database } from '../schema';
import type { AlbumPictureSeed, DemoCandidateSeed, JobSeed, OrganisationSeed } from './data/types';
import * as data from './data/index';
import { fillHindiNames } from './hindiNames';

export interface SeedOptions {
  /** The moment the relative dates of employers and jobs count from. */
  seededAt?: Date;
  /** Password of the demo candidate; no demo candidate when null. */
  demoPassword: string | null;
  /** How the accounts store a password (given from above: the database layer hashes nothing itself); needed with a demo password. */
  hashPassword?: (password: string) => Promise<string>;
  /** Jobs to load in place of the demo set (benchmarks load larger sets). */
  jobs?: JobSeed[];
  /** Link the demo employer to the first organisation; by default where there is a demo candidate. */
  demoEmployer?: boolean;
}

/** The development employer login: the owner of the first seeded organisation. */
export const DEMO_EMPLOYER_MOBILE = '9812345678';

const BATCH = 400;

async function insertAll<T extends keyof Database & string>(
  db: Kysely<Database>,
  tableName: T,
  rows: Array<Record<string, unknown>>,
): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH) {
    // The rows are built from typed seed records right above; the cast spares a generic per table.
    await db
      .insertInto(tableName)
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      .values(rows.slice(i, i + BATCH) as any)
      .execute();
  }
}

/** After rows with explicit ids, PostgreSQL's sequences must move past them. */
export async function syncSequences(db: Db): Promise<void> {
  if (db.dialect !== 'postgres') return;
  for (const t of [
    'employers',
    'organisations',
    'organisation_albums',
    'jobs',
    'job_facilities',
    'candidates',
    'candidate_skills',
    'candidate_cities',
    'candidate_states',
    'applications',
  ]) {
    await sql`SELECT setval(pg_get_serial_sequence(${t}, 'id'), COALESCE((SELECT MAX(id) FROM ${sql.table(t)}), 0) + 1, false)`.execute(
      db.kysely,
    );
  }
}

export function jobRows(jobs: JobSeed[], seededAt: Date) {
  const at = (days: number) => data.offsetToIso(seededAt, days);
  return jobs.map((j) => ({
    id: j.id,
    employer_id: j.employerId,
    organisation_id: j.organisationId,
    job_skill_id: j.jobSkillId,
    job_title: j.jobTitle,
    total_vacancies: j.totalVacancies,
    min_experience: j.minExperience,
    min_salary: j.minSalary,
    max_salary: j.maxSalary,
    job_description: j.jobDescription,
    country_id: j.countryId,
    state_id: j.stateId,
    city_id: j.cityId,
    job_status: j.jobStatus,
    job_expired_time: at(j.expiresInDays),
    job_type: j.jobType,
    registered_by: j.registeredBy,
    last_edited_by: j.lastEditedBy,
    status: j.status,
    created_at: at(-j.createdDaysAgo),
    updated_at: at(-j.updatedDaysAgo),
  }));
}

export async function loadJobs(db: Db, jobs: JobSeed[], seededAt: Date): Promise<void> {
  const k = db.kysely;
  await insertAll(k, 'jobs', jobRows(jobs, seededAt));
  const created = new Map(jobs.map((j) => [j.id, data.offsetToIso(seededAt, -j.createdDaysAgo)]));
  await insertAll(
    k,
    'job_facilities',
    data.jobFacilityLinks(jobs).map((l) => ({
      id: l.id,
      job_id: l.jobId,
      facility_id: l.facilityId,
      created_at: created.get(l.jobId) ?? seededAt.toISOString(),
    })),
  );
}

export async function loadDemoCandidate(
  db: Db,
  c: DemoCandidateSeed,
  passwordHash: string,
  seededAt: Date,
): Promise<number> {
  const k = db.kysely;
  const createdAt = data.offsetToIso(seededAt, -c.createdDaysAgo);
  const row = await k
    .insertInto('candidates')
    .values({
      mobile: c.mobile,
      password_hash: passwordHash,
      first_name: c.firstName,
      last_name: c.lastName,
      email: c.email,
      alternate_no: c.alternateNo,
      education_id: c.educationId,
      job_profession_id: c.professionId,
      min_salary: c.minSalary,
      currency: c.currency,
      date_of_birth: c.dateOfBirth,
      gender: c.gender,
      marital_status: c.maritalStatus,
      country_id: c.countryId,
      state_id: c.stateId,
      city_id: c.cityId,
      address: c.address,
      about_me: c.aboutMe,
      need_job: c.needJob,
      work_abroad: c.workAbroad,
      preferred_job_location: c.preferredJobLocation,
      work_experience: c.workExperience,
      work_experience_details: c.workExperienceDetails,
      profile_image: null,
      candidate_latitude: null,
      candidate_longitude: null,
      aadhaar_card_no: null,
      device_type: c.deviceType,
      is_blocked: 0,
      last_seen_date: null,
      created_at: createdAt,
      updated_at: createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const id = row.id;
  if (c.skillIds.length)
    await insertAll(
      k,
      'candidate_skills',
      c.skillIds.map((s) => ({ candidate_id: id, job_skill_id: s, created_at: createdAt })),
    );
  if (c.preferredJobLocation === 2 && c.preferredStateIds.length)
    await insertAll(
      k,
      'candidate_states',
      c.preferredStateIds.map((s) => ({ candidate_id: id, state_id: s, created_at: createdAt })),
    );
  if (c.preferredJobLocation === 3 && c.preferredCityIds.length)
    await insertAll(
      k,
      'candidate_cities',
      c.preferredCityIds.map((s) => ({ candidate_id: id, city_id: s, created_at: createdAt })),
    );
  return id;
}

/** Loads every reference list, the employers with their albums, the jobs and the demo candidate into empty tables. */
/** An organisation's row (the benchmarks' copies are built with it too). */
export function organisationRow(o: OrganisationSeed, createdAt: string) {
  return {
    id: o.id,
    employer_id: o.employerId,
    contact_name: o.contactName,
    organisation_type: o.organisationType,
    organisation_name: o.organisationName,
    organisation_address: o.organisationAddress,
    organisation_branch: o.organisationBranch,
    organisation_phone: o.organisationPhone,
    organisation_phone1: o.organisationPhone1,
    organisation_email: o.organisationEmail,
    organisation_logo: o.organisationLogo,
    organisation_image: o.organisationImage,
    is_brand: o.isBrand,
    country_id: o.countryId,
    state_id: o.stateId,
    city_id: o.cityId,
    best_photo: o.bestPhoto,
    is_it_brand: o.isItBrand,
    now_hiring: o.nowHiring,
    website: o.website,
    organisation_latitude: o.organisationLatitude,
    organisation_longitude: o.organisationLongitude,
    registered_by: o.registeredBy,
    last_edited_by: o.lastEditedBy,
    created_at: createdAt,
  };
}

/** An album picture's row. */
export function albumRow(p: AlbumPictureSeed, createdAt: string) {
  return {
    id: p.id,
    organisation_id: p.organisationId,
    image_url: p.imageUrl,
    image_type: p.imageType,
    is_default_image: p.isDefaultImage,
    created_at: createdAt,
  };
}

export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  const seededAt = options.seededAt ?? new Date();
  const at = (days: number) => data.offsetToIso(seededAt, days);
  const k = db.kysely;
  await insertAll(
    k,
    'countries',
    data.countries.map((c) => ({
      id: c.id,
      sort_name: c.sortName,
      name: c.name,
      country_code: c.countryCode,
    })),
  );
  await insertAll(
    k,
    'states',
    data.states.map((s) => ({ id: s.id, name: s.name, country_id: s.countryId, created_at: s.createdAt })),
  );
  await insertAll(
    k,
    'cities',
    data.cities.map((c) => ({
      id: c.id,
      name: c.name,
      state_id: c.stateId,
      popular: c.popular,
      created_at: c.createdAt,
    })),
  );
  await insertAll(
    k,
    'educations',
    data.educations.map((e) => ({ id: e.id, name: e.name, created_at: e.createdAt })),
  );
  await insertAll(
    k,
    'professions',
    data.professions.map((e) => ({ id: e.id, name: e.name, created_at: e.createdAt })),
  );
  await insertAll(
    k,
    'facilities',
    data.facilities.map((e) => ({ id: e.id, name: e.name, created_at: e.createdAt })),
  );
  await insertAll(
    k,
    'job_groups',
    data.jobGroups.map((g) => ({
      id: g.id,
      group_name: g.groupName,
      job_skill_id: null,
      status: g.status,
      created_at: g.createdAt,
      updated_at: g.updatedAt,
    })),
  );
  await insertAll(
    k,
    'job_skills',
    data.skills.map((s) => ({
      id: s.id,
      name: s.name,
      job_group_id: s.jobGroupId,
      status: s.status,
      created_at: s.createdAt,
    })),
  );
  // Groups and skills point at each other; the group's skill is set once both exist.
  for (const g of data.jobGroups)
    await k.updateTable('job_groups').set({ job_skill_id: g.jobSkillId }).where('id', '=', g.id).execute();
  await insertAll(
    k,
    'organisation_types',
    data.organisationTypes.map((t) => ({ id: t.id, name: t.name, grade: t.grade, created_at: t.createdAt })),
  );
  // Before the jobs: their search entries take the Hindi names from these rows.
  await fillHindiNames(k);
  // Accounts of the seeded organisations' employers, without a login (the demo one gets its number below).
  const employerIds = new Set(data.organisations.map((o) => o.employerId));
  await insertAll(
    k,
    'employers',
    data.employers
      .filter((e) => employerIds.has(e.id))
      .map((e) => ({ id: e.id, mobile: null, created_at: seededAt.toISOString() })),
  );
  await insertAll(
    k,
    'organisations',
    data.organisations.map((o) => organisationRow(o, at(-o.createdDaysAgo))),
  );
  await insertAll(
    k,
    'organisation_albums',
    data.albumPictures.map((p) => albumRow(p, at(-p.createdDaysAgo))),
  );
  await loadJobs(db, options.jobs ?? data.jobs, seededAt);
  if (options.demoPassword !== null) {
    if (!options.hashPassword) throw new Error('seeding a demo candidate needs hashPassword');
    const hash = await options.hashPassword(options.demoPassword);
    await loadDemoCandidate(db, data.demoCandidate, hash, seededAt);
  }
  await syncSequences(db);
  if (options.demoEmployer ?? options.demoPassword !== null) await linkDemoEmployer(db);
}

/**
 * Gives the first seeded organisation's employer the demo login, unless that number already belongs to
 * an employer (a database seeded before employers could sign in is linked on its next start too).
 */
export async function linkDemoEmployer(db: Db): Promise<void> {
  const k = db.kysely;
  const taken = await k
    .selectFrom('employers')
    .select('id')
    .where('mobile', '=', DEMO_EMPLOYER_MOBILE)
    .executeTakeFirst();
  if (taken) return;
  const first = await k
    .selectFrom('organisations')
    .select('employer_id')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  if (!first) return;
  await k
    .updateTable('employers')
    .set({ mobile: DEMO_EMPLOYER_MOBILE })
    .where('id', '=', first.employer_id)
    .where('mobile', 'is', null)
    .execute();
}

/**
 * Drops every table, view and trigger of ours, so migrations and seeding start from nothing. What
 * exists is read from the database itself, so a table added by a later migration is never left behind.
 */
export async function dropAll(db: Db): Promise<void> {
  const k = db.kysely;
  if (db.dialect === 'postgres') {
    const views = await sql<{ name: string }>`
      SELECT table_name AS name FROM information_schema.views WHERE table_schema = current_schema()`.execute(
      k,
    );
    for (const { name } of views.rows) await sql`DROP VIEW IF EXISTS ${sql.table(name)} CASCADE`.execute(k);
    const tables = await sql<{ name: string }>`
      SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema()`.execute(k);
    for (const { name } of tables.rows) await sql`DROP TABLE IF EXISTS ${sql.table(name)} CASCADE`.execute(k);
    return;
  }
  const objects = await sql<{ type: string; name: string; sql: string | null }>`
    SELECT type, name, sql FROM sqlite_master
    WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%'`.execute(k);
  for (const o of objects.rows) {
    if (o.type === 'view') await sql`DROP VIEW IF EXISTS ${sql.table(o.name)}`.execute(k);
  }
  const tables = objects.rows.filter((o) => o.type === 'table');
  // A full-text table drops its own shadow tables (name_data, name_idx, ...), which may not be dropped alone.
  const virtual = tables.filter((t) => /^\s*CREATE\s+VIRTUAL\s+TABLE/i.test(t.sql ?? '')).map((t) => t.name);
  const shadow = (name: string) => virtual.some((v) => name.startsWith(`${v}_`));
  await sql`PRAGMA foreign_keys = OFF`.execute(k);
  try {
    for (const name of virtual) await sql`DROP TABLE IF EXISTS ${sql.table(name)}`.execute(k);
    for (const t of tables) {
      if (!virtual.includes(t.name) && !shadow(t.name)) {
        await sql`DROP TABLE IF EXISTS ${sql.table(t.name)}`.execute(k);
      }
    }
  } finally {
    await sql`PRAGMA foreign_keys = ON`.execute(k);
  }
}
