import { tr, type TextKey } from '@/i18n';
import type { CandidateData } from '@/models/candidate';
import type { RouteName } from '@/navigation/routes';
import type { SignUpState } from '@/state/SignUpController';

/** The wizard's steps after the account exists, in their order, with what each one asks for. */
export const LATER_STEPS = [
  { route: 'BasicDetails', asks: 'jobs.asksBasic' },
  { route: 'ProfessionalDetails', asks: 'jobs.asksProfession' },
  { route: 'Skills', asks: 'jobs.asksSkills' },
  { route: 'WorkLocation', asks: 'jobs.asksLocation' },
  { route: 'SalaryExpectation', asks: 'jobs.asksSalary' },
  { route: 'WorkExperience', asks: 'jobs.asksDescription' },
] as const satisfies readonly { route: RouteName; asks: TextKey }[];

export type LaterStep = (typeof LATER_STEPS)[number];

const blank = (text: string | null) => (text ?? '').trim() === '';

function answered(c: CandidateData, route: LaterStep['route']): boolean {
  switch (route) {
    case 'BasicDetails':
      return !blank(c.address) && c.educationId !== null;
    case 'ProfessionalDetails':
      return c.professionalDetails?.id != null && c.workExperience !== null;
    case 'Skills':
      return (c.candidateJobSkillDetails ?? []).length > 0;
    case 'WorkLocation':
      if (c.preferredJobLocation === 1) return true;
      if (c.preferredJobLocation === 2) return (c.candidatePreferredJobStatesDetails ?? []).length > 0;
      if (c.preferredJobLocation === 3) return (c.candidatePreferredJobCitiesDetails ?? []).length > 0;
      return false;
    case 'SalaryExpectation':
      return !blank(c.minSalary);
    case 'WorkExperience':
      return !blank(c.workExperienceDetails);
  }
}

/** The later steps whose answers the record lacks, in wizard order; empty for a finished profile. */
export function missingSteps(c: CandidateData): LaterStep[] {
  return LATER_STEPS.filter((step) => !answered(c, step.route));
}

/** "a, b and c" */
export function listOf(parts: readonly string[]): string {
  return parts.length < 2
    ? (parts[0] ?? '')
    : `${parts.slice(0, -1).join(', ')} ${tr('jobs.and')} ${parts.at(-1)}`;
}

/**
 * The wizard's answers as far as the record has them, so that a resumed wizard shows what is already
 * stored rather than what an earlier registration in this run left behind.
 */
export function signUpFromRecord(c: CandidateData): Partial<SignUpState> {
  return {
    address: (c.address ?? '').trim(),
    education: (c.educationDetails?.name ?? '').trim(),
    educationId: c.educationId ?? 0,
    profession: (c.professionalDetails?.name ?? '').trim(),
    professionId: c.professionalDetails?.id ?? 0,
    experience: c.workExperience === null ? '' : String(c.workExperience),
    skills: (c.candidateJobSkillDetails ?? []).flatMap((s) => (s.jobSkillId === null ? [] : [s.jobSkillId])),
    currency: c.currency ?? '',
    minSalary: (c.minSalary ?? '').trim(),
    workDescription: (c.workExperienceDetails ?? '').trim(),
  };
}
