import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from './connect';
import { fillHindiNames } from './seed/hindiNames';

/*
 * Job search, kept by the database itself: whatever writes a job or an organisation (the server,
 * the review command, a tool, a bulk load) keeps its search entry right, through triggers.
 *
 * Each job has four texts: its title; its skill's name (English and Hindi); the skill's other spellings
 * and its job group; and the words around it (organisation's name and kind, city, state, with their
 * Hindi names and spellings). PostgreSQL keeps them as one tsvector (weighted A to D) under a GIN index, and
 * the Latin words of every job in `search_words` under a trigram index for spelling mistakes. SQLite
 * keeps them in an FTS5 table, whose vocabulary serves the spelling mistakes.
 *
 * Both engines are given the same words: PostgreSQL's normalisation below splits and folds text as
 * FTS5's unicode61 tokenizer (with diacritics removed and combining marks kept, so Devanagari
 * vowel signs stay inside their word) does.
 */

/** Where pg_trgm and unaccent live: installed once per database, used from any schema. */
async function extensionSchema(db: Kysely<unknown>): Promise<string> {
  await sql`CREATE SCHEMA IF NOT EXISTS extensions`.execute(db);
  for (const ext of ['pg_trgm', 'unaccent'])
    await sql`CREATE EXTENSION IF NOT EXISTS ${sql.raw(ext)} SCHEMA extensions`.execute(db);
  const row = (
    await sql<{
      s: string;
    }>`SELECT extnamespace::regnamespace::text AS s FROM pg_extension WHERE extname = 'pg_trgm'`.execute(db)
  ).rows[0];
  const unaccent = (
    await sql<{
      s: string;
    }>`SELECT extnamespace::regnamespace::text AS s FROM pg_extension WHERE extname = 'unaccent'`.execute(db)
  ).rows[0];
  if (!row || !unaccent || row.s !== unaccent.s || !/^[a-z_][a-z0-9_]*$/.test(row.s))
    throw new Error('pg_trgm and unaccent must be installed in one plain schema');
  return row.s;
}

interface Names {
  /** The expression of a reference row's Hindi name and other spellings, or nothing before they exist. */
  hindi: boolean;
}

/** Devanagari letters with a nukta, written as one character, and the letters without it. */
const NUKTA_LETTERS: Array<[number, number]> = [
  [0x958, 0x915],
  [0x959, 0x916],
  [0x95a, 0x917],
  [0x95b, 0x91c],
  [0x95c, 0x921],
  [0x95d, 0x922],
  [0x95e, 0x92b],
  [0x95f, 0x92f],
];

/** "फ़ूड" and "फूड" are typed alike: the stored words drop the nukta, as the typed ones do. */
function withoutNukta(expr: string): string {
  let out = `replace(${expr}, '${String.fromCharCode(0x93c)}', '')`;
  for (const [from, to] of NUKTA_LETTERS)
    out = `replace(${out}, '${String.fromCharCode(from)}', '${String.fromCharCode(to)}')`;
  return out;
}

/** The four texts of each job, its salary as a number and its organisation's position. */
function sourceView(dialect: DialectName, { hindi }: Names) {
  const hi = (alias: string, col = 'name_hi') => (hindi ? [`${alias}.${col}`, `${alias}.other_names`] : []);
  const skill = ['s.name', ...(hindi ? ['s.name_hi'] : [])];
  const own = [...(hindi ? ['s.other_names'] : []), 'g.group_name', ...hi('g', 'group_name_hi')];
  const around = ['o.organisation_name', 't.name', ...hi('t'), 'c.name', ...hi('c'), 'st.name', ...hi('st')];
  const text = (cols: string[]) =>
    withoutNukta(
      dialect === 'postgres'
        ? `concat_ws(' ', ${cols.join(', ')})`
        : cols.map((c) => `coalesce(${c}, '')`).join(` || ' ' || `),
    );
  // Text that is not a plain number gives no number (the writers only store plain numbers).
  const int = (e: string) =>
    dialect === 'postgres'
      ? `CASE WHEN ${e} ~ '^ *[0-9]{1,9} *$' THEN btrim(${e})::integer END`
      : `CASE WHEN trim(${e}) <> '' AND trim(${e}) NOT GLOB '*[^0-9]*' AND length(trim(${e})) <= 9 THEN CAST(trim(${e}) AS INTEGER) END`;
  const real = (e: string) =>
    dialect === 'postgres'
      ? `CASE WHEN ${e} ~ '^ *-?[0-9]{1,3}(\\.[0-9]+)? *$' THEN btrim(${e})::double precision END`
      : `CASE WHEN trim(${e}) GLOB '*[0-9]*' AND trim(${e}) NOT GLOB '*[^0-9.-]*' THEN CAST(trim(${e}) AS REAL) END`;
  return `CREATE VIEW job_search_source AS
    SELECT j.id AS job_id,
      ${text(['j.job_title'])} AS title,
      ${text(skill)} AS skill,
      ${text(own)} AS own,
      ${text(around)} AS around,
      CASE WHEN j.status = 1 AND j.job_status = 1 THEN j.job_expired_time END AS open_until,
      j.created_at AS created_at,
      j.job_skill_id AS skill_id,
      j.city_id AS city_id,
      j.state_id AS state_id,
      j.job_type AS job_type,
      j.min_experience AS min_experience,
      ${int('j.max_salary')} AS salary_max,
      ${real('o.organisation_latitude')} AS latitude,
      ${real('o.organisation_longitude')} AS longitude
    FROM jobs j
    LEFT JOIN job_skills s ON s.id = j.job_skill_id
    LEFT JOIN job_groups g ON g.id = s.job_group_id
    LEFT JOIN organisations o ON o.id = j.organisation_id
    LEFT JOIN organisation_types t ON t.id = o.organisation_type
    LEFT JOIN cities c ON c.id = j.city_id
    LEFT JOIN states st ON st.id = j.state_id`;
}

/** What job_search keeps of each job beside its words. */
const FILTERS = [
  'job_id',
  'open_until',
  'created_at',
  'skill_id',
  'city_id',
  'state_id',
  'job_type',
  'min_experience',
  'salary_max',
  'latitude',
  'longitude',
];

/** The job's columns that its search entry is made of. */
const JOB_COLUMNS = [
  'job_title',
  'job_skill_id',
  'organisation_id',
  'city_id',
  'state_id',
  'max_salary',
  'status',
  'job_status',
  'job_expired_time',
  'created_at',
  'job_type',
  'min_experience',
].join(', ');

// Open jobs newest first (searches without words, and the order after the words' weight), and the
// filters that narrow them most; both databases read the partial indexes alike.
const INDEXES = [
  `CREATE INDEX job_search_open ON job_search (created_at, job_id) WHERE open_until IS NOT NULL`,
  `CREATE INDEX job_search_place ON job_search (latitude, longitude) WHERE open_until IS NOT NULL`,
  `CREATE INDEX job_search_salary ON job_search (salary_max, created_at) WHERE open_until IS NOT NULL`,
  `CREATE INDEX job_search_city ON job_search (city_id, created_at) WHERE open_until IS NOT NULL`,
  `CREATE INDEX job_search_skill ON job_search (skill_id, created_at) WHERE open_until IS NOT NULL`,
];

async function run(db: Kysely<unknown>, statements: string[]) {
  for (const s of statements) await sql.raw(s).execute(db);
}

async function createPostgres(db: Kysely<unknown>) {
  const ext = await extensionSchema(db);
  await run(db, [
    // Lower case without accents, every run of other characters one space: FTS5's unicode61 words.
    // Devanagari's danda and abbreviation sign are punctuation there, so they split words here too.
    `CREATE OR REPLACE FUNCTION search_words_of(t text) RETURNS text[] LANGUAGE sql STABLE AS $$
      SELECT coalesce(array_remove(string_to_array(btrim(regexp_replace(lower(${ext}.unaccent('${ext}.unaccent'::regdictionary, coalesce(t, ''))),
        '[^a-z0-9\\u0900-\\u0963\\u0966-\\u096f\\u0971-\\u0dff]+', ' ', 'g')), ' '), ''), '{}')
    $$`,
    // Weights live on positions, so the words get theirs (the words hold no quote to escape).
    `CREATE OR REPLACE FUNCTION search_positions(words text[]) RETURNS tsvector LANGUAGE sql IMMUTABLE AS $$
      SELECT coalesce(string_agg('''' || w || ''':' || least(i, 16383), ' '), '')::tsvector
      FROM unnest(words) WITH ORDINALITY AS u(w, i)
    $$`,
    `CREATE OR REPLACE FUNCTION search_doc(title text, skill text, own text, around text) RETURNS tsvector LANGUAGE sql STABLE AS $$
      SELECT setweight(search_positions(search_words_of(title)), 'A') || setweight(search_positions(search_words_of(skill)), 'B')
        || setweight(search_positions(search_words_of(own)), 'C') || setweight(search_positions(search_words_of(around)), 'D')
    $$`,
    // The job's filters beside its words, so a search counts and orders in this table alone (the
    // columns take their types from the view, that is from the jobs').
    `CREATE TABLE job_search AS SELECT ${FILTERS.join(', ')} FROM job_search_source WITH NO DATA`,
    `ALTER TABLE job_search ADD PRIMARY KEY (job_id), ADD FOREIGN KEY (job_id) REFERENCES jobs(id) ON DELETE CASCADE,
      ADD COLUMN doc tsvector NOT NULL`,
    `CREATE INDEX job_search_doc ON job_search USING gin (doc)`,
    ...INDEXES,
    `CREATE TABLE search_words (word text PRIMARY KEY)`,
    `CREATE INDEX search_words_trgm ON search_words USING gin (word ${ext}.gin_trgm_ops)`,
    // The spellings near a word, as pg_trgm measures them (its similarity, from the threshold up).
    `CREATE OR REPLACE FUNCTION search_similar_words(q text) RETURNS TABLE (word text, score real) LANGUAGE sql STABLE AS $$
      SELECT w.word, ${ext}.similarity(w.word, q) FROM search_words w WHERE w.word OPERATOR(${ext}.%) q
    $$`,
    `CREATE OR REPLACE FUNCTION job_search_refresh(ids integer[]) RETURNS void LANGUAGE sql AS $$
      INSERT INTO job_search (${FILTERS.join(', ')}, doc)
      SELECT ${FILTERS.map((c) => `v.${c}`).join(', ')}, search_doc(v.title, v.skill, v.own, v.around)
      FROM job_search_source v WHERE v.job_id = ANY(ids)
      ON CONFLICT (job_id) DO UPDATE SET ${[...FILTERS.slice(1), 'doc'].map((c) => `${c} = excluded.${c}`).join(', ')}
    $$`,
    `CREATE OR REPLACE FUNCTION job_search_job() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN PERFORM job_search_refresh(ARRAY[NEW.id]); RETURN NULL; END $$`,
    `CREATE TRIGGER jobs_search AFTER INSERT OR UPDATE OF ${JOB_COLUMNS}
      ON jobs FOR EACH ROW EXECUTE FUNCTION job_search_job()`,
    `CREATE OR REPLACE FUNCTION job_search_organisation() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        PERFORM job_search_refresh(ARRAY(SELECT id FROM jobs WHERE organisation_id = NEW.id));
        RETURN NULL;
      END $$`,
    `CREATE TRIGGER organisations_search AFTER UPDATE OF organisation_name, organisation_type, organisation_latitude, organisation_longitude
      ON organisations FOR EACH ROW EXECUTE FUNCTION job_search_organisation()`,
    // The Latin words of the jobs, for spelling mistakes (only ever added: a word no job has any
    // more finds nothing).
    `CREATE OR REPLACE FUNCTION search_words_add() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO search_words (word)
          SELECT DISTINCT w FROM unnest(tsvector_to_array(NEW.doc)) w WHERE w ~ '^[a-z]{3,}$'
          ON CONFLICT DO NOTHING;
        RETURN NULL;
      END $$`,
    `CREATE TRIGGER job_search_words AFTER INSERT OR UPDATE OF doc ON job_search FOR EACH ROW EXECUTE FUNCTION search_words_add()`,
  ]);
}

const FTS_TOKENIZER = `unicode61 remove_diacritics 2 categories 'L* N* Co M*'`;

async function createSqlite(db: Kysely<unknown>) {
  const refresh = (where: string) => [
    `INSERT OR REPLACE INTO job_search (${FILTERS.join(', ')})
      SELECT ${FILTERS.join(', ')} FROM job_search_source WHERE ${where};`,
    `DELETE FROM job_fts WHERE rowid IN (SELECT job_id FROM job_search_source WHERE ${where});`,
    `INSERT INTO job_fts (rowid, title, skill, own, around) SELECT job_id, title, skill, own, around FROM job_search_source WHERE ${where};`,
  ];
  await run(db, [
    `CREATE TABLE job_search (
      job_id INTEGER PRIMARY KEY REFERENCES jobs(id) ON DELETE CASCADE,
      open_until TEXT,
      created_at TEXT NOT NULL,
      skill_id INTEGER NOT NULL,
      city_id INTEGER,
      state_id INTEGER,
      job_type INTEGER,
      min_experience INTEGER,
      salary_max INTEGER,
      latitude REAL,
      longitude REAL
    )`,
    ...INDEXES,
    `CREATE VIRTUAL TABLE job_fts USING fts5(title, skill, own, around, tokenize = "${FTS_TOKENIZER}")`,
    `CREATE VIRTUAL TABLE job_fts_words USING fts5vocab(job_fts, 'row')`,
    `CREATE TRIGGER jobs_search_insert AFTER INSERT ON jobs BEGIN ${refresh('job_id = NEW.id').join(' ')} END`,
    `CREATE TRIGGER jobs_search_update AFTER UPDATE OF ${JOB_COLUMNS} ON jobs
      BEGIN ${refresh('job_id = NEW.id').join(' ')} END`,
    `CREATE TRIGGER jobs_search_delete AFTER DELETE ON jobs BEGIN DELETE FROM job_fts WHERE rowid = OLD.id; END`,
    `CREATE TRIGGER organisations_search AFTER UPDATE OF organisation_name, organisation_type, organisation_latitude, organisation_longitude ON organisations
      BEGIN ${refresh('job_id IN (SELECT id FROM jobs WHERE organisation_id = NEW.id)').join(' ')} END`,
  ]);
}

/** Every job's entry again, from the view (after the view changed). */
async function rebuild(db: Kysely<unknown>, dialect: DialectName) {
  if (dialect === 'postgres') await sql`SELECT job_search_refresh(ARRAY(SELECT id FROM jobs))`.execute(db);
  else
    await run(db, [
      `DELETE FROM job_fts`,
      `INSERT INTO job_fts (rowid, title, skill, own, around) SELECT job_id, title, skill, own, around FROM job_search_source`,
      `INSERT OR REPLACE INTO job_search (${FILTERS.join(', ')}) SELECT ${FILTERS.join(', ')} FROM job_search_source`,
    ]);
}

/** The search entries of jobs, kept by triggers; the jobs already there are entered. */
export function jobSearch(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await run(db, ['DROP VIEW IF EXISTS job_search_source', sourceView(dialect, { hindi: false })]);
      if (dialect === 'postgres') await createPostgres(db);
      else await createSqlite(db);
      await rebuild(db, dialect);
    },
  };
}

/** Jobs a candidate saved: one row per candidate and job, newest first by id. */
export function savedJobs(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      const t = db.schema.createTable('saved_jobs');
      await (
        dialect === 'postgres'
          ? t.addColumn('id', 'serial', (c) => c.primaryKey())
          : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      )
        .addColumn('candidate_id', 'integer', (c) =>
          c.notNull().references('candidates.id').onDelete('cascade'),
        )
        .addColumn('job_id', 'integer', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('saved_jobs_unique', ['candidate_id', 'job_id'])
        .execute();
      await db.schema
        .createIndex('saved_jobs_candidate')
        .on('saved_jobs')
        .columns(['candidate_id', 'id'])
        .execute();
    },
  };
}

const HINDI_TABLES = [
  'states',
  'cities',
  'job_skills',
  'professions',
  'educations',
  'facilities',
  'organisation_types',
];

/**
 * The reference lists' Hindi names and other spellings, filled for the rows already there (by their
 * English names); the search entries then carry them too.
 */
export function referenceHindi(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      for (const t of HINDI_TABLES) {
        await db.schema.alterTable(t).addColumn('name_hi', 'text').execute();
        await db.schema.alterTable(t).addColumn('other_names', 'text').execute();
      }
      await db.schema.alterTable('job_groups').addColumn('group_name_hi', 'text').execute();
      await db.schema.alterTable('job_groups').addColumn('other_names', 'text').execute();
      await fillHindiNames(db);
      await run(db, ['DROP VIEW job_search_source', sourceView(dialect, { hindi: true })]);
      await rebuild(db, dialect);
    },
  };
}
