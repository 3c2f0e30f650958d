/*
 * Fills the demo calendar with rooms, meetings and invitations placed around the current day.
 * Meetings are first built in memory as local days and minutes, then sorted, and only then written
 * with their times converted to UTC. Rooms go in before the events that name them, and an event
 * before its attendees, who need its id. The sort order matters beyond looks, because event ids
 * help decide which invitations remain unanswered.
 */
import type { Database } from 'better-sqlite3';
import { addDays, localDateOf, localTimeUtc, weekdayOf, workingDay } from '../localDays';
import type { AreaSeed } from './index';

const ROOMS = [
  { id: 1, company_id: 1, name: 'Phòng họp Sông Hồng (Tầng 5)' },
  { id: 2, company_id: 1, name: 'Phòng họp Sông Hàn (Tầng 3)' },
  { id: 3, company_id: 1, name: 'Phòng họp nhỏ Bạch Đằng' },
  { id: 4, company_id: 2, name: 'Phòng họp Ninh Kiều' },
] as const;

// Users and their partners, as the core seed made them.
const BINH = { uid: 6, partner: 14 };
const AN = { uid: 7, partner: 15 };
const CHAU = { uid: 8, partner: 16 };
const DUNG = { uid: 9, partner: 17 };
/**
 * Has no user id here, so this partner can be invited but cannot organize a meeting.
 */
const HA = { partner: 18 };

interface SeedMeeting {
  company: number;
  name: string;
  day: string;
  /** Local minutes of the day. */
  start: number;
  /**
   * Length of the meeting, added to start to find the end: 510 + 60 = 570, or 08:30 to 09:30.
   */
  minutes: number;
  /**
   * Id from ROOMS. A meeting held elsewhere leaves it out and gives a location instead.
   */
  room?: number;
  location?: string;
  /**
   * A user id, while partners holds partner ids; the two number ranges must not be mixed.
   */
  organizer: number;
  /**
   * Must include the organizer's own partner, since attendee rows are made from this list alone.
   */
  partners: number[];
  description?: string;
  videocall?: string;
}

const WEEKS_BACK = 3;
const WEEKS_AHEAD = 2;

/**
 * Combines weekly meetings over the whole window with single ones placed relative to today, so the
 * demo has both past and coming entries whenever it is seeded.
 */
function meetingsAround(today: string): SeedMeeting[] {
  const list: SeedMeeting[] = [];
  const first = addDays(today, -WEEKS_BACK * 7);
  const last = addDays(today, WEEKS_AHEAD * 7);
  // Both ends are included, which makes 21 + 14 + 1 = 36 days: today's own weekday comes up six
  // times and the others five. The comparison is on text, so days must be in a form that sorts by
  // date.
  for (let day = first; day <= last; day = addDays(day, 1)) {
    const weekday = weekdayOf(day);
    if (weekday === 1) {
      list.push({
        company: 1, name: 'Họp giao ban đầu tuần', day, start: 8 * 60 + 30, minutes: 60, room: 1, organizer: BINH.uid,
        partners: [BINH.partner, AN.partner, CHAU.partner, DUNG.partner],
        description: '<p>Điểm lại kết quả tuần trước và kế hoạch tuần này của từng phòng.</p>',
      });
    }
    if (weekday === 3) {
      list.push({
        company: 1, name: 'Họp kỹ thuật: rà soát tiến độ sprint', day, start: 14 * 60, minutes: 60, room: 2, organizer: AN.uid,
        partners: [AN.partner, CHAU.partner, BINH.partner],
        videocall: 'https://meet.ardlyn.vn/ky-thuat-sprint',
      });
    }
    if (weekday === 4) {
      list.push({
        company: 2, name: 'Họp kinh doanh khu vực Miền Tây', day, start: 10 * 60, minutes: 60, room: 4, organizer: BINH.uid,
        partners: [BINH.partner, HA.partner],
        description: '<p>Doanh số tuần, khách hàng mới và kế hoạch chăm sóc đại lý.</p>',
      });
    }
  }
  // Single meetings, given as offsets from today; a negative offset lies in the past.
  list.push(
    {
      company: 1, name: 'Đối soát công nợ quý', day: workingDay(today, -6), start: 9 * 60 + 30, minutes: 90, room: 3,
      organizer: DUNG.uid, partners: [DUNG.partner, BINH.partner],
    },
    {
      company: 1, name: 'Trao đổi kế hoạch đào tạo nội bộ', day: today, start: 16 * 60 + 30, minutes: 45, room: 2,
      organizer: BINH.uid, partners: [BINH.partner, AN.partner, DUNG.partner],
    },
    {
      company: 1, name: 'Demo tính năng chấm công khuôn mặt', day: workingDay(today, 1), start: 15 * 60, minutes: 60, room: 1,
      organizer: CHAU.uid, partners: [CHAU.partner, AN.partner, BINH.partner],
      description: '<p>Trình diễn luồng chấm công bằng khuôn mặt trên ứng dụng di động.</p>',
      videocall: 'https://meet.ardlyn.vn/demo-cham-cong',
    },
    {
      company: 1, name: 'Trao đổi 1:1 với Trưởng phòng', day: workingDay(today, 2), start: 11 * 60, minutes: 30, room: 3,
      organizer: BINH.uid, partners: [BINH.partner, AN.partner],
    },
    {
      company: 1, name: 'Phỏng vấn ứng viên Kỹ sư kiểm thử', day: workingDay(today, 3), start: 16 * 60, minutes: 60, room: 3,
      organizer: BINH.uid, partners: [BINH.partner, CHAU.partner],
    },
    {
      company: 1, name: 'Gặp khách hàng tại văn phòng Vinamilk', day: workingDay(today, 5), start: 9 * 60, minutes: 120,
      location: '10 Tân Trào, Tân Phú, Quận 7', organizer: AN.uid, partners: [AN.partner, DUNG.partner],
    },
  );
  // By day, then by start minute. Inserting in this order lets event ids follow time, and changing
  // it would change which invitations are left pending.
  return list.sort((a, b) => (a.day === b.day ? a.start - b.start : a.day < b.day ? -1 : 1));
}

function seedCalendar(db: Database, nowMs: number): void {
  const today = localDateOf(nowMs);
  // Ids are written explicitly because the meetings refer to rooms by these numbers.
  const room = db.prepare('INSERT INTO calendar_room (id, company_id, name) VALUES (?, ?, ?)');
  for (const r of ROOMS) room.run(r.id, r.company_id, r.name);

  const event = db.prepare(`INSERT INTO calendar_event
      (company_id, name, start, stop, room_id, location, organizer_uid, description, videocall_location)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const attendee = db.prepare('INSERT INTO calendar_attendee (event_id, partner_id, state) VALUES (?, ?, ?)');
  // Leads from the organizer's user id to the matching partner. An organizer missing here would
  // not be recognised among the attendees and could be left with an unanswered invitation to their
  // own meeting.
  const organizerPartner = new Map([[BINH.uid, BINH.partner], [AN.uid, AN.partner], [CHAU.uid, CHAU.partner], [DUNG.uid, DUNG.partner]]);
  for (const m of meetingsAround(today)) {
    // The new event's id is needed for its attendees; Number() is there because better-sqlite3
    // types it as number or bigint.
    const id = Number(
      event.run(
        m.company, m.name, localTimeUtc(m.day, m.start), localTimeUtc(m.day, m.start + m.minutes), m.room ?? null,
        m.location ?? '', m.organizer, m.description ?? null, m.videocall ?? null,
      ).lastInsertRowid,
    );
    for (const partner of m.partners) {
      // Past meetings were accepted; some invitations to coming ones are still unanswered.
      const pending = m.day > today && partner !== organizerPartner.get(m.organizer) && (id + partner) % 3 === 0;
      // Only days after today can be pending, so a meeting later today already counts as accepted.
      // For event 12, partner 15 is pending because 12 + 15 = 27 divides by 3, unless that partner
      // is the organizer; partner 14 gives 26 and has accepted.
      attendee.run(id, partner, pending ? 'needsAction' : 'accepted');
    }
  }
}

export const CALENDAR_SEED: AreaSeed = {
  area: 'calendar',
  tables: ['calendar_room', 'calendar_event', 'calendar_attendee'],
  // Rooms, events and attendees are written together or not at all. A nowMs in the settings fixes
  // which day counts as today.
  seed: (db, settings) => db.transaction(() => seedCalendar(db, settings.nowMs ?? Date.now()))(),
};
