/*
 * Tests the small rules that turn a job into what the candidate reads: its age, the picture of a
 * facility, its organisation, its location and the text used to share it. The rules are called
 * directly with plain values or with models built from JSON, so nothing is rendered and the tests
 * share no changing state. Many rows sit right at a limit or leave a value out, since that is
 * where the wording changes.
 */
import { JobData, OrganisationDetails } from '@/models/job';
import { DateTime } from '@/models/json';

import {
  ageLabel,
  elapsedText,
  facilityIcon,
  jobShareText,
  locationText,
  withOrganisation,
} from './jobRules';

/**
 * Lengths of time in milliseconds, each built on the one before.
 */
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('age of a posting', () => {
  // Rows come in pairs around the limits: 44.999 s is still "a moment" and 45 s is "a minute".
  // Counts are rounded, not cut off: 1278 days are about 3.5 years and read "4 years". A negative
  // age, from a creation time ahead of the clock, also reads "a moment".
  test.each([
    [-5 * M, 'a moment'],
    [44.999 * S, 'a moment'],
    [45 * S, 'a minute'],
    [89.999 * S, 'a minute'],
    // The table, not a rounder reading: 100 s is 1.67 minutes, which rounds to 2.
    [100 * S, '2 minutes'],
    [90 * S, '2 minutes'],
    [44 * M + 29 * S, '44 minutes'],
    [44.999 * M, '45 minutes'],
    [45 * M, 'about an hour'],
    [89 * M, 'about an hour'],
    [90 * M, '2 hours'],
    [23.99 * H, '24 hours'],
    [24 * H, 'a day'],
    [47.99 * H, 'a day'],
    [48 * H, '2 days'],
    [29.99 * D, '30 days'],
    [30 * D, 'about a month'],
    [45 * D, 'about a month'],
    [60 * D, '2 months'],
    [364 * D, '12 months'],
    [365 * D, 'about a year'],
    [729 * D, 'about a year'],
    [730 * D, '2 years'],
    [1278 * D, '4 years'],
  ])('%d ms reads %s', (elapsed, text) => {
    expect(elapsedText(elapsed)).toBe(text);
  });

  test('the label is the text followed by " ago"; a posting without a creation time has none', () => {
    const created = DateTime.parse('2026-03-01T10:00:00Z')!;
    // From 10:00 to 13:00 is 3 hours; now is passed in, so the result does not depend on when the
    // test runs.
    expect(ageLabel(created, Date.parse('2026-03-01T13:00:00Z'))).toBe('3 hours ago');
    expect(ageLabel(null, Date.now())).toBeNull();
  });
});

/**
 * Each path is written out in full because React Native needs a literal in require, not a name put
 * together at run time. A name not in the table gives undefined.
 */
const ICON = (name: string) =>
  ({
    food_icon: require('../../../assets/images/job_details_icons/food_icon.png'),
    uniform_icon: require('../../../assets/images/job_details_icons/uniform_icon.png'),
    shelter_icon: require('../../../assets/images/job_details_icons/shelter_icon.png'),
    travel_icon: require('../../../assets/images/job_details_icons/travel_icon.png'),
    travel_allowance_icon: require('../../../assets/images/job_details_icons/travel_allowance_icon.png'),
    medical_icon: require('../../../assets/images/job_details_icons/medical_icon.png'),
    provident_fund_icon: require('../../../assets/images/job_details_icons/provident_fund_icon.png'),
    service_charge_icon: require('../../../assets/images/job_details_icons/service_charge_icon.png'),
    paid_leave_icon: require('../../../assets/images/job_details_icons/paid_leave_icon.png'),
    overtime_icon: require('../../../assets/images/job_details_icons/overtime_icon.png'),
    laundry_icon: require('../../../assets/images/job_details_icons/laundry_icon.png'),
  })[name];

// Names match exactly, so 'food' in lower case falls back to the travel icon, as null does.
// 'toString' is there because a plain object lookup would find the inherited method instead of
// nothing.
test.each([
  ['Food', 'food_icon'],
  ['Uniform', 'uniform_icon'],
  ['Accommodation', 'shelter_icon'],
  ['Travel Allowance', 'travel_allowance_icon'],
  ['Medical Insurance', 'medical_icon'],
  ['Provident Fund', 'provident_fund_icon'],
  ['Service Charge Share', 'service_charge_icon'],
  ['Service Charge', 'service_charge_icon'],
  ['Paid Leave', 'paid_leave_icon'],
  ['Overtime Pay', 'overtime_icon'],
  ['Overtime', 'overtime_icon'],
  ['Laundry', 'laundry_icon'],
  ['Staff Transport', 'travel_icon'],
  ['food', 'travel_icon'],
  ['Travel', 'travel_icon'],
  ['toString', 'travel_icon'],
  [null, 'travel_icon'],
])('facility %s gets the %s', (name, icon) => {
  expect(facilityIcon(name)).toBe(ICON(icon));
});

test('the facilities that pay or cover something each have a picture of their own', () => {
  const named = ['Travel Allowance', 'Provident Fund', 'Service Charge Share', 'Overtime Pay'].map(
    facilityIcon,
  );
  // Four named facilities plus the fallback picture make five; a smaller set would mean that two
  // share a picture, or that one fell back.
  expect(new Set([...named, facilityIcon('Staff Transport')]).size).toBe(5);
});

test('a job without its own organisation takes the enclosing one; its own stays', () => {
  const org = OrganisationDetails.fromJson({
    id: 9,
    organisation_name: 'Hotel',
    organisation_job_data: [{ id: 1 }],
  });
  const bare = JobData.fromJson({ id: 1 });
  // This job names its own organisation, id 3, which must win over the enclosing id 9.
  const own = JobData.fromJson({ id: 2, organisation_details: { id: 3 } });
  const taken = withOrganisation(bare, org);
  expect(taken.organisationDetails?.organisationName).toBe('Hotel');
  // The nested job list is not carried along into the details.
  expect(taken.organisationDetails?.organisationJobData).toBeNull();
  expect(withOrganisation(own, org).organisationDetails?.id).toBe(3);
  // toBe asks for the very same object: with no organisation to give, the job comes back without a
  // copy being made.
  expect(withOrganisation(bare, null)).toBe(bare);
});

// With one of the two missing there is no text at all, not half of one.
test('the location needs both the city and the state', () => {
  expect(locationText({ name: 'Pune' }, { name: 'Maharashtra' })).toBe('Pune - Maharashtra');
  expect(locationText({ name: 'Pune' }, null)).toBeNull();
  expect(locationText(null, { name: 'Maharashtra' })).toBeNull();
});

// A title of only spaces counts as none, so the skill name is used. The hotel is then added with
// "at", or the city after a comma, and a job with nothing known still reads "A job".
test.each([
  [{ job_title: 'Head Cook', job_skill_details: { name: 'Cook' } }, 'Head Cook'],
  [{ job_title: '  ', job_skill_details: { name: 'Cook' } }, 'Cook'],
  [
    { job_skill_details: { name: 'Cook' }, organisation_details: { organisation_name: 'Hotel Sagar' } },
    'Cook at Hotel Sagar',
  ],
  [{ job_skill_details: { name: 'Cook' }, city_details: { name: 'Pune' } }, 'Cook, Pune'],
  [{}, 'A job'],
])('a shared job says what is known of it: %j', (json, text) => {
  expect(jobShareText(JobData.fromJson(json))).toBe(text);
});
