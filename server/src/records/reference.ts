/*
 * Loads the reference tables into memory in one go and answers lookups from there without further
 * queries. Loading sorts the rows first, then fills the maps by id and the id lists by state and
 * group, and last serialises the list answers, which read the filled maps. The lookup methods turn
 * an id into a plain object, the nested ones by calling each other from city to state to country.
 * Nothing here refreshes the data, so a changed table shows only after another load.
 */
import type { Kysely } from 'kysely';
import type {
  CityTable,
  CountryTable,
  Database,
  JobGroupTable,
  JobSkillTable,
  NamedTable,
  OrganisationTypeTable,
  StateTable,
} from '../db/schema';

/**
 * Case and accents are ignored, and digits compare by value: "Grade 2" comes before "Grade 10".
 */
const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });
/**
 * Names the collator finds equal, such as two cities of the same name, fall back to the id, so the
 * order is the same on every load.
 */
const byName = (a: { id: number; name: string }, b: { id: number; name: string }) =>
  collator.compare(a.name, b.name) || a.id - b.id;

/**
 * The reference lists change only when the database is reseeded, so they are read once and kept,
 * together with the ready-made answers of the public list endpoints.
 */
export class ReferenceData {
  countries = new Map<number, CountryTable>();
  states = new Map<number, StateTable>();
  cities = new Map<number, CityTable>();
  /**
   * City ids in name order, because the cities are sorted before this is filled. A state without
   * cities has no entry rather than an empty list.
   */
  citiesByState = new Map<number, number[]>();
  skills = new Map<number, JobSkillTable>();
  /**
   * Holds skills of every status; a skill without a group is in `skills` but in no list here.
   */
  skillsByGroup = new Map<number, number[]>();
  professions = new Map<number, NamedTable>();
  educations = new Map<number, NamedTable>();
  facilities = new Map<number, NamedTable>();
  organisationTypes = new Map<number, OrganisationTypeTable>();
  /**
   * Only groups with status 1 are loaded, so an inactive group cannot be found here.
   */
  jobGroups: JobGroupTable[] = [];
  popularCityIds: number[] = [];
  /** Serialised answers of the list endpoints, by path. */
  answers = new Map<string, string>();

  /**
   * If one query fails the whole load rejects, so a half-filled instance is never handed out.
   */
  static async load(db: Kysely<Database>): Promise<ReferenceData> {
    const r = new ReferenceData();
    // The names are matched to the queries by position: a query added or moved below needs the
    // same change here.
    const [countries, states, cities, skills, professions, educations, facilities, types, groups] =
      await Promise.all([
        db.selectFrom('countries').selectAll().orderBy('id').execute(),
        db.selectFrom('states').selectAll().orderBy('name').orderBy('id').execute(),
        db.selectFrom('cities').selectAll().orderBy('name').orderBy('id').execute(),
        db.selectFrom('job_skills').selectAll().orderBy('name').orderBy('id').execute(),
        db.selectFrom('professions').selectAll().orderBy('name').orderBy('id').execute(),
        db.selectFrom('educations').selectAll().orderBy('id').execute(),
        db.selectFrom('facilities').selectAll().orderBy('id').execute(),
        db.selectFrom('organisation_types').selectAll().orderBy('id').execute(),
        db.selectFrom('job_groups').selectAll().where('status', '=', 1).orderBy('id').execute(),
      ]);
    // Alphabetical as people read it, the same on both databases: SQLite's binary order would put
    // "HVAC Technician" before "Halwai".
    for (const list of [states, cities, skills, professions]) list.sort(byName);
    // Maps iterate in insertion order, so walking `states`, `cities`, `skills` or `professions`
    // gives name order, and the others id order. Filling them before the sort would lose that.
    for (const c of countries) r.countries.set(c.id, c);
    for (const s of states) r.states.set(s.id, s);
    for (const c of cities) {
      r.cities.set(c.id, c);
      const list = r.citiesByState.get(c.state_id) ?? [];
      list.push(c.id);
      r.citiesByState.set(c.state_id, list);
    }
    for (const s of skills) {
      r.skills.set(s.id, s);
      if (s.job_group_id !== null) {
        const list = r.skillsByGroup.get(s.job_group_id) ?? [];
        list.push(s.id);
        r.skillsByGroup.set(s.job_group_id, list);
      }
    }
    for (const p of professions) r.professions.set(p.id, p);
    for (const e of educations) r.educations.set(e.id, e);
    for (const f of facilities) r.facilities.set(f.id, f);
    for (const t of types) r.organisationTypes.set(t.id, t);
    r.jobGroups = groups;
    // Takes over the name order of `cities`.
    r.popularCityIds = cities.filter((c) => c.popular === 1).map((c) => c.id);

    // The Hindi name beside the English one, and the other spellings people type (for pick-lists).
    const others = (n: { other_names: string | null }) => (n.other_names ? n.other_names.split('|') : []);
    // Fields are picked by name, here and in the other answers, so a column added to a table does
    // not reach clients until it is listed.
    const city = (c: CityTable) => ({
      id: c.id,
      name: c.name,
      state_id: c.state_id,
      popular: c.popular,
      name_hi: c.name_hi,
      other_names: others(c),
    });
    const named = (n: NamedTable) => ({
      id: n.id,
      name: n.name,
      created_at: n.created_at,
      name_hi: n.name_hi,
      other_names: others(n),
    });
    // Serialised once at load: changing a map afterwards does not change the text already stored.
    const answer = (key: string, list: unknown[]) =>
      JSON.stringify({ success: true, message: 'Success', data: { [key]: list } });
    r.answers.set(
      'get_all_states',
      answer(
        'state_data',
        states.map((s) => ({
          id: s.id,
          name: s.name,
          country_id: s.country_id,
          created_at: s.created_at,
          name_hi: s.name_hi,
          other_names: others(s),
        })),
      ),
    );
    r.answers.set('get_all_citys', answer('city_data', cities.map(city)));
    r.answers.set(
      'get_top_cities',
      answer('top_cities_data', cities.filter((c) => c.popular === 1).map(city)),
    );
    // Only skills with status 1 are offered in this answer, while `skills` keeps the rest, so an
    // id of an inactive skill can still be resolved.
    r.answers.set(
      'get_job_skills',
      answer(
        'job_skills_data',
        skills
          .filter((s) => s.status === 1)
          .map((s) => ({
            id: s.id,
            name: s.name,
            status: s.status,
            created_at: s.created_at,
            name_hi: s.name_hi,
            other_names: others(s),
          })),
      ),
    );
    r.answers.set('get_job_profession', answer('job_JobProfession_data', professions.map(named)));
    r.answers.set('get_educations', answer('educations_data', educations.map(named)));
    // The skill's names come from `r.skills`, which must be filled by now. They are found for an
    // inactive skill too, and are null when the group has no skill or its id is unknown.
    r.answers.set(
      'get_job_group',
      answer(
        'job_group_data',
        groups.map((g) => ({
          id: g.id,
          group_name: g.group_name,
          job_skill_name: g.job_skill_id !== null ? (r.skills.get(g.job_skill_id)?.name ?? null) : null,
          job_skill_id: g.job_skill_id,
          status: g.status,
          created_at: g.created_at,
          updated_at: g.updated_at,
          group_name_hi: g.group_name_hi,
          job_skill_name_hi: g.job_skill_id !== null ? (r.skills.get(g.job_skill_id)?.name_hi ?? null) : null,
          other_names: others(g),
        })),
      ),
    );
    return r;
  }

  /**
   * Null both for a null id and for one that is not in the map; the lookups below do the same, so
   * callers need not check first.
   */
  countryDetails(id: number | null) {
    const c = id === null ? undefined : this.countries.get(id);
    return c ? { id: c.id, sort_name: c.sort_name, name: c.name, country_code: c.country_code } : null;
  }

  /**
   * Unlike `stateDetails`, carries the Hindi name and leaves the country as an id.
   */
  flatState(id: number | null) {
    const s = id === null ? undefined : this.states.get(id);
    return s ? { id: s.id, name: s.name, country_id: s.country_id, name_hi: s.name_hi } : null;
  }

  /**
   * Has the Hindi name and only the state's id, where `cityDetails` nests the state and has no
   * Hindi name.
   */
  flatCity(id: number | null) {
    const c = id === null ? undefined : this.cities.get(id);
    return c
      ? { id: c.id, name: c.name, state_id: c.state_id, popular: c.popular, name_hi: c.name_hi }
      : null;
  }

  /** `StateDetails` with its country, as candidate records carry it. */
  stateDetails(id: number | null) {
    // An unknown country makes only `country_details` null; the state itself is still returned.
    const s = id === null ? undefined : this.states.get(id);
    return s
      ? {
          id: s.id,
          name: s.name,
          country_id: s.country_id,
          country_details: this.countryDetails(s.country_id),
        }
      : null;
  }

  /** `CityDetails` with its state, as candidate records carry it. */
  cityDetails(id: number | null) {
    // Builds three levels, city, state and country. A city whose state is not in the map keeps its
    // own fields, with `state_details` null.
    const c = id === null ? undefined : this.cities.get(id);
    return c
      ? {
          id: c.id,
          name: c.name,
          state_id: c.state_id,
          popular: c.popular,
          state_details: this.stateDetails(c.state_id),
        }
      : null;
  }
}
