import { API_ENDPOINTS } from '../session/config';
import { fetchWithAuth } from './fetchWithAuth';

/** The flat envelope of the channel call end points. */
export interface CallReply {
  success: true;
  data?: unknown;
  error?: unknown;
  [field: string]: unknown;
}

const { DISCUSS } = API_ENDPOINTS;
export const CALL_API_FAILED = 'Call API failed';

/** A reply counts only with a 2xx status and `success` true, as with the Jitsi calls. */
async function callApi(path: string, method: string, body?: unknown): Promise<CallReply> {
  const response = await fetchWithAuth(path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  const data = (await response.json()) as Record<string, unknown> | null;
  if (response.status >= 200 && response.status < 300 && data?.success === true) return data as CallReply;
  const error = data?.error;
  throw new Error(typeof error === 'string' && error ? error : CALL_API_FAILED);
}

type StreamCallback = ((stream: unknown) => void) | null;

/** The discussion channel's own calls, and the media interface a native call view would use. */
export const callService = {
  joinCall(channelId: number, isVideo = true): Promise<CallReply> {
    return callApi(DISCUSS.RTC_JOIN(channelId), 'POST', { isVideo });
  },

  leaveCall(channelId: number): Promise<CallReply> {
    return callApi(DISCUSS.RTC_LEAVE(channelId), 'POST');
  },

  async getRtcSessions(channelId: number): Promise<CallReply & { data: unknown[] }> {
    const reply = await callApi(DISCUSS.RTC_SESSIONS(channelId), 'GET');
    return { ...reply, data: Array.isArray(reply.data) ? reply.data : [] };
  },

  getActiveCallChannels(): Promise<CallReply> {
    return callApi(DISCUSS.RTC_ACTIVE, 'GET');
  },

  getCallHistory(limit = 20): Promise<CallReply> {
    return callApi(`${DISCUSS.CALL_HISTORY}?limit=${encodeURIComponent(String(limit))}`, 'GET');
  },

  // Nothing delivers streams, states or end notices yet; a native view may set these.
  onLocalStream: null as StreamCallback,
  onRemoteStream: null as StreamCallback,
  onCallStateChange: null as ((state: string) => void) | null,
  onCallEnded: null as (() => void) | null,

  toggleMute(_muted: boolean): void {},
  toggleCamera(_cameraOn: boolean): void {},
  async switchCamera(): Promise<void> {},
  async hangup(): Promise<void> {},
};
