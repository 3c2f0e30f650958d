/*
 * Tests how the app's own options and results map to those of expo-local-authentication, whose
 * device calls are replaced with fixed answers.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { deviceOwnerAuth } from './biometrics';

// The real module is spread in first because biometrics.ts builds its lookup from the
// AuthenticationType enum while loading.
jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication'),
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  supportedAuthenticationTypesAsync: jest.fn(async () => [2, 1, 99]),
  getEnrolledLevelAsync: jest.fn(async () => 2),
  authenticateAsync: jest.fn(async () => ({ success: false, error: 'user_cancel' })),
}));

describe('device owner authentication over the platform service', () => {
  it('reports the kinds by name and drops codes it does not know', async () => {
    // The codes 2, 1, 99 become facial, fingerprint and nothing: the order is kept, and 99 has no
    // entry, so the filter removes it.
    expect(await deviceOwnerAuth.getSupport()).toEqual({
      hasHardware: true,
      isEnrolled: true,
      types: ['facial', 'fingerprint'],
      level: 2,
    });
  });

  it('keeps the passcode fallback on and weak biometrics allowed when asked to', async () => {
    const result = await deviceOwnerAuth.authenticate({
      promptMessage: 'Mở khóa Ardlyn',
      allowDeviceCredential: true,
      allowWeakBiometrics: true,
      requireConfirmation: true,
    });
    expect(result).toEqual({ success: false, error: 'user_cancel' });
    // The flag is inverted on the way: allowDeviceCredential true arrives as disableDeviceFallback
    // false.
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        promptMessage: 'Mở khóa Ardlyn',
        disableDeviceFallback: false,
        biometricsSecurityLevel: 'weak',
        requireConfirmation: true,
      }),
    );
  });
});
