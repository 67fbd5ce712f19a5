import type { CandidateData } from '@/models/candidate';

export const MAX_SKILLS = 15;

/** The candidate's skill ids in record order: the ticks a skills list opens with. */
export function seedSkillIds(candidate: CandidateData | null): number[] {
  const ids: number[] = [];
  for (const entry of candidate?.candidateJobSkillDetails ?? []) {
    if (entry.jobSkillId !== null) ids.push(entry.jobSkillId);
  }
  return ids;
}

export type ToggleResult = { selected: number[]; refused: boolean };

/**
 * Ticks or unticks `id`. A tick goes to the end (the order of ticking is the order sent); a tick
 * beyond the limit is refused and changes nothing.
 */
export function toggleSkill(selected: readonly number[], id: number): ToggleResult {
  if (selected.includes(id)) return { selected: selected.filter((s) => s !== id), refused: false };
  if (selected.length >= MAX_SKILLS) return { selected: [...selected], refused: true };
  return { selected: [...selected, id], refused: false };
}
