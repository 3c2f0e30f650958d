import { createContext, useContext, type ReactNode } from 'react';

/** What `useCall` gives the chat and the call screens. */
export interface CallContextValue {
  incomingCall: unknown | null;
  currentCallId: string | number | null;
  setCurrentCallId: (id: string | number | null) => void;
  clearCurrentCall: () => void;
  /** Starts a call in a channel; reports its own failures, never rejects. */
  startJitsiCall: (channelId: number, channelName: string, isVideo: boolean) => Promise<void>;
  /** Joins a meeting room; reports its own failures, never rejects. */
  joinJitsiMeeting: (roomName: string) => Promise<void>;
}

// Until calls are built the context holds its defaults: no call, operations that do nothing.
const DEFAULT_CALL_CONTEXT: CallContextValue = {
  incomingCall: null,
  currentCallId: null,
  setCurrentCallId: () => undefined,
  clearCurrentCall: () => undefined,
  startJitsiCall: async () => undefined,
  joinJitsiMeeting: async () => undefined,
};

const CallContext = createContext<CallContextValue>(DEFAULT_CALL_CONTEXT);

export function CallProvider({ children }: { children: ReactNode }) {
  return children;
}

export function useCall(): CallContextValue {
  return useContext(CallContext);
}
