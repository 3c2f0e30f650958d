// In-memory stand-in for platform/webView: renders a plain view and lets a test play the page.
//
//   jest.mock('../platform/webView', () => jest.requireActual('../platform/testing/webView'));
//   const view = fakeWebViews.current();
//   view.loadPage('https://meet.test/room');       // start, address change, load end, start-up script
//   view.post('{"type":"CALL_ACTIVE"}');            // a message from the current page
//   expect(view.requestLoad('erp://close')).toBe(false);
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import {
  httpOriginOf,
  isWebPageAddress,
  staysOnOrigins,
  type AppWebViewHandle,
  type AppWebViewProps,
  type WebViewPageState,
} from '../webView.types';

export * from '../webView.types';

export interface FakeWebView {
  readonly props: AppWebViewProps;
  /** Every script run in the page: start-up scripts after each load and injected ones, in order. */
  readonly scripts: string[];
  readonly mounted: boolean;
  /** The address the page shows now. */
  url: string;
  /** Asks the filter as the platform would; true when the load may go on. */
  requestLoad(url: string, isTopFrame?: boolean): boolean;
  /** A page load in the main frame, with the events the platform sends. */
  loadPage(url?: string, title?: string): void;
  /** A single-page move: the address changes without a load. */
  moveTo(url: string): void;
  post(data: string, fromUrl?: string): void;
  fail(description?: string, code?: number): void;
  httpError(statusCode: number): void;
}

type MutableFakeWebView = { -readonly [K in keyof FakeWebView]: FakeWebView[K] } & {
  state(loading: boolean, title?: string): WebViewPageState;
};

const views: FakeWebView[] = [];

export const fakeWebViews = {
  all: (): readonly FakeWebView[] => views,
  /** The newest view that is still mounted. */
  current(): FakeWebView {
    const view = [...views].reverse().find((v) => v.mounted);
    if (!view) throw new Error('no web view is mounted');
    return view;
  },
  reset(): void {
    views.length = 0;
  },
};

export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  const record = useRef<MutableFakeWebView | null>(null);
  if (!record.current) {
    const view: MutableFakeWebView = {
      props,
      scripts: [] as string[],
      mounted: true,
      url: props.source.uri,
      requestLoad(url: string, isTopFrame = true) {
        const current = view.props;
        if (current.onShouldStartLoad && !current.onShouldStartLoad({ url, isTopFrame })) return false;
        if (!isWebPageAddress(url)) return false;
        return !isTopFrame || staysOnOrigins(url, current.mediaCaptureOrigins);
      },
      state(loading: boolean, title = ''): WebViewPageState {
        return { url: view.url, title, loading, canGoBack: false };
      },
      loadPage(url = view.url, title = '') {
        view.url = url;
        view.props.onLoadStart?.(view.state(true, title));
        view.props.onNavigationStateChange?.(view.state(true, title));
        if (view.props.scriptsEnabled !== false && view.props.startupScript) view.scripts.push(view.props.startupScript);
        view.props.onNavigationStateChange?.(view.state(false, title));
        view.props.onLoadEnd?.(view.state(false, title));
      },
      moveTo(url: string) {
        view.url = url;
        view.props.onNavigationStateChange?.(view.state(false));
      },
      post(data: string, fromUrl = view.url) {
        view.props.onMessage?.({ data, url: fromUrl, origin: httpOriginOf(fromUrl) });
      },
      fail(description = 'net::ERR_CONNECTION_REFUSED', code = -6) {
        view.props.onError?.({ url: view.url, code, description });
        view.props.onLoadEnd?.(view.state(false));
      },
      httpError(statusCode: number) {
        view.props.onHttpError?.({ url: view.url, statusCode });
      },
    };
    record.current = view;
    views.push(view);
  }
  const current = record.current;
  current.props = props;

  useEffect(() => {
    const view = record.current;
    return () => {
      if (view) view.mounted = false;
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      injectScript(script: string) {
        const view = record.current;
        if (view && view.props.scriptsEnabled !== false) view.scripts.push(script);
      },
      reload() {
        record.current?.loadPage();
      },
    }),
    [],
  );

  return <View testID={props.testID ?? 'fake-web-view'} />;
});
