import { hapticEngine } from '../platform/haptics';

/** Runs one haptic request; a device without haptics, or one that refuses, is silently ignored. */
export async function runHaptic(request: () => Promise<void>): Promise<void> {
  try {
    await request();
  } catch {
    // Feedback is decoration: never let it fail the action it accompanies.
  }
}

export const hapticLight = () => runHaptic(() => hapticEngine.impact('light'));
export const hapticMedium = () => runHaptic(() => hapticEngine.impact('medium'));
export const hapticSelection = () => runHaptic(() => hapticEngine.selection());
export const hapticSuccess = () => runHaptic(() => hapticEngine.notification('success'));
export const hapticWarning = () => runHaptic(() => hapticEngine.notification('warning'));
export const hapticError = () => runHaptic(() => hapticEngine.notification('error'));
