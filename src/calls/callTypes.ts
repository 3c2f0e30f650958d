/** A call that rings for the user: the push "jitsi:incoming" and an item of GET "/jitsi/incoming". */
export interface IncomingCall {
  /** Always text: the call screen tells meetings from calls by a text prefix. */
  callId: string;
  channelId: number;
  channelName: string;
  isVideo: boolean;
  roomName: string;
  /** Can carry the meeting's access token: never logged. */
  jitsiUrl: string;
}

/** The parameters of the route "JitsiCall". */
export interface JitsiCallParams {
  callId: string;
  roomName: string;
  jitsiUrl: string;
  channelId: number;
  channelName: string;
  isVideoCall: boolean;
  isCaller: boolean;
}

/** What `useCall` gives, members in this order. */
export interface CallContextValue {
  incomingCall: IncomingCall | null;
  currentCallId: string | null;
  setCurrentCallId: (callId: string | null) => void;
  clearCurrentCall: () => void;
  startJitsiCall: (channelId: number, channelName: string, isVideo?: boolean) => Promise<void>;
  joinJitsiMeeting: (roomName: string) => Promise<void>;
}

/** A meeting room's call id begins so: nothing rings for it and there is no call record to hang up. */
/** An incoming call that nobody answers is declined after this long. */
export const INCOMING_CALL_TIMEOUT_MS = 45_000;

export const MEETING_CALL_PREFIX = 'meeting_';

export const JITSI_CALL_ROUTE = 'JitsiCall';

/** A call id as text, whatever the server sent; empty when there is none. */
export function readCallId(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An incoming call from a push or the list, or null when it names no call. */
export function readIncomingCall(raw: unknown): IncomingCall | null {
  if (!raw || typeof raw !== 'object') return null;
  const value = raw as Record<string, unknown>;
  const callId = readCallId(value.callId);
  if (!callId) return null;
  const channelId = Number(value.channelId);
  return {
    callId,
    channelId: Number.isFinite(channelId) ? channelId : 0,
    channelName: text(value.channelName),
    isVideo: value.isVideo === true,
    roomName: text(value.roomName),
    jitsiUrl: text(value.jitsiUrl),
  };
}
