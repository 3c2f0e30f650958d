import { getBiometricLockEnabled } from '../common/biometrics';
import { preloadHomeSections } from '../home/homeSectionsLoader';
import { holdIdleWorkUntilDrawn } from '../platform/afterStartup';
import { prefetchHomeData } from '../home/homePrefetch';
import { setRestoreTokenListener } from '../session/auth';

/**
 * A restored start opens on the home: its calls and the code of its blocks are asked for as soon as
 * the stored token is read, beside the profile. Not while the app lock is on, since the lock screen
 * comes first and nothing of the signed-in app runs before it.
 */
export function installStartPrefetch(): void {
  setRestoreTokenListener((token) => {
    getBiometricLockEnabled().then(
      (lockOn) => {
        if (lockOn) return;
        // The home is this start's first screen: work fetched ahead waits until its card is drawn.
        holdIdleWorkUntilDrawn();
        prefetchHomeData(token);
        preloadHomeSections();
      },
      () => undefined,
    );
  });
}
