/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://odoo.test/web/login?redirect=%2Fodoo%2Fdiscuss%3Factive_id%3D42"}
 */
import { CAMERA_TOGGLE_JS, FLIP_CAMERA_JS, getCallMonitorJS, MIC_TOGGLE_JS } from './discussCallMonitor';
import { getAutoLoginJS, getCallInitJS, getLeaveJS, GUARD_RESET_JS, jsLiteral } from './discussCallScripts';

/**
 * One message as the page posts it, after JSON parsing. Only type is common to them; other keys
 * such as data, enabled or msg depend on the message.
 */
type Post = { type: string; [key: string]: unknown };
let posts: Post[];
/**
 * The scripts keep their state as plain properties on window, so the tests read and set it through
 * this untyped view.
 */
const w = window as unknown as Record<string, any>;
/**
 * State the scripts leave on window. A real page load would drop it, but jsdom keeps one window
 * for the whole run, so beforeEach deletes each name by hand.
 */
const PAGE_FLAGS = ['__erpLoginInjected', '__erpCallInjected', '__erpCallStarted', '__erpMediaEnabled', '__erpForceAssignDone', '__erpMonitorStarted', '__erpFetchHooked', '__erpRtcSessionId', '__rtcPeerConnections'];
const ORIGIN = 'https://odoo.test';
/**
 * The database must equal one of the options in FORM below, because a select takes only a value it
 * offers.
 */
const SIGN_IN = { login: 'an.nguyen', password: 'Ardlyn@2026', database: 'hr_main' };

function run(script: string) {
  // A Function body runs in global scope, so the script finds document, window and fetch as it
  // would in a page. Text that does not parse throws here, before anything runs.
  new Function(script)();
}

function types() {
  // Debug lines are dropped because the scripts log at many steps; what remains can be compared as
  // an exact, ordered list.
  return posts.filter((p) => p.type !== 'DEBUG_LOG').map((p) => p.type);
}

interface FakeTrack {
  id: string;
  kind: 'audio' | 'video';
  enabled: boolean;
  readyState: 'live' | 'ended';
  stop: jest.Mock;
  getConstraints?: () => Record<string, unknown>;
  _switchCamera?: jest.Mock;
}

/**
 * Never reset, so ids stay unique across tests. sendingTracks drops repeated ids, and two tracks
 * sharing one would count as a single track.
 */
let trackSeq = 0;
function track(kind: 'audio' | 'video', extra: Partial<FakeTrack> = {}): FakeTrack {
  // stop also moves readyState to ended, as a real track does, so a stopped track no longer counts
  // as live when the scripts look again. extra is spread last and can override any default.
  const t: FakeTrack = { id: `t${++trackSeq}`, kind, enabled: true, readyState: 'live', stop: jest.fn(() => (t.readyState = 'ended')), ...extra };
  return t;
}

/**
 * A null sending track marks a transceiver that forceAssignTracks should fill; it then takes the
 * kind from the receiver's track, which is why receiving is given separately.
 */
function transceiver(sending: FakeTrack | null, receiving: 'audio' | 'video', direction = 'recvonly', currentDirection = 'recvonly') {
  const t = {
    direction,
    currentDirection,
    receiver: { track: { kind: receiving } },
    sender: {
      track: sending,
      replaceTrack: jest.fn(async (next: FakeTrack | null) => {
        // The new track is stored on the sender, so a later localState or twoWay call sees the
        // assignment just as it would on a real connection.
        t.sender.track = next;
      }),
    },
  };
  return t;
}

/**
 * The defaults describe a healthy connection: liveConnection accepts it and renegotiation finds it
 * stable at the first look. The stats report 100 audio bytes and no video, so in a video call the
 * byte check takes its retry branch.
 */
function connection(transceivers: ReturnType<typeof transceiver>[], extra: Record<string, unknown> = {}) {
  return {
    connectionState: 'connected',
    signalingState: 'stable',
    getTransceivers: () => transceivers,
    // Senders are read from the transceivers at call time, so both views of the connection agree
    // after replaceTrack.
    getSenders: () => transceivers.map((t) => t.sender),
    createOffer: jest.fn(async () => ({ type: 'offer', sdp: 'v=0' })),
    setLocalDescription: jest.fn(async () => undefined),
    getStats: jest.fn(async () => new Map([['o1', { type: 'outbound-rtp', kind: 'audio', bytesSent: 100 }]])),
    ...extra,
  };
}

async function tick(ms: number) {
  // The async form lets promise callbacks run between timers. The scripts start timers from inside
  // promise callbacks, and a synchronous advance would miss those.
  await jest.advanceTimersByTimeAsync(ms);
}

function setPage(url: string) {
  // Changes location without loading a page, so window state stays. The URL must keep the same
  // origin, or replaceState throws.
  history.replaceState({}, '', url);
}

// Each test starts like a freshly loaded login page: empty document, no script state, no posts.
// The fake timers must be in place before a script runs, since the scripts schedule their work at
// once.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  posts = [];
  // A guard flag left by an earlier test would make the script return at its first lines.
  for (const flag of PAGE_FLAGS) delete w[flag];
  // Messages arrive as JSON text, so parsing them here also shows that they can be serialised.
  w.ReactNativeWebView = { postMessage: (data: string) => posts.push(JSON.parse(data)) };
  // The default reply has no error key, which the scripts take as acceptance. Tests that need a
  // refusal override it.
  w.fetch = jest.fn(async () => ({ json: async () => ({ jsonrpc: '2.0', id: null, result: null }) }));
  setPage('/web/login?redirect=%2Fodoo%2Fdiscuss%3Factive_id%3D42');
});

// Pending timers are dropped before the real ones return, so a polling interval from one test
// cannot run in the next.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('script texts', () => {
  // Each value would break a carelessly built literal in its own way: a quote ends the string, a
  // backslash starts an escape, a closing tag ends an inline script, and U+2028 is a line
  // terminator.
  it.each([['"quoted"'], ['back\\slash'], ['</script><script>alert(1)</script>'], ['line\u2028break'], ['Mật khẩu Đặc biệt']])(
    'carries %p exactly and parses',
    (password) => {
      const text = getAutoLoginJS({ ...SIGN_IN, password }, ORIGIN);
      expect(text).not.toContain('</script');
      // Constructing the function only compiles the text; run below executes it.
      expect(() => new Function(text)).not.toThrow();
      document.body.innerHTML = '<form><input name="login"><input name="password" type="password"></form>';
      run(text);
      // Comparing the field with the raw password shows that the escapes decode back to the same
      // characters.
      expect((document.querySelector('input[name="password"]') as HTMLInputElement).value).toBe(password);
    },
  );

  it('builds every script as valid script text, with nothing for a missing sign-in', () => {
    for (const text of [getCallInitJS(42, true), getCallInitJS(7, false), getCallMonitorJS(), getLeaveJS(42), MIC_TOGGLE_JS, CAMERA_TOGGLE_JS, FLIP_CAMERA_JS]) {
      expect(() => new Function(text)).not.toThrow();
    }
    expect(getAutoLoginJS(null, ORIGIN)).toBe('');
    expect(getAutoLoginJS(SIGN_IN, null)).toBe('');
    // The line separator and both angle brackets become six-character escapes, while the quotes
    // come from JSON.
    expect(jsLiteral('<\u2029>')).toBe('"\\u003c\\u2029\\u003e"');
  });
});

describe('sign-in script', () => {
  const FORM = '<form><input name="login"><input name="password" type="password"><select name="db"><option value="">-</option><option>hr_main</option></select></form>';

  it('fills the login page once, with the configured database, in the page form logic order, and submits once', async () => {
    document.body.innerHTML = FORM;
    const seen: string[] = [];
    for (const name of ['login', 'password']) {
      const input = document.querySelector(`input[name="${name}"]`) as HTMLInputElement;
      // Listening on the document instead of the input also proves that the events bubble. The
      // target check keeps the two fields apart in the shared list.
      for (const type of ['input', 'change']) document.addEventListener(type, (e) => e.target === input && seen.push(`${type}:${name}`));
    }
    // Replaced on the prototype because the script calls submit on whichever form comes first in
    // the page; nothing is really sent.
    const submit = jest.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined);
    run(getAutoLoginJS(SIGN_IN, ORIGIN));
    // The second run stops at __erpLoginInjected, so the list below still holds four events and
    // the form is submitted once.
    run(getAutoLoginJS(SIGN_IN, ORIGIN));
    expect(seen).toEqual(['input:login', 'input:password', 'change:login', 'change:password']);
    expect((document.querySelector('select') as HTMLSelectElement).value).toBe('hr_main');
    // 299 ms and then 1 ms pin the delay before submit to exactly 300 ms.
    await tick(299);
    expect(submit).not.toHaveBeenCalled();
    await tick(1);
    expect(submit).toHaveBeenCalledTimes(1);
    expect(types()).toEqual(['AUTO_LOGIN_SUBMITTED']);
    submit.mockRestore();
  });

  it.each([
    ['another page of the origin', '/odoo/discuss?active_id=42', FORM],
    ['a page of the origin that only names the login path', '/odoo/web/login/../../x?r=/web/login', FORM],
  ])('does nothing on %s', (_name, url, html) => {
    // The second URL resolves to /odoo/x with /web/login only in its query. The script looks at
    // the end of the path alone, so neither case matches.
    setPage(url);
    document.body.innerHTML = html;
    run(getAutoLoginJS(SIGN_IN, ORIGIN));
    expect((document.querySelector('input[name="login"]') as HTMLInputElement).value).toBe('');
    // The raw list is checked instead of types, so even a debug line from a caught error would
    // fail the test.
    expect(posts).toEqual([]);
  });

  it('does nothing for a page of another origin, and reports a page past its login', () => {
    document.body.innerHTML = FORM;
    // The origin check comes before the run flag is set, so this run leaves nothing behind and the
    // next one can still act in the same page.
    run(getAutoLoginJS(SIGN_IN, 'https://evil.test'));
    expect((document.querySelector('input[name="login"]') as HTMLInputElement).value).toBe('');
    document.body.innerHTML = '<p>Đã đăng nhập</p>';
    run(getAutoLoginJS(SIGN_IN, ORIGIN));
    expect(types()).toEqual(['LOGGED_IN']);
  });
});

describe('guard reset and leave scripts', () => {
  it('clears only the two run flags', () => {
    // The other three stand for work that must not be repeated in the same page, such as wrapping
    // fetch, so the reset has to leave them true.
    for (const flag of ['__erpCallInjected', '__erpMonitorStarted', '__erpFetchHooked', '__erpMediaEnabled', '__erpForceAssignDone']) w[flag] = true;
    run(GUARD_RESET_JS);
    expect([w.__erpCallInjected, w.__erpMonitorStarted, w.__erpFetchHooked, w.__erpMediaEnabled, w.__erpForceAssignDone]).toEqual([false, false, true, true, true]);
  });

  it('clicks the page leave button, stops the media and sends no request', () => {
    // The mute button comes first, so taking the first button instead of matching its title would
    // fail. The leave title matches after lower-casing.
    document.body.innerHTML =
      '<div class="o-discuss-Call"><div class="o-discuss-CallActionList"><button title="Tắt tiếng"></button><button title="Ngắt kết nối"></button></div><video></video></div>';
    const [mute, leave] = Array.from(document.querySelectorAll('button'));
    const clicks: string[] = [];
    mute.addEventListener('click', () => clicks.push('mute'));
    leave.addEventListener('click', () => clicks.push('leave'));
    const tracks = [track('audio'), track('video')];
    const video = document.querySelector('video') as unknown as { srcObject: unknown };
    video.srcObject = { getTracks: () => tracks };
    run(getLeaveJS(42));
    expect(clicks).toEqual(['leave']);
    expect(tracks.map((t) => t.stop.mock.calls.length)).toEqual([1, 1]);
    expect(video.srcObject).toBeNull();
    expect(w.fetch).not.toHaveBeenCalled();
    expect((document.querySelector('.o-discuss-CallActionList') as HTMLElement).getAttribute('style')).toContain('pointer-events: auto');
  });

  it('asks the server to leave when the page has no leave button', () => {
    // The only title matches none of the leave words, in the narrow search or the page-wide one,
    // so the script falls back to the request.
    document.body.innerHTML = '<div class="o-discuss-Call"><button title="Tắt tiếng"></button></div>';
    run(getLeaveJS(42));
    expect(w.fetch).toHaveBeenCalledTimes(1);
    const [url, init] = (w.fetch as jest.Mock).mock.calls[0];
    expect(url).toBe('/mail/rtc/channel/leave_call');
    expect(JSON.parse(init.body)).toEqual({ jsonrpc: '2.0', method: 'call', params: { channel_id: 42 } });
  });
});

describe('call-start script', () => {
  // Builds a page whose thread menu adds its items only when clicked, so a script that looks for
  // items too early finds none. The returned array fills later, as items are clicked.
  function discussPage(items: string[]) {
    document.body.innerHTML = '<div class="o-discuss-Discuss"><button title="Menu tác vụ luồng"></button></div>';
    const menu = document.querySelector('button') as HTMLButtonElement;
    const clicked: string[] = [];
    menu.addEventListener('click', () => {
      for (const text of items) {
        const item = document.createElement('a');
        item.className = 'dropdown-item';
        item.textContent = text;
        item.addEventListener('click', () => clicked.push(text));
        document.body.appendChild(item);
      }
    });
    return clicked;
  }

  it.each([
    [true, ['Bắt đầu cuộc gọi', 'Gọi video'], 'Gọi video'],
    [false, ['Bắt đầu cuộc gọi', 'Gọi video'], 'Bắt đầu cuộc gọi'],
    [false, ['Gọi video'], 'Gọi video'],
    [true, ['Gọi video', 'Tham gia bằng camera'], 'Tham gia bằng camera'],
  ])('video %p with items %p clicks %p through the thread menu', async (isVideo, items, expected) => {
    setPage('/odoo/discuss?active_id=42');
    const clicked = discussPage(items);
    run(getCallInitJS(42, isVideo));
    // The view is already there, so the first one-second check finds it. The next 4000 ms are the
    // 3000 ms wait before the menu and the 1000 ms wait for its items.
    await tick(1000);
    expect(types()).toEqual(['DISCUSS_READY']);
    await tick(4000);
    expect(clicked).toEqual([expected]);
    expect(posts.filter((p) => p.type === 'CALL_STARTED')).toEqual([{ type: 'CALL_STARTED', data: 'menu_click' }]);
  });

  it('starts nothing on a page without the thread menu, and opens the menu after 25 checks without a discussion view', async () => {
    document.body.innerHTML = '<button title="Thread actions"></button>';
    // No view ever appears, so polling ends at 25 s and the menu search runs at 28 s. The title
    // holds neither of the two words the search needs, so nothing is clicked or requested within
    // 30 s.
    run(getCallInitJS(42, true));
    await tick(30_000);
    expect(types()).toEqual([]);
    expect(w.fetch).not.toHaveBeenCalled();
  });

  it('joins over JSON-RPC when the menu has no call item, and never twice after a refusal', async () => {
    // This item contains none of the call words, which sends the script from the menu to tryRPC at
    // 5 s.
    discussPage(['Đánh dấu đã đọc']);
    (w.fetch as jest.Mock).mockResolvedValue({ json: async () => ({ error: { message: 'Odoo Server Error' } }) });
    run(getCallInitJS(42, true));
    // The start flag is set before the request goes out and a refusal schedules nothing, so the
    // extra 5 s bring no second request and no CALL_STARTED.
    await tick(10_000);
    expect(w.fetch).toHaveBeenCalledTimes(1);
    expect(JSON.parse((w.fetch as jest.Mock).mock.calls[0][1].body).params).toEqual({ channel_id: 42, check_rtc_session_ids: [], camera: true });
    expect(types()).toEqual(['DISCUSS_READY']);
  });

  it('gives fresh tracks to senders that have none, stops what it could not give, and announces the real state', async () => {
    discussPage(['Gọi video']);
    const audioNeed = transceiver(null, 'audio');
    const videoNeed = transceiver(null, 'video');
    const pc = connection([audioNeed, videoNeed]);
    w.__rtcPeerConnections = [pc];
    w.__erpRtcSessionId = 55;
    // One audio track more than there are senders: the third has no taker and must be stopped, or
    // it would hold the microphone.
    const captured = [track('audio'), track('video'), track('audio')];
    const getUserMedia = jest.fn(async () => ({ getTracks: () => captured }));
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
    run(getCallInitJS(42, true));
    // The menu item is clicked at 5 s, and the track assignment follows 10 s later.
    await tick(5000 + 10_000);
    expect(getUserMedia).toHaveBeenCalledWith({ audio: { echoCancellation: true, noiseSuppression: true }, video: { width: 1280 } });
    expect(audioNeed.sender.track).toBe(captured[0]);
    expect(videoNeed.sender.track).toBe(captured[1]);
    expect([audioNeed.direction, videoNeed.direction]).toEqual(['sendrecv', 'sendrecv']);
    expect(captured.map((t) => t.stop.mock.calls.length)).toEqual([0, 0, 1]);
    expect(w.__erpForceAssignDone).toBe(true);
    // The camera is switched off between the assignment and the announcement 2 s later, so
    // is_camera_on must come from the track at that moment and not from the kind of call.
    captured[1].enabled = false;
    await tick(2000);
    const announce = (w.fetch as jest.Mock).mock.calls.find(([url]) => url === '/mail/rtc/session/update_and_broadcast');
    const body = JSON.parse(announce[1].body);
    expect(body.params).toEqual({ session_id: 55, values: { is_camera_on: false, is_muted: false, is_deaf: false } });
    expect(typeof body.id).toBe('number');
  });

  it('stops a voice call capture that no sender takes and gives up after eight attempts', async () => {
    discussPage(['Bắt đầu cuộc gọi']);
    // The only free sender wants video, but a voice call captures audio alone. Each attempt
    // therefore captures a track, finds no taker, stops it and tries again.
    w.__rtcPeerConnections = [connection([transceiver(null, 'video')])];
    const captures: FakeTrack[][] = [];
    const getUserMedia = jest.fn(async () => {
      const tracks = [track('audio')];
      captures.push(tracks);
      return { getTracks: () => tracks };
    });
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
    run(getCallInitJS(42, false));
    // Attempts run at 15 s and then every 3 s, so the eighth is at 36 s. A ninth would fall at 39
    // s, the end of this wait, and would be counted.
    await tick(5000 + 10_000 + 8 * 3000);
    expect(getUserMedia).toHaveBeenCalledTimes(8);
    expect(captures.flat().every((t) => t.stop.mock.calls.length === 1)).toBe(true);
    expect(w.__erpForceAssignDone).toBeUndefined();
  });
});

describe('monitor script', () => {
  it('posts the call view coming, going and coming back, with one style sheet', async () => {
    const stopped: jest.Mock[] = [];
    const getUserMedia = jest.fn(async () => {
      const t = track('audio');
      stopped.push(t.stop);
      return { getTracks: () => [t] };
    });
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
    run(getCallMonitorJS());
    // The second run must add nothing: each change of the view is posted once and there is one
    // style sheet.
    run(getCallMonitorJS());
    const call = document.createElement('div');
    call.className = 'o-discuss-Call';
    document.body.appendChild(call);
    await tick(2500);
    call.remove();
    await tick(2500);
    document.body.appendChild(call);
    await tick(2500);
    expect(types()).toEqual(['CALL_ACTIVE', 'CALL_MAYBE_ENDED', 'CALL_ACTIVE']);
    expect(document.querySelectorAll('#__erp_call_css')).toHaveLength(1);
    // Two captures were made over the whole run, and each was stopped once.
    expect(stopped.map((s) => s.mock.calls.length)).toEqual([1, 1]);
  });

  it('keeps the session id from a join reply while the page still reads its answer, and wraps the request function once', async () => {
    const body = { result: { Rtc: { localSession: 77 } } };
    // A response body can be read once, so the fake offers clone as well as json; the page must
    // still get its own answer.
    const pageFetch = jest.fn(async () => ({ clone: () => ({ json: async () => body }), json: async () => body }));
    w.fetch = pageFetch;
    run(getCallMonitorJS());
    // The reset lets the monitor script run again in the same page while __erpFetchHooked stays
    // set.
    run(GUARD_RESET_JS);
    run(getCallMonitorJS());
    const reply = await w.fetch('/mail/rtc/channel/join_call', {});
    expect(await reply.json()).toBe(body);
    // Lets the remaining promise callbacks finish before the stored id is read; announce later
    // sends that id as session_id.
    await tick(0);
    expect(w.__erpRtcSessionId).toBe(77);
    expect(pageFetch).toHaveBeenCalledTimes(1);
  });

  it('rewrites answers to two-way and keeps a live sending track only after the assignment', async () => {
    const remote: unknown[] = [];
    class PagePeer {
      setRemoteDescription(d: unknown) {
        remote.push(d);
        return Promise.resolve();
      }
      addEventListener() {}
    }
    const replaced: unknown[] = [];
    class Sender {
      track = track('audio');
      replaceTrack(next: unknown) {
        replaced.push(next);
        return Promise.resolve();
      }
    }
    // The page's classes must be in place before the monitor script runs, since it works on what
    // it finds on window.
    w.RTCPeerConnection = PagePeer;
    w.RTCRtpSender = Sender;
    run(getCallMonitorJS());
    const pc = new w.RTCPeerConnection({ iceServers: [{}] });
    expect(pc).toBeInstanceOf(PagePeer);
    expect(w.__rtcPeerConnections).toEqual([pc]);
    const answer = { type: 'answer', sdp: 'm=audio\r\na=recvonly\r\nm=video\r\na=sendonly\r\na=inactive\r\n' };
    await pc.setRemoteDescription(answer);
    await new Sender().replaceTrack(null);
    // Before this flag the answer and the null track pass through unchanged. After it, recvonly
    // and sendonly lines in an answer become sendrecv, inactive stays, offers are untouched, and a
    // null no longer reaches the page's replaceTrack.
    w.__erpForceAssignDone = true;
    await pc.setRemoteDescription(answer);
    await pc.setRemoteDescription({ type: 'offer', sdp: 'a=recvonly' });
    const sender = new Sender();
    await sender.replaceTrack(null);
    expect(remote).toEqual([answer, { type: 'answer', sdp: 'm=audio\r\na=sendrecv\r\nm=video\r\na=sendrecv\r\na=inactive\r\n' }, { type: 'offer', sdp: 'a=recvonly' }]);
    expect(replaced).toEqual([null]);
    expect(sender.track.readyState).toBe('live');
  });
});

describe('control scripts', () => {
  it('flip the user own sending tracks only, reporting the new state once', () => {
    document.body.innerHTML = '<div class="o-discuss-CallActionList"><button title="Ngắt kết nối"></button></div><video></video>';
    const clicked = jest.fn();
    (document.querySelector('button') as HTMLButtonElement).addEventListener('click', clicked);
    const remoteAudio = track('audio');
    // Stands for the other side's sound: it plays in an element but belongs to no sender, so the
    // mute script must leave it enabled.
    (document.querySelector('video') as unknown as { srcObject: unknown }).srcObject = { getTracks: () => [remoteAudio], getAudioTracks: () => [remoteAudio] };
    // Two sending microphone tracks must flip together and still give a single message.
    const mic = [track('audio'), track('audio')];
    const cam = track('video');
    w.__rtcPeerConnections = [connection([transceiver(mic[0], 'audio'), transceiver(mic[1], 'audio'), transceiver(cam, 'video')])];
    run(MIC_TOGGLE_JS);
    expect(mic.map((t) => t.enabled)).toEqual([false, false]);
    expect(posts).toEqual([{ type: 'MIC_TOGGLED', enabled: false }]);
    run(CAMERA_TOGGLE_JS);
    run(MIC_TOGGLE_JS);
    expect([cam.enabled, ...mic.map((t) => t.enabled)]).toEqual([false, true, true]);
    expect(types()).toEqual(['MIC_TOGGLED', 'CAMERA_TOGGLED', 'MIC_TOGGLED']);
    expect(remoteAudio.enabled).toBe(true);
    expect(clicked).not.toHaveBeenCalled();
  });

  it('posts nothing when there is no sending track to act on', () => {
    // A mute button is present, yet without a sending track the scripts must not report a state
    // change.
    document.body.innerHTML = '<div class="o-discuss-CallActionList"><button title="Tắt tiếng"></button></div>';
    run(MIC_TOGGLE_JS);
    run(CAMERA_TOGGLE_JS);
    expect(types()).toEqual([]);
  });

  it('switches the sending camera through its own switch', () => {
    // The switch is a method on the track itself, and the message is expected after it has been
    // called once.
    const cam = track('video', { _switchCamera: jest.fn() });
    w.__rtcPeerConnections = [connection([transceiver(cam, 'video')])];
    run(FLIP_CAMERA_JS);
    expect(cam._switchCamera).toHaveBeenCalledTimes(1);
    expect(types()).toEqual(['CAMERA_FLIPPED']);
  });
});
