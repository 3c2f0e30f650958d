import { deviceOwnerAuth, type BiometricKind, type BiometricSupport } from '../platform/biometrics';
import { kvStore } from '../platform/kvStore';
import { secureStore } from '../platform/secureStore';
import { log } from './logger';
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
// Written beside the slot by builds that bound the slot to the device owner; removed at start.
export const LEGACY_BIOMETRIC_LOGIN_CRED_SAVED_KEY = SECURE_KEYS.legacyBiometricLoginSaved;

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

/** Stores a credential in a secure-store slot, in the {u, p} form the parser reads. */
export async function storeCredentials(key: string, username: string, password: string): Promise<void> {
  await secureStore.setItem(key, JSON.stringify({ u: username, p: password }));
}

/** The credential in a secure-store slot, or null when none is complete or the store cannot be read. */
export async function readStoredCredentials(key: string): Promise<LoginCredentials | null> {
  try {
    return parseStoredCredentials(await secureStore.getItem(key));
  } catch {
    return null;
  }
}

// The slot is a plain secure-store value (the store is hardware-backed on Android): the owner
// check that guards the quick login is `verifyDeviceOwner`, which also takes the device passcode.
// Binding the value itself to the owner would admit only strong biometrics there.
export async function saveBiometricCredentials(username: string, password: string): Promise<void> {
  await storeCredentials(BIOMETRIC_LOGIN_CRED_KEY, username, password);
}

/** The quick-login credential, or null when none is complete or the store cannot be read. */
export async function getBiometricCredentials(): Promise<LoginCredentials | null> {
  return readStoredCredentials(BIOMETRIC_LOGIN_CRED_KEY);
}

/** Whether the slot holds a complete credential. Never fails. */
export async function hasBiometricCredentials(): Promise<boolean> {
  return (await getBiometricCredentials()) !== null;
}

export async function clearBiometricCredentials(): Promise<void> {
  await secureStore.deleteItem(BIOMETRIC_LOGIN_CRED_KEY);
}

/**
 * An install from a build that bound the slot to the device owner keeps a marker beside it; that
 * slot cannot be read without the owner prompt, so both go (the More tab fills the slot again).
 * Costs one read at start once they are gone; a failure is left for the next start.
 */
export async function removeLegacyQuickLoginMarker(): Promise<void> {
  try {
    if ((await secureStore.getItem(LEGACY_BIOMETRIC_LOGIN_CRED_SAVED_KEY)) === null) return;
    await secureStore.deleteItem(BIOMETRIC_LOGIN_CRED_KEY);
    await secureStore.deleteItem(LEGACY_BIOMETRIC_LOGIN_CRED_SAVED_KEY);
  } catch (error) {
    log.warn('[Biometrics] old quick-login marker not removed:', (error as Error)?.message);
  }
}
