import { sql, type Kysely } from 'kysely';
import {
  citiesHi,
  educationsHi,
  facilitiesHi,
  hindiOf,
  jobGroupsHi,
  organisationTypesHi,
  professionsHi,
  skillsHi,
  statesHi,
  type HindiEntry,
} from './data/hindi';

const TABLES: Array<
  [table: string, nameColumn: string, hiColumn: string, names: Record<string, HindiEntry>]
> = [
  ['states', 'name', 'name_hi', statesHi],
  ['cities', 'name', 'name_hi', citiesHi],
  ['job_skills', 'name', 'name_hi', skillsHi],
  ['professions', 'name', 'name_hi', professionsHi],
  ['educations', 'name', 'name_hi', educationsHi],
  ['facilities', 'name', 'name_hi', facilitiesHi],
  ['organisation_types', 'name', 'name_hi', organisationTypesHi],
  ['job_groups', 'group_name', 'group_name_hi', jobGroupsHi],
];

/**
 * Gives the reference rows their Hindi names and other spellings, by their English names: one
 * statement a table. Rows of other names keep theirs.
 */
export async function fillHindiNames<DB>(db: Kysely<DB>): Promise<void> {
  // A database migrated only part of the way (an upgrade being tested) has no such columns yet: the
  // migration that adds them fills them.
  try {
    await sql`SELECT name_hi FROM states WHERE 1 = 0`.execute(db);
  } catch {
    return;
  }
  for (const [table, nameColumn, hiColumn, names] of TABLES) {
    const rows = Object.keys(names).map((name) => {
      const { name_hi, other_names } = hindiOf(names, name);
      return sql`(${name}, ${name_hi}, ${other_names})`;
    });
    await sql`WITH v(name, hi, other) AS (VALUES ${sql.join(rows)})
      UPDATE ${sql.table(table)} SET ${sql.ref(hiColumn)} = v.hi, other_names = v.other
      FROM v WHERE ${sql.table(table)}.${sql.ref(nameColumn)} = v.name`.execute(db);
  }
}
