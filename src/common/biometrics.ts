import { deviceOwnerAuth, type BiometricKind, type BiometricSupport } from '../platform/biometrics';
import { kvStore } from '../platform/kvStore';
import { secureStore } from '../platform/secureStore';
import { PLAIN_KEYS, SECURE_KEYS } from './storageKeys';

export type { BiometricKind, BiometricSupport } from '../platform/biometrics';

export interface LoginCredentials {
  username: string;
  password: string;
}

export const BIOMETRIC_LOCK_ENABLED_KEY = PLAIN_KEYS.biometricLockEnabled;
export const BIOMETRIC_LOGIN_ENABLED_KEY = PLAIN_KEYS.biometricLoginEnabled;
export const BIOMETRIC_LOCK_SETTING_CHANGED = 'BIOMETRIC_LOCK_SETTING_CHANGED';
export const BIOMETRIC_LOGIN_SETTING_CHANGED = 'BIOMETRIC_LOGIN_SETTING_CHANGED';

export const BIOMETRIC_LOGIN_CRED_KEY = SECURE_KEYS.biometricLoginCredentials;
// The slot itself can only be read past the owner prompt, so whether it is filled is kept beside it.
export const BIOMETRIC_LOGIN_CRED_SAVED_KEY = SECURE_KEYS.biometricLoginSaved;

const QUICK_LOGIN_READ_PROMPT = 'Đăng nhập vào Ardlyn';
const QUICK_LOGIN_WRITE_PROMPT = 'Xác thực để bật đăng nhập nhanh';

export type DeviceOwnerOutcome =
  | { success: true; skipped?: 'disabled' | 'unavailable' }
  | { success: false; error: string };

async function readFlag(key: string): Promise<boolean> {
  return (await kvStore.getItem(key)) === 'true';
}

function writeFlag(key: string, on: boolean): Promise<void> {
  return kvStore.setItem(key, on ? 'true' : 'false');
}

export function getBiometricLockEnabled(): Promise<boolean> {
  return readFlag(BIOMETRIC_LOCK_ENABLED_KEY);
}

export function setBiometricLockEnabled(on: boolean): Promise<void> {
  return writeFlag(BIOMETRIC_LOCK_ENABLED_KEY, on);
}

export function getBiometricLoginEnabled(): Promise<boolean> {
  return readFlag(BIOMETRIC_LOGIN_ENABLED_KEY);
}

export function setBiometricLoginEnabled(on: boolean): Promise<void> {
  return writeFlag(BIOMETRIC_LOGIN_ENABLED_KEY, on);
}

export function getBiometricSupport(): Promise<BiometricSupport> {
  return deviceOwnerAuth.getSupport();
}

/** The one test every caller uses: hardware present and something enrolled. */
export function canDeviceAuthenticate(support: Pick<BiometricSupport, 'hasHardware' | 'isEnrolled'>): boolean {
  return support.hasHardware && support.isEnrolled;
}

export function getBiometricLabel(types: readonly BiometricKind[]): string {
  if (types.includes('facial')) return 'Face ID';
  if (types.includes('fingerprint')) return 'Vân tay';
  if (types.includes('iris')) return 'Mống mắt';
  return 'Sinh trắc học';
}

// What both owner checks share: the device passcode is accepted beside biometrics.
const OWNER_PROMPT_BASE = {
  promptSubtitle: 'Xác thực để tiếp tục',
  cancelLabel: 'Hủy',
  fallbackLabel: 'Mật mã',
  allowDeviceCredential: true,
  allowWeakBiometrics: true,
  requireConfirmation: true,
} as const;

/** One owner check for a chosen action; false without a prompt when the device cannot authenticate. */
export async function verifyDeviceOwner(prompt?: string): Promise<boolean> {
  if (!canDeviceAuthenticate(await getBiometricSupport())) return false;
  const result = await deviceOwnerAuth.authenticate({
    ...OWNER_PROMPT_BASE,
    promptMessage: prompt || 'Xác thực sinh trắc học',
  });
  return result.success;
}

/** The lock screen's check; skipped (and successful) when the lock is off or the device cannot prompt. */
export async function authenticateDeviceOwner(): Promise<DeviceOwnerOutcome> {
  if (!(await getBiometricLockEnabled())) return { success: true, skipped: 'disabled' };
  if (!canDeviceAuthenticate(await getBiometricSupport())) return { success: true, skipped: 'unavailable' };
  const result = await deviceOwnerAuth.authenticate({
    ...OWNER_PROMPT_BASE,
    promptMessage: 'Mở khóa Ardlyn',
    promptDescription: 'Dùng sinh trắc học hoặc mật mã thiết bị',
  });
  return result.success ? { success: true } : { success: false, error: result.error };
}

export function isCancelCode(code: string | undefined): boolean {
  return code === 'user_cancel' || code === 'system_cancel' || code === 'app_cancel';
}

/** Parses the stored {u, p} form; anything incomplete or unreadable is no credential at all. */
export function parseStoredCredentials(text: string | null): LoginCredentials | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as { u?: unknown; p?: unknown } | null;
    if (!value || typeof value.u !== 'string' || typeof value.p !== 'string' || !value.u || !value.p) return null;
    return { username: value.u, password: value.p };
  } catch {
    return null;
  }
}

export async function saveBiometricCredentials(username: string, password: string): Promise<void> {
  // Bound to the device owner: reading it back needs biometrics or the device passcode.
  await secureStore.setItem(BIOMETRIC_LOGIN_CRED_KEY, JSON.stringify({ u: username, p: password }), {
    requireAuthentication: true,
    authenticationPrompt: QUICK_LOGIN_WRITE_PROMPT,
  });
  await secureStore.setItem(BIOMETRIC_LOGIN_CRED_SAVED_KEY, 'true');
}

/** Reads the quick-login slot; on the device this is what asks for the owner. Null on any failure. */
export async function getBiometricCredentials(prompt: string = QUICK_LOGIN_READ_PROMPT): Promise<LoginCredentials | null> {
  try {
    const text = await secureStore.getItem(BIOMETRIC_LOGIN_CRED_KEY, {
      requireAuthentication: true,
      authenticationPrompt: prompt,
    });
    const credentials = parseStoredCredentials(text);
    if (!credentials && text === null) {
      // Gone or invalidated (the enrolment changed): the marker must not promise it any more.
      await secureStore.deleteItem(BIOMETRIC_LOGIN_CRED_SAVED_KEY).catch(() => undefined);
    }
    return credentials;
  } catch {
    return null;
  }
}

/** Whether the slot is filled, without the owner prompt that reading it costs. Never fails. */
export async function hasBiometricCredentials(): Promise<boolean> {
  try {
    return (await secureStore.getItem(BIOMETRIC_LOGIN_CRED_SAVED_KEY)) === 'true';
  } catch {
    return false;
  }
}

export async function clearBiometricCredentials(): Promise<void> {
  await secureStore.deleteItem(BIOMETRIC_LOGIN_CRED_KEY);
  await secureStore.deleteItem(BIOMETRIC_LOGIN_CRED_SAVED_KEY);
}
