import { useEffect, useMemo, useRef } from 'react';

export interface LatestTicket {
  /** Aborted only when the owner leaves; a superseded request still goes out and its answer is dropped. */
  signal: AbortSignal;
  /** Whether this is still the newest request: only its answer may be shown. */
  isLatest: () => boolean;
}

export interface LatestRequests {
  /** Starts a request and supersedes every earlier one. */
  begin: () => LatestTicket;
  /** Supersedes the running request without starting another (an emptied query, a reopened sheet). */
  invalidate: () => void;
}

/** Searches whose answers may arrive out of order: only the latest one's answer counts. */
export function useLatestRequests(): LatestRequests {
  const latest = useRef(0);
  const owner = useRef<AbortController | null>(null);
  const requests = useMemo<LatestRequests>(
    () => ({
      begin() {
        latest.current += 1;
        const id = latest.current;
        owner.current ??= new AbortController();
        return { signal: owner.current.signal, isLatest: () => id === latest.current };
      },
      invalidate() {
        latest.current += 1;
      },
    }),
    [],
  );
  useEffect(
    () => () => {
      latest.current += 1;
      owner.current?.abort();
      owner.current = null;
    },
    [],
  );
  return requests;
}
