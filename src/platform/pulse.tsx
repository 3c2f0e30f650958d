import React, { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { ACTION_PULSE, PLACEHOLDER_PULSE, type ActionPulseProps, type PlaceholderPulseProps } from './pulse.types';

export type { ActionPulseProps, PlaceholderPulseProps } from './pulse.types';

const PLACEHOLDER_EASING = Easing.bezier(0.4, 0, 0.6, 1);
const ACTION_EASING = Easing.bezier(0.4, 0, 0.2, 1);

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

/** A view that grows and shrinks back gently while `active`, to draw the eye to a waiting action. */
export function ActionPulse({ active, style, testID, children }: ActionPulseProps) {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!active) {
      scale.setValue(1);
      return undefined;
    }
    const { halfMs } = ACTION_PULSE;
    const loop = Animated.loop(
      Animated.sequence([timing(scale, ACTION_PULSE.scale, halfMs, ACTION_EASING), timing(scale, 1, halfMs, ACTION_EASING)]),
    );
    loop.start();
    return () => {
      loop.stop();
      scale.setValue(1);
    };
  }, [active, scale]);
  return (
    <Animated.View testID={testID} style={[style, { transform: [{ scale }] }]}>
      {children}
    </Animated.View>
  );
}
