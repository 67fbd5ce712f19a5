import type { Selectable } from 'kysely';
import type { JobFacilityTable, JobTable, OrganisationTable } from '../db/schema';
import type { ReferenceData } from './reference';

// The records the job answers carry, built from their rows and the reference lists.

export type JobRow = Selectable<JobTable>;

/** An organisation as the job answers carry it: its type, places and both albums. */
export function organisationRecord(
  ref: ReferenceData,
  o: Selectable<OrganisationTable>,
  albums: Array<{
    id: number;
    organisation_id: number;
    image_url: string;
    image_type: number;
    is_default_image: number;
    created_at: string;
  }>,
) {
  const type = o.organisation_type === null ? undefined : ref.organisationTypes.get(o.organisation_type);
  const album = (kind: number) =>
    albums
      .filter((a) => a.image_type === kind)
      .map((a) => ({
        id: a.id,
        organisation_id: a.organisation_id,
        image_url: a.image_url,
        image_type: a.image_type,
        is_default_image: a.is_default_image,
        created_at: a.created_at,
      }));
  return {
    id: o.id,
    employer_id: o.employer_id,
    contact_name: o.contact_name,
    organisation_type: o.organisation_type,
    organisation_name: o.organisation_name,
    organisation_address: o.organisation_address,
    organisation_branch: o.organisation_branch,
    organisation_phone: o.organisation_phone,
    organisation_phone1: o.organisation_phone1,
    organisation_email: o.organisation_email,
    organisation_logo: o.organisation_logo,
    organisation_image: o.organisation_image,
    is_brand: o.is_brand,
    country_id: o.country_id,
    // Text in organisation records, unlike in jobs: the app reads it so.
    state_id: String(o.state_id),
    city_id: String(o.city_id),
    best_photo: o.best_photo,
    is_it_brand: o.is_it_brand,
    now_hiring: o.now_hiring,
    website: o.website,
    organisation_latitude: o.organisation_latitude,
    organisation_longitude: o.organisation_longitude,
    registered_by: o.registered_by,
    last_edited_by: o.last_edited_by,
    created_at: o.created_at,
    // Whether the phone that applicants call was confirmed by a code.
    organisation_phone_confirmed: o.phone_confirmed_at ? 1 : 0,
    organisation_verified: o.verified_at ? 1 : 0,
    organisation_type_details: type
      ? {
          id: type.id,
          name: type.name,
          grade: type.grade,
          created_at: type.created_at,
          name_hi: type.name_hi,
        }
      : null,
    organisation_exterior_album: album(2),
    organisation_interior_album: album(1),
    country_details: ref.countryDetails(o.country_id),
    state_details: ref.flatState(o.state_id),
    city_details: ref.flatCity(o.city_id),
  };
}

export type OrganisationRecord = ReturnType<typeof organisationRecord>;

/** A `JobData` record: the job with its skill, facilities, places and organisation. */
export function jobRecord(
  ref: ReferenceData,
  j: JobRow,
  facilities: Array<Selectable<JobFacilityTable>>,
  organisation: OrganisationRecord | null,
) {
  const skill = ref.skills.get(j.job_skill_id);
  return {
    id: j.id,
    employer_id: j.employer_id,
    organisation_id: j.organisation_id,
    job_skill_id: j.job_skill_id,
    job_title: j.job_title,
    total_vacancies: j.total_vacancies,
    min_experience: j.min_experience,
    min_salary: j.min_salary,
    max_salary: j.max_salary,
    job_description: j.job_description,
    country_id: j.country_id,
    state_id: j.state_id,
    city_id: j.city_id,
    job_status: j.job_status,
    job_expired_time: j.job_expired_time,
    job_type: j.job_type,
    registered_by: j.registered_by,
    last_edited_by: j.last_edited_by,
    status: j.status,
    created_at: j.created_at,
    updated_at: j.updated_at,
    job_skill_details: skill
      ? { id: skill.id, name: skill.name, status: skill.status, name_hi: skill.name_hi }
      : null,
    job_facilities: facilities.map((f) => {
      const facility = ref.facilities.get(f.facility_id);
      return {
        id: f.id,
        organisation_job_facility_id: f.facility_id,
        created_at: f.created_at,
        organisation_job_facilities: facility
          ? {
              id: facility.id,
              name: facility.name,
              created_at: facility.created_at,
              name_hi: facility.name_hi,
            }
          : null,
        details: f.details,
      };
    }),
    country_details: ref.countryDetails(j.country_id),
    state_details: ref.flatState(j.state_id),
    city_details: ref.flatCity(j.city_id),
    organisation_details: organisation,
  };
}

export type JobRecord = ReturnType<typeof jobRecord>;

/**
 * A job as it sits inside its hot-jobs organisation. The organisation is sent once, around its jobs,
 * so the job leaves out its copy (the app takes the enclosing one), and members that no screen shows
 * and that repeat on every job go too: the country (the organisation carries it) and the dates of the
 * facility links and of the facility catalogue. Half the page was such repeats.
 */
export function nestedHotJob(job: JobRecord) {
  const { organisation_details: _org, country_details: _country, job_facilities, ...rest } = job;
  return {
    ...rest,
    job_facilities: job_facilities.map((f) => ({
      id: f.id,
      organisation_job_facility_id: f.organisation_job_facility_id,
      organisation_job_facilities: f.organisation_job_facilities && {
        id: f.organisation_job_facilities.id,
        name: f.organisation_job_facilities.name,
        name_hi: f.organisation_job_facilities.name_hi,
      },
      details: f.details,
    })),
  };
}

export type HotEntry = NonNullable<JobRecord['organisation_details']> & {
  organisation_job_data: ReturnType<typeof nestedHotJob>[];
};
