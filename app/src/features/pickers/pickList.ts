import { useMemo, useState } from 'react';

import { useReferenceList, type ReferenceList } from '@/data/reference';

import { createNameSearch, type NamedItem } from './nameSearch';

export { createNameSearch, searchByName, type NamedItem } from './nameSearch';

export interface PickListSource<T> {
  /** A list the app already holds; when it is not empty no request is made. */
  held?: () => readonly T[];
  /** The server's list, read when nothing is held. */
  list: ReferenceList<T>;
}

export interface PickList<T> {
  loading: boolean;
  /** Every item loaded, in the order received. */
  full: readonly T[];
  /** The items matching `text`, in the order of `full`. */
  shown: readonly T[];
  text: string;
  search: (text: string) => void;
}

const EMPTY: readonly never[] = [];

/**
 * State of an open pick list: the held list when there is one (taken while drawing, so the first rows
 * come without a spinner and no request is made), else the server's, read once when it mounts;
 * offline or failing, the list is empty. Then narrowing by the search text.
 */
export function usePickList<T extends NamedItem>(source: PickListSource<T>): PickList<T> {
  const [held] = useState(() => source.held?.() ?? EMPTY);
  const read = useReferenceList(source.list, held.length === 0);
  const full = held.length > 0 ? held : (read.data ?? EMPTY);
  const [text, setText] = useState('');
  const search = useMemo(() => createNameSearch(full), [full]);
  const shown = useMemo(() => search(text), [search, text]);
  return { loading: read.loading, full, shown, text, search: setText };
}
