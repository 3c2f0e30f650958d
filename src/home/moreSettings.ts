import {
  BIOMETRIC_LOCK_SETTING_CHANGED,
  BIOMETRIC_LOGIN_SETTING_CHANGED,
  canDeviceAuthenticate,
  clearBiometricCredentials,
  getBiometricLabel,
  getBiometricLockEnabled,
  getBiometricLoginEnabled,
  getBiometricSupport,
  saveBiometricCredentials,
  setBiometricLockEnabled,
  setBiometricLoginEnabled,
  verifyDeviceOwner,
} from '../common/biometrics';
import { log } from '../common/logger';
import { appEvents } from '../common/appEvents';
import { getRememberedCredentials } from '../session/credentials';

// The More tab's two device-owner settings: reading them with the device's support, and changing
// them. A change either completes (stored, announced) or leaves the stored value as it was.

export const DEFAULT_BIOMETRIC_LABEL = 'Sinh trắc học';

export interface BiometricState {
  lockOn: boolean;
  loginOn: boolean;
  supported: boolean;
  label: string;
}

/**
 * The stored settings as the device can honour them: a setting stored on for a device that can no
 * longer authenticate is stored off (and announced); quick login going off takes its credential along.
 */
export async function readBiometricState(): Promise<BiometricState> {
  const [lockStored, loginStored, support] = await Promise.all([
    getBiometricLockEnabled(),
    getBiometricLoginEnabled(),
    getBiometricSupport(),
  ]);
  const supported = canDeviceAuthenticate(support);
  if (lockStored && !supported) {
    await setBiometricLockEnabled(false);
    appEvents.emit(BIOMETRIC_LOCK_SETTING_CHANGED, false);
  }
  if (loginStored && !supported) {
    await setBiometricLoginEnabled(false);
    appEvents.emit(BIOMETRIC_LOGIN_SETTING_CHANGED, false);
    await clearBiometricCredentials();
  }
  return {
    lockOn: supported && lockStored,
    loginOn: supported && loginStored,
    supported,
    label: getBiometricLabel(support.types ?? []),
  };
}

export type SettingChange =
  | { done: true; value: boolean }
  | { done: false; reason: 'unsupported' | 'not-verified' | 'store-failed' };

export const SETTING_TOASTS = {
  unsupported: 'Thiết bị chưa cài sinh trắc học hoặc mật mã.',
  notVerified: 'Xác thực thất bại. Không thể bật tính năng.',
  storeFailed: 'Không thể lưu cài đặt. Vui lòng thử lại.',
  lockOn: 'Đã bật khóa ứng dụng',
  lockOff: 'Đã tắt khóa ứng dụng',
  loginOn: 'Đã bật đăng nhập bằng sinh trắc học',
  loginOff: 'Đã tắt đăng nhập bằng sinh trắc học',
} as const;

async function ownerAllows(supported: boolean, prompt: string): Promise<SettingChange | null> {
  if (!supported) return { done: false, reason: 'unsupported' };
  let verified = false;
  try {
    verified = await verifyDeviceOwner(prompt);
  } catch {
    verified = false;
  }
  return verified ? null : { done: false, reason: 'not-verified' };
}

/** Turns the app lock on (after the owner's check) or off. */
export async function changeAppLock(next: boolean, supported: boolean): Promise<SettingChange> {
  if (next) {
    const refusal = await ownerAllows(supported, 'Xác thực để bật khóa khi mở lại app');
    if (refusal) return refusal;
  }
  try {
    await setBiometricLockEnabled(next);
  } catch (error) {
    log.warn('[More] app lock not stored:', (error as Error)?.message);
    return { done: false, reason: 'store-failed' };
  }
  appEvents.emit(BIOMETRIC_LOCK_SETTING_CHANGED, next);
  return { done: true, value: next };
}

/**
 * Turns quick login on (the owner's check, then the remembered login becomes the quick-login
 * credential when there is one) or off (the credential is deleted first). Quick login never stays
 * stored off with a credential behind it.
 */
export async function changeQuickLogin(next: boolean, supported: boolean): Promise<SettingChange> {
  if (next) {
    const refusal = await ownerAllows(supported, 'Xác thực để bật đăng nhập nhanh');
    if (refusal) return refusal;
  }
  try {
    if (next) {
      const remembered = await getRememberedCredentials();
      if (remembered?.username && remembered.password) await saveBiometricCredentials(remembered.username, remembered.password);
    } else {
      await clearBiometricCredentials();
    }
  } catch (error) {
    log.warn('[More] quick-login credential not changed:', (error as Error)?.message);
    return { done: false, reason: 'store-failed' };
  }
  try {
    await setBiometricLoginEnabled(next);
  } catch (error) {
    log.warn('[More] quick login not stored:', (error as Error)?.message);
    // Still stored off: the credential just written must not outlive it.
    if (next) await clearBiometricCredentials().catch(() => undefined);
    return { done: false, reason: 'store-failed' };
  }
  appEvents.emit(BIOMETRIC_LOGIN_SETTING_CHANGED, next);
  return { done: true, value: next };
}
