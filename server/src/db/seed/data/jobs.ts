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

export const DEFAULT_JOB_COUNT = 360;
export const DEFAULT_JOB_SEED = 20_261_220;

// Departments each kind of employer hires for (job group ids, see catalogue.ts order).
const KITCHEN = 1;
const BAKERY = 2;
const SERVICE = 3;
const BAR = 4;
const HOUSEKEEPING = 5;
const FRONT_OFFICE = 6;
const MANAGEMENT = 7;
const MAINTENANCE = 8;
const SPA = 9;

const GROUPS_BY_TYPE: Record<string, number[]> = {
  'Luxury Hotel': [
    KITCHEN,
    KITCHEN,
    BAKERY,
    SERVICE,
    BAR,
    HOUSEKEEPING,
    FRONT_OFFICE,
    MANAGEMENT,
    MAINTENANCE,
    SPA,
  ],
  'Business Hotel': [
    KITCHEN,
    KITCHEN,
    SERVICE,
    BAR,
    HOUSEKEEPING,
    HOUSEKEEPING,
    FRONT_OFFICE,
    MANAGEMENT,
    MAINTENANCE,
  ],
  'Budget Hotel': [KITCHEN, SERVICE, HOUSEKEEPING, HOUSEKEEPING, FRONT_OFFICE, MAINTENANCE],
  'Heritage Hotel': [KITCHEN, SERVICE, BAR, HOUSEKEEPING, FRONT_OFFICE, MANAGEMENT, SPA],
  Resort: [KITCHEN, KITCHEN, SERVICE, BAR, HOUSEKEEPING, FRONT_OFFICE, MANAGEMENT, MAINTENANCE, SPA, SPA],
  'Fine Dining Restaurant': [KITCHEN, KITCHEN, KITCHEN, SERVICE, SERVICE, BAR, MANAGEMENT],
  'Casual Dining Restaurant': [KITCHEN, KITCHEN, KITCHEN, SERVICE, SERVICE, MANAGEMENT],
  'Quick Service Restaurant': [KITCHEN, KITCHEN, SERVICE, MANAGEMENT],
  Café: [BAR, BAR, KITCHEN, BAKERY, SERVICE],
  'Bakery and Patisserie': [BAKERY, BAKERY, BAKERY, SERVICE, MANAGEMENT],
  'Bar and Lounge': [BAR, BAR, BAR, KITCHEN, SERVICE, MAINTENANCE],
  'Banquet and Catering': [KITCHEN, KITCHEN, SERVICE, SERVICE, MANAGEMENT, MAINTENANCE],
};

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
const PAY_BY_TYPE: Record<string, number> = {
  'Luxury Hotel': 1.3,
  'Business Hotel': 1.1,
  'Budget Hotel': 0.9,
  'Heritage Hotel': 1.1,
  Resort: 1.15,
  'Fine Dining Restaurant': 1.15,
};

const roundTo500 = (n: number): number => Math.max(500, Math.round(n / 500) * 500);

function experienceFor(random: () => number, profile: SkillProfile): number {
  if (profile.basePay >= 35000) return randomInt(random, 4, 10);
  if (profile.basePay >= 20000) return randomInt(random, 1, 5);
  return randomInt(random, 0, 3);
}

function facilitiesFor(random: () => number, typeName: string): number[] {
  if (random() < 0.05) return [];
  const ids: number[] = [];
  if (random() < 0.85) ids.push(FACILITY.food);
  if (random() < 0.8) ids.push(FACILITY.uniform);
  const stays = typeName.includes('Hotel') || typeName === 'Resort';
  if (random() < (stays ? 0.6 : 0.25)) ids.push(FACILITY.accommodation);
  const others = facilities.filter((f) => f.id > FACILITY.accommodation);
  const extra = randomInt(random, 0, 3);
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
  const random = createRandom(seed);
  const typeName = new Map(organisationTypes.map((t) => [t.id, t.name]));
  const cityName = new Map(cities.map((c) => [c.id, c.name]));
  const hiring = organisations.filter((o) => o.nowHiring === 1);
  const demoCityIds = new Set(
    cities.filter((c) => (DEMO_CITY_NAMES as readonly string[]).includes(c.name)).map((c) => c.id),
  );
  // Planted cook postings go to employers that run a real kitchen (not cafés or bakeries).
  const demoEmployers = hiring.filter(
    (o) =>
      demoCityIds.has(o.cityId) &&
      (GROUPS_BY_TYPE[typeName.get(o.organisationType) ?? ''] ?? []).filter((g) => g === KITCHEN).length >= 2,
  );
  const demoProfiles = skillProfiles.filter((p) =>
    (DEMO_SKILL_NAMES as readonly string[]).includes(p.skill.name),
  );

  const jobs: JobSeed[] = [];
  for (let i = 0; i < count; i++) {
    const planted = i % 10 === 3 && demoEmployers.length > 0;
    const org: OrganisationSeed = planted
      ? pick(random, demoEmployers)
      : i < organisations.length * 2
        ? (organisations[i % organisations.length] as OrganisationSeed)
        : pick(random, organisations);
    const type = typeName.get(org.organisationType) ?? '';
    const groups = GROUPS_BY_TYPE[type] ?? [KITCHEN, SERVICE];
    const profile = planted
      ? pick(random, demoProfiles)
      : pick(
          random,
          skillProfiles.filter((p) => p.skill.jobGroupId === pick(random, groups)),
        );
    const skill = profile.skill;

    const open = org.nowHiring === 1 && random() < 0.86;
    const jobType =
      random() < 0.8 ? JOB_TYPE_FULL_TIME : random() < 0.6 ? JOB_TYPE_PART_TIME : JOB_TYPE_CONTRACT;
    const minExperience = experienceFor(random, profile);
    const cityFactor = HIGH_PAY_CITIES.has(cityName.get(org.cityId) ?? '') ? 1.15 : 1;
    const typeFactor = PAY_BY_TYPE[type] ?? 1;
    const partFactor = jobType === JOB_TYPE_PART_TIME ? 0.6 : 1;
    const min = roundTo500(
      profile.basePay * cityFactor * typeFactor * partFactor * (0.9 + random() * 0.25) + minExperience * 1000,
    );
    const max = roundTo500(min * (1.2 + random() * 0.4));

    // Newer postings are more common; minutes keep the ages varied ("3 hours ago", "5 days ago").
    const createdDaysAgo = Math.round(random() * random() * 60 * 1440) / 1440;
    const updatedDaysAgo = Math.round(createdDaysAgo * random() * 1440) / 1440;
    const duties = DUTIES[skill.jobGroupId] ?? [];
    const senior = minExperience >= 4 && !skill.name.includes('Chef') && !skill.name.includes('Manager');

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
      links.push({ id: links.length + 1, jobId: job.id, facilityId });
    }
  }
  return links;
}
