import type { OtaUpdateService } from './otaUpdates.types';

export type { OtaUpdateService } from './otaUpdates.types';

/** A page has no over-the-air service: every load already runs the code the server serves. */
export function getOtaUpdateService(): OtaUpdateService | null {
  return null;
}
