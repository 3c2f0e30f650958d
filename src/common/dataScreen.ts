import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { ScreenLoadingOverlayProps } from './ScreenLoadingOverlay';
import { useScreenData, type ScreenDataOptions, type ScreenDataState, type ScreenLoader } from './screenData';

export interface DataScreenOptions extends ScreenDataOptions {
  /** Reload silently each time the screen comes back into focus (the default); false: load only when it opens. */
  reloadOnFocus?: boolean;
}

export interface DataScreenOverlayOptions {
  /** The screen draws its own skeleton while loading: the overlay shows only an error. */
  skeleton?: boolean;
}

export interface DataScreen extends ScreenDataState {
  /** True while a pull-to-refresh load runs. */
  refreshing: boolean;
  /** Pull to refresh: a silent load; its failure is an error toast. */
  onRefresh: () => Promise<void>;
  /**
   * A load with the loading view, for another page or new filters; with `firstLoadAgain` the next
   * focus loads with the loading view too (a company change).
   */
  reload: (options?: { firstLoadAgain?: boolean }) => Promise<void>;
  /** What `ScreenLoadingOverlay` takes: shown while loading or failed with no records to show. */
  overlayProps: (hasRecords: boolean, options?: DataScreenOverlayOptions) => ScreenLoadingOverlayProps;
}

/**
 * The loading pattern of a data screen: the first focus loads with the loading view, later focuses
 * reload silently (or not at all with `reloadOnFocus: false`), pull-to-refresh reloads silently, and
 * silent failures are error toasts. The loader gets `{ signal, isCurrent }`: pass `signal` to the
 * request and write the records only while `isCurrent()`. Must be called inside a navigator screen.
 *
 * @example
 * const [leaves, setLeaves] = useState<LeaveRequest[]>([]);
 * const screen = useDataScreen(async ({ signal, isCurrent }) => {
 *   const list = await leaveApi.getMyLeaves({ signal });
 *   if (isCurrent()) setLeaves(list);
 * }, { context: 'leave' });
 * // <FlatList refreshControl={<AnimatedRefreshControl refreshing={screen.refreshing} onRefresh={screen.onRefresh} />} ... />
 * // <ScreenLoadingOverlay {...screen.overlayProps(leaves.length > 0)} />
 */
export function useDataScreen(loader: ScreenLoader, options: DataScreenOptions = {}): DataScreen {
  const state = useScreenData(loader, options);
  const { wrapAsync, retry, loading, error, errorType } = state;

  const loaderRef = useRef(loader);
  const reloadOnFocus = options.reloadOnFocus ?? true;
  const reloadOnFocusRef = useRef(reloadOnFocus);
  useLayoutEffect(() => {
    loaderRef.current = loader;
    reloadOnFocusRef.current = reloadOnFocus;
  });

  const firstLoad = useRef(true);
  const run = useCallback((silent: boolean) => wrapAsync((control) => loaderRef.current(control), silent), [wrapAsync]);

  useFocusEffect(
    useCallback(() => {
      if (firstLoad.current) {
        firstLoad.current = false;
        void run(false);
      } else if (reloadOnFocusRef.current) {
        void run(true);
      }
    }, [run]),
  );

  // Counted, so an earlier pull that ends first does not stop the spinner of a later one.
  const pulls = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    pulls.current += 1;
    setRefreshing(true);
    try {
      await run(true);
    } finally {
      pulls.current -= 1;
      if (pulls.current === 0) setRefreshing(false);
    }
  }, [run]);

  const reload = useCallback(
    async ({ firstLoadAgain = false }: { firstLoadAgain?: boolean } = {}) => {
      if (firstLoadAgain) firstLoad.current = true;
      await run(false);
    },
    [run],
  );

  const overlayProps = useCallback(
    (hasRecords: boolean, { skeleton = false }: DataScreenOverlayOptions = {}): ScreenLoadingOverlayProps => {
      const showing = skeleton ? error !== null : loading || error !== null;
      return {
        visible: showing && !hasRecords && !refreshing,
        loading: skeleton ? false : loading,
        error,
        errorType,
        onRetry: retry,
      };
    },
    [loading, error, errorType, retry, refreshing],
  );

  return useMemo(
    () => ({ ...state, refreshing, onRefresh, reload, overlayProps }),
    [state, refreshing, onRefresh, reload, overlayProps],
  );
}
