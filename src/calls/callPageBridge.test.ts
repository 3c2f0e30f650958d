/**
 * @jest-environment jsdom
 */
import { callPageBridge } from './callPageBridge';

let posts: { type: string; reason?: string }[];
// Each case's page: the listeners a bridge adds are taken off again after it.
const added: [EventTarget, string, EventListenerOrEventListenerObject, boolean | AddEventListenerOptions | undefined][] = [];

// The jsdom window and document outlive a single case, so a listener left by an earlier bridge
// would react to later events. The wrapper records each listener and still registers it through
// the bound original.
for (const target of [window, document] as EventTarget[]) {
  const add = target.addEventListener.bind(target);
  target.addEventListener = (type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) => {
    if (listener) added.push([target, type, listener, options]);
    add(type, listener, options);
  };
}

function install() {
  // Runs the script text as a function body in global scope, so it finds window and document as it
  // would in a page.
  new Function(callPageBridge)();
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  document.body.innerHTML = '';
  document.title = 'Phòng họp';
  history.replaceState({}, '', '/jitsi/ardlyn-1-room');
  posts = [];
  const w = window as unknown as Record<string, unknown>;
  // Dropping the installed flag lets the next bridge start; otherwise its first line would return
  // at once.
  delete w.__erpJitsiBridge;
  delete w.APP;
  w.ReactNativeWebView = { postMessage: (text: string) => posts.push(JSON.parse(text)) };
});

afterEach(() => {
  // The options go back in as well, because a capturing listener is removed only with a matching
  // capture flag. The splice empties the record for the next case.
  for (const [target, type, listener, options] of added.splice(0)) target.removeEventListener(type, listener, options);
  // Ends the bridge's 500 ms interval, which it never clears itself.
  jest.clearAllTimers();
  jest.useRealTimers();
});

function emitter() {
  const handlers: Record<string, (() => void)[]> = {};
  return {
    on: (event: string, handler: () => void) => (handlers[event] = [...(handlers[event] ?? []), handler]),
    emit: (event: string) => (handlers[event] ?? []).forEach((h) => h()),
  };
}

describe('call page bridge', () => {
  it.each([
    ['a role=button ancestor labelled "Leave"', '<div role="button" aria-label="Leave the meeting"><span id="t">x</span></div>', true],
    ['the hang-up test id', '<button data-testid="toolbar.hangup"><i id="t"></i></button>', true],
    ['a mute button', '<button aria-label="Mute"><span id="t">m</span></button>', false],
    ['a plain element', '<p id="t">leave</p>', false],
  ])('reads a click on %s', (_name, html, ends) => {
    document.body.innerHTML = html;
    install();
    document.getElementById('t')?.click();
    // The bridge posts 50 ms after the click, so nothing may arrive at 49 ms. The last case has
    // "leave" as its text but no button around it, and so must not end the call.
    jest.advanceTimersByTime(49);
    expect(posts).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(posts.filter((p) => p.type === 'HANG_UP')).toEqual(ends ? [{ type: 'HANG_UP', reason: 'hangup-button-click' }] : []);
  });

  it('wraps the store once and still dispatches; the room’s left event ends too, once per page', () => {
    const dispatch = jest.fn((action: unknown) => action);
    const room = emitter();
    (window as unknown as { APP: unknown }).APP = { conference: { _room: room }, store: { dispatch } };
    install();
    const w = window as unknown as { APP: { store: { dispatch(a: unknown): unknown } } };
    w.APP.store.dispatch({ type: 'SET_AUDIO_MUTED' });
    w.APP.store.dispatch({ type: 'CONFERENCE_LEFT' });
    room.emit('conference.left');
    // Both actions reach the original dispatch, the ending one too. The room event afterwards adds
    // no post, since the end was already reported.
    expect(dispatch).toHaveBeenCalledTimes(2);
    expect(posts).toEqual([{ type: 'HANG_UP', reason: 'dispatch:CONFERENCE_LEFT' }]);
  });

  it('hooks an application object that appears later', () => {
    install();
    const room = emitter();
    (window as unknown as { APP: unknown }).APP = { conference: { _room: room }, store: { dispatch: () => undefined } };
    // One tick of the bridge's poll, enough to find and hook the new object.
    jest.advanceTimersByTime(500);
    room.emit('conference.left');
    expect(posts).toEqual([{ type: 'HANG_UP', reason: 'conference.left' }]);
  });

  it.each([
    ['a move to the close page', () => history.pushState({}, '', '/jitsi/static/close3.html'), 'url-change'],
    ['a "Meeting ended" title', () => (document.title = 'Meeting ended'), 'meeting-ended-title'],
    ['the page going away', () => window.dispatchEvent(new Event('pagehide')), 'pagehide'],
  ])('ends on %s', (_name, act, reason) => {
    install();
    act();
    // The address and the title are noticed at the next 500 ms tick, while pagehide posts at once;
    // waiting one tick covers all three.
    jest.advanceTimersByTime(500);
    expect(posts).toEqual([{ type: 'HANG_UP', reason }]);
  });

  it('does not end when the page is only hidden', () => {
    install();
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    jest.advanceTimersByTime(1000);
    expect(posts).toEqual([]);
  });

  it.each([
    ['a toolbar', '<div data-testid="toolbox"></div>'],
    ['the toolbox container', '<div id="new-toolbox-container"></div>'],
    ['a video', '<video></video>'],
  ])('reports the call active once when it shows %s', (_name, html) => {
    install();
    document.body.innerHTML = html;
    // Three ticks see the element, yet only the first may post.
    jest.advanceTimersByTime(1500);
    expect(posts).toEqual([{ type: 'CALL_ACTIVE' }]);
  });

  it('installs once per page', () => {
    document.body.innerHTML = '<button id="t">Hang up</button>';
    install();
    // Without the flag this second bridge would keep its own ended state and post a second
    // HANG_UP.
    install();
    document.getElementById('t')?.click();
    document.getElementById('t')?.click();
    jest.advanceTimersByTime(100);
    expect(posts).toEqual([{ type: 'HANG_UP', reason: 'hangup-button-click' }]);
  });
});
