import * as Updates from 'expo-updates';

import type { OtaUpdateService } from './otaUpdates.types';

export type { OtaUpdateService } from './otaUpdates.types';

// A server's directive to go back to the update built into the app counts as an update too.
const service: OtaUpdateService = {
  isUpdateAvailable: async () => {
    const result = await Updates.checkForUpdateAsync();
    return result.isAvailable || result.isRollBackToEmbedded;
  },
  downloadUpdate: async () => {
    const result = await Updates.fetchUpdateAsync();
    return result.isNew || result.isRollBackToEmbedded;
  },
  restartIntoUpdate: () => Updates.reloadAsync(),
};

/**
 * The service, or null where this build has none: development builds, and release builds without an
 * update address (`updates.url`). Which updates it accepts is set natively: with a code-signing
 * certificate in the build, an update without a valid signature is refused.
 */
export function getOtaUpdateService(): OtaUpdateService | null {
  return Updates.isEnabled && !__DEV__ ? service : null;
}
