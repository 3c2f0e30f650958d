import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { parseError, type ErrorContext, type ErrorType } from './errors';
import { log } from './logger';
import { showToast } from './toast';

/** Handed to each load: how it learns that a newer load (or leaving the screen) superseded it. */
export interface LoadControl {
  /** Aborted once the load is superseded; pass it on as the request's `signal`. */
  signal: AbortSignal;
  /** False once the load is superseded: a loader that writes the screen's records checks it first. */
  isCurrent: () => boolean;
}

export type ScreenLoader = (control: LoadControl) => Promise<unknown>;

export interface ScreenDataOptions {
  context?: ErrorContext;
}

export interface ScreenDataState {
  loading: boolean;
  /** The message of the last failed load that was not silent. */
  error: string | null;
  errorType: ErrorType;
  /** Runs the latest loader again with the loading view. */
  retry: () => Promise<void>;
  startLoading: () => void;
  finishLoading: () => void;
  handleError: (error: unknown, silent?: boolean) => void;
  /** Runs a load with (or, when silent, without) the loading view; never rejects. */
  wrapAsync: (load: ScreenLoader, silent?: boolean) => Promise<void>;
}

/** A request given up on purpose (axios' CanceledError, a fetch AbortError): nothing to show. */
export function isCanceledLoad(error: unknown): boolean {
  const failure = error as { code?: unknown; name?: unknown } | null | undefined;
  return failure?.code === 'ERR_CANCELED' || failure?.name === 'CanceledError' || failure?.name === 'AbortError';
}

function messageOf(error: unknown): unknown {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return message ? message : error;
}

/**
 * Loading and error state of a data screen. Of overlapping loads, the one started last decides:
 * an older one is aborted through its `signal` and its answer never reaches the state.
 */
export function useScreenData(loader?: ScreenLoader, options: ScreenDataOptions = {}): ScreenDataState {
  const context = options.context ?? 'general';
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [errorType, setErrorType] = useState<ErrorType>('unknown');

  const loaderRef = useRef(loader);
  const contextRef = useRef(context);
  useLayoutEffect(() => {
    loaderRef.current = loader;
    contextRef.current = context;
  });
  // Number of the load started last; an answer of an older one is dropped, and its request aborted.
  const latestLoad = useRef(0);
  const latestAbort = useRef<AbortController | null>(null);

  useEffect(
    () => () => {
      // Loads still running when the screen leaves must not report into it.
      latestLoad.current += 1;
      latestAbort.current?.abort();
    },
    [],
  );

  const startLoading = useCallback(() => {
    setLoading(true);
    setError(null);
  }, []);

  const finishLoading = useCallback(() => {
    setLoading(false);
    setError(null);
  }, []);

  const logFailure = useCallback((failure: unknown) => {
    log.warn(`[ScreenData] ${contextRef.current}:`, messageOf(failure));
  }, []);

  const applyError = useCallback((failure: unknown, silent: boolean) => {
    const parsed = parseError(failure, contextRef.current);
    if (silent) {
      showToast(parsed.userMessage, 'error');
    } else {
      setError(parsed.userMessage);
      setErrorType(parsed.errorType ?? 'unknown');
    }
    setLoading(false);
  }, []);

  const handleError = useCallback(
    (failure: unknown, silent = false) => {
      logFailure(failure);
      applyError(failure, silent);
    },
    [applyError, logFailure],
  );

  const wrapAsync = useCallback(
    async (load: ScreenLoader, silent = false) => {
      const id = ++latestLoad.current;
      latestAbort.current?.abort();
      const abort = new AbortController();
      latestAbort.current = abort;
      const isCurrent = () => id === latestLoad.current;
      if (silent) setError(null);
      else startLoading();
      try {
        await load({ signal: abort.signal, isCurrent });
        if (isCurrent()) finishLoading();
      } catch (failure) {
        if (isCanceledLoad(failure)) {
          if (isCurrent()) setLoading(false);
          return;
        }
        logFailure(failure);
        if (isCurrent()) applyError(failure, silent);
      } finally {
        if (latestAbort.current === abort) latestAbort.current = null;
      }
    },
    [applyError, finishLoading, logFailure, startLoading],
  );

  const retry = useCallback(async () => {
    const latest = loaderRef.current;
    if (latest) await wrapAsync(latest, false);
  }, [wrapAsync]);

  return useMemo(
    () => ({ loading, error, errorType, retry, startLoading, finishLoading, handleError, wrapAsync }),
    [loading, error, errorType, retry, startLoading, finishLoading, handleError, wrapAsync],
  );
}
