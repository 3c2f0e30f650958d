import type { Database } from 'better-sqlite3';

// Meetings, their rooms and attendees. Times are Odoo UTC texts ("YYYY-MM-DD HH:MM:SS").

export interface CalendarEventRow {
  id: number;
  company_id: number;
  name: string;
  start: string;
  stop: string;
  room_id: number | null;
  location: string;
  organizer_uid: number;
  description: string | null;
  videocall_location: string | null;
  show_as: 'busy' | 'free';
  privacy: 'public' | 'private' | 'confidential';
}

interface EventJoined extends CalendarEventRow {
  room_name: string | null;
  organizer_name: string;
}

interface AttendeeRow {
  event_id: number;
  partner_id: number;
  state: string;
}

const EVENT_SELECT = `
  SELECT ev.*, r.name AS room_name, p.name AS organizer_name
  FROM calendar_event ev
  LEFT JOIN calendar_room r ON r.id = ev.room_id
  JOIN res_users u ON u.id = ev.organizer_uid
  JOIN res_partner p ON p.id = u.partner_id`;

/** A meeting as the calendar screens read it. */
export function meetingRecordOf(row: EventJoined, attendees: AttendeeRow[]) {
  return {
    id: row.id,
    name: row.name,
    start: row.start,
    stop: row.stop,
    room_id: row.room_id ?? false,
    room_name: row.room_name ?? '',
    location: row.location,
    organizer: row.organizer_name,
    organizer_id: row.organizer_uid,
    description: row.description ?? false,
    partner_ids: attendees.map((a) => a.partner_id),
    attendee_details: attendees.map((a) => ({ partner_id: a.partner_id, state: a.state })),
    videocall_location: row.videocall_location ?? false,
    show_as: row.show_as,
    privacy: row.privacy,
  };
}

export type MeetingRecord = ReturnType<typeof meetingRecordOf>;

function withAttendees(db: Database, rows: EventJoined[]): MeetingRecord[] {
  if (rows.length === 0) return [];
  const ids = rows.map((row) => row.id);
  const attendees = db
    .prepare(`SELECT * FROM calendar_attendee WHERE event_id IN (${ids.map(() => '?').join(', ')}) ORDER BY event_id, partner_id`)
    .all(...ids) as AttendeeRow[];
  return rows.map((row) => meetingRecordOf(row, attendees.filter((a) => a.event_id === row.id)));
}

/** The user's meetings in the company (organized or attended), earliest first. */
export function meetingsOf(db: Database, who: { uid: number; partnerId: number; companyId: number }, limit: number, offset: number) {
  const rows = db
    .prepare(
      `${EVENT_SELECT}
       WHERE ev.company_id = @companyId
         AND (ev.organizer_uid = @uid OR EXISTS (SELECT 1 FROM calendar_attendee a WHERE a.event_id = ev.id AND a.partner_id = @partnerId))
       ORDER BY ev.start, ev.id LIMIT @limit OFFSET @offset`,
    )
    .all({ ...who, limit, offset }) as EventJoined[];
  return withAttendees(db, rows);
}

export function meetingById(db: Database, id: number): MeetingRecord | undefined {
  const row = db.prepare(`${EVENT_SELECT} WHERE ev.id = ?`).get(id) as EventJoined | undefined;
  return row ? withAttendees(db, [row])[0] : undefined;
}

export function roomsOf(db: Database, companyId: number): { id: number; name: string }[] {
  return db.prepare('SELECT id, name FROM calendar_room WHERE company_id = ? ORDER BY name').all(companyId) as { id: number; name: string }[];
}

/** Colleagues of the company who can be invited (employees with an account), the user left out. */
export function inviteesOf(db: Database, companyId: number, exceptUid: number) {
  const rows = db
    .prepare(
      `SELECT e.id, e.name, e.job_title, d.id AS department_id, d.name AS department_name, u.partner_id
       FROM hr_employee e
       JOIN res_users u ON u.id = e.user_id
       LEFT JOIN hr_department d ON d.id = e.department_id
       WHERE e.company_id = ? AND e.active = 1 AND u.active = 1 AND u.id <> ?
       ORDER BY e.name`,
    )
    .all(companyId, exceptUid) as {
    id: number;
    name: string;
    job_title: string | null;
    department_id: number | null;
    department_name: string | null;
    partner_id: number;
  }[];
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    job_title: row.job_title ?? '',
    department_id: row.department_id !== null && row.department_name !== null ? [row.department_id, row.department_name] : false,
    partner_id: row.partner_id,
  }));
}
