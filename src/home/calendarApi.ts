import { logged } from '../common/logged';
import { parseOdooUTCDate } from '../common/dates';
import { restData, restResult } from '../session/apiClient';

// The one client of the gateway's "/calendar" area: the home reads meetings through it, the
// meeting screens of the HR area everything else.

/** A meeting as the server sends it. The home reads `id`, `name`, `start` and `room_name`. */
export interface Meeting {
  id: number;
  name: string;
  /** Odoo UTC date-time texts ("YYYY-MM-DD HH:mm:ss"). */
  start: string;
  stop: string;
  room_id: number | false | null;
  room_name?: string;
  location?: string;
  organizer?: string;
  /** The organizer's user id. */
  organizer_id?: number;
  /** HTML; false or the text "false" when empty. */
  description?: string | false;
  partner_ids?: number[];
  attendee_details?: MeetingAttendeeState[];
  videocall_location?: string | false;
  show_as?: string;
  privacy?: string;
  [key: string]: unknown;
}

export interface MeetingAttendeeState {
  partner_id: number;
  /** "accepted", or another value while the answer is pending. */
  state: string;
}

export interface MeetingRoom {
  id: number;
  name: string;
}

/** A colleague who can be invited. */
export interface MeetingAttendee {
  id: number;
  name: string;
  job_title: string;
  department_id: [number, string] | false;
  /** The id that goes into `partner_ids`. */
  partner_id: number | null;
}

/** A meeting time: an instant, or a date-time text (read as UTC unless it names its zone). */
export type MeetingTime = Date | number | string;

/** What a new meeting carries; other members of the record given are not sent. */
export interface MeetingInput {
  name: string;
  description?: string | false | null;
  start: MeetingTime;
  stop: MeetingTime;
  room_id?: number | false | null;
  partner_ids?: number[] | null;
  show_as?: string;
  privacy?: string;
  [key: string]: unknown;
}

export type MeetingChanges = Partial<Omit<MeetingInput, 'start' | 'stop'>> & {
  start?: MeetingTime | null;
  stop?: MeetingTime | null;
  [key: string]: unknown;
};

export interface CalendarRequestOptions {
  signal?: AbortSignal;
}

/** The instant as Odoo's UTC text, seconds kept and milliseconds dropped. */
export function toOdooUtcText(value: MeetingTime): string {
  const ms = value instanceof Date ? value.getTime() : typeof value === 'number' ? value : parseOdooUTCDate(value).getTime();
  if (!Number.isFinite(ms)) throw new TypeError(`Thời gian cuộc họp không hợp lệ: ${String(value)}`);
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '' || value === false || value === 0;
const isBlankTime = (value: unknown) => value === undefined || value === null || value === '';

function creationBody(meeting: MeetingInput): Record<string, unknown> {
  return {
    name: meeting.name,
    description: isEmpty(meeting.description) ? false : meeting.description,
    start: toOdooUtcText(meeting.start),
    stop: toOdooUtcText(meeting.stop),
    room_id: isEmpty(meeting.room_id) ? false : meeting.room_id,
    partner_ids: Array.isArray(meeting.partner_ids) ? meeting.partner_ids : [],
    show_as: meeting.show_as,
    privacy: meeting.privacy,
  };
}

function updateBody(changes: MeetingChanges): Record<string, unknown> {
  const body: Record<string, unknown> = { ...changes };
  for (const key of ['start', 'stop'] as const) {
    const value = changes[key];
    if (key in changes && !isBlankTime(value)) body[key] = toOdooUtcText(value as MeetingTime);
  }
  if ('room_id' in changes && isEmpty(changes.room_id)) body.room_id = false;
  return body;
}

function toAttendee(item: unknown): MeetingAttendee {
  const record = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
  return {
    id: record.id as number,
    name: record.name as string,
    job_title: typeof record.job_title === 'string' ? record.job_title : '',
    department_id: (record.department_id as [number, string] | undefined) || false,
    partner_id: (record.partner_id as number | undefined) ?? null,
  };
}

/** A positive whole id, encoded before it goes into a path. */
function meetingPath(id: unknown): string {
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw new TypeError(`Mã cuộc họp không hợp lệ: ${String(id)}`);
  return `/calendar/meetings/${encodeURIComponent(String(id))}`;
}

export const calendarApi = {
  /** A bare list without a total: a page shorter than `limit` is the last. */
  getMeetings: (limit = 50, offset = 0, options: CalendarRequestOptions = {}) =>
    logged('[calendarApi.getMeetings Error]', () =>
      restData<Meeting[]>('GET', '/calendar/meetings', { params: { limit, offset }, signal: options.signal }),
    ),

  getRooms: (options: CalendarRequestOptions = {}) =>
    logged('[calendarApi.getRooms Error]', () => restData<MeetingRoom[]>('GET', '/calendar/rooms', { signal: options.signal })),

  getAttendees: (options: CalendarRequestOptions = {}) =>
    logged('[calendarApi.getAttendees Error]', async () => {
      const list = await restData<unknown>('GET', '/calendar/attendees', { signal: options.signal });
      return Array.isArray(list) ? list.map(toAttendee) : [];
    }),

  /** Gives the new meeting's id. */
  createMeeting: (meeting: MeetingInput) =>
    logged('[calendarApi.createMeeting Error]', async () => {
      const reply = await restData<{ id?: number } | null>('POST', '/calendar/meetings', { data: creationBody(meeting) });
      return reply?.id as number;
    }),

  updateMeeting: (id: number, changes: MeetingChanges) =>
    logged('[calendarApi.updateMeeting Error]', async () => {
      await restResult('PUT', meetingPath(id), { data: updateBody(changes) });
      return true as const;
    }),

  deleteMeeting: (id: number) =>
    logged('[calendarApi.deleteMeeting Error]', async () => {
      await restResult('DELETE', meetingPath(id));
      return true as const;
    }),
};
