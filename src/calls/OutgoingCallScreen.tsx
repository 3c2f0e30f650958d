/*
 * Shows an outgoing call while it waits for an answer. On mount it asks for camera and microphone
 * access, joins the channel's call and then polls the session list, while a separate timer limits
 * the whole wait. The state leaves 'calling' at most once: a second participant replaces the
 * screen with the call page, while a rejection, timeout or failed join goes through finish, which
 * shows a text and returns after a short delay. Refs hold the flags that asynchronous answers
 * check, so a late one cannot change the outcome.
 */
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../common/Icon';
import { mediaPermissions } from '../platform/mediaPermissions';
import { callService } from './callService';
import { stopHeldTimers } from './heldTimers';
import { palette } from '../common/themeTokens';
import { usePulse } from './usePulse';

export const POLL_INTERVAL_MS = 2000;
/**
 * Counted from mount, so time spent on the permission prompt and on joining uses up part of these
 * 30 seconds.
 */
export const ANSWER_TIMEOUT_MS = 30_000;
export const RETURN_DELAY_MS = 2000;

export type OutgoingState = 'calling' | 'accepted' | 'rejected' | 'timeout' | 'error';

export const OUTGOING_TEXTS: Record<OutgoingState, string> = {
  calling: 'Đang gọi...',
  accepted: 'Đã kết nối!',
  rejected: 'Cuộc gọi bị từ chối',
  timeout: 'Không trả lời',
  error: 'Lỗi kết nối',
};

type Params = { channelId: number; channelName: string; isVideoCall: boolean };
type OutgoingRoute = RouteProp<{ OutgoingCall: Params }, 'OutgoingCall'>;

const BACKGROUND = palette.night;
const noop = () => undefined;

/** Joins the channel's call and hands over to the call page once someone else is in it. */
export function OutgoingCallScreen() {
  const route = useRoute<OutgoingRoute>();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { channelId, channelName, isVideoCall } = route.params;

  const [state, setState] = useState<OutgoingState>('calling');
  // Mirrors state for the promise and timer callbacks, which would otherwise see the value of the
  // render they were created in. It is written before setState, so a second answer already finds
  // the call decided.
  const stateRef = useRef<OutgoingState>('calling');
  const closed = useRef(false);
  const joined = useRef(false);
  const left = useRef(false);
  const handedOver = useRef(false);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  const timeout = useRef<ReturnType<typeof setTimeout> | null>(null);
  const back = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pulse = usePulse(true, 1.3);

  const stopTimers = useCallback(() => stopHeldTimers(poll, timeout), []);

  // Whoever joined leaves again, once, whichever way the screen ends (the call page leaves for itself).
  const leave = useCallback(() => {
    if (!joined.current || left.current || handedOver.current) return;
    // Set before the request goes out, so a cancel followed by the unmount cleanup sends one
    // leave. A failed request is not repeated.
    left.current = true;
    callService.leaveCall(channelId).catch(noop);
  }, [channelId]);

  const goBack = useCallback(() => {
    if (!closed.current && navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const finish = useCallback(
    (next: 'rejected' | 'timeout' | 'error') => {
      // The first outcome wins: a timeout after an acceptance, or a failed join after a timeout,
      // stops here.
      if (closed.current || stateRef.current !== 'calling') return;
      stateRef.current = next;
      setState(next);
      stopTimers();
      leave();
      if (!back.current) back.current = setTimeout(goBack, RETURN_DELAY_MS);
    },
    [goBack, leave, stopTimers],
  );

  useEffect(() => {
    const check = () => {
      callService.getRtcSessions(channelId).then(
        ({ data }) => {
          if (closed.current || stateRef.current !== 'calling') return;
          // This user's own seat counts as one, so 2 means someone else is in, 1 keeps polling and
          // 0 ends as rejected. A failed poll is ignored and the next tick asks again.
          if (data.length >= 2) {
            stateRef.current = 'accepted';
            setState('accepted');
            stopTimers();
            // Must come before the dispatch: replacing unmounts this screen, and its cleanup would
            // otherwise leave the call that the next page is taking over.
            handedOver.current = true;
            navigation.dispatch(StackActions.replace('VideoCall', { channelId, channelName, isVideoCall }));
          } else if (data.length === 0) {
            finish('rejected');
          }
        },
        noop,
      );
    };

    const initCall = async () => {
      try {
        await mediaPermissions.requestCameraAndMicrophone();
      } catch {
        // the call goes on; the page asks again where it needs to
      }
      try {
        await callService.joinCall(channelId, isVideoCall);
      } catch {
        finish('error');
        return;
      }
      joined.current = true;
      // Joined after the screen closed or gave up: the seat is given back at once.
      if (closed.current || stateRef.current !== 'calling') {
        leave();
        return;
      }
      // Polling starts after the join, since an empty list before it would read as a rejection.
      // The first check comes one interval later.
      poll.current = setInterval(check, POLL_INTERVAL_MS);
    };
    void initCall();
    timeout.current = setTimeout(() => finish('timeout'), ANSWER_TIMEOUT_MS);

    return () => {
      // Set first, so a join or poll answer that arrives after the unmount is recognised as late.
      closed.current = true;
      stopTimers();
      if (back.current) clearTimeout(back.current);
      leave();
    };
  }, [channelId, channelName, isVideoCall, finish, leave, navigation, stopTimers]);

  const handleCancel = useCallback(() => {
    // Cancelling before the join has resolved sends nothing here; going back sets closed, and
    // initCall leaves as soon as it has joined.
    leave();
    stopTimers();
    if (navigation.canGoBack()) navigation.goBack();
  }, [leave, navigation, stopTimers]);

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 64, paddingBottom: insets.bottom + 48 }]} testID="outgoing-call">
      <View style={styles.centre}>
        <Animated.View style={[styles.circle, { transform: [{ scale: pulse }] }]}>
          <Icon name={isVideoCall ? 'videocam' : 'call'} size={48} color={palette.white} />
        </Animated.View>
        <Text style={styles.name} numberOfLines={1}>
          {channelName}
        </Text>
        <Text style={styles.status} accessibilityLiveRegion="polite">
          {OUTGOING_TEXTS[state]}
        </Text>
      </View>
      {state === 'calling' ? (
        <View style={styles.centre}>
          <Pressable style={styles.cancel} onPress={handleCancel} accessibilityRole="button" accessibilityLabel="Huỷ" testID="outgoing-cancel">
            <Icon name="close" size={34} color={palette.white} />
          </Pressable>
          <Text style={styles.cancelLabel}>Huỷ</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND, justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 24 },
  centre: { alignItems: 'center' },
  circle: { width: 120, height: 120, borderRadius: 60, backgroundColor: palette.blue600, alignItems: 'center', justifyContent: 'center', marginBottom: 32 },
  name: { color: palette.white, fontSize: 24, fontWeight: '700', marginBottom: 8, maxWidth: '100%' },
  status: { color: palette.slate300, fontSize: 16 },
  cancel: { width: 72, height: 72, borderRadius: 36, backgroundColor: palette.red500, alignItems: 'center', justifyContent: 'center' },
  cancelLabel: { color: palette.white, fontSize: 14, marginTop: 8 },
});
