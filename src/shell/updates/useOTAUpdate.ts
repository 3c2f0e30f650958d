import { useEffect, useRef, useState } from 'react';

import { messageOf } from '../../common/errorText';
import { log } from '../../common/logger';
import { runAfterStartup } from '../../platform/afterStartup';
import { onAppStateChange } from '../../platform/appState';
import { getOtaUpdateService, type OtaUpdateService } from '../../platform/otaUpdates';

export const RESTART_DELAY_MS = 250;

// Said once per process, however often the root is rebuilt.
let absenceReported = false;
// An update downloaded in this process waits for the next cold start; nothing more to fetch until then.
let updateWaitingForColdStart = false;

export function __resetOtaUpdateForTests() {
  absenceReported = false;
  updateWaitingForColdStart = false;
}

type CheckReason = 'launch' | 'foreground';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The over-the-air update check: once the start-up has settled, and each time the app becomes
 * active. An update found by the start-up check restarts the app at once; one found on a return to
 * the foreground is only downloaded and starts with the next cold start, because coming back from
 * the camera or the share sheet is a return too, and a restart there would lose the user's work.
 */
export function useOTAUpdate(): { isReloading: boolean } {
  const [isReloading, setIsReloading] = useState(false);
  const service = useRef<OtaUpdateService | null>(null);
  const running = useRef(false);

  useEffect(() => {
    let mounted = true;
    const setReloading = (value: boolean) => {
      if (mounted) setIsReloading(value);
    };

    const runCheck = async (reason: CheckReason) => {
      const ota = service.current;
      if (!ota || running.current || updateWaitingForColdStart) return;
      running.current = true;
      try {
        if (!(await ota.isUpdateAvailable())) return;
        if (!(await ota.downloadUpdate())) return;
        if (reason === 'foreground') {
          updateWaitingForColdStart = true;
          log.info('[OTA] Update downloaded; it starts with the next launch of the app');
          return;
        }
        setReloading(true);
        await wait(RESTART_DELAY_MS);
        await ota.restartIntoUpdate();
      } catch (error) {
        log.info('[OTA] Check update failed:', messageOf(error));
      } finally {
        running.current = false;
        setReloading(false);
      }
    };

    const cancelStart = runAfterStartup(() => {
      service.current = getOtaUpdateService();
      if (!service.current) {
        if (!absenceReported) {
          absenceReported = true;
          // A missing service is worth seeing in a release build too.
          log.warn('[OTA] Over-the-air updates are not available in this environment');
        }
        return;
      }
      void runCheck('launch');
    });

    const subscription = onAppStateChange((next) => {
      if (next === 'active') void runCheck('foreground');
    });

    return () => {
      mounted = false;
      cancelStart();
      subscription?.remove();
    };
  }, []);

  return { isReloading };
}
