import type { ComponentType } from 'react';

function NoHooks() {
  return null;
}

// The face layer's browser-test hooks, only in builds made with EXPO_PUBLIC_E2E_HOOKS=1. The
// condition is fixed when the app is built, so other builds drop the require, and with it the
// capture modal and the method chooser the hooks open.
export const E2eFaceHooks: ComponentType =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would bundle the hooks everywhere
  process.env.EXPO_PUBLIC_E2E_HOOKS === '1' ? require('./E2eFaceHooks.impl').FaceHooks : NoHooks;
