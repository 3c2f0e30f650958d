import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A placeholder block's pulse: each half, from bright to faint or back. */
export const PLACEHOLDER_PULSE = { halfMs: 1200, high: 0.4, low: 0.15 } as const;
/** The pulse of an action waiting for its tap: each half, growing or shrinking back. */
export const ACTION_PULSE = { halfMs: 800, scale: 1.03 } as const;

export interface PlaceholderPulseProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface ActionPulseProps {
  /** Pulses only while true. */
  active: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}
