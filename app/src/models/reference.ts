/* eslint-disable @typescript-eslint/no-redeclare -- each record is a type and a value of the same name */
import { asObject, readInt, readText, readTextList, type JsonFields } from './json';

/**
 * Other names people type for an item (older names of a place, romanised Hindi), where the list gives
 * them: the pick lists find the item by them. Absent when the list has none.
 */
export type OtherNames = { readonly otherNames?: readonly string[] };

export function readOtherNames(o: JsonFields): OtherNames {
  const otherNames = readTextList(o, 'other_names');
  return otherNames === null || otherNames.length === 0 ? {} : { otherNames };
}

/** A city of the reference list. */
export type LocationModel = {
  readonly id: number | null;
  readonly name: string | null;
  readonly stateId: number | null;
  readonly popular: number | null;
  /** The name in Hindi, shown when Hindi is chosen; null where the list has none. */
  readonly nameHi?: string | null;
} & OtherNames;

function readCity(json: unknown): LocationModel {
  const o = asObject(json);
  return {
    id: readInt(o, 'id'),
    name: readText(o, 'name'),
    stateId: readInt(o, 'state_id'),
    popular: readInt(o, 'popular'),
    nameHi: readText(o, 'name_hi'),
    ...readOtherNames(o),
  };
}

export const LocationModel = { fromJson: readCity };

/** One of the prime cities offered for "Top Cities in India". */
export type TopCitiesModel = LocationModel;
export const TopCitiesModel = { fromJson: readCity as (json: unknown) => TopCitiesModel };

type Named = {
  readonly id: number | null;
  readonly name: string | null;
  readonly nameHi?: string | null;
} & OtherNames;

function readNamed(json: unknown): Named {
  const o = asObject(json);
  return {
    id: readInt(o, 'id'),
    name: readText(o, 'name'),
    nameHi: readText(o, 'name_hi'),
    ...readOtherNames(o),
  };
}

export type SkillsModel = Named;
export const SkillsModel = { fromJson: readNamed as (json: unknown) => SkillsModel };

export type ProfessionModel = Named;
export const ProfessionModel = { fromJson: readNamed as (json: unknown) => ProfessionModel };

export type EducationData = Named;
export const EducationData = { fromJson: readNamed as (json: unknown) => EducationData };

/**
 * The name to show of a reference record: its Hindi name when Hindi is chosen and the list has one,
 * else the name as the list gives it.
 */
export function shownName(
  item: { readonly name: string | null; readonly nameHi?: string | null } | null,
  hindi: boolean,
): string | null {
  if (item === null) return null;
  return (hindi && item.nameHi?.trim()) || item.name;
}
