import { parseOdooUTCDate } from '../../common/dates';
import type { Meeting, MeetingAttendee, MeetingChanges, MeetingInput } from '../../home/calendarApi';

export const NEW_MEETING_MS = 3_600_000;
/** How far the end moves after a start picked at or past it. */
export const END_AFTER_START_MS = 1_800_000;
export const MAX_HITS = 5;
export const ONLINE_PLACE = 'Không gian ảo';

export interface MeetingForm {
  title: string;
  description: string;
  start: Date;
  end: Date;
  roomId: number | null;
  partnerIds: number[];
  showAs: string;
  privacy: string;
  attendeeStatus: string;
}

const NAMED_ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00A0' };

/** Character references as the characters they stand for, in one pass: "&amp;lt;" gives "&lt;". */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** A meeting description as plain text: line breaks kept, other markup and runs of blanks dropped. */
export function stripHtml(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value === 'false') return '';
  const text = value
    .replace(/<br\s*\/?\s*>/gi, '\n')
    .replace(/<(p|div|li|h[1-6])>/gi, '\n')
    .replace(/<[^>]*(>|$)/g, ' ')
    .replace(/\s{2,}/g, ' ')
    .trim();
  // Decoded last, so a typed "<b>" stays text and is not taken for a tag.
  return decodeEntities(text).replace(/\u00A0/g, ' ');
}

/** Typed text as the HTML the description field stores: escaped once, line breaks kept; empty stays empty. */
export function textToHtml(text: string): string {
  if (text === '') return '';
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  return `<p>${escaped.replace(/\r?\n/g, '<br>')}</p>`;
}

export function hasDescription(value: unknown): boolean {
  return typeof value === 'string' && value !== '' && value !== 'false';
}

/** Two-digit hours and minutes in the device's zone. */
export function timeText(date: Date): string {
  return date.toLocaleTimeString('vi-VN', { hour: '2-digit', minute: '2-digit', hour12: false });
}

/** "Thứ Hai, 04/03". */
export function weekdayDateText(date: Date): string {
  return date.toLocaleDateString('vi-VN', { weekday: 'long', day: '2-digit', month: '2-digit' });
}

/** The form's buttons: "4/3/2030 09:00". */
export function dateTimeText(date: Date): string {
  return `${date.toLocaleDateString('vi-VN')} ${timeText(date)}`;
}

export function meetingTime(text: string): Date {
  return parseOdooUTCDate(text);
}

export function placeOf(meeting: Meeting): string {
  return meeting.room_name || meeting.location || ONLINE_PLACE;
}

export function organizerInitial(meeting: Meeting): string {
  return meeting.organizer ? meeting.organizer.charAt(0) : 'O';
}

/** The signed-in user as an attendee: the directory of colleagues leaves them out. */
export interface SelfAttendee {
  partnerId: number;
  name: string;
}

/** The attendee's name from the directory, or the session user's own; none when neither knows the partner. */
export function attendeeNameOf(partnerId: number, directory: readonly MeetingAttendee[], self: SelfAttendee | null): string | undefined {
  const listed = directory.find((d) => d.partner_id === partnerId)?.name;
  if (listed) return listed;
  return self && self.partnerId === partnerId && self.name ? self.name : undefined;
}

/** The meeting has started and not ended at `nowMs`; an unreadable end counts as not ended. */
export function isInProgress(meeting: Pick<Meeting, 'start' | 'stop'>, nowMs: number): boolean {
  const start = meetingTime(meeting.start).getTime();
  const stop = meetingTime(meeting.stop).getTime();
  return start <= nowMs && !(stop < nowMs);
}

export function newMeetingForm(now: number): MeetingForm {
  return {
    title: '',
    description: '',
    start: new Date(now),
    end: new Date(now + NEW_MEETING_MS),
    roomId: null,
    partnerIds: [],
    showAs: 'busy',
    privacy: 'public',
    attendeeStatus: 'accepted',
  };
}

/** The user's own answer is found by their partner id, the id attendee entries are known by. */
export function editMeetingForm(meeting: Meeting, ownPartnerId: number | null): MeetingForm {
  const own = ownPartnerId == null ? undefined : meeting.attendee_details?.find((a) => a.partner_id === ownPartnerId);
  return {
    title: meeting.name,
    description: stripHtml(meeting.description),
    start: meetingTime(meeting.start),
    end: meetingTime(meeting.stop),
    roomId: typeof meeting.room_id === 'number' ? meeting.room_id : null,
    partnerIds: Array.isArray(meeting.partner_ids) ? [...meeting.partner_ids] : [],
    showAs: meeting.show_as || 'busy',
    privacy: meeting.privacy || 'public',
    attendeeStatus: own?.state || 'accepted',
  };
}

/** A new start at or past the end pushes the end 30 minutes after it; a new end is taken as it is. */
export function withPickedTime(form: MeetingForm, field: 'start' | 'end', picked: Date): MeetingForm {
  if (field === 'end') return { ...form, end: picked };
  const end = form.end.getTime() <= picked.getTime() ? new Date(picked.getTime() + END_AFTER_START_MS) : form.end;
  return { ...form, start: picked, end };
}

export function toggled(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

export function searchHits(directory: readonly MeetingAttendee[], text: string): MeetingAttendee[] {
  const needle = text.toLowerCase();
  return directory.filter((entry) => typeof entry.name === 'string' && entry.name !== '' && entry.name.toLowerCase().includes(needle)).slice(0, MAX_HITS);
}

export function creationRecord(form: MeetingForm): MeetingInput {
  return {
    name: form.title,
    description: textToHtml(form.description),
    start: form.start,
    stop: form.end,
    room_id: form.roomId,
    partner_ids: form.partnerIds,
    show_as: 'busy',
    privacy: 'public',
    attendee_status: 'accepted',
  };
}

/**
 * The edit record. The description goes only when the user changed its text: the form holds it
 * as plain text, so sending it back untouched would strip the stored formatting.
 */
export function updateRecord(id: number, form: MeetingForm, seededDescription: string): MeetingChanges {
  const record: MeetingChanges = {
    id,
    name: form.title,
    start: form.start,
    stop: form.end,
    room_id: form.roomId,
    partner_ids: form.partnerIds,
    show_as: form.showAs,
    privacy: form.privacy,
    attendee_status: form.attendeeStatus,
  };
  if (form.description !== seededDescription) record.description = textToHtml(form.description);
  return record;
}
