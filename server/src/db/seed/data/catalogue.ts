/*
 * Builds the reference lists of the seed data: professions, educations, skills, job groups,
 * organisation types and facilities. Ids aren't written next to the names but come from list
 * positions, counted from 1, so the order of each list is part of the data. Skills are written
 * nested under their groups, then flattened into profiles that carry the group and profession ids,
 * and both the plain skill list and the job groups are derived from those profiles. All of this
 * runs once while the module loads, top to bottom, so a misspelt profession or an empty group
 * stops the import.
 */
import type {
  EducationSeed,
  FacilitySeed,
  JobGroupSeed,
  OrganisationTypeSeed,
  ProfessionSeed,
  SkillSeed,
} from './types.js';
import { REFERENCE_CREATED_AT } from './states.js';

const at = REFERENCE_CREATED_AT;

/**
 * The index gives the id: 'Chef' is 1, 'Baker' is 5 and 'Spa Therapist' is 22. Add new names at
 * the end, because one inserted in the middle shifts every later id, and rows already stored under
 * the old numbers would then mean another profession.
 */
export const professions: ProfessionSeed[] = [
  'Chef',
  'Cook',
  'Commis',
  'Kitchen Helper',
  'Baker',
  'Waiter',
  'Steward',
  'Captain',
  'Bartender',
  'Barista',
  'Housekeeper',
  'Room Attendant',
  'Receptionist',
  'Front Office Associate',
  'Guest Relations Executive',
  'Cashier',
  'Restaurant Manager',
  'Hotel Manager',
  'Maintenance Technician',
  'Security Guard',
  'Driver',
  'Spa Therapist',
].map((name, i) => ({ id: i + 1, name, createdAt: at }));

/**
 * Numbered by position like the professions, but with no lookup by name in this module, so a
 * reordering here raises no error for code that holds an education's number.
 */
export const educations: EducationSeed[] = [
  'Below 10th',
  '10th Pass',
  '12th Pass',
  'ITI Certificate',
  'Certificate in Food Production',
  'Craft Course in Food and Beverage Service',
  'Diploma in Hotel Management',
  'Bachelor of Hotel Management',
  'B.Sc. in Hospitality and Hotel Administration',
  'Degree in Culinary Arts',
  'Other Graduate',
  'MBA or Post Graduate',
].map((name, i) => ({ id: i + 1, name, createdAt: at }));

/**
 * One skill as typed by hand, before it has an id. The profession is a plain string, so the
 * compiler accepts a misspelling and only professionIdOf catches it, at load.
 */
interface SkillDef {
  name: string;
  /** Profession a posting for this skill is usually filed under. */
  profession: string;
  /** Typical monthly starting pay in rupees, the base of generated salary ranges. */
  basePay: number;
}

interface GroupDef {
  groupName: string;
  /**
   * Must hold at least one skill, and the first one matters: it becomes the group's representative
   * in jobGroups.
   */
  skills: SkillDef[];
}

/**
 * The first two arguments are both strings, so swapping them compiles; the lookup then throws,
 * unless the skill's name happens to be a profession too.
 */
const s = (name: string, profession: string, basePay: number): SkillDef => ({ name, profession, basePay });

// Grouped so each job group (the all-jobs filter) covers a clear department.
const GROUPS: GroupDef[] = [
  {
    groupName: 'Kitchen',
    skills: [
      s('Indian Cook', 'Cook', 16000),
      s('Tandoor Chef', 'Chef', 20000),
      s('Continental Cook', 'Cook', 18000),
      s('Chinese Cook', 'Cook', 17000),
      s('South Indian Cook', 'Cook', 15000),
      s('Mughlai Cuisine', 'Chef', 20000),
      s('Pan-Asian Cook', 'Cook', 19000),
      s('Italian and Pizza Cook', 'Cook', 18000),
      s('Grill and Barbecue', 'Cook', 17000),
      s('Biryani Specialist', 'Cook', 18000),
      s('Halwai (Indian Sweets)', 'Cook', 15000),
      s('Chaat and Street Food', 'Cook', 13000),
      s('Commis Chef', 'Commis', 14000),
      s('Chef de Partie', 'Chef', 24000),
      s('Sous Chef', 'Chef', 35000),
      s('Executive Chef', 'Chef', 60000),
      s('Cold Kitchen and Salads', 'Commis', 14000),
      s('Kitchen Helper', 'Kitchen Helper', 11000),
      s('Kitchen Stewarding', 'Kitchen Helper', 11000),
    ],
  },
  {
    groupName: 'Bakery and Pastry',
    skills: [
      s('Bakery', 'Baker', 15000),
      s('Pastry Chef', 'Chef', 22000),
      s('Cake Decoration', 'Baker', 16000),
      s('Bread Making', 'Baker', 15000),
      s('Chocolate and Confectionery', 'Baker', 18000),
    ],
  },
  {
    groupName: 'Service',
    skills: [
      s('Waiter', 'Waiter', 12000),
      s('Fine Dining Service', 'Steward', 15000),
      s('Banquet Service', 'Steward', 13000),
      s('Room Service', 'Steward', 13000),
      s('Restaurant Captain', 'Captain', 20000),
      s('Restaurant Host', 'Guest Relations Executive', 15000),
      s('Order Taking and POS', 'Waiter', 12000),
      s('Buffet Setup', 'Steward', 12000),
      s('Food Delivery', 'Driver', 14000),
    ],
  },
  {
    groupName: 'Bar and Beverages',
    skills: [
      s('Bartending', 'Bartender', 18000),
      s('Mixology', 'Bartender', 25000),
      s('Barista', 'Barista', 14000),
      s('Wine Service', 'Steward', 22000),
      s('Bar Back', 'Bartender', 12000),
      s('Tea and Juice Counter', 'Barista', 11000),
    ],
  },
  {
    groupName: 'Housekeeping',
    skills: [
      s('Room Attendant', 'Room Attendant', 12000),
      s('Housekeeping Supervisor', 'Housekeeper', 20000),
      s('Public Area Cleaning', 'Housekeeper', 11000),
      s('Laundry Operation', 'Housekeeper', 12000),
      s('Linen Room', 'Housekeeper', 12000),
      s('Gardening and Landscaping', 'Housekeeper', 11000),
    ],
  },
  {
    groupName: 'Front Office',
    skills: [
      s('Front Office Executive', 'Front Office Associate', 18000),
      s('Guest Relations', 'Guest Relations Executive', 20000),
      s('Reservations', 'Front Office Associate', 17000),
      s('Concierge', 'Front Office Associate', 18000),
      s('Bell Desk', 'Front Office Associate', 12000),
      s('Night Audit', 'Front Office Associate', 20000),
      s('Telephone Operator', 'Receptionist', 13000),
      s('Reception', 'Receptionist', 15000),
      s('Cashiering', 'Cashier', 15000),
    ],
  },
  {
    groupName: 'Management',
    skills: [
      s('Restaurant Manager', 'Restaurant Manager', 40000),
      s('Food and Beverage Manager', 'Hotel Manager', 50000),
      s('Hotel Operations', 'Hotel Manager', 55000),
      s('Outlet Supervisor', 'Restaurant Manager', 25000),
      s('Store Keeping and Inventory', 'Cashier', 17000),
      s('Purchase', 'Hotel Manager', 25000),
      s('Hotel Accounts', 'Cashier', 22000),
      s('Event Management', 'Hotel Manager', 28000),
      s('Hotel Sales', 'Hotel Manager', 30000),
    ],
  },
  {
    groupName: 'Maintenance and Security',
    skills: [
      s('Electrician', 'Maintenance Technician', 16000),
      s('Plumbing', 'Maintenance Technician', 15000),
      s('HVAC Technician', 'Maintenance Technician', 20000),
      s('Carpentry', 'Maintenance Technician', 15000),
      s('Security Guard', 'Security Guard', 13000),
      s('Driving', 'Driver', 16000),
      s('Valet Parking', 'Driver', 13000),
    ],
  },
  {
    groupName: 'Spa and Wellness',
    skills: [
      s('Spa Therapy', 'Spa Therapist', 18000),
      s('Beauty and Salon', 'Spa Therapist', 15000),
      s('Fitness Training', 'Spa Therapist', 20000),
      s('Lifeguard', 'Security Guard', 14000),
      s('Yoga Instruction', 'Spa Therapist', 20000),
    ],
  },
];

/**
 * Has to be initialised before skillProfiles, whose mapping calls professionIdOf while the module
 * is still loading.
 */
const professionIdByName = new Map(professions.map((p) => [p.name, p.id]));

function professionIdOf(name: string): number {
  const id = professionIdByName.get(name);
  // Failing here keeps an undefined id from reaching the generated jobs.
  if (id === undefined) throw new Error(`unknown profession ${name}`);
  return id;
}

/** What the job generator needs to know about a skill beyond its record. */
export interface SkillProfile {
  /**
   * The same object that the skills list holds, not a copy, so a change through one shows in the
   * other.
   */
  skill: SkillSeed;
  professionId: number;
  basePay: number;
}

/**
 * The group number is attached before flattening, while the group's index is still known; the
 * second map's index then runs across all groups, so skill ids don't restart in each one. Kitchen
 * has 19 skills, so 'Bakery', first in the second group, gets id 20, jobGroupId 2, professionId 5
 * and basePay 15000. Adding a skill to Kitchen would renumber every skill after it.
 */
export const skillProfiles: SkillProfile[] = GROUPS.flatMap((group, g) =>
  group.skills.map((def) => ({ def, jobGroupId: g + 1 })),
).map(({ def, jobGroupId }, i) => ({
  skill: { id: i + 1, name: def.name, jobGroupId, status: 1, createdAt: at },
  professionId: professionIdOf(def.profession),
  basePay: def.basePay,
}));

export const skills: SkillSeed[] = skillProfiles.map((p) => p.skill);

/**
 * Matches the exact name, including case, and throws rather than returning undefined: 'Waiter'
 * gives 25, 'waiter' throws.
 */
export function skillId(name: string): number {
  const found = skills.find((sk) => sk.name === name);
  if (!found) throw new Error(`unknown skill ${name}`);
  return found.id;
}

/**
 * Numbers the groups with the same g + 1 as skillProfiles, and the two must stay equal for skills
 * to point at their own group.
 */
export const jobGroups: JobGroupSeed[] = GROUPS.map((group, g) => {
  // Skills are in id order, so this finds the group's first listed skill: for group 2 that is
  // 'Bakery', id 20.
  const first = skills.find((sk) => sk.jobGroupId === g + 1);
  if (!first) throw new Error(`group ${group.groupName} has no skill`);
  return {
    id: g + 1,
    groupName: group.groupName,
    jobSkillId: first.id,
    jobSkillName: first.name,
    status: 1,
    createdAt: at,
    updatedAt: at,
  };
});

/**
 * Each row is a name and its grade. The rows are inferred as string arrays, not pairs, so the
 * empty-text fallbacks only satisfy strict index checking; every row here has both parts.
 */
export const organisationTypes: OrganisationTypeSeed[] = [
  ['Luxury Hotel', '5 Star'],
  ['Business Hotel', '4 Star'],
  ['Budget Hotel', '3 Star'],
  ['Heritage Hotel', 'Heritage'],
  ['Resort', 'Premium'],
  ['Fine Dining Restaurant', 'Premium'],
  ['Casual Dining Restaurant', 'Standard'],
  ['Quick Service Restaurant', 'Casual'],
  ['Café', 'Casual'],
  ['Bakery and Patisserie', 'Casual'],
  ['Bar and Lounge', 'Premium'],
  ['Banquet and Catering', 'Standard'],
].map(([name, grade], i) => ({ id: i + 1, name: name ?? '', grade: grade ?? '', createdAt: at }));

/**
 * The name must match to the accent: 'Café' gives 9, while 'Cafe' throws.
 */
export function organisationTypeId(name: string): number {
  const found = organisationTypes.find((t) => t.name === name);
  if (!found) throw new Error(`unknown organisation type ${name}`);
  return found.id;
}

/** Each name but "Staff Transport" has its own icon in the app; other names share the bus with it. */
export const facilities: FacilitySeed[] = [
  'Food',
  'Uniform',
  'Accommodation',
  'Travel Allowance',
  'Medical Insurance',
  'Provident Fund',
  'Service Charge Share',
  'Paid Leave',
  'Overtime Pay',
  'Staff Transport',
  'Laundry',
].map((name, i) => ({ id: i + 1, name, createdAt: at }));

/**
 * Written by hand to match the first three positions of facilities. Nothing checks the two against
 * each other, so reordering that list means changing these numbers as well.
 */
export const FACILITY = {
  food: 1,
  uniform: 2,
  accommodation: 3,
} as const;
