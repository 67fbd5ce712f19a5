import { sql, type Kysely, type RawBuilder } from 'kysely';
import { LRUCache } from 'lru-cache';
import { SEARCH_LIMITS, type SearchSort } from '@brellin/contract/constants';
import type { Db, DialectName } from '../db/connect';
import type { Database } from '../db/schema';
import {
  boundingBox,
  decodeCursor,
  EARTH_RADIUS_KM,
  encodeCursor,
  ftsQuery,
  isSpellable,
  searchWords,
  spellingsOf,
  tsQuery,
  type SearchCursor,
  type SortKeyType,
  type WordChoices,
} from '../domain/search';
import type { JobRecords } from './jobs';
import type { JobRecord } from './jobData';
import type { ReferenceData } from './reference';

export interface SearchInput {
  query?: string;
  job_group?: number;
  city_id?: number;
  state_id?: number;
  near?: { latitude: number; longitude: number; within_km: number };
  min_salary?: number;
  job_type?: number;
  facilities?: number[];
  fits_my_experience?: boolean;
  sort?: SearchSort;
  distances?: boolean;
  cursor?: string;
  limit?: number;
}

/** Why a search is refused: the field at fault. */
export type SearchRefusal =
  | { kind: 'not_in_list'; field: 'job_group' | 'city_id' | 'state_id' | 'facilities' }
  | { kind: 'invalid'; field: 'cursor' | 'sort' };

type SortKeys = SortKeyType[];

/** The keys each order pages by, after which the job's id decides. */
const KEYS: Record<SearchSort, SortKeys> = {
  best: ['integer', 'string'],
  newest: ['string'],
  salary: ['integer', 'string'],
  distance: ['number'],
};

/** How many of the newest open jobs meeting the filters are looked through for a page of title matches. */
const TITLE_WALK = 2000;

/** Longest a set of known spellings is kept (SQLite reads its whole vocabulary), unless the listings change first. */
const SPELLINGS_KEEP_MS = 60_000;

/**
 * The search over open jobs: words (with their misspellings and Hindi names, through the search
 * entries the database keeps) and filters, each exact, paged by keyset in every order.
 */
export class JobSearchRecords {
  private vocabulary: { at: number; version: number; words: Promise<string[]> } | null = null;
  private readonly dialect: DialectName;
  private readonly db: Kysely<Database>;
  private readonly primary: Kysely<Database>;

  /**
   * Answers kept for `keepMs` under the listings' version: the same searches come from many people
   * ("cook" near a city), and a write drops them all. Totals are kept apart, so the pages after the
   * first do not count again.
   */
  private readonly kept = new LRUCache<
    string,
    { at: number; version: number; value: Promise<unknown>; ready: boolean; refreshing: boolean }
  >({
    max: 2000,
  });

  constructor(
    database: Db,
    private readonly ref: ReferenceData,
    private readonly jobs: JobRecords,
    private readonly keepMs = 0,
    private readonly now: () => number = Date.now,
    /** Matches counted exactly; past it a total is this many "or more". */
    private readonly exactTotal: number = SEARCH_LIMITS.exactTotal,
  ) {
    this.dialect = database.dialect;
    this.db = database.kysely;
    this.primary = database.kysely;
  }

  /** The candidate's years of work, for "experience that fits mine" (a profile just saved counts). */
  async workExperience(candidateId: number): Promise<number | null> {
    const row = await this.primary
      .selectFrom('candidates')
      .select('work_experience')
      .where('id', '=', candidateId)
      .executeTakeFirst();
    return row?.work_experience ?? null;
  }

  /**
   * What `read` answers, kept for `keepMs` under the listings' version (not at all with `keepMs` 0).
   * For another `keepMs` a kept answer is still given while it is read again, once: the requests of a
   * busy search never all wait for the database together. A write (a new version) is never served stale.
   */
  private async keep<T>(key: string, read: () => Promise<T>): Promise<T> {
    if (this.keepMs <= 0) return read();
    const version = await this.jobs.listingsVersion();
    const at = this.now();
    const hit = this.kept.get(key);
    if (hit && hit.version === version) {
      const age = at - hit.at;
      if (age < this.keepMs) return hit.value as Promise<T>;
      if (age < 2 * this.keepMs && hit.ready) {
        if (!hit.refreshing) {
          hit.refreshing = true;
          const value = read();
          value.then(
            () => this.kept.set(key, { at: this.now(), version, value, ready: true, refreshing: false }),
            () => (hit.refreshing = false),
          );
        }
        return hit.value as Promise<T>;
      }
    }
    const value = read();
    const entry = { at, version, value: value as Promise<unknown>, ready: false, refreshing: false };
    this.kept.set(key, entry);
    value.then(
      () => (entry.ready = true),
      () => {
        if (this.kept.get(key) === entry) this.kept.delete(key);
      },
    );
    return value;
  }

  /** Each typed word with the words it stands for; a word no job holds and that is no misspelling drops out. */
  async wordChoices(query: string): Promise<{ choices: WordChoices; unmatched: boolean }> {
    const choices: WordChoices = [];
    let unmatched = false;
    for (const word of searchWords(query)) {
      if (await this.anyJobHas([word])) {
        choices.push([word]);
        continue;
      }
      const meant = isSpellable(word) ? spellingsOf(word, await this.spellingsNear(word)) : [];
      if (meant.length > 0) choices.push(meant);
      else unmatched = true;
    }
    return { choices, unmatched };
  }

  /** Whether any job (open or not) has a word that starts with one of these. */
  private async anyJobHas(words: string[]): Promise<boolean> {
    const q = this.dialect === 'postgres' ? tsQuery([words]) : ftsQuery([words]);
    const found =
      this.dialect === 'postgres'
        ? await sql`SELECT 1 FROM job_search WHERE doc @@ ${q}::tsquery LIMIT 1`.execute(this.db)
        : await sql`SELECT 1 FROM job_fts WHERE job_fts MATCH ${q} LIMIT 1`.execute(this.db);
    return found.rows.length > 0;
  }

  /** Words of the jobs that may be what `word` misspells. */
  private async spellingsNear(word: string): Promise<string[]> {
    if (this.dialect === 'postgres') {
      // The trigram index offers every word within pg_trgm's threshold; the closer rule is ours.
      const rows = await sql<{ word: string }>`SELECT word FROM search_similar_words(${word})`.execute(
        this.db,
      );
      return rows.rows.map((r) => r.word);
    }
    const at = this.now();
    const version = await this.jobs.listingsVersion();
    if (
      !this.vocabulary ||
      this.vocabulary.version !== version ||
      at - this.vocabulary.at > SPELLINGS_KEEP_MS
    ) {
      const words = sql<{ term: string }>`SELECT term FROM job_fts_words`
        .execute(this.db)
        .then((r) => r.rows.map((x) => x.term).filter(isSpellable));
      this.vocabulary = { at, version, words };
      words.catch(() => (this.vocabulary = null));
    }
    return this.vocabulary.words;
  }

  /**
   * Where the distances of a search without a position are measured from: the city the search is
   * narrowed to (`named`), or else the candidate's first chosen work city, or else their home city.
   * A city's position is the mean of its organisations' positions; null when none has one.
   */
  async cityPosition(
    candidateId: number,
    named: number | null = null,
  ): Promise<{ latitude: number; longitude: number } | null> {
    const chosen =
      named !== null
        ? { city_id: named }
        : await this.primary
            .selectFrom('candidate_cities')
            .select('city_id')
            .where('candidate_id', '=', candidateId)
            .orderBy('id')
            .limit(1)
            .executeTakeFirst();
    const home = chosen
      ? null
      : await this.primary
          .selectFrom('candidates')
          .select('city_id')
          .where('id', '=', candidateId)
          .executeTakeFirst();
    const cityId = chosen?.city_id ?? home?.city_id ?? null;
    if (cityId === null) return null;
    const places = await this.db
      .selectFrom('organisations')
      .select(['organisation_latitude as lat', 'organisation_longitude as lon'])
      .where('city_id', '=', cityId)
      .execute();
    let lat = 0;
    let lon = 0;
    let n = 0;
    for (const p of places) {
      // Positions are stored as text; one that is not a plausible number is left out.
      const a = Number(p.lat?.trim() || NaN);
      const b = Number(p.lon?.trim() || NaN);
      if (!Number.isFinite(a) || !Number.isFinite(b) || Math.abs(a) > 90 || Math.abs(b) > 180) continue;
      lat += a;
      lon += b;
      n++;
    }
    return n === 0 ? null : { latitude: lat / n, longitude: lon / n };
  }

  async search(
    input: SearchInput,
    who: {
      candidateId: number;
      workExperience: number | null;
      /** The candidate's city's position: distances are from it when no near is given. */
      city?: { latitude: number; longitude: number } | null;
    },
    nowIso: string,
  ): Promise<
    | {
        kind: 'found';
        jobs: Array<JobRecord & { distance_km?: number }>;
        next: string | null;
        total: number;
        /** More match than are counted exactly: total is the cap. */
        more: boolean;
      }
    | SearchRefusal
  > {
    const ref = this.ref;
    if (input.job_group !== undefined && !ref.jobGroups.some((g) => g.id === input.job_group))
      return { kind: 'not_in_list', field: 'job_group' };
    if (input.city_id !== undefined && !ref.cities.has(input.city_id))
      return { kind: 'not_in_list', field: 'city_id' };
    if (input.state_id !== undefined && !ref.states.has(input.state_id))
      return { kind: 'not_in_list', field: 'state_id' };
    const facilities = [...new Set(input.facilities ?? [])];
    if (facilities.some((f) => !ref.facilities.has(f))) return { kind: 'not_in_list', field: 'facilities' };
    const sort: SearchSort = input.sort ?? 'best';
    const origin = input.near ?? who.city ?? null;
    if (sort === 'distance' && !origin) return { kind: 'invalid', field: 'sort' };
    let cursor: SearchCursor | null = null;
    if (input.cursor !== undefined) {
      cursor = decodeCursor(input.cursor, sort, KEYS[sort]);
      if (!cursor) return { kind: 'invalid', field: 'cursor' };
    }
    const limit = input.limit ?? SEARCH_LIMITS.defaultPage;

    const typed = input.query;
    const words = typed
      ? await this.keep(JSON.stringify(['words', typed]), () => this.wordChoices(typed))
      : { choices: [], unmatched: false };
    // A word that no job holds, nor anything like it: nothing can match every word.
    if (words.unmatched) return { kind: 'found', jobs: [], next: null, total: 0, more: false };
    const choices = words.choices;
    const pg = this.dialect === 'postgres';

    const conditions: RawBuilder<unknown>[] = [
      // Open: live, not closed by the employer, not past its expiry (the jobs' own rule, kept beside).
      sql`s.open_until > ${nowIso}`,
    ];
    const wordsMatch =
      choices.length === 0
        ? null
        : pg
          ? sql`s.doc @@ ${tsQuery(choices)}::tsquery`
          : sql`s.job_id IN (SELECT rowid FROM job_fts WHERE job_fts MATCH ${ftsQuery(choices)})`;
    if (wordsMatch) conditions.push(wordsMatch);
    if (input.job_group !== undefined) {
      const skills = ref.skillsByGroup.get(input.job_group) ?? [];
      if (skills.length === 0) return { kind: 'found', jobs: [], next: null, total: 0, more: false };
      conditions.push(sql`s.skill_id IN (${sql.join(skills)})`);
    }
    if (input.city_id !== undefined) conditions.push(sql`s.city_id = ${input.city_id}`);
    if (input.state_id !== undefined) conditions.push(sql`s.state_id = ${input.state_id}`);
    if (input.job_type !== undefined) conditions.push(sql`s.job_type = ${input.job_type}`);
    if (input.min_salary !== undefined) conditions.push(sql`s.salary_max >= ${input.min_salary}`);
    for (const f of facilities)
      conditions.push(
        sql`EXISTS (SELECT 1 FROM job_facilities f WHERE f.job_id = s.job_id AND f.facility_id = ${f})`,
      );
    if (input.fits_my_experience) conditions.push(sql`s.min_experience <= ${who.workExperience ?? 0}`);

    let distance: RawBuilder<number> | null = null;
    if (origin && (input.near || sort === 'distance' || input.distances)) {
      const { latitude, longitude } = origin;
      const least = pg ? sql`least` : sql`min`;
      const half = (d: RawBuilder<unknown>) => sql`sin(radians(${d}) / 2) * sin(radians(${d}) / 2)`;
      // Haversine; the parameters are typed so that PostgreSQL does the arithmetic in double precision.
      const lat = pg ? sql`${latitude}::double precision` : sql`${latitude}`;
      const lon = pg ? sql`${longitude}::double precision` : sql`${longitude}`;
      distance = sql<number>`(2 * ${EARTH_RADIUS_KM} * asin(${least}(1, sqrt(${half(sql`s.latitude - ${lat}`)} + cos(radians(${lat})) * cos(radians(s.latitude)) * ${half(sql`s.longitude - ${lon}`)}))))`;
    }
    if (input.near && distance) {
      const { latitude, longitude, within_km } = input.near;
      const box = boundingBox(latitude, longitude, within_km);
      conditions.push(sql`s.latitude BETWEEN ${box.minLat} AND ${box.maxLat}`);
      conditions.push(sql`s.longitude BETWEEN ${box.minLon} AND ${box.maxLon}`);
      conditions.push(sql`${distance} <= ${within_km}`);
    } else if (sort === 'distance') {
      // Nearest first from the city: a job without a position has no distance to order by.
      conditions.push(sql`s.latitude IS NOT NULL AND s.longitude IS NOT NULL`);
    }

    const where = sql.join(conditions, sql` AND `);
    const from = sql`job_search s`;

    // The sort keys of each row, the first one compared "greater first" unless `ascending`.
    let keys: RawBuilder<unknown>[];
    let ascending = false;
    switch (sort) {
      case 'best': {
        // Each typed word counts 2 in the job's title, 1 in its skill's name and 1 in the skill's
        // other spellings or group: for "वेटर" the waiters first, then jobs that include waiting.
        const weigh = (alts: string[], field: 'title' | 'skill' | 'own') =>
          pg
            ? sql`CASE WHEN s.doc @@ ${tsQuery([alts], field)}::tsquery THEN 1 ELSE 0 END`
            : sql`CASE WHEN s.job_id IN (SELECT rowid FROM job_fts WHERE job_fts MATCH ${ftsQuery([alts], field)}) THEN 1 ELSE 0 END`;
        const own = choices.flatMap((alts) => [
          weigh(alts, 'title'),
          weigh(alts, 'title'),
          weigh(alts, 'skill'),
          weigh(alts, 'own'),
        ]);
        keys = [own.length > 0 ? sql`(${sql.join(own, sql` + `)})` : sql`0`, sql`s.created_at`];
        break;
      }
      case 'newest':
        keys = [sql`s.created_at`];
        break;
      case 'salary':
        keys = [sql`coalesce(s.salary_max, -1)`, sql`s.created_at`];
        break;
      case 'distance':
        keys = [distance!];
        ascending = true;
        break;
    }
    const keyNames = keys.map((_, i) => sql.raw(`k${i}`));
    const selectKeys = sql.join(
      keys.map((k, i) => sql`${k} AS ${keyNames[i]}`),
      sql`, `,
    );
    const page = cursor ? sql`WHERE ${this.after(keyNames, cursor, ascending)}` : sql``;
    const dir = sql.raw(ascending ? 'ASC' : 'DESC');
    const order = sql.join([...keyNames.map((k) => sql`${k} ${dir}`), sql`id ${dir}`], sql`, `);
    const distanceColumn = distance ? sql`, ${distance} AS distance_km` : sql`, NULL AS distance_km`;
    const inner = sql`SELECT s.job_id AS id, ${selectKeys}${distanceColumn} FROM ${from} WHERE ${where}`;
    type PageRow = { id: number; distance_km: number | null; [key: string]: unknown };
    // The best a job can score is every word in its title. Such jobs come first, newest first: when
    // the newest open jobs that meet the filters hold a page of them, that page is exact, and found
    // without reading every match of a common word ("cook"). Otherwise all matches are ranked.
    const topScore = 4 * choices.length;
    const titleFirst =
      pg &&
      sort === 'best' &&
      choices.length > 0 &&
      // Near me ranks what its box holds: the newest jobs in a box are no cheaper to find than all of them.
      !input.near &&
      (!cursor || Number(cursor.keys[0]) === topScore)
        ? async () => {
            const others = conditions.filter((c) => c !== wordsMatch);
            if (cursor) others.push(sql`(s.created_at, s.job_id) < (${cursor.keys[1]}, ${cursor.id})`);
            const walked = sql`SELECT * FROM ${from} WHERE ${sql.join(others, sql` AND `)}
              ORDER BY s.created_at DESC, s.job_id DESC LIMIT ${TITLE_WALK}`;
            const rows =
              await sql<PageRow>`SELECT s.job_id AS id, ${sql.lit(topScore)} AS k0, s.created_at AS k1${distanceColumn}
              FROM (${walked}) s WHERE s.doc @@ ${tsQuery(choices, 'title')}::tsquery
              ORDER BY s.created_at DESC, s.job_id DESC LIMIT ${limit + 1}`.execute(this.db);
            return rows.rows.length > limit ? rows : null;
          }
        : null;
    const readPage = async () => {
      const rows =
        (titleFirst && (await titleFirst())) ??
        (await sql<PageRow>`SELECT * FROM (${inner}) x ${page} ORDER BY ${order} LIMIT ${limit + 1}`.execute(
          this.db,
        ));
      const found = rows.rows.slice(0, limit);
      const last = found[found.length - 1];
      const next =
        rows.rows.length > limit && last
          ? encodeCursor({
              sort,
              keys: keyNames.map((_, i) => this.keyValue(last[`k${i}`], KEYS[sort][i]!)),
              id: last.id,
            })
          : null;
      const ids = found.map((r) => r.id);
      const jobRows =
        ids.length === 0 ? [] : await this.db.selectFrom('jobs').selectAll().where('id', 'in', ids).execute();
      const byId = new Map(jobRows.map((j) => [j.id, j]));
      // A job deleted between the two reads is left out.
      const kept = found.filter((r) => byId.has(r.id));
      const records = await this.jobs.jobData(kept.map((r) => byId.get(r.id)!));
      const jobs = records.map((job, i) => {
        const d = kept[i]!.distance_km;
        // km to one decimal, as a card shows it ("3.2 km away").
        return d === null || d === undefined ? job : { ...job, distance_km: Math.round(Number(d) * 10) / 10 };
      });
      return { jobs, next };
    };
    // Between writes (each a new listings' version) the open jobs change only by expiring, which the
    // time an answer is kept bounds.
    const { cursor: _cursor, limit: _limit, sort: _sort, ...filters } = input;
    const experience = input.fits_my_experience ? (who.workExperience ?? 0) : null;
    // Distances from the city differ by the city, and so does which jobs a city sort leaves out.
    const from_ = !input.near && distance ? origin : null;
    const countFilters = sort === 'distance' && !input.near ? { ...filters, positioned: true } : filters;
    // Counted up to one past the cap: a broad word ("cook") stops there rather than reading every match.
    const cap = this.exactTotal;
    const [found, count] = await Promise.all([
      this.keep(JSON.stringify(['page', input, experience, from_]), readPage),
      this.keep(JSON.stringify(['count', countFilters, experience]), () =>
        sql<{
          n: number | string;
        }>`SELECT count(*) AS n FROM (SELECT 1 FROM ${from} WHERE ${where} LIMIT ${cap + 1}) c`.execute(
          this.db,
        ),
      ),
    ]);
    const n = Number(count.rows[0]?.n ?? 0);
    return { kind: 'found', jobs: found.jobs, next: found.next, total: Math.min(n, cap), more: n > cap };
  }

  /**
   * Rows after the cursor's: every order runs all its keys and then the id one way (greatest first,
   * or nearest first), so one row comparison says it, which an index on the same columns serves.
   */
  private after(keyNames: RawBuilder<unknown>[], c: SearchCursor, ascending: boolean) {
    const names = sql.join([...keyNames, sql.raw('id')], sql`, `);
    const values = sql.join([...c.keys, c.id], sql`, `);
    return ascending ? sql`(${names}) > (${values})` : sql`(${names}) < (${values})`;
  }

  private keyValue(v: unknown, type: SortKeyType): number | string {
    if (type !== 'string') return Number(v);
    return v instanceof Date ? v.toISOString() : String(v);
  }
}
