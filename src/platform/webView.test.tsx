/*
 * Checks what the Android web view passes to react-native-webview and how it answers the callbacks
 * it gets back. The library is replaced by a component that keeps its latest props in native and
 * collects injected scripts there. Each test renders through show(), then plays the platform by
 * calling those props directly, so no real page is loaded. Navigation questions go through ask(),
 * which needs a show() before it.
 */
import { render } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { AppWebView, type AppWebViewHandle, type AppWebViewProps } from './webView';

// The module itself, not the fake the other tests get.
jest.unmock('./webView');

/**
 * The mock's component touches this only while rendering, by which time it is initialised, even
 * though the mock itself is set up earlier.
 */
const native: { props: Record<string, any>; injected: string[] } = { props: {}, injected: [] };

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebView: forwardRef((props: Record<string, unknown>, ref: unknown) => {
      // Overwritten on each render, so the tests see the props of the last one.
      native.props = props;
      useImperativeHandle(ref, () => ({ injectJavaScript: (s: string) => native.injected.push(s), reload: jest.fn() }));
      return <View />;
    }),
  };
});

function show(props: Partial<AppWebViewProps> = {}) {
  const ref = createRef<AppWebViewHandle>();
  render(<AppWebView ref={ref} source={{ uri: 'https://meet.test/room' }} {...props} />);
  return ref;
}

const ask = (url: string, isTopFrame = true) => native.props.onShouldStartLoadWithRequest({ url, isTopFrame }) as boolean;

describe('Android web view', () => {
  beforeEach(() => {
    // Only the scripts need emptying: the props are replaced by the next show().
    native.injected.length = 0;
  });

  it('lets every address reach its own filter, so no link is ever handed to another app', () => {
    show();
    expect(native.props.originWhitelist).toEqual(['*']);
    expect(ask('erp://jitsi-close?callId=1')).toBe(false);
    expect(ask('intent://x#Intent;end')).toBe(false);
    // No capture origins were given here, so an ordinary https page may load from anywhere.
    expect(ask('https://anywhere.test/')).toBe(true);
  });

  it('asks the screen first and keeps a capturing page on its origins', () => {
    const seen: string[] = [];
    show({
      mediaCaptureOrigins: ['https://meet.test'],
      onShouldStartLoad: ({ url }) => {
        seen.push(url);
        return !url.includes('blocked');
      },
    });
    // In order: the screen's own callback refuses the first, the second stays on the allowed
    // origin, the third leaves it in the top frame, and the fourth leaves it in a subframe, which
    // is let through.
    expect([
      ask('https://meet.test/blocked'),
      ask('https://meet.test/static/close3.html'),
      ask('https://evil.test/'),
      ask('https://evil.test/ad-frame', false),
    ]).toEqual([false, true, false, true]);
    // All four reached the screen's callback, including the one that the origin rule refused
    // afterwards.
    expect(seen).toHaveLength(4);
  });

  it('tags each message with the origin of the page the platform names', () => {
    const messages: unknown[] = [];
    show({ onMessage: (m) => messages.push(m) });
    native.props.onMessage({ nativeEvent: { data: '{"type":"HANG_UP"}', url: 'https://meet.test' } });
    // A page without an http origin still has its message delivered, with a null origin for the
    // receiver to judge by.
    native.props.onMessage({ nativeEvent: { data: 'x', url: 'about:blank' } });
    expect(messages).toEqual([
      { data: '{"type":"HANG_UP"}', url: 'https://meet.test', origin: 'https://meet.test' },
      { data: 'x', url: 'about:blank', origin: null },
    ]);
  });

  it('sends the headers with the first load only and runs no script when scripts are off', () => {
    const ref = show({ source: { uri: 'https://gw.test/api/v1/contract/view/3', headers: { Authorization: 'Bearer t' } }, scriptsEnabled: false, startupScript: 'x()' });
    expect(native.props.source).toEqual({ uri: 'https://gw.test/api/v1/contract/view/3', headers: { Authorization: 'Bearer t' } });
    expect(native.props).toMatchObject({ javaScriptEnabled: false, injectedJavaScript: undefined, allowFileAccess: false, mixedContentMode: 'never' });
    // The handle must hold back the script itself: the mock would record anything passed to
    // injectJavaScript, whatever javaScriptEnabled says.
    ref.current?.injectScript('y()');
    expect(native.injected).toEqual([]);
  });
});
