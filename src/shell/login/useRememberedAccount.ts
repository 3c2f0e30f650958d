import { useEffect, useState } from 'react';

import { log } from '../../common/logger';
import { getRecentUsernames, getRememberedCredentials, isRememberMeEnabled } from '../../session/credentials';
import { clearLoginNotice, LOGIN_NOTICE_SESSION_EXPIRED, readLoginNotice } from '../../session/sessionExpiry';
import type { LoginForm } from './useLoginForm';

export const SESSION_EXPIRED_MESSAGE = 'Phiên đăng nhập đã hết hạn. Vui lòng đăng nhập lại.';

async function readOrDefault<T>(label: string, read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch (error) {
    log.warn(`[Login] ${label} unreadable:`, (error as Error)?.message);
    return fallback;
  }
}

/**
 * What the screen knows of the user when it shows: remember-me with the remembered account, the
 * recent user names, and the notice of an expired session, applied to the form once.
 */
export function useRememberedAccount(form: Pick<LoginForm, 'fill' | 'setRemember' | 'setMessage'>): string[] {
  const [recentNames, setRecentNames] = useState<string[]>([]);
  const { fill, setRemember, setMessage } = form;

  useEffect(() => {
    let cancelled = false;
    (async () => {
      const [rememberOn, notice, names] = await Promise.all([
        readOrDefault('remember-me', isRememberMeEnabled, false),
        readOrDefault('login notice', readLoginNotice, null),
        getRecentUsernames(),
      ]);
      const remembered = rememberOn
        ? await readOrDefault('remembered credentials', getRememberedCredentials, null)
        : null;
      if (cancelled) return;

      setRecentNames(names);
      if (rememberOn) setRemember(true);
      fill({ username: remembered?.username ?? names[0], password: remembered?.password });
      // Removed only by the screen that shows it, so it is seen exactly once.
      if (notice === LOGIN_NOTICE_SESSION_EXPIRED) {
        setMessage(SESSION_EXPIRED_MESSAGE);
        clearLoginNotice().catch((error: Error) => {
          log.warn('[Login] login notice not removed:', error?.message);
        });
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [fill, setRemember, setMessage]);

  return recentNames;
}
