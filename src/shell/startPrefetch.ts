import { getBiometricLockEnabled } from '../common/biometrics';
import { primeZoneSpans } from '../common/zoneSpans';
import { preloadHomeSections } from '../home/homeSectionsLoader';
import { holdIdleWorkUntilDrawn } from '../platform/afterStartup';
import { preloadIconFont } from '../platform/icons';
import { prefetchHomeData } from '../home/homePrefetch';
import { setRestoreTokenListener } from '../session/auth';
import { TOKEN_KEY } from '../session/tokenManager';
import { secureStore } from '../platform/secureStore';

/**
 * A restored start opens on the home: its calls, the code of its blocks and the icon font are asked
 * for as soon as the stored token is read, beside the profile. Not while the app lock is on, since
 * the lock screen comes first and nothing of the signed-in app runs before it.
 */
export function installStartPrefetch(): void {
  // The card's date, and any other before the first date formatter is built, comes from these.
  void primeZoneSpans();
  // The restore's first step reads the stored token; on the web that opens the key store first,
  // which can start now, while the root is still being built. The value read here is dropped.
  secureStore.getItem(TOKEN_KEY).catch(() => undefined);
  setRestoreTokenListener((token) => {
    getBiometricLockEnabled().then(
      (lockOn) => {
        if (lockOn) return;
        // The home is this start's first screen: work fetched ahead waits until its card is drawn.
        holdIdleWorkUntilDrawn();
        // What the card waits for leaves together: the calls first, then the code of the blocks and
        // the icon font.
        prefetchHomeData(token);
        preloadHomeSections();
        preloadIconFont();
      },
      () => undefined,
    );
  });
}
