/*
 * Turns the app's own words for strength and kind into expo-haptics styles and fires the matching
 * feedback. The engine's methods hand back the library's promise as it is, so a rejection reaches
 * the caller.
 */
import * as Haptics from 'expo-haptics';

export type ImpactStrength = 'light' | 'medium';
export type NotificationKind = 'success' | 'warning' | 'error';

/** The device's haptic engine. Each call resolves once the engine took the request, or fails. */
export interface HapticEngine {
  impact(strength: ImpactStrength): Promise<void>;
  selection(): Promise<void>;
  notification(kind: NotificationKind): Promise<void>;
}

/**
 * The full Record makes a strength added to the union a compile error until it is mapped here.
 */
const IMPACT: Record<ImpactStrength, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
};

const NOTIFICATION: Record<NotificationKind, Haptics.NotificationFeedbackType> = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
};

export const hapticEngine: HapticEngine = {
  impact: (strength) => Haptics.impactAsync(IMPACT[strength]),
  selection: () => Haptics.selectionAsync(),
  notification: (kind) => Haptics.notificationAsync(NOTIFICATION[kind]),
};
