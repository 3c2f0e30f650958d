import { showToast } from '../common/toast';
import { showAlert, showConfirm } from '../platform/dialogs';
import { navigationRef } from './navigationRef';

// Browser tests raise the shared overlays through this handle. It exists only in builds made
// with EXPO_PUBLIC_E2E_HOOKS=1 (the test script's); the demo and release builds have none.
export function installE2eHooks(): void {
  if (process.env.EXPO_PUBLIC_E2E_HOOKS !== '1') return;
  // Tests may open a conversation by its channel id without going through the chat tab.
  const openChat = (channelId: number) => {
    if (navigationRef.isReady()) navigationRef.navigate('Chat', { channel: { id: channelId } });
  };
  (globalThis as { __ardlynE2E?: unknown }).__ardlynE2E = { showToast, showAlert, showConfirm, openChat };
}
