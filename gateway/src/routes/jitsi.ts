/*
 * Runs the ringing, answering and ending of channel calls, hands out meeting rooms, and serves the
 * web pages those rooms open in. The call handlers share one `CallBook`: they check the caller,
 * let the book change the call, then deliver the pushes it returns through `ctx.realtime`. Answers
 * carry a room address built by `roomAddress`, which by default leads to the page route of the
 * second area. That area works without the book: it checks only the form of a room name, not
 * whether a call or meeting exists.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { GatewayContext } from '../context';
import { CallBook, channelNameFor, readChannel, type CallRecord, type Push } from '../db/calls';
import { Refusal } from '../http/errors';
import { requireUser } from '../http/guards';
import { API_PREFIX } from '../http/pipeline';
import { pageSecurityHeaders } from '../http/securityHeaders';
import { integer, object, text } from '../http/schemas';
import { CLOSE_PAGE, MEETING_SCRIPT, meetingPage } from '../pages/meeting';
import { defineArea } from './area';

export const CALL_NOT_FOUND = 'Cuộc gọi không tồn tại.';
export const CALL_FORBIDDEN = 'Bạn không có quyền với cuộc gọi này.';
export const CALL_OVER = 'Cuộc gọi đã kết thúc.';
export const CHANNEL_NOT_FOUND = 'Không tìm thấy kênh trò chuyện.';
export const CHANNEL_FORBIDDEN = 'Bạn không phải thành viên của kênh này.';
export const CHANNEL_ALONE = 'Kênh không có thành viên khác để gọi.';
export const MEETING_NOT_FOUND = 'Không tìm thấy cuộc họp.';

/** The call back end words failures flat: `success` and `error` beside nothing else. */
function callFailure(status: number, error: string): never {
  // The explicit `never` return type lets TypeScript narrow after a check, so `call` and `channel`
  // count as defined on the lines below it.
  throw new Refusal(status, { success: false, error });
}

const CALL_ID = text(32, { pattern: '^[A-Za-z0-9_-]+$' });
/** Room names as this server makes them; also what the meeting page accepts in its address. */
const ROOM_PATTERN = '^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$';
/**
 * The body schema and the page route use the same pattern string, so a name accepted for joining
 * is also accepted in the page address.
 */
const ROOM = text(64, { pattern: ROOM_PATTERN });

const START_BODY = object({ channelId: integer(1), isVideo: { type: 'boolean' } }, ['channelId']);
const CALL_BODY = object({ callId: CALL_ID }, ['callId']);
const JOIN_MEETING_BODY = object({ roomName: ROOM }, ['roomName']);
const CHANNEL_PARAMS = object({ channelId: integer(1) }, ['channelId']);
/**
 * Carries no character pattern, unlike `CALL_ID`: an oddly spelled id goes on to the lookup and
 * gets the same 404 as an unknown one.
 */
const STATUS_PARAMS = object({ callId: text(64) }, ['callId']);

/** Where the meeting pages of this server are, as the requesting client reaches it. */
function meetingBase(ctx: GatewayContext, request: FastifyRequest): string {
  // The fallback must end in the path under which `meetingPagesArea` serves its rooms; changing
  // one means changing the other.
  return ctx.meetingBaseUrl || `${request.protocol}://${request.host}/jitsi`;
}

function roomAddress(ctx: GatewayContext, request: FastifyRequest, roomName: string): string {
  return `${meetingBase(ctx, request)}/${roomName}`;
}

function send(ctx: GatewayContext, pushes: readonly Push[]): void {
  // Pushes go out in list order, and an empty list sends nothing.
  for (const push of pushes) ctx.realtime.toUser(push.uid, push.event, push.payload);
}

/**
 * Accepts a call in any state. Only the answer route tests the status afterwards; reject and
 * hang-up leave an ended call to the book.
 */
function memberCall(book: CallBook, callId: string, uid: number): CallRecord {
  const call = book.find(callId);
  if (!call) callFailure(404, CALL_NOT_FOUND);
  if (!call.members.has(uid)) callFailure(403, CALL_FORBIDDEN);
  return call;
}

function statusRecord(call: CallRecord) {
  return {
    callId: call.callId,
    status: call.status,
    channelId: call.channel.id,
    roomName: call.roomName,
    isVideo: call.isVideo,
    callerId: call.callerId,
    createdAt: new Date(call.createdAt).toISOString(),
  };
}

/** The Jitsi call back end under the REST base. */
export const jitsiArea = defineArea({
  name: 'jitsi',
  prefix: API_PREFIX,
  errorShape: (_status, error) => ({ success: false, error }),
  routes(app: FastifyInstance, ctx: GatewayContext) {
    // Created once per registration and closed over by the handlers below, so they all work on the
    // same book. It receives the clock as a function and can read the current time whenever it
    // needs it.
    const book = new CallBook(ctx.db, ctx.nowMs);

    // The app sends "Content-Type: application/json" on every request, also on a POST without a body.
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      const raw = String(body);
      // Rejecting nothing here matters for `/jitsi/meeting/create`, which needs no body: parsing
      // an empty string would throw and end in a 400.
      if (raw.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(raw));
      } catch {
        // `statusCode` makes Fastify answer 400 instead of its default 500 for a plain error.
        done(Object.assign(new Error('Body is not valid JSON'), { statusCode: 400 }), undefined);
      }
    });

    app.post<{ Body: { channelId: number; isVideo?: boolean } }>('/jitsi/start', { schema: { body: START_BODY } }, async (request) => {
      const { user } = requireUser(request);
      const channel = readChannel(ctx.db, request.body.channelId);
      if (!channel) callFailure(404, CHANNEL_NOT_FOUND);
      if (!channel.members.some((m) => m.uid === user.id)) callFailure(403, CHANNEL_FORBIDDEN);
      const running = book.activeInChannel(channel.id);
      // Starting in a channel with a running call becomes joining it, so two members who press
      // call one after the other land in the same room. `isExisting` tells the client which case
      // it got, and the status is read after the join so that a change made to the record shows.
      if (running) {
        send(ctx, book.join(running, user.id));
        return {
          success: true,
          callId: running.callId,
          roomName: running.roomName,
          jitsiUrl: roomAddress(ctx, request, running.roomName),
          channelName: channelNameFor(channel, user.id),
          isExisting: true,
          status: running.status,
        };
      }
      // The count includes the starter, so 1 means nobody to ring and 2 is enough. It comes after
      // the running-call branch, which may still be joined by a sole remaining member.
      if (channel.members.length < 2) callFailure(400, CHANNEL_ALONE);
      // Only an explicit false gives an audio call; a missing flag means video.
      const call = book.start(channel, user.id, request.body.isVideo !== false);
      // One address serves both the pushes and the answer. With members 1, 2 and 3 and starter 1,
      // users 2 and 3 are each pushed a payload built for them, and user 1 gets the address in the
      // reply.
      const jitsiUrl = roomAddress(ctx, request, call.roomName);
      // Stored first: a client that checks its incoming list on the push already finds the call.
      send(
        ctx,
        channel.members
          .filter((m) => m.uid !== user.id)
          .map((m) => ({ uid: m.uid, event: 'jitsi:incoming' as const, payload: book.incomingPayload(call, m.uid, jitsiUrl) })),
      );
      return {
        success: true,
        callId: call.callId,
        roomName: call.roomName,
        jitsiUrl,
        channelName: channelNameFor(channel, user.id),
        isExisting: false,
        status: 'ringing',
      };
    });

    app.post<{ Body: { callId: string } }>('/jitsi/answer', { schema: { body: CALL_BODY } }, async (request) => {
      const { user } = requireUser(request);
      const call = memberCall(book, request.body.callId, user.id);
      // A connected call is accepted too, so a further member can still enter after the first
      // answer. Any other status gives 409.
      if (call.status !== 'ringing' && call.status !== 'connected') callFailure(409, CALL_OVER);
      send(ctx, book.join(call, user.id));
      return { success: true, callId: call.callId, roomName: call.roomName, jitsiUrl: roomAddress(ctx, request, call.roomName) };
    });

    app.post<{ Body: { callId: string } }>('/jitsi/reject', { schema: { body: CALL_BODY } }, async (request) => {
      const { user } = requireUser(request);
      // `memberCall` is evaluated first and throws for an unknown call or a non-member, so the
      // book is not touched and no push goes out in those cases.
      send(ctx, book.decline(memberCall(book, request.body.callId, user.id), user.id));
      return { success: true };
    });

    app.post<{ Body: { callId: string } }>('/jitsi/hangup', { schema: { body: CALL_BODY } }, async (request) => {
      const { user } = requireUser(request);
      send(ctx, book.hangUp(memberCall(book, request.body.callId, user.id), user.id));
      return { success: true };
    });

    app.get('/jitsi/incoming', async (request) => {
      const { user } = requireUser(request);
      // Uses the same payload builder as the `jitsi:incoming` push, so a client that missed the
      // push can handle a polled call the same way. No ringing call gives an empty list.
      const calls = book.ringingFor(user.id).map((call) => book.incomingPayload(call, user.id, roomAddress(ctx, request, call.roomName)));
      return { success: true, calls };
    });

    app.get<{ Params: { channelId: number } }>('/jitsi/channel/:channelId', { schema: { params: CHANNEL_PARAMS } }, async (request) => {
      const { user } = requireUser(request);
      const channel = readChannel(ctx.db, request.params.channelId);
      if (!channel) callFailure(404, CHANNEL_NOT_FOUND);
      if (!channel.members.some((m) => m.uid === user.id)) callFailure(403, CHANNEL_FORBIDDEN);
      const call = book.activeInChannel(channel.id);
      // A channel without an active call is a normal answer with `call: null`, not a 404; that
      // status is kept for an unknown channel.
      return { success: true, call: call ? { ...statusRecord(call), jitsiUrl: roomAddress(ctx, request, call.roomName) } : null };
    });

    app.get<{ Params: { callId: string } }>('/jitsi/status/:callId', { schema: { params: STATUS_PARAMS } }, async (request) => {
      const { user } = requireUser(request);
      const call = book.find(request.params.callId);
      // Another pair's call is answered as an unknown one: call ids say nothing of calls one is not in.
      if (!call || !call.members.has(user.id)) callFailure(404, CALL_NOT_FOUND);
      return { success: true, call: statusRecord(call) };
    });

    app.post('/jitsi/meeting/create', async (request) => {
      const { user } = requireUser(request);
      // Returns just the name; the address comes from the join route.
      return { success: true, roomName: book.createMeeting(user.id) };
    });

    app.post<{ Body: { roomName: string } }>('/jitsi/meeting/join', { schema: { body: JOIN_MEETING_BODY } }, async (request) => {
      // Called for its sign-in check alone, since the answer depends only on the room name.
      requireUser(request);
      const { roomName } = request.body;
      if (!book.meetingExists(roomName)) callFailure(404, MEETING_NOT_FOUND);
      return { success: true, roomName, jitsiUrl: roomAddress(ctx, request, roomName) };
    });
  },
});

const NO_STORE = 'no-store';

/**
 * The stand-in of the meeting server: a room page as far as the call screen's page bridge reads it
 * (joined, left, hang-up, the close page). Framed by the app, so it admits only the app as parent.
 */
export const meetingPagesArea = defineArea({
  name: 'meeting pages',
  prefix: '',
  routes(app: FastifyInstance, ctx: GatewayContext) {
    // The extra `static` segment keeps this apart from `/jitsi/:room`, because a route parameter
    // matches a single segment.
    app.get('/jitsi/static/meeting.js', async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').header('Cache-Control', NO_STORE).send(MEETING_SCRIPT),
    );

    app.get('/jitsi/static/close3.html', async (_request, reply) =>
      reply
        .headers(pageSecurityHeaders(ctx.appOrigins, 'framed'))
        .header('Cache-Control', NO_STORE)
        .type('text/html; charset=utf-8')
        .send(CLOSE_PAGE),
    );

    app.get<{ Params: { room: string } }>(
      '/jitsi/:room',
      // Checked by hand: an address that names no room is a missing page, not a bad request.
      { schema: { params: object({ room: { type: 'string' } }, ['room']) } },
      async (request, reply) => {
        const { room } = request.params;
        // The name needs a leading letter or digit and at most 64 characters: `a_b-1` passes,
        // while `-ab` and `close3.html` fail. The test comes before the page is built, so only a
        // name of this form is written into it.
        if (!new RegExp(ROOM_PATTERN).test(room)) return reply.callNotFound();
        // The page's own script carries this nonce; the app's web view lends it to the scripts it runs there.
        const nonce = randomBytes(16).toString('base64');
        // The nonce in the header and the one in the page must be the same value, or the browser
        // blocks the page's script. It is drawn anew for each request, and `no-store` keeps a
        // cache from replaying an old one.
        return reply
          .headers(pageSecurityHeaders(ctx.appOrigins, 'framed', { 'script-src': [`'nonce-${nonce}'`] }))
          .header('Cache-Control', NO_STORE)
          .type('text/html; charset=utf-8')
          .send(meetingPage(room, nonce));
      },
    );
  },
});
