/*
 * Builds India's state and union territory rows for the seed from two name lists. Ids come from a
 * name's position, and the same lists yield the `StateName` type, so a misspelt literal passed to
 * `stateId` fails to compile.
 */
import type { CountrySeed, StateSeed } from './types.js';

/** Fixed creation time of every reference row, so reference answers are stable. */
export const REFERENCE_CREATED_AT = '2025-01-01T00:00:00.000Z';

export const INDIA: CountrySeed = { id: 1, sortName: 'IN', name: 'India', countryCode: '91' };

/**
 * Order matters: the index plus 1 becomes the id, so Goa, sixth, gets 6. Inserting or moving a
 * name renumbers those after it, and the union territories too.
 */
const STATE_NAMES = [
  'Andhra Pradesh',
  'Arunachal Pradesh',
  'Assam',
  'Bihar',
  'Chhattisgarh',
  'Goa',
  'Gujarat',
  'Haryana',
  'Himachal Pradesh',
  'Jharkhand',
  'Karnataka',
  'Kerala',
  'Madhya Pradesh',
  'Maharashtra',
  'Manipur',
  'Meghalaya',
  'Mizoram',
  'Nagaland',
  'Odisha',
  'Punjab',
  'Rajasthan',
  'Sikkim',
  'Tamil Nadu',
  'Telangana',
  'Tripura',
  'Uttar Pradesh',
  'Uttarakhand',
  'West Bengal',
] as const;

/**
 * Ids continue after the states: Delhi, at index 3, gets 28 + 3 + 1 = 32.
 */
const UNION_TERRITORY_NAMES = [
  'Andaman and Nicobar Islands',
  'Chandigarh',
  'Dadra and Nagar Haveli and Daman and Diu',
  'Delhi',
  'Jammu and Kashmir',
  'Ladakh',
  'Lakshadweep',
  'Puducherry',
] as const;

export type StateName = (typeof STATE_NAMES)[number] | (typeof UNION_TERRITORY_NAMES)[number];

/** The 28 states (ids 1-28) and 8 union territories (ids 29-36), each list in alphabetical order. */
export const states: StateSeed[] = [
  ...STATE_NAMES.map((name, i): StateSeed => ({
    id: i + 1,
    name,
    countryId: INDIA.id,
    kind: 'state',
    createdAt: REFERENCE_CREATED_AT,
  })),
  ...UNION_TERRITORY_NAMES.map((name, i): StateSeed => ({
    id: STATE_NAMES.length + i + 1,
    name,
    countryId: INDIA.id,
    kind: 'union_territory',
    createdAt: REFERENCE_CREATED_AT,
  })),
];

const stateIdByName = new Map<string, number>(states.map((s) => [s.name, s.id]));

export function stateId(name: StateName): number {
  const id = stateIdByName.get(name);
  // Reached only when a cast or untyped caller gets past `StateName`.
  if (id === undefined) throw new Error(`unknown state ${name}`);
  return id;
}
