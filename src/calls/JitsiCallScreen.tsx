/*
 * Runs one call or meeting as a web page inside the app, with a ringing or connecting overlay
 * above it. The route's parameters become a room address, and the page is mounted once the camera
 * and microphone request has settled. Socket events, a status poll, a timeout, page addresses,
 * page messages and the user's own presses can all finish the call, and they meet in endCall. That
 * function and the unmount clean-up share the ended flag, so whichever comes first hangs up and
 * the other does nothing.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../common/Icon';
import { messageOf } from '../common/errorText';
import { handleAppError } from '../common/errors';
import { log } from '../common/logger';
import { useBackPress } from '../common/useBackPress';
import { usePulse } from './usePulse';
import { mediaPermissions } from '../platform/mediaPermissions';
import { AppWebView, httpOriginOf, type WebViewMessage, type WebViewPageState } from '../platform/webView';
import { useAuth } from '../session/auth';
import { useCall } from './CallProvider';
import { callPageBridge } from './callPageBridge';
import { JITSI_CALL_ROUTE, MEETING_CALL_PREFIX, readCallId, type JitsiCallParams } from './callTypes';
import { jitsiCallService } from './jitsiCallService';
import {
  buildRoomAddress,
  callEndRedirectUrl,
  DEFAULT_DISPLAY_NAME,
  isCloseAddress,
  isMeetingServerAddress,
  JITSI_USER_AGENT,
  meetingServerOrigin,
} from './jitsiRoom';
import { socketService } from './SocketService';
import { palette } from '../common/themeTokens';

/**
 * While the caller waits, the server is asked for the call's status at this pace, beside the
 * socket events. With a limit of 60 000 ms that is about twenty questions per ringing call.
 */
export const RING_CHECK_INTERVAL_MS = 3000;
export const RING_TIMEOUT_MS = 60_000;
/** The hang-up may not hold the screen longer than this. */
export const HANGUP_TIMEOUT_MS = 5000;
/**
 * Used when the web view reports an error with an empty description.
 */
export const LOAD_FAILED_TEXT = 'Khong the ket noi Jitsi';
/**
 * Shown when no address could be built: either no server origin is set, or there is neither a
 * usable address nor a room name.
 */
export const NO_ROOM_TEXT = 'Không có địa chỉ phòng họp hợp lệ cho cuộc gọi này.';

const BACKGROUND = palette.night;
/**
 * Handler for rejections that are dropped on purpose; without it they would surface as unhandled
 * ones.
 */
const noop = () => undefined;

/**
 * Route parameters are not trusted to have their declared form: each may be absent, and callId
 * stays unknown until readCallId has read it.
 */
type Params = Partial<Omit<JitsiCallParams, 'callId' | 'channelName'>> & { callId?: unknown; channelName?: string | null };
type CallRoute = RouteProp<{ [JITSI_CALL_ROUTE]: Params | undefined }, typeof JITSI_CALL_ROUTE>;

/** One call or meeting room: the meeting page in a web view, ended exactly once. */
export function JitsiCallScreen() {
  const route = useRoute<CallRoute>();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const auth = useAuth();
  const { clearCurrentCall } = useCall();

  const params = route.params ?? {};
  // An empty result becomes null, so later code has a single value for "no call id": no hang-up,
  // no socket listeners and no polling.
  const callId = readCallId(params.callId) || null;
  const roomName = typeof params.roomName === 'string' ? params.roomName : '';
  const jitsiUrl = typeof params.jitsiUrl === 'string' ? params.jitsiUrl : '';
  // An empty name stays empty; only a missing one gets the default.
  const channelName = params.channelName === undefined || params.channelName === null ? 'Cuộc gọi' : String(params.channelName);
  // Only an absent value gets the default here and on the next line; an explicit false is kept.
  const isVideoCall = params.isVideoCall ?? true;
  const isCaller = params.isCaller ?? true;
  // Meetings share this screen but are not hung up on the server, and nobody is rung for them. The
  // id's prefix is the only sign that tells them apart.
  const isMeeting = callId !== null && callId.startsWith(MEETING_CALL_PREFIX);
  // An empty name is passed over as well as an absent one: name first, then username, then the
  // default.
  const displayName = auth?.user?.name || auth?.user?.username || DEFAULT_DISPLAY_NAME;

  // The address that marks the end of this call. Both navigation handlers below compare against
  // it.
  const redirect = callEndRedirectUrl(callId);
  // Gives null when no room can be opened. The result is memoized on the values it is built from,
  // so a render caused by an overlay or a timer keeps the same address.
  const address = useMemo(() => {
    const serverOrigin = meetingServerOrigin();
    if (!serverOrigin) return null;
    // A room address of another server is not opened: the room is joined on the configured one.
    const usable = isMeetingServerAddress(jitsiUrl, serverOrigin);
    if (jitsiUrl && !usable) log.warn('[JitsiCallScreen] Room address of another server ignored, room:', roomName);
    if (!usable && !roomName) return null;
    // An unusable jitsiUrl is passed as null, so the address is then built from the room name.
    return buildRoomAddress({ jitsiUrl: usable ? jitsiUrl : null, roomName, callId, displayName, isVideoCall });
  }, [jitsiUrl, roomName, callId, displayName, isVideoCall]);
  // Page messages are accepted from this origin only, and it is the only one offered for media
  // capture.
  const callOrigin = address ? httpOriginOf(address) : null;
  // Memoized so that the web view gets the same array on each render until the origin changes.
  const captureOrigins = useMemo(() => (callOrigin ? [callOrigin] : []), [callOrigin]);

  const [loading, setLoading] = useState(true);
  // Only a caller starts on the ringing overlay; the callee goes straight to the connecting one.
  const [waiting, setWaiting] = useState(isCaller);
  const [settled, setSettled] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(address ? null : NO_ROOM_TEXT);
  const [leaving, setLeaving] = useState(false);
  // A ref rather than state, because two events can arrive before the next render and the second
  // must already see the flag.
  const ended = useRef(false);
  const mounted = useRef(true);

  // What the last clean-up needs, read when it runs.
  const latest = useRef({ callId, isMeeting, clearCurrentCall });
  // Refreshed after a render that changed one of the values, since the unmount clean-up below is
  // created once and would otherwise keep those of the first render.
  useEffect(() => {
    latest.current = { callId, isMeeting, clearCurrentCall };
  }, [callId, isMeeting, clearCurrentCall]);

  useLayoutEffect(() => {
    // The overlay may show an empty name, but the header title falls back to the default.
    navigation.setOptions({ title: channelName || 'Cuộc gọi' });
  }, [navigation, channelName]);

  useEffect(() => {
    log.info('[JitsiCallScreen] Phòng:', roomName || '(không có)');
  }, [roomName]);

  // Sets the flag, removes the page, sends the hang-up, clears the current call and goes back, in
  // that order. It can be called from any handler and any number of times; calls after the first
  // return at once.
  const endCall = useCallback(async () => {
    if (ended.current) return;
    // Set before the await. The hang-up can take up to five seconds, and a second press or event
    // in that time must not send another.
    ended.current = true;
    // The room is left now: the page goes before the hang-up is even sent.
    setLeaving(true);
    if (!isMeeting && callId) {
      try {
        await jitsiCallService.hangup(callId, { timeoutMs: HANGUP_TIMEOUT_MS });
      } catch (error) {
        // A failed hang-up is only logged, so the user still gets off the screen.
        log.info('[JitsiCallScreen] Hang-up failed:', messageOf(error));
      }
    }
    clearCurrentCall();
    // The screen may have been removed while the hang-up was pending; going back then would close
    // whichever screen is now on top.
    if (mounted.current && navigation.canGoBack()) navigation.goBack();
  }, [callId, isMeeting, clearCurrentCall, navigation]);

  // Leaving without endCall (the browser's back button, the app lock, a reset of the stack) still ends the call once.
  useEffect(
    () => () => {
      // Set even when endCall has already started, so that its pending goBack is skipped.
      mounted.current = false;
      if (ended.current) return;
      ended.current = true;
      const { callId: id, isMeeting: meeting, clearCurrentCall: clear } = latest.current;
      // A clean-up cannot wait, so the request is sent and its failure dropped.
      if (!meeting && id) jitsiCallService.hangup(id, { timeoutMs: HANGUP_TIMEOUT_MS }).catch(noop);
      clear();
    },
    [],
  );

  // Asks once, when the screen opens. A denial or an error does not stop the call: settled becomes
  // true in each case, and the page opens with whatever was granted.
  useEffect(() => {
    let active = true;
    mediaPermissions
      .requestCameraAndMicrophone()
      .then(
        (grant) => log.info(`[JitsiCallScreen] Camera: ${grant.camera ? 'granted' : 'denied'}, micro: ${grant.microphone ? 'granted' : 'denied'}`),
        (error: unknown) => {
          // After unmount the error is dropped, because the user has already left this call.
          if (active) handleAppError(error, 'chat');
        },
      )
      .finally(() => {
        if (active) setSettled(true);
      });
    return () => {
      active = false;
    };
  }, []);

  useEffect(() => {
    if (!callId) return undefined;
    const onEnded = (payload: { callId?: unknown; reason?: unknown } | undefined) => {
      // The event's id goes through the same readCallId as the route's, so both are compared in
      // one form. Events of other calls are ignored.
      if (ended.current || readCallId(payload?.callId) !== callId) return;
      log.info('[JitsiCallScreen] Cuộc gọi kết thúc bởi người kia:', typeof payload?.reason === 'string' ? payload.reason : '');
      // This still sends our own hang-up, as endCall does not distinguish who ended the call.
      void endCall();
    };
    socketService.on('jitsi:call-ended', onEnded);
    return () => socketService.off('jitsi:call-ended', onEnded);
  }, [callId, endCall]);

  useEffect(() => {
    // Ringing is watched only while a caller waits on a call that has an id. Once waiting turns
    // false the effect runs again, its clean-up stops the listeners and both timers, and this line
    // returns early. A changed endCall also restarts the effect, and the time limit with it.
    if (!callId || !waiting || isMeeting) return undefined;
    let active = true;
    const onAnswered = (payload: { callId?: unknown } | undefined) => {
      if (!active || readCallId(payload?.callId) !== callId) return;
      log.info('[JitsiCallScreen] Callee ACCEPTED! Loading Jitsi...');
      setWaiting(false);
    };
    const onRejected = (payload: { callId?: unknown } | undefined) => {
      if (!active || readCallId(payload?.callId) !== callId) return;
      log.info('[JitsiCallScreen] Callee REJECTED');
      void endCall();
    };
    socketService.on('jitsi:call-answered', onAnswered);
    socketService.on('jitsi:call-rejected', onRejected);
    // A second way to learn the answer when a socket event does not arrive.
    const check = setInterval(() => {
      jitsiCallService.getCallStatus(callId).then(
        ({ call }) => {
          // A reply can come after the clean-up or after the call has ended, and must not change
          // the screen then.
          if (!active || ended.current) return;
          const status = call?.status;
          if (status === 'connected') {
            log.info('[JitsiCallScreen] REST poll: call connected! Loading Jitsi...');
            setWaiting(false);
          } else if (!call || status === 'ended' || status === 'rejected') {
            log.info('[JitsiCallScreen] REST poll: call ended/rejected');
            void endCall();
          }
        },
        noop,
      );
    }, RING_CHECK_INTERVAL_MS);
    // Nobody answered in time: the call is hung up like any other, which also takes the caller
    // back.
    const giveUp = setTimeout(() => {
      if (ended.current) return;
      log.info('[JitsiCallScreen] Ringing timeout 60s');
      void endCall();
    }, RING_TIMEOUT_MS);
    return () => {
      active = false;
      socketService.off('jitsi:call-answered', onAnswered);
      socketService.off('jitsi:call-rejected', onRejected);
      clearInterval(check);
      clearTimeout(giveUp);
    };
  }, [callId, waiting, isMeeting, endCall]);

  // The back press also goes through endCall, so the hang-up is sent before the screen closes.
  useBackPress(true, endCall);

  const onShouldStartLoad = useCallback(
    ({ url }: { url: string }) => {
      // The end address is only a signal: the call is ended and the page behind it is not loaded.
      if (url.startsWith(redirect)) {
        void endCall();
        return false;
      }
      return true;
    },
    [redirect, endCall],
  );

  const onNavigationStateChange = useCallback(
    ({ url }: WebViewPageState) => {
      // Catches close addresses reported after a navigation. If the handler above has seen the
      // same one, the ended flag makes this call do nothing.
      if (isCloseAddress(url, redirect)) void endCall();
    },
    [redirect, endCall],
  );

  const onMessage = useCallback(
    ({ data, origin }: WebViewMessage) => {
      // With no call origin nothing is accepted, and neither are messages from frames or pages of
      // another origin.
      if (!callOrigin || origin !== callOrigin) return;
      let message: { type?: unknown };
      try {
        message = JSON.parse(data) as { type?: unknown };
      } catch {
        // Text that is not JSON is ignored, as the page may post messages of its own.
        return;
      }
      // The optional access matters: the text "null" is valid JSON and parses to null.
      if (message?.type === 'HANG_UP') void endCall();
      else if (message?.type === 'CALL_ACTIVE') setLoading(false);
    },
    [callOrigin, endCall],
  );

  // Switches to the error view and clears the current call, but does not hang up. That happens
  // when the user presses the button there or leaves the screen.
  const onError = useCallback(
    ({ description }: { description: string }) => {
      setErrorText(description || LOAD_FAILED_TEXT);
      setLoading(false);
      clearCurrentCall();
    },
    [clearCurrentCall],
  );

  // Called before the error return below, because hooks must run in the same order on each render.
  const pulse = usePulse((loading || waiting) && !errorText, 1.15);

  if (errorText) {
    return (
      <View style={[styles.screen, styles.centered, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="jitsi-call-error">
        <Icon name="alert-circle" size={64} color={palette.red500} />
        <Text style={styles.errorTitle}>Lỗi kết nối</Text>
        <Text style={styles.errorText}>{errorText}</Text>
        <Pressable style={styles.backButton} onPress={() => void endCall()} accessibilityRole="button">
          <Text style={styles.backButtonText}>Quay lại</Text>
        </Pressable>
      </View>
    );
  }

  // The page is mounted beneath the overlays, so it can load while the phone still rings. Ringing
  // takes precedence over connecting, and once leaving is set the page and both overlays are gone.
  return (
    <View style={styles.screen} testID="jitsi-call-screen">
      {settled && !leaving && address ? (
        <AppWebView
          testID="jitsi-web-view"
          title="Cuộc gọi Jitsi"
          style={styles.web}
          source={{ uri: address }}
          userAgent={JITSI_USER_AGENT}
          startupScript={callPageBridge}
          mediaCaptureOrigins={captureOrigins}
          onShouldStartLoad={onShouldStartLoad}
          onNavigationStateChange={onNavigationStateChange}
          onMessage={onMessage}
          onLoadEnd={() => setLoading(false)}
          onError={onError}
        />
      ) : null}
      {waiting && !leaving ? (
        <View style={[styles.overlay, styles.ringing, { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 48 }]} testID="jitsi-ringing">
          <View style={styles.centered}>
            <Animated.View style={[styles.circle, { transform: [{ scale: pulse }] }]}>
              <Icon name="call" size={44} color={palette.white} />
            </Animated.View>
            <Text style={styles.status}>Đang gọi...</Text>
            <Text style={styles.name} numberOfLines={1}>
              {channelName}
            </Text>
            <Text style={styles.hint}>Đang chờ phản hồi...</Text>
          </View>
          <Pressable
            style={styles.hangup}
            onPress={() => void endCall()}
            accessibilityRole="button"
            accessibilityLabel="Kết thúc cuộc gọi"
            testID="jitsi-hangup"
          >
            <Icon name="close" size={34} color={palette.white} />
          </Pressable>
        </View>
      ) : loading && !leaving ? (
        <View style={[styles.overlay, styles.centered, styles.passThrough]} testID="jitsi-loading">
          <Animated.View style={[styles.circle, { transform: [{ scale: pulse }] }]}>
            <Icon name={isVideoCall ? 'videocam' : 'call'} size={44} color={palette.white} />
          </Animated.View>
          <Text style={styles.status}>Đang kết nối Jitsi Meet...</Text>
          <Text style={styles.name} numberOfLines={1}>
            {channelName}
          </Text>
        </View>
      ) : null}
    </View>
  );
}


/**
 * The round shapes use half their side as radius (112 and 56, 72 and 36), so change both together.
 * passThrough lets touches reach the page under the connecting overlay; the ringing overlay keeps
 * them for its own button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
  web: { flex: 1, backgroundColor: BACKGROUND },
  centered: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: BACKGROUND },
  passThrough: { pointerEvents: 'none' },
  ringing: { justifyContent: 'space-between', alignItems: 'center' },
  circle: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: palette.blue600,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 28,
  },
  status: { color: palette.slate200, fontSize: 16, marginBottom: 8 },
  name: { color: palette.white, fontSize: 24, fontWeight: '700', marginBottom: 8, maxWidth: '100%' },
  hint: { color: palette.slate400, fontSize: 14 },
  hangup: { width: 72, height: 72, borderRadius: 36, backgroundColor: palette.red500, alignItems: 'center', justifyContent: 'center' },
  errorTitle: { color: palette.white, fontSize: 20, fontWeight: '700', marginTop: 16, marginBottom: 8 },
  errorText: { color: palette.slate300, fontSize: 15, textAlign: 'center', marginBottom: 28 },
  backButton: { backgroundColor: palette.blue600, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 32 },
  backButtonText: { color: palette.white, fontSize: 16, fontWeight: '600' },
});
