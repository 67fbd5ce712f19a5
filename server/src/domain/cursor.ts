/**
 * An opaque keyset cursor: the sort key (a stored ISO time and the row id) of the last item a page
 * answered. The next page starts strictly after it, so rows added meanwhile never shift a page.
 */
export interface Keyset {
  at: string;
  id: number;
}

const STORED_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

export function encodeCursor(key: Keyset): string {
  return Buffer.from(`${key.at}|${key.id}`, 'utf8').toString('base64url');
}

/** The keyset a cursor names; null when it is not one this server gave out. */
export function decodeCursor(cursor: string): Keyset | null {
  const text = Buffer.from(cursor, 'base64url').toString('utf8');
  const bar = text.indexOf('|');
  if (bar < 0) return null;
  const at = text.slice(0, bar);
  const idText = text.slice(bar + 1);
  if (!STORED_TIME.test(at) || !/^[1-9][0-9]{0,9}$/.test(idText)) return null;
  const id = Number(idText);
  return id <= 2_147_483_647 ? { at, id } : null;
}

/** The cursor after a page of `limit` rows: null when the page was the last. */
export function nextCursor<R>(rows: R[], limit: number, key: (row: R) => Keyset): string | null {
  return rows.length < limit || rows.length === 0 ? null : encodeCursor(key(rows[rows.length - 1]));
}

/** The orders of a job's applicants that page by a key of their own beside the application time. */
export type KeyedSort = 'experience' | 'distance';

/** A keyset of a keyed order: its key (null for those without one, placed last) then time and id. */
export interface SortedKeyset extends Keyset {
  sort: KeyedSort;
  key: number | null;
}

export function encodeSortedCursor(k: SortedKeyset): string {
  return Buffer.from(`${k.sort}|${k.key ?? ''}|${k.at}|${k.id}`, 'utf8').toString('base64url');
}

/** The keyset a cursor of that order names; null when it is another order's or not one of ours. */
export function decodeSortedCursor(cursor: string, sort: KeyedSort): SortedKeyset | null {
  const parts = Buffer.from(cursor, 'base64url').toString('utf8').split('|');
  if (parts.length !== 4 || parts[0] !== sort) return null;
  const [, keyText, at, idText] = parts as [string, string, string, string];
  const key = keyText === '' ? null : Number(keyText);
  if (key !== null && !Number.isFinite(key)) return null;
  const rest = decodeCursor(Buffer.from(`${at}|${idText}`, 'utf8').toString('base64url'));
  return rest ? { sort, key, ...rest } : null;
}
