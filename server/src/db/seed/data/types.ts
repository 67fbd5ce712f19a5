/**
 * Shapes of the demo data the reference server is seeded with.
 *
 * These modules hold plain data only; the loader in `db/` turns them into rows and the API turns
 * rows into the wire records. Field names are the lower-camel-case forms of the wire keys they feed
 * (`stateId` feeds "state_id"), so the mapping stays mechanical.
 *
 * Dates. Reference lists carry fixed ISO 8601 texts (`createdAt`), so their answers never change.
 * Employers, albums and jobs carry day offsets relative to the moment of seeding instead
 * (`createdDaysAgo`, `updatedDaysAgo`, `expiresInDays`), so a freshly seeded database always looks
 * recent. An offset may be fractional (0.125 is three hours). Turn one into a date-time with
 * `offsetToIso(seededAt, -createdDaysAgo)` from `index.ts`.
 */

/** 0 or 1, as the wire's integer flags ("popular", "is_brand", "now_hiring", ...). */
export type Flag = 0 | 1;

/** ISO 8601 date-time text, e.g. "2026-01-05T09:30:00.000Z". */
export type IsoDateTime = string;

/** A country: feeds "country_details" (`CountryDetails`) and the "country_id" keys. */
export interface CountrySeed {
  /** "id"; also the value of every "country_id" in the seed. */
  id: number;
  /** "sort_name": the ISO 3166 alpha-2 code ("IN"). */
  sortName: string;
  /** "name". */
  name: string;
  /** "country_code": the dialling code without "+" ("91"). */
  countryCode: string;
}

/** A state or union territory: feeds "state_data" items (`Details`) and every flat "state_details". */
export interface StateSeed {
  /** "id" (also "state_id" of cities, jobs, organisations and candidates). */
  id: number;
  /** "name". */
  name: string;
  /** "country_id" of the flat state record. */
  countryId: number;
  /** Not on the wire: whether this is one of the 28 states or one of the 8 union territories. */
  kind: 'state' | 'union_territory';
  /** "created_at". */
  createdAt: IsoDateTime;
}

/** A city: feeds "city_data" (`LocationModel`), "top_cities_data" (the popular ones) and flat "city_details". */
export interface CitySeed {
  /** "id" (also "city_id" of jobs, organisations, candidates and preferred cities). */
  id: number;
  /** "name". */
  name: string;
  /** "state_id": id of a `StateSeed`. */
  stateId: number;
  /** "popular": 1 for the prime cities listed as "Top Cities in India", else 0. */
  popular: Flag;
  /** "created_at" where a record carries one. */
  createdAt: IsoDateTime;
}

/** A hospitality skill: feeds "job_skills_data" (`SkillsModel`), "job_skill_details" of jobs and candidates. */
export interface SkillSeed {
  /** "id" (also a job's "job_skill_id" and an item of the candidate's "job_skill_ids"). */
  id: number;
  /** "name": the job headline on cards and details. */
  name: string;
  /** Not on the wire: the job group (`JobGroupSeed.id`) this skill belongs to; jobs of this skill are in that group. */
  jobGroupId: number;
  /** "status" of `JobSkillDetails`: 1 active. */
  status: number;
  /** "created_at". */
  createdAt: IsoDateTime;
}

/** A profession: feeds "job_JobProfession_data" (`ProfessionModel`) and the candidate's "profession_details". */
export interface ProfessionSeed {
  /** "id" (the candidate's "job_profession_id"). */
  id: number;
  /** "name". */
  name: string;
  /** "created_at". */
  createdAt: IsoDateTime;
}

/** An education: feeds "educations_data" (`EducationData`) and the candidate's "education_details". */
export interface EducationSeed {
  /** "id" (the candidate's "education_id"). */
  id: number;
  /** "name". */
  name: string;
  /** "created_at". */
  createdAt: IsoDateTime;
}

/**
 * A job group of the all-jobs filter: feeds "job_group_data" (`JobGroupData`).
 * A job is in a group when its skill's `jobGroupId` is the group's id (jobs also carry `jobGroupId`).
 */
export interface JobGroupSeed {
  /** "id": the value the app sends as "job_group". */
  id: number;
  /** "group_name": shown in the filter. */
  groupName: string;
  /** "job_skill_id": the group's representative skill (a skill of this group). */
  jobSkillId: number;
  /** "job_skill_name": that skill's name, repeated here so the record needs no join. */
  jobSkillName: string;
  /** "status": 1 active. */
  status: number;
  /** "created_at": sent as this text unchanged. */
  createdAt: IsoDateTime;
  /** "updated_at": sent as this text unchanged. */
  updatedAt: IsoDateTime;
}

/** A kind of employer: feeds "organisation_type_details" (`OrganisationTypeDetails`). */
export interface OrganisationTypeSeed {
  /** "id" (the organisation's "organisation_type"). */
  id: number;
  /** "name": shown under the employer name. */
  name: string;
  /** "grade": a short class label, e.g. "5 Star", "Premium", "Casual". */
  grade: string;
  /** "created_at". */
  createdAt: IsoDateTime;
}

/** A facility a job offers: feeds "organisation_job_facilities" (`OrganisationJobFacilities`). */
export interface FacilitySeed {
  /** "id" (a job facility link's "organisation_job_facility_id"). */
  id: number;
  /** "name": the chip text ("Food", "Uniform", "Accommodation" get their own icons). */
  name: string;
  /** "created_at". */
  createdAt: IsoDateTime;
}

/** The employer account that owns an organisation and posts its jobs. */
export interface EmployerSeed {
  /** "employer_id" of the organisation and its jobs; also their "registered_by" and "last_edited_by". */
  id: number;
  /** Not on the wire: the account holder's name (same person as the organisation's `contactName`). */
  name: string;
  /** Not on the wire: a fictional e-mail address under the reserved ".example" domain. */
  email: string;
  /** Not on the wire: a fictional 10-digit mobile number. */
  mobile: string;
}

/** Interior or exterior, the value of "image_type". */
export const ALBUM_INTERIOR = 1;
export const ALBUM_EXTERIOR = 2;

/** What an album picture shows; used only by the picture script to choose a drawing. */
export type AlbumScene =
  | 'building_front'
  | 'resort_front'
  | 'cafe_front'
  | 'dining_room'
  | 'kitchen'
  | 'lobby'
  | 'pool'
  | 'cafe_counter'
  | 'bar'
  | 'guest_room'
  | 'fine_dining'
  | 'thali_hall'
  | 'banquet_hall'
  | 'bakery_counter'
  | 'taproom'
  | 'courtyard'
  | 'order_counter'
  | 'restaurant_front'
  | 'haveli_front';

/**
 * One album picture: feeds `OrganisationTeriorAlbum`. Pictures with `imageType` ALBUM_INTERIOR go
 * into "organisation_interior_album", ALBUM_EXTERIOR into "organisation_exterior_album".
 */
export interface AlbumPictureSeed {
  /** "id". */
  id: number;
  /** "organisation_id". */
  organisationId: number;
  /** "image_url": file name under `server/assets/uploads/organisation_albums/`. */
  imageUrl: string;
  /** "image_type": ALBUM_INTERIOR (1) or ALBUM_EXTERIOR (2). */
  imageType: 1 | 2;
  /** "is_default_image": 1 for the first picture of each album kind. */
  isDefaultImage: Flag;
  /** Not on the wire: what the picture shows. */
  scene: AlbumScene;
  /** "created_at" as days before seeding. */
  createdDaysAgo: number;
}

/** Colours of an employer's logo and pictures ("#rrggbb"); used only by the picture script. */
export interface BrandColours {
  primary: string;
  secondary: string;
  accent: string;
}

/** An employer organisation (hotel, restaurant, resort, café): feeds `OrganisationDetails`. */
export interface OrganisationSeed {
  /** "id" (a job's "organisation_id"). */
  id: number;
  /** "employer_id": id of an `EmployerSeed`. */
  employerId: number;
  /** "contact_name": the contact person. */
  contactName: string;
  /** "organisation_type": id of an `OrganisationTypeSeed` (its record is "organisation_type_details"). */
  organisationType: number;
  /** "organisation_name". */
  organisationName: string;
  /** "organisation_address": street address with area and PIN code. */
  organisationAddress: string;
  /** "organisation_branch": shown as "Landmark : ..." on the job details. */
  organisationBranch: string;
  /** "organisation_phone": the number the call button dials; fictional, 10 digits. */
  organisationPhone: string;
  /** "organisation_phone1": a second fictional number, or null. */
  organisationPhone1: string | null;
  /** "organisation_email": under the reserved ".example" domain. */
  organisationEmail: string;
  /** "organisation_logo": file name under `server/assets/uploads/organisation_logos/`. */
  organisationLogo: string;
  /** "organisation_image": file name of the main (default exterior) album picture. */
  organisationImage: string;
  /** "is_brand": 1 for chains with several outlets. */
  isBrand: Flag;
  /** "country_id". */
  countryId: number;
  /** "state_id": a `StateSeed` id; sent as TEXT ("27") in organisation records. */
  stateId: number;
  /** "city_id": a `CitySeed` id; sent as TEXT in organisation records. */
  cityId: number;
  /** "best_photo": file name of the best interior album picture. */
  bestPhoto: string;
  /** "is_it_brand": same meaning as "is_brand" (both keys exist on the wire). */
  isItBrand: Flag;
  /** "now_hiring": 1 when the organisation has open jobs. */
  nowHiring: Flag;
  /** "website": a fictional address under ".example". */
  website: string;
  /** "organisation_latitude": decimal degrees in text. */
  organisationLatitude: string;
  /** "organisation_longitude": decimal degrees in text. */
  organisationLongitude: string;
  /** "registered_by": the employer id. */
  registeredBy: number;
  /** "last_edited_by": the employer id. */
  lastEditedBy: number;
  /** "created_at" as days before seeding. */
  createdDaysAgo: number;
  /** Not on the wire (yet): a short description of the place. */
  description: string;
  /** Not on the wire (yet): opening hours, e.g. "Open 24 hours" or "11:00 - 23:30". */
  timings: string;
  /** Not on the wire: colours for the logo and pictures. */
  colours: BrandColours;
  /** Not on the wire: the 1-3 letters drawn on the logo badge. */
  monogram: string;
}

/** "job_type" values. */
export const JOB_TYPE_FULL_TIME = 1;
export const JOB_TYPE_PART_TIME = 2;
export const JOB_TYPE_CONTRACT = 3;

/** "job_status" values: only open jobs are listed, matched and can be applied to. */
export const JOB_STATUS_OPEN = 1;
export const JOB_STATUS_CLOSED = 0;

/** A job posting: feeds `JobData`. */
export interface JobSeed {
  /** "id". */
  id: number;
  /** "employer_id": the organisation's employer. */
  employerId: number;
  /** "organisation_id": its record is "organisation_details". */
  organisationId: number;
  /** "job_skill_id": its record is "job_skill_details" (the headline). */
  jobSkillId: number;
  /** Not on the wire: the job group (the skill's group); the "job_group" filter of the job list. */
  jobGroupId: number;
  /** Not on the wire: the profession the posting is for. */
  professionId: number;
  /** "job_title". */
  jobTitle: string;
  /** "total_vacancies": number of openings. */
  totalVacancies: number;
  /** "min_experience": years. */
  minExperience: number;
  /** "min_salary": rupees per month, a whole number in text ("15000"). */
  minSalary: string;
  /** "max_salary": rupees per month, a whole number in text, not below `minSalary`. */
  maxSalary: string;
  /** "job_description". */
  jobDescription: string;
  /** "country_id". */
  countryId: number;
  /** "state_id": a `StateSeed` id (an integer in job records); the organisation's state. */
  stateId: number;
  /** "city_id": a `CitySeed` id; the organisation's city. */
  cityId: number;
  /** "job_status": JOB_STATUS_OPEN (1) or JOB_STATUS_CLOSED (0). */
  jobStatus: 0 | 1;
  /** "job_expired_time" as days after seeding (negative: already past). */
  expiresInDays: number;
  /** "job_type": JOB_TYPE_FULL_TIME, JOB_TYPE_PART_TIME or JOB_TYPE_CONTRACT. */
  jobType: 1 | 2 | 3;
  /** "registered_by": the employer id. */
  registeredBy: number;
  /** "last_edited_by": the employer id. */
  lastEditedBy: number;
  /** "status": 1 the record is live (not deleted). */
  status: number;
  /** "created_at" as days before seeding (fractional; 0.125 = three hours ago). */
  createdDaysAgo: number;
  /** "updated_at" as days before seeding (never more than `createdDaysAgo`). */
  updatedDaysAgo: number;
  /** "job_facilities": ids of `FacilitySeed`s, in display order; may be empty. */
  facilityIds: number[];
}

/**
 * One row linking a job to a facility: feeds a `JobFacilityData` ("id",
 * "organisation_job_facility_id" and the nested facility). Derived from `JobSeed.facilityIds`.
 */
export interface JobFacilitySeed {
  /** "id" of the `JobFacilityData`. */
  id: number;
  /** Not on the wire: the job. */
  jobId: number;
  /** "organisation_job_facility_id": a `FacilitySeed` id. */
  facilityId: number;
}

/**
 * The demo candidate's profile (feeds `CandidateData`); the server sets the password from its
 * setting. Its skills and preferred cities match at least ten open jobs.
 */
export interface DemoCandidateSeed {
  /** "mobile": 10 digits, no country code. */
  mobile: string;
  /** "first_name". */
  firstName: string;
  /** "last_name". */
  lastName: string;
  /** "email" (reserved ".example" domain). */
  email: string;
  /** "alternate_no": 10 digits or null. */
  alternateNo: string | null;
  /** "date_of_birth": "yyyy-MM-dd". */
  dateOfBirth: string;
  /** "gender": 1 male, 2 female, 3 other. */
  gender: 1 | 2 | 3;
  /** "marital_status": 1 single, 2 married. */
  maritalStatus: 1 | 2;
  /** "education_id". */
  educationId: number;
  /** "job_profession_id" (its record is "profession_details"). */
  professionId: number;
  /** "work_experience": years. */
  workExperience: number;
  /** "work_experience_details": free-text work history. */
  workExperienceDetails: string;
  /** "min_salary": rupees per month in text. */
  minSalary: string;
  /** "currency". */
  currency: string;
  /** "country_id". */
  countryId: number;
  /** "state_id": home state. */
  stateId: number;
  /** "city_id": home city. */
  cityId: number;
  /** "address". */
  address: string;
  /** "about_me". */
  aboutMe: string;
  /** "preferred_job_location": 1 top cities, 2 chosen states, 3 chosen cities. */
  preferredJobLocation: 1 | 2 | 3;
  /** "candidate_preferred_job_states_details" (used when `preferredJobLocation` is 2); at most 5. */
  preferredStateIds: number[];
  /** "candidate_preferred_job_cities_details" (used when `preferredJobLocation` is 3); at most 5. */
  preferredCityIds: number[];
  /** "candidate_job_skill_details": 1 to 15 skill ids. */
  skillIds: number[];
  /** "need_job": 1 looking for work. */
  needJob: Flag;
  /** "work_abroad": 1 willing to work abroad. */
  workAbroad: Flag;
  /** "device_type": 2 Android, 3 other. */
  deviceType: 2 | 3;
  /** "created_at" as days before seeding. */
  createdDaysAgo: number;
}
