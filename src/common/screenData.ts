import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { parseError, type ErrorContext, type ErrorType } from './errors';
import { showToast } from './toast';

export type ScreenLoader = () => Promise<unknown>;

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

function messageOf(error: unknown): unknown {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return message ? message : error;
}

/** Loading and error state of a data screen. Of overlapping loads, the one started last decides. */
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
  // Number of the load started last; an answer of an older one is dropped.
  const latestLoad = useRef(0);

  useEffect(
    () => () => {
      // Loads still running when the screen leaves must not report into it.
      latestLoad.current += 1;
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
    console.warn(`[ScreenData] ${contextRef.current}:`, messageOf(failure));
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
      if (silent) setError(null);
      else startLoading();
      try {
        await load();
        if (id === latestLoad.current) finishLoading();
      } catch (failure) {
        logFailure(failure);
        if (id === latestLoad.current) applyError(failure, silent);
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
