import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useDataScreen, type DataScreen, type DataScreenOptions } from '../common/dataScreen';
import type { ScreenLoadingOverlayProps } from '../common/ScreenLoadingOverlay';
import { parseError, type ErrorType } from '../common/errors';
import { isCanceledLoad, type ScreenLoader } from '../common/screenData';

export interface AttendanceScreen extends DataScreen {
  /** True once a load of this screen has succeeded. */
  everLoaded: boolean;
  /** A load without the loading view (another page): a failure is an error toast. */
  reloadSilently: () => Promise<void>;
  /**
   * The loading and error layer: while the first load runs or failed with nothing to show, and
   * also after a later silent load failed when no load ever succeeded, so a screen that never got
   * its records shows the error with its retry rather than an empty list.
   */
  overlay: (hasRecords: boolean, options?: { skeleton?: boolean; loadingText?: string }) => ScreenLoadingOverlayProps;
}

interface Failure {
  message: string;
  type: ErrorType;
}

/** The data-screen pattern of the attendance screens, which also remember a failure until a load succeeds. */
export function useAttendanceScreen(loader: ScreenLoader, options: DataScreenOptions = {}): AttendanceScreen {
  const context = options.context ?? 'attendance';
  const [everLoaded, setEverLoaded] = useState(false);
  const [failure, setFailure] = useState<Failure | null>(null);

  const tracked = useCallback<ScreenLoader>(
    async (control) => {
      try {
        await loader(control);
      } catch (error) {
        if (control.isCurrent() && !isCanceledLoad(error)) {
          const parsed = parseError(error, context);
          setFailure({ message: parsed.userMessage, type: parsed.errorType ?? 'unknown' });
        }
        throw error;
      }
      if (control.isCurrent()) {
        setEverLoaded(true);
        setFailure(null);
      }
    },
    [loader, context],
  );

  const trackedRef = useRef(tracked);
  useLayoutEffect(() => {
    trackedRef.current = tracked;
  });

  const screen = useDataScreen(tracked, { ...options, context });
  const { loading, error, errorType, retry, refreshing, wrapAsync } = screen;
  const reloadSilently = useCallback(() => wrapAsync((control) => trackedRef.current(control), true), [wrapAsync]);

  const overlay = useCallback(
    (hasRecords: boolean, { skeleton = false, loadingText }: { skeleton?: boolean; loadingText?: string } = {}) => {
      const neverLoadedFailure = !everLoaded && failure !== null ? failure : null;
      const shownError = error ?? neverLoadedFailure?.message ?? null;
      const showing = skeleton ? shownError !== null && !loading : loading || shownError !== null;
      return {
        visible: showing && !hasRecords && !refreshing,
        loading: skeleton ? false : loading,
        error: loading && error === null ? null : shownError,
        errorType: error !== null ? errorType : (neverLoadedFailure?.type ?? errorType),
        onRetry: retry,
        loadingText,
      };
    },
    [everLoaded, failure, error, errorType, loading, retry, refreshing],
  );

  return useMemo(() => ({ ...screen, everLoaded, reloadSilently, overlay }), [screen, everLoaded, reloadSilently, overlay]);
}
