import type { VibrationMotor } from './vibration.types';

export type { VibrationPattern } from './vibration.types';

type VibratingNavigator = Navigator & { vibrate?: (pattern: number | number[]) => boolean };

let pendingStart: ReturnType<typeof setTimeout> | null = null;

function vibrate(pattern: number | number[]): void {
  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as VibratingNavigator | undefined;
  // Browsers without the Vibration API (desktop, iOS Safari) simply stay silent.
  if (typeof nav?.vibrate === 'function') nav.vibrate(pattern);
}

// The browser's patterns begin with a vibration: the leading wait becomes a timer.
export const vibration: VibrationMotor = {
  play(pattern) {
    vibration.stop();
    const [wait = 0, ...rest] = pattern;
    if (rest.length === 0) return;
    if (wait > 0) {
      pendingStart = setTimeout(() => {
        pendingStart = null;
        vibrate(rest);
      }, wait);
    } else {
      vibrate(rest);
    }
  },
  stop() {
    if (pendingStart) clearTimeout(pendingStart);
    pendingStart = null;
    vibrate(0);
  },
};
