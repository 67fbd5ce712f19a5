/**
 * Every list the reference server is seeded with. Pure data: the loader in `db/` inserts it.
 * See `types.ts` for what each field means and which wire key it feeds.
 */
import type {
  AlbumPictureSeed,
  CitySeed,
  CountrySeed,
  DemoCandidateSeed,
  EducationSeed,
  EmployerSeed,
  FacilitySeed,
  JobFacilitySeed,
  JobGroupSeed,
  JobSeed,
  OrganisationSeed,
  OrganisationTypeSeed,
  ProfessionSeed,
  SkillSeed,
  StateSeed,
} from './types.js';
import { INDIA, REFERENCE_CREATED_AT, states as stateList } from './states.js';
import { cities as cityList } from './cities.js';
import {
  educations as educationList,
  facilities as facilityList,
  jobGroups as jobGroupList,
  organisationTypes as organisationTypeList,
  professions as professionList,
  skills as skillList,
} from './catalogue.js';
import {
  albumPictures as albumPictureList,
  employers as employerList,
  organisations as organisationList,
} from './organisations.js';
import { jobFacilityLinks, makeJobs } from './jobs.js';
import { demoCandidate as demo } from './candidate.js';

export * from './types.js';
export { REFERENCE_CREATED_AT, makeJobs, jobFacilityLinks };

/** The one country. */
export const country: CountrySeed = INDIA;
export const countries: CountrySeed[] = [INDIA];
/** 28 states and 8 union territories. */
export const states: StateSeed[] = stateList;
/** Real Indian cities; the prime ones have `popular` 1. */
export const cities: CitySeed[] = cityList;
export const skills: SkillSeed[] = skillList;
export const professions: ProfessionSeed[] = professionList;
export const educations: EducationSeed[] = educationList;
export const jobGroups: JobGroupSeed[] = jobGroupList;
export const organisationTypes: OrganisationTypeSeed[] = organisationTypeList;
export const facilities: FacilitySeed[] = facilityList;
export const employers: EmployerSeed[] = employerList;
export const organisations: OrganisationSeed[] = organisationList;
/** Interior and exterior pictures of every organisation. */
export const albumPictures: AlbumPictureSeed[] = albumPictureList;
/** The demo jobs (deterministic). `makeJobs(n)` builds larger sets on the same rules, e.g. for benchmarks. */
export const jobs: JobSeed[] = makeJobs();
/** One row per (job, facility) of `jobs`. */
export const jobFacilities: JobFacilitySeed[] = jobFacilityLinks(jobs);
/** Demo candidate profile (mobile "9876543210"); the server adds the password. */
export const demoCandidate: DemoCandidateSeed = demo;

/** The ISO 8601 text of `seededAt` moved by `days` (negative: earlier). */
export function offsetToIso(seededAt: Date, days: number): string {
  return new Date(seededAt.getTime() + Math.round(days * 86_400_000)).toISOString();
}
