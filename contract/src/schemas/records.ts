/*
 * Defines the answer records that the endpoint contracts are put together from. Small shared
 * schemas form places and reference items, those form candidates, organisations and jobs, and
 * `Envelope` and `Page` wrap the result for an endpoint. The constants are evaluated from top to
 * bottom as the module loads, so a schema has to stand above the ones that use it. Objects built
 * with `Obj` are closed: a member added to an answer but not to its record no longer matches. A
 * member stays required unless it is marked optional, and a nullable one must still be present.
 */
import { Type, type TLiteral, type TProperties, type TSchema } from 'typebox';
import {
  CANDIDATE_APPLICATION_STATUSES,
  INTERVIEW_ANSWERS,
  REPLY_FIGURE_KINDS,
  type InterviewAnswer,
  type ReplyFigureKind,
} from '../constants/enums';
import { Nullable } from './fields';
import { REFUSAL_CODES, type RefusalCode } from '../constants/refusalCodes';

/**
 * The records the API answers, member by member as the app reads them. Answers are written with
 * JSON.stringify (see app.ts), so these describe them exactly and the tests hold every answer to them.
 */

const Obj = <P extends TProperties>(props: P, description?: string) =>
  Type.Object(props, { additionalProperties: false, ...(description ? { description } : {}) });
/**
 * These short constants are shared by many records, so a bound or description added to one changes
 * each record that uses it.
 */
const Str = Type.String();
const NStr = Nullable(Type.String());
const Int = Type.Integer();
const NInt = Nullable(Type.Integer());
/** Dates and times as ISO 8601 text in UTC. */
const Time = Type.String({ description: 'ISO 8601 date and time, UTC' });
/**
 * For members that must be present and hold nothing else than null. Dropping such a member from an
 * answer breaks the record just as a value in it would.
 */
const Null = Type.Null();

/** The answer envelope: `success`, a short `message` for the person, and `data`. */
export function Envelope<T extends TSchema>(data: T) {
  // `T` passes through to the result, so the type of `data` stays exact for each endpoint. An
  // endpoint with nothing to return passes `Type.Null()` and still answers with all three members.
  // `success` is any boolean here; `RefusalAnswer` narrows it to false.
  return Obj({ success: Type.Boolean(), message: Str, data });
}

/**
 * The enum is taken from the keys of `REFUSAL_CODES`, so a code added there is accepted here
 * without a change. `Object.keys` gives plain strings, and `Type.Unsafe` puts the exact union type
 * back.
 */
export const RefusalCodeSchema = Type.Unsafe<RefusalCode>({
  type: 'string',
  enum: Object.keys(REFUSAL_CODES),
  description: 'What the refusal is, for programs (the message is for the person)',
});

/**
 * Each member belongs to certain codes, as its description says, and all are optional. A
 * `rate_limited` refusal, for example, can carry `{ retry_after_seconds: 30 }` and nothing else.
 */
export const RefusalDetailsSchema = Obj(
  {
    field: Type.Optional(
      Type.String({ description: 'missing_field, invalid_field, not_in_list: the field' }),
    ),
    seconds: Type.Optional(Type.Integer({ description: 'wait_seconds: seconds until a code can be sent' })),
    retry_after_seconds: Type.Optional(
      Type.Integer({ description: 'rate_limited: seconds until a request is taken again (as Retry-After)' }),
    ),
  },
  'What the code carries beside it',
);

/** A refusal (400, 401, 404, 429): the message is meant for the candidate, the code for programs. */
export const RefusalAnswer = Obj({
  success: Type.Literal(false),
  message: Str,
  data: Type.Union([Null, Obj({})]),
  code: RefusalCodeSchema,
  details: Type.Optional(RefusalDetailsSchema),
});

// ---- reference lists ----

/** The name in Hindi (Devanagari), shown when Hindi is chosen; null where there is none. */
const NameHi = Type.Optional(
  Nullable(Type.String({ description: 'the name in Hindi (Devanagari), shown when Hindi is chosen' })),
);
/** Other spellings people type (romanised Hindi such as "rasoiya", older names of a city). */
const OtherNames = Type.Optional(
  Type.Array(Type.String(), {
    description: 'other spellings people type, romanised Hindi ("rasoiya") and other names ("Bangalore")',
  }),
);

export const Country = Obj({ id: Int, sort_name: Str, name: Str, country_code: Str });
/**
 * The flat forms name their parent by id alone, while `StateDetails` and `CityDetails` carry the
 * parent record inside. `name_hi` may be absent as well as null, so test for both before showing
 * it.
 */
export const FlatState = Obj({ id: Int, name: Str, country_id: Int, name_hi: NameHi });
export const FlatCity = Obj({ id: Int, name: Str, state_id: Int, popular: Int, name_hi: NameHi });
/**
 * The common shape of educations, professions, skills and job facilities wherever they are nested
 * in another record.
 */
const Named = Obj({ id: Int, name: Str, created_at: Time, name_hi: NameHi });

/**
 * Takes `.properties` because `Obj` wants a map of members, not a finished schema. `other_names`
 * is added for the lists only; a city nested in a candidate or a job does not have it.
 */
export const CityListItem = Obj({ ...FlatCity.properties, other_names: OtherNames });
export const StateListItem = Obj({
  id: Int,
  name: Str,
  country_id: Int,
  created_at: Time,
  name_hi: NameHi,
  other_names: OtherNames,
});
export const SkillListItem = Obj({
  id: Int,
  name: Str,
  status: Int,
  created_at: Time,
  name_hi: NameHi,
  other_names: OtherNames,
});
const NamedListItem = Obj({ ...Named.properties, other_names: OtherNames });
/**
 * The skill's id and name are separately nullable, so a group need not be tied to a skill.
 */
export const JobGroupItem = Obj({
  id: Int,
  group_name: Str,
  job_skill_name: NStr,
  job_skill_id: NInt,
  status: Int,
  created_at: Time,
  updated_at: Time,
  group_name_hi: NameHi,
  job_skill_name_hi: NameHi,
  other_names: OtherNames,
});

/**
 * Each entry is a tuple in fixed order: a name, the schema of one item, and a summary. `as const`
 * keeps the names literal and each position typed; without it the entries would become arrays of
 * mixed elements. The name cannot be worked out from the key: `get_all_citys` goes with
 * `city_data`, and `get_job_profession` with `job_JobProfession_data`.
 */
export const Lists = {
  get_all_states: ['state_data', StateListItem, 'All states, by name'],
  get_all_citys: ['city_data', CityListItem, 'All cities, by name'],
  get_top_cities: ['top_cities_data', CityListItem, 'The popular cities'],
  get_job_skills: ['job_skills_data', SkillListItem, 'The job skills a candidate can choose'],
  get_job_profession: ['job_JobProfession_data', NamedListItem, 'The professions'],
  get_educations: ['educations_data', NamedListItem, 'The education levels'],
  get_job_group: ['job_group_data', JobGroupItem, 'The job groups that filter all jobs'],
} as const;

// ---- candidates ----

const StateDetails = Obj({ id: Int, name: Str, country_id: Int, country_details: Nullable(Country) });
/**
 * City, state and country nest in that order, and the link is nullable at each step. A reader
 * going from a city to its country has to check `state_details` first and `country_details` after
 * it.
 */
const CityDetails = Obj({
  id: Int,
  name: Str,
  state_id: Int,
  popular: Int,
  state_details: Nullable(StateDetails),
});

/**
 * Many members are fixed at null, and two lists have `maxItems: 0`, so that only `[]` matches:
 * they hold a place in the record and carry no data. The other lists hold link rows, whose `id` is
 * the row's own; the chosen city, state or skill is in `city_id`, `state_id` or `job_skill_id`,
 * with its record nested beside it. Ids and their `_details` are nullable separately, so an id
 * does not promise that the record is there.
 */
export const CandidateData = Obj(
  {
    id: Int,
    first_name: NStr,
    last_name: NStr,
    email: NStr,
    mobile: Str,
    alternate_no: NStr,
    education_id: NInt,
    min_salary: NStr,
    currency: NStr,
    job_category_id: Null,
    job_role_id: Null,
    date_of_birth: Nullable(Type.String({ description: 'yyyy-MM-dd' })),
    gender: Nullable(Type.Integer({ description: '1 male, 2 female, 3 other' })),
    marital_status: Nullable(Type.Integer({ description: '1 single, 2 married' })),
    specialization: Null,
    country_id: NInt,
    state_id: NInt,
    city_id: NInt,
    address: NStr,
    about_me: NStr,
    preferred_job_location: Nullable(
      Type.Integer({ description: '1 top cities, 2 chosen states, 3 chosen cities' }),
    ),
    work_experience: NInt,
    work_experience_details: NStr,
    profile_image: Nullable(Type.String({ description: 'full address of the photo' })),
    candidate_latitude: NStr,
    candidate_longitude: NStr,
    need_job: NInt,
    work_abroad: NInt,
    aadhaar_card_no: NStr,
    last_seen_date: Nullable(Time),
    worked_before: Null,
    active_date: NStr,
    device_type: NInt,
    rating: Null,
    is_blocked: Int,
    registered_by: Null,
    last_edited_by: Null,
    created_at: Time,
    job_profession_id: NInt,
    country_details: Nullable(Country),
    state_details: Nullable(StateDetails),
    city_details: Nullable(CityDetails),
    education_details: Nullable(Named),
    job_category_details: Null,
    candidate_job_role_details: Type.Array(Null, { maxItems: 0 }),
    candidate_preferred_job_cities_details: Type.Array(
      Obj({
        id: Int,
        candidate_id: Int,
        city_id: Int,
        created_at: Time,
        city_details: Nullable(CityDetails),
      }),
    ),
    candidate_preferred_job_states_details: Type.Array(
      Obj({
        id: Int,
        candidate_id: Int,
        state_id: Int,
        created_at: Time,
        state_details: Nullable(StateDetails),
      }),
    ),
    job_role_details: Null,
    profession_details: Nullable(Named),
    candidate_job_skill_details: Type.Array(
      Obj({
        id: Int,
        candidate_id: Int,
        job_skill_id: Int,
        created_at: Time,
        job_skill_details: Nullable(Named),
      }),
    ),
    candidate_rating_list: Type.Array(Null, { maxItems: 0 }),
  },
  'A candidate as the app shows it; the password never leaves the server',
);

/**
 * The full candidate together with the token that later requests send in their header.
 */
export const UserData = Obj({
  candidate_data: CandidateData,
  candidate_profile_image_url: NStr,
  token: Type.String({ description: 'send it back in the `token` header' }),
});

/**
 * `otp` has to be present and null. An answer that carried the real code would not match this
 * schema, which lets a test catch such a leak.
 */
export const OtpDetails = Obj(
  {
    id: Int,
    mobile: Str,
    otp: Type.Null({ description: 'the code itself goes only by SMS' }),
    otp_for: Type.Integer({ description: '1 registration, 2 password recovery' }),
    created_at: Time,
    updated_at: Time,
  },
  'The code just sent',
);

// ---- jobs ----

const Album = Type.Array(
  Obj({
    id: Int,
    organisation_id: Int,
    image_url: Str,
    image_type: Type.Integer({ description: '1 interior, 2 exterior' }),
    is_default_image: Int,
    created_at: Time,
  }),
);

/** How fast the organisation replies; see notifications.ts for the console's fuller figure. */
export const ReplyFigure = Obj(
  {
    kind: Type.Unsafe<ReplyFigureKind>({ type: 'string', enum: [...REPLY_FIGURE_KINDS] }),
    days: Nullable(
      Type.Integer({ description: 'replies_within_days: "Usually replies within N days" (N at least 1)' }),
    ),
    replied_in_ten: Nullable(
      Type.Integer({ description: 'replies_in_ten: "Replies to N in 10 applicants" (0 to 10)' }),
    ),
  },
  'How fast the organisation replies to applicants, from its applications of the last 90 days (a first view ' +
    'or status change after the application is a reply); "new_on_brellin" under 5 applications',
);

/**
 * `state_id` and `city_id` are text here but integers in a job, so "12" in the organisation and 12
 * in its job mean the same state, and a strict comparison without conversion says they differ.
 * `country_id` is an integer in both. `reply_figure` may be left out altogether, which is not the
 * same as a figure saying that the organisation has too few applications.
 */
export const Organisation = Obj({
  id: Int,
  employer_id: Int,
  contact_name: NStr,
  organisation_type: NInt,
  organisation_name: Str,
  organisation_address: NStr,
  organisation_branch: NStr,
  organisation_phone: NStr,
  organisation_phone1: NStr,
  organisation_email: NStr,
  organisation_logo: NStr,
  organisation_image: NStr,
  is_brand: Int,
  country_id: Int,
  state_id: Type.String({ description: 'the id as text' }),
  city_id: Type.String({ description: 'the id as text' }),
  best_photo: NStr,
  is_it_brand: Int,
  now_hiring: Int,
  website: NStr,
  organisation_latitude: NStr,
  organisation_longitude: NStr,
  registered_by: NInt,
  last_edited_by: NInt,
  created_at: Time,
  organisation_phone_confirmed: Type.Integer({ description: '1: the phone was confirmed by a code' }),
  organisation_verified: Type.Integer({
    description: '1: Brellin checked its business number (a verified employer); 0: not verified yet',
  }),
  organisation_type_details: Nullable(
    Obj({ id: Int, name: Str, grade: NStr, created_at: Time, name_hi: NameHi }),
  ),
  organisation_exterior_album: Album,
  organisation_interior_album: Album,
  country_details: Nullable(Country),
  state_details: Nullable(FlatState),
  city_details: Nullable(FlatCity),
  reply_figure: Type.Optional(ReplyFigure),
});

/**
 * A plain map of members, not a schema, so that two records can spread it and add their own. It
 * holds what a job has wherever it appears; the facilities and places are left to the records
 * because their shapes differ. Salaries are text, so they need converting before they are
 * compared: as text, "9000" sorts after "10000".
 */
const jobMembers = {
  id: Int,
  employer_id: Int,
  organisation_id: Int,
  job_skill_id: Int,
  job_title: Str,
  total_vacancies: Int,
  min_experience: Int,
  min_salary: Str,
  max_salary: Str,
  job_description: Str,
  country_id: Int,
  state_id: Int,
  city_id: Int,
  job_status: Type.Integer({ description: '1 open, 0 closed by the employer' }),
  job_expired_time: Time,
  job_type: Int,
  registered_by: NInt,
  last_edited_by: NInt,
  status: Int,
  created_at: Time,
  updated_at: Time,
  job_skill_details: Nullable(Obj({ id: Int, name: Str, status: Int, name_hi: NameHi })),
};

/**
 * The job that stands by itself, with the organisation nested inside. That organisation is
 * nullable, as are the places, so a screen has to cope without them. A facility row has its own
 * `id`; the facility it refers to is `organisation_job_facility_id`.
 */
export const JobData = Obj({
  ...jobMembers,
  job_facilities: Type.Array(
    Obj({
      id: Int,
      organisation_job_facility_id: Int,
      created_at: Time,
      organisation_job_facilities: Nullable(Named),
      details: Nullable(Type.String({ description: "the employer's words on it" })),
    }),
  ),
  country_details: Nullable(Country),
  state_details: Nullable(FlatState),
  city_details: Nullable(FlatCity),
  organisation_details: Nullable(Organisation),
});

/** A job inside its hot-jobs organisation: the organisation is around it, not in it. */
const NestedHotJob = Obj({
  ...jobMembers,
  job_facilities: Type.Array(
    Obj({
      id: Int,
      organisation_job_facility_id: Int,
      organisation_job_facilities: Nullable(Obj({ id: Int, name: Str, name_hi: NameHi })),
      details: Nullable(Type.String({ description: "the employer's words on it" })),
    }),
  ),
  state_details: Nullable(FlatState),
  city_details: Nullable(FlatCity),
});

/**
 * Turns the nesting of `JobData` around: the organisation's members lie at the top level and its
 * jobs in a list below. Those jobs have no `organisation_details` and no `country_details`, so
 * code written for a `JobData` has to take both from the entry around them.
 */
export const HotJobsEntry = Obj({
  ...Organisation.properties,
  organisation_job_data: Type.Array(NestedHotJob),
});

/** One literal per value, as a tuple, so that the union's type names each value. */
function literals<const T extends readonly string[]>(values: T) {
  // `map` returns an array whose type has forgotten which value stands where. The cast restores it
  // position by position: `['a', 'b']` becomes `[TLiteral<'a'>, TLiteral<'b'>]`. That is true at
  // run time because `map` keeps both order and length. `-readonly` makes the tuple mutable again
  // after the `const` type parameter made it read-only.
  return values.map((v) => Type.Literal(v)) as unknown as {
    -readonly [K in keyof T]: TLiteral<T[K] & string>;
  };
}

/** A page of 10 with the total. */
export const Page = <T extends TSchema>(item: T) =>
  Obj({ job_data: Obj({ total: Int, data: Type.Array(item) }) });

/**
 * A union of literals, where the other value lists here use `Type.Unsafe` with an `enum`; its type
 * follows from the list itself. "no_reply" depends on time passed: an application last changed on
 * day 1 and still "viewed" on day 8 is answered as "no_reply".
 */
export const ApplicationStatus = Type.Union(literals(CANDIDATE_APPLICATION_STATUSES), {
  description:
    'Where the application stands: as the employer set it, or "no_reply" when it has been "applied" or "viewed" for 7 days',
});

/**
 * An invitation has an answer from the start, so the member is neither nullable nor optional.
 */
export const InterviewAnswerSchema = Type.Unsafe<InterviewAnswer>({
  type: 'string',
  enum: [...INTERVIEW_ANSWERS],
  description: '"pending" until the candidate answers',
});

/**
 * Exported as a map rather than a schema, so that another record can spread the same members. When
 * `by_phone` is true, `place` is null; the schema allows either combination, and the rule is kept
 * where the answer is built.
 */
export const interviewMembers = {
  id: Int,
  starts_at: Type.String({ description: 'ISO 8601 date and time, UTC (shown in India time)' }),
  place: NStr,
  by_phone: Type.Boolean({ description: 'the interview is a phone call: place is then null' }),
  contact_name: Type.String({ description: 'the person to ask for' }),
  note: NStr,
  answer: InterviewAnswerSchema,
  answer_note: Nullable(Type.String({ description: "the candidate's words with the answer" })),
};

/** An interview invitation as the candidate sees it. */
export const Interview = Obj(interviewMembers, 'An interview invitation (null when none, or cancelled)');

/**
 * `id` is the application's and `job_id` the job's. `job_details` is neither optional nor
 * nullable, so each application has to come with the full record of its job, whatever the job's
 * status. `application_status_at` follows the status: for a last change on day 1, "no_reply" gives
 * day 8, not day 1. `interview` may be absent or null, and both leave nothing to show.
 */
export const AppliedJob = Obj({
  id: Int,
  candidate_id: Int,
  job_id: Int,
  created_at: Time,
  application_status: ApplicationStatus,
  application_status_at: Type.String({
    description:
      'ISO 8601 date and time, UTC: when the status was set (for "no_reply", 7 days after the last change)',
  }),
  job_details: JobData,
  interview: Type.Optional(Nullable(Interview)),
});
