/*
 * Drives the native call screen inside a real navigation stack, without a camera or a server. The
 * video view is replaced by a text label and callHttp.request by a recorder, so streams can be
 * read on the screen and requests compared as strings. Each test opens the screen and then plays
 * the other side by calling the callbacks the screen has set on callService. The recorded requests
 * and the join status are shared variables, reset before each test.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { memoryKvStore, memorySecureStore } from '../platform/testing/fakes';
import { lastDialog, resetDialogs } from '../platform/testing/dialogs';
import { __resetTokenManagerForTests } from '../session/tokenManager';
import { callHttp } from './callHttp';
import { callService } from './callService';
import { NativeCallScreen } from './NativeCallScreen';
import { signInAs } from './testing/fakeSocket';

// A build with the native video view: it draws the stream it is given (here, its name).
jest.mock('../platform/rtcVideoView', () => {
  // Jest hoists this mock above the imports, so the factory fetches Text itself. A mirrored stream
  // gets a suffix: "camera của tôi" is drawn as "camera của tôi (gương)".
  const { Text: Label } = jest.requireActual('react-native');
  return { RtcVideoView: ({ stream, mirror }: { stream: string; mirror?: boolean }) => <Label>{`${stream}${mirror ? ' (gương)' : ''}`}</Label> };
});

const Stack = createNativeStackNavigator();
/**
 * Lets the tests navigate and read the current route from outside the components.
 */
const nav = createNavigationContainerRef<Record<string, object | undefined>>();
/**
 * The provider needs its measurements up front, as no native side reports them in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
let sent: string[];
let joinStatus: number;

/**
 * Even with 0 ms this runs due timers and lets pending promises settle, inside act so that React
 * applies the updates.
 */
async function advance(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Home lies beneath the call, so goBack has somewhere to go. The first advance lets the container
 * get ready before navigate is called; the second lets the join and its reply finish.
 */
async function open(params: object) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={() => <View><Text>home</Text></View>} />
          <Stack.Screen name="NativeCall" component={NativeCallScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await advance();
  act(() => nav.navigate('NativeCall', params));
  await advance();
}

beforeEach(async () => {
  // nextTick stays real, so code that waits on it goes on while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  __resetTokenManagerForTests();
  memorySecureStore.reset();
  memoryKvStore.reset();
  resetDialogs();
  await signInAs(7);
  // Emptied after the sign-in, so the list holds only what the screen itself sends.
  sent = [];
  joinStatus = 200;
  callHttp.request = async (url, init) => {
    const path = url.replace('https://gw.test/api/v1', '');
    sent.push(`${init.method} ${path}`);
    // joinStatus affects the join request alone; a leave succeeds even in the test where joining
    // fails.
    const ok = !path.endsWith('/join') || joinStatus === 200;
    return new Response(JSON.stringify(ok ? { success: true } : { success: false, error: 'Không thể tham gia cuộc gọi.' }), { status: ok ? 200 : joinStatus });
  };
});

afterEach(() => {
  // Pending fake timers are dropped while the fake clock is still installed.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('NativeCallScreen with the native video view', () => {
  it('joins on opening, counts only while connected, and hangs up with a leave, then once more on closing', async () => {
    await open({ channelId: 42, channelName: 'Dự án Ardlyn', isVideo: true });
    expect(sent).toEqual(['POST /discuss/channels/42/rtc/join']);
    expect(screen.getByText('Đang kết nối...')).toBeTruthy();
    act(() => callService.onCallStateChange?.('connected'));
    // 65 ticks of one second: one full minute and a remainder of 5, shown as 01:05.
    await advance(65_000);
    expect(screen.getByText('01:05')).toBeTruthy();
    act(() => callService.onCallStateChange?.('ringing'));
    await advance(5000);
    expect(screen.getByText('Đang đổ chuông...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('native-call-hangup'));
    await advance();
    expect(nav.getCurrentRoute()?.name).toBe('Home');
    // The first leave comes from the hang-up button, the second from the clean-up when the screen
    // unmounts.
    expect(sent).toEqual(['POST /discuss/channels/42/rtc/join', 'POST /discuss/channels/42/rtc/leave', 'POST /discuss/channels/42/rtc/leave']);
    expect(callService.onLocalStream).toBeNull();
  });

  it('shows the own stream mirrored until the other side comes, and the tile swaps the two', async () => {
    // isVideo is left out here, which counts as a video call.
    await open({ channelId: 42, channelName: 'Dự án Ardlyn' });
    act(() => callService.onLocalStream?.('camera của tôi'));
    expect(screen.getByText('camera của tôi (gương)')).toBeTruthy();
    act(() => callService.onRemoteStream?.('camera của Châu'));
    expect(screen.getByText('camera của Châu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('native-call-tile'));
    // Matches come in render order, the main picture first and the tile second, so the array shows
    // which stream is where.
    expect(screen.getAllByText(/camera của/).map((t) => t.props.children)).toEqual(['camera của tôi (gương)', 'camera của Châu']);
    fireEvent.press(screen.getByTestId('native-call-tile'));
    expect(screen.getAllByText(/camera của/).map((t) => t.props.children)).toEqual(['camera của Châu', 'camera của tôi (gương)']);
  });

  it('flips its own control labels', async () => {
    await open({ channelId: 42, channelName: 'Dự án Ardlyn', isVideo: true });
    // Each row holds a control's test id, its label at the start and its label after one press.
    for (const [id, before, after] of [
      ['native-call-mic', 'Micro', 'Đã tắt'],
      ['native-call-camera', 'Camera', 'Tắt cam'],
      ['native-call-speaker', 'Loa', 'Tai nghe'],
    ]) {
      expect(screen.getByText(before)).toBeTruthy();
      fireEvent.press(screen.getByTestId(id));
      expect(screen.getByText(after)).toBeTruthy();
    }
  });

  it('alerts a failed join in the call context and goes back', async () => {
    // Must be set before open, because the join is sent as soon as the screen mounts.
    joinStatus = 403;
    await open({ channelId: 42, channelName: 'Dự án Ardlyn' });
    expect(nav.getCurrentRoute()?.name).toBe('Home');
    expect(lastDialog()?.message).toContain('Không thể tham gia cuộc gọi.');
  });

  it('sends nothing without a channel and shows a voice call avatar', async () => {
    await open({ channelName: 'Không kênh', isVideo: false });
    // Without a channel no join is made, so the state stays at its initial value.
    expect(screen.getByText('Đang kết nối...')).toBeTruthy();
    expect(screen.queryByTestId('native-call-camera')).toBeNull();
    act(() => nav.goBack());
    await advance();
    // Still empty after going back: the clean-up skips its leave as well.
    expect(sent).toEqual([]);
  });
});
