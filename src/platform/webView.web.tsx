import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppWebViewHandle, AppWebViewProps } from './webView.types';
import { allowAttribute, FRAME_LOAD_FAILED, FrameBridge, withBaseAddress, type FrameEvents } from './webViewFrame.web';

export * from './webView.types';

const FRAME_STYLE: React.CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block', flex: 1 };

interface FetchedPage {
  uri: string;
  html: string;
}

/**
 * The app's web view in the browser: an iframe. Pages of this page's own origin get everything the
 * Android view gives (scripts after each load and on demand, the message bridge, address changes,
 * the navigation filter for links and forms); pages of another origin show, and post only what they
 * send this page themselves. A source with request headers is fetched with them and shown without
 * scripts and without this origin's rights, since a frame cannot send headers itself.
 */
export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  const { source, style, testID, title, scriptsEnabled = true, mediaCaptureOrigins, renderLoading } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const bridge = useRef<FrameBridge | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const [loaded, setLoaded] = useState(false);
  const [fetched, setFetched] = useState<FetchedPage | null>(null);
  const fetchesHeaders = source.headers !== undefined;

  const events = useMemo<FrameEvents>(
    () => ({
      message: (message) => latest.current.onMessage?.(message),
      loadStart: (state) => {
        latest.current.onLoadStart?.(state);
        latest.current.onNavigationStateChange?.(state);
      },
      change: (state) => latest.current.onNavigationStateChange?.(state),
      loadEnd: (state) => {
        setLoaded(true);
        latest.current.onLoadEnd?.(state);
      },
      error: (error) => latest.current.onError?.(error),
      httpError: (error) => latest.current.onHttpError?.(error),
      shouldStart: (url) => latest.current.onShouldStartLoad?.({ url, isTopFrame: true }) ?? true,
      startupScript: () => (latest.current.scriptsEnabled === false ? undefined : latest.current.startupScript),
    }),
    [],
  );

  // One bridge per first address; a new source is a new page history.
  const attach = useCallback(
    (element: HTMLIFrameElement | null) => {
      frame.current = element;
      bridge.current?.detach();
      bridge.current = element && !fetchesHeaders ? new FrameBridge(element, events, source.uri) : null;
    },
    [events, fetchesHeaders, source.uri],
  );

  useEffect(() => {
    setLoaded(false);
    if (!fetchesHeaders) return;
    let current = true;
    const state = { url: source.uri, title: '', canGoBack: false };
    events.loadStart({ ...state, loading: true });
    setFetched(null);
    fetch(source.uri, { headers: { ...source.headers }, credentials: 'omit', referrerPolicy: 'no-referrer' })
      .then(async (response) => {
        const html = await response.text();
        if (!current) return;
        if (!response.ok) events.httpError({ url: source.uri, statusCode: response.status });
        setFetched({ uri: source.uri, html: withBaseAddress(html, source.uri) });
      })
      .catch((error: unknown) => {
        if (!current) return;
        events.error({ url: source.uri, code: -1, description: (error as Error)?.message || FRAME_LOAD_FAILED });
        events.loadEnd({ ...state, loading: false });
      });
    return () => {
      current = false;
    };
    // The headers object is compared by what it says, not by identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fetchesHeaders, source.uri, JSON.stringify(source.headers ?? null), events]);

  useEffect(() => () => bridge.current?.detach(), []);

  useImperativeHandle(
    ref,
    () => ({
      injectScript(script: string) {
        if (scriptsEnabled) bridge.current?.inject(script);
      },
      reload() {
        bridge.current?.reload();
      },
    }),
    [scriptsEnabled],
  );

  let content: React.ReactNode = null;
  if (fetchesHeaders) {
    if (fetched && fetched.uri === source.uri) {
      content = (
        <iframe
          key={fetched.uri}
          title={title}
          style={FRAME_STYLE}
          srcDoc={fetched.html}
          // Neither scripts nor this origin's storage for a page fetched with our credentials.
          sandbox=""
          referrerPolicy="no-referrer"
          onLoad={() => events.loadEnd({ url: source.uri, title: '', loading: false, canGoBack: false })}
        />
      );
    }
  } else {
    content = (
      <iframe
        key={source.uri}
        ref={attach}
        title={title}
        style={FRAME_STYLE}
        src={source.uri}
        allow={allowAttribute(mediaCaptureOrigins)}
        sandbox={scriptsEnabled ? undefined : ''}
        referrerPolicy="no-referrer"
        onLoad={() => bridge.current?.loaded()}
      />
    );
  }

  return (
    <View style={[styles.box, style]} testID={testID}>
      {content}
      {!loaded && renderLoading ? <View style={styles.loading}>{renderLoading()}</View> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  loading: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
