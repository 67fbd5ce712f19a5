/*
 * Runs the pick lists' search rule and the skill-tick helpers over tables of cases, with no dialog
 * drawn. A search case goes through both forms of the rule, the one that prepares the names on
 * every call and the one that prepares them once, so the two cannot drift apart. The functions
 * come in through './pickList', which passes them on from './nameSearch'. The tick cases check
 * what a tap does to the selected ids and which ids a candidate record starts with.
 */
import { CandidateData } from '@/models/candidate';
import { MAX_SKILLS, seedSkillIds, toggleSkill } from '@/ui/skillSelection';

import { createNameSearch, searchByName, type NamedItem } from './pickList';

/**
 * The odd entries are deliberate: blanks around ids 4 and 5, no name at 6, Devanagari as the name
 * itself at 7 and as the Hindi name at 8.
 */
const LIST: NamedItem[] = [
  { id: 1, name: 'Pune' },
  { id: 2, name: 'Navi Mumbai' },
  { id: 3, name: 'Udaipur' },
  { id: 4, name: ' Port Blair' },
  { id: 5, name: 'Kanpur ' },
  { id: 6, name: null },
  { id: 7, name: 'पुणे' },
  { id: 8, name: 'Jaipur', nameHi: 'जयपुर' },
];

describe('search rule', () => {
  // For 'pu' the hits are Pune, Udaipur, Kanpur and Jaipur, so ids 1, 3, 5 and 8. The text 'null'
  // finds nothing because a missing name is compared as an empty string and not as the word.
  test.each<{ text: string; ids: number[]; why: string }>([
    { text: '', ids: [1, 2, 3, 4, 5, 6, 7, 8], why: 'empty text gives the whole list, in order' },
    { text: '   ', ids: [1, 2, 3, 4, 5, 6, 7, 8], why: 'blanks alone give the whole list' },
    { text: 'pu', ids: [1, 3, 5, 8], why: 'lower case' },
    { text: 'PU', ids: [1, 3, 5, 8], why: 'capitals' },
    { text: 'pU', ids: [1, 3, 5, 8], why: 'mixed case' },
    { text: 'mum', ids: [2], why: 'anywhere in the name' },
    { text: ' Pune ', ids: [1], why: 'blanks around the text are ignored' },
    { text: 'kanpur ', ids: [5], why: 'a keyboard’s trailing blank' },
    { text: 'port blair', ids: [4], why: 'blanks around a name are ignored' },
    { text: 'navi   mumbai', ids: [2], why: 'several blanks inside count as one' },
    { text: 'zz', ids: [], why: 'no match' },
    { text: 'पु', ids: [7, 8], why: 'Devanagari, in a name or in the Hindi name the list gives' },
    { text: 'जय', ids: [8], why: 'the Hindi name alone' },
    { text: 'null', ids: [], why: 'a missing name matches nothing' },
  ])('"$text": $why', ({ text, ids }) => {
    // Comparing the ids as an array checks the order as well as the hits.
    expect(searchByName(LIST, text).map((i) => i.id)).toEqual(ids);
    expect(createNameSearch(LIST)(text).map((i) => i.id)).toEqual(ids);
  });

  // Other names as the reference lists give them (lower case, romanised).
  const PLACES: NamedItem[] = [
    { id: 1, name: 'Bengaluru', otherNames: ['बैंगलोर', 'bangalore', 'banglore'] },
    { id: 2, name: 'Gurugram', otherNames: ['gurgaon'] },
    { id: 3, name: 'Mumbai', otherNames: ['bombay'] },
    { id: 4, name: 'Navi Mumbai', otherNames: ['new bombay'] },
    { id: 5, name: 'Varanasi', otherNames: ['Banaras', 'kashi', 'benares'] },
    { id: 6, name: 'Bombay Duck Curry' },
    { id: 7, name: 'Odisha', otherNames: ['orissa'] },
    { id: 8, name: 'Aurangabad', otherNames: ['sambhajinagar', 'chhatrapati  sambhajinagar'] },
  ];

  // 'Bombay' finds 3 by the start of an other name and 6 by its own name, but not 4, whose other
  // name starts with 'new'. 'bo' is under the minimum of three, so Mumbai drops out and only 6 is
  // left. The minimum counts UTF-16 units, so the vowel signs in 'बैंग' count too and make it four
  // long.
  test.each<{ text: string; ids: number[]; why: string }>([
    { text: 'Bangalore', ids: [1], why: 'an old name finds the new one' },
    { text: 'bangalore ', ids: [1], why: 'in any case, with a trailing blank' },
    { text: 'Bang', ids: [1], why: 'the start of an old name, as it is typed' },
    { text: 'gurgaon', ids: [2], why: 'Gurgaon' },
    { text: 'Bombay', ids: [3, 6], why: 'the old name and a name that contains the word' },
    { text: 'new bombay', ids: [4], why: 'an old name of several words' },
    { text: 'banaras', ids: [5], why: 'one of several spellings' },
    { text: 'Benares', ids: [5], why: 'another spelling' },
    { text: 'orissa', ids: [7], why: 'a state' },
    { text: 'sambhajinagar', ids: [8], why: 'a newer name finds the listed one' },
    {
      text: 'chhatrapati sam',
      ids: [8],
      why: 'an other name is compared as a name: one blank between words',
    },
    { text: 'बैंग', ids: [1], why: 'an other name in Devanagari' },
    { text: 'kas', ids: [5], why: 'three letters are enough' },
    { text: 'bo', ids: [6], why: 'two letters look only in the names' },
    { text: 'galore', ids: [], why: 'other names match from their start only' },
  ])('other names: "$text": $why', ({ text, ids }) => {
    expect(searchByName(PLACES, text).map((i) => i.id)).toEqual(ids);
    expect(createNameSearch(PLACES)(text).map((i) => i.id)).toEqual(ids);
  });

  // The copy shares the item objects, so the comparison is about which items the list holds and in
  // what order.
  test('the list itself is never changed', () => {
    const copy = [...LIST];
    const search = createNameSearch(LIST);
    search('pu');
    searchByName(LIST, 'mum');
    expect(LIST).toEqual(copy);
    // An empty text has to give back the very same array, not an equal one.
    expect(search('')).toBe(LIST);
  });
});

describe('skill ticks', () => {
  // Ids from 1 to n: upTo(3) is [1, 2, 3].
  const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

  // The limit stops additions only: 15 ids still allow an untick, and 17 ids from the server stay
  // 17 instead of being cut to 15.
  test.each<{ name: string; before: number[]; id: number; after: number[]; refused: boolean }>([
    { name: 'a tick goes to the end', before: [5, 2], id: 9, after: [5, 2, 9], refused: false },
    { name: 'an untick keeps the others in order', before: [5, 2, 9], id: 2, after: [5, 9], refused: false },
    { name: 'the 15th tick is allowed', before: upTo(14), id: 99, after: [...upTo(14), 99], refused: false },
    { name: 'a 16th tick is refused', before: upTo(15), id: 99, after: upTo(15), refused: true },
    {
      name: 'at 15 an untick is allowed',
      before: upTo(15),
      id: 3,
      after: upTo(15).filter((i) => i !== 3),
      refused: false,
    },
    {
      name: 'above 15 (from the server) a tick is refused',
      before: upTo(17),
      id: 99,
      after: upTo(17),
      refused: true,
    },
  ])('$name', ({ before, id, after, refused }) => {
    // Pushing to or splicing a frozen array throws, so a toggle that changed its input in place
    // would fail here.
    const frozen = Object.freeze([...before]);
    expect(toggleSkill(frozen, id)).toEqual({ selected: after, refused });
    // The table writes 14, 15 and 17 out as numbers, so a changed limit must show up here too.
    expect(MAX_SKILLS).toBe(15);
  });

  test('the ticks open with the candidate’s skills in record order, missing ids left out', () => {
    // The null id in the middle is dropped and the rest keep the record's order, giving [8, 3] and
    // not [3, 8].
    const candidate = CandidateData.fromJson({
      candidate_job_skill_details: [{ job_skill_id: 8 }, { job_skill_id: null }, { job_skill_id: 3 }],
    });
    expect(seedSkillIds(candidate)).toEqual([8, 3]);
    expect(seedSkillIds(CandidateData.create())).toEqual([]);
    expect(seedSkillIds(null)).toEqual([]);
  });
});
