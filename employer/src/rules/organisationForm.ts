import { ORGANISATION_LIMITS } from '@brellin/contract/constants';
import type { Organisation, OrganisationInput } from '@brellin/contract/types';
import * as v from 'valibot';
import { textLength } from './format';
import { MOBILE, MOBILE_MESSAGE, normaliseMobile } from './mobile';

/** The organisation page's `then` when the employer came to post a job and had no page yet. */
export const POST_A_JOB = 'post-a-job';

export interface OrganisationFormValues {
  organisation_name: string;
  organisation_type: string;
  organisation_address: string;
  organisation_branch: string;
  state_id: string;
  city_id: string;
  contact_name: string;
  organisation_phone: string;
}

export const ORGANISATION_FIELDS = [
  'organisation_name',
  'organisation_type',
  'organisation_address',
  'organisation_branch',
  'state_id',
  'city_id',
  'contact_name',
  'organisation_phone',
] as const satisfies readonly (keyof OrganisationFormValues)[];

const atMost = (label: string, max: number) =>
  v.check((s: string) => textLength(s) <= max, `${label} is too long: at most ${max} characters`);
const required = (message: string, label: string, max: number) =>
  v.pipe(v.string(), v.trim(), v.nonEmpty(message), atMost(label, max));
const optional = (label: string, max: number) => v.pipe(v.string(), v.trim(), atMost(label, max));
const id = (message: string) =>
  v.pipe(v.string(), v.nonEmpty(message), v.transform(Number), v.integer(message), v.minValue(1, message));

const L = ORGANISATION_LIMITS;
export const organisationSchema = v.object({
  organisation_name: required("Enter your organisation's name", "Organisation's name", L.name),
  organisation_type: id('Choose the kind of place'),
  organisation_address: required('Enter the address', 'The address', L.address),
  organisation_branch: optional('The branch or landmark', L.branch),
  state_id: id('Choose the state'),
  city_id: id('Choose the city'),
  contact_name: optional('The contact name', L.contactName),
  organisation_phone: v.pipe(v.string(), v.transform(normaliseMobile), v.regex(MOBILE, MOBILE_MESSAGE)),
});

export type OrganisationOutput = v.InferOutput<typeof organisationSchema>;

/** The body of PUT organisation: optional texts left empty are not sent. */
export function toOrganisationInput(form: OrganisationOutput): OrganisationInput {
  const { organisation_branch, contact_name, ...rest } = form;
  return {
    ...rest,
    ...(organisation_branch ? { organisation_branch } : {}),
    ...(contact_name ? { contact_name } : {}),
  };
}

export function organisationFormValues(
  organisation: Organisation | null,
  signInMobile: string | null,
): OrganisationFormValues {
  const o = organisation;
  return {
    organisation_name: o?.organisation_name ?? '',
    organisation_type: o?.organisation_type ? String(o.organisation_type) : '',
    organisation_address: o?.organisation_address ?? '',
    organisation_branch: o?.organisation_branch ?? '',
    state_id: o?.state_id ? String(o.state_id) : '',
    city_id: o?.city_id ? String(o.city_id) : '',
    contact_name: o?.contact_name ?? '',
    organisation_phone: o?.organisation_phone ?? signInMobile ?? '',
  };
}

/**
 * Whether the phone needs a code before it can be saved: a valid number that is neither the sign-in
 * number, nor the one already on the saved page (left as it is, it keeps its standing), nor one
 * confirmed here already.
 */
export function phoneNeedsCode(
  typed: string,
  {
    signIn,
    saved,
    confirmed,
  }: { signIn: string | null; saved: string | null; confirmed: ReadonlySet<string> },
): boolean {
  const phone = normaliseMobile(typed);
  if (!MOBILE.test(phone)) return false;
  return phone !== signIn && phone !== saved && !confirmed.has(phone);
}
