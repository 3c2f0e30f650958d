import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ACTION_PULSE, PLACEHOLDER_PULSE, SPIN_MS, type PlaceholderPulseProps, type ScalePulseProps, type ScalePulseShape, type SpinProps } from './pulse.types';

export { ACTION_PULSE, EASE_IN_OUT, type PlaceholderPulseProps, type ScalePulseProps, type ScalePulseShape, type SpinProps } from './pulse.types';

// The browser runs these pulses as CSS animations. Animated's script driver would redraw the view
// through React at every frame, which keeps a slow phone's main thread busy for as long as one shows.
// Transforms inside keyframes are CSS texts: the style compiler writes transform lists only for
// rules, and leaves a keyframe step empty.
const cubicBezier = (curve: readonly number[]) => `cubic-bezier(${curve.join(', ')})`;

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
    animationTimingFunction: cubicBezier(PLACEHOLDER_PULSE.curve),
    animationIterationCount: 'infinite',
  } as ViewStyle,
  spin: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: `${SPIN_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

/** A placeholder block whose opacity pulses while it is shown, in step with every other one. */
export function PlaceholderPulse({ style, testID }: PlaceholderPulseProps) {
  return <View testID={testID} style={[styles.placeholder, style]} />;
}

// A style sheet rule per shape, made at its first use.
const scaleStyles = new Map<string, ViewStyle>();

function scaleStyle(shape: ScalePulseShape): ViewStyle {
  const key = `${shape.scale} ${shape.halfMs} ${shape.curve.join(' ')}`;
  let style = scaleStyles.get(key);
  if (!style) {
    style = StyleSheet.create({
      pulse: {
        animationKeyframes: [
          { '0%': { transform: 'scale(1)' }, '50%': { transform: `scale(${shape.scale})` }, '100%': { transform: 'scale(1)' } },
        ],
        animationDuration: `${2 * shape.halfMs}ms`,
        animationTimingFunction: cubicBezier(shape.curve),
        animationIterationCount: 'infinite',
      } as ViewStyle,
    }).pulse;
    scaleStyles.set(key, style);
  }
  return style;
}

/** A view that grows and shrinks back gently while `active`, to draw the eye to it. */
export function ScalePulse({ active, shape = ACTION_PULSE, style, testID, children }: ScalePulseProps) {
  return (
    <View testID={testID} style={[style, active ? scaleStyle(shape) : null]}>
      {children}
    </View>
  );
}

/** A view that turns round and round while it is shown. */
export function Spin({ style, testID, children }: SpinProps) {
  return (
    <View testID={testID} style={[style, styles.spin]}>
      {children}
    </View>
  );
}
