/*
 * Draws one translucent square that rises, drifts sideways, turns and fades in an endless loop. A
 * single animated value runs from 0 to 1 per cycle, and every moving style is interpolated from
 * it, so the parts cannot get out of step. The effect starts the loop after the delay; the styles
 * only describe how the value is shown.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { palette } from '../../common/themeTokens';
import { getWindowSize } from '../../platform/windowSize';

// Read once at start: the squares are decoration and do not follow rotations.
const WINDOW = getWindowSize();

export type GlassSquareProps = {
  size: number;
  /** ms before the first cycle */
  delay: number;
  /** ms of one cycle */
  duration: number;
  /** top-left start, as fractions of the window */
  startX: number;
  startY: number;
};

export default function GlassSquare({ size, delay, duration, startX, startY }: GlassSquareProps) {
  // Kept in state so that a render goes on with the running value instead of a new one at 0.
  const [progress] = useState(() => new Animated.Value(0));
  // Drawn once per square, not per render.
  const [drift] = useState(() => Math.random() * 100 - 50);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: true }),
    );
    const timer = setTimeout(() => loop.start(), delay);
    // The timer may not have fired yet, so both are undone: clearing it keeps a loop from starting
    // after unmount.
    return () => {
      clearTimeout(timer);
      loop.stop();
    };
  }, [progress, delay, duration]);

  // Opacity is 0 at both ends of a cycle, which hides the jump back to the start. In a window 800
  // high the square ends 240 above its start, and drift takes it at most 50 to either side.
  const style = {
    width: size,
    height: size,
    left: startX * WINDOW.width,
    top: startY * WINDOW.height,
    opacity: progress.interpolate({ inputRange: [0, 0.3, 1], outputRange: [0, 0.7, 0] }),
    transform: [
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -0.3 * WINDOW.height] }) },
      { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, drift] }) },
      { rotate: progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) },
      { scale: progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.5, 1.2, 0.8] }) },
    ],
  };

  return (
    <Animated.View pointerEvents="none" style={[styles.square, style]}>
      <LinearGradient
        colors={[palette.whiteA30, palette.whiteA10]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  square: {
    position: 'absolute',
    borderRadius: 15,
    borderWidth: 1,
    borderColor: palette.whiteA20,
    overflow: 'hidden',
  },
});
