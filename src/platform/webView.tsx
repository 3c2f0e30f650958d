/*
 * Wraps the native web view in the app's own props and handle, so callers deal in plain page
 * states, messages and errors instead of native events. Props flow down into a single WebView
 * element, and its events come back through handlers that copy out the needed fields and pass them
 * to callbacks that may be absent. Navigation requests get an answer instead: the caller's filter,
 * the address scheme and the capture origins must all agree. The parent's handle and the element
 * share one view ref, so handle calls do nothing while no view is mounted.
 */
import React, { forwardRef, useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { WebView, type WebViewMessageEvent, type WebViewNavigation, type WebViewProps } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewNativeEvent,
  WebViewNavigationEvent,
  ShouldStartLoadRequest,
} from 'react-native-webview/lib/WebViewTypes';

import {
  isWebPageAddress,
  messageOriginOf,
  staysOnOrigins,
  type AppWebViewHandle,
  type AppWebViewProps,
  type WebViewPageState,
} from './webView.types';

export * from './webView.types';

// What no page may do, whoever opens it: every address reaches our filter (the library's own list
// would hand unknown schemes to the system), and no page reads files, mixes plain HTTP into a secure
// page, asks for the location or opens windows of its own.
const LOCKED_DOWN = {
  originWhitelist: ['*'],
  mixedContentMode: 'never',
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  geolocationEnabled: false,
  setSupportMultipleWindows: false,
} as const satisfies Partial<WebViewProps>;

/**
 * The native title may be missing; it becomes an empty string so that callers can rely on a
 * string.
 */
function pageState(event: WebViewNativeEvent): WebViewPageState {
  return { url: event.url, title: event.title ?? '', loading: event.loading, canGoBack: event.canGoBack };
}

/** The app's web view on Android, over react-native-webview. */
export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  const {
    source,
    style,
    testID,
    scriptsEnabled = true,
    userAgent,
    startupScript,
    mediaCaptureOrigins,
    onShouldStartLoad,
    onMessage,
    onNavigationStateChange,
    onLoadStart,
    onLoadEnd,
    onError,
    onHttpError,
    renderLoading,
  } = props;
  const view = useRef<WebView>(null);

  useImperativeHandle(
    ref,
    () => ({
      injectScript(script: string) {
        // The closing true gives the script a plain final value, as react-native-webview asks of
        // injected code. It sits on its own line so that a script ending in a line comment cannot
        // swallow it.
        if (scriptsEnabled) view.current?.injectJavaScript(`${script}\ntrue;`);
      },
      reload() {
        view.current?.reload();
      },
    }),
    [scriptsEnabled],
  );

  const shouldStart = useCallback(
    (request: ShouldStartLoadRequest) => {
      // A request that does not say which frame it is for counts as the main frame, which puts it
      // under the stricter origin check below.
      const isTopFrame = request.isTopFrame !== false;
      if (onShouldStartLoad && !onShouldStartLoad({ url: request.url, isTopFrame })) return false;
      if (!isWebPageAddress(request.url)) return false;
      return !isTopFrame || staysOnOrigins(request.url, mediaCaptureOrigins);
    },
    [onShouldStartLoad, mediaCaptureOrigins],
  );

  const handleMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const { data, url } = event.nativeEvent;
      onMessage?.({ data: String(data ?? ''), url, origin: messageOriginOf(url) });
    },
    [onMessage],
  );

  const handleNavigation = useCallback(
    (event: WebViewNavigation) => onNavigationStateChange?.(pageState(event)),
    [onNavigationStateChange],
  );

  const handleError = useCallback(
    (event: WebViewErrorEvent) => {
      const { url, code, description } = event.nativeEvent;
      onError?.({ url, code, description });
    },
    [onError],
  );

  const handleHttpError = useCallback(
    (event: WebViewHttpErrorEvent) => onHttpError?.({ url: event.nativeEvent.url, statusCode: event.nativeEvent.statusCode }),
    [onHttpError],
  );

  // Keeps the same source object across renders while the address and the headers object stay the
  // same; headers are compared by identity here, not by content.
  const nativeSource = useMemo(
    () => (source.headers ? { uri: source.uri, headers: { ...source.headers } } : { uri: source.uri }),
    [source.uri, source.headers],
  );
  const capture = mediaCaptureOrigins !== undefined && mediaCaptureOrigins.length > 0;

  return (
    <WebView
      {...LOCKED_DOWN}
      ref={view}
      testID={testID}
      style={style}
      source={nativeSource}
      onShouldStartLoadWithRequest={shouldStart}
      javaScriptEnabled={scriptsEnabled}
      domStorageEnabled={scriptsEnabled}
      injectedJavaScript={scriptsEnabled ? startupScript : undefined}
      injectedJavaScriptForMainFrameOnly
      userAgent={userAgent}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsProtectedMedia={capture}
      cacheEnabled
      androidLayerType="hardware"
      // Cookies stay in the system's store and third-party ones are taken (the library's defaults).
      thirdPartyCookiesEnabled
      onMessage={onMessage ? handleMessage : undefined}
      onNavigationStateChange={handleNavigation}
      onLoadStart={(event: WebViewNavigationEvent) => onLoadStart?.(pageState(event.nativeEvent))}
      onLoadEnd={(event: WebViewNavigationEvent | WebViewErrorEvent) => onLoadEnd?.(pageState(event.nativeEvent))}
      onError={handleError}
      onHttpError={handleHttpError}
      startInLoadingState={renderLoading !== undefined}
      renderLoading={renderLoading}
    />
  );
});
