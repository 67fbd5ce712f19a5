/*
 * Builds the candidate record that answers carry, from a row of candidates, its three list tables
 * and the reference data. userData reads the row by id and hands it to candidateData, which
 * fetches the lists, resolves ids to names through ReferenceData and turns the stored photo path
 * into a full address. Nothing here writes to the database or keeps state between calls.
 */
import type { Kysely } from 'kysely';
import type { CandidateTable, Database } from '../db/schema';
import type { ReferenceData } from './reference';

// A candidate's record as the answers carry it, built from the row, its lists and the reference data.

export type CandidateRow = Omit<CandidateTable, 'id'> & { id: number };

/** Addresses of photos stored here are kept as paths; answers carry them as full addresses. */
export function publicAddress(stored: string | null, origin: string): string | null {
  // An empty string counts as no photo, just like null.
  if (!stored) return null;
  // The origin is joined as it is, so it must not end in a slash: "/p/7.jpg" already brings its
  // own. A value without a leading slash is returned unchanged.
  return stored.startsWith('/') ? origin + stored : stored;
}

/**
 * An id that is unset and an id the reference data does not hold both arrive as undefined and come
 * out as null.
 */
function named(item: { id: number; name: string; created_at: string } | undefined) {
  return item ? { id: item.id, name: item.name, created_at: item.created_at } : null;
}

/** `CandidateData` of one candidate; the password hash never leaves this server. */
export async function candidateData(
  db: Kysely<Database>,
  ref: ReferenceData,
  c: CandidateRow,
  origin: string,
) {
  // The three reads do not depend on each other, so they run together; if one fails, the whole
  // call rejects. Ordering by id keeps each list in the same order from one answer to the next.
  const [skills, cities, states] = await Promise.all([
    db.selectFrom('candidate_skills').selectAll().where('candidate_id', '=', c.id).orderBy('id').execute(),
    db.selectFrom('candidate_cities').selectAll().where('candidate_id', '=', c.id).orderBy('id').execute(),
    db.selectFrom('candidate_states').selectAll().where('candidate_id', '=', c.id).orderBy('id').execute(),
  ]);
  // Fields are named one by one instead of spreading the row: password_hash, deleted_at and
  // updated_at stay out, and a new column reaches answers only once it is added here.
  return {
    id: c.id,
    first_name: c.first_name,
    last_name: c.last_name,
    email: c.email,
    mobile: c.mobile,
    alternate_no: c.alternate_no,
    education_id: c.education_id,
    min_salary: c.min_salary,
    currency: c.currency,
    job_category_id: null,
    job_role_id: null,
    date_of_birth: c.date_of_birth,
    gender: c.gender,
    marital_status: c.marital_status,
    specialization: null,
    country_id: c.country_id,
    state_id: c.state_id,
    city_id: c.city_id,
    address: c.address,
    about_me: c.about_me,
    preferred_job_location: c.preferred_job_location,
    work_experience: c.work_experience,
    work_experience_details: c.work_experience_details,
    profile_image: publicAddress(c.profile_image, origin),
    candidate_latitude: c.candidate_latitude,
    candidate_longitude: c.candidate_longitude,
    need_job: c.need_job,
    work_abroad: c.work_abroad,
    aadhaar_card_no: c.aadhaar_card_no,
    last_seen_date: c.last_seen_date,
    worked_before: null,
    active_date: c.last_seen_date ? c.last_seen_date.slice(0, 10) : null,
    device_type: c.device_type,
    rating: null,
    is_blocked: c.is_blocked,
    registered_by: null,
    last_edited_by: null,
    created_at: c.created_at,
    job_profession_id: c.job_profession_id,
    country_details: ref.countryDetails(c.country_id),
    state_details: ref.stateDetails(c.state_id),
    city_details: ref.cityDetails(c.city_id),
    education_details: named(c.education_id === null ? undefined : ref.educations.get(c.education_id)),
    job_category_details: null,
    candidate_job_role_details: [],
    candidate_preferred_job_cities_details: cities.map((x) => ({
      id: x.id,
      candidate_id: x.candidate_id,
      city_id: x.city_id,
      created_at: x.created_at,
      city_details: ref.cityDetails(x.city_id),
    })),
    candidate_preferred_job_states_details: states.map((x) => ({
      id: x.id,
      candidate_id: x.candidate_id,
      state_id: x.state_id,
      created_at: x.created_at,
      state_details: ref.stateDetails(x.state_id),
    })),
    job_role_details: null,
    profession_details: named(
      c.job_profession_id === null ? undefined : ref.professions.get(c.job_profession_id),
    ),
    candidate_job_skill_details: skills.map((x) => {
      // A skill missing from the reference data keeps its entry, with null details; the
      // applicants' summaries skip such a skill instead.
      const s = ref.skills.get(x.job_skill_id);
      return {
        id: x.id,
        candidate_id: x.candidate_id,
        job_skill_id: x.job_skill_id,
        created_at: x.created_at,
        job_skill_details: s ? { id: s.id, name: s.name, created_at: s.created_at } : null,
      };
    }),
    candidate_rating_list: [],
  };
}

/** `UserData`: the record, the photo address and the token the caller holds. */
export async function userData(
  db: Kysely<Database>,
  ref: ReferenceData,
  candidateId: number,
  token: string,
  origin: string,
) {
  // Throws when no row has this id. is_blocked and deleted_at are not checked here.
  const c = await db
    .selectFrom('candidates')
    .selectAll()
    .where('id', '=', candidateId)
    .executeTakeFirstOrThrow();
  const candidate = await candidateData(db, ref, c, origin);
  return { candidate_data: candidate, candidate_profile_image_url: candidate.profile_image, token };
}

/** Who the answer is for: the token they hold and the origin their photo address starts with. */
export interface Viewer {
  token: string;
  origin: string;
}

/**
 * In rewriteAnswers, a key left out keeps its column as it was, while null clears it.
 */
export type ProfileChanges = Partial<Omit<CandidateTable, 'id'>>;
