/*
 * Serves the calls that belong to discussion channels: listing running ones, call history,
 * joining, leaving and polling seats. Handlers keep no state of their own; they pass `ctx.db` and
 * a clock reading to the query functions and shape the rows for the wire. Routes that name a
 * channel go through `memberOf` first, so nothing is read or written for a caller outside it.
 * Times enter as epoch milliseconds and leave as ISO strings.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { GatewayContext } from '../context';
import { getChannel, isMember } from '../db/discuss';
import { activeChannels, callHistory, channelSessions, joinRtc, leaveRtc, touchSeat } from '../db/rtc';
import { Refusal } from '../http/errors';
import { requireUser } from '../http/guards';
import { API_PREFIX } from '../http/pipeline';
import { ID_PARAMS, integer, object, type IdParams } from '../http/schemas';
import { defineArea } from './area';

export const RTC_NO_CHANNEL = 'Không tìm thấy kênh.';
export const RTC_NOT_MEMBER = 'Bạn không phải thành viên của kênh này.';

const JOIN_BODY = object({ isVideo: { type: 'boolean' } });
const HISTORY_QUERY = object({ limit: integer(1, 100) });

/** The call back end words failures flat: `success` and `error`. */
function failure(status: number, error: string): never {
  throw new Refusal(status, { success: false, error });
}

/**
 * The order decides the answer: sign-in first, then 404 for an unknown channel, then 403 for a
 * non-member. `failure` throws, so reaching the return means every check passed.
 */
function memberOf(request: FastifyRequest, ctx: GatewayContext, channelId: number) {
  const { user } = requireUser(request);
  if (!getChannel(ctx.db, channelId)) failure(404, RTC_NO_CHANNEL);
  if (!isMember(ctx.db, channelId, user.partner_id)) failure(403, RTC_NOT_MEMBER);
  return user;
}

/**
 * Flags are stored as numbers, and only exactly 1 becomes true; 0 or null comes out as false.
 */
function sessionRecord(row: ReturnType<typeof channelSessions>[number]) {
  return {
    id: row.id,
    partner_id: row.partner_id,
    partner_name: row.name,
    is_video: row.is_video === 1,
    is_camera_on: row.is_camera_on === 1,
    is_muted: row.is_muted === 1,
    is_deaf: row.is_deaf === 1,
    joined_at: new Date(row.created_at).toISOString(),
  };
}

/** The discussion channels' own calls under the REST base. */
export const discussRtcArea = defineArea({
  name: 'discuss rtc',
  prefix: API_PREFIX,
  errorShape: (_status, error) => ({ success: false, error }),
  routes(app: FastifyInstance, ctx: GatewayContext) {
    // The app sends "Content-Type: application/json" on every request, also on a POST without a body.
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      const raw = String(body);
      // A leave request has no body, and `JSON.parse('')` would throw and turn it into a 400.
      // Handlers therefore have to expect an undefined body.
      if (raw.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(raw));
      } catch {
        // Fastify takes the reply status from `statusCode`; without it a malformed body would be
        // answered as a 500.
        done(Object.assign(new Error('Body is not valid JSON'), { statusCode: 400 }), undefined);
      }
    });

    app.get('/discuss/channels/rtc/active', async (request) => {
      const { user } = requireUser(request);
      const data = activeChannels(ctx.db, user.partner_id, ctx.nowMs()).map((c) => ({
        channel_id: c.id,
        name: c.name,
        channel_type: c.channel_type,
        participant_count: c.participant_count,
        started_at: new Date(c.started_at).toISOString(),
      }));
      return { success: true, data };
    });

    app.get<{ Querystring: { limit?: number } }>('/discuss/call-history', { schema: { querystring: HISTORY_QUERY } }, async (request) => {
      const { user } = requireUser(request);
      // Without a limit, 20 is used. A null `ended_at` has to stay null, because `new Date(null)`
      // would yield 1970.
      const data = callHistory(ctx.db, user.partner_id, request.query.limit ?? 20, ctx.nowMs()).map((row) => ({
        id: row.id,
        channel_id: row.channel_id,
        channel_name: row.channel_name,
        is_video: row.is_video === 1,
        started_at: new Date(row.created_at).toISOString(),
        ended_at: row.ended_at === null ? null : new Date(row.ended_at).toISOString(),
      }));
      return { success: true, data };
    });

    app.post<{ Params: IdParams; Body: { isVideo?: boolean } | undefined }>(
      '/discuss/channels/:id/rtc/join',
      { schema: { params: ID_PARAMS, body: JOIN_BODY } },
      async (request) => {
        const user = memberOf(request, ctx, request.params.id);
        // `??` replaces only null and undefined, so an explicit false stays an audio call while a
        // missing flag means video.
        const session = joinRtc(ctx.db, request.params.id, user.partner_id, request.body?.isVideo ?? true, ctx.nowMs());
        return { success: true, sessionId: session.id, channelId: request.params.id };
      },
    );

    app.post<{ Params: IdParams }>('/discuss/channels/:id/rtc/leave', { schema: { params: ID_PARAMS } }, async (request) => {
      const user = memberOf(request, ctx, request.params.id);
      const left = leaveRtc(ctx.db, request.params.id, user.partner_id, ctx.nowMs());
      return { success: true, left };
    });

    app.get<{ Params: IdParams }>('/discuss/channels/:id/rtc/sessions', { schema: { params: ID_PARAMS } }, async (request) => {
      const user = memberOf(request, ctx, request.params.id);
      // One reading serves both calls, so the seat is refreshed and the list is taken at the same
      // instant. Touching comes first so that the list already reflects the caller's refreshed
      // seat.
      const now = ctx.nowMs();
      // A caller waiting for an answer polls here: that keeps its own seat.
      touchSeat(ctx.db, request.params.id, user.partner_id, now);
      return { success: true, data: channelSessions(ctx.db, request.params.id, now).map(sessionRecord) };
    });
  },
});
