import { JOB_TYPES } from '@brellin/contract';

import { tr } from '@/i18n';
import type { JobData } from '@/models/job';
import { shownName } from '@/models/reference';

/** How a job is named: the employer's title, and the skill beside it when the title says something else. */
export type JobHeadline = {
  /** The employer's own title, or the skill for a job without one; null when neither is known. */
  readonly title: string | null;
  /** The skill, only when it differs from the title (a seeded "Steward" job shows "Steward" once). */
  readonly skill: string | null;
};

const same = (a: string, b: string) => a.localeCompare(b, undefined, { sensitivity: 'base' }) === 0;

export function jobHeadline(job: Pick<JobData, 'jobTitle' | 'jobSkillDetails'>, hindi = false): JobHeadline {
  const title = job.jobTitle?.trim() || null;
  const skill = job.jobSkillDetails?.name?.trim() || null;
  // The skill as the language shown names it; the employer's own title stays as written.
  const shown = shownName(job.jobSkillDetails, hindi)?.trim() || skill;
  if (title === null || (skill !== null && same(title, skill))) return { title: shown ?? title, skill: null };
  return { title, skill: shown };
}

/** The kind of job in the language shown ("Full Time"); null for a number the list does not know. */
export function jobTypeName(jobType: number | null): string | null {
  const known = JOB_TYPES.find((type) => type.id === jobType);
  return known ? tr(`search.jobType${known.id}`) : null;
}

const rupees = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/** "₹12,000": a whole amount grouped the Indian way; text that is not a number stays as it came. */
export function rupeeAmount(amount: string): string {
  const trimmed = amount.trim();
  return /^\d+(\.\d+)?$/.test(trimmed) ? `₹${rupees.format(Number(trimmed))}` : trimmed;
}

/** The monthly pay of a card ("₹12,000 - ₹15,000/month"), one amount when both ends agree; null when none. */
export function monthlySalary(min: string | null, max: string | null): string | null {
  const low = min?.trim() || null;
  const high = max?.trim() || null;
  if (low === null && high === null) return null;
  if (low === null || high === null || low === high)
    return tr('search.perMonth', { amount: rupeeAmount((low ?? high) as string) });
  return tr('search.perMonthRange', { min: rupeeAmount(low), max: rupeeAmount(high) });
}

/**
 * The type size at which the longest word of a label fits a box of the given width, so that a narrow
 * tile ("Accommodation" at 360 px) shrinks the text instead of breaking a word.
 */
export function sizeToFitWords(text: string, width: number, size: number): number {
  const longest = Math.max(0, ...text.split(/\s+/).map((word) => [...word].length));
  // An average glyph of the app's sans-serif is about 0.6 of its size; a little room is kept.
  const fitting = width / (longest * 0.62);
  return longest === 0 ? size : Math.min(size, Math.floor(fitting * 10) / 10);
}
