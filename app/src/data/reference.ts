import { useQuery } from '@tanstack/react-query';

import { MasterRepo } from '@/api/MasterRepo';
import type { Details } from '@/models/candidate';
import type {
  EducationData,
  LocationModel,
  ProfessionModel,
  SkillsModel,
  TopCitiesModel,
} from '@/models/reference';

import { readOnline } from './queryClient';
import { readState, type ReadState } from './readState';

/** The keys of the public reference lists the profile screens and pick lists choose from. */
export const referenceKeys = {
  all: ['reference'] as const,
  states: ['reference', 'states'] as const,
  cities: ['reference', 'cities'] as const,
  topCities: ['reference', 'top-cities'] as const,
  skills: ['reference', 'skills'] as const,
  professions: ['reference', 'professions'] as const,
  educations: ['reference', 'educations'] as const,
};

/** One reference list: its key and its read. */
export interface ReferenceList<T> {
  queryKey: readonly string[];
  queryFn: () => Promise<readonly T[]>;
}

function list<T>(queryKey: readonly string[], read: (repo: MasterRepo) => Promise<T[]>): ReferenceList<T> {
  return { queryKey, queryFn: () => readOnline(() => read(new MasterRepo())) };
}

/** Every reference list, to hand to `useReferenceList` or a pick list. */
export const referenceLists = {
  states: list<Details>(referenceKeys.states, (r) => r.getAllStates()),
  cities: list<LocationModel>(referenceKeys.cities, (r) => r.getAllCities()),
  topCities: list<TopCitiesModel>(referenceKeys.topCities, (r) => r.getTopCities()),
  skills: list<SkillsModel>(referenceKeys.skills, (r) => r.getSkills()),
  professions: list<ProfessionModel>(referenceKeys.professions, (r) => r.getProfessions()),
  educations: list<EducationData>(referenceKeys.educations, (r) => r.getEducation()),
};

/** A reference list, read when the reader mounts; `enabled` false reads nothing (the list is held). */
export function useReferenceList<T>(source: ReferenceList<T>, enabled = true): ReadState<readonly T[]> {
  return readState(useQuery({ queryKey: source.queryKey, queryFn: source.queryFn, enabled }), enabled);
}
