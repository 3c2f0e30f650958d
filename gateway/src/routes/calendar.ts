/*
 * Lists, creates, changes and deletes meetings and offers the rooms and people to choose from. A
 * request passes its schema first, then the caller's user, partner and company ids are taken from
 * the request, and for a change or delete the organizer check runs before anything else. Create
 * and update share one function that turns the body into column values and makes the checks that
 * need the database, so both accept the same input. Storage itself is left to the imported
 * calendar functions.
 */
import {
  createMeeting,
  deleteMeeting,
  eventRow,
  invitablePartners,
  inviteesOf,
  meetingById,
  meetingsOf,
  roomsOf,
  updateMeeting,
  type AttendeeState,
  type CalendarEventRow,
  type MeetingWrite,
} from '../db/calendar';
import type { Database } from 'better-sqlite3';
import { refuse } from '../http/errors';
import { NO_PERMISSION_TEXT, requireUser } from '../http/guards';
import { API_PREFIX } from '../http/pipeline';
import { ok } from '../http/replies';
import { ID_PARAMS, object, PAGING_QUERY, RECORD_ID, text, type IdParams, type Paging } from '../http/schemas';
import { defineArea } from './area';

// Meetings of the user's current company. The list is paged by its query only: a bare list without
// a total, earliest first; a page shorter than the limit is the last. Only the organizer changes a
// meeting.

export const MEETINGS_DEFAULT_LIMIT = 50;
export const MEETING_NOT_FOUND_TEXT = 'Không tìm thấy cuộc họp.';
export const MEETING_TIMES_TEXT = 'Thời gian kết thúc không được sớm hơn thời gian bắt đầu.';
export const MEETING_ROOM_TEXT = 'Phòng họp không tồn tại.';
export const MEETING_ATTENDEE_TEXT = 'Người tham gia không hợp lệ.';
export const MEETING_NAME_TEXT = 'Vui lòng nhập tiêu đề cuộc họp';

/**
 * Fixed width with zero padding and the largest unit first, so comparing two of these as plain
 * text also orders them in time. The check in meetingWrite relies on that.
 */
const ODOO_UTC = text(19, { pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' });
// false and null both mean "none"; true is refused by the handler.
const NONE_OR_ID = { type: ['integer', 'boolean', 'null'], minimum: 1 } as const;
const NONE_OR_TEXT = { type: ['string', 'boolean', 'null'], maxLength: 20_000 } as const;

const MEETING_MEMBERS = {
  id: RECORD_ID,
  name: text(500),
  description: NONE_OR_TEXT,
  start: ODOO_UTC,
  stop: ODOO_UTC,
  room_id: NONE_OR_ID,
  partner_ids: { type: 'array', items: RECORD_ID, maxItems: 200 },
  show_as: { type: 'string', enum: ['busy', 'free'] },
  privacy: { type: 'string', enum: ['public', 'private', 'confidential'] },
  attendee_status: { type: 'string', enum: ['needsAction', 'tentative', 'declined', 'accepted'] },
} as const;

/**
 * These three being required is what lets the create handler assert them as present.
 */
const CREATE_BODY = object(MEETING_MEMBERS, ['name', 'start', 'stop']);
/**
 * Nothing is required, so a client may send just the members it wants changed.
 */
const UPDATE_BODY = object(MEETING_MEMBERS);

interface MeetingBody {
  id?: number;
  name?: string;
  description?: string | boolean | null;
  start?: string;
  stop?: string;
  room_id?: number | boolean | null;
  partner_ids?: number[];
  show_as?: 'busy' | 'free';
  privacy?: 'public' | 'private' | 'confidential';
  attendee_status?: AttendeeState;
}

type Who = { uid: number; partnerId: number; companyId: number };

/** The body as the columns take it; every check that needs the database runs here. */
function meetingWrite(db: Database, who: Who, body: MeetingBody, existing?: CalendarEventRow): MeetingWrite {
  // A key is set only when the body carried that member. A missing key therefore means "not
  // mentioned", while null means "cleared".
  const write: MeetingWrite = {};
  if (body.name !== undefined) {
    // Blankness is judged on the trimmed name, but the name is stored as written. Input a user can
    // correct is refused with status 200 and a readable text; a wrong type gets 400.
    if (!body.name.trim()) refuse(200, MEETING_NAME_TEXT);
    write.name = body.name;
  }
  if (body.description !== undefined) {
    if (body.description === true) refuse(400, 'description must be a text');
    // An HTML field, as in Odoo: the text is stored as the client wrote it, never escaped again.
    write.description = typeof body.description === 'string' && body.description !== '' ? body.description : null;
  }
  if (body.start !== undefined) write.start = body.start;
  if (body.stop !== undefined) write.stop = body.stop;
  // On an update the half the body leaves out comes from the stored row. With a stored start of
  // 09:00 and a body giving only a stop of 08:30 that day, '08:30' sorts before '09:00' and the
  // change is refused. Equal times pass.
  const start = write.start ?? existing?.start;
  const stop = write.stop ?? existing?.stop;
  if (start !== undefined && stop !== undefined && stop < start) refuse(200, MEETING_TIMES_TEXT);
  if (body.room_id !== undefined) {
    if (body.room_id === true) refuse(400, 'room_id must be an id');
    // true is already refused, so what is left besides a number is false or null, and both clear
    // the room without a lookup.
    const roomId = typeof body.room_id === 'number' ? body.room_id : null;
    if (roomId !== null && !roomsOf(db, who.companyId).some((r) => r.id === roomId)) refuse(200, MEETING_ROOM_TEXT);
    write.room_id = roomId;
  }
  if (body.partner_ids !== undefined) {
    // Duplicates collapse here: [7, 7, 9] is checked and written as [7, 9].
    const wanted = [...new Set(body.partner_ids)];
    const allowed = invitablePartners(db, who.companyId, wanted);
    // The caller may be listed whatever the company lookup returned.
    allowed.add(who.partnerId);
    // Someone already invited stays invitable, even after moving to another company.
    if (existing) for (const partner of meetingById(db, existing.id)?.partner_ids ?? []) allowed.add(partner);
    // One partner outside the set refuses the whole list, so nobody is dropped unnoticed. An empty
    // list passes and is written as empty.
    if (wanted.some((p) => !allowed.has(p))) refuse(200, MEETING_ATTENDEE_TEXT);
    write.partner_ids = wanted;
  }
  if (body.show_as !== undefined) write.show_as = body.show_as;
  if (body.privacy !== undefined) write.privacy = body.privacy;
  return write;
}

export const calendarArea = defineArea({
  name: 'calendar',
  prefix: API_PREFIX,
  routes(app, ctx) {
    const who = (request: Parameters<typeof requireUser>[0]): Who => {
      const { user } = requireUser(request);
      return { uid: user.id, partnerId: user.partner_id, companyId: user.company_id };
    };

    /** The meeting when the caller organizes it: 404 when it is not in their company, 403 when someone else organizes it. */
    const ownMeeting = (request: Parameters<typeof requireUser>[0], id: number) => {
      const caller = who(request);
      const row = eventRow(ctx.db, id);
      // A meeting of another company gets the same answer as a missing one, so the reply does not
      // reveal that the id exists. The organizer check must come after this one.
      if (!row || row.company_id !== caller.companyId) refuse(404, MEETING_NOT_FOUND_TEXT);
      if (row.organizer_uid !== caller.uid) refuse(403, NO_PERMISSION_TEXT);
      return { caller, row };
    };

    app.get<{ Querystring: Paging }>('/calendar/meetings', { schema: { querystring: PAGING_QUERY } }, async (request) => {
      const { limit = MEETINGS_DEFAULT_LIMIT, offset = 0 } = request.query;
      return ok(meetingsOf(ctx.db, who(request), limit, offset));
    });

    app.post<{ Body: MeetingBody }>('/calendar/meetings', { schema: { body: CREATE_BODY } }, async (request) => {
      const caller = who(request);
      const write = meetingWrite(ctx.db, caller, request.body);
      // The assertions hold because CREATE_BODY requires these members and meetingWrite copies
      // every one that is defined.
      const id = createMeeting(ctx.db, caller, { ...write, name: write.name!, start: write.start!, stop: write.stop! });
      return ok({ id });
    });

    app.put<{ Params: IdParams; Body: MeetingBody }>(
      '/calendar/meetings/:id',
      { schema: { params: ID_PARAMS, body: UPDATE_BODY } },
      async (request) => {
        const { caller, row } = ownMeeting(request, request.params.id);
        // The id in the body is optional, but when sent it must agree with the one in the path,
        // which decides the row.
        if (request.body.id !== undefined && request.body.id !== row.id) refuse(400, 'id does not match the address');
        // Passing the stored row lets a partial body be checked against the times and attendees
        // already there.
        const write = meetingWrite(ctx.db, caller, request.body, row);
        // attendee_status is added here because meetingWrite leaves it out; it is undefined when
        // the body does not carry it.
        updateMeeting(ctx.db, row.id, caller.partnerId, { ...write, attendee_status: request.body.attendee_status });
        return { success: true };
      },
    );

    app.delete<{ Params: IdParams }>('/calendar/meetings/:id', { schema: { params: ID_PARAMS } }, async (request) => {
      const { row } = ownMeeting(request, request.params.id);
      deleteMeeting(ctx.db, row.id);
      return { success: true };
    });

    // The same list meetingWrite checks room_id against, so a room offered here is one it accepts.
    app.get('/calendar/rooms', async (request) => ok(roomsOf(ctx.db, who(request).companyId)));

    app.get('/calendar/attendees', async (request) => {
      const caller = who(request);
      return ok(inviteesOf(ctx.db, caller.companyId, caller.uid));
    });
  },
});
