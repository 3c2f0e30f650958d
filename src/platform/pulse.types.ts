import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A placeholder block's pulse: each half, from bright to faint or back. */
export const PLACEHOLDER_PULSE = { halfMs: 1200, high: 0.4, low: 0.15, curve: [0.4, 0, 0.6, 1] } as const;
/** A pulse that grows a view to `scale` and back, each half in `halfMs`, along a cubic Bézier curve. */
export interface ScalePulseShape {
  scale: number;
  halfMs: number;
  curve: readonly [number, number, number, number];
}

/** The CSS ease-in-out curve. */
export const EASE_IN_OUT = [0.42, 0, 0.58, 1] as const;

/** An action waiting for its tap. */
export const ACTION_PULSE: ScalePulseShape = { scale: 1.03, halfMs: 800, curve: [0.4, 0, 0.2, 1] };

export interface PlaceholderPulseProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface ScalePulseProps {
  /** Pulses only while true. */
  active: boolean;
  /** `ACTION_PULSE` unless given. */
  shape?: ScalePulseShape;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A full turn, at an even speed, once per period. */
export const SPIN_MS = 1200;

export interface SpinProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}
