import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { messageOf } from '../common/errorText';
import { lazyComponent } from '../common/lazyComponent';
import { handleAppError } from '../common/errors';
import { log } from '../common/logger';
import { appEvents } from '../common/appEvents';
import { vibration } from '../platform/vibration';
import { useAuth } from '../session/auth';
import { SESSION_EXPIRED_EVENT } from '../session/sessionExpiry';
import {
  JITSI_CALL_ROUTE,
  MEETING_CALL_PREFIX,
  readCallId,
  readIncomingCall,
  type CallContextValue,
  type IncomingCall,
  type JitsiCallParams,
} from './callTypes';
import { installCallE2eHooks } from './e2eHooks';
import { jitsiCallService } from './jitsiCallService';
import { socketService } from './SocketService';

export type { CallContextValue, IncomingCall, JitsiCallParams } from './callTypes';
// The chat reaches the calls area only through this module: its meeting links come from here too.
export { jitsiCallService } from './jitsiCallService';

export { INCOMING_CALL_TIMEOUT_MS } from './callTypes';
export const FALLBACK_CHECK_INTERVAL_MS = 30_000;
export const STUCK_CALL_TIMEOUT_MS = 4 * 60 * 60 * 1000;
/** Wait, vibrate, pause, vibrate, pause, vibrate: played once each time a call is shown. */
export const RING_VIBRATION = [0, 500, 200, 500, 200, 500] as const;
export const MEETING_CHANNEL_NAME = 'Cuộc Họp Kolvo';

type CallRoutes = { [JITSI_CALL_ROUTE]: JitsiCallParams };

const noop = () => undefined;
const DEFAULT_CALL_CONTEXT: CallContextValue = {
  incomingCall: null,
  currentCallId: null,
  setCurrentCallId: noop,
  clearCurrentCall: noop,
  startJitsiCall: async () => undefined,
  joinJitsiMeeting: async () => undefined,
};

const CallContext = createContext<CallContextValue | null>(null);

// A call can ring at any moment: the overlay's code is kept out of the start on the web and
// fetched once the app is idle.
const IncomingCallOverlay = lazyComponent(
  () => import('./IncomingCallOverlay').then((module) => ({ default: module.IncomingCallOverlay })),
  null,
);

/** The call state of the signed-in user; outside the provider no call and operations that do nothing. */
export function useCall(): CallContextValue {
  return useContext(CallContext) ?? DEFAULT_CALL_CONTEXT;
}

/**
 * The socket belongs to one signed-in session: when the user signs out or another session begins,
 * it is closed, whether or not the provider is on screen (the app lock removes it). The navigator
 * calls this once, outside the signed-in stack.
 */
export function useCallSessionBinding(): void {
  const auth = useAuth();
  const session = auth?.user ? auth.sessionId : null;
  const previous = useRef(session);
  useEffect(() => {
    if (previous.current !== null && previous.current !== session) {
      vibration.stop();
      socketService.disconnect();
    }
    previous.current = session;
  }, [session]);
}

export function CallProvider({ children }: { children: ReactNode }) {
  useEffect(() => IncomingCallOverlay.preloadWhenIdle(), []);
  const auth = useAuth();
  const signedIn = !!auth?.user;
  const navigation = useNavigation<NavigationProp<CallRoutes>>();

  const [incomingCall, setIncomingState] = useState<IncomingCall | null>(null);
  const [currentCallId, setCurrentState] = useState<string | null>(null);
  // Mirrors of the state for handlers that outlive a render (socket pushes, timers, requests).
  const incomingRef = useRef<IncomingCall | null>(null);
  const currentRef = useRef<string | null>(null);
  const signedInRef = useRef(signedIn);
  useEffect(() => {
    signedInRef.current = signedIn;
  }, [signedIn]);
  const mounted = useRef(true);
  const dismissed = useRef(new Set<string>());
  const startPresses = useRef(0);
  const starting = useRef(false);
  const answering = useRef(false);
  /** The card whose button was pressed: its other button, and its expiry, do nothing any more. */
  const decidedCard = useRef<IncomingCall | null>(null);
  const checkSeq = useRef(0);

  const showIncoming = useCallback((call: IncomingCall | null) => {
    incomingRef.current = call;
    setIncomingState(call);
  }, []);

  const setCurrentCallId = useCallback((callId: string | null) => {
    currentRef.current = callId;
    setCurrentState(callId);
  }, []);

  const clearCurrentCall = useCallback(() => {
    log.info('[CallProvider] Xóa trạng thái cuộc gọi hiện tại');
    setCurrentCallId(null);
    dismissed.current.clear();
    startPresses.current = 0;
  }, [setCurrentCallId]);

  const openCallScreen = useCallback(
    (params: JitsiCallParams) => {
      navigation.navigate(JITSI_CALL_ROUTE, params);
    },
    [navigation],
  );

  const startJitsiCall = useCallback(
    async (channelId: number, channelName: string, isVideo = true) => {
      if (starting.current) {
        log.info('[CallProvider] Cuộc gọi đang được tạo, bỏ qua lần nhấn thêm');
        return;
      }
      if (currentRef.current) {
        startPresses.current += 1;
        if (startPresses.current < 2) {
          log.info('[CallProvider] Đang trong cuộc gọi, nhấn thêm 1 lần nữa để hủy cuộc gọi cũ');
          return;
        }
        log.info('[CallProvider] Xóa cưỡng chế cuộc gọi bị kẹt:', currentRef.current);
        clearCurrentCall();
      }
      starting.current = true;
      try {
        const reply = await jitsiCallService.startCall(channelId, isVideo);
        if (!reply.callId) throw new Error('Jitsi API failed (no call id)');
        const isCaller = reply.isExisting === false && reply.status === 'ringing';
        if (!mounted.current) {
          // The signed-in screens went away meanwhile: nobody would see this call, so it ends.
          if (isCaller) jitsiCallService.hangup(reply.callId).catch(noop);
          return;
        }
        setCurrentCallId(reply.callId);
        startPresses.current = 0;
        log.info(
          `[CallProvider] startCall OK: callId=${reply.callId}, isExisting=${String(reply.isExisting)}, status=${String(reply.status)}, isCaller=${String(isCaller)}`,
        );
        openCallScreen({
          callId: reply.callId,
          roomName: reply.roomName ?? '',
          jitsiUrl: reply.jitsiUrl ?? '',
          channelId,
          channelName: reply.channelName || channelName,
          isVideoCall: isVideo,
          isCaller,
        });
      } catch (error) {
        log.info('[CallProvider] Lỗi tạo cuộc gọi Jitsi:', messageOf(error));
        handleAppError(error, 'call');
        if (mounted.current) clearCurrentCall();
      } finally {
        starting.current = false;
      }
    },
    [clearCurrentCall, openCallScreen, setCurrentCallId],
  );

  const acceptIncomingCall = useCallback(async () => {
    const call = incomingRef.current;
    if (!call || decidedCard.current === call || answering.current) return;
    decidedCard.current = call;
    answering.current = true;
    vibration.stop();
    try {
      const reply = await jitsiCallService.answerCall(call.callId);
      if (!mounted.current) return;
      setCurrentCallId(call.callId);
      if (incomingRef.current === call || incomingRef.current?.callId === call.callId) showIncoming(null);
      openCallScreen({
        callId: call.callId,
        roomName: reply.roomName || call.roomName,
        jitsiUrl: reply.jitsiUrl || call.jitsiUrl,
        channelId: call.channelId,
        channelName: call.channelName,
        isVideoCall: call.isVideo,
        isCaller: false,
      });
    } catch (error) {
      log.info('[CallProvider] Lỗi chấp nhận cuộc gọi:', messageOf(error));
      handleAppError(error, 'call');
      if (mounted.current && incomingRef.current === call) showIncoming(null);
    } finally {
      answering.current = false;
    }
  }, [openCallScreen, setCurrentCallId, showIncoming]);

  // The card goes at once; the decline travels on its own and its failure is nobody's business.
  const rejectIncomingCall = useCallback(() => {
    const call = incomingRef.current;
    if (!call || decidedCard.current === call) return;
    decidedCard.current = call;
    vibration.stop();
    dismissed.current.add(call.callId);
    showIncoming(null);
    jitsiCallService.rejectCall(call.callId).catch(noop);
  }, [showIncoming]);

  const joinJitsiMeeting = useCallback(
    async (roomName: string) => {
      log.info('[CallProvider] Đang lấy JWT tươi cho cuộc họp:', roomName);
      try {
        const reply = await jitsiCallService.joinMeetingLink(roomName);
        if (!reply.success || !reply.jitsiUrl || !mounted.current) return;
        const room = reply.roomName || roomName;
        const meetingId = `${MEETING_CALL_PREFIX}${room}_${Date.now()}`;
        setCurrentCallId(meetingId);
        openCallScreen({
          callId: meetingId,
          roomName: room,
          jitsiUrl: reply.jitsiUrl,
          channelId: 0,
          channelName: MEETING_CHANNEL_NAME,
          isVideoCall: true,
          isCaller: false,
        });
      } catch (error) {
        log.info('[CallProvider] Lỗi tham gia cuộc họp qua link:', messageOf(error));
        handleAppError(error, 'call');
      }
    },
    [openCallScreen, setCurrentCallId],
  );

  const ring = useCallback(
    (call: IncomingCall) => {
      showIncoming(call);
      vibration.play(RING_VIBRATION);
    },
    [showIncoming],
  );

  // Socket pushes.
  const onIncoming = useCallback(
    (payload: unknown) => {
      const call = readIncomingCall(payload);
      if (!call || currentRef.current || dismissed.current.has(call.callId)) return;
      log.info('[CallProvider] [WS] Cuộc gọi Jitsi đến:', call.callId);
      ring(call);
    },
    [ring],
  );

  const onEnded = useCallback(
    (payload: { callId?: unknown; reason?: unknown } | undefined) => {
      const callId = readCallId(payload?.callId);
      log.info('[CallProvider] [WS] Cuộc gọi kết thúc:', callId, typeof payload?.reason === 'string' ? payload.reason : '');
      if (!callId) return;
      if (incomingRef.current?.callId === callId) {
        vibration.stop();
        showIncoming(null);
      }
      if (currentRef.current === callId) clearCurrentCall();
    },
    [clearCurrentCall, showIncoming],
  );

  const onAnswered = useCallback(
    (payload: { callId?: unknown } | undefined) => {
      const callId = readCallId(payload?.callId);
      log.info('[CallProvider] [WS] Cuộc gọi đã được trả lời (có thể ở tab/thiết bị khác):', callId);
      if (callId && incomingRef.current?.callId === callId) {
        vibration.stop();
        showIncoming(null);
      }
    },
    [showIncoming],
  );

  const checkIncomingCalls = useCallback(
    async (forced: boolean) => {
      if (!signedInRef.current || currentRef.current) return;
      // A socket the server has not accepted hears no pushes: the schedule carries on until it has.
      if (!forced && socketService.authenticated) return;
      const seq = ++checkSeq.current;
      try {
        const { calls } = await jitsiCallService.getIncomingCalls();
        // A newer check, or a call taken meanwhile, makes this answer stale.
        if (!mounted.current || seq !== checkSeq.current || currentRef.current) return;
        const next = calls.find((call) => !dismissed.current.has(call.callId));
        if (next && next.callId !== incomingRef.current?.callId) {
          log.info('[CallProvider] [Fallback] Cuộc gọi Jitsi đến:', next.callId);
          ring(next);
        } else if (!next && incomingRef.current) {
          showIncoming(null);
        }
      } catch {
        // The next check will tell.
      }
    },
    [ring, showIncoming],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      vibration.stop();
    };
  }, []);

  // Each change of the current call registers the handlers again and makes sure the socket is up.
  useEffect(() => {
    if (!signedIn) return undefined;
    socketService.connect().catch((error: unknown) => {
      log.info('[CallProvider] Socket connect error:', messageOf(error));
    });
    socketService.on('jitsi:incoming', onIncoming);
    socketService.on('jitsi:call-ended', onEnded);
    socketService.on('jitsi:call-answered', onAnswered);
    return () => {
      socketService.off('jitsi:incoming', onIncoming);
      socketService.off('jitsi:call-ended', onEnded);
      socketService.off('jitsi:call-answered', onAnswered);
    };
  }, [signedIn, currentCallId, onIncoming, onEnded, onAnswered]);

  // Pushes sent before the socket was accepted (just signed in, or back after a drop) were lost: ask for them.
  useEffect(() => {
    if (!signedIn) return undefined;
    return socketService.onAuthenticated(() => void checkIncomingCalls(true));
  }, [signedIn, checkIncomingCalls]);

  // One check at once on every change of the shown or current call, then one every 30 s while the socket is down.
  useEffect(() => {
    if (!signedIn) return undefined;
    void checkIncomingCalls(true);
    const timer = setInterval(() => void checkIncomingCalls(false), FALLBACK_CHECK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [signedIn, incomingCall, currentCallId, checkIncomingCalls]);

  // A call nobody ended is forgotten after 4 h, so later calls ring again.
  useEffect(() => {
    if (!currentCallId) return undefined;
    const timer = setTimeout(() => {
      log.info('[CallProvider] Tự động xóa cuộc gọi bị kẹt sau 4h:', currentCallId);
      clearCurrentCall();
    }, STUCK_CALL_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [currentCallId, clearCurrentCall]);

  useEffect(() => {
    const endSession = () => {
      vibration.stop();
      showIncoming(null);
      clearCurrentCall();
      socketService.disconnect();
    };
    const subscription = appEvents.addListener(SESSION_EXPIRED_EVENT, endSession);
    return () => subscription.remove();
  }, [clearCurrentCall, showIncoming]);

  const value = useMemo<CallContextValue>(
    () => ({ incomingCall, currentCallId, setCurrentCallId, clearCurrentCall, startJitsiCall, joinJitsiMeeting }),
    [incomingCall, currentCallId, setCurrentCallId, clearCurrentCall, startJitsiCall, joinJitsiMeeting],
  );

  const logout = auth?.logout;
  useEffect(
    () =>
      installCallE2eHooks({
        startJitsiCall,
        joinJitsiMeeting,
        signOut: logout,
        currentCallId: () => currentRef.current,
        openDiscussCall: (route, params) => (navigation as unknown as NavigationProp<Record<string, object>>).navigate(route, params),
      }),
    [startJitsiCall, joinJitsiMeeting, logout, navigation],
  );

  return (
    <CallContext.Provider value={value}>
      <View style={styles.fill}>
        {children}
        {incomingCall ? (
          <IncomingCallOverlay call={incomingCall} onAccept={acceptIncomingCall} onReject={rejectIncomingCall} />
        ) : null}
      </View>
    </CallContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
