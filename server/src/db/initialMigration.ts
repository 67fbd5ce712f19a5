/*
 * Creates the base tables that the later migrations alter and index, and supplies the helper that
 * starts a table with its id column. The initial migration runs its statements one after another,
 * reference lists first, then organisations and jobs, then candidates and what hangs on them, so
 * that every referenced table exists before its foreign key is declared. Times are stored as text
 * and flags as integers in both dialects. Comparing or sorting times therefore works only while
 * every writer uses one format whose text order is its time order.
 */
import { sql, type Kysely, type Migration, type CreateTableBuilder } from 'kysely';
import type { DialectName } from './connect';

// The first schema (0001_initial), and the table helper the later migrations build with.

// Kysely's schema builder keeps the two dialects apart only in the column types below.
export function table(
  db: Kysely<unknown>,
  dialect: DialectName,
  name: string,
  generatedId: boolean,
): CreateTableBuilder<string, 'id'> {
  // Nothing reaches the database here: the caller adds its columns and must call execute. Kysely's
  // builders are immutable, so the value returned by each addColumn has to be used, not this one.
  const t = db.schema.createTable(name);
  // On PostgreSQL such an id has no default, so every insert must bring its own. SQLite treats an
  // integer primary key as the row id and would fill in a missing one.
  if (!generatedId) return t.addColumn('id', 'integer', (c) => c.primaryKey());
  // Rows inserted with explicit ids do not advance a serial's sequence: after inserting ids 1 to 5
  // by hand, the next generated id is still 1 and collides. That is why migration 0005 calls
  // setval after copying employers. On SQLite, autoIncrement keeps the ids of deleted rows from
  // being used again.
  return dialect === 'postgres'
    ? t.addColumn('id', 'serial', (c) => c.primaryKey())
    : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

export function initial(dialect: DialectName): Migration {
  // Only databases that have not yet run 0001 see a change made here; existing ones need a later
  // migration.
  return {
    async up(db: Kysely<unknown>) {
      await table(db, dialect, 'countries', false)
        .addColumn('sort_name', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('country_code', 'text', (c) => c.notNull())
        .execute();
      // The reference has no delete rule, so a country that still has states cannot be deleted.
      // The same holds for cities under a state.
      await table(db, dialect, 'states', false)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('country_id', 'integer', (c) => c.notNull().references('countries.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await table(db, dialect, 'cities', false)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('state_id', 'integer', (c) => c.notNull().references('states.id'))
        .addColumn('popular', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Neither database indexes a foreign key column by itself, so finding a state's cities would
      // otherwise scan the table.
      await db.schema.createIndex('cities_state').on('cities').column('state_id').execute();
      // The three lists share one shape. They have to exist before job_facilities and candidates,
      // which refer to them.
      for (const name of ['educations', 'professions', 'facilities']) {
        await table(db, dialect, name, false)
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
      }
      // job_skill_id carries no reference: job_skills does not exist yet and itself refers back to
      // this table. The database therefore accepts a skill id that matches nothing.
      await table(db, dialect, 'job_groups', false)
        .addColumn('group_name', 'text', (c) => c.notNull())
        .addColumn('job_skill_id', 'integer')
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // job_group_id may be null, so a skill can stand outside any group; a value that is given
      // must name an existing group.
      await table(db, dialect, 'job_skills', false)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('job_group_id', 'integer', (c) => c.references('job_groups.id'))
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await table(db, dialect, 'organisation_types', false)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('grade', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // employer_id has no table to refer to at this stage; migration 0005 builds employers from
      // these values and then makes the column unique. The id is not generated either, until 0005
      // gives it a sequence on PostgreSQL. Country, state and city are checked one by one, so the
      // database does not notice a city that lies in another state.
      await table(db, dialect, 'organisations', false)
        .addColumn('employer_id', 'integer', (c) => c.notNull())
        .addColumn('contact_name', 'text')
        .addColumn('organisation_type', 'integer', (c) => c.references('organisation_types.id'))
        .addColumn('organisation_name', 'text', (c) => c.notNull())
        .addColumn('organisation_address', 'text')
        .addColumn('organisation_branch', 'text')
        .addColumn('organisation_phone', 'text')
        .addColumn('organisation_phone1', 'text')
        .addColumn('organisation_email', 'text')
        .addColumn('organisation_logo', 'text')
        .addColumn('organisation_image', 'text')
        .addColumn('is_brand', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('country_id', 'integer', (c) => c.notNull().references('countries.id'))
        .addColumn('state_id', 'integer', (c) => c.notNull().references('states.id'))
        .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id'))
        .addColumn('best_photo', 'text')
        .addColumn('is_it_brand', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('now_hiring', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('website', 'text')
        .addColumn('organisation_latitude', 'text')
        .addColumn('organisation_longitude', 'text')
        .addColumn('registered_by', 'integer')
        .addColumn('last_edited_by', 'integer')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Pictures go with their organisation, unlike jobs, whose reference blocks the
      // organisation's deletion.
      await table(db, dialect, 'organisation_albums', true)
        .addColumn('organisation_id', 'integer', (c) =>
          c.notNull().references('organisations.id').onDelete('cascade'),
        )
        .addColumn('image_url', 'text', (c) => c.notNull())
        .addColumn('image_type', 'integer', (c) => c.notNull())
        .addColumn('is_default_image', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('albums_organisation')
        .on('organisation_albums')
        .column('organisation_id')
        .execute();
      // Salaries are text, so a comparison in SQL goes character by character: '9000' sorts after
      // '10000' unless it is cast to a number first. Both status and job_status start at 1, the
      // pair of values that the later partial indexes take as an open job. Deleting an
      // organisation that still has jobs is refused, as the reference does not cascade.
      await table(db, dialect, 'jobs', true)
        .addColumn('employer_id', 'integer', (c) => c.notNull())
        .addColumn('organisation_id', 'integer', (c) => c.notNull().references('organisations.id'))
        .addColumn('job_skill_id', 'integer', (c) => c.notNull().references('job_skills.id'))
        .addColumn('job_title', 'text', (c) => c.notNull())
        .addColumn('total_vacancies', 'integer', (c) => c.notNull())
        .addColumn('min_experience', 'integer', (c) => c.notNull())
        .addColumn('min_salary', 'text', (c) => c.notNull())
        .addColumn('max_salary', 'text', (c) => c.notNull())
        .addColumn('job_description', 'text', (c) => c.notNull())
        .addColumn('country_id', 'integer', (c) => c.notNull().references('countries.id'))
        .addColumn('state_id', 'integer', (c) => c.notNull().references('states.id'))
        .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id'))
        .addColumn('job_status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('job_expired_time', 'text', (c) => c.notNull())
        .addColumn('job_type', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('registered_by', 'integer')
        .addColumn('last_edited_by', 'integer')
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // Walks open jobs newest first and answers their count, without touching the rows.
      await db.schema
        .createIndex('jobs_listing')
        .on('jobs')
        .columns(['status', 'job_status', 'created_at', 'id', 'job_expired_time'])
        .execute();
      // An organisation's open jobs, newest first (hot jobs), again without touching the rows.
      await db.schema
        .createIndex('jobs_organisation_open')
        .on('jobs')
        .columns(['organisation_id', 'status', 'job_status', 'created_at', 'id', 'job_expired_time'])
        .execute();
      // Serves a skill together with a city, and also a skill alone, since that is the leading
      // column; a city alone gains little from it.
      await db.schema
        .createIndex('jobs_skill_city')
        .on('jobs')
        .columns(['job_skill_id', 'city_id'])
        .execute();
      // No unique constraint covers job and facility, so the database accepts the same pair twice.
      // A facility in use cannot be deleted, while deleting a job removes its rows here.
      await table(db, dialect, 'job_facilities', true)
        .addColumn('job_id', 'integer', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
        .addColumn('facility_id', 'integer', (c) => c.notNull().references('facilities.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Used to read a job's facilities, and by the cascade to find the rows to remove with a job.
      await db.schema.createIndex('job_facilities_job').on('job_facilities').column('job_id').execute();
      // Only mobile, password_hash and the two times must be supplied, so an account can exist
      // before its profile is filled in. A row emptied after deletion (see 0007) is still bound by
      // these rules: its mobile must be non-null and differ from every other row's.
      await table(db, dialect, 'candidates', true)
        .addColumn('mobile', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('first_name', 'text')
        .addColumn('last_name', 'text')
        .addColumn('email', 'text')
        .addColumn('alternate_no', 'text')
        .addColumn('education_id', 'integer', (c) => c.references('educations.id'))
        .addColumn('job_profession_id', 'integer', (c) => c.references('professions.id'))
        .addColumn('min_salary', 'text')
        .addColumn('currency', 'text')
        .addColumn('date_of_birth', 'text')
        .addColumn('gender', 'integer')
        .addColumn('marital_status', 'integer')
        .addColumn('country_id', 'integer', (c) => c.references('countries.id'))
        .addColumn('state_id', 'integer', (c) => c.references('states.id'))
        .addColumn('city_id', 'integer', (c) => c.references('cities.id'))
        .addColumn('address', 'text')
        .addColumn('about_me', 'text')
        .addColumn('need_job', 'integer')
        .addColumn('work_abroad', 'integer')
        .addColumn('preferred_job_location', 'integer')
        .addColumn('work_experience', 'integer')
        .addColumn('work_experience_details', 'text')
        .addColumn('profile_image', 'text')
        .addColumn('candidate_latitude', 'text')
        .addColumn('candidate_longitude', 'text')
        .addColumn('aadhaar_card_no', 'text')
        .addColumn('device_type', 'integer')
        .addColumn('is_blocked', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('last_seen_date', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // Each entry gives the table, its second column and what that column refers to.
      const links: Array<[string, string, string]> = [
        ['candidate_skills', 'job_skill_id', 'job_skills.id'],
        ['candidate_cities', 'city_id', 'cities.id'],
        ['candidate_states', 'state_id', 'states.id'],
      ];
      // For the first entry this makes candidate_skills_unique over candidate_id and job_skill_id,
      // so a candidate cannot hold one skill twice. The constraint's index begins with
      // candidate_id, so it also serves reading a candidate's rows.
      for (const [name, column, target] of links) {
        await table(db, dialect, name, true)
          .addColumn('candidate_id', 'integer', (c) =>
            c.notNull().references('candidates.id').onDelete('cascade'),
          )
          .addColumn(column, 'integer', (c) => c.notNull().references(target))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addUniqueConstraint(`${name}_unique`, ['candidate_id', column])
          .execute();
      }
      // A second application by the same candidate to the same job fails on applications_unique,
      // even when two requests race. Deleting either the candidate or the job removes the
      // application, and with it whatever later tables cascade from it.
      await table(db, dialect, 'applications', true)
        .addColumn('candidate_id', 'integer', (c) =>
          c.notNull().references('candidates.id').onDelete('cascade'),
        )
        .addColumn('job_id', 'integer', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('applications_unique', ['candidate_id', 'job_id'])
        .execute();
      // mobile refers to no account, so a code can be stored for a number that has none. Nothing
      // here limits a number to one row per purpose; a reader has to choose among them by
      // created_at and the closing times.
      await table(db, dialect, 'otps', true)
        .addColumn('mobile', 'text', (c) => c.notNull())
        .addColumn('purpose', 'integer', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('verified_at', 'text')
        .addColumn('closed_at', 'text')
        .execute();
      // The first two columns pin down a number and purpose, and created_at then gives its latest
      // code or a count since some moment without a sort.
      await db.schema
        .createIndex('otps_mobile')
        .on('otps')
        .columns(['mobile', 'purpose', 'created_at'])
        .execute();
      // The unique token_hash doubles as the index for looking a session up. An expired row stays
      // until something deletes it, so expires_at has to be checked on reading.
      await table(db, dialect, 'sessions', true)
        .addColumn('candidate_id', 'integer', (c) =>
          c.notNull().references('candidates.id').onDelete('cascade'),
        )
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      // Finds all sessions of one candidate, which the cascade from candidates also needs.
      await db.schema.createIndex('sessions_candidate').on('sessions').column('candidate_id').execute();
      // The bytes live in the row itself, so a query that needs only the details should leave data
      // out of its columns. A name must be unique within its kind and bucket: the same name may
      // appear in two buckets, but a second one in the same bucket is refused.
      await table(db, dialect, 'stored_files', true)
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('bucket', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('download_token', 'text', (c) => c.notNull())
        .addColumn('data', dialect === 'postgres' ? sql`bytea` : 'blob', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('stored_files_unique', ['kind', 'bucket', 'name'])
        .execute();
    },
  };
}
