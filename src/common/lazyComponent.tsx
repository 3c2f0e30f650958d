import React, { Suspense, use, type ComponentType, type ReactNode } from 'react';

import { runAfterStartup } from '../platform/afterStartup';

type ComponentModule<P> = { default: ComponentType<P> };

// Loads that failed stay failed (so the error boundary shows, instead of endless new attempts)
// until "Thử lại" asks for everything to be built anew.
const failedLoads = new Set<() => void>();

/** Lets every failed load try again; the root error boundary's "Thử lại" calls it. */
export function forgetFailedLoads(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}

/**
 * A screen or layer loaded on first use: on the web its code is a bundle of its own, fetched only
 * when it first shows, so a start that never shows it never loads it. `preload` fetches it ahead.
 * A failed load reaches the error boundary. With a `standIn`, it shows that while its code loads
 * (a stacked screen keeps the app around it); without, the nearest Suspense boundary does.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentModule<P>>, standIn?: ReactNode) {
  let loaded: ComponentModule<P> | null = null;
  let loading: Promise<ComponentModule<P>> | null = null;
  const forget = () => {
    loading = null;
  };

  function preload(): Promise<ComponentModule<P>> {
    loading ??= load().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        failedLoads.add(forget);
        throw error;
      },
    );
    return loading;
  }

  function Loaded(props: P) {
    const Screen = (loaded ?? use(preload())).default;
    return <Screen {...props} />;
  }

  function LazyComponent(props: P) {
    if (standIn === undefined) return <Loaded {...props} />;
    return (
      <Suspense fallback={standIn}>
        <Loaded {...props} />
      </Suspense>
    );
  }

  const fetchAhead = () => {
    preload().catch(() => undefined);
  };

  return Object.assign(LazyComponent, {
    preload: fetchAhead,
    /** Resolves once the code is loaded (rejects when it cannot be). */
    ready: (): Promise<void> => preload().then(() => undefined),
    /** Fetches ahead once the app is idle after the start has drawn (see runAfterStartup); returns a cancel. */
    preloadWhenIdle: (): (() => void) => runAfterStartup(fetchAhead),
  });
}
