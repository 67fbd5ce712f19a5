/*
 * Generates job postings from a seeded random source, and the link rows between jobs and
 * facilities. Each pass of the main loop settles an employer and a role first, then derives
 * status, type, experience, pay, dates and text from them. Roles come from a table per
 * organisation type, and a set per employer records what it has posted so that roles do not repeat
 * until all are used up. All draws share one random sequence, so adding, removing or moving a draw
 * changes the rows that follow, even with the same seed.
 */
import {
  JOB_STATUS_CLOSED,
  JOB_STATUS_OPEN,
  JOB_TYPE_CONTRACT,
  JOB_TYPE_FULL_TIME,
  JOB_TYPE_PART_TIME,
  type JobFacilitySeed,
  type JobSeed,
  type OrganisationSeed,
} from './types.js';
import { createRandom, pick, randomInt } from './prng.js';
import { FACILITY, facilities, organisationTypes, skillProfiles, type SkillProfile } from './catalogue.js';
import { organisations } from './organisations.js';
import { cities } from './cities.js';
import { DEMO_CITY_NAMES, DEMO_SKILL_NAMES } from './candidate.js';

/**
 * With this count, the slots 3, 13, 23 and so on up to 353 are tried as planted postings, which
 * makes 36 of 360.
 */
export const DEFAULT_JOB_COUNT = 360;
export const DEFAULT_JOB_SEED = 20_261_220;

// Job group ids, see catalogue.ts order.
const KITCHEN = 1;
/**
 * These numbers must equal the position of each group in the catalogue, counted from 1, because
 * DUTIES is keyed by them and read with a skill's jobGroupId. Inserting a group in the middle
 * would attach the wrong duties to the later ones without any error.
 */
const BAKERY = 2;
const SERVICE = 3;
const BAR = 4;
const HOUSEKEEPING = 5;
const FRONT_OFFICE = 6;
const MANAGEMENT = 7;
const MAINTENANCE = 8;
const SPA = 9;

// The roles each kind of employer hires for (skill names of catalogue.ts): a café pours coffee and
// bakes, it does not hire sommeliers; a budget hotel has no spa. An employer posts each role once.
const ROLES_BY_TYPE: Record<string, string[]> = {
  'Luxury Hotel': [
    'Indian Cook',
    'Tandoor Chef',
    'Continental Cook',
    'Pan-Asian Cook',
    'Commis Chef',
    'Chef de Partie',
    'Sous Chef',
    'Executive Chef',
    'Cold Kitchen and Salads',
    'Kitchen Stewarding',
    'Pastry Chef',
    'Fine Dining Service',
    'Banquet Service',
    'Room Service',
    'Restaurant Captain',
    'Bartending',
    'Mixology',
    'Wine Service',
    'Room Attendant',
    'Housekeeping Supervisor',
    'Laundry Operation',
    'Front Office Executive',
    'Guest Relations',
    'Concierge',
    'Bell Desk',
    'Night Audit',
    'Food and Beverage Manager',
    'Hotel Sales',
    'HVAC Technician',
    'Security Guard',
    'Valet Parking',
    'Spa Therapy',
    'Fitness Training',
    'Lifeguard',
  ],
  'Business Hotel': [
    'Indian Cook',
    'Continental Cook',
    'Chinese Cook',
    'Commis Chef',
    'Chef de Partie',
    'Sous Chef',
    'Kitchen Stewarding',
    'Bakery',
    'Banquet Service',
    'Room Service',
    'Buffet Setup',
    'Waiter',
    'Bartending',
    'Barista',
    'Room Attendant',
    'Housekeeping Supervisor',
    'Public Area Cleaning',
    'Laundry Operation',
    'Front Office Executive',
    'Reservations',
    'Bell Desk',
    'Night Audit',
    'Food and Beverage Manager',
    'Hotel Operations',
    'Hotel Sales',
    'Event Management',
    'Hotel Accounts',
    'Electrician',
    'Plumbing',
    'Security Guard',
    'Driving',
    'Fitness Training',
  ],
  'Budget Hotel': [
    'Indian Cook',
    'South Indian Cook',
    'Kitchen Helper',
    'Waiter',
    'Room Service',
    'Room Attendant',
    'Public Area Cleaning',
    'Laundry Operation',
    'Reception',
    'Front Office Executive',
    'Night Audit',
    'Cashiering',
    'Bell Desk',
    'Electrician',
    'Plumbing',
    'Security Guard',
  ],
  'Heritage Hotel': [
    'Indian Cook',
    'Mughlai Cuisine',
    'Tandoor Chef',
    'Halwai (Indian Sweets)',
    'Commis Chef',
    'Chef de Partie',
    'Fine Dining Service',
    'Restaurant Captain',
    'Room Service',
    'Bartending',
    'Room Attendant',
    'Housekeeping Supervisor',
    'Gardening and Landscaping',
    'Front Office Executive',
    'Guest Relations',
    'Concierge',
    'Hotel Operations',
    'Carpentry',
    'Electrician',
    'Security Guard',
    'Spa Therapy',
    'Yoga Instruction',
    'Driving',
  ],
  Resort: [
    'Indian Cook',
    'Continental Cook',
    'Grill and Barbecue',
    'Pan-Asian Cook',
    'Commis Chef',
    'Chef de Partie',
    'Sous Chef',
    'Pastry Chef',
    'Buffet Setup',
    'Waiter',
    'Room Service',
    'Restaurant Captain',
    'Bartending',
    'Mixology',
    'Room Attendant',
    'Housekeeping Supervisor',
    'Laundry Operation',
    'Gardening and Landscaping',
    'Front Office Executive',
    'Guest Relations',
    'Reservations',
    'Hotel Operations',
    'Event Management',
    'Electrician',
    'HVAC Technician',
    'Plumbing',
    'Security Guard',
    'Driving',
    'Spa Therapy',
    'Yoga Instruction',
    'Fitness Training',
    'Lifeguard',
  ],
  'Fine Dining Restaurant': [
    'Indian Cook',
    'Tandoor Chef',
    'Continental Cook',
    'Commis Chef',
    'Chef de Partie',
    'Sous Chef',
    'Executive Chef',
    'Cold Kitchen and Salads',
    'Pastry Chef',
    'Kitchen Stewarding',
    'Fine Dining Service',
    'Restaurant Captain',
    'Restaurant Host',
    'Wine Service',
    'Bartending',
    'Restaurant Manager',
    'Valet Parking',
  ],
  'Casual Dining Restaurant': [
    'Indian Cook',
    'Tandoor Chef',
    'South Indian Cook',
    'Biryani Specialist',
    'Chaat and Street Food',
    'Halwai (Indian Sweets)',
    'Commis Chef',
    'Kitchen Helper',
    'Kitchen Stewarding',
    'Waiter',
    'Restaurant Captain',
    'Order Taking and POS',
    'Food Delivery',
    'Cashiering',
    'Restaurant Manager',
    'Outlet Supervisor',
    'Store Keeping and Inventory',
  ],
  'Quick Service Restaurant': [
    'Indian Cook',
    'Chaat and Street Food',
    'Italian and Pizza Cook',
    'Grill and Barbecue',
    'Kitchen Helper',
    'Order Taking and POS',
    'Food Delivery',
    'Cashiering',
    'Tea and Juice Counter',
    'Outlet Supervisor',
    'Store Keeping and Inventory',
    'Waiter',
  ],
  Café: [
    'Barista',
    'Tea and Juice Counter',
    'Bakery',
    'Cake Decoration',
    'Bread Making',
    'Continental Cook',
    'Italian and Pizza Cook',
    'Cold Kitchen and Salads',
    'Commis Chef',
    'Kitchen Helper',
    'Waiter',
    'Order Taking and POS',
    'Cashiering',
    'Outlet Supervisor',
    'Food Delivery',
  ],
  'Bakery and Patisserie': [
    'Bakery',
    'Pastry Chef',
    'Cake Decoration',
    'Bread Making',
    'Chocolate and Confectionery',
    'Halwai (Indian Sweets)',
    'Commis Chef',
    'Kitchen Helper',
    'Barista',
    'Order Taking and POS',
    'Cashiering',
    'Food Delivery',
    'Outlet Supervisor',
    'Store Keeping and Inventory',
  ],
  'Bar and Lounge': [
    'Bartending',
    'Mixology',
    'Bar Back',
    'Wine Service',
    'Grill and Barbecue',
    'Indian Cook',
    'Continental Cook',
    'Commis Chef',
    'Kitchen Helper',
    'Waiter',
    'Restaurant Captain',
    'Restaurant Host',
    'Cashiering',
    'Outlet Supervisor',
    'Restaurant Manager',
    'Security Guard',
    'Valet Parking',
  ],
  'Banquet and Catering': [
    'Indian Cook',
    'Mughlai Cuisine',
    'Biryani Specialist',
    'Halwai (Indian Sweets)',
    'South Indian Cook',
    'Chaat and Street Food',
    'Chef de Partie',
    'Kitchen Helper',
    'Kitchen Stewarding',
    'Banquet Service',
    'Buffet Setup',
    'Waiter',
    'Restaurant Captain',
    'Event Management',
    'Store Keeping and Inventory',
    'Purchase',
    'Driving',
    'Electrician',
  ],
};

/**
 * Maps a skill name to its full profile, so the role table can list plain names and still yield
 * profession and base pay.
 */
const profileByName = new Map(skillProfiles.map((p) => [p.skill.name, p]));

/** The roles an employer of this kind hires for. */
export function rolesFor(typeName: string): SkillProfile[] {
  // An organisation type without an entry throws, as does a role name that is not in the
  // catalogue. makeJobs calls this for every employer before its loop, so a gap in the table
  // surfaces before any job is built.
  const names = ROLES_BY_TYPE[typeName];
  if (!names) throw new Error(`no roles for the organisation type ${typeName}`);
  return names.map((name) => {
    const profile = profileByName.get(name);
    if (!profile) throw new Error(`unknown skill ${name}`);
    return profile;
  });
}

/**
 * All lines of a group go into the job description, in this order, so each must read well for
 * every skill in the group.
 */
const DUTIES: Record<number, string[]> = {
  [KITCHEN]: [
    'Prepare and cook dishes of the menu to the standard recipe and portion.',
    'Run your section through lunch and dinner service and keep it clean and stocked.',
    'Receive and store supplies, label them and follow first-in first-out.',
  ],
  [BAKERY]: [
    'Bake breads, cakes and pastries for the counter and for orders.',
    'Plan the morning bake and keep the bakery clean and organised.',
  ],
  [SERVICE]: [
    'Greet guests, take orders and serve food and drinks promptly.',
    'Set up and clear tables, and look after a section of the floor.',
  ],
  [BAR]: [
    'Prepare drinks to the house recipes and keep the counter clean and stocked.',
    'Look after guests at the counter and handle bills.',
  ],
  [HOUSEKEEPING]: [
    'Clean and set up guest rooms and public areas to the checklist.',
    'Report maintenance issues and lost-and-found items.',
  ],
  [FRONT_OFFICE]: [
    'Check guests in and out, handle reservations and answer calls.',
    'Resolve guest requests and keep the desk records accurate.',
  ],
  [MANAGEMENT]: [
    'Lead the team on shift, plan rosters and control costs.',
    'Keep standards of service and hygiene and report to the owners.',
  ],
  [MAINTENANCE]: [
    'Carry out daily checks and repairs and keep the maintenance log.',
    'Keep the premises safe for guests and staff.',
  ],
  [SPA]: [
    'Give treatments and sessions to guests as booked.',
    'Keep the treatment and fitness areas clean and ready.',
  ],
};

const SHIFTS = [
  'Rotational shifts, one weekly off.',
  'Day shift, six days a week.',
  'Split shift around lunch and dinner service, one weekly off.',
  'Evening and night shifts, one weekly off.',
];

// Pay in the largest metros runs above the rest.
const HIGH_PAY_CITIES = new Set(['Mumbai', 'New Delhi', 'Bengaluru', 'Gurugram']);
/**
 * Multipliers on base pay. A type that is not listed, such as 'Café', counts as 1 when the pay is
 * worked out.
 */
const PAY_BY_TYPE: Record<string, number> = {
  'Luxury Hotel': 1.3,
  'Business Hotel': 1.1,
  'Budget Hotel': 0.9,
  'Heritage Hotel': 1.1,
  Resort: 1.15,
  'Fine Dining Restaurant': 1.15,
};

/**
 * Rounds to the nearest 500 with halves going up: 16240 gives 16000 and 16250 gives 16500. The
 * floor of 500 keeps a tiny amount from becoming a salary of 0.
 */
const roundTo500 = (n: number): number => Math.max(500, Math.round(n / 500) * 500);

/**
 * Uses base pay as a measure of seniority, testing the highest band first because a pay of 60000
 * would also pass the 20000 test. 'Sous Chef' at 35000 draws from 4 to 10 years, 'Tandoor Chef' at
 * 20000 from 1 to 5, and 'Waiter' at 12000 from 0 to 3.
 */
function experienceFor(random: () => number, profile: SkillProfile): number {
  if (profile.basePay >= 35000) return randomInt(random, 4, 10);
  if (profile.basePay >= 20000) return randomInt(random, 1, 5);
  return randomInt(random, 0, 3);
}

function facilitiesFor(random: () => number, typeName: string): number[] {
  // About one job in twenty lists no facilities at all, and such a job gets no link rows.
  if (random() < 0.05) return [];
  const ids: number[] = [];
  if (random() < 0.85) ids.push(FACILITY.food);
  if (random() < 0.8) ids.push(FACILITY.uniform);
  // The four hotel types match by the word 'Hotel' in their name, while 'Resort' has to be named
  // separately. These employers offer accommodation more often, at 0.6 against 0.25.
  const stays = typeName.includes('Hotel') || typeName === 'Resort';
  if (random() < (stays ? 0.6 : 0.25)) ids.push(FACILITY.accommodation);
  const others = facilities.filter((f) => f.id > FACILITY.accommodation);
  const extra = randomInt(random, 0, 3);
  // A repeated pick is dropped, not drawn again, so a job may end up with fewer extras than
  // planned: picks 5, 8 and 5 add only 5 and 8. This keeps the ids of one job distinct, and with
  // them the link rows.
  for (let k = 0; k < extra; k++) {
    const f = pick(random, others);
    if (!ids.includes(f.id)) ids.push(f.id);
  }
  return ids;
}

/**
 * Builds `count` postings across the seeded employers. Same arguments, same rows. Every employer
 * gets postings (only closed ones when it is not hiring), and about one posting in ten is planted
 * in the demo candidate's cities and skills so matching has real results.
 */
export function makeJobs(count: number = DEFAULT_JOB_COUNT, seed: number = DEFAULT_JOB_SEED): JobSeed[] {
  // Created afresh on each call, so no random state carries over from one call to the next.
  const random = createRandom(seed);
  const typeName = new Map(organisationTypes.map((t) => [t.id, t.name]));
  const cityName = new Map(cities.map((c) => [c.id, c.name]));
  const hiring = organisations.filter((o) => o.nowHiring === 1);
  const demoCityIds = new Set(
    cities.filter((c) => (DEMO_CITY_NAMES as readonly string[]).includes(c.name)).map((c) => c.id),
  );
  const roles = new Map(organisations.map((o) => [o.id, rolesFor(typeName.get(o.organisationType) ?? '')]));
  // Skill ids already posted, per employer. Every employer starts with an empty set, which later
  // also tells whether a posting is its first.
  const posted = new Map<number, Set<number>>(organisations.map((o) => [o.id, new Set()]));
  // Reads the sets as they stand at the moment of the call, so the answer shrinks as the loop
  // posts roles. The optional name list narrows it further, as for the demo skills.
  const rolesLeft = (org: OrganisationSeed, only?: readonly string[]) =>
    (roles.get(org.id) ?? []).filter(
      (p) => !posted.get(org.id)?.has(p.skill.id) && (!only || only.includes(p.skill.name)),
    );
  // Planted postings go to employers in the demo cities that hire for the demo skills.
  const demoEmployers = hiring.filter((o) => demoCityIds.has(o.cityId));

  const jobs: JobSeed[] = [];
  for (let i = 0; i < count; i++) {
    let org: OrganisationSeed | undefined;
    let profile: SkillProfile | undefined;
    if (i % 10 === 3) {
      // Only employers that still have an unposted demo role qualify, so the pick from their
      // remaining roles below has something to choose from. When none is left, org and profile
      // stay unset and the slot falls through to the general choice.
      const open = demoEmployers.filter((o) => rolesLeft(o, DEMO_SKILL_NAMES).length > 0);
      if (open.length > 0) {
        org = pick(random, open);
        profile = pick(random, rolesLeft(org, DEMO_SKILL_NAMES));
      }
    }
    if (!org || !profile) {
      // The first two rounds walk the employers in order, which spreads postings evenly, and later
      // slots start at a random one. From the start the search wraps around the list: with 10
      // employers and start 8 it tries 8, 9, 0, 1 and onwards.
      const start =
        i < organisations.length * 2
          ? i % organisations.length
          : randomInt(random, 0, organisations.length - 1);
      // From that employer on, the first with a role it has not posted yet; once every role of every
      // employer is posted (benchmark sizes), roles repeat.
      const withRoles = Array.from(
        { length: organisations.length },
        (_, k) => organisations[(start + k) % organisations.length] as OrganisationSeed,
      ).find((o) => rolesLeft(o).length > 0);
      // The fallback applies only when no employer has an unposted role. The list of remaining
      // roles is then empty, so the pick below draws from the employer's full role list and a role
      // repeats.
      org = withRoles ?? (organisations[start] as OrganisationSeed);
      const left = rolesLeft(org);
      profile = pick(random, left.length > 0 ? left : (roles.get(org.id) ?? []));
    }
    // Must be read before the role is added on the next line, since afterwards the set is never
    // empty and a hiring employer would lose its guaranteed open posting.
    const firstPosting = posted.get(org.id)?.size === 0;
    posted.get(org.id)?.add(profile.skill.id);
    const type = typeName.get(org.organisationType) ?? '';
    const skill = profile.skill;

    // An employer that is hiring has at least its first posting open.
    const open = org.nowHiring === 1 && (firstPosting || random() < 0.86);
    // The second draw happens only when the first misses full time, so with evenly spread draws
    // about 80 percent are full time, 12 percent part time (0.2 × 0.6) and 8 percent contract.
    const jobType =
      random() < 0.8 ? JOB_TYPE_FULL_TIME : random() < 0.6 ? JOB_TYPE_PART_TIME : JOB_TYPE_CONTRACT;
    const minExperience = experienceFor(random, profile);
    const cityFactor = HIGH_PAY_CITIES.has(cityName.get(org.cityId) ?? '') ? 1.15 : 1;
    const typeFactor = PAY_BY_TYPE[type] ?? 1;
    const partFactor = jobType === JOB_TYPE_PART_TIME ? 0.6 : 1;
    // The factors scale base pay, and each year of experience then adds a flat 1000 that part-time
    // work does not reduce. A full-time 'Tandoor Chef' in a Mumbai luxury hotel, asking 2 years,
    // with a draw of 0.4: 20000 × 1.15 × 1.3 × 1.0 + 2000 = 31900, rounded to 32000.
    const min = roundTo500(
      profile.basePay * cityFactor * typeFactor * partFactor * (0.9 + random() * 0.25) + minExperience * 1000,
    );
    // Starts from the rounded minimum and adds at least a fifth, so the maximum does not fall
    // below it. A minimum of 32000 with a draw of 0.5 gives 32000 × 1.4 = 44800, rounded to 45000.
    const max = roundTo500(min * (1.2 + random() * 0.4));

    // Newer postings are more common; minutes keep the ages varied ("3 hours ago", "5 days ago").
    const createdDaysAgo = Math.round(random() * random() * 60 * 1440) / 1440;
    // Scales the age of the posting by a draw below 1, so an update is never dated before the
    // creation. Both ages are rounded to whole minutes, 1440 to a day. Draws of 0.5 and 0.1 put
    // the creation 3 days back, and a further 0.5 puts the update at 1.5 days.
    const updatedDaysAgo = Math.round(createdDaysAgo * random() * 1440) / 1440;
    const duties = DUTIES[skill.jobGroupId] ?? [];
    // Names that already state a rank get no prefix: 'Mixology' at 4 years becomes 'Senior
    // Mixology', while 'Sous Chef' at 6 years keeps its title.
    const senior = minExperience >= 4 && !/Chef|Manager|Supervisor/.test(skill.name);

    // Properties are evaluated from top to bottom and several of them draw random numbers, so even
    // reordering these fields changes the generated data. The expiry follows the status: an open
    // job ends 7 to 75 days ahead, and a closed one gets a negative offset of 1 to 30 days.
    // Location is copied from the employer, so a job sits where its organisation does.
    jobs.push({
      id: i + 1,
      employerId: org.employerId,
      organisationId: org.id,
      jobSkillId: skill.id,
      jobGroupId: skill.jobGroupId,
      professionId: profile.professionId,
      jobTitle: `${senior ? 'Senior ' : ''}${skill.name}`,
      totalVacancies: random() < 0.6 ? randomInt(random, 1, 3) : randomInt(random, 2, 10),
      minExperience,
      minSalary: String(min),
      maxSalary: String(max),
      jobDescription: [
        `${org.organisationName}, ${cityName.get(org.cityId) ?? ''}, is hiring: ${skill.name}.`,
        ...duties,
        minExperience === 0
          ? 'Freshers with a hospitality course are welcome.'
          : `At least ${minExperience} year${minExperience === 1 ? '' : 's'} in a similar role.`,
        pick(random, SHIFTS),
      ].join(' '),
      countryId: org.countryId,
      stateId: org.stateId,
      cityId: org.cityId,
      jobStatus: open ? JOB_STATUS_OPEN : JOB_STATUS_CLOSED,
      expiresInDays: open ? randomInt(random, 7, 75) : -randomInt(random, 1, 30),
      jobType,
      registeredBy: org.employerId,
      lastEditedBy: org.employerId,
      status: 1,
      createdDaysAgo,
      updatedDaysAgo,
      facilityIds: facilitiesFor(random, type),
    });
  }
  return jobs;
}

/** One link row per facility of each job, numbered in job order. */
export function jobFacilityLinks(jobs: readonly JobSeed[]): JobFacilitySeed[] {
  const links: JobFacilitySeed[] = [];
  for (const job of jobs) {
    for (const facilityId of job.facilityIds) {
      // The id is taken from the length before the push, so numbering runs on across jobs without
      // gaps. If job 1 has facilities 1 and 2, job 2 has none and job 3 has 5, the links are 1 and
      // 2 for job 1 and 3 for job 3.
      links.push({ id: links.length + 1, jobId: job.id, facilityId });
    }
  }
  return links;
}
