import React, { useEffect } from 'react';

import { setUpdatePromptVisible, useUpdatePromptVisible } from './promptVisibility';
import { RestartNotice } from './RestartNotice';
import { UpdatePrompt } from './UpdatePrompt';
import { useOTAUpdate } from './useOTAUpdate';
import { useVersionCheck } from './useVersionCheck';

/** The store version check and its prompt; mounted in the root above the navigator. */
export function StoreUpdatePrompt() {
  const { dismiss, ...state } = useVersionCheck();
  useEffect(() => {
    setUpdatePromptVisible(state.visible);
  }, [state.visible]);
  useEffect(() => () => setUpdatePromptVisible(false), []);
  return <UpdatePrompt state={state} onDismiss={dismiss} />;
}

/** The over-the-air check and its restart notice; mounted last in the root, above everything. */
export function OtaRestartNotice() {
  const { isReloading } = useOTAUpdate();
  const promptVisible = useUpdatePromptVisible();
  return <RestartNotice visible={isReloading && !promptVisible} />;
}
