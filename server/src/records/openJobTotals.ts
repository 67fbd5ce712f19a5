import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { whereOpen } from './openJobs';

/** What one organisation adds to the listings: its open jobs by skill and city, and its newest posting. */
export interface OrganisationFacts {
  hiring: boolean;
  /** created_at of its newest open job. */
  latest: string;
  /** Pairs of (skill and city key, open jobs), flat: [key, n, key, n, …]. */
  pairs: number[];
}

const CITY_SPAN = 1_000_000;
const FACTS_AT_ONCE = 1000;
const pairKey = (skillId: number, cityId: number) => skillId * CITY_SPAN + cityId;
const skillOf = (key: number) => Math.floor(key / CITY_SPAN);

/**
 * The open jobs' facts of the organisations (all of them without `ids`), as the database holds them
 * at `nowIso`: one grouped read over the open jobs. An organisation without an open job is absent.
 */
export async function readFacts(
  db: Kysely<Database>,
  nowIso: string,
  ids?: number[],
): Promise<Map<number, OrganisationFacts>> {
  if (ids && ids.length > FACTS_AT_ONCE) {
    // SQLite takes at most 32,766 parameters a statement: many organisations are read in parts.
    const facts = new Map<number, OrganisationFacts>();
    for (let i = 0; i < ids.length; i += FACTS_AT_ONCE)
      for (const [id, f] of await readFacts(db, nowIso, ids.slice(i, i + FACTS_AT_ONCE))) facts.set(id, f);
    return facts;
  }
  if (ids && ids.length === 0) return new Map();
  let q = whereOpen(db.selectFrom('jobs'), nowIso)
    .innerJoin('organisations', 'organisations.id', 'jobs.organisation_id')
    .select([
      'jobs.organisation_id as org',
      'jobs.job_skill_id as skill',
      'jobs.city_id as city',
      'organisations.now_hiring as hiring',
      (eb) => eb.fn.countAll<number | string>().as('n'),
      (eb) => eb.fn.max<string>('jobs.created_at').as('latest'),
    ])
    .groupBy(['jobs.organisation_id', 'jobs.job_skill_id', 'jobs.city_id', 'organisations.now_hiring']);
  if (ids) q = q.where('jobs.organisation_id', 'in', ids);
  const facts = new Map<number, OrganisationFacts>();
  for (const r of await q.execute()) {
    let f = facts.get(r.org);
    if (!f) facts.set(r.org, (f = { hiring: r.hiring === 1, latest: r.latest, pairs: [] }));
    if (r.latest > f.latest) f.latest = r.latest;
    f.pairs.push(pairKey(r.skill, r.city), Number(r.n));
  }
  return facts;
}

/** The open-jobs expiries on either side of an instant: the latest passed and the next to come. */
export async function expiriesAround(db: Kysely<Database>, nowIso: string) {
  // Both read the partial index of open jobs' expiries (0012_listing_totals): one index probe each.
  const open = db.selectFrom('jobs').where('jobs.status', '=', 1).where('jobs.job_status', '=', 1);
  const [passed, next] = await Promise.all([
    open
      .where('jobs.job_expired_time', '<=', nowIso)
      .select((eb) => eb.fn.max<string | null>('jobs.job_expired_time').as('m'))
      .executeTakeFirst(),
    open
      .where('jobs.job_expired_time', '>', nowIso)
      .select((eb) => eb.fn.min<string | null>('jobs.job_expired_time').as('m'))
      .executeTakeFirst(),
  ]);
  return { passed: passed?.m ?? null, next: next?.m ?? null };
}

/** The organisations whose open jobs expired after `fromIso`, up to and with `toIso`. */
export async function expiredBetween(db: Kysely<Database>, fromIso: string, toIso: string) {
  const rows = await db
    .selectFrom('jobs')
    .where('jobs.status', '=', 1)
    .where('jobs.job_status', '=', 1)
    .where('jobs.job_expired_time', '>', fromIso)
    .where('jobs.job_expired_time', '<=', toIso)
    .select('jobs.organisation_id')
    .groupBy('jobs.organisation_id')
    .execute();
  return rows.map((r) => r.organisation_id);
}

/**
 * Totals of open jobs by skill and city, and the hiring organisations in hot-jobs order (the freshest
 * open posting first), kept up to date an organisation at a time: a change reads again only the facts
 * of the organisations it names, and says which skills' lists it touched.
 */
export class OpenJobTotals {
  private readonly byPair = new Map<number, number>();
  private readonly bySkill = new Map<number, number>();
  private all = 0;
  private readonly facts = new Map<number, OrganisationFacts>();
  /** Hiring organisations with an open job, freshest first (ties: the higher id first). */
  private readonly order: number[] = [];

  constructor(initial: Map<number, OrganisationFacts>) {
    for (const [id, f] of initial) this.add(id, f);
    this.order.sort((a, b) => this.compare(a, b));
  }

  /** Open jobs in all, of the skills, or of the skills in the cities. */
  total(filter: { skillIds?: number[]; cityIds?: number[] } = {}): number {
    const { skillIds, cityIds } = filter;
    if (!skillIds && !cityIds) return this.all;
    if (skillIds && !cityIds)
      return [...new Set(skillIds)].reduce((n, s) => n + (this.bySkill.get(s) ?? 0), 0);
    let n = 0;
    const skills = skillIds ?? [...this.bySkill.keys()];
    for (const s of new Set(skills))
      for (const c of new Set(cityIds)) n += this.byPair.get(pairKey(s, c)) ?? 0;
    return n;
  }

  /** The hot-jobs order: read only, and changed in place by `replace`. */
  hotOrder(): readonly number[] {
    return this.order;
  }

  factsOf(id: number): OrganisationFacts | undefined {
    return this.facts.get(id);
  }

  /** The organisations with an open job. */
  knownIds(): IterableIterator<number> {
    return this.facts.keys();
  }

  /**
   * Takes the organisations' facts as read now (an id absent from `fresh` has no open job); answers the
   * skills whose lists held or now hold their jobs (`all`), and those whose totals moved (`moved`).
   */
  replace(ids: Iterable<number>, fresh: Map<number, OrganisationFacts>) {
    const all = new Set<number>();
    const delta = new Map<number, number>();
    const note = (f: OrganisationFacts, sign: number) => {
      for (let i = 0; i < f.pairs.length; i += 2) {
        const key = f.pairs[i]!;
        all.add(skillOf(key));
        delta.set(key, (delta.get(key) ?? 0) + sign * f.pairs[i + 1]!);
      }
    };
    for (const id of new Set(ids)) {
      const old = this.facts.get(id);
      if (old) {
        note(old, -1);
        this.remove(id, old);
      }
      const now = fresh.get(id);
      if (now) {
        note(now, 1);
        this.add(id, now, true);
      }
    }
    const moved = new Set<number>();
    for (const [key, n] of delta) if (n !== 0) moved.add(skillOf(key));
    return { all, moved };
  }

  private compare(a: number, b: number): number {
    const la = this.facts.get(a)!.latest;
    const lb = this.facts.get(b)!.latest;
    if (la !== lb) return la < lb ? 1 : -1;
    return b - a;
  }

  /** Where `id` goes (or is) in the order: the first place whose organisation does not come before it. */
  private place(id: number): number {
    let lo = 0;
    let hi = this.order.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compare(this.order[mid]!, id) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private add(id: number, f: OrganisationFacts, sorted = false): void {
    this.facts.set(id, f);
    for (let i = 0; i < f.pairs.length; i += 2) this.count(f.pairs[i]!, f.pairs[i + 1]!);
    if (!f.hiring) return;
    if (sorted) this.order.splice(this.place(id), 0, id);
    else this.order.push(id);
  }

  private remove(id: number, f: OrganisationFacts): void {
    if (f.hiring) {
      const at = this.place(id);
      const found = this.order[at] === id ? at : this.order.indexOf(id);
      if (found >= 0) this.order.splice(found, 1);
    }
    for (let i = 0; i < f.pairs.length; i += 2) this.count(f.pairs[i]!, -f.pairs[i + 1]!);
    this.facts.delete(id);
  }

  private count(key: number, n: number): void {
    const skill = skillOf(key);
    const pair = (this.byPair.get(key) ?? 0) + n;
    if (pair === 0) this.byPair.delete(key);
    else this.byPair.set(key, pair);
    const bySkill = (this.bySkill.get(skill) ?? 0) + n;
    if (bySkill === 0) this.bySkill.delete(skill);
    else this.bySkill.set(skill, bySkill);
    this.all += n;
  }
}

/** Whether two reads of an organisation's facts agree (their pairs in any order). */
export function sameFacts(a: OrganisationFacts | undefined, b: OrganisationFacts | undefined): boolean {
  if (!a || !b) return a === b;
  if (a.hiring !== b.hiring || a.latest !== b.latest || a.pairs.length !== b.pairs.length) return false;
  const counts = new Map<number, number>();
  for (let i = 0; i < a.pairs.length; i += 2) counts.set(a.pairs[i]!, a.pairs[i + 1]!);
  for (let i = 0; i < b.pairs.length; i += 2) if (counts.get(b.pairs[i]!) !== b.pairs[i + 1]) return false;
  return true;
}
