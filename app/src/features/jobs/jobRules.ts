import type { ImageSourcePropType } from 'react-native';

import { tr } from '@/i18n';
import type { JobData, OrganisationDetails } from '@/models/job';
import { DateTime } from '@/models/json';

/** Halves go up: 2.5 gives 3. */
function nearest(x: number): number {
  return Math.floor(x + 0.5);
}

/** How long ago, in words, for an elapsed time in milliseconds (a time in the future is "a moment"). */
export function elapsedText(elapsedMs: number): string {
  const s = elapsedMs / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  if (s < 45) return tr('jobs.aMoment');
  if (s < 90) return tr('jobs.aMinute');
  if (m < 45) return tr('jobs.minutes', { n: nearest(m) });
  if (m < 90) return tr('jobs.anHour');
  if (h < 24) return tr('jobs.hours', { n: nearest(h) });
  if (h < 48) return tr('jobs.aDay');
  if (d < 30) return tr('jobs.days', { n: nearest(d) });
  if (d < 60) return tr('jobs.aMonth');
  if (d < 365) return tr('jobs.months', { n: nearest(d / 30) });
  if (d / 365 < 2) return tr('jobs.aYear');
  return tr('jobs.years', { n: nearest(d / 365) });
}

/** "3 hours ago"; null for a posting without a creation time (the card then shows no age). */
export function ageLabel(createdAt: DateTime | null, now: number = Date.now()): string | null {
  if (createdAt === null) return null;
  return tr('jobs.ago', { time: elapsedText(now - DateTime.toDate(createdAt).getTime()) });
}

const travelAllowance = require('../../../assets/images/job_details_icons/travel_allowance_icon.png');
const serviceCharge = require('../../../assets/images/job_details_icons/service_charge_icon.png');
const overtime = require('../../../assets/images/job_details_icons/overtime_icon.png');

// By the reference list's names; a few shorter names employers also use share the same picture.
const FACILITY_ICONS = {
  Food: require('../../../assets/images/job_details_icons/food_icon.png'),
  Uniform: require('../../../assets/images/job_details_icons/uniform_icon.png'),
  Accommodation: require('../../../assets/images/job_details_icons/shelter_icon.png'),
  'Travel Allowance': travelAllowance,
  'Medical Insurance': require('../../../assets/images/job_details_icons/medical_icon.png'),
  'Provident Fund': require('../../../assets/images/job_details_icons/provident_fund_icon.png'),
  'Service Charge Share': serviceCharge,
  'Service Charge': serviceCharge,
  'Paid Leave': require('../../../assets/images/job_details_icons/paid_leave_icon.png'),
  'Overtime Pay': overtime,
  Overtime: overtime,
  Laundry: require('../../../assets/images/job_details_icons/laundry_icon.png'),
} as const;
const OTHER_FACILITY_ICON = require('../../../assets/images/job_details_icons/travel_icon.png');

/** The tile icon of a facility, by its exact name; every other name (staff transport) gets the bus. */
export function facilityIcon(name: string | null): ImageSourcePropType {
  return name !== null && Object.prototype.hasOwnProperty.call(FACILITY_ICONS, name)
    ? FACILITY_ICONS[name as keyof typeof FACILITY_ICONS]
    : OTHER_FACILITY_ICON;
}

/**
 * The job with its employer: its own organisation, or else the enclosing one (jobs nested in a
 * hot-jobs organisation arrive without their own copy).
 */
export function withOrganisation(job: JobData, enclosing: OrganisationDetails | null): JobData {
  if (job.organisationDetails !== null || enclosing === null) return job;
  return { ...job, organisationDetails: { ...enclosing, organisationJobData: null } };
}

/** "City - State" when both are known, else null (no location row). */
export function locationText(
  city: { name: string | null } | null,
  state: { name: string | null } | null,
): string | null {
  if (city === null || state === null) return null;
  return `${city.name ?? ''} - ${state.name ?? ''}`;
}

/**
 * What a shared job says before its link: the title, the employer and the city, each only when
 * known ("Tandoor Cook at Hotel Sea View, Panaji"). The headline of the cards stands in for a job
 * without a title of its own.
 */
export function jobShareText(job: JobData): string {
  const title = job.jobTitle?.trim() || job.jobSkillDetails?.name?.trim() || tr('jobs.aJob');
  const employer = job.organisationDetails?.organisationName?.trim();
  const city = job.cityDetails?.name?.trim();
  const head = employer ? tr('jobs.shareAt', { title, employer }) : title;
  return `${head}${city ? `, ${city}` : ''}`;
}
