/*
 * Reads once, on mount, whether biometric login is enabled, what the device supports and which
 * credential is stored, and derives from that what the login screen offers. Starting it confirms
 * the device owner first and only then sends the stored credential through the ordinary login
 * function. It runs inside the form's `exclusive`, so it cannot overlap a manual sign-in and
 * reports through the same message line and spinner.
 */
import { useCallback, useEffect, useState } from 'react';

import {
  canDeviceAuthenticate,
  getBiometricCredentials,
  getBiometricLabel,
  getBiometricLoginEnabled,
  getBiometricSupport,
  verifyDeviceOwner,
  type LoginCredentials,
} from '../../common/biometrics';
import { parseError } from '../../common/errors';
import { hapticError, hapticSelection, hapticSuccess } from '../../common/haptics';
import { log } from '../../common/logger';
import { showAlert } from '../../platform/dialogs';
import type { LoginFn, LoginForm } from './useLoginForm';

const SETUP_TITLE = 'Kích hoạt sinh trắc học';
const SETUP_MESSAGE = 'Bạn cần đăng nhập thủ công bằng tài khoản và mật khẩu một lần để kích hoạt vân tay/Face ID.';
const OWNER_PROMPT = 'Đăng nhập vào Ardlyn';

export interface QuickLogin {
  /** The device can confirm its owner and the quick-login setting is on. */
  offered: boolean;
  /** The face icon instead of the finger print. */
  face: boolean;
  /** A complete credential is stored. */
  ready: boolean;
  start(): Promise<void>;
}

type Check = { offered: boolean; face: boolean; credential: LoginCredentials | null };

/** The quick login: the stored credential, replayed once the device owner is confirmed. */
export function useQuickLogin(login: LoginFn | undefined, form: Pick<LoginForm, 'exclusive' | 'isMounted' | 'setMessage'>): QuickLogin {
  // Starts as not offered, so the button stays away until the check is done, and for good if the
  // check fails.
  const [check, setCheck] = useState<Check>({ offered: false, face: false, credential: null });
  const { exclusive, isMounted, setMessage } = form;

  useEffect(() => {
    let cancelled = false;
    (async () => {
      try {
        // The three reads run side by side; if one rejects, the whole check counts as failed.
        const [enabled, support, credential] = await Promise.all([
          getBiometricLoginEnabled(),
          getBiometricSupport(),
          getBiometricCredentials(),
        ]);
        // The screen may be gone by the time the reads finish.
        if (cancelled) return;
        const capable = canDeviceAuthenticate(support);
        const offered = capable && enabled;
        // Lower-casing lets a label such as "Face ID" match; a device that cannot authenticate
        // never gets the face icon.
        const face = capable && getBiometricLabel(support.types).toLowerCase().includes('face');
        // Logs only whether a credential exists, not its content.
        log.info(
          '[BIOMETRIC_DEBUG]',
          JSON.stringify({ setting: enabled, deviceCapable: capable, offered, credentialStored: credential !== null }),
        );
        setCheck({ offered, face, credential });
      } catch (error) {
        log.warn('[BiometricCheckError]', (error as Error)?.message);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, []);

  const { credential } = check;
  const start = useCallback(
    () =>
      exclusive(async (showBusy) => {
        // The button can be offered before a credential is stored; a press then explains the setup
        // and does not prompt for the owner.
        if (!credential) {
          showAlert(SETUP_TITLE, SETUP_MESSAGE);
          return;
        }
        void hapticSelection();
        let owner: boolean;
        try {
          // Biometrics, or the device passcode in their place.
          owner = await verifyDeviceOwner(OWNER_PROMPT);
        } catch (error) {
          log.warn('[QuickLogin] owner check failed:', (error as Error)?.message);
          // A check that throws ends quietly, without the error haptic that a refused owner gets.
          return;
        }
        // The prompt can stay open for long; if the screen has gone meanwhile, no login is sent.
        if (!isMounted()) return;
        if (!owner) {
          void hapticError();
          return;
        }
        void hapticSuccess();
        // The spinner waits until the owner is confirmed, though the lock is already held during
        // the prompt.
        showBusy();
        setMessage('');
        try {
          if (!login) throw new Error('LoginScreen is outside AuthProvider');
          // Passes `true` for remember, whatever the form's checkbox says.
          const result = await login(credential.username, credential.password, true);
          if (!result.success) {
            if (isMounted()) setMessage(result.error || 'Đăng nhập sinh trắc học không thành công');
            void hapticError();
          }
        } catch (error) {
          if (isMounted()) setMessage(parseError(error, 'login').userMessage);
          void hapticError();
        }
      }),
    [exclusive, isMounted, setMessage, login, credential],
  );

  return { offered: check.offered, face: check.face, ready: credential !== null, start };
}
