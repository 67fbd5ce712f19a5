import { useCallback, useEffect, useRef, useState } from 'react';

import { InternetUtil } from '@/services/connectivity';
import { NO_INTERNET_MESSAGE, SOMETHING_WENT_WRONG_MESSAGE } from '@/ui/guardedRequest';
import { SnackBarUtil } from '@/ui/SnackBarUtil';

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

export interface PickListSource<T> {
  /** A list the app already holds; when it is not empty no request is made. */
  held?: () => readonly T[];
  /** Asks the server for the list. */
  fetch: () => Promise<readonly T[]>;
}

/**
 * Loads a pick list: the held list when there is one, else the server's after a connectivity test.
 * Offline or failing, the list is empty and the reason is shown as a bottom message.
 */
export async function loadPickList<T>(source: PickListSource<T>): Promise<readonly T[]> {
  const held = source.held?.() ?? [];
  if (held.length > 0) return held;
  if (!(await InternetUtil.isInternetConnected())) {
    SnackBarUtil.show(NO_INTERNET_MESSAGE);
    return [];
  }
  try {
    return await source.fetch();
  } catch {
    SnackBarUtil.show(SOMETHING_WENT_WRONG_MESSAGE);
    return [];
  }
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
 * State of an open pick list: loading from `source` once when it mounts, then narrowing by the
 * search text. A held list is taken while drawing, so the first rows come without a spinner.
 */
export function usePickList<T extends NamedItem>(source: PickListSource<T>): PickList<T> {
  const [initial] = useState(() => source.held?.() ?? EMPTY);
  const [full, setFull] = useState<readonly T[]>(initial);
  const [loading, setLoading] = useState(initial.length === 0);
  const [text, setText] = useState('');
  const searchRef = useRef(createNameSearch(initial));
  const [shown, setShown] = useState<readonly T[]>(initial);
  const sourceRef = useRef(source);

  useEffect(() => {
    if (initial.length > 0) return undefined;
    let alive = true;
    void loadPickList(sourceRef.current).then((items) => {
      if (!alive) return;
      searchRef.current = createNameSearch(items);
      setFull(items);
      setShown(items);
      setLoading(false);
    });
    return () => {
      alive = false;
    };
  }, [initial]);

  const search = useCallback((next: string) => {
    setText(next);
    setShown(searchRef.current(next));
  }, []);

  return { loading, full, shown, text, search };
}
