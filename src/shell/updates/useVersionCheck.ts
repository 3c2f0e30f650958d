import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../../common/logger';
import { onAppStateChange } from '../../platform/appState';
import { checkVersion, getAppVersion, VERSION_CHECK_PLATFORM, type VersionCheckPayload } from './versionCheck';

export interface VersionCheckState {
  updateRequired: boolean;
  forceUpdate: boolean;
  latestVersion: string;
  storeUrl: string;
  message: string;
  releaseNotes: string;
  platform: string | null;
  configured: boolean;
  visible: boolean;
}

export const INITIAL_VERSION_STATE: VersionCheckState = {
  updateRequired: false,
  forceUpdate: false,
  latestVersion: '',
  storeUrl: '',
  message: '',
  releaseNotes: '',
  platform: null,
  configured: false,
  visible: false,
};

// The version the user put off, for the life of the process: a root rebuilt after a caught failure
// must not show the same optional prompt again.
let dismissedVersion: string | null = null;

export function __resetDismissedVersionForTests() {
  dismissedVersion = null;
}

export function stateFromPayload(payload: VersionCheckPayload, dismissed: string | null): VersionCheckState {
  if (!payload.configured) return { ...INITIAL_VERSION_STATE, platform: payload.platform };
  return {
    updateRequired: payload.update_required,
    forceUpdate: payload.force_update,
    latestVersion: payload.latest_version,
    storeUrl: payload.store_url.trim(),
    message: payload.message,
    releaseNotes: payload.release_notes,
    platform: payload.platform,
    configured: true,
    visible: payload.force_update || (payload.update_required && payload.latest_version !== dismissed),
  };
}

type CheckReason = 'launch' | 'foreground';

/**
 * The store version check: at mount, and again each time the app comes back from the background.
 * A failed check leaves the state as it was.
 */
export function useVersionCheck(): VersionCheckState & { dismiss: () => void } {
  const [state, setState] = useState<VersionCheckState>(INITIAL_VERSION_STATE);
  // Every change goes through `apply`, so `dismiss` reads the state without waiting for a render.
  const stateRef = useRef(state);
  const running = useRef(false);
  const mounted = useRef(true);

  const apply = useCallback((next: VersionCheckState) => {
    stateRef.current = next;
    setState(next);
  }, []);

  const runCheck = useCallback(
    async (reason: CheckReason) => {
      if (running.current) return;
      running.current = true;
      try {
        const version = getAppVersion();
        log.info('[VersionCheck] Start', { reason, platform: VERSION_CHECK_PLATFORM, version });
        const payload = await checkVersion(VERSION_CHECK_PLATFORM, version);
        if (payload && mounted.current) apply(stateFromPayload(payload, dismissedVersion));
      } finally {
        running.current = false;
      }
    },
    [apply],
  );

  useEffect(() => {
    mounted.current = true;
    let wentToBackground = false;
    void runCheck('launch');
    const subscription = onAppStateChange((next) => {
      if (next === 'background') {
        wentToBackground = true;
      } else if (next === 'active' && wentToBackground) {
        wentToBackground = false;
        void runCheck('foreground');
      }
    });
    return () => {
      mounted.current = false;
      subscription?.remove();
    };
  }, [runCheck]);

  const dismiss = useCallback(() => {
    const current = stateRef.current;
    if (current.forceUpdate) return;
    dismissedVersion = current.latestVersion;
    apply({ ...current, visible: false });
  }, [apply]);

  return { ...state, dismiss };
}
