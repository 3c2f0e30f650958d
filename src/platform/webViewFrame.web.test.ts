/**
 * @jest-environment jsdom
 */
import {
  allowAttribute,
  FRAME_LOAD_FAILED,
  FrameBridge,
  runScriptIn,
  withBaseAddress,
  type FrameEvents,
} from './webViewFrame.web';

/**
 * The frame must be in the document before it is written to, since a detached iframe has no
 * content document.
 */
function frameWith(html: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  write(frame, html);
  return frame;
}

/**
 * Replaces the document's content while the frame keeps its window and its about:blank address.
 * The tests then call loaded() themselves to stand for the frame's load event.
 */
function write(frame: HTMLIFrameElement, html: string) {
  const doc = frame.contentDocument as Document;
  doc.open();
  doc.write(html);
  doc.close();
}

/**
 * Messages go into a list of their own, and the other events into one log, so a test can check
 * their order as well as their content. Without options no address is refused and no start-up
 * script runs.
 */
function recorder(options: { refuse?: (url: string) => boolean; startup?: string } = {}) {
  const log: string[] = [];
  const messages: { data: string; url: string }[] = [];
  const events: FrameEvents = {
    message: (m) => messages.push({ data: m.data, url: m.url }),
    loadStart: (s) => log.push(`start ${s.url}`),
    change: (s) => log.push(`change ${s.url}`),
    loadEnd: (s) => log.push(`end ${s.url} "${s.title}"`),
    error: (e) => log.push(`error ${e.url} ${e.description}`),
    httpError: (e) => log.push(`http ${e.statusCode}`),
    // The option says what to refuse, while the bridge asks what may start, hence the negation.
    shouldStart: (url) => !(options.refuse?.(url) ?? false),
    startupScript: () => options.startup,
  };
  return { log, messages, events };
}

/**
 * One link leads to a custom scheme and the other stays in the page, so the filter's answer and
 * the scheme check can be tested apart.
 */
const PAGE = '<html><head><title>Phòng họp</title></head><body><a id="out" href="erp://jitsi-close?callId=1">x</a><a id="in" href="#next">y</a></body></html>';

describe('frame bridge', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('runs the start-up script after every load and hands page messages over with their page', () => {
    const frame = frameWith(PAGE);
    const { log, messages, events } = recorder({ startup: 'window.ReactNativeWebView.postMessage("ready")' });
    // The first address has to be about:blank here: with any other, loaded() would take the frame
    // for one still waiting for its first page and return early.
    const bridge = new FrameBridge(frame, events, 'about:blank');
    bridge.loaded();
    bridge.inject('window.ReactNativeWebView.postMessage(JSON.stringify({ type: "CALL_ACTIVE" }))');
    write(frame, PAGE);
    bridge.loaded();
    // Each load yields one "ready", with the injected message between them, because scripts run at
    // once when they are added to the page.
    expect(messages).toEqual([
      { data: 'ready', url: 'about:blank' },
      { data: '{"type":"CALL_ACTIVE"}', url: 'about:blank' },
      { data: 'ready', url: 'about:blank' },
    ]);
    // There are no start lines because those come from pagehide, and rewriting the document does
    // not unload the page.
    expect(log).toEqual([
      'change about:blank',
      'end about:blank "Phòng họp"',
      'change about:blank',
      'end about:blank "Phòng họp"',
    ]);
  });

  it('drops messages and scripts once detached', () => {
    const frame = frameWith(PAGE);
    const { messages, events } = recorder();
    const bridge = new FrameBridge(frame, events, 'about:blank');
    bridge.loaded();
    // A page can keep this object after the bridge is detached, so postMessage itself has to check
    // the detached flag on each call.
    const post = (frame.contentWindow as unknown as { ReactNativeWebView: { postMessage(d: string): void } }).ReactNativeWebView;
    bridge.detach();
    post.postMessage('late');
    bridge.inject('document.title = "changed"');
    expect(messages).toEqual([]);
    expect(frame.contentDocument?.title).toBe('Phòng họp');
  });

  // The last column is the expected defaultPrevented. In the second row the filter refuses
  // nothing, yet the erp: link is stopped because its scheme is not that of a web page.
  it.each([
    ['a link the filter refuses', 'in', (url: string) => url.endsWith('#next'), true],
    ['a link into another app, even when the filter lets it', 'out', () => false, true],
    ['a page link the filter lets', 'in', () => false, false],
  ])('stops %s', (_name, id, refuse, stopped) => {
    const frame = frameWith(PAGE);
    const bridge = new FrameBridge(frame, recorder({ refuse }).events, 'about:blank');
    bridge.loaded();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false in every row.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    frame.contentDocument?.getElementById(id)?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(stopped);
  });

  it('reports single-page moves, and only once after the page was replaced', () => {
    const frame = frameWith(PAGE);
    const { log, events } = recorder();
    const bridge = new FrameBridge(frame, events, 'about:blank');
    bridge.loaded();
    const history = frame.contentWindow?.history as History;
    // This is already the bridge's wrapper, put in place by the first loaded(), not the browser's
    // own function.
    const firstPush = history.pushState;
    write(frame, PAGE);
    bridge.loaded();
    // Drops the lines of both loads, so that only what the hashchange below causes is compared.
    log.length = 0;
    // The old page's wrapper is gone: the history of the new page is wrapped once.
    expect(history.pushState).not.toBe(firstPush);
    // A listener left over from the first page would add a second change line here.
    frame.contentWindow?.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(log).toEqual(['change about:blank']);
  });

  it('ignores the empty document a frame holds before its first page', () => {
    const frame = frameWith('');
    const { log, events } = recorder({ startup: 'window.ReactNativeWebView.postMessage("x")' });
    // The frame is still at about:blank, no page has been counted and the first address is a
    // different one, so loaded() returns before the start-up script and before any event.
    new FrameBridge(frame, events, 'http://localhost/jitsi/room').loaded();
    expect(log).toEqual([]);
  });

  it('reports a failed first load of this origin when the frame turns opaque', () => {
    const frame = frameWith(PAGE);
    // Own properties on the element hide the DOM's getters. Reading the location then throws as it
    // does for a foreign page, and the bridge treats the document as unreadable.
    Object.defineProperty(frame, 'contentDocument', { get: () => null });
    Object.defineProperty(frame, 'contentWindow', {
      get: () => ({
        get location(): Location {
          throw new DOMException('Blocked a frame', 'SecurityError');
        },
      }),
    });
    const { log, events } = recorder();
    const bridge = new FrameBridge(frame, events, 'http://localhost/jitsi/room');
    bridge.loaded();
    bridge.inject('throw new Error("never run")');
    expect(log).toEqual([`error http://localhost/jitsi/room ${FRAME_LOAD_FAILED}`, 'end http://localhost/jitsi/room ""']);
  });
});

describe('scripts in a page', () => {
  it('lend the nonce of the page’s own script, so a nonce policy admits them', () => {
    const frame = frameWith('<html><head><script nonce="n0nce">window.own = 1</script></head><body></body></html>');
    const doc = frame.contentDocument as Document;
    const added: HTMLScriptElement[] = [];
    // Bound before the spy replaces it, so the mock can still insert the script and let it run.
    // The spy is needed because runScriptIn removes its element right after adding it.
    const append = doc.head.appendChild.bind(doc.head);
    jest.spyOn(doc.head, 'appendChild').mockImplementation((node) => {
      added.push(node as unknown as HTMLScriptElement);
      return append(node);
    });
    runScriptIn(doc, 'window.injected = 2');
    expect(added.map((s) => s.nonce || s.getAttribute('nonce'))).toEqual(['n0nce']);
    expect((frame.contentWindow as unknown as { injected: number }).injected).toBe(2);
    // Only the page's own script is left; the injected one ran and was taken out again.
    expect(doc.querySelectorAll('script')).toHaveLength(1);
  });
});

describe('helpers', () => {
  it.each([
    ['<html><head><title>x</title></head></html>', '<html><head><base href="https://gw.test/api/v1/contract/view/5?a=1&amp;b=&quot;"><title>x</title></head></html>'],
    ['<p>bare</p>', '<base href="https://gw.test/api/v1/contract/view/5?a=1&amp;b=&quot;"><p>bare</p>'],
  ])('puts the base address into %s', (html, expected) => {
    // The ampersand has to be escaped before the quote: the other way round, the quote's &quot;
    // would turn into &amp;quot;.
    expect(withBaseAddress(html, 'https://gw.test/api/v1/contract/view/5?a=1&b="')).toBe(expected);
  });

  it.each([
    [undefined, 'autoplay'],
    [['https://meet.test/x', 'not an address'], 'camera https://meet.test; microphone https://meet.test; autoplay https://meet.test'],
  ])('allows capture for %p', (origins, expected) => {
    // Entries are cut down to their origin, so the path /x disappears, and text that is no http(s)
    // address is dropped. With nothing left, only autoplay is allowed.
    expect(allowAttribute(origins)).toBe(expected);
  });
});
