import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ACTION_PULSE, PLACEHOLDER_PULSE, type ActionPulseProps, type PlaceholderPulseProps } from './pulse.types';

export type { ActionPulseProps, PlaceholderPulseProps } from './pulse.types';

// The browser runs these pulses as CSS animations. Animated's script driver would redraw the view
// through React at every frame, which keeps a slow phone's main thread busy for as long as one shows.
const styles = StyleSheet.create({
  placeholder: {
    opacity: PLACEHOLDER_PULSE.high,
    animationKeyframes: [
      {
        '0%': { opacity: PLACEHOLDER_PULSE.high },
        '50%': { opacity: PLACEHOLDER_PULSE.low },
        '100%': { opacity: PLACEHOLDER_PULSE.high },
      },
    ],
    animationDuration: `${2 * PLACEHOLDER_PULSE.halfMs}ms`,
    animationTimingFunction: 'cubic-bezier(0.4, 0, 0.6, 1)',
    animationIterationCount: 'infinite',
  } as ViewStyle,
  action: {
    animationKeyframes: [
      {
        '0%': { transform: [{ scale: 1 }] },
        '50%': { transform: [{ scale: ACTION_PULSE.scale }] },
        '100%': { transform: [{ scale: 1 }] },
      },
    ],
    animationDuration: `${2 * ACTION_PULSE.halfMs}ms`,
    animationTimingFunction: 'cubic-bezier(0.4, 0, 0.2, 1)',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

/** A placeholder block whose opacity pulses while it is shown, in step with every other one. */
export function PlaceholderPulse({ style, testID }: PlaceholderPulseProps) {
  return <View testID={testID} style={[styles.placeholder, style]} />;
}

/** A view that grows and shrinks back gently while `active`, to draw the eye to a waiting action. */
export function ActionPulse({ active, style, testID, children }: ActionPulseProps) {
  return (
    <View testID={testID} style={[style, active ? styles.action : null]}>
      {children}
    </View>
  );
}
