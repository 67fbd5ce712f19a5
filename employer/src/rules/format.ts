import { EMPLOYER_STATUSES, type ApplicationStatus } from '@brellin/contract/constants';

const rupees = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

export function formatRupees(amount: number): string {
  return `₹${rupees.format(amount)}`;
}

/** "₹12,000 – ₹18,000 a month", or one figure when both ends are the same. */
export function salaryRange(min: number, max: number): string {
  return min === max ? `${formatRupees(min)} a month` : `${formatRupees(min)} – ${formatRupees(max)} a month`;
}

export function yearsText(years: number): string {
  if (years === 0) return 'No experience needed';
  return years === 1 ? '1 year' : `${years} years`;
}

export const STATUS_LABELS: Record<ApplicationStatus, string> = {
  applied: 'New',
  viewed: 'Viewed',
  shortlisted: 'Shortlisted',
  not_selected: 'Not selected',
  hired: 'Hired',
};

/** The decisions an employer can take on an application, in the order the buttons show. */
export const DECISIONS = EMPLOYER_STATUSES;
export type Decision = (typeof DECISIONS)[number];

export function statusLabel(status: string): string {
  return STATUS_LABELS[status as ApplicationStatus] ?? status;
}

/** A date and time the way people here read them: "21 Dec 2026, 3:05 pm". */
export function whenText(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return date.toLocaleString('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

/** Characters as a person counts them in Devanagari and emoji alike: code points, not UTF-16 units. */
export function textLength(text: string): number {
  return [...text].length;
}
