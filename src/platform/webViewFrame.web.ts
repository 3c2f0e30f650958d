// What the browser lets a page do with a frame of its own origin: read its address and title, hand
// it the message bridge, run scripts in it and watch its navigations. A frame of another origin
// stays opaque: no address, no scripts, and only what it posts to this page itself.
import { log } from '../common/logger';
import {
  httpOriginOf,
  isWebPageAddress,
  type WebViewHttpError,
  type WebViewLoadError,
  type WebViewMessage,
  type WebViewPageState,
} from './webView.types';

export interface FrameEvents {
  message(message: WebViewMessage): void;
  loadStart(state: WebViewPageState): void;
  change(state: WebViewPageState): void;
  loadEnd(state: WebViewPageState): void;
  error(error: WebViewLoadError): void;
  httpError(error: WebViewHttpError): void;
  shouldStart(url: string): boolean;
  startupScript(): string | undefined;
}

export const FRAME_LOAD_FAILED = 'Không thể tải trang.';

type FrameWindow = Window & {
  ReactNativeWebView?: { postMessage(data: unknown): void };
  history: History;
};

/** A document of the frame, or null while it is of another origin (or the browser's error page). */
export function readableDocument(frame: HTMLIFrameElement): Document | null {
  try {
    const doc = frame.contentDocument;
    // Touching the address throws for another origin even where the document reads as null.
    void frame.contentWindow?.location.href;
    return doc ?? null;
  } catch {
    return null;
  }
}

/**
 * Runs a script text in the frame's page. A page whose policy admits scripts by nonce (the gateway's
 * pages do) lends its nonce; a page that admits neither that nor inline scripts refuses it.
 */
export function runScriptIn(doc: Document, script: string): void {
  const own = doc.querySelector('script[nonce]') as HTMLScriptElement | null;
  const nonce = own ? own.nonce || own.getAttribute('nonce') || '' : '';
  const element = doc.createElement('script');
  if (nonce) element.nonce = nonce;
  element.textContent = script;
  (doc.head ?? doc.documentElement).appendChild(element);
  element.remove();
}

function httpStatusOf(win: Window): number | null {
  try {
    const [entry] = win.performance.getEntriesByType('navigation') as (PerformanceEntry & { responseStatus?: number })[];
    return typeof entry?.responseStatus === 'number' && entry.responseStatus > 0 ? entry.responseStatus : null;
  } catch {
    return null;
  }
}

function closestAnchor(target: EventTarget | null): HTMLAnchorElement | null {
  let node = target as Element | null;
  while (node && node.nodeType === 1) {
    if (node.tagName === 'A' && (node as HTMLAnchorElement).href) return node as HTMLAnchorElement;
    node = node.parentElement;
  }
  return null;
}

/** Follows one frame element through every page it loads. */
export class FrameBridge {
  private detached = false;
  private pageCleanup: (() => void) | null = null;
  private pages = 0;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly events: FrameEvents,
    private readonly firstUrl: string,
  ) {}

  private state(doc: Document | null, loading: boolean): WebViewPageState {
    let url = this.firstUrl;
    try {
      url = this.frame.contentWindow?.location.href ?? url;
    } catch {
      // another origin: its address is not ours to read
    }
    let canGoBack = false;
    try {
      canGoBack = (this.frame.contentWindow?.history.length ?? 0) > 1;
    } catch {
      canGoBack = false;
    }
    return { url, title: doc?.title ?? '', loading, canGoBack };
  }

  /** The frame's load event: a new page stands in it. */
  loaded(): void {
    if (this.detached) return;
    this.pageCleanup?.();
    this.pageCleanup = null;
    const doc = readableDocument(this.frame);
    const win = this.frame.contentWindow as FrameWindow | null;
    if (!doc || !win) {
      // A frame of this page's origin that turns opaque shows the browser's error page.
      if (this.pages === 0 && httpOriginOf(this.firstUrl) === window.location.origin) {
        this.events.error({ url: this.firstUrl, code: -1, description: FRAME_LOAD_FAILED });
      }
      this.pages += 1;
      this.events.loadEnd(this.state(null, false));
      return;
    }
    const href = win.location.href;
    // The empty document a frame holds before its first page counts for nothing.
    if (href === 'about:blank' && this.pages === 0 && this.firstUrl !== 'about:blank') return;
    this.pages += 1;
    if (isWebPageAddress(href) && !/^about:/i.test(href) && !this.events.shouldStart(href)) {
      // Reached without a link we could stop (a script set the address): it goes no further.
      win.location.replace('about:blank');
      return;
    }
    const status = httpStatusOf(win);
    if (status !== null && status >= 400) this.events.httpError({ url: href, statusCode: status });
    this.pageCleanup = this.watch(doc, win);
    const script = this.events.startupScript();
    if (script) this.inject(script);
    const state = this.state(doc, false);
    this.events.change(state);
    this.events.loadEnd(state);
  }

  private watch(doc: Document, win: FrameWindow): () => void {
    const origin = httpOriginOf(win.location.href);
    win.ReactNativeWebView = {
      postMessage: (data: unknown) => {
        if (this.detached) return;
        let url = '';
        try {
          url = win.location.href;
        } catch {
          url = '';
        }
        this.events.message({ data: String(data ?? ''), url, origin: httpOriginOf(url) ?? origin });
      },
    };

    const onClick = (event: MouseEvent) => {
      const anchor = closestAnchor(event.target);
      if (anchor && !this.allowed(anchor.href)) event.preventDefault();
    };
    const onSubmit = (event: SubmitEvent) => {
      const form = event.target as HTMLFormElement | null;
      if (form && !this.allowed(form.action || win.location.href)) event.preventDefault();
    };
    const onHide = () => {
      if (!this.detached) this.events.loadStart(this.state(doc, true));
    };
    const onMove = () => {
      if (!this.detached) this.events.change(this.state(doc, false));
    };
    doc.addEventListener('click', onClick, true);
    doc.addEventListener('submit', onSubmit, true);
    win.addEventListener('pagehide', onHide);
    win.addEventListener('popstate', onMove);
    win.addEventListener('hashchange', onMove);

    // Single-page moves change the address without a load.
    const history = win.history;
    const push = history.pushState;
    const replace = history.replaceState;
    history.pushState = function pushState(this: History, ...args: Parameters<History['pushState']>) {
      push.apply(this, args);
      onMove();
    };
    history.replaceState = function replaceState(this: History, ...args: Parameters<History['replaceState']>) {
      replace.apply(this, args);
      onMove();
    };
    // New windows would escape the filter and the frame.
    const open = win.open;
    win.open = () => null;

    return () => {
      doc.removeEventListener('click', onClick, true);
      doc.removeEventListener('submit', onSubmit, true);
      win.removeEventListener('pagehide', onHide);
      win.removeEventListener('popstate', onMove);
      win.removeEventListener('hashchange', onMove);
      history.pushState = push;
      history.replaceState = replace;
      win.open = open;
    };
  }

  private allowed(url: string): boolean {
    if (!this.events.shouldStart(url)) return false;
    return isWebPageAddress(url);
  }

  /** Runs a script in the current page when it is of this page's origin; otherwise nothing. */
  inject(script: string): void {
    if (this.detached) return;
    const doc = readableDocument(this.frame);
    if (!doc) {
      log.warn('[WebView] script not run: the frame shows a page of another origin');
      return;
    }
    try {
      runScriptIn(doc, script);
    } catch (error) {
      log.warn('[WebView] script not run:', (error as Error)?.message);
    }
  }

  reload(): void {
    try {
      this.frame.contentWindow?.location.reload();
    } catch {
      // another origin: reload from the outside
      this.frame.src = this.firstUrl;
    }
  }

  detach(): void {
    this.detached = true;
    try {
      this.pageCleanup?.();
    } catch {
      // the page is gone already
    }
    this.pageCleanup = null;
  }
}

/** Puts a base address in front of a fetched page so its relative links and images resolve. */
export function withBaseAddress(html: string, url: string): string {
  const base = `<base href="${url.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return `${html.slice(0, head.index + head[0].length)}${base}${html.slice(head.index + head[0].length)}`;
  return `${base}${html}`;
}

/** The value of the frame's `allow` attribute: capture only for the given origins. */
export function allowAttribute(origins: readonly string[] | undefined): string {
  const list = (origins ?? []).map(httpOriginOf).filter((o): o is string => o !== null);
  if (list.length === 0) return 'autoplay';
  const sources = list.join(' ');
  return `camera ${sources}; microphone ${sources}; autoplay ${sources}`;
}
