import { useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { SuperResponse } from '@/api/client';
import {
  UserRepo,
  type AddressBody,
  type ContactDetailsBody,
  type EducationBody,
  type JobLocationBody,
  type PersonalDetailsBody,
  type ProfessionBody,
  type SalaryBody,
  type SkillsBody,
  type WorkDescriptionBody,
  type WorkExperienceBody,
} from '@/api/UserRepo';
import type { UserData } from '@/models/candidate';

import { jobKeys } from './jobs';

type Saved = Promise<SuperResponse<UserData>>;

/** The candidate's own record, read whole (the wizard's answers of an earlier visit). */
export function readCandidate(): Promise<UserData> {
  return new UserRepo().getCandidateDetails();
}

/**
 * The writes of the candidate's profile, section by section; each answers the saved candidate. What the
 * server matches to the profile (the matching jobs) is read again after every saved change. The
 * candidate itself is the UserController's, which the save flow (saveProfile) replaces.
 */
export function useCandidateWrites() {
  const client = useQueryClient();
  return useMemo(() => {
    const saved = async <A extends SuperResponse<UserData> | null>(write: Promise<A>): Promise<A> => {
      const answer = await write;
      if (answer?.success === true) void client.invalidateQueries({ queryKey: jobKeys.matching });
      return answer;
    };
    const repo = () => new UserRepo();
    return {
      personalDetails: (body: PersonalDetailsBody): Saved => saved(repo().updatePersonalDetails(body)),
      contactDetails: (body: ContactDetailsBody): Saved => saved(repo().updateContactDetails(body)),
      address: (body: AddressBody): Saved => saved(repo().updateCandidateAddress(body)),
      education: (body: EducationBody): Saved => saved(repo().updateCandidateEducation(body)),
      profession: (body: ProfessionBody): Saved => saved(repo().updateCandidateProfession(body)),
      workExperience: (body: WorkExperienceBody): Saved => saved(repo().updateCandidateWorkExperience(body)),
      workDescription: (body: WorkDescriptionBody): Saved =>
        saved(repo().updateCandidateWorkDescription(body)),
      salary: (body: SalaryBody): Saved => saved(repo().updateCandidateSalaryExpectation(body)),
      workLocation: (body: JobLocationBody): Saved => saved(repo().updateCandidateJobLocation(body)),
      skills: (body: SkillsBody): Saved => saved(repo().updataCandidateSkills(body)),
      /** null when the picture did not go (the upload's own rule). */
      profileImage: (fileUri: string) => saved(repo().updateProfileImage(fileUri)),
    };
  }, [client]);
}
