/*
 * Describes the requests and answers for searching open jobs and for keeping a candidate's saved
 * ones. Each route spreads the same base object and goes through the route helper, which adds the
 * login requirement and the 401 answer. Job records are built by spreading JobData's properties
 * and adding fields, so a field added to JobData appears in search results and saved jobs alike.
 * Lists that come in pages share one cursor scheme: the next_cursor of one answer is the cursor of
 * the next request.
 */
import { Type } from 'typebox';
import { JOB_TYPES, SEARCH_SORTS, type SearchSort } from '../constants/enums';
import { JOB_LIMITS, SEARCH_LIMITS } from '../constants/limits';
import { Choice, Num, RecordId, Text } from './fields';
import { Envelope, JobData } from './records';
import { route } from './routes';

/**
 * The cast keeps tags a one-element tuple, as RouteDoc requires; without it TypeScript would widen
 * the value to string[] and the routes below would not compile.
 */
const jobs = { tags: ['jobs'] as ['jobs'], token: true };

/** The opaque position after the last job of a page; send it back for the next page. */
const Cursor = Text({
  max: SEARCH_LIMITS.cursor,
  pattern: /^[A-Za-z0-9_-]+$/,
  description: 'next_cursor of the page before; left out for the first page',
});

/**
 * Null marks the end, and the field is present even then, so a client tests its value, not its
 * absence. The request's cursor may be left out but is not wrapped in Nullable, so the null of a
 * last page is not meant to be sent back.
 */
const NextCursor = Type.Union([Type.String(), Type.Null()], {
  description: 'the cursor of the next page; null on the last page',
});

/**
 * The three fields are required together: a search leaves near out as a whole or gives a full
 * position and radius. The lower bound of within_km is exclusive, so 0 is refused while 5 passes.
 */
export const Near = Type.Object(
  {
    latitude: Num({ min: -90, max: 90 }),
    longitude: Num({ min: -180, max: 180 }),
    within_km: Type.Number({
      exclusiveMinimum: 0,
      maximum: SEARCH_LIMITS.maxWithinKm,
      description: 'the radius, in km, around the position (the app offers 5, 10, 25 and 50)',
    }),
  },
  {
    additionalProperties: false,
    description: 'A position and a radius: jobs whose organisation is within it',
  },
);

/**
 * Type.Unsafe takes the static type as given and does not derive it from the enum. Requests are
 * checked against SEARCH_SORTS while callers compile against SearchSort, so the two must change
 * together.
 */
export const SearchSortSchema = Type.Unsafe<SearchSort>({
  type: 'string',
  enum: [...SEARCH_SORTS],
  description:
    "best: the closest match to the words (newest first without words); newest; salary: the highest max_salary first; distance: the nearest first (from near, or without it from the candidate's city)",
});

/** A job as job_list answers it, with its distance and whether the candidate saved it. */
export const SearchJob = Type.Object(
  {
    ...JobData.properties,
    distance_km: Type.Optional(
      Type.Number({
        description:
          "km from the position of near (or, without near, from the candidate's city) to the organisation, to 0.1 km; with near, sort distance or distances",
      }),
    ),
    saved: Type.Boolean({ description: 'the candidate has saved this job' }),
  },
  { additionalProperties: false },
);

/**
 * No field is required, so {} is a valid search without words or filters. The salary filter looks
 * at the top of a job's range: a job paying 16000 to 19000 meets min_salary 18000. JOB_TYPES is
 * read twice, for the accepted ids and for their description, so a new type shows up in both. With
 * no also map, the route keeps the default 400 answer beside 200 and 401. A client should read
 * total together with total_more, since at the exact limit the number alone does not tell an exact
 * count from a lower bound.
 */
export const searchJobs = route({
  ...jobs,
  summary:
    "Search open jobs by words (title, skill, organisation's name and kind, city, state; typos and Hindi too) and filters",
  description:
    'Every filter given holds for every job answered, and no open job that meets them all is left out. Pages go by next_cursor.',
  body: Type.Object({
    query: Type.Optional(
      Text({ max: SEARCH_LIMITS.query, description: 'the words typed; blank or left out: no words' }),
    ),
    job_group: Type.Optional(RecordId()),
    city_id: Type.Optional(RecordId()),
    state_id: Type.Optional(RecordId()),
    near: Type.Optional(Near),
    min_salary: Type.Optional(
      Type.Integer({
        minimum: 0,
        maximum: JOB_LIMITS.salary,
        description: '₹ a month: jobs whose max_salary is at least this',
      }),
    ),
    job_type: Type.Optional(
      Choice(
        JOB_TYPES.map((t) => t.id),
        JOB_TYPES.map((t) => `${t.id} ${t.name}`).join(', '),
      ),
    ),
    facilities: Type.Optional(
      Type.Array(RecordId(), {
        maxItems: SEARCH_LIMITS.facilities,
        description: 'facility ids (food, accommodation…): jobs that offer every one of them',
      }),
    ),
    fits_my_experience: Type.Optional(
      Type.Boolean({
        description: "true: jobs whose min_experience is at most the candidate's work_experience",
      }),
    ),
    sort: Type.Optional(SearchSortSchema),
    distances: Type.Optional(
      Type.Boolean({
        description:
          "true: each job's distance_km, from near or, without near, from the candidate's city (its organisations' mean position)",
      }),
    ),
    cursor: Type.Optional(Cursor),
    limit: Type.Optional(
      Type.Integer({
        minimum: 1,
        maximum: SEARCH_LIMITS.maxPage,
        description: `jobs a page, ${SEARCH_LIMITS.defaultPage} when left out`,
      }),
    ),
  }),
  ok: Envelope(
    Type.Object(
      {
        jobs: Type.Array(SearchJob),
        next_cursor: NextCursor,
        total: Type.Integer({
          description: `how many jobs the search finds in all; counted exactly up to ${SEARCH_LIMITS.exactTotal}, beyond that ${SEARCH_LIMITS.exactTotal} with total_more`,
        }),
        total_more: Type.Optional(
          Type.Boolean({
            description: `true when more than ${SEARCH_LIMITS.exactTotal} jobs match: total then means "${SEARCH_LIMITS.exactTotal} or more"`,
          }),
        ),
      },
      { additionalProperties: false },
    ),
  ),
});

/**
 * The body names the wanted state and is not a toggle, so sending saved: true twice asks for the
 * same result both times.
 */
export const saveJob = route({
  ...jobs,
  summary: 'Save a job for later, or take it off the saved jobs',
  body: Type.Object({
    job_id: RecordId(),
    saved: Type.Boolean({ description: 'true saves the job, false takes it off' }),
  }),
  ok: Envelope(
    Type.Object({ job_id: Type.Integer(), saved: Type.Boolean() }, { additionalProperties: false }),
  ),
});

/** A saved job: the job as job_list answers it, when it was saved, and whether it is still open. */
export const SavedJob = Type.Object(
  {
    ...JobData.properties,
    saved_at: Type.String({ description: 'ISO 8601 date and time, UTC: when the candidate saved it' }),
    job_open: Type.Boolean({
      description: 'false: the job has closed, expired or been taken down ("This job is no longer open")',
    }),
  },
  { additionalProperties: false },
);

/**
 * Unlike searchJobs, this takes no limit and gives no total: the client cannot choose the page
 * size and learns that the list is over only from a null next_cursor. Since closed jobs stay in
 * the list, job_open has to be read before offering one as open.
 */
export const savedJobs = route({
  ...jobs,
  summary: "The candidate's saved jobs, the latest saved first; closed ones stay, marked",
  body: Type.Object({ cursor: Type.Optional(Cursor) }),
  ok: Envelope(
    Type.Object({ jobs: Type.Array(SavedJob), next_cursor: NextCursor }, { additionalProperties: false }),
  ),
});

/**
 * There is no cursor here because the answer holds the whole set at once; a card can then be
 * marked without paging through savedJobs. The body is still declared, as an empty object.
 */
export const savedJobIds = route({
  ...jobs,
  summary: 'The ids of every job the candidate saved (for the bookmarks on any job card)',
  body: Type.Object({}),
  ok: Envelope(Type.Object({ job_ids: Type.Array(Type.Integer()) }, { additionalProperties: false })),
});
