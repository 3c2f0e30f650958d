import { socketService } from './SocketService';

export interface CallE2eHooks {
  startJitsiCall(channelId: number, channelName: string, isVideo?: boolean): Promise<void>;
  joinJitsiMeeting(roomName: string): Promise<void>;
  /** No screen signs out yet; the browser tests sign out through this. */
  signOut?: () => Promise<void>;
  /** The call the user is in now, as the provider holds it. */
  currentCallId(): string | null;
  /** Opens a route of the discussion call path, which no screen opens. */
  openDiscussCall?: (route: DiscussCallRoute, params: Record<string, unknown>) => void;
}

export type DiscussCallRoute = 'OutgoingCall' | 'VideoCall' | 'NativeCall';

// Browser tests start calls from code through this handle. It exists only in builds made with
// EXPO_PUBLIC_E2E_HOOKS=1 (the test script's); the demo and release builds have none.
export function installCallE2eHooks(hooks: CallE2eHooks): (() => void) | undefined {
  if (process.env.EXPO_PUBLIC_E2E_HOOKS !== '1') return undefined;
  const root = globalThis as { __ardlynE2E?: Record<string, unknown> };
  const calls = { ...hooks, socketConnected: () => socketService.connected, socketAuthenticated: () => socketService.authenticated };
  root.__ardlynE2E = { ...(root.__ardlynE2E ?? {}), calls };
  return () => {
    if (root.__ardlynE2E?.calls === calls) delete root.__ardlynE2E.calls;
  };
}
