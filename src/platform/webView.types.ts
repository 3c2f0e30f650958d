import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the web view loads first. */
export interface WebViewSource {
  uri: string;
  /**
   * Request headers of the first load only (later navigations carry none). On the web a frame
   * cannot send headers: the page is fetched with them and shown in a frame without scripts.
   */
  headers?: Readonly<Record<string, string>>;
}

/** The page the main frame shows, reported on every address or loading change. */
export interface WebViewPageState {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
}

/** A navigation the main frame (or a sub-frame, where the platform says so) is about to make. */
export interface WebViewLoadRequest {
  url: string;
  isTopFrame: boolean;
}

/** A text a page posted through `window.ReactNativeWebView.postMessage`. */
export interface WebViewMessage {
  data: string;
  /** The address of the page that posted it, as far as the platform tells. */
  url: string;
  /** That page's origin ("https://host:port"), or null when it has none (about:, data:, opaque). */
  origin: string | null;
}

/** The main frame could not load its page. */
export interface WebViewLoadError {
  url: string;
  code: number;
  description: string;
}

/** The main frame's page was answered with an HTTP error status. */
export interface WebViewHttpError {
  url: string;
  statusCode: number;
}

export interface AppWebViewProps {
  source: WebViewSource;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Accessible name of the frame. */
  title?: string;
  /** Page scripts on (default). Off: the page runs none and no script can be injected. */
  scriptsEnabled?: boolean;
  /** User agent of every request (Android); a browser frame keeps the browser's own. */
  userAgent?: string;
  /** Runs in the main frame after every page load there. */
  startupScript?: string;
  /**
   * Camera and microphone are granted only to pages of these origins. On Android, where the web view
   * grants capture to any page once the app holds the permissions, the main frame is kept on them.
   */
  mediaCaptureOrigins?: readonly string[];
  /**
   * Asked before the main frame loads an address; false refuses it. Addresses that are not web pages
   * (custom schemes, intent:, file:) are never loaded nor handed to another app, whatever it answers.
   */
  onShouldStartLoad?: (request: WebViewLoadRequest) => boolean;
  onMessage?: (message: WebViewMessage) => void;
  onNavigationStateChange?: (state: WebViewPageState) => void;
  onLoadStart?: (state: WebViewPageState) => void;
  /** A page of the main frame finished loading (also after a failure). */
  onLoadEnd?: (state: WebViewPageState) => void;
  onError?: (error: WebViewLoadError) => void;
  onHttpError?: (error: WebViewHttpError) => void;
  /** Drawn over the view until the first page has loaded. */
  renderLoading?: () => ReactElement;
}

export interface AppWebViewHandle {
  /** Runs a script in the main frame's current page; fire and forget. */
  injectScript(script: string): void;
  reload(): void;
}

const WEB_PAGE_SCHEMES = ['http:', 'https:', 'about:', 'blob:', 'data:'];

/** Whether an address is something a web view shows rather than a link into another app. */
export function isWebPageAddress(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim())?.[1]?.toLowerCase();
  return scheme !== undefined && WEB_PAGE_SCHEMES.includes(scheme);
}

/**
 * The origin of an http(s) address ("https://host" or "https://host:port", lower case, without a
 * default port), or null for anything else, including addresses with user details. Parsed here
 * because React Native's URL reads origins loosely.
 */
export function httpOriginOf(url: string): string | null {
  const match = /^(https?):\/\/([^/?#]*)(?:[/?#]|$)/i.exec(url.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase();
  const parts = /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*)(?::(\d{1,5}))?$/.exec(authority);
  if (!parts) return null;
  const [, host, port] = parts;
  if (port !== undefined && Number(port) > 65535) return null;
  const defaultPort = scheme === 'https' ? '443' : '80';
  const shownPort = port === undefined || port === '' || Number(port) === Number(defaultPort) ? '' : `:${Number(port)}`;
  return `${scheme}://${host}${shownPort}`;
}

/** The origin a platform names for a message: a bare origin or a page address. */
export function messageOriginOf(urlOrOrigin: string): string | null {
  return httpOriginOf(urlOrOrigin);
}

/** Whether the main frame may go to `url` when it is held on `origins` (none given: anywhere). */
export function staysOnOrigins(url: string, origins: readonly string[] | undefined): boolean {
  if (!origins || origins.length === 0) return true;
  const origin = httpOriginOf(url);
  // about:blank and the like stay; a web page of another origin does not.
  if (origin === null) return !/^https?:/i.test(url.trim());
  return origins.includes(origin);
}
