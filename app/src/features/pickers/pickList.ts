import { useCallback, useEffect, useRef, useState } from 'react';

import { InternetUtil } from '@/services/connectivity';
import { NO_INTERNET_MESSAGE, SOMETHING_WENT_WRONG_MESSAGE } from '@/ui/guardedRequest';
import { SnackBarUtil } from '@/ui/SnackBarUtil';

import { createNameSearch, type NamedItem } from './nameSearch';

export { createNameSearch, searchByName, type NamedItem } from './nameSearch';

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
  const [firstSearch] = useState(() => createNameSearch(initial));
  const searchRef = useRef(firstSearch);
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
