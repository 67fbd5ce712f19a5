import type { ColumnType, Generated } from 'kysely';
import type { ApplicationStatus } from '@brellin/contract/constants';

// Dates are stored as ISO 8601 text in UTC ("2026-01-31T10:00:00.000Z"), so they sort as text
// and read the same from SQLite and PostgreSQL. Dates of birth are "yyyy-MM-dd".

export interface CountryTable {
  id: number;
  sort_name: string;
  name: string;
  country_code: string;
}
export interface StateTable {
  id: number;
  name: string;
  country_id: number;
  created_at: string;
  /** Hindi (Devanagari); null where there is none. */
  name_hi: string | null;
  /** Other spellings people type, separated by "|". */
  other_names: string | null;
}
export interface CityTable {
  id: number;
  name: string;
  state_id: number;
  popular: number;
  created_at: string;
  /** Hindi (Devanagari); null where there is none. */
  name_hi: string | null;
  /** Other spellings people type, separated by "|". */
  other_names: string | null;
}
export interface NamedTable {
  id: number;
  name: string;
  created_at: string;
  /** Hindi (Devanagari); null where there is none. */
  name_hi: string | null;
  /** Other spellings people type, separated by "|". */
  other_names: string | null;
}
export interface JobSkillTable {
  id: number;
  name: string;
  job_group_id: number | null;
  status: number;
  created_at: string;
  /** Hindi (Devanagari); null where there is none. */
  name_hi: string | null;
  /** Other spellings people type, separated by "|". */
  other_names: string | null;
}
export interface JobGroupTable {
  id: number;
  group_name: string;
  job_skill_id: number | null;
  status: number;
  created_at: string;
  updated_at: string;
  /** Hindi (Devanagari); null where there is none. */
  group_name_hi: string | null;
  /** Other spellings people type, separated by "|". */
  other_names: string | null;
}
export interface OrganisationTypeTable {
  id: number;
  name: string;
  grade: string | null;
  created_at: string;
  /** Hindi (Devanagari); null where there is none. */
  name_hi: string | null;
  /** Other spellings people type, separated by "|". */
  other_names: string | null;
}
export interface OrganisationTable {
  id: Generated<number>;
  employer_id: number;
  contact_name: string | null;
  organisation_type: number | null;
  organisation_name: string;
  organisation_address: string | null;
  organisation_branch: string | null;
  organisation_phone: string | null;
  organisation_phone1: string | null;
  organisation_email: string | null;
  organisation_logo: string | null;
  organisation_image: string | null;
  is_brand: number;
  country_id: number;
  state_id: number;
  city_id: number;
  best_photo: string | null;
  is_it_brand: number;
  now_hiring: number;
  website: string | null;
  organisation_latitude: string | null;
  organisation_longitude: string | null;
  registered_by: number | null;
  last_edited_by: number | null;
  created_at: string;
  /** When the phone applicants call was confirmed by a code (or is the employer's sign-in number); null: not confirmed. */
  phone_confirmed_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** When staff approved its verification request; null: not verified. */
  verified_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** The stored picture (verification_pictures) waiting for the next verification request. */
  verification_picture: ColumnType<string | null, string | null | undefined, string | null>;
}
export interface OrganisationAlbumTable {
  id: Generated<number>;
  organisation_id: number;
  image_url: string;
  /** 1 interior, 2 exterior */
  image_type: number;
  is_default_image: number;
  created_at: string;
}
export interface JobTable {
  id: Generated<number>;
  employer_id: number;
  organisation_id: number;
  job_skill_id: number;
  job_title: string;
  total_vacancies: number;
  min_experience: number;
  min_salary: string;
  max_salary: string;
  job_description: string;
  country_id: number;
  state_id: number;
  city_id: number;
  job_status: number;
  /** A posting without an end date carries NO_EXPIRY, so "open" is one range test an index can answer. */
  job_expired_time: string;
  job_type: number;
  registered_by: number | null;
  last_edited_by: number | null;
  /** 1 live; 2 held for review (reported by enough candidates); 0 removed. Only live jobs are listed. */
  status: number;
  created_at: string;
  updated_at: string;
  /** When the employer closed it (job_status 0); null while open. */
  closed_at: ColumnType<string | null, string | null | undefined, string | null>;
}
export interface JobFacilityTable {
  id: Generated<number>;
  job_id: number;
  facility_id: number;
  created_at: string;
  /** What the employer says of it ("two meals a day"). */
  details: ColumnType<string | null, string | null | undefined, string | null>;
}
export interface CandidateTable {
  id: Generated<number>;
  mobile: string;
  password_hash: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  alternate_no: string | null;
  education_id: number | null;
  job_profession_id: number | null;
  min_salary: string | null;
  currency: string | null;
  date_of_birth: string | null;
  gender: number | null;
  marital_status: number | null;
  country_id: number | null;
  state_id: number | null;
  city_id: number | null;
  address: string | null;
  about_me: string | null;
  need_job: number | null;
  work_abroad: number | null;
  preferred_job_location: number | null;
  work_experience: number | null;
  work_experience_details: string | null;
  profile_image: string | null;
  candidate_latitude: string | null;
  candidate_longitude: string | null;
  aadhaar_card_no: string | null;
  device_type: number | null;
  is_blocked: number;
  last_seen_date: string | null;
  /** Set when the candidate deleted the account: the row stays, emptied, for the applications it keeps. */
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
}
export interface CandidateLinkTable {
  id: Generated<number>;
  candidate_id: number;
  created_at: string;
}
export interface CandidateSkillTable extends CandidateLinkTable {
  job_skill_id: number;
}
export interface CandidateCityTable extends CandidateLinkTable {
  city_id: number;
}
export interface CandidateStateTable extends CandidateLinkTable {
  state_id: number;
}
/** An application's stored status, as the contract spells them. */
export type { ApplicationStatus };
export interface ApplicationTable {
  id: Generated<number>;
  candidate_id: number;
  job_id: number;
  created_at: string;
  status: ColumnType<ApplicationStatus, ApplicationStatus | undefined, ApplicationStatus>;
  /** Time of the last change of status; the application's own time while "applied". */
  status_at: ColumnType<string | null, string | null | undefined, string | null>;
}
/** Each change of an application's status, and who made it. */
export interface ApplicationEventTable {
  id: Generated<number>;
  application_id: number;
  status: ApplicationStatus;
  at: string;
  employer_id: number | null;
}
/** An employer account; seeded organisations' employers have no mobile (no login) until one is linked. */
export interface EmployerTable {
  id: Generated<number>;
  mobile: string | null;
  created_at: string;
  /** When staff blocked the account (its sign-in is refused, its jobs removed), and why. */
  blocked_at: ColumnType<string | null, string | null | undefined, string | null>;
  blocked_reason: ColumnType<string | null, string | null | undefined, string | null>;
}
export interface EmployerSessionTable {
  id: Generated<number>;
  employer_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
}
/** A phone an employer confirmed by a code, which its organisation's page may then name. */
export interface PhoneConfirmationTable {
  id: Generated<number>;
  employer_id: number;
  phone: string;
  confirmed_at: string;
}
/** Each time an employer was shown a candidate's phone number. */
export interface PhoneViewTable {
  id: Generated<number>;
  employer_id: number;
  candidate_id: number;
  application_id: number | null;
  seen_at: string;
}
export interface OtpTable {
  id: Generated<number>;
  mobile: string;
  /** 1 registration, 2 password recovery, 3 employer sign-in, 4 organisation phone */
  purpose: number;
  code_hash: string;
  attempts: number;
  created_at: string;
  expires_at: string;
  /** set when the right code was entered */
  verified_at: string | null;
  /** set when the verification was spent (account created, password reset) or the code was replaced */
  closed_at: string | null;
  /** hash of the one-time confirmation handed to the client that entered the right code */
  confirmation_hash: string | null;
  /** the employer that asked for an organisation phone's code (only it may confirm it); null otherwise */
  employer_id: ColumnType<number | null, number | null | undefined, number | null>;
}
export interface SessionTable {
  id: Generated<number>;
  candidate_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
}
export interface StoredFileTable {
  id: Generated<number>;
  /** "storage" for cloud-storage objects, "profile" for profile photos */
  kind: string;
  bucket: string;
  name: string;
  content_type: string;
  size: number;
  download_token: string;
  data: Buffer;
  created_at: string;
  /** Cloud-storage uploads: keyed hash of the sender's address (daily limit). */
  uploader: ColumnType<string | null, string | null | undefined, string | null>;
  /** Cloud-storage uploads: keyed hash of the sender's address and client, who may read the token soon after. */
  owner_key: ColumnType<string | null, string | null | undefined, string | null>;
  /** The account the file was uploaded for (a profile upload, a registration's photo once claimed). */
  candidate_id: ColumnType<number | null, number | null | undefined, number | null>;
}

/** A candidate's report of a job (`reason`: one of REPORT_REASONS; `details`: the text of "other"). */
export interface JobReportTable {
  id: Generated<number>;
  job_id: number;
  candidate_id: number;
  reason: string;
  details: string | null;
  /** Keyed hash of the reporter's number: one number counts once, whichever of its accounts reported. */
  reporter_key: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: string;
  /** Set when an operator reviewed the job: the report no longer counts towards holding it. */
  reviewed_at: string | null;
  /** In halves: 1 from an account made the day it reported without applying, else 2. */
  weight: ColumnType<number, number | undefined, number>;
}

/** An organisation's request to be verified, with the number, its picture and the checks' results. */
export interface VerificationRequestTable {
  id: Generated<number>;
  organisation_id: number;
  kind: string;
  number: string;
  /** Name of the picture in stored_files (kind verification_pictures). */
  picture: string;
  /** JSON: the checks run when the request came. */
  checks: string;
  /** pending, approved or refused */
  state: string;
  reason: string | null;
  created_at: string;
  decided_at: string | null;
  /** The staff member's number. */
  decided_by: string | null;
}

/** What staff (or the review command) decided, and why. Rows are only ever added. */
export interface AuditLogTable {
  id: Generated<number>;
  at: string;
  /** a staff member's number, or "review-job command" */
  actor: string;
  action: string;
  /** job, employer or verification */
  subject_kind: string;
  subject_id: number;
  /** The employer the decision concerns, so that its past decisions can be read together. */
  employer_id: number | null;
  reason: string;
}

/** One fixed-window count per limited route and client (the key is a keyed hash of both). */
export interface RateLimitTable {
  key: string;
  hits: number;
  /** End of the window, in milliseconds since 1970 (PostgreSQL bigint: read as a string). */
  expires_at: ColumnType<number | string, number, number>;
}
/** Counters that every process reads to learn that shared data changed (the listings). */
export interface SharedVersionTable {
  name: string;
  version: ColumnType<number | string, number, number>;
}

/** What each recent version of a shared counter named as changed (organisations, for the listings); null: anything. */
export interface SharedChangeTable {
  name: string;
  version: ColumnType<number | string, number, never>;
  item: number | null;
}

/** A job's search entry, kept by the database's triggers (the words are in job_fts or the tsvector). */
export interface JobSearchTable {
  job_id: number;
  /** The job's expiry while it is live and not closed by the employer; null otherwise. */
  open_until: string | null;
  created_at: string;
  skill_id: number;
  city_id: number;
  state_id: number;
  job_type: number;
  min_experience: number;
  salary_max: number | null;
  latitude: number | null;
  longitude: number | null;
}

/** A job a candidate saved for later. */
export interface SavedJobTable {
  id: Generated<number>;
  candidate_id: number;
  job_id: number;
  created_at: string;
}

export const NO_EXPIRY = '9999-12-31T23:59:59.999Z';

export interface Database {
  countries: CountryTable;
  states: StateTable;
  cities: CityTable;
  educations: NamedTable;
  professions: NamedTable;
  facilities: NamedTable;
  job_skills: JobSkillTable;
  job_groups: JobGroupTable;
  organisation_types: OrganisationTypeTable;
  organisations: OrganisationTable;
  organisation_albums: OrganisationAlbumTable;
  jobs: JobTable;
  job_facilities: JobFacilityTable;
  candidates: CandidateTable;
  candidate_skills: CandidateSkillTable;
  candidate_cities: CandidateCityTable;
  candidate_states: CandidateStateTable;
  applications: ApplicationTable;
  otps: OtpTable;
  sessions: SessionTable;
  stored_files: StoredFileTable;
  rate_limits: RateLimitTable;
  shared_versions: SharedVersionTable;
  shared_changes: SharedChangeTable;
  employers: EmployerTable;
  employer_sessions: EmployerSessionTable;
  phone_confirmations: PhoneConfirmationTable;
  application_events: ApplicationEventTable;
  phone_views: PhoneViewTable;
  job_reports: JobReportTable;
  verification_requests: VerificationRequestTable;
  audit_log: AuditLogTable;
  job_search: JobSearchTable;
  saved_jobs: SavedJobTable;
  interviews: InterviewTable;
  interview_events: InterviewEventTable;
  notifications: NotificationTable;
  push_destinations: PushDestinationTable;
  notification_settings: NotificationSettingTable;
  outbox: OutboxTable;
  hear_back_marks: HearBackMarkTable;
}

// ---- interviews, notifications and their delivery ----

type Optional<T> = ColumnType<T, T | undefined, T>;
export interface InterviewTable {
  id: Generated<number>;
  application_id: number;
  starts_at: string;
  place: string | null;
  by_phone: number;
  contact_name: string;
  note: string | null;
  answer: Optional<string>;
  answer_note: Optional<string | null>;
  answered_at: Optional<string | null>;
  cancelled_at: Optional<string | null>;
  created_at: string;
  updated_at: string;
}
export interface InterviewEventTable {
  id: Generated<number>;
  interview_id: number;
  event: string;
  at: string;
  starts_at: string | null;
  answer: string | null;
  employer_id: number | null;
}
/** `recipient` is "candidate:<id>" or "employer:<id>"; `params` the JSON the catalogue words it from. */
export interface NotificationTable {
  id: Generated<number>;
  recipient: string;
  kind: string;
  params: string;
  job_id: number | null;
  application_id: number | null;
  source: string;
  created_at: string;
  read_at: Optional<string | null>;
}
export interface PushDestinationTable {
  id: Generated<number>;
  owner: string;
  kind: string;
  address: string;
  subscription: string | null;
  created_at: string;
  updated_at: string;
}
export interface NotificationSettingTable {
  owner: string;
  push: Optional<number>;
  sms_interviews: Optional<number>;
  daily_sms: Optional<number>;
  web_push: Optional<number>;
  language: Optional<string>;
  last_daily_at: Optional<string | null>;
}
export interface OutboxTable {
  id: Generated<number>;
  notification_id: number;
  channel: string;
  destination_id: number | null;
  address: string;
  attempts: Optional<number>;
  next_at: string;
  lease_until: Optional<string | null>;
  lease_token: Optional<string | null>;
  sent_at: Optional<string | null>;
  failed_at: Optional<string | null>;
  last_error: Optional<string | null>;
  receipt_id: Optional<string | null>;
  created_at: string;
}
export interface HearBackMarkTable {
  name: string;
  value: string;
}
