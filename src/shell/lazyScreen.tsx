import React, { use, type ComponentType } from 'react';

type ScreenModule<P> = { default: ComponentType<P> };

/**
 * A screen loaded on first use; on the web its code is a bundle of its own, fetched only by a
 * start that shows it. `preload` fetches it ahead. A failed load reaches the error boundary, and
 * the next render ("Thử lại") tries again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>) {
  let loaded: ScreenModule<P> | null = null;
  let loading: Promise<ScreenModule<P>> | null = null;

  function preload(): Promise<ScreenModule<P>> {
    loading ??= load().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  function LazyScreen(props: P) {
    const Screen = (loaded ?? use(preload())).default;
    return <Screen {...props} />;
  }

  return Object.assign(LazyScreen, {
    preload: () => {
      preload().catch(() => undefined);
    },
  });
}
