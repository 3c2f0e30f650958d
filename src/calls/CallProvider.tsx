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

// The chat asks for meeting rooms through this module; until the call service is built none can be made.
export const jitsiCallService = {
  async createMeetingLink(): Promise<{ success?: boolean; roomName?: string }> {
    throw new Error('Chưa thể tạo phòng họp trực tuyến.');
  },
};

export function CallProvider({ children }: { children: ReactNode }) {
  return children;
}

export function useCall(): CallContextValue {
  return useContext(CallContext);
}
