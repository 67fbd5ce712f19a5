/**
 * What was typed in a form and not saved yet, kept in the tab's session storage so a reload does not
 * lose it. Per employer, so another sign-in in the same tab never sees it; gone once the form is saved.
 */
export interface DraftStore<T> {
  read(): T | null;
  write(values: T): void;
  clear(): void;
}

export function draftStore<T extends { [K in keyof T]: string }>(
  form: string,
  employerId: number,
  fields: readonly (keyof T & string)[],
  storage: Storage | undefined = globalThis.sessionStorage,
): DraftStore<T> {
  const key = `brellin.employer.draft.${form}.${employerId}`;
  return {
    read() {
      try {
        const parsed: unknown = JSON.parse(storage?.getItem(key) ?? 'null');
        if (!parsed || typeof parsed !== 'object') return null;
        const values = parsed as Record<string, unknown>;
        // A draft of another shape (an older console) is dropped rather than half used.
        if (!fields.every((f) => typeof values[f] === 'string')) return null;
        return Object.fromEntries(fields.map((f) => [f, values[f]])) as T;
      } catch {
        return null;
      }
    },
    write(values) {
      try {
        storage?.setItem(key, JSON.stringify(values));
      } catch {
        // Storage full or turned off: the form still works, it is only not kept over a reload.
      }
    },
    clear() {
      try {
        storage?.removeItem(key);
      } catch {
        // As above.
      }
    },
  };
}

/** Whether two forms' values are the same, field by field. */
export function sameValues<T extends { [K in keyof T]: string }>(
  a: T,
  b: T,
  fields: readonly (keyof T & string)[],
): boolean {
  return fields.every((f) => a[f] === b[f]);
}
