/*
 * Holds the login form's fields and runs the manual sign-in. Edits and late fills meet in the
 * `typed` ref, which lets the user's input win over stored values. Each attempt goes through
 * `exclusive`, which is also handed out so that other ways to sign in share the same lock and
 * spinner. Refs carry what asynchronous code must read at once, while state carries what is drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { parseError } from '../../common/errors';
import { log } from '../../common/logger';
import type { LoginResult } from '../../session/auth';
import { setRememberMe } from '../../session/credentials';
import { ownPasswordFromEdit } from './storedPassword';

export const EMPTY_FIELDS_MESSAGE = 'Vui lòng nhập đầy đủ thông tin';

/**
 * A failure can arrive as a result without success or as a rejection; submit turns both into a
 * message.
 */
export type LoginFn = (username: string, password: string, remember?: boolean) => Promise<LoginResult>;

/** Runs one sign-in attempt at a time; `showBusy` turns the spinner on once the attempt is real. */
export type Exclusive = (task: (showBusy: () => void) => Promise<void>) => Promise<void>;

export interface LoginFormState {
  username: string;
  password: string;
  /** The field holds the remembered password, which must never be revealed. */
  passwordFromStore: boolean;
  /** The password is drawn hidden. */
  passwordHidden: boolean;
  remember: boolean;
  message: string;
  busy: boolean;
}

export interface LoginForm extends LoginFormState {
  changeUsername(text: string): void;
  changePassword(text: string): void;
  pickUsername(name: string): void;
  togglePasswordShown(): void;
  toggleRemember(): void;
  setRemember(on: boolean): void;
  /** Fills what the user has not typed yet; a filled password is the remembered one. */
  fill(values: { username?: string; password?: string }): void;
  setMessage(text: string): void;
  exclusive: Exclusive;
  isMounted(): boolean;
  /** The one sign-in path of the form: the button, Enter or the keyboard's Go key. */
  submit(): Promise<void>;
}

/** The form's fields and the manual sign-in, single-flight with every other attempt. */
export function useLoginForm(login: LoginFn | undefined): LoginForm {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordFromStore, setPasswordFromStore] = useState(false);
  // Only the user's wish: a password from the store stays hidden whatever this says.
  const [passwordShown, setPasswordShown] = useState(false);
  const [remember, setRemember] = useState(false);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  // The lock is a ref because a state change is seen only after the next render, so two quick taps
  // could both find `busy` false.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const typed = useRef({ username: false, password: false });

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isMounted = useCallback(() => mounted.current, []);

  const exclusive = useCallback<Exclusive>(async (task) => {
    // A second attempt is dropped, not queued; its promise resolves without running the task.
    if (busyRef.current) return;
    busyRef.current = true;
    try {
      await task(() => {
        if (mounted.current) setBusy(true);
      });
    } finally {
      // Released in `finally`, so a task that throws cannot leave the form locked.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  const changeUsername = useCallback((text: string) => {
    typed.current.username = true;
    setUsername(text);
  }, []);

  const changePassword = useCallback(
    (text: string) => {
      typed.current.password = true;
      if (passwordFromStore) {
        setPasswordFromStore(false);
        // The edit is compared with the stored text: "secret" changed to "secretX" leaves "X".
        // From then on the password is the user's own and can be shown.
        setPassword(ownPasswordFromEdit(password, text));
      } else {
        setPassword(text);
      }
    },
    [password, passwordFromStore],
  );

  const fill = useCallback((values: { username?: string; password?: string }) => {
    // What the user already typed while the stores were read stands.
    if (values.username && !typed.current.username) setUsername(values.username);
    // Each field is judged separately, so a typed username does not stop the password from being
    // filled.
    if (values.password && !typed.current.password) {
      setPassword(values.password);
      setPasswordFromStore(true);
    }
  }, []);

  const submit = useCallback(
    () =>
      exclusive(async (showBusy) => {
        if (!username || !password) {
          setMessage(EMPTY_FIELDS_MESSAGE);
          return;
        }
        // Comes after the empty-field check, so an incomplete form shows its message without a
        // flash of the spinner.
        showBusy();
        setMessage('');
        try {
          // Awaited before the login, so if saving the choice fails, no login is sent and the
          // error is shown instead.
          await setRememberMe(remember);
          // Thrown inside the `try`, so a missing provider also ends as a message and a log line.
          if (!login) throw new Error('LoginScreen is outside AuthProvider');
          const result = await login(username, password, remember);
          if (!result.success && mounted.current) setMessage(result.error || 'Đăng nhập không thành công');
        } catch (error) {
          const parsed = parseError(error, 'login');
          log.warn(`[LoginError] ${parsed.debugInfo}`);
          if (mounted.current) setMessage(parsed.userMessage);
        }
      }),
    [exclusive, login, username, password, remember],
  );

  return {
    username,
    password,
    passwordFromStore,
    passwordHidden: !passwordShown || passwordFromStore,
    remember,
    message,
    busy,
    changeUsername,
    changePassword,
    pickUsername: setUsername,
    togglePasswordShown: useCallback(() => setPasswordShown((shown) => !shown), []),
    toggleRemember: useCallback(() => setRemember((on) => !on), []),
    setRemember,
    fill,
    setMessage,
    exclusive,
    isMounted,
    submit,
  };
}
