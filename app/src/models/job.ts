/* eslint-disable @typescript-eslint/no-redeclare -- each record is a type and a value of the same name */
import { CountryDetails } from './candidate';
import { asObject, type DateTime, readDate, readInt, readList, readRecord, readText } from './json';
import { readReplyFigure, type ReplyFigure } from './replyFigure';

/**
 * Members are nullable throughout because the reader accepts a record with any of them absent;
 * callers have to handle null even for the id.
 */
export type JobSkillDetails = {
  readonly id: number | null;
  readonly name: string | null;
  readonly status: number | null;
  /** The name in Hindi, shown when Hindi is chosen; null where there is none. */
  readonly nameHi: string | null;
};

/**
 * The pattern the other readers here follow: take the JSON as an object, then read members by
 * their server names into camelCase ones. An absent member becomes null, while one of the wrong
 * type throws a JsonReadError, so a half-read record is never returned.
 */
export const JobSkillDetails = {
  // Handed to readRecord as a bare function, detached from this object, so its body must not use
  // `this`. The same holds for the other fromJson functions passed on in this way.
  fromJson(json: unknown): JobSkillDetails {
    const o = asObject(json);
    return {
      id: readInt(o, 'id'),
      name: readText(o, 'name'),
      status: readInt(o, 'status'),
      nameHi: readText(o, 'name_hi'),
    };
  },
};

/** A facility such as food or accommodation. */
export type OrganisationJobFacilities = {
  readonly id: number | null;
  readonly name: string | null;
  /**
   * Parsed, unlike the dates of JobGroupData, so text that is no date makes the record unreadable.
   */
  readonly createdAt: DateTime | null;
  readonly nameHi: string | null;
};

export const OrganisationJobFacilities = {
  fromJson(json: unknown): OrganisationJobFacilities {
    const o = asObject(json);
    return {
      id: readInt(o, 'id'),
      name: readText(o, 'name'),
      createdAt: readDate(o, 'created_at'),
      nameHi: readText(o, 'name_hi'),
    };
  },
};

/**
 * Links a posting to a facility. The facility's name and its Hindi form are in the nested record;
 * the employer's words belong to the link, so two postings can offer the same facility with
 * different details.
 */
export type JobFacilityData = {
  readonly id: number | null;
  readonly organisationJobFacilityId: number | null;
  readonly createdAt: DateTime | null;
  readonly organisationJobFacilities: OrganisationJobFacilities | null;
  /** What the employer says of it ("Two meals a day"); null when nothing. */
  readonly details: string | null;
};

export const JobFacilityData = {
  fromJson(json: unknown): JobFacilityData {
    const o = asObject(json);
    // The nested reader runs inside readRecord, which puts the member's key in front of an error's
    // path. A numeric name is thus reported under 'organisation_job_facilities', 'name', and the
    // list reader above adds its own key and position.
    return {
      id: readInt(o, 'id'),
      organisationJobFacilityId: readInt(o, 'organisation_job_facility_id'),
      createdAt: readDate(o, 'created_at'),
      organisationJobFacilities: readRecord(
        o,
        'organisation_job_facilities',
        OrganisationJobFacilities.fromJson,
      ),
      details: readText(o, 'details'),
    };
  },
};

export type OrganisationTypeDetails = {
  readonly id: number | null;
  readonly name: string | null;
  /**
   * Text such as "5 star", not a number to calculate with.
   */
  readonly grade: string | null;
  readonly createdAt: DateTime | null;
  readonly nameHi: string | null;
};

export const OrganisationTypeDetails = {
  fromJson(json: unknown): OrganisationTypeDetails {
    const o = asObject(json);
    return {
      id: readInt(o, 'id'),
      name: readText(o, 'name'),
      grade: readText(o, 'grade'),
      createdAt: readDate(o, 'created_at'),
      nameHi: readText(o, 'name_hi'),
    };
  },
};

/** One picture of an organisation's interior or exterior album. */
export type OrganisationAlbumPicture = {
  readonly id: number | null;
  readonly organisationId: number | null;
  /** File name of the picture; see albumPictureUrl. */
  readonly imageUrl: string | null;
  readonly imageType: number | null;
  /**
   * A number, not a boolean: 1 marks the default picture and 0 the others, so compare with 1 and
   * expect null when it was not sent.
   */
  readonly isDefaultImage: number | null;
  readonly createdAt: DateTime | null;
};

export const OrganisationAlbumPicture = {
  fromJson(json: unknown): OrganisationAlbumPicture {
    const o = asObject(json);
    // The image name is kept exactly as sent. No address is made here because the record does not
    // know the server origin; albumPictureUrl joins the two.
    return {
      id: readInt(o, 'id'),
      organisationId: readInt(o, 'organisation_id'),
      imageUrl: readText(o, 'image_url'),
      imageType: readInt(o, 'image_type'),
      isDefaultImage: readInt(o, 'is_default_image'),
      createdAt: readDate(o, 'created_at'),
    };
  },
};

/** The state as job and organisation records carry it: nothing nested is read. */
export type FlatStateDetails = {
  readonly id: number | null;
  readonly name: string | null;
  readonly countryId: number | null;
  readonly nameHi: string | null;
};

/**
 * Ignores a nested country record even when the server sends one, so a malformed country inside a
 * state cannot fail the job that carries it.
 */
export const FlatStateDetails = {
  fromJson(json: unknown): FlatStateDetails {
    const o = asObject(json);
    return {
      id: readInt(o, 'id'),
      name: readText(o, 'name'),
      countryId: readInt(o, 'country_id'),
      nameHi: readText(o, 'name_hi'),
    };
  },
};

/** The city as job and organisation records carry it: nothing nested is read. */
export type FlatCityDetails = {
  readonly id: number | null;
  readonly name: string | null;
  readonly stateId: number | null;
  readonly popular: number | null;
  readonly nameHi: string | null;
};

/**
 * Skips the nested state in the same way. The job's state comes from its own state_details member,
 * not from inside the city.
 */
export const FlatCityDetails = {
  fromJson(json: unknown): FlatCityDetails {
    const o = asObject(json);
    return {
      id: readInt(o, 'id'),
      name: readText(o, 'name'),
      stateId: readInt(o, 'state_id'),
      popular: readInt(o, 'popular'),
      nameHi: readText(o, 'name_hi'),
    };
  },
};

/** One job posting. */
export type JobData = {
  readonly id: number | null;
  readonly employerId: number | null;
  readonly organisationId: number | null;
  readonly jobSkillId: number | null;
  readonly jobTitle: string | null;
  readonly totalVacancies: number | null;
  readonly minExperience: number | null;
  /**
   * Salaries are text, and a JSON number here fails the read. Convert before comparing: as text
   * '9000' sorts after '12000'.
   */
  readonly minSalary: string | null;
  readonly maxSalary: string | null;
  readonly jobDescription: string | null;
  readonly countryId: number | null;
  /**
   * A number here but text in OrganisationDetails. Comparing a job's 21 with its organisation's
   * '21' by strict equality gives false, so convert one side first.
   */
  readonly stateId: number | null;
  readonly cityId: number | null;
  readonly jobStatus: number | null;
  /**
   * Server text without a zone, such as '2024-07-01 00:00:00', is read with utc false, while
   * created_at ending in Z has utc true. Code comparing the two has to take the flag into account.
   */
  readonly jobExpiredTime: DateTime | null;
  readonly jobType: number | null;
  readonly registeredBy: number | null;
  readonly lastEditedBy: number | null;
  readonly status: number | null;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly jobSkillDetails: JobSkillDetails | null;
  /**
   * Null when the server sends no such member, unlike the albums of an organisation, which fall
   * back to an empty list.
   */
  readonly jobFacilities: readonly JobFacilityData[] | null;
  readonly countryDetails: CountryDetails | null;
  readonly stateDetails: FlatStateDetails | null;
  readonly cityDetails: FlatCityDetails | null;
  /**
   * The two types refer to each other: a posting may carry its organisation, and an organisation
   * its postings. Either link can be null, so code walking them must check at each step.
   */
  readonly organisationDetails: OrganisationDetails | null;
};

/** The employer organisation; in the hot-jobs list it carries its postings. */
export type OrganisationDetails = {
  readonly id: number | null;
  readonly employerId: number | null;
  readonly contactName: string | null;
  readonly organisationType: number | null;
  readonly organisationName: string | null;
  readonly organisationAddress: string | null;
  readonly organisationBranch: string | null;
  readonly organisationPhone: string | null;
  readonly organisationPhone1: string | null;
  /** 1 when the employer confirmed `organisationPhone` with a code. */
  readonly organisationPhoneConfirmed: number | null;
  /** 1 when Brellin checked the business (a verified employer); 0 not yet; null from an older server. */
  readonly organisationVerified: number | null;
  readonly organisationEmail: string | null;
  /** File name of the logo; see organisationLogoUrl. */
  readonly organisationLogo: string | null;
  readonly organisationImage: string | null;
  readonly isBrand: number | null;
  readonly countryId: number | null;
  /** Text here, unlike in JobData. */
  readonly stateId: string | null;
  /** Text here, unlike in JobData. */
  readonly cityId: string | null;
  readonly bestPhoto: string | null;
  readonly isItBrand: number | null;
  readonly nowHiring: number | null;
  readonly website: string | null;
  readonly organisationLatitude: string | null;
  readonly organisationLongitude: string | null;
  readonly registeredBy: number | null;
  readonly lastEditedBy: number | null;
  readonly createdAt: DateTime | null;
  readonly organisationTypeDetails: OrganisationTypeDetails | null;
  /** Empty when the server sends none. */
  readonly organisationExteriorAlbum: readonly OrganisationAlbumPicture[];
  /** Empty when the server sends none. */
  readonly organisationInteriorAlbum: readonly OrganisationAlbumPicture[];
  /**
   * Null when the member was not sent, as with an organisation read from inside a job. It is not
   * turned into an empty list, so callers can tell "not included" from "included".
   */
  readonly organisationJobData: readonly JobData[] | null;
  /** How fast the organisation replies to applicants; absent from an older server. */
  readonly replyFigure?: ReplyFigure | null;
  readonly countryDetails: CountryDetails | null;
  readonly stateDetails: FlatStateDetails | null;
  readonly cityDetails: FlatCityDetails | null;
};

/**
 * JobData and OrganisationDetails read each other. This object names OrganisationDetails before
 * its declaration, which works because the name is looked up when fromJson runs, after the module
 * has loaded. Calling fromJson at module level between the two declarations would throw.
 */
export const JobData = {
  fromJson(json: unknown): JobData {
    const o = asObject(json);
    // Members are read in the order written and the first bad one ends the read, so an error
    // reports one path even if several members are wrong. State and city go through the flat
    // readers, the country through the full reader shared with the candidate model.
    return {
      id: readInt(o, 'id'),
      employerId: readInt(o, 'employer_id'),
      organisationId: readInt(o, 'organisation_id'),
      jobSkillId: readInt(o, 'job_skill_id'),
      jobTitle: readText(o, 'job_title'),
      totalVacancies: readInt(o, 'total_vacancies'),
      minExperience: readInt(o, 'min_experience'),
      minSalary: readText(o, 'min_salary'),
      maxSalary: readText(o, 'max_salary'),
      jobDescription: readText(o, 'job_description'),
      countryId: readInt(o, 'country_id'),
      stateId: readInt(o, 'state_id'),
      cityId: readInt(o, 'city_id'),
      jobStatus: readInt(o, 'job_status'),
      jobExpiredTime: readDate(o, 'job_expired_time'),
      jobType: readInt(o, 'job_type'),
      registeredBy: readInt(o, 'registered_by'),
      lastEditedBy: readInt(o, 'last_edited_by'),
      status: readInt(o, 'status'),
      createdAt: readDate(o, 'created_at'),
      updatedAt: readDate(o, 'updated_at'),
      jobSkillDetails: readRecord(o, 'job_skill_details', JobSkillDetails.fromJson),
      jobFacilities: readList(o, 'job_facilities', JobFacilityData.fromJson),
      countryDetails: readRecord(o, 'country_details', CountryDetails.fromJson),
      stateDetails: readRecord(o, 'state_details', FlatStateDetails.fromJson),
      cityDetails: readRecord(o, 'city_details', FlatCityDetails.fromJson),
      organisationDetails: readRecord(o, 'organisation_details', OrganisationDetails.fromJson),
    };
  },
};

/**
 * Used for an organisation on its own and for the one nested in a job. The recursion into postings
 * goes as deep as the JSON does and stops where the member is absent.
 */
export const OrganisationDetails = {
  fromJson(json: unknown): OrganisationDetails {
    const o = asObject(json);
    // Differs from the job reader in three ways. State and city ids are read as text, so a numeric
    // 21 fails here. Both albums turn null into an empty list, while postings stay null. The reply
    // figure's reader gets the raw member instead of the object and its key, so an absent figure
    // reaches it as undefined.
    return {
      id: readInt(o, 'id'),
      employerId: readInt(o, 'employer_id'),
      contactName: readText(o, 'contact_name'),
      organisationType: readInt(o, 'organisation_type'),
      organisationName: readText(o, 'organisation_name'),
      organisationAddress: readText(o, 'organisation_address'),
      organisationBranch: readText(o, 'organisation_branch'),
      organisationPhone: readText(o, 'organisation_phone'),
      organisationPhone1: readText(o, 'organisation_phone1'),
      organisationPhoneConfirmed: readInt(o, 'organisation_phone_confirmed'),
      organisationVerified: readInt(o, 'organisation_verified'),
      organisationEmail: readText(o, 'organisation_email'),
      organisationLogo: readText(o, 'organisation_logo'),
      organisationImage: readText(o, 'organisation_image'),
      isBrand: readInt(o, 'is_brand'),
      countryId: readInt(o, 'country_id'),
      stateId: readText(o, 'state_id'),
      cityId: readText(o, 'city_id'),
      bestPhoto: readText(o, 'best_photo'),
      isItBrand: readInt(o, 'is_it_brand'),
      nowHiring: readInt(o, 'now_hiring'),
      website: readText(o, 'website'),
      organisationLatitude: readText(o, 'organisation_latitude'),
      organisationLongitude: readText(o, 'organisation_longitude'),
      registeredBy: readInt(o, 'registered_by'),
      lastEditedBy: readInt(o, 'last_edited_by'),
      createdAt: readDate(o, 'created_at'),
      organisationTypeDetails: readRecord(o, 'organisation_type_details', OrganisationTypeDetails.fromJson),
      organisationExteriorAlbum:
        readList(o, 'organisation_exterior_album', OrganisationAlbumPicture.fromJson) ?? [],
      organisationInteriorAlbum:
        readList(o, 'organisation_interior_album', OrganisationAlbumPicture.fromJson) ?? [],
      organisationJobData: readList(o, 'organisation_job_data', JobData.fromJson),
      replyFigure: readReplyFigure(o.reply_figure),
      countryDetails: readRecord(o, 'country_details', CountryDetails.fromJson),
      stateDetails: readRecord(o, 'state_details', FlatStateDetails.fromJson),
      cityDetails: readRecord(o, 'city_details', FlatCityDetails.fromJson),
    };
  },
};

/** One item of the job group filter; its dates stay the text the server sent. */
export type JobGroupData = {
  readonly id: number | null;
  readonly groupName: string | null;
  readonly jobSkillName: string | null;
  /** The group's name in Hindi, shown when Hindi is chosen; null where there is none. */
  readonly groupNameHi: string | null;
  readonly jobSkillId: number | null;
  readonly status: number | null;
  /**
   * Kept as text, so any wording is accepted: 'whenever' reads without error here but would fail
   * as a job's created_at. Parse it before sorting or comparing by time.
   */
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
};

/**
 * Lets a filter item load whatever its date format, since both dates go through the text reader. A
 * date sent as something other than text still fails.
 */
export const JobGroupData = {
  fromJson(json: unknown): JobGroupData {
    const o = asObject(json);
    return {
      id: readInt(o, 'id'),
      groupName: readText(o, 'group_name'),
      jobSkillName: readText(o, 'job_skill_name'),
      groupNameHi: readText(o, 'group_name_hi'),
      jobSkillId: readInt(o, 'job_skill_id'),
      status: readInt(o, 'status'),
      createdAt: readText(o, 'created_at'),
      updatedAt: readText(o, 'updated_at'),
    };
  },
};

/**
 * Lets callers give the origin with or without a closing slash, because the address builders below
 * add their own before "public".
 */
function trimOrigin(serverOrigin: string): string {
  return serverOrigin.replace(/\/+$/, '');
}

/** The logo's address under the server origin; "" when the organisation has no logo. */
export function organisationLogoUrl(serverOrigin: string, organisation: OrganisationDetails | null): string {
  // A null organisation gives undefined here, so the check below covers three cases at once: no
  // organisation, a null logo and an empty file name.
  const logo = organisation?.organisationLogo;
  if (!logo) return '';
  return `${trimOrigin(serverOrigin)}/public/uploads/organisation_logos/${logo}`;
}

/** An album picture's address under the server origin; "" when the picture names no file. */
export function albumPictureUrl(serverOrigin: string, picture: OrganisationAlbumPicture): string {
  // Tests null and empty text together. Without it the template would write the word "null" as the
  // file name.
  if (!picture.imageUrl) return '';
  return `${trimOrigin(serverOrigin)}/public/uploads/organisation_albums/${picture.imageUrl}`;
}
