import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { mediaPermissions } from '../platform/mediaPermissions';
import { memoryKvStore, memorySecureStore } from '../platform/testing/fakes';
import { lastDialog, pressDialogButton, resetDialogs } from '../platform/testing/dialogs';
import { fakeWebViews, type FakeWebView } from '../platform/testing/webView';
import { saveCredentials } from '../session/credentials';
import { __resetTokenManagerForTests } from '../session/tokenManager';
import { callHttp } from './callHttp';
import { CALL_API_FAILED, callService } from './callService';
import { CAMERA_TOGGLE_JS, MIC_TOGGLE_JS } from './discussCallMonitor';
import { formatDuration, NativeCallScreen } from './NativeCallScreen';
import { ANSWER_TIMEOUT_MS, OutgoingCallScreen, POLL_INTERVAL_MS, RETURN_DELAY_MS } from './OutgoingCallScreen';
import { signInAs } from './testing/fakeSocket';
import {
  formatCallTime,
  NO_CHANNEL_TEXT,
  NO_MEDIA_TEXT,
  NO_SIGN_IN_TEXT,
  SIGN_IN_FAILED_TEXT,
  SIGN_IN_WAIT_MS,
  VideoCallScreen,
} from './VideoCallScreen';

jest.mock('../platform/mediaPermissions', () => ({
  mediaPermissions: { requestCameraAndMicrophone: jest.fn(async () => ({ camera: true, microphone: true })) },
}));
// The Android build has no native video view; the screen's own branch with one is driven here.
jest.mock('../platform/rtcVideoView', () => ({ RtcVideoView: null }));

const ODOO = 'https://odoo.test';
const LOGIN_URL = `${ODOO}/web/login?redirect=%2Fodoo%2Fdiscuss%3Factive_id%3D42`;
const DISCUSS_URL = `${ODOO}/odoo/discuss?active_id=42`;

interface Sent {
  method: string;
  path: string;
  body: unknown;
}
let sent: Sent[];
let answers: Record<string, { status?: number; body: unknown } | (() => Promise<{ status?: number; body: unknown }>)>;
let sessions: unknown[];

function paths(method: string, path: string) {
  return sent.filter((r) => r.method === method && r.path === path).length;
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  __resetTokenManagerForTests();
  memorySecureStore.reset();
  memoryKvStore.reset();
  resetDialogs();
  fakeWebViews.reset();
  await signInAs(7);
  jest.mocked(mediaPermissions.requestCameraAndMicrophone).mockReset().mockResolvedValue({ camera: true, microphone: true });
  sent = [];
  sessions = [{ id: 1 }];
  answers = {};
  callHttp.request = async (url, init) => {
    const path = url.replace('https://gw.test/api/v1', '');
    const method = init.method ?? 'GET';
    sent.push({ method, path, body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined });
    const key = `${method} ${path}`;
    const given = answers[key];
    const answer = typeof given === 'function' ? await given() : given ?? (path.endsWith('/rtc/sessions') ? { body: { success: true, data: sessions } } : { body: { success: true } });
    return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 });
  };
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

async function advance(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef<Record<string, object | undefined>>();
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function open(route: 'OutgoingCall' | 'VideoCall' | 'NativeCall', params: object) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={() => <Text>home</Text>} />
          <Stack.Screen name="OutgoingCall" component={OutgoingCallScreen} />
          <Stack.Screen name="VideoCall" component={VideoCallScreen} />
          <Stack.Screen name="NativeCall" component={NativeCallScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await advance();
  act(() => nav.navigate(route, params));
  await advance();
}

const route = () => nav.getCurrentRoute()?.name;

describe('callService', () => {
  it.each([
    [200, { success: true, data: [1, 2] }, 'resolves'],
    [200, { success: false, error: 'Kênh đã đóng' }, 'Kênh đã đóng'],
    [500, { success: true }, CALL_API_FAILED],
    [403, { success: false }, CALL_API_FAILED],
  ])('with status %p and body %p: %p', async (status, body, outcome) => {
    answers['GET /discuss/channels/42/rtc/sessions'] = { status, body };
    const result = callService.getRtcSessions(42);
    if (outcome === 'resolves') await expect(result).resolves.toMatchObject({ data: [1, 2] });
    else await expect(result).rejects.toThrow(outcome);
  });

  it('sends the join flag, a bodiless leave and the history limit', async () => {
    await callService.joinCall(42);
    await callService.joinCall(42, false);
    await callService.leaveCall(42);
    await callService.getCallHistory();
    await callService.getActiveCallChannels();
    expect(sent).toEqual([
      { method: 'POST', path: '/discuss/channels/42/rtc/join', body: { isVideo: true } },
      { method: 'POST', path: '/discuss/channels/42/rtc/join', body: { isVideo: false } },
      { method: 'POST', path: '/discuss/channels/42/rtc/leave', body: undefined },
      { method: 'GET', path: '/discuss/call-history?limit=20', body: undefined },
      { method: 'GET', path: '/discuss/channels/rtc/active', body: undefined },
    ]);
  });
});

describe('OutgoingCallScreen', () => {
  const PARAMS = { channelId: 42, channelName: 'Dự án Ardlyn', isVideoCall: true };

  it('hands over to the call page with the same parameters once a second participant is in', async () => {
    await open('OutgoingCall', PARAMS);
    expect(screen.getByText('Đang gọi...')).toBeTruthy();
    await advance(POLL_INTERVAL_MS);
    expect(route()).toBe('OutgoingCall');
    sessions = [{ id: 1 }, { id: 2 }];
    await advance(POLL_INTERVAL_MS);
    expect(route()).toBe('VideoCall');
    expect(nav.getCurrentRoute()?.params).toEqual(PARAMS);
    // The call page leaves for itself; the hand-over sent none.
    expect(paths('POST', '/discuss/channels/42/rtc/leave')).toBe(0);
  });

  it.each([
    ['no answer', () => undefined, ANSWER_TIMEOUT_MS, 'Không trả lời'],
    ['an emptied call', () => (sessions = []), POLL_INTERVAL_MS, 'Cuộc gọi bị từ chối'],
  ])('gives the seat back once after %s, ignores later checks and goes back once', async (_name, change, wait, text) => {
    await open('OutgoingCall', PARAMS);
    change();
    await advance(wait);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Huỷ')).toBeNull();
    sessions = [{ id: 1 }, { id: 2 }];
    await advance(RETURN_DELAY_MS - 1);
    expect(route()).toBe('OutgoingCall');
    await advance(1);
    expect(route()).toBe('Home');
    await advance(ANSWER_TIMEOUT_MS);
    expect(route()).toBe('Home');
    expect(paths('POST', '/discuss/channels/42/rtc/leave')).toBe(1);
  });

  it('shows a failed join without a leave, and the later time-out changes nothing', async () => {
    answers['POST /discuss/channels/42/rtc/join'] = { status: 500, body: { success: false, error: 'boom' } };
    await open('OutgoingCall', PARAMS);
    expect(screen.getByText('Lỗi kết nối')).toBeTruthy();
    await advance(RETURN_DELAY_MS);
    expect(route()).toBe('Home');
    await advance(ANSWER_TIMEOUT_MS);
    expect(sent.filter((r) => r.path.includes('/rtc/') && !r.path.endsWith('/join'))).toEqual([]);
  });

  it('gives the seat back when the join is answered after the screen closed, and starts no check', async () => {
    let release: () => void = () => undefined;
    answers['POST /discuss/channels/42/rtc/join'] = () => new Promise((resolve) => (release = () => resolve({ body: { success: true } })));
    await open('OutgoingCall', PARAMS);
    fireEvent.press(screen.getByTestId('outgoing-cancel'));
    await advance();
    expect(route()).toBe('Home');
    expect(paths('POST', '/discuss/channels/42/rtc/leave')).toBe(0);
    release();
    await advance(POLL_INTERVAL_MS * 3);
    expect(paths('POST', '/discuss/channels/42/rtc/leave')).toBe(1);
    expect(paths('GET', '/discuss/channels/42/rtc/sessions')).toBe(0);
  });

  it('leaves once on cancel after the join and once when closed by the system back', async () => {
    await open('OutgoingCall', PARAMS);
    fireEvent.press(screen.getByTestId('outgoing-cancel'));
    await advance();
    expect(paths('POST', '/discuss/channels/42/rtc/leave')).toBe(1);
    act(() => nav.navigate('OutgoingCall', PARAMS));
    await advance();
    act(() => nav.goBack());
    await advance();
    expect(paths('POST', '/discuss/channels/42/rtc/leave')).toBe(2);
  });
});

describe('VideoCallScreen', () => {
  const view = (): FakeWebView => fakeWebViews.current();
  const post = (message: object, from?: string) => act(() => view().post(JSON.stringify(message), from));
  const signInScripts = () => view().scripts.filter((s) => s.includes('__erpLoginInjected'));

  async function openCall(params: object = { channelId: 42, channelName: 'Dự án Ardlyn', isVideoCall: true }) {
    await saveCredentials('an.nguyen', 'Mật "khẩu"');
    await open('VideoCall', params);
  }

  it('opens the login page of the channel and keeps the credentials out of the start-up script', async () => {
    await openCall();
    expect(view().props.source.uri).toBe(LOGIN_URL);
    expect(view().props.startupScript).not.toContain('an.nguyen');
    expect(view().props.mediaCaptureOrigins).toEqual([ODOO]);
    expect(view().requestLoad('https://evil.test/')).toBe(false);
    expect(view().requestLoad('intent://x')).toBe(false);
    expect(view().requestLoad(DISCUSS_URL)).toBe(true);
  });

  it('injects the sign-in only on the Odoo login page, checked again when it runs, and submits once a screen', async () => {
    await openCall();
    act(() => view().loadPage(LOGIN_URL));
    // The page moved on before the delay ran out: nothing goes in.
    act(() => view().moveTo('https://odoo.test/web/signup'));
    await advance(1000);
    expect(signInScripts()).toHaveLength(0);
    act(() => view().loadPage(LOGIN_URL));
    await advance(1000);
    const injected = signInScripts();
    expect(injected.length).toBeGreaterThan(0);
    expect(injected[0]).toContain('"hr_main"');
    post({ type: 'AUTO_LOGIN_SUBMITTED' });
    // The server answered with its login page again: no second sign-in, the error view instead.
    const page = view();
    act(() => page.loadPage(`${ODOO}/web/login`));
    await advance(1000);
    expect(page.scripts.filter((s) => s.includes('__erpLoginInjected'))).toHaveLength(injected.length);
    expect(screen.getByText(SIGN_IN_FAILED_TEXT)).toBeTruthy();
  });

  describe('when the page cannot be signed in', () => {
    // Each step: the time since the previous one, then the page loaded then (or none).
    const cases: [string, boolean, [number, string | null][], string | null][] = [
      ['without remembered credentials the login page is the end', false, [[0, LOGIN_URL]], NO_SIGN_IN_TEXT],
      ['without credentials a live web session goes on', false, [[0, DISCUSS_URL], [SIGN_IN_WAIT_MS, null]], null],
      ['a login page just under 20 s after it loaded', true, [[0, LOGIN_URL], [SIGN_IN_WAIT_MS - 1, null]], null],
      ['a login page still there 20 s after it loaded', true, [[0, LOGIN_URL], [SIGN_IN_WAIT_MS, null]], SIGN_IN_FAILED_TEXT],
      ['a sign-in that reaches the discussion page in time', true, [[0, LOGIN_URL], [5000, DISCUSS_URL], [SIGN_IN_WAIT_MS, null]], null],
      ['a login page loaded again counts from its own load', true, [[0, LOGIN_URL], [10_000, LOGIN_URL], [SIGN_IN_WAIT_MS - 1, null]], null],
    ];

    it.each(cases)('%s', async (_name, remembered, steps, error) => {
      if (remembered) await saveCredentials('an.nguyen', 'Mật "khẩu"');
      await open('VideoCall', { channelId: 42, channelName: 'Dự án Ardlyn', isVideoCall: true });
      for (const [wait, page] of steps) {
        await advance(wait);
        if (page) act(() => view().loadPage(page));
      }
      await advance();
      if (error === null) {
        expect(screen.queryByTestId('video-call-error')).toBeNull();
        expect(screen.getByTestId('video-call-waiting')).toBeTruthy();
        return;
      }
      expect(screen.getByText(error)).toBeTruthy();
      expect(screen.queryByTestId('video-call-waiting')).toBeNull();
      fireEvent.press(screen.getByText('Quay lại'));
      await advance();
      expect(route()).toBe('Home');
    });
  });

  it('sends no credentials to a login page of another origin', async () => {
    await openCall();
    act(() => view().loadPage('https://evil.test/web/login'));
    await advance(1000);
    expect(signInScripts()).toHaveLength(0);
  });

  it('runs the second script start once on the discussion page and follows only the Odoo page messages', async () => {
    await openCall();
    act(() => view().loadPage(DISCUSS_URL));
    act(() => view().moveTo(DISCUSS_URL));
    await advance(3500);
    expect(view().scripts.filter((s) => s.startsWith('window.__erpCallInjected = false'))).toHaveLength(1);
    post({ type: 'CALL_STARTED', data: 'menu_click' }, 'https://evil.test/page');
    post({ type: 'CALL_STARTED' }, `${ODOO}:8443/x`);
    expect(screen.queryByTestId('video-call-time')).toBeNull();
    act(() => view().post('not json'));
    post({ type: 'CALL_STARTED', data: 'menu_click' });
    await advance(65_000);
    expect(screen.getByTestId('video-call-time').props.children).toBe('01:05');
  });

  it('calls off a pending end when the call view comes back, and ends 3 s after a lasting disappearance', async () => {
    await openCall();
    post({ type: 'CALL_ACTIVE' });
    post({ type: 'CALL_MAYBE_ENDED' });
    await advance(2000);
    post({ type: 'CALL_ACTIVE' });
    await advance(5000);
    expect(route()).toBe('VideoCall');
    post({ type: 'CALL_MAYBE_ENDED' });
    await advance(2000);
    post({ type: 'CALL_MAYBE_ENDED' });
    await advance(2999);
    expect(paths('POST', '/discuss/channels/42/rtc/leave')).toBe(0);
    await advance(1);
    expect(paths('POST', '/discuss/channels/42/rtc/leave')).toBe(1);
    await advance(1000);
    expect(route()).toBe('Home');
  });

  it('hangs up once whatever asks, with one leave script, one leave and one step back', async () => {
    await openCall();
    post({ type: 'CALL_STARTED', data: 'menu_click' });
    fireEvent.press(screen.getByTestId('video-call-back'));
    fireEvent.press(screen.getByTestId('video-call-hangup'));
    await advance(1000);
    expect(fakeWebViews.all()[0].scripts.filter((s) => s.includes('leave_call'))).toHaveLength(1);
    expect(paths('POST', '/discuss/channels/42/rtc/leave')).toBe(1);
    expect(route()).toBe('Home');
  });

  it('shows the state the page reports after a control, not a guess', async () => {
    await openCall();
    fireEvent.press(screen.getByTestId('video-call-mic'));
    fireEvent.press(screen.getByTestId('video-call-camera'));
    expect(view().scripts.slice(-2)).toEqual([MIC_TOGGLE_JS, CAMERA_TOGGLE_JS]);
    expect(screen.getByText('Micro')).toBeTruthy();
    post({ type: 'MIC_TOGGLED', enabled: false });
    post({ type: 'CAMERA_TOGGLED', enabled: false });
    expect(screen.getByText('Đã tắt')).toBeTruthy();
    expect(screen.getByText('Tắt cam')).toBeTruthy();
    post({ type: 'MIC_TOGGLED', enabled: false });
    expect(screen.getByText('Đã tắt')).toBeTruthy();
    post({ type: 'CAMERA_FLIPPED' });
    expect(screen.getByText('Sau')).toBeTruthy();
  });

  it('gives the seat back when closed by the system back during the call', async () => {
    await openCall();
    post({ type: 'CALL_STARTED', data: 'menu_click' });
    act(() => nav.goBack());
    await advance(5000);
    expect(paths('POST', '/discuss/channels/42/rtc/leave')).toBe(1);
  });

  it.each([
    [{ channelId: 0 }, NO_CHANNEL_TEXT, { camera: true, microphone: true }],
    [{ channelId: 42 }, NO_MEDIA_TEXT, { camera: true, microphone: false }],
  ])('with %p shows %p and no page', async (params, text, grant) => {
    jest.mocked(mediaPermissions.requestCameraAndMicrophone).mockResolvedValueOnce(grant);
    await openCall(params);
    expect(screen.getByText(text)).toBeTruthy();
    expect(fakeWebViews.all()).toHaveLength(0);
  });

  it('names an empty channel "Cuộc gọi" and offers the voice controls for a voice call', async () => {
    await openCall({ channelId: 42, channelName: '', isVideoCall: false });
    expect(screen.getAllByText('Cuộc gọi').length).toBeGreaterThan(0);
    expect(screen.getByTestId('video-call-speaker')).toBeTruthy();
    expect(screen.queryByTestId('video-call-camera')).toBeNull();
    expect(screen.queryByTestId('video-call-flip')).toBeNull();
  });
});

describe('NativeCallScreen without the native video view', () => {
  it('explains the missing view, joins nothing and goes back from the alert', async () => {
    await open('NativeCall', { channelId: 42, channelName: 'Dự án Ardlyn', isVideo: true });
    expect(screen.getByText('WebRTC Không Khả Dụng')).toBeTruthy();
    expect(lastDialog()?.title).toBe('Cần Development Build');
    pressDialogButton('Đã hiểu');
    await advance();
    expect(route()).toBe('Home');
    expect(sent).toEqual([]);
  });

  it.each([
    [65, '01:05'],
    [6000, '100:00'],
    [0, '00:00'],
  ])('writes %p seconds as %p', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
    expect(formatCallTime(seconds)).toBe(text);
  });
});
