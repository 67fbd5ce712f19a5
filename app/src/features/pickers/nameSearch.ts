// The pick lists' search rule, free of the UI so that benchmarks can run it under plain Node.

/** What every pick-list item has: the dialogs show and search the name only. */
export interface NamedItem {
  readonly id: number | null;
  readonly name: string | null;
  /** The name in Hindi, where the list gives one: found by a search in Devanagari as well. */
  readonly nameHi?: string | null;
  /** Other names the list gives (a place's older names, romanised Hindi): found from their start. */
  readonly otherNames?: readonly string[];
}

/** Shortest text that looks for an item's other names: fewer letters would only add noise. */
export const MIN_OTHER_NAME_TEXT = 3;

/**
 * A name or a search text as compared: no blanks around it, runs of blanks as one, lower case.
 * Phone keyboards add a blank after a word, and capitals at the start.
 */
export function normaliseName(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

interface Prepared {
  readonly name: string;
  readonly nameHi: string;
  readonly others: readonly string[] | undefined;
}

function prepare(item: NamedItem): Prepared {
  return {
    name: normaliseName(item.name ?? ''),
    nameHi: normaliseName(item.nameHi ?? ''),
    others: item.otherNames?.map(normaliseName),
  };
}

function matches(p: Prepared, needle: string): boolean {
  if (p.name.includes(needle) || (p.nameHi !== '' && p.nameHi.includes(needle))) return true;
  if (p.others === undefined || needle.length < MIN_OTHER_NAME_TEXT) return false;
  return p.others.some((other) => other.startsWith(needle));
}

/**
 * The items whose name contains `text`, ignoring case and the blanks around it, in list order;
 * an item is also found by the start of one of its other names ("Bangalore" finds Bengaluru).
 * A text of blanks only gives the whole list back.
 */
export function searchByName<T extends NamedItem>(full: readonly T[], text: string): readonly T[] {
  const needle = normaliseName(text);
  if (needle === '') return full;
  return full.filter((item) => matches(prepare(item), needle));
}

/**
 * The same rule with the names prepared once, for lists searched on every keystroke.
 * The answer for an empty text is `full` itself.
 */
export function createNameSearch<T extends NamedItem>(full: readonly T[]): (text: string) => readonly T[] {
  const prepared = full.map(prepare);
  return (text) => {
    const needle = normaliseName(text);
    if (needle === '') return full;
    const found: T[] = [];
    for (let i = 0; i < prepared.length; i += 1) if (matches(prepared[i]!, needle)) found.push(full[i]!);
    return found;
  };
}
