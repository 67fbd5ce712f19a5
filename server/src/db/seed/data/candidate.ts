/*
 * Describes the sample candidate by readable names and turns those names into seeded ids while the
 * module loads, so a profession, education, city or skill that is misspelt stops the import
 * instead of leaving a dangling id. The two name lists serve both this profile and the job
 * generator, which keeps planted postings and preferences in step.
 */
import type { DemoCandidateSeed } from './types.js';
import { INDIA, stateId } from './states.js';
import { cityId } from './cities.js';
import { educations, professions, skillId } from './catalogue.js';

/** Cities and skills the job generator plants extra postings in, so the demo profile has matches. */
export const DEMO_CITY_NAMES = ['Mumbai', 'Pune', 'Bengaluru'] as const;
export const DEMO_SKILL_NAMES = [
  'Indian Cook',
  'Tandoor Chef',
  'Continental Cook',
  'Commis Chef',
  'Biryani Specialist',
] as const;

/**
 * Takes the id of the first exact, case-sensitive match, so 'Cook', second in the professions,
 * gives 2. A missing name throws, since an undefined id would otherwise reach the record.
 */
function idByName(list: { id: number; name: string }[], name: string): number {
  const found = list.find((item) => item.name === name);
  if (!found) throw new Error(`unknown ${name}`);
  return found.id;
}

export const demoCandidate: DemoCandidateSeed = {
  mobile: '9876543210',
  firstName: 'Arjun',
  lastName: 'Patil',
  email: 'arjun.patil@candidate.example',
  alternateNo: null,
  dateOfBirth: '1996-08-14',
  gender: 1,
  maritalStatus: 1,
  educationId: idByName(educations, 'Diploma in Hotel Management'),
  professionId: idByName(professions, 'Cook'),
  workExperience: 4,
  workExperienceDetails:
    'Two years as commis in a hotel kitchen in Pune, then two years on the tandoor and Indian line of a 100-cover restaurant in Mumbai.',
  minSalary: '18000',
  currency: 'INR',
  countryId: INDIA.id,
  stateId: stateId('Maharashtra'),
  cityId: cityId('Pune'),
  address: 'Flat 3, Shanti Niwas, Karve Road, Kothrud, Pune - 411038',
  aboutMe: 'Cook with four years in hotel and restaurant kitchens, looking for a line or tandoor role.',
  preferredJobLocation: 3,
  preferredStateIds: [stateId('Maharashtra'), stateId('Karnataka')],
  preferredCityIds: DEMO_CITY_NAMES.map((name) => cityId(name)),
  skillIds: DEMO_SKILL_NAMES.map((name) => skillId(name)),
  needJob: 1,
  workAbroad: 0,
  deviceType: 2,
  createdDaysAgo: 30,
};
