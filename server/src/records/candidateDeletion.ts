import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';

/**
 * Erases the account's person in one transaction, under the candidate's row lock: the profile's every
 * personal column, every file uploaded for it (the photos it replaced too), skills, locations, the
 * words of its reports, the employers' sightings of the phone, every session, and any code
 * confirmation of the number still open. The row stays as an emptied tombstone so its applications,
 * and the employers' counts, stay; its number is freed at once. Its reports stay as evidence about
 * the jobs (reason and time, the number only as the keyed hash that counts it).
 */
export async function eraseCandidate(
  trx: Transaction<Database>,
  candidateId: number,
  now: string,
): Promise<void> {
  const c = await trx
    .selectFrom('candidates')
    .select(['mobile'])
    .where('id', '=', candidateId)
    .executeTakeFirstOrThrow();
  for (const t of ['candidate_skills', 'candidate_cities', 'candidate_states', 'saved_jobs'] as const)
    await trx.deleteFrom(t).where('candidate_id', '=', candidateId).execute();
  // What they wrote may name them; the reason and the time are what the review needs.
  await trx
    .updateTable('job_reports')
    .set({ details: null })
    .where('candidate_id', '=', candidateId)
    .execute();
  await trx.deleteFrom('phone_views').where('candidate_id', '=', candidateId).execute();
  await trx.deleteFrom('sessions').where('candidate_id', '=', candidateId).execute();
  // Only what was uploaded for this account: an address it names may be another's.
  await trx.deleteFrom('stored_files').where('candidate_id', '=', candidateId).execute();
  // A confirmation given before could otherwise still reset the password of the number's next account.
  await trx
    .updateTable('otps')
    .set({ closed_at: now })
    .where('mobile', '=', c.mobile)
    .where('closed_at', 'is', null)
    .execute();
  await trx
    .updateTable('candidates')
    .set({
      // Not a number any login or registration takes (those are 10 digits), and unique per row.
      mobile: `deleted:${candidateId}`,
      // No password verifies against it.
      password_hash: '',
      first_name: null,
      last_name: null,
      email: null,
      alternate_no: null,
      education_id: null,
      job_profession_id: null,
      min_salary: null,
      currency: null,
      date_of_birth: null,
      gender: null,
      marital_status: null,
      country_id: null,
      state_id: null,
      city_id: null,
      address: null,
      about_me: null,
      need_job: null,
      work_abroad: null,
      preferred_job_location: null,
      work_experience: null,
      work_experience_details: null,
      profile_image: null,
      candidate_latitude: null,
      candidate_longitude: null,
      aadhaar_card_no: null,
      device_type: null,
      // A token that somehow outlived the sessions above is refused as well.
      is_blocked: 1,
      last_seen_date: null,
      deleted_at: now,
      updated_at: now,
    })
    .where('id', '=', candidateId)
    .execute();
}
