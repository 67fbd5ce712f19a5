import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from './connect';
import { auditGuard } from './auditGuardMigration';
import { initial, table } from './initialMigration';
import { listingTotals } from './listingMigrations';
import { jobSearch, referenceHindi, savedJobs } from './searchMigrations';
import { interviews, notifications } from './hearBackMigrations';

/** Who sent a cloud-storage upload (for the daily limit and the uploader's own metadata read), and the sweep's walk. */
const storageUploader: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('stored_files').addColumn('uploader', 'text').execute();
    await db.schema.alterTable('stored_files').addColumn('owner_key', 'text').execute();
    await db.schema
      .createIndex('stored_files_uploader')
      .on('stored_files')
      .columns(['kind', 'uploader', 'created_at'])
      .execute();
    await db.schema
      .createIndex('stored_files_age')
      .on('stored_files')
      .columns(['kind', 'created_at'])
      .execute();
  },
};

/** The right code hands its client a one-time confirmation; only its hash is kept. */
const otpConfirmation: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('otps').addColumn('confirmation_hash', 'text').execute();
  },
};

/** What several server processes on one database must agree on: rate-limit counts, the listings' version. */
function sharedState(dialect: DialectName): Migration {
  const bigint = dialect === 'postgres' ? 'bigint' : 'integer';
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .addColumn('expires_at', bigint, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('rate_limits_expiry').on('rate_limits').column('expires_at').execute();
      await db.schema
        .createTable('shared_versions')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('version', bigint, (c) => c.notNull())
        .execute();
    },
  };
}

/** Employers sign in and run their organisation's page, jobs and applicants. */
function employers(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await table(db, dialect, 'employers', true)
        .addColumn('mobile', 'text', (c) => c.unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Every organisation already held names its employer: each gets an account, without a login yet.
      await sql`INSERT INTO employers (id, mobile, created_at)
        SELECT employer_id, NULL, MIN(created_at) FROM organisations GROUP BY employer_id`.execute(db);
      await table(db, dialect, 'employer_sessions', true)
        .addColumn('employer_id', 'integer', (c) =>
          c.notNull().references('employers.id').onDelete('cascade'),
        )
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('employer_sessions_employer')
        .on('employer_sessions')
        .column('employer_id')
        .execute();
      await table(db, dialect, 'phone_confirmations', true)
        .addColumn('employer_id', 'integer', (c) =>
          c.notNull().references('employers.id').onDelete('cascade'),
        )
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('confirmed_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('phone_confirmations_unique', ['employer_id', 'phone'])
        .execute();
      await db.schema.alterTable('organisations').addColumn('phone_confirmed_at', 'text').execute();
      // One organisation per employer.
      await db.schema
        .createIndex('organisations_employer')
        .on('organisations')
        .column('employer_id')
        .unique()
        .execute();
      if (dialect === 'postgres') {
        // Organisations were only ever seeded with their ids; employers now create them.
        await sql`CREATE SEQUENCE organisations_id_seq OWNED BY organisations.id`.execute(db);
        await sql`ALTER TABLE organisations ALTER COLUMN id SET DEFAULT nextval('organisations_id_seq')`.execute(
          db,
        );
        await sql`SELECT setval('organisations_id_seq', COALESCE((SELECT MAX(id) FROM organisations), 0) + 1, false)`.execute(
          db,
        );
        await sql`SELECT setval(pg_get_serial_sequence('employers', 'id'), COALESCE((SELECT MAX(id) FROM employers), 0) + 1, false)`.execute(
          db,
        );
      }
      await db.schema.alterTable('job_facilities').addColumn('details', 'text').execute();
      await db.schema.alterTable('jobs').addColumn('closed_at', 'text').execute();
      await db.schema
        .alterTable('applications')
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('applied'))
        .execute();
      await db.schema.alterTable('applications').addColumn('status_at', 'text').execute();
      await sql`UPDATE applications SET status_at = created_at`.execute(db);
      // A job's applicants, newest first.
      await db.schema
        .createIndex('applications_job')
        .on('applications')
        .columns(['job_id', 'created_at'])
        .execute();
      await table(db, dialect, 'application_events', true)
        .addColumn('application_id', 'integer', (c) =>
          c.notNull().references('applications.id').onDelete('cascade'),
        )
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('at', 'text', (c) => c.notNull())
        .addColumn('employer_id', 'integer', (c) => c.references('employers.id').onDelete('set null'))
        .execute();
      await db.schema
        .createIndex('application_events_application')
        .on('application_events')
        .column('application_id')
        .execute();
      await table(db, dialect, 'phone_views', true)
        .addColumn('employer_id', 'integer', (c) =>
          c.notNull().references('employers.id').onDelete('cascade'),
        )
        .addColumn('candidate_id', 'integer', (c) =>
          c.notNull().references('candidates.id').onDelete('cascade'),
        )
        .addColumn('application_id', 'integer', (c) => c.references('applications.id').onDelete('set null'))
        .addColumn('seen_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('phone_views_candidate')
        .on('phone_views')
        .columns(['candidate_id', 'seen_at'])
        .execute();
    },
  };
}

/** Candidates' reports of jobs: one per candidate and job, kept until the candidate's account goes. */
function jobReports(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await table(db, dialect, 'job_reports', true)
        .addColumn('job_id', 'integer', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
        .addColumn('candidate_id', 'integer', (c) =>
          c.notNull().references('candidates.id').onDelete('cascade'),
        )
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('details', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('reviewed_at', 'text')
        .addUniqueConstraint('job_reports_unique', ['job_id', 'candidate_id'])
        .execute();
      await db.schema.createIndex('job_reports_candidate').on('job_reports').column('candidate_id').execute();
    },
  };
}

/** A deleted account leaves an emptied row behind, so its applications (and employers' counts) stay. */
const candidateDeletion: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('candidates').addColumn('deleted_at', 'text').execute();
  },
};

/** A code for an organisation's phone is confirmed only by the employer that asked for it. */
const securityLimits: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('otps').addColumn('employer_id', 'integer').execute();
  },
};

/**
 * What survives an account's deletion and what goes with it: a report keeps the keyed hash of the
 * reporter's number (its own people, however often they re-register, count once), and a stored file
 * knows the candidate it was uploaded for (deletion removes those, and only those).
 */
const reportEvidence: Migration = {
  // Rows are read and written here, not only the schema: an untyped handle.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    await db.schema.alterTable('job_reports').addColumn('reporter_key', 'text').execute();
    // Reports made before counted per account: each keeps a key of its own.
    await db
      .updateTable('job_reports')
      .set({ reporter_key: sql`'account:' || candidate_id` })
      .execute();
    await db.schema
      .createIndex('job_reports_reporter')
      .unique()
      .on('job_reports')
      .columns(['job_id', 'reporter_key'])
      .execute();
    await db.schema.alterTable('stored_files').addColumn('candidate_id', 'integer').execute();
    await db.schema.createIndex('stored_files_candidate').on('stored_files').column('candidate_id').execute();
    // A file named by an account's photo address is that account's; where two accounts name one file
    // the older account, the one that uploaded it, keeps it.
    const named = await db
      .selectFrom('candidates')
      .select(['id', 'profile_image'])
      .where('profile_image', 'is not', null)
      .orderBy('id')
      .execute();
    for (const c of named as Array<{ id: number; profile_image: string }>) {
      const claim = db
        .updateTable('stored_files')
        .set({ candidate_id: c.id })
        .where('candidate_id', 'is', null);
      const profile = '/public/uploads/candidate_profile_images/';
      if (c.profile_image.startsWith(profile)) {
        await claim
          .where('kind', '=', 'profile')
          .where('name', '=', c.profile_image.slice(profile.length))
          .execute();
        continue;
      }
      // Addresses the cloud-storage upload gave out: …/v0/b/{bucket}/o/{name}?alt=media&token=…
      let url: URL;
      try {
        url = new URL(c.profile_image);
      } catch {
        continue;
      }
      const m = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(url.pathname);
      const token = url.searchParams.get('token');
      if (!m || !token) continue;
      await claim
        .where('kind', '=', 'storage')
        .where('bucket', '=', decodeURIComponent(m[1]))
        .where('name', '=', decodeURIComponent(m[2]))
        .where('download_token', '=', token)
        .execute();
    }
  },
};

/** Organisations prove themselves with a business number and a picture; staff approve or refuse. */
function verification(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('organisations').addColumn('verified_at', 'text').execute();
      // The picture added for the next request, before its number is sent.
      await db.schema.alterTable('organisations').addColumn('verification_picture', 'text').execute();
      await table(db, dialect, 'verification_requests', true)
        .addColumn('organisation_id', 'integer', (c) =>
          c.notNull().references('organisations.id').onDelete('cascade'),
        )
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('number', 'text', (c) => c.notNull())
        .addColumn('picture', 'text', (c) => c.notNull())
        .addColumn('checks', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('reason', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('decided_at', 'text')
        .addColumn('decided_by', 'text')
        .execute();
      await db.schema
        .createIndex('verification_requests_organisation')
        .on('verification_requests')
        .columns(['organisation_id', 'id'])
        .execute();
      await db.schema
        .createIndex('verification_requests_state')
        .on('verification_requests')
        .columns(['state', 'id'])
        .execute();
    },
  };
}

/** Staff decisions in an append-only log; blocked employers; reports weighted by who sent them. */
function moderation(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await table(db, dialect, 'audit_log', true)
        .addColumn('at', 'text', (c) => c.notNull())
        .addColumn('actor', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('subject_kind', 'text', (c) => c.notNull())
        .addColumn('subject_id', 'integer', (c) => c.notNull())
        .addColumn('employer_id', 'integer')
        .addColumn('reason', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('audit_log_employer')
        .on('audit_log')
        .columns(['employer_id', 'id'])
        .execute();
      await db.schema.alterTable('employers').addColumn('blocked_at', 'text').execute();
      await db.schema.alterTable('employers').addColumn('blocked_reason', 'text').execute();
      // In halves: a report from an account made that day counts 1, any other 2 (existing ones too).
      await db.schema
        .alterTable('job_reports')
        .addColumn('weight', 'integer', (c) => c.notNull().defaultTo(2))
        .execute();
    },
  };
}

/**
 * Indexes for lists that grow with the country: a job's applicants counted by status, a candidate's
 * applications newest first, and each skill's open jobs newest first (a partial index: closed jobs,
 * most of the table, are left out; PostgreSQL carries the expiry and city so counts never touch rows).
 */
function scaleIndexes(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createIndex('applications_job_status')
        .on('applications')
        .columns(['job_id', 'status'])
        .execute();
      await db.schema
        .createIndex('applications_candidate_newest')
        .on('applications')
        .columns(['candidate_id', 'created_at', 'id'])
        .execute();
      if (dialect === 'postgres')
        await sql`CREATE INDEX jobs_skill_open ON jobs (job_skill_id, created_at, id) INCLUDE (job_expired_time, city_id) WHERE status = 1 AND job_status = 1`.execute(
          db,
        );
      else
        await sql`CREATE INDEX jobs_skill_open ON jobs (job_skill_id, created_at, id, job_expired_time, city_id) WHERE status = 1 AND job_status = 1`.execute(
          db,
        );
    },
  };
}

/**
 * A city's position is the mean of its organisations' (distances from a candidate's city), read
 * when asked: an index finds a city's organisations. Beside it, an index that lets highest salary
 * first stop after a page.
 */
function cityPositions(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.createIndex('organisations_city').on('organisations').column('city_id').execute();
      // Highest salary first walks this index and stops after a page, rather than sorting every match.
      await sql
        .raw(
          `CREATE INDEX job_search_by_salary ON job_search ((coalesce(salary_max, -1)), created_at, job_id)
          WHERE open_until IS NOT NULL`,
        )
        .execute(db);
    },
  };
}

// The migrator works on an untyped handle: the tables it creates are not in the typed schema yet.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function migrate(db: Kysely<any>, dialect: DialectName, target?: string): Promise<void> {
  // Kysely looks for its own bookkeeping tables across all schemas; name ours so that
  // databases in neighbouring schemas (tests) do not confuse it.
  const schema =
    dialect === 'postgres'
      ? (await sql<{ s: string }>`select current_schema() as s`.execute(db)).rows[0]?.s
      : undefined;
  const migrator = new Migrator({
    db,
    ...(schema ? { migrationTableSchema: schema } : {}),
    // Numbers are handed out ahead of time, so a database may have run a later one already.
    allowUnorderedMigrations: true,
    provider: {
      getMigrations: async () => ({
        '0001_initial': initial(dialect),
        '0002_storage_uploader': storageUploader,
        '0003_otp_confirmation': otpConfirmation,
        '0004_shared_state': sharedState(dialect),
        '0005_employers': employers(dialect),
        '0006_job_reports': jobReports(dialect),
        '0007_candidate_deletion': candidateDeletion,
        '0008_security_limits': securityLimits,
        '0009_report_evidence': reportEvidence,
        '0010_scale_indexes': scaleIndexes(dialect),
        '0012_listing_totals': listingTotals(dialect),
        '0013_job_search': jobSearch(dialect),
        '0014_saved_jobs': savedJobs(dialect),
        '0015_reference_hindi': referenceHindi(dialect),
        '0016_verification': verification(dialect),
        '0017_moderation': moderation(dialect),
        '0018_interviews': interviews(dialect),
        '0019_notifications': notifications(dialect),
        '0020_audit_guard': auditGuard(dialect),
        '0021_city_positions': cityPositions(),
      }),
    },
  });
  // A named target (the tests of an upgrade) stops there.
  const { error, results } = await (target ? migrator.migrateTo(target) : migrator.migrateToLatest());
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed)
    throw error instanceof Error ? error : new Error(`migration ${failed?.migrationName} failed`);
}
