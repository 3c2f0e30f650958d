/** The kinds of biometrics a device can offer. */
export type BiometricKind = 'facial' | 'fingerprint' | 'iris';

export interface BiometricSupport {
  hasHardware: boolean;
  isEnrolled: boolean;
  types: BiometricKind[];
  /** Enrolled security level as the platform reports it (0 when nothing is enrolled). */
  level: number;
}

export interface OwnerPromptOptions {
  promptMessage: string;
  promptSubtitle?: string;
  promptDescription?: string;
  cancelLabel?: string;
  fallbackLabel?: string;
  /** The device passcode may stand in for a biometric. */
  allowDeviceCredential: boolean;
  /** Accept class 2 (weak) biometrics such as a camera face unlock. */
  allowWeakBiometrics: boolean;
  /** Ask for an explicit confirmation after a passive biometric (a face). */
  requireConfirmation: boolean;
}

/** `error` is the platform's code for the ending, e.g. "user_cancel", "system_cancel", "app_cancel". */
export type OwnerPromptResult = { success: true } | { success: false; error: string };

export interface DeviceOwnerAuth {
  getSupport(): Promise<BiometricSupport>;
  authenticate(options: OwnerPromptOptions): Promise<OwnerPromptResult>;
}
