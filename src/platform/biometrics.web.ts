import type { DeviceOwnerAuth } from './biometrics.types';

export type * from './biometrics.types';

// A browser has no device-owner check the app could trust, so app lock and quick login stay off here.
export const deviceOwnerAuth: DeviceOwnerAuth = {
  async getSupport() {
    return { hasHardware: false, isEnrolled: false, types: [], level: 0 };
  },
  async authenticate() {
    return { success: false, error: 'not_available' };
  },
};
