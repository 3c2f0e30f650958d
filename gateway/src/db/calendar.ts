/*
 * Stores meetings with their attendees and shapes them into the records the calendar screens read.
 * Reads go through one shared select that adds the room and organizer names, then fetch the
 * attendees of all found rows together. Creating and updating each run in a transaction and pass
 * the attendee list to one helper, which keeps existing answers. Organizers are held as user ids
 * but attendees as partner ids, so writers need both.
 */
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

/**
 * A row of EVENT_SELECT; room_name is null when the meeting has no room.
 */
interface EventJoined extends CalendarEventRow {
  room_name: string | null;
  organizer_name: string;
}

interface AttendeeRow {
  event_id: number;
  partner_id: number;
  state: string;
}

/**
 * The left join keeps meetings without a room. The organizer joins are inner, so a meeting appears
 * only if its user and partner rows exist.
 */
const EVENT_SELECT = `
  SELECT ev.*, r.name AS room_name, p.name AS organizer_name
  FROM calendar_event ev
  LEFT JOIN calendar_room r ON r.id = ev.room_id
  JOIN res_users u ON u.id = ev.organizer_uid
  JOIN res_partner p ON p.id = u.partner_id`;

/** A meeting as the calendar screens read it. */
export function meetingRecordOf(row: EventJoined, attendees: AttendeeRow[]) {
  // Null room, description and video link become false, the way Odoo writes empty fields, while a
  // missing room name becomes an empty text.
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
  // One query serves the whole page instead of one per meeting; each meeting then filters out its
  // own rows, still in partner order.
  const attendees = db
    .prepare(`SELECT * FROM calendar_attendee WHERE event_id IN (${ids.map(() => '?').join(', ')}) ORDER BY event_id, partner_id`)
    .all(...ids) as AttendeeRow[];
  return rows.map((row) => meetingRecordOf(row, attendees.filter((a) => a.event_id === row.id)));
}

/** The user's meetings in the company (organized or attended), earliest first. */
export function meetingsOf(db: Database, who: { uid: number; partnerId: number; companyId: number }, limit: number, offset: number) {
  // EXISTS yields each meeting once, even when the user both organizes and attends it; a join on
  // attendees could repeat it.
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
  // The inner join on res_users drops employees without an account, while the left join keeps
  // those without a department.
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
  // The department becomes an [id, name] pair, or false when there is none.
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    job_title: row.job_title ?? '',
    department_id: row.department_id !== null && row.department_name !== null ? [row.department_id, row.department_name] : false,
    partner_id: row.partner_id,
  }));
}

export type AttendeeState = 'needsAction' | 'tentative' | 'declined' | 'accepted';

/**
 * A member left out means "keep as is" in updateMeeting, whereas null is written and clears the
 * column. createMeeting fills the gaps with its defaults.
 */
export interface MeetingWrite {
  name?: string;
  /** HTML as stored; null clears it. */
  description?: string | null;
  start?: string;
  stop?: string;
  room_id?: number | null;
  partner_ids?: number[];
  show_as?: 'busy' | 'free';
  privacy?: 'public' | 'private' | 'confidential';
}

/** Of the given partners, those the directory offers in the company (or the caller themself). */
export function invitablePartners(db: Database, companyId: number, partnerIds: readonly number[]): Set<number> {
  // With no ids there is nothing to ask. Otherwise the result may be smaller than the input, and
  // comparing the two shows who cannot be invited.
  if (partnerIds.length === 0) return new Set();
  const rows = db
    .prepare(
      `SELECT DISTINCT u.partner_id FROM hr_employee e JOIN res_users u ON u.id = e.user_id
       WHERE e.company_id = ? AND e.active = 1 AND u.active = 1 AND u.partner_id IN (${partnerIds.map(() => '?').join(', ')})`,
    )
    .all(companyId, ...partnerIds) as { partner_id: number }[];
  return new Set(rows.map((r) => r.partner_id));
}

export function eventRow(db: Database, id: number): CalendarEventRow | undefined {
  return db.prepare('SELECT * FROM calendar_event WHERE id = ?').get(id) as CalendarEventRow | undefined;
}

/** Sets the attendee list: those kept keep their answer, new ones have not answered yet, the organizer always attends. */
function setAttendees(db: Database, eventId: number, organizerPartner: number, partnerIds: readonly number[], organizerState: AttendeeState) {
  // The set removes duplicates, also when the organizer is listed among the partners. It holds at
  // least the organizer, so the list below is not empty.
  const wanted = [...new Set([organizerPartner, ...partnerIds])];
  const current = new Map(
    (db.prepare('SELECT partner_id, state FROM calendar_attendee WHERE event_id = ?').all(eventId) as AttendeeRow[]).map((a) => [a.partner_id, a.state]),
  );
  // Rows of kept partners are not touched, which preserves their answers. With 5 and 7 stored,
  // organizer 5 and a new list of 8, this removes 7 and keeps 5, and the loop adds 8 as
  // 'needsAction'.
  db.prepare(`DELETE FROM calendar_attendee WHERE event_id = ? AND partner_id NOT IN (${wanted.map(() => '?').join(', ')})`).run(eventId, ...wanted);
  const insert = db.prepare('INSERT INTO calendar_attendee (event_id, partner_id, state) VALUES (?, ?, ?)');
  for (const partner of wanted) {
    if (!current.has(partner)) insert.run(eventId, partner, partner === organizerPartner ? organizerState : 'needsAction');
  }
}

export function createMeeting(
  db: Database,
  who: { uid: number; partnerId: number; companyId: number },
  meeting: Required<Pick<MeetingWrite, 'name' | 'start' | 'stop'>> & MeetingWrite,
): number {
  // If writing the attendees fails, the new meeting row is rolled back with them.
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO calendar_event (company_id, name, start, stop, room_id, organizer_uid, description, show_as, privacy)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          who.companyId, meeting.name, meeting.start, meeting.stop, meeting.room_id ?? null, who.uid,
          meeting.description ?? null, meeting.show_as ?? 'busy', meeting.privacy ?? 'public',
        ).lastInsertRowid,
    );
    // The organizer counts as accepted from the start, even when no partners were given.
    setAttendees(db, id, who.partnerId, meeting.partner_ids ?? [], 'accepted');
    return id;
  })();
}

/**
 * Column names in the update statement come from this list, so attendee changes and other members
 * of the input do not end up in it.
 */
const WRITABLE_COLUMNS = ['name', 'description', 'start', 'stop', 'room_id', 'show_as', 'privacy'] as const;

/** Writes the given members; `attendee_status` is the organizer's own answer. */
export function updateMeeting(
  db: Database,
  id: number,
  organizerPartner: number,
  changes: MeetingWrite & { attendee_status?: AttendeeState },
): void {
  db.transaction(() => {
    const columns = WRITABLE_COLUMNS.filter((name) => changes[name] !== undefined);
    if (columns.length > 0) {
      db.prepare(`UPDATE calendar_event SET ${columns.map((name) => `${name} = @${name}`).join(', ')} WHERE id = @id`).run({
        ...Object.fromEntries(columns.map((name) => [name, changes[name]])),
        id,
      });
    }
    // Replaces the whole list, so an empty array leaves just the organizer.
    if (changes.partner_ids !== undefined) setAttendees(db, id, organizerPartner, changes.partner_ids, changes.attendee_status ?? 'accepted');
    if (changes.attendee_status !== undefined) {
      // Still needed after setAttendees, which leaves an organizer already on the list with the
      // old answer. It runs second so that a newly inserted row is covered too.
      db.prepare('UPDATE calendar_attendee SET state = ? WHERE event_id = ? AND partner_id = ?').run(changes.attendee_status, id, organizerPartner);
    }
  })();
}

/**
 * An unknown id removes nothing and raises no error.
 */
export function deleteMeeting(db: Database, id: number): void {
  db.prepare('DELETE FROM calendar_event WHERE id = ?').run(id);
}
