/*
 * Checks the pure functions that word a job card: the headline, the kind of job, the monthly pay
 * and the type size of a label. Headline cases go through JobData.fromJson, so they also cover
 * reading the server's field names. The language is shared state, so the Hindi tests rely on the
 * reset after each test.
 */
import { JOB_TYPES } from '@brellin/contract';

import { applyLanguage } from '@/i18n';
import { JobData } from '@/models/job';

import { jobHeadline, jobTypeName, monthlySalary, sizeToFitWords } from './jobTitle';

// Hindi set by one test would otherwise carry over to the next, which expects English texts.
afterEach(() => applyLanguage('en'));

describe('jobHeadline', () => {
  test.each<[string, string | null, string | null, string | null, string | null]>([
    [
      'a title of its own, with the skill beside it',
      'Night Front Desk Associate',
      'Reception',
      'Night Front Desk Associate',
      'Reception',
    ],
    ['a title equal to the skill names the job once', 'Steward', 'Steward', 'Steward', null],
    [
      'the same words in another case or with blanks',
      '  tandoor cook ',
      'Tandoor Cook',
      'Tandoor Cook',
      null,
    ],
    ['no title: the skill stands in', null, 'Reception', 'Reception', null],
    ['a blank title counts as none', '   ', 'Reception', 'Reception', null],
    ['a title without a skill', 'Pool Attendant', null, 'Pool Attendant', null],
    ['neither', null, null, null, null],
  ])('%s', (_case, jobTitle, skillName, title, skill) => {
    // Without a skill name the whole skill object is null, not an object with a null name.
    const job = JobData.fromJson({
      job_title: jobTitle,
      job_skill_details: skillName ? { name: skillName } : null,
    });
    expect(jobHeadline(job)).toEqual({ title, skill });
  });
});

describe('jobTypeName', () => {
  test('every kind of the contract has a name in both languages, and an unknown number has none', async () => {
    expect(JOB_TYPES.map((type) => jobTypeName(type.id))).toEqual(JOB_TYPES.map((type) => type.name));
    expect([jobTypeName(null), jobTypeName(0), jobTypeName(99)]).toEqual([null, null, null]);
    await applyLanguage('hi');
    // These names are written out, so a kind added to the contract fails here until its Hindi name
    // is listed.
    expect(JOB_TYPES.map((type) => jobTypeName(type.id))).toEqual(['फ़ुल टाइम', 'पार्ट टाइम', 'कॉन्ट्रैक्ट']);
  });
});

describe('monthlySalary', () => {
  // Indian grouping puts a comma after each two digits above the thousands, so 150000 gives
  // 1,50,000. Words such as "as per skill" pass through without a rupee sign.
  test.each<[string | null, string | null, string | null]>([
    ['12000', '15000', '₹12,000 - ₹15,000/month'],
    ['150000', '250000', '₹1,50,000 - ₹2,50,000/month'],
    ['18000', '18000', '₹18,000/month'],
    ['9000', null, '₹9,000/month'],
    [null, ' 11000 ', '₹11,000/month'],
    ['', '', null],
    [null, null, null],
    ['as per skill', '20000', 'as per skill - ₹20,000/month'],
  ])('%s to %s: %s', (min, max, shown) => {
    expect(monthlySalary(min, max)).toBe(shown);
  });

  test('in Hindi the month is Hindi too', async () => {
    await applyLanguage('hi');
    expect(monthlySalary('12000', '15000')).toBe('₹12,000 - ₹15,000/महीना');
  });
});

describe('sizeToFitWords', () => {
  // "Accommodation" has 13 letters: 80 / (13 * 0.62) is 9.92, cut down to 9.9. "Insurance" has 9,
  // which would allow 14.3, so the given size of 12 stays.
  test.each<[string, string, number, number]>([
    ['a short name keeps the size', 'Food', 80, 12],
    ['a long word shrinks to fit the width', 'Accommodation', 80, 9.9],
    ['the longest word counts, not the whole text', 'Medical Insurance', 80, 12],
    ['an empty name keeps the size', '', 80, 12],
  ])('%s', (_case, text, width, size) => {
    expect(sizeToFitWords(text, width, 12)).toBe(size);
  });

  test('the shrunk word is never wider than the box by the same measure', () => {
    // Here 78 / 8.06 is 9.67 and becomes 9.6, which takes 77.4 of the 78. Rounding to the nearest
    // tenth would give 9.7 and a word 78.2 wide.
    const size = sizeToFitWords('Accommodation', 78, 14);
    expect('Accommodation'.length * 0.62 * size).toBeLessThanOrEqual(78);
  });
});
