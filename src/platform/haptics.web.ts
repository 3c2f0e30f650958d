import type { HapticEngine, ImpactStrength, NotificationKind } from './haptics';

export type { HapticEngine, ImpactStrength, NotificationKind } from './haptics';

// Vibration patterns in ms (vibrate, pause, vibrate, ...), short enough to read as a tap.
const IMPACT: Record<ImpactStrength, number[]> = { light: [10], medium: [20] };
const SELECTION = [5];
const NOTIFICATION: Record<NotificationKind, number[]> = {
  success: [15, 60, 15],
  warning: [25, 80, 25],
  error: [30, 60, 30, 60, 30],
};

// Browsers without the Vibration API (desktop, iOS Safari) simply get no feedback.
async function vibrate(pattern: number[]): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.vibrate !== 'function') return;
  nav.vibrate(pattern);
}

export const hapticEngine: HapticEngine = {
  impact: (strength) => vibrate(IMPACT[strength]),
  selection: () => vibrate(SELECTION),
  notification: (kind) => vibrate(NOTIFICATION[kind]),
};
