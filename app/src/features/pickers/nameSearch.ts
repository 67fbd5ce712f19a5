// The pick lists' search rule, free of the UI so that benchmarks can run it under plain Node.

/** What every pick-list item has: the dialogs show and search the name only. */
export interface NamedItem {
  readonly id: number | null;
  readonly name: string | null;
}

/**
 * The items whose name contains `text`, ignoring case, in list order. The text is taken as typed:
 * blanks before or after it take part in the match. An empty text gives the whole list back.
 */
export function searchByName<T extends NamedItem>(full: readonly T[], text: string): readonly T[] {
  if (text === '') return full;
  const needle = text.toLowerCase();
  return full.filter((item) => (item.name ?? '').toLowerCase().includes(needle));
}

/**
 * The same rule with the lower-cased names worked out once, for lists searched on every keystroke.
 * The answer for an empty text is `full` itself.
 */
export function createNameSearch<T extends NamedItem>(full: readonly T[]): (text: string) => readonly T[] {
  const lowered = full.map((item) => (item.name ?? '').toLowerCase());
  return (text) => {
    if (text === '') return full;
    const needle = text.toLowerCase();
    const found: T[] = [];
    for (let i = 0; i < lowered.length; i += 1) if (lowered[i]!.includes(needle)) found.push(full[i]!);
    return found;
  };
}
