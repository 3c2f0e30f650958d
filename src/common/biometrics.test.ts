/*
 * Checks the lock setting, the two owner checks and the quick-login credential slot against
 * in-memory stores and a mocked device prompt. Each test starts from empty stores, an enrolled
 * device and a prompt that succeeds, so a test states only what differs, then looks at the result
 * and often at whether a prompt was raised. Settings let store failures through to the caller,
 * whereas credential reads and the legacy clean-up absorb them.
 */
import { deviceOwnerAuth, type BiometricSupport, type OwnerPromptResult } from '../platform/biometrics';
import { memoryKvStore, memorySecureStore } from '../platform/testing/fakes';
import {
  authenticateDeviceOwner,
  BIOMETRIC_LOGIN_CRED_KEY,
  clearBiometricCredentials,
  getBiometricCredentials,
  getBiometricLabel,
  getBiometricLockEnabled,
  hasBiometricCredentials,
  LEGACY_BIOMETRIC_LOGIN_CRED_SAVED_KEY,
  removeLegacyQuickLoginMarker,
  saveBiometricCredentials,
  setBiometricLockEnabled,
  verifyDeviceOwner,
} from './biometrics';

// Jest hoists this call above the imports, so the module under test receives these two mocks too.
// The factory is the whole mocked module: anything else imported from it as a value would be
// undefined.
jest.mock('../platform/biometrics', () => ({
  deviceOwnerAuth: { getSupport: jest.fn(), authenticate: jest.fn() },
}));

const getSupport = deviceOwnerAuth.getSupport as jest.MockedFunction<typeof deviceOwnerAuth.getSupport>;
const authenticate = deviceOwnerAuth.authenticate as jest.MockedFunction<typeof deviceOwnerAuth.authenticate>;

const ENROLLED: BiometricSupport = { hasHardware: true, isEnrolled: true, types: ['fingerprint'], level: 3 };

beforeEach(() => {
  memoryKvStore.reset();
  memorySecureStore.reset();
  // `mockReset` also drops recorded calls and queued one-time answers, which the call counts below
  // depend on; the defaults have to be set again after it.
  getSupport.mockReset().mockResolvedValue(ENROLLED);
  authenticate.mockReset().mockResolvedValue({ success: true });
});

// A fixed order decides, whatever the order of the list: facial, then fingerprint, then iris, then
// the general name.
describe('getBiometricLabel', () => {
  it.each([
    [['facial', 'fingerprint'], 'Face ID'],
    [['fingerprint', 'iris'], 'Vân tay'],
    [['iris'], 'Mống mắt'],
    [[], 'Sinh trắc học'],
  ] as const)('%j gives %s', (types, label) => {
    expect(getBiometricLabel(types)).toBe(label);
  });
});

describe('settings', () => {
  // Null stands for a key never written. Only the exact text 'true' turns the lock on, so 'TRUE'
  // and '1' read as off.
  it.each([
    [null, false],
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
  ])('stored %p reads as %p', async (stored, on) => {
    if (stored !== null) await memoryKvStore.setItem('biometric_lock_enabled', stored);
    expect(await getBiometricLockEnabled()).toBe(on);
  });

  it('passes a failing store on to the caller', async () => {
    memoryKvStore.failNext('set');
    await expect(setBiometricLockEnabled(true)).rejects.toThrow();
    memoryKvStore.failNext('get');
    await expect(getBiometricLockEnabled()).rejects.toThrow();
  });
});

describe('verifyDeviceOwner', () => {
  it.each([
    [{ hasHardware: false, isEnrolled: false }],
    [{ hasHardware: true, isEnrolled: false }],
  ])('gives false without a prompt when the device cannot authenticate (%j)', async (support) => {
    getSupport.mockResolvedValue({ ...ENROLLED, ...support });
    expect(await verifyDeviceOwner('Đăng nhập vào Ardlyn')).toBe(false);
    expect(authenticate).not.toHaveBeenCalled();
  });

  it('asks with the given prompt, passcode allowed, and answers the outcome', async () => {
    // Queued for one call: the first check is cancelled and the second gets the default success,
    // hence false and then true.
    authenticate.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    expect(await verifyDeviceOwner('Xác thực để bật khóa khi mở lại app')).toBe(false);
    expect(await verifyDeviceOwner()).toBe(true);
    // The second call passed no prompt, so it shows the default message; comparing it whole also
    // proves that this check sends no `promptDescription`.
    expect(authenticate.mock.calls.map(([options]) => options)).toEqual([
      expect.objectContaining({ promptMessage: 'Xác thực để bật khóa khi mở lại app' }),
      {
        promptMessage: 'Xác thực sinh trắc học',
        promptSubtitle: 'Xác thực để tiếp tục',
        cancelLabel: 'Hủy',
        fallbackLabel: 'Mật mã',
        allowDeviceCredential: true,
        allowWeakBiometrics: true,
        requireConfirmation: true,
      },
    ]);
  });

  it('passes a platform error on', async () => {
    authenticate.mockRejectedValue(new Error('platform'));
    await expect(verifyDeviceOwner()).rejects.toThrow('platform');
  });
});

describe('authenticateDeviceOwner', () => {
  // Columns: name, stored lock flag, support overrides, prompt answer, expected outcome. A null
  // prompt answer means the device must not be asked, which the call count below checks. The
  // skipped rows still report success, so neither a lock that is off nor a device without
  // enrolment keeps the user out.
  it.each<[string, string | null, Partial<BiometricSupport>, OwnerPromptResult | null, unknown]>([
    ['lock off', 'false', {}, null, { success: true, skipped: 'disabled' }],
    ['lock never set', null, {}, null, { success: true, skipped: 'disabled' }],
    ['no enrolment', 'true', { isEnrolled: false }, null, { success: true, skipped: 'unavailable' }],
    ['owner confirmed', 'true', {}, { success: true }, { success: true }],
    ['owner cancelled', 'true', {}, { success: false, error: 'user_cancel' }, { success: false, error: 'user_cancel' }],
    ['check failed', 'true', {}, { success: false, error: 'lockout' }, { success: false, error: 'lockout' }],
  ])('%s', async (_label, stored, support, prompt, outcome) => {
    if (stored !== null) await memoryKvStore.setItem('biometric_lock_enabled', stored);
    getSupport.mockResolvedValue({ ...ENROLLED, ...support });
    if (prompt) authenticate.mockResolvedValue(prompt);
    expect(await authenticateDeviceOwner()).toEqual(outcome);
    expect(authenticate).toHaveBeenCalledTimes(prompt ? 1 : 0);
    if (prompt) {
      expect(authenticate.mock.calls[0][0]).toMatchObject({
        promptMessage: 'Mở khóa Ardlyn',
        promptDescription: 'Dùng sinh trắc học hoặc mật mã thiết bị',
        allowDeviceCredential: true,
      });
    }
  });
});

describe('quick-login slot', () => {
  it('is a plain secure-store value, not bound to the owner (the owner check guards its use)', async () => {
    const setItem = jest.spyOn(memorySecureStore, 'setItem');
    expect(await hasBiometricCredentials()).toBe(false);
    await saveBiometricCredentials('jdoe', 'pw');

    expect(setItem).toHaveBeenCalledTimes(1);
    const [key, value, options] = setItem.mock.calls[0];
    expect([key, value]).toEqual([BIOMETRIC_LOGIN_CRED_KEY, JSON.stringify({ u: 'jdoe', p: 'pw' })]);
    // Passes for a missing options argument as well as for an explicit false.
    expect(options?.requireAuthentication).toBeFalsy();
    expect(await hasBiometricCredentials()).toBe(true);
    expect(await getBiometricCredentials()).toEqual({ username: 'jdoe', password: 'pw' });
    // The legacy marker must not be written beside the slot, or the start-up clean-up would delete
    // a fresh credential.
    expect([...memorySecureStore.data.keys()]).toEqual([BIOMETRIC_LOGIN_CRED_KEY]);

    await clearBiometricCredentials();
    expect(await hasBiometricCredentials()).toBe(false);
    expect(await getBiometricCredentials()).toBeNull();
  });

  // Two paths lead to null: broken JSON throws inside the parser and is caught, while the other
  // rows parse and then fail its checks.
  it.each([
    ['not JSON', '{u:'],
    ['an empty password', JSON.stringify({ u: 'jdoe', p: '' })],
    ['no user name', JSON.stringify({ p: 'pw' })],
    ['a number as password', JSON.stringify({ u: 'jdoe', p: 1 })],
    ['JSON null', 'null'],
  ])('holding %s reads as empty', async (_label, text) => {
    await memorySecureStore.setItem(BIOMETRIC_LOGIN_CRED_KEY, text);
    expect(await getBiometricCredentials()).toBeNull();
    expect(await hasBiometricCredentials()).toBe(false);
  });

  it('reads as empty when the store fails', async () => {
    await saveBiometricCredentials('jdoe', 'pw');
    memorySecureStore.failNext('get');
    expect(await getBiometricCredentials()).toBeNull();
    // The second read succeeds, so a failed one reports empty without deleting the credential.
    expect(await getBiometricCredentials()).toEqual({ username: 'jdoe', password: 'pw' });
  });
});

describe('removeLegacyQuickLoginMarker', () => {
  const OLD_SLOT = JSON.stringify({ u: 'jdoe', p: 'pw' });

  it('removes an old build\'s marker with the owner-bound slot it stood for', async () => {
    memorySecureStore.data.set(LEGACY_BIOMETRIC_LOGIN_CRED_SAVED_KEY, 'true');
    memorySecureStore.data.set(BIOMETRIC_LOGIN_CRED_KEY, OLD_SLOT);
    await removeLegacyQuickLoginMarker();
    expect([...memorySecureStore.data.keys()]).toEqual([]);
  });

  it('leaves a slot of this build alone', async () => {
    await saveBiometricCredentials('jdoe', 'pw');
    // No marker is stored, so the clean-up returns before its first delete.
    await removeLegacyQuickLoginMarker();
    expect(await getBiometricCredentials()).toEqual({ username: 'jdoe', password: 'pw' });
  });

  it('never fails: a store that cannot be read leaves the marker for the next start', async () => {
    memorySecureStore.data.set(LEGACY_BIOMETRIC_LOGIN_CRED_SAVED_KEY, 'true');
    // The marker read comes before both deletes, so failing there leaves the store untouched.
    memorySecureStore.failNext('get');
    await expect(removeLegacyQuickLoginMarker()).resolves.toBeUndefined();
    expect(memorySecureStore.data.has(LEGACY_BIOMETRIC_LOGIN_CRED_SAVED_KEY)).toBe(true);
  });
});
