/*
 * How much the records' readers add to reading a page of jobs.
 *
 * Builds a page of 1,000 jobs shaped like the server's (nested organisation with albums,
 * facilities, flat location, skill), about 2.5 MB of JSON, then times JSON.parse alone and
 * JSON.parse followed by JobData.fromJson over every item, interleaved, median of many runs.
 *
 *   npx tsx bench/records/readJobs.ts [jobs=1000] [runs=41]
 */
import { JobData } from '../../app/src/models/job';

/**
 * Both arguments are read by position, so a run count can only be given after a job count.
 */
const JOBS = Number(process.argv[2] ?? 1000);
const RUNS = Number(process.argv[3] ?? 41);

// A small seeded generator so every run measures the same page.
let seed = 20240601;
/**
 * A linear congruential step on the shared seed, giving a value from 0 up to but not including 1.
 * The product can pass 2^53 and be rounded, but it rounds the same way on each run, so the
 * sequence still repeats. Each call moves the seed on, so adding, removing or reordering calls
 * changes all the data generated after that point.
 */
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
/**
 * Both ends are included: int(1, 3) with a random value of 0.99 gives 1 + floor(2.97) = 3.
 */
const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));

const skills = ['Chef', 'Baker', 'Waiter', 'Steward', 'Housekeeping', 'Front Office', 'Barista', 'Bartender'];
const facilities = ['Food', 'Accommodation', 'Transport', 'Uniform', 'Medical insurance', 'Provident fund'];
/**
 * Each row is city id, name and state id. The state id must also be a key of the states table
 * below, or the job's state name is undefined and JSON.stringify drops it.
 */
const cities = [
  [2707, 'Pune', 21],
  [2763, 'Mumbai', 21],
  [1558, 'Bengaluru', 17],
  [3659, 'Chennai', 31],
  [706, 'New Delhi', 10],
  [1046, 'Panaji', 11],
] as const;
const states: Record<number, string> = {
  21: 'Maharashtra',
  17: 'Karnataka',
  31: 'Tamil Nadu',
  10: 'Delhi',
  11: 'Goa',
};
const words =
  'guest kitchen service shift team hotel restaurant menu hygiene experience fresh daily prepare customer'.split(
    ' ',
  );

/**
 * Days stop at 28 so that the date exists in each month. toISOString writes three decimals, and
 * three random digits are put before the Z to make six: 09.000Z with 42 becomes 09.000042Z.
 */
function stamp(): string {
  const d = new Date(Date.UTC(2024, int(0, 11), int(1, 28), int(0, 23), int(0, 59), int(0, 59)));
  return d.toISOString().replace('Z', `${String(int(0, 999)).padStart(3, '0')}Z`);
}
function sentence(n: number): string {
  return Array.from({ length: n }, () => pick(words)).join(' ');
}

/**
 * The first picture is the default one. Names join organisation, type and position, so the first
 * picture of type 2 for organisation 7 is org_7_2_0.jpg.
 */
function album(orgId: number, n: number, type: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: orgId * 10 + i,
    organisation_id: orgId,
    image_url: `org_${orgId}_${type}_${i}.jpg`,
    image_type: type,
    is_default_image: i === 0 ? 1 : 0,
    created_at: stamp(),
  }));
}

/**
 * Draws one job with its organisation written out in full. The country, state and city objects are
 * shared by both in memory, but JSON.stringify writes them out at each place, so the parsed page
 * holds separate copies for the readers to go through.
 */
function job(id: number) {
  const [cityId, cityName, stateId] = pick(cities);
  const country = { id: 101, sort_name: 'IN', name: 'India', country_code: '91' };
  // Jobs and organisations carry the flat state and city forms.
  const state = { id: stateId, name: states[stateId], country_id: 101 };
  const city = { id: cityId, name: cityName, state_id: stateId, popular: int(0, 1) };
  const orgId = int(1, 300);
  // An index into skills, while the ids in the record count from 1: index 0 is Chef with id 1.
  const skill = int(0, skills.length - 1);
  // The lowest salary is drawn from 8 to 20 thousand and the highest from 21 to 45 thousand, so
  // the range is never reversed. The expiry time cuts a stamp to 19 characters and swaps the T for
  // a space, as in 2024-03-05 07:08:09.
  return {
    id,
    employer_id: orgId + 1000,
    organisation_id: orgId,
    job_skill_id: skill + 1,
    job_title: skills[skill],
    total_vacancies: int(1, 12),
    min_experience: int(0, 8),
    min_salary: String(int(8, 20) * 1000),
    max_salary: String(int(21, 45) * 1000),
    job_description: sentence(int(8, 20)),
    country_id: 101,
    state_id: stateId,
    city_id: cityId,
    job_status: 1,
    job_expired_time: stamp().slice(0, 19).replace('T', ' '),
    job_type: int(1, 3),
    registered_by: 1,
    last_edited_by: 1,
    status: 1,
    created_at: stamp(),
    updated_at: stamp(),
    job_skill_details: { id: skill + 1, name: skills[skill], status: 1 },
    job_facilities: Array.from({ length: int(1, 3) }, (_, i) => ({
      id: id * 10 + i,
      organisation_job_facility_id: i + 1,
      created_at: stamp(),
      organisation_job_facilities: { id: i + 1, name: facilities[i], created_at: stamp() },
    })),
    country_details: country,
    state_details: state,
    city_details: city,
    organisation_details: {
      id: orgId,
      employer_id: orgId + 1000,
      contact_name: `${pick(['Asha', 'Ravi', 'Meera', 'Karan'])} ${pick(['Rao', 'Shah', 'Iyer', 'Das'])}`,
      organisation_type: int(1, 4),
      organisation_name: `${pick(['Hotel', 'Cafe', 'Resort', 'Inn'])} ${pick(['Sun', 'Lotus', 'Palm', 'Harbour'])} ${orgId}`,
      organisation_address: `${int(1, 200)} ${pick(['MG Road', 'Station Road', 'Beach Road'])}, ${cityName}`,
      organisation_branch: cityName,
      organisation_phone: `020${int(10000000, 99999999)}`,
      organisation_phone1: null,
      organisation_email: `hr${orgId}@example.test`,
      organisation_logo: `logo_${orgId}.png`,
      organisation_image: null,
      is_brand: int(0, 1),
      country_id: 101,
      state_id: String(stateId),
      city_id: String(cityId),
      best_photo: null,
      is_it_brand: 0,
      now_hiring: 1,
      website: `https://org${orgId}.example.test`,
      organisation_latitude: (18 + random()).toFixed(6),
      organisation_longitude: (73 + random()).toFixed(6),
      registered_by: 1,
      last_edited_by: 1,
      created_at: stamp(),
      organisation_type_details: { id: 1, name: 'Hotel', grade: '3 star', created_at: stamp() },
      organisation_exterior_album: album(orgId, 1, 1),
      organisation_interior_album: album(orgId, int(1, 2), 2),
      country_details: country,
      state_details: state,
      city_details: city,
    },
  };
}

const page = {
  success: true,
  message: 'Jobs',
  data: Array.from({ length: JOBS }, (_, i) => job(i + 1)),
  count: JOBS,
};
/**
 * Serialised once, outside the timed code, so both measurements parse the same text.
 */
const text = JSON.stringify(page);

function parseOnly(): unknown {
  return JSON.parse(text);
}
/**
 * Parses afresh on each call, so its time includes that of parseOnly and the two can be
 * subtracted. fromJson is handed to map unbound, so it must work without "this", and it is also
 * passed the index and the array.
 */
function parseAndRead(): JobData[] {
  const body = JSON.parse(text) as { data: unknown[] };
  return body.data.map(JobData.fromJson);
}

/**
 * The clock counts nanoseconds as a bigint; the difference is converted to milliseconds. Checking
 * the result keeps it in use, and a function that returns undefined stops the run.
 */
function time(fn: () => unknown): number {
  const start = process.hrtime.bigint();
  const result = fn();
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  if (result === undefined) throw new Error('nothing read');
  return ms;
}
/**
 * Sorts a copy, leaving the samples in run order. With 41 values it takes index 20; with an even
 * number it averages the two in the middle.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// Warm both paths before measuring.
for (let i = 0; i < 5; i++) {
  parseOnly();
  parseAndRead();
}
const parseTimes: number[] = [];
const readTimes: number[] = [];
// Alternating the two means that a slow spell of the machine or a growing heap falls on both sets
// of samples, not on one.
for (let i = 0; i < RUNS; i++) {
  parseTimes.push(time(parseOnly));
  readTimes.push(time(parseAndRead));
}

/**
 * The readers' cost is the difference of the two medians: 20 ms for parsing and 30 ms for both
 * give 10 ms and a ratio of 1.50x. The aim is only printed and does not affect the exit code.
 */
const parseMs = median(parseTimes);
const readMs = median(readTimes);
const lines = [
  `page: ${JOBS} jobs, ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB of JSON, ${RUNS} runs each (median)`,
  `JSON.parse alone:                 ${parseMs.toFixed(2)} ms`,
  `JSON.parse + JobData.fromJson:    ${readMs.toFixed(2)} ms (readers ${(readMs - parseMs).toFixed(2)} ms)`,
  `ratio (parse + read) / parse:     ${(readMs / parseMs).toFixed(2)}x  (aim: at most 2x)`,
];
process.stdout.write(lines.join('\n') + '\n');
