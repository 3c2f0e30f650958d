/*
 * Plays the opening animation and reports to its parent after a fixed time. One effect starts
 * three independent animations (logo and tagline intro, looping shimmer, progress bar) plus a
 * timer, and its cleanup ends all four. The timer alone decides when onFinish is called; no
 * animation's completion is awaited. The callback travels through a ref, so the parent can replace
 * it without disturbing the clock.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../platform/windowSize';
import GlassSquare, { type GlassSquareProps } from './splash/GlassSquare';
import { palette } from '../common/themeTokens';

/**
 * Has to stay above PROGRESS_MS for the bar to be seen full: with 3000 and 2500 it stands complete
 * for the last 500 ms.
 */
export const SPLASH_DURATION_MS = 3000;
const PROGRESS_MS = 2500;
const SHIMMER_MS = 2000;

/**
 * Read once when the module loads, so a later rotation or resize does not change the shimmer's
 * travel.
 */
const WINDOW_WIDTH = getWindowSize().width;

/**
 * The list is constant and never reordered, which is why the array index can serve as key below.
 */
const SQUARES: GlassSquareProps[] = [
  { size: 60, delay: 0, duration: 4000, startX: 0.1, startY: 0.7 },
  { size: 40, delay: 500, duration: 3500, startX: 0.3, startY: 0.8 },
  { size: 80, delay: 200, duration: 4500, startX: 0.6, startY: 0.75 },
  { size: 50, delay: 800, duration: 3800, startX: 0.8, startY: 0.85 },
  { size: 35, delay: 300, duration: 4200, startX: 0.2, startY: 0.9 },
  { size: 55, delay: 600, duration: 3600, startX: 0.5, startY: 0.65 },
  { size: 45, delay: 400, duration: 4100, startX: 0.7, startY: 0.95 },
  { size: 70, delay: 100, duration: 3900, startX: 0.4, startY: 0.6 },
];

type Props = { onFinish: () => void };

/**
 * Calling onFinish does not hide the splash; it stays drawn until the parent unmounts it.
 */
export default function SplashScreen({ onFinish }: Props) {
  // The intro's five values, made once, all at rest.
  const [[logoScale, logoOpacity, taglineOpacity, shimmer, progress]] = useState(() => Array.from({ length: 5 }, () => new Animated.Value(0)));

  // The parent may hand a new callback on every render; the timer must not restart for it.
  const onFinishRef = useRef(onFinish);
  // Runs after a render that brings a new callback. If the parent swaps it at 2,000 ms, the timer
  // still fires at 3,000 and calls the new one.
  useEffect(() => {
    onFinishRef.current = onFinish;
  }, [onFinish]);

  // The dependencies are the animated values, which keep their identity across renders, so this
  // runs once per mount.
  useEffect(() => {
    // The logo starts at 300 ms. The tagline waits for both the 800 ms fade and the spring, so it
    // begins no earlier than 1,100 ms, and later if the spring takes longer to settle.
    const intro = Animated.sequence([
      Animated.delay(300),
      Animated.parallel([
        Animated.spring(logoScale, { toValue: 1, friction: 4, tension: 50, useNativeDriver: true }),
        Animated.timing(logoOpacity, { toValue: 1, duration: 800, useNativeDriver: true }),
      ]),
      Animated.timing(taglineOpacity, { toValue: 1, duration: 500, useNativeDriver: true }),
    ]);
    // Starts again from 0 after each pass and has no end of its own, so the cleanup must stop it.
    const sweep = Animated.loop(
      Animated.timing(shimmer, { toValue: 1, duration: SHIMMER_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    // Width is a layout property, so the bar runs on the JS driver.
    const bar = Animated.timing(progress, {
      toValue: 1,
      duration: PROGRESS_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    intro.start();
    sweep.start();
    bar.start();
    // The ref is read when the timer fires, not when it is set; passing onFinish directly would
    // tie the timer to the first callback.
    const timer = setTimeout(() => onFinishRef.current(), SPLASH_DURATION_MS);
    // Clearing the timer keeps onFinish from being called after an early unmount.
    return () => {
      clearTimeout(timer);
      intro.stop();
      sweep.stop();
      bar.stop();
    };
  }, [logoScale, logoOpacity, taglineOpacity, shimmer, progress]);

  // The band crosses far more than the logo, which gives a pause between glints. With a 400-wide
  // window it moves from -400 to 400 in 2,000 ms, and overlaps the 100-wide clip from about 750 to
  // 1,250 ms.
  const shimmerX = shimmer.interpolate({ inputRange: [0, 1], outputRange: [-WINDOW_WIDTH, WINDOW_WIDTH] });
  // A percentage of the 200-wide track: progress 0.5 gives 50%, or 100 points.
  const barWidth = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });

  return (
    <View style={styles.root} pointerEvents="none" testID="splash-screen">
      <LinearGradient
        colors={[palette.navy900, palette.navy800, palette.navy600]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {SQUARES.map((square, index) => (
        <GlassSquare key={index} {...square} />
      ))}

      <View style={styles.center}>
        <Animated.View style={[styles.logoBox, { opacity: logoOpacity, transform: [{ scale: logoScale }] }]}>
          {/* The band is clipped to the logo itself, not to the wider box around it. */}
          <View style={styles.logoClip}>
            <Animated.Image
              source={require('../assets/images/app-logo.png')}
              style={styles.logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
            <Animated.View style={[styles.shimmer, { transform: [{ translateX: shimmerX }] }]}>
              <LinearGradient
                colors={['transparent', palette.whiteA40, 'transparent']}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={StyleSheet.absoluteFill}
              />
            </Animated.View>
          </View>
        </Animated.View>

        <Animated.Text style={[styles.tagline, { opacity: taglineOpacity }]}>Quản lý nhân sự thông minh</Animated.Text>

        <View style={styles.track}>
          <Animated.View style={[styles.bar, { width: barWidth }]} testID="splash-progress" />
        </View>
      </View>

      <Animated.Text style={styles.poweredBy}>Powered by Corvane Technology</Animated.Text>
    </View>
  );
}

/**
 * The shimmer band is as wide as the logo clip, so at offset 0 it covers the logo exactly. The
 * footer text is positioned absolutely and does not push the centred block upwards.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.navy800 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoBox: { width: 220, height: 100, alignItems: 'center', justifyContent: 'center' },
  // The logo image is square: drawn 100 by 100 in the middle of the box, rounded like its artwork.
  logoClip: { width: 100, height: 100, borderRadius: 20, overflow: 'hidden' },
  logo: { width: 100, height: 100 },
  shimmer: { position: 'absolute', top: 0, bottom: 0, left: 0, width: 100 },
  tagline: { marginTop: 20, color: palette.white, fontSize: 16, fontWeight: '500', letterSpacing: 0.5 },
  track: {
    marginTop: 32,
    width: 200,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.whiteA15,
    overflow: 'hidden',
  },
  bar: { height: 4, borderRadius: 2, backgroundColor: palette.flame },
  poweredBy: {
    position: 'absolute',
    bottom: 50,
    alignSelf: 'center',
    color: palette.whiteA40,
    fontSize: 12,
  },
});
