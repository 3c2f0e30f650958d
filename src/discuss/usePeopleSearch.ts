import { useCallback, useState } from 'react';

import { messageOf } from '../common/errorText';
import { log } from '../common/logger';
import type { RequestControl } from './discussApi';
import { useLatestRequests } from './latestRequest';

/**
 * People found by a typed query. `loading` goes on where the screen asks for a search (a
 * keystroke, a showing) and off with the latest answer; an older answer never replaces a newer.
 */
export function usePeopleSearch<T>(search: (query: string, control: RequestControl) => Promise<T[] | null | undefined>) {
  const [results, setResults] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const searches = useLatestRequests();
  const load = useCallback(
    (query: string) => {
      const ticket = searches.begin();
      return search(query, { signal: ticket.signal })
        .then(
          (found) => {
            if (ticket.isLatest()) setResults(found ?? []);
          },
          (error: unknown) => {
            if (ticket.isLatest()) log.warn('Error loading users:', messageOf(error));
          },
        )
        .finally(() => {
          if (ticket.isLatest()) setLoading(false);
        });
    },
    [searches, search],
  );
  return { results, loading, setLoading, load };
}
