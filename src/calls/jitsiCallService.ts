import { API_ENDPOINTS } from '../session/config';
import { readCallId, readIncomingCall, type IncomingCall } from './callTypes';
import { fetchWithAuth, type CallRequestOptions } from './fetchWithAuth';

/** The flat envelope of the call back end: `success` and `error` beside the reply's own fields. */
export interface JitsiReply {
  success: true;
  error?: unknown;
  [field: string]: unknown;
}

export interface StartCallReply extends JitsiReply {
  callId: string;
  roomName?: string;
  jitsiUrl?: string;
  channelName?: string;
  isExisting?: boolean;
  status?: string;
}

export interface AnswerCallReply extends JitsiReply {
  roomName?: string;
  jitsiUrl?: string;
}

export interface IncomingCallsReply extends JitsiReply {
  calls: IncomingCall[];
}

export interface CallStatusReply extends JitsiReply {
  call: ({ callId: string; status?: string } & Record<string, unknown>) | null;
}

export interface MeetingReply extends JitsiReply {
  roomName?: string;
  jitsiUrl?: string;
}

const { JITSI } = API_ENDPOINTS;

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A refused call request, with the HTTP status it was answered with (under its own name: the error
 * mapping reads a `status` as the one that picks the message, and the call texts go by `error`).
 */
export class JitsiApiError extends Error {
  constructor(
    message: string,
    readonly httpStatus: number,
  ) {
    super(message);
    this.name = 'JitsiApiError';
  }
}

/** A reply counts only with a 2xx status and `success` true; otherwise its `error` text or the status. */
async function callApi(path: string, method: string, body?: unknown, options: CallRequestOptions = {}): Promise<JitsiReply> {
  const response = await fetchWithAuth(path, {
    ...options,
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = (await response.json()) as Record<string, unknown> | null;
  if (response.status >= 200 && response.status < 300 && data?.success === true) return data as JitsiReply;
  const error = data?.error;
  throw new JitsiApiError(typeof error === 'string' && error ? error : `Jitsi API failed (${response.status})`, response.status);
}

export const jitsiCallService = {
  async startCall(channelId: number, isVideo = true): Promise<StartCallReply> {
    const reply = await callApi(JITSI.START, 'POST', { channelId, isVideo });
    return {
      ...reply,
      callId: readCallId(reply.callId),
      roomName: textOrUndefined(reply.roomName),
      jitsiUrl: textOrUndefined(reply.jitsiUrl),
      channelName: textOrUndefined(reply.channelName),
      isExisting: reply.isExisting === true,
      status: textOrUndefined(reply.status),
    };
  },

  async answerCall(callId: string): Promise<AnswerCallReply> {
    const reply = await callApi(JITSI.ANSWER, 'POST', { callId });
    return { ...reply, roomName: textOrUndefined(reply.roomName), jitsiUrl: textOrUndefined(reply.jitsiUrl) };
  },

  rejectCall(callId: string): Promise<JitsiReply> {
    return callApi(JITSI.REJECT, 'POST', { callId });
  },

  hangup(callId: string, options: CallRequestOptions = {}): Promise<JitsiReply> {
    return callApi(JITSI.HANGUP, 'POST', { callId }, options);
  },

  async getIncomingCalls(): Promise<IncomingCallsReply> {
    const reply = await callApi(JITSI.INCOMING, 'GET');
    const list = Array.isArray(reply.calls) ? reply.calls : [];
    return { ...reply, calls: list.map(readIncomingCall).filter((c): c is IncomingCall => c !== null) };
  },

  getChannelCall(channelId: number): Promise<JitsiReply> {
    return callApi(JITSI.CHANNEL(channelId), 'GET');
  },

  /** A call the server does not know for this user (gone, or never theirs) is answered 404: no call. */
  async getCallStatus(callId: string): Promise<CallStatusReply> {
    let reply: JitsiReply;
    try {
      reply = await callApi(JITSI.STATUS(encodeURIComponent(callId)), 'GET');
    } catch (error) {
      if (error instanceof JitsiApiError && error.httpStatus === 404) return { success: true, call: null };
      throw error;
    }
    const call = reply.call && typeof reply.call === 'object' ? (reply.call as Record<string, unknown>) : null;
    return {
      ...reply,
      call: call ? { ...call, callId: readCallId(call.callId), status: textOrUndefined(call.status) } : null,
    };
  },

  async createMeetingLink(): Promise<MeetingReply> {
    const reply = await callApi(JITSI.MEETING_CREATE, 'POST');
    return { ...reply, roomName: textOrUndefined(reply.roomName) };
  },

  async joinMeetingLink(roomName: string): Promise<MeetingReply> {
    const reply = await callApi(JITSI.MEETING_JOIN, 'POST', { roomName });
    return { ...reply, roomName: textOrUndefined(reply.roomName), jitsiUrl: textOrUndefined(reply.jitsiUrl) };
  },
};
