import React, { Suspense, use, type ComponentType, type ReactNode } from 'react';

type ScreenModule<P> = { default: ComponentType<P> };

// Loads that failed stay failed (so the error boundary shows, instead of endless new attempts)
// until "Thử lại" asks for everything to be built anew.
const failedLoads = new Set<() => void>();

/** Lets every failed screen load try again; the error boundary's "Thử lại" calls it. */
export function forgetFailedScreenLoads(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}

/**
 * A screen loaded on first use; on the web its code is a bundle of its own, fetched only when the
 * screen first shows. `preload` fetches it ahead. A failed load reaches the error boundary. With a
 * `standIn`, the screen shows it while its code loads (a stacked screen keeps the app around it);
 * without, the nearest Suspense boundary does.
 */
export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>, standIn?: ReactNode) {
  let loaded: ScreenModule<P> | null = null;
  let loading: Promise<ScreenModule<P>> | null = null;
  const forget = () => {
    loading = null;
  };

  function preload(): Promise<ScreenModule<P>> {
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

  function LazyScreen(props: P) {
    if (standIn === undefined) return <Loaded {...props} />;
    return (
      <Suspense fallback={standIn}>
        <Loaded {...props} />
      </Suspense>
    );
  }

  return Object.assign(LazyScreen, {
    preload: () => {
      preload().catch(() => undefined);
    },
  });
}
