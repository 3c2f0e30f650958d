import React, { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { ACTION_PULSE, PLACEHOLDER_PULSE, SPIN_MS, type PlaceholderPulseProps, type ScalePulseProps, type SpinProps } from './pulse.types';

export { ACTION_PULSE, EASE_IN_OUT, type PlaceholderPulseProps, type ScalePulseProps, type ScalePulseShape, type SpinProps } from './pulse.types';

const PLACEHOLDER_EASING = Easing.bezier(...PLACEHOLDER_PULSE.curve);

const timing = (value: Animated.Value, toValue: number, duration: number, easing: (t: number) => number) =>
  Animated.timing(value, { toValue, duration, easing, useNativeDriver: true });

// One pulse for every placeholder on show: a screen of thirty blocks starts one animation, not thirty.
const placeholderOpacity = new Animated.Value(PLACEHOLDER_PULSE.high);
let placeholderLoop: Animated.CompositeAnimation | null = null;
let placeholdersShown = 0;

function showPlaceholder() {
  placeholdersShown += 1;
  if (placeholderLoop) return;
  const { halfMs, high, low } = PLACEHOLDER_PULSE;
  placeholderLoop = Animated.loop(
    Animated.sequence([
      timing(placeholderOpacity, low, halfMs, PLACEHOLDER_EASING),
      timing(placeholderOpacity, high, halfMs, PLACEHOLDER_EASING),
    ]),
  );
  placeholderLoop.start();
}

function hidePlaceholder() {
  placeholdersShown -= 1;
  if (placeholdersShown > 0 || !placeholderLoop) return;
  placeholderLoop.stop();
  placeholderLoop = null;
  placeholderOpacity.setValue(PLACEHOLDER_PULSE.high);
}

/** A placeholder block whose opacity pulses while it is shown, in step with every other one. */
export function PlaceholderPulse({ style, testID }: PlaceholderPulseProps) {
  useEffect(() => {
    showPlaceholder();
    return hidePlaceholder;
  }, []);
  return <Animated.View testID={testID} style={[{ opacity: placeholderOpacity } as StyleProp<ViewStyle>, style]} />;
}

/** A view that grows and shrinks back gently while `active`, to draw the eye to it. */
export function ScalePulse({ active, shape = ACTION_PULSE, style, testID, children }: ScalePulseProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const { scale: peak, halfMs, curve } = shape;
  useEffect(() => {
    if (!active) {
      scale.setValue(1);
      return undefined;
    }
    const easing = Easing.bezier(...curve);
    const loop = Animated.loop(Animated.sequence([timing(scale, peak, halfMs, easing), timing(scale, 1, halfMs, easing)]));
    loop.start();
    return () => {
      loop.stop();
      scale.setValue(1);
    };
  }, [active, curve, halfMs, peak, scale]);
  return (
    <Animated.View testID={testID} style={[style, { transform: [{ scale }] }]}>
      {children}
    </Animated.View>
  );
}

/** A view that turns round and round while it is shown. */
export function Spin({ style, testID, children }: SpinProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(timing(turn, 1, SPIN_MS, Easing.linear));
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View testID={testID} style={[style, { transform: [{ rotate }] }]}>
      {children}
    </Animated.View>
  );
}
