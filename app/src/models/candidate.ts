/* eslint-disable @typescript-eslint/no-redeclare -- each record is a type and a value of the same name */
import {
  asObject,
  type DateTime,
  type JsonObject,
  type JsonValue,
  readAsText,
  readDate,
  readInt,
  readJson,
  readList,
  readRecord,
  readText,
  writeDateOnly,
  writeIso,
  writeList,
  writeRecord,
} from './json';
import { readOtherNames, type OtherNames } from './reference';

/** Fills every member the caller left out with null, keeping the members' order. */
function build<T extends object>(empty: T, members: Partial<T>): T {
  // A copy, so the template passed as `empty` stays as it is and can serve the next call.
  const out = { ...empty };
  // Assigning to a key the copy already has keeps its place, so the order is the template's
  // whatever order the caller used.
  for (const key of Object.keys(members) as (keyof T)[]) {
    const value = members[key];
    // A member given as undefined counts as left out and keeps the template's null; null, 0 and an
    // empty text are written. With the template `{ id: null, email: null }`, the members `{ email:
    // 'x', id: undefined }` give `{ id: null, email: 'x' }`.
    if (value !== undefined) out[key] = value as T[keyof T];
  }
  return out;
}

/** A named reference item: education, job category, job role, profession, skill, state. */
export type Details = {
  /**
   * Null is a value the readers can return, so code that matches items by id has to handle it.
   */
  readonly id: number | null;
  readonly name: string | null;
  readonly createdAt: DateTime | null;
  /** The name in Hindi where a reference list gives one (a state); absent otherwise. */
  readonly nameHi?: string | null;
} & OtherNames;

/**
 * Reader and writer of the record. Like the other pairs here they do not use `this`, which is why
 * `Details.fromJson` can be handed to `readRecord` or `readList` as a bare function; a version
 * that used `this` would break there.
 */
export const Details = {
  fromJson(json: unknown): Details {
    const o = asObject(json);
    // The three members that are present in each item, null or not; the optional ones are added
    // below.
    const details: Details = {
      id: readInt(o, 'id'),
      name: readText(o, 'name'),
      createdAt: readDate(o, 'created_at'),
    };
    // The key is added only when there is a Hindi name, so an item without one has no `nameHi`
    // member at all instead of a null one. Code that compares or spreads these records sees the
    // difference.
    const nameHi = readText(o, 'name_hi');
    return { ...(nameHi === null ? details : { ...details, nameHi }), ...readOtherNames(o) };
  },
  toJson(x: Details): JsonObject {
    // These three keys are written even when their value is null, unlike the two optional ones
    // that follow.
    const json: JsonObject = { id: x.id, name: x.name, created_at: writeIso(x.createdAt) };
    // A test for truth, so an empty Hindi name is left out of the JSON just like an absent one.
    if (x.nameHi) json.name_hi = x.nameHi;
    // Copied, because the record's list is readonly and the JSON must not share it. An empty list
    // is still written, as an array is true in this test.
    if (x.otherNames) json.other_names = [...x.otherNames];
    return json;
  },
};

/**
 * The innermost record of a place: a city holds its state, and a state holds its country.
 */
export type CountryDetails = {
  readonly id: number | null;
  readonly sortName: string | null;
  readonly name: string | null;
  readonly countryCode: string | null;
};

/**
 * Maps between the server's snake_case keys and the members; `toJson` writes the same four keys
 * that `fromJson` reads, with nulls kept.
 */
export const CountryDetails = {
  fromJson(json: unknown): CountryDetails {
    const o = asObject(json);
    return {
      id: readInt(o, 'id'),
      sortName: readText(o, 'sort_name'),
      name: readText(o, 'name'),
      countryCode: readText(o, 'country_code'),
    };
  },
  toJson(x: CountryDetails): JsonObject {
    return { id: x.id, sort_name: x.sortName, name: x.name, country_code: x.countryCode };
  },
};

/**
 * A state with its country nested inside.
 */
export type StateDetails = {
  readonly id: number | null;
  readonly name: string | null;
  readonly countryId: number | null;
  /**
   * Read separately from `countryId`, and the two are not compared: either can be null while the
   * other is set.
   */
  readonly countryDetails: CountryDetails | null;
};

/**
 * The nested country goes through `CountryDetails` in both directions, so a change to that
 * record's keys also changes what is read and written here.
 */
export const StateDetails = {
  fromJson(json: unknown): StateDetails {
    const o = asObject(json);
    return {
      id: readInt(o, 'id'),
      name: readText(o, 'name'),
      countryId: readInt(o, 'country_id'),
      countryDetails: readRecord(o, 'country_details', CountryDetails.fromJson),
    };
  },
  toJson(x: StateDetails): JsonObject {
    return {
      id: x.id,
      name: x.name,
      country_id: x.countryId,
      country_details: writeRecord(x.countryDetails, CountryDetails.toJson),
    };
  },
};

/**
 * A city with its state, and through the state its country.
 */
export type CityDetails = {
  readonly id: number | null;
  readonly name: string | null;
  readonly stateId: number | null;
  /**
   * Kept as the number the server sends, not turned into a boolean, so it is written back
   * unchanged.
   */
  readonly popular: number | null;
  readonly stateDetails: StateDetails | null;
};

/**
 * Reading a city runs three levels deep: `state_details` is handed to `StateDetails.fromJson`,
 * which hands `country_details` to `CountryDetails.fromJson`. Writing follows the same path.
 */
export const CityDetails = {
  fromJson(json: unknown): CityDetails {
    const o = asObject(json);
    return {
      id: readInt(o, 'id'),
      name: readText(o, 'name'),
      stateId: readInt(o, 'state_id'),
      popular: readInt(o, 'popular'),
      stateDetails: readRecord(o, 'state_details', StateDetails.fromJson),
    };
  },
  toJson(x: CityDetails): JsonObject {
    return {
      id: x.id,
      name: x.name,
      state_id: x.stateId,
      popular: x.popular,
      state_details: writeRecord(x.stateDetails, StateDetails.toJson),
    };
  },
};

/**
 * Ties a candidate to one job role. The ids are those of the link, and `jobRoleDetails` carries
 * the role itself when the server includes it.
 */
export type CandidateJobRoleDetail = {
  /**
   * Comes under the key "candidate_job_role_id", where the other link records here have a plain
   * "id".
   */
  readonly candidateJobRoleId: number | null;
  readonly candidateId: number | null;
  readonly jobCategoryId: number | null;
  readonly jobRoleId: number | null;
  readonly createdAt: DateTime | null;
  readonly jobRoleDetails: Details | null;
};

/**
 * The role is read as a general `Details`, so its name is at `jobRoleDetails.name`, and a Hindi
 * name or other names come along if the item has them.
 */
export const CandidateJobRoleDetail = {
  fromJson(json: unknown): CandidateJobRoleDetail {
    const o = asObject(json);
    return {
      candidateJobRoleId: readInt(o, 'candidate_job_role_id'),
      candidateId: readInt(o, 'candidate_id'),
      jobCategoryId: readInt(o, 'job_category_id'),
      jobRoleId: readInt(o, 'job_role_id'),
      createdAt: readDate(o, 'created_at'),
      jobRoleDetails: readRecord(o, 'job_role_details', Details.fromJson),
    };
  },
  // Uses "candidate_job_role_id" for the link's own id too, so what is written can be read again
  // by `fromJson`.
  toJson(x: CandidateJobRoleDetail): JsonObject {
    return {
      candidate_job_role_id: x.candidateJobRoleId,
      candidate_id: x.candidateId,
      job_category_id: x.jobCategoryId,
      job_role_id: x.jobRoleId,
      created_at: writeIso(x.createdAt),
      job_role_details: writeRecord(x.jobRoleDetails, Details.toJson),
    };
  },
};

/**
 * Ties a candidate to one city they would work in. `id` is that of the link; the city's own id is
 * `cityId`.
 */
export type CandidatePreferredJobCitiesDetail = {
  readonly id: number | null;
  readonly candidateId: number | null;
  readonly cityId: number | null;
  readonly createdAt: DateTime | null;
  readonly cityDetails: CityDetails | null;
};

/**
 * Reads and writes the link with the whole chain below it: the city, its state and the state's
 * country.
 */
export const CandidatePreferredJobCitiesDetail = {
  fromJson(json: unknown): CandidatePreferredJobCitiesDetail {
    const o = asObject(json);
    return {
      id: readInt(o, 'id'),
      candidateId: readInt(o, 'candidate_id'),
      cityId: readInt(o, 'city_id'),
      createdAt: readDate(o, 'created_at'),
      cityDetails: readRecord(o, 'city_details', CityDetails.fromJson),
    };
  },
  toJson(x: CandidatePreferredJobCitiesDetail): JsonObject {
    return {
      id: x.id,
      candidate_id: x.candidateId,
      city_id: x.cityId,
      created_at: writeIso(x.createdAt),
      city_details: writeRecord(x.cityDetails, CityDetails.toJson),
    };
  },
};

/**
 * The same kind of link for a state: `id` is that of the link and `stateId` that of the state.
 */
export type CandidatePreferredJobStatesDetail = {
  readonly id: number | null;
  readonly candidateId: number | null;
  readonly stateId: number | null;
  readonly createdAt: DateTime | null;
  readonly stateDetails: StateDetails | null;
};

/**
 * Stops one level higher than the city link: the state and its country are nested, with no city.
 */
export const CandidatePreferredJobStatesDetail = {
  fromJson(json: unknown): CandidatePreferredJobStatesDetail {
    const o = asObject(json);
    return {
      id: readInt(o, 'id'),
      candidateId: readInt(o, 'candidate_id'),
      stateId: readInt(o, 'state_id'),
      createdAt: readDate(o, 'created_at'),
      stateDetails: readRecord(o, 'state_details', StateDetails.fromJson),
    };
  },
  toJson(x: CandidatePreferredJobStatesDetail): JsonObject {
    return {
      id: x.id,
      candidate_id: x.candidateId,
      state_id: x.stateId,
      created_at: writeIso(x.createdAt),
      state_details: writeRecord(x.stateDetails, StateDetails.toJson),
    };
  },
};

/**
 * Ties a candidate to one skill; `jobSkillId` identifies the skill, `id` only this link.
 */
export type CandidateJobSkillDetail = {
  readonly id: number | null;
  readonly candidateId: number | null;
  readonly jobSkillId: number | null;
  readonly createdAt: DateTime | null;
  readonly jobSkillDetails: Details | null;
};

/**
 * The skill is a general `Details`, as the job role is in `CandidateJobRoleDetail`, so both get
 * the same handling of optional names.
 */
export const CandidateJobSkillDetail = {
  fromJson(json: unknown): CandidateJobSkillDetail {
    const o = asObject(json);
    return {
      id: readInt(o, 'id'),
      candidateId: readInt(o, 'candidate_id'),
      jobSkillId: readInt(o, 'job_skill_id'),
      createdAt: readDate(o, 'created_at'),
      jobSkillDetails: readRecord(o, 'job_skill_details', Details.fromJson),
    };
  },
  toJson(x: CandidateJobSkillDetail): JsonObject {
    return {
      id: x.id,
      candidate_id: x.candidateId,
      job_skill_id: x.jobSkillId,
      created_at: writeIso(x.createdAt),
      job_skill_details: writeRecord(x.jobSkillDetails, Details.toJson),
    };
  },
};

/**
 * One rating by one employer, in spite of the name: the list is the member `candidateRatingList`
 * of `CandidateData`, which holds records of this type.
 */
export type CandidateRatingList = {
  readonly id: number | null;
  readonly candidateId: number | null;
  readonly employerId: number | null;
  /**
   * A whole number here, while the `rating` of `CandidateData` is text; the two cannot be compared
   * without converting one.
   */
  readonly rating: number | null;
  readonly comment: string | null;
  /**
   * A number or null, not a boolean: comparing it with `true` would not match.
   */
  readonly isApproved: number | null;
  readonly status: number | null;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
};

/**
 * Flat, with no nested record; both times are written with `writeIso`, so the time of day is kept.
 */
export const CandidateRatingList = {
  fromJson(json: unknown): CandidateRatingList {
    const o = asObject(json);
    return {
      id: readInt(o, 'id'),
      candidateId: readInt(o, 'candidate_id'),
      employerId: readInt(o, 'employer_id'),
      rating: readInt(o, 'rating'),
      comment: readText(o, 'comment'),
      isApproved: readInt(o, 'is_approved'),
      status: readInt(o, 'status'),
      createdAt: readDate(o, 'created_at'),
      updatedAt: readDate(o, 'updated_at'),
    };
  },
  toJson(x: CandidateRatingList): JsonObject {
    return {
      id: x.id,
      candidate_id: x.candidateId,
      employer_id: x.employerId,
      rating: x.rating,
      comment: x.comment,
      is_approved: x.isApproved,
      status: x.status,
      created_at: writeIso(x.createdAt),
      updated_at: writeIso(x.updatedAt),
    };
  },
};

/** The candidate's whole profile as the server sends it. */
export type CandidateData = {
  /**
   * None of the members is optional: a missing value is null, not undefined. That is what obliges
   * `EMPTY_CANDIDATE` and `fromJson` to name each one, and the compiler reports a member forgotten
   * in either.
   */
  readonly id: number | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  /** Whatever the server sends; never shown, never stored on the device. */
  readonly password: string | null;
  readonly mobile: string | null;
  /**
   * The server's key is the shorter "alternate_no", so the name cannot be derived from the member.
   */
  readonly alternateNumber: string | null;
  readonly educationId: number | null;
  /**
   * Text, as the server sends it; code that calculates with it has to convert it first.
   */
  readonly minSalary: string | null;
  readonly currency: string | null;
  readonly jobCategoryId: number | null;
  readonly jobRoleId: number | null;
  /**
   * Written back as a date alone, without a time of day.
   */
  readonly dateOfBirth: DateTime | null;
  readonly gender: number | null;
  readonly maritalStatus: number | null;
  readonly specialization: string | null;
  readonly countryId: number | null;
  readonly stateId: number | null;
  readonly cityId: number | null;
  readonly address: string | null;
  readonly aboutMe: string | null;
  readonly preferredJobLocation: number | null;
  readonly workExperience: number | null;
  readonly workExperienceDetails: string | null;
  readonly profileImage: string | null;
  /**
   * The coordinates stay text in both directions, so no digit is lost or rounded by a conversion.
   */
  readonly candidateLatitude: string | null;
  readonly candidateLongitude: string | null;
  readonly needJob: number | null;
  readonly workAbroad: number | null;
  readonly aadhaarCardNo: string | null;
  /**
   * Written with its time, unlike `activeDate` below, which is written as a date alone.
   */
  readonly lastSeenDate: DateTime | null;
  /**
   * Taken over as plain JSON of whatever shape, as is `lastEditedBy`; code that uses it has to
   * check what it got.
   */
  readonly workedBefore: JsonValue;
  readonly activeDate: DateTime | null;
  readonly deviceType: number | null;
  /**
   * Read with `readAsText` where the other texts use `readText`, and written as text: a rating
   * that came as a number does not go back as one.
   */
  readonly rating: string | null;
  readonly isBlocked: number | null;
  readonly registeredBy: number | null;
  readonly lastEditedBy: JsonValue;
  readonly createdAt: DateTime | null;
  /**
   * The three place records stand beside each other here, and `cityDetails` can hold a state and a
   * country of its own. Nothing keeps the copies in step, so code that changes the place has to
   * look at both.
   */
  readonly countryDetails: CountryDetails | null;
  readonly stateDetails: StateDetails | null;
  readonly cityDetails: CityDetails | null;
  readonly educationDetails: Details | null;
  readonly jobCategoryDetails: Details | null;
  /**
   * Null and an empty list are different values for the list members, and both are possible; check
   * for null before looping.
   */
  readonly candidateJobRoleDetails: readonly CandidateJobRoleDetail[] | null;
  readonly candidatePreferredJobCitiesDetails: readonly CandidatePreferredJobCitiesDetail[] | null;
  readonly candidatePreferredJobStatesDetails: readonly CandidatePreferredJobStatesDetail[] | null;
  readonly jobRoleDetails: Details | null;
  /**
   * The server's key is "profession_details", not "professional_details".
   */
  readonly professionalDetails: Details | null;
  readonly candidateJobSkillDetails: readonly CandidateJobSkillDetail[] | null;
  readonly candidateRatingList: readonly CandidateRatingList[] | null;
};

/**
 * The template behind `CandidateData.create`. Its order of keys is the order in each record built
 * from it. It is shared by the calls, which is sound only because `build` copies it before
 * writing.
 */
const EMPTY_CANDIDATE: CandidateData = {
  id: null,
  firstName: null,
  lastName: null,
  email: null,
  password: null,
  mobile: null,
  alternateNumber: null,
  educationId: null,
  minSalary: null,
  currency: null,
  jobCategoryId: null,
  jobRoleId: null,
  dateOfBirth: null,
  gender: null,
  maritalStatus: null,
  specialization: null,
  countryId: null,
  stateId: null,
  cityId: null,
  address: null,
  aboutMe: null,
  preferredJobLocation: null,
  workExperience: null,
  workExperienceDetails: null,
  profileImage: null,
  candidateLatitude: null,
  candidateLongitude: null,
  needJob: null,
  workAbroad: null,
  aadhaarCardNo: null,
  lastSeenDate: null,
  workedBefore: null,
  activeDate: null,
  deviceType: null,
  rating: null,
  isBlocked: null,
  registeredBy: null,
  lastEditedBy: null,
  createdAt: null,
  countryDetails: null,
  stateDetails: null,
  cityDetails: null,
  educationDetails: null,
  jobCategoryDetails: null,
  candidateJobRoleDetails: null,
  candidatePreferredJobCitiesDetails: null,
  candidatePreferredJobStatesDetails: null,
  jobRoleDetails: null,
  professionalDetails: null,
  candidateJobSkillDetails: null,
  candidateRatingList: null,
};

/**
 * Three ways through one record: `create` for code that has only some members, `fromJson` for an
 * answer of the server, `toJson` for the way back.
 */
export const CandidateData = {
  /** Builds a record from the members given; every other member is null. */
  create(members: Partial<CandidateData> = {}): CandidateData {
    // Without an argument this gives a new record with null throughout. The copy is shallow:
    // nested records and lists passed in are shared with the caller.
    return build(EMPTY_CANDIDATE, members);
  },

  fromJson(json: unknown): CandidateData {
    // Nothing below catches an error, so one thrown by a reader, in a nested record or list item
    // too, ends the read of the whole profile; no half-filled record comes back.
    const o = asObject(json);
    return {
      id: readInt(o, 'id'),
      firstName: readText(o, 'first_name'),
      lastName: readText(o, 'last_name'),
      email: readText(o, 'email'),
      password: readText(o, 'password'),
      mobile: readText(o, 'mobile'),
      alternateNumber: readText(o, 'alternate_no'),
      educationId: readInt(o, 'education_id'),
      minSalary: readText(o, 'min_salary'),
      currency: readText(o, 'currency'),
      jobCategoryId: readInt(o, 'job_category_id'),
      jobRoleId: readInt(o, 'job_role_id'),
      dateOfBirth: readDate(o, 'date_of_birth'),
      gender: readInt(o, 'gender'),
      maritalStatus: readInt(o, 'marital_status'),
      specialization: readText(o, 'specialization'),
      countryId: readInt(o, 'country_id'),
      stateId: readInt(o, 'state_id'),
      cityId: readInt(o, 'city_id'),
      address: readText(o, 'address'),
      aboutMe: readText(o, 'about_me'),
      preferredJobLocation: readInt(o, 'preferred_job_location'),
      workExperience: readInt(o, 'work_experience'),
      workExperienceDetails: readText(o, 'work_experience_details'),
      profileImage: readText(o, 'profile_image'),
      candidateLatitude: readText(o, 'candidate_latitude'),
      candidateLongitude: readText(o, 'candidate_longitude'),
      needJob: readInt(o, 'need_job'),
      workAbroad: readInt(o, 'work_abroad'),
      aadhaarCardNo: readText(o, 'aadhaar_card_no'),
      lastSeenDate: readDate(o, 'last_seen_date'),
      workedBefore: readJson(o, 'worked_before'),
      activeDate: readDate(o, 'active_date'),
      deviceType: readInt(o, 'device_type'),
      rating: readAsText(o, 'rating'),
      isBlocked: readInt(o, 'is_blocked'),
      registeredBy: readInt(o, 'registered_by'),
      lastEditedBy: readJson(o, 'last_edited_by'),
      createdAt: readDate(o, 'created_at'),
      countryDetails: readRecord(o, 'country_details', CountryDetails.fromJson),
      stateDetails: readRecord(o, 'state_details', StateDetails.fromJson),
      cityDetails: readRecord(o, 'city_details', CityDetails.fromJson),
      educationDetails: readRecord(o, 'education_details', Details.fromJson),
      jobCategoryDetails: readRecord(o, 'job_category_details', Details.fromJson),
      candidateJobRoleDetails: readList(o, 'candidate_job_role_details', CandidateJobRoleDetail.fromJson),
      candidatePreferredJobCitiesDetails: readList(
        o,
        'candidate_preferred_job_cities_details',
        CandidatePreferredJobCitiesDetail.fromJson,
      ),
      candidatePreferredJobStatesDetails: readList(
        o,
        'candidate_preferred_job_states_details',
        CandidatePreferredJobStatesDetail.fromJson,
      ),
      jobRoleDetails: readRecord(o, 'job_role_details', Details.fromJson),
      professionalDetails: readRecord(o, 'profession_details', Details.fromJson),
      candidateJobSkillDetails: readList(o, 'candidate_job_skill_details', CandidateJobSkillDetail.fromJson),
      candidateRatingList: readList(o, 'candidate_rating_list', CandidateRatingList.fromJson),
    };
  },

  /** Every member under its key, in the server's order; the caller drops "password" where it must. */
  toJson(x: CandidateData): JsonObject {
    // The result type does not list the keys, so the compiler accepts a missing one: a member
    // added to the type must be added here by hand, under the same key that `fromJson` uses, or it
    // is lost when the record is written and read again. Dates take one of two forms:
    // `date_of_birth` and `active_date` as a date alone, `last_seen_date` and `created_at` with
    // the time.
    return {
      id: x.id,
      first_name: x.firstName,
      last_name: x.lastName,
      email: x.email,
      password: x.password,
      mobile: x.mobile,
      alternate_no: x.alternateNumber,
      education_id: x.educationId,
      min_salary: x.minSalary,
      currency: x.currency,
      job_category_id: x.jobCategoryId,
      job_role_id: x.jobRoleId,
      date_of_birth: writeDateOnly(x.dateOfBirth),
      gender: x.gender,
      marital_status: x.maritalStatus,
      specialization: x.specialization,
      country_id: x.countryId,
      state_id: x.stateId,
      city_id: x.cityId,
      address: x.address,
      about_me: x.aboutMe,
      preferred_job_location: x.preferredJobLocation,
      work_experience: x.workExperience,
      work_experience_details: x.workExperienceDetails,
      profile_image: x.profileImage,
      candidate_latitude: x.candidateLatitude,
      candidate_longitude: x.candidateLongitude,
      need_job: x.needJob,
      work_abroad: x.workAbroad,
      aadhaar_card_no: x.aadhaarCardNo,
      last_seen_date: writeIso(x.lastSeenDate),
      worked_before: x.workedBefore,
      active_date: writeDateOnly(x.activeDate),
      device_type: x.deviceType,
      rating: x.rating,
      is_blocked: x.isBlocked,
      registered_by: x.registeredBy,
      last_edited_by: x.lastEditedBy,
      created_at: writeIso(x.createdAt),
      country_details: writeRecord(x.countryDetails, CountryDetails.toJson),
      state_details: writeRecord(x.stateDetails, StateDetails.toJson),
      city_details: writeRecord(x.cityDetails, CityDetails.toJson),
      education_details: writeRecord(x.educationDetails, Details.toJson),
      job_category_details: writeRecord(x.jobCategoryDetails, Details.toJson),
      candidate_job_role_details: writeList(x.candidateJobRoleDetails, CandidateJobRoleDetail.toJson),
      candidate_preferred_job_cities_details: writeList(
        x.candidatePreferredJobCitiesDetails,
        CandidatePreferredJobCitiesDetail.toJson,
      ),
      candidate_preferred_job_states_details: writeList(
        x.candidatePreferredJobStatesDetails,
        CandidatePreferredJobStatesDetail.toJson,
      ),
      job_role_details: writeRecord(x.jobRoleDetails, Details.toJson),
      profession_details: writeRecord(x.professionalDetails, Details.toJson),
      candidate_job_skill_details: writeList(x.candidateJobSkillDetails, CandidateJobSkillDetail.toJson),
      candidate_rating_list: writeList(x.candidateRatingList, CandidateRatingList.toJson),
    };
  },
};

/** What login, candidate details and the profile updates return. */
export type UserData = {
  /**
   * Can be null even when the answer itself was read, so check it before using the profile.
   */
  readonly candidateData: CandidateData | null;
  /**
   * Stands beside the profile and not in it: `candidateData.profileImage` is a separate text from
   * the server, and neither is worked out from the other here.
   */
  readonly candidateProfileImageUrl: string | null;
  readonly token: string | null;
};

/**
 * The outer record: it reads its two texts itself and leaves the profile to `CandidateData`.
 */
export const UserData = {
  fromJson(json: unknown): UserData {
    const o = asObject(json);
    return {
      candidateData: readRecord(o, 'candidate_data', CandidateData.fromJson),
      candidateProfileImageUrl: readText(o, 'candidate_profile_image_url'),
      token: readText(o, 'token'),
    };
  },
  // The password is not at the top level of the result but inside "candidate_data", so a caller
  // that drops it has to go one level down. The token is written as well.
  toJson(x: UserData): JsonObject {
    return {
      candidate_data: writeRecord(x.candidateData, CandidateData.toJson),
      candidate_profile_image_url: x.candidateProfileImageUrl,
      token: x.token,
    };
  },
};
