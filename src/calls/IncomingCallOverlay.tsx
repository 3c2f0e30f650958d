/*
 * Draws the ringing card for one incoming call and reports the user's choice through two
 * callbacks, keeping no call state of its own. Each new call record restarts the slide-in and the
 * expiry countdown, while the badge wiggle and the button pulse loop independently until the card
 * unmounts. The reject button and the expiry both end in the parent's reject callback, so the
 * parent decides what a decline means and removes the card by clearing its call. The initials in
 * the avatar come from the channel name.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../common/Icon';
import { palette } from '../common/themeTokens';
import { TopLayer } from '../platform/topLayer';
import { useWindowSize } from '../platform/windowSize';
import { INCOMING_CALL_TIMEOUT_MS, type IncomingCall } from './callTypes';

export { INCOMING_CALL_TIMEOUT_MS } from './callTypes';

// The ringing card is dark in both themes.
const GREEN = palette.green500;
const RED = palette.red500;

/** The first letters of the first two words, upper case; "?" without a name. */
export function callInitials(name: string | null | undefined): string {
  // Splitting on runs of whitespace leaves empty strings at padded ends, and the filter drops
  // them: "  Lê Minh Châu" gives three words and then "LM". A null or blank name leaves no words
  // and falls through to "?".
  const words = (name ?? '').split(/\s+/).filter(Boolean);
  // Array.from splits by code point, so a word that starts with an emoji yields the whole
  // character and not half of a surrogate pair.
  const letters = words
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('');
  return letters ? letters.toUpperCase() : '?';
}

interface Props {
  /**
   * Compared by identity: a new object with the same callId still restarts the countdown.
   */
  call: IncomingCall;
  onAccept: () => void;
  onReject: () => void;
}

/** The ringing card over every signed-in screen; it declines by itself after 45 s. */
export function IncomingCallOverlay({ call, onAccept, onReject }: Props) {
  const { width } = useWindowSize();
  // The lazy initialiser creates the value once, so re-renders keep the running animation. The
  // card starts 300 above its resting place.
  const [slide] = useState(() => new Animated.Value(-300));
  const [wiggle] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(1));
  // The expiry timer reads the callback through this ref. With onReject as a dependency of the
  // timer's effect instead, a new callback identity would replay the slide and restart the
  // countdown.
  const latestReject = useRef(onReject);
  useEffect(() => {
    latestReject.current = onReject;
  }, [onReject]);

  // A replaced call record (a repeated push, another call) slides in and counts from the start again.
  useEffect(() => {
    // After the first call the value rests at 0, so it must be put back before the spring has any
    // distance to cover.
    slide.setValue(-300);
    Animated.spring(slide, { toValue: 0, friction: 8, tension: 60, useNativeDriver: true }).start();
    const expiry = setTimeout(() => latestReject.current(), INCOMING_CALL_TIMEOUT_MS);
    // Cancels the countdown when the card is answered, declined or replaced. A timer left over
    // from an earlier call would decline whichever call is shown by then.
    return () => clearTimeout(expiry);
  }, [call, slide]);

  useEffect(() => {
    // Four steps of 150 ms and a 600 ms rest make a cycle of 1.2 s. The last step returns to 0,
    // where the next cycle starts, so the badge does not jump.
    const step = (toValue: number) => Animated.timing(wiggle, { toValue, duration: 150, easing: Easing.linear, useNativeDriver: true });
    const loop = Animated.loop(Animated.sequence([step(1), step(-1), step(1), step(0), Animated.delay(600)]));
    const beat = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.12, duration: 500, useNativeDriver: true }),
        Animated.timing(pulse, { toValue: 1, duration: 500, useNativeDriver: true }),
      ]),
    );
    loop.start();
    beat.start();
    // Both loops run without end, so they have to be stopped on unmount.
    return () => {
      loop.stop();
      beat.stop();
    };
  }, [wiggle, pulse]);

  // Linear between the ends: 0 stands upright and 0.5 gives 7.5 degrees.
  const rotate = wiggle.interpolate({ inputRange: [-1, 1], outputRange: ['-15deg', '15deg'] });
  const icon = call.isVideo ? 'videocam' : 'call';
  const title = call.isVideo ? 'Cuộc gọi video đến' : 'Cuộc gọi thoại đến';

  // The card takes 85% of the window up to 360: a window 400 wide gives 340, one 500 wide gives
  // 360.
  return (
    // Above every sheet, dialog and modal, on both targets: the call must be answerable from anywhere.
    <TopLayer blocking>
      <View style={styles.backdrop} testID="incoming-call-overlay" accessibilityViewIsModal>
        <Animated.View
          style={[styles.card, { width: Math.min(width * 0.85, 360), transform: [{ translateY: slide }] }]}
          accessibilityRole="alert"
          accessibilityLabel={`${title}: ${call.channelName}`}
        >
          <View style={styles.avatar}>
            <Text style={styles.initials}>{callInitials(call.channelName)}</Text>
            <Animated.View style={[styles.badge, { transform: [{ rotate }] }]}>
              <Icon name={icon} size={14} color={palette.white} />
            </Animated.View>
          </View>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.name} numberOfLines={1}>
            {call.channelName}
          </Text>
          <View style={styles.actions}>
            {/* The caption is part of its button: a tap on the word answers as a tap on the circle. */}
            <Pressable onPress={onReject} style={styles.action} accessibilityRole="button" accessibilityLabel="Từ chối" testID="incoming-call-reject">
              <View style={[styles.round, { backgroundColor: RED }]}>
                <Icon name="close" size={30} color={palette.white} />
              </View>
              <Text style={styles.actionText}>Từ chối</Text>
            </Pressable>
            <Pressable onPress={onAccept} style={styles.action} accessibilityRole="button" accessibilityLabel="Nghe" testID="incoming-call-accept">
              <Animated.View style={[styles.round, { backgroundColor: GREEN, transform: [{ scale: pulse }] }]}>
                <Icon name={icon} size={28} color={palette.white} />
              </Animated.View>
              <Text style={styles.actionText}>Nghe</Text>
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </TopLayer>
  );
}

/**
 * Round shapes rely on a radius of half their size (88 and 44, 28 and 14, 64 and 32), so change
 * both together. The badge's border has the card's colour, which makes it look cut out of the
 * avatar.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    backgroundColor: palette.blackA75,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: palette.graphite,
    borderRadius: 24,
    paddingVertical: 28,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: palette.blue500,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  initials: { color: palette.white, fontSize: 32, fontWeight: '700' },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: GREEN,
    borderWidth: 3,
    borderColor: palette.graphite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: palette.slate300, fontSize: 14, marginBottom: 6 },
  name: { color: palette.white, fontSize: 20, fontWeight: '700', maxWidth: '100%', marginBottom: 24 },
  actions: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  action: { alignItems: 'center', minWidth: 96 },
  round: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  actionText: { color: palette.slate200, fontSize: 13 },
});
