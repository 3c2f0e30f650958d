import * as LocalAuthentication from 'expo-local-authentication';
import type { BiometricKind, DeviceOwnerAuth } from './biometrics.types';

export type * from './biometrics.types';

const KIND_OF: Record<number, BiometricKind> = {
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'facial',
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

export const deviceOwnerAuth: DeviceOwnerAuth = {
  async getSupport() {
    const [hasHardware, isEnrolled, types, level] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
      LocalAuthentication.supportedAuthenticationTypesAsync(),
      LocalAuthentication.getEnrolledLevelAsync(),
    ]);
    return {
      hasHardware,
      isEnrolled,
      types: types.map((type) => KIND_OF[type]).filter((kind): kind is BiometricKind => Boolean(kind)),
      level,
    };
  },
  async authenticate(options) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: options.promptMessage,
      promptSubtitle: options.promptSubtitle,
      promptDescription: options.promptDescription,
      cancelLabel: options.cancelLabel,
      fallbackLabel: options.fallbackLabel,
      disableDeviceFallback: !options.allowDeviceCredential,
      biometricsSecurityLevel: options.allowWeakBiometrics ? 'weak' : 'strong',
      requireConfirmation: options.requireConfirmation,
    });
    return result.success ? { success: true } : { success: false, error: result.error };
  },
};
