/** Discussion channels' own calls (Odoo's RTC sessions) and the Odoo web client's sign-ins. */
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export interface RtcSessionRow {
  id: number;
  channel_id: number;
  partner_id: number;
  is_video: number;
  is_camera_on: number;
  is_muted: number;
  is_deaf: number;
  created_at: number;
  ended_at: number | null;
  last_seen_at: number | null;
}

/** A web sign-in lasts this long without use of its cookie mattering. */
export const WEB_SESSION_TTL_MS = 7 * 24 * 3600 * 1000;

/**
 * A seat whose holder sent no sign of life for this long was left without a leave (a browser
 * closed during a call): it ends, so that the next caller does not count a member who is gone.
 */
export const RTC_SEAT_SILENCE_MS = 30_000;

/** Ends every seat gone silent, as of the time its holder was last seen. */
export function endSilentSeats(db: Database, now: number): void {
  db.prepare(
    `UPDATE discuss_rtc_session SET ended_at = COALESCE(last_seen_at, created_at)
     WHERE ended_at IS NULL AND COALESCE(last_seen_at, created_at) <= ?`,
  ).run(now - RTC_SEAT_SILENCE_MS);
}

/** The member's live seat in the call was heard from now; false when there is none. */
export function touchSeat(db: Database, channelId: number, partnerId: number, now: number): boolean {
  endSilentSeats(db, now);
  const { changes } = db
    .prepare('UPDATE discuss_rtc_session SET last_seen_at = ? WHERE channel_id = ? AND partner_id = ? AND ended_at IS NULL')
    .run(now, channelId, partnerId);
  return changes > 0;
}

export function liveSession(db: Database, channelId: number, partnerId: number): RtcSessionRow | undefined {
  return db
    .prepare('SELECT * FROM discuss_rtc_session WHERE channel_id = ? AND partner_id = ? AND ended_at IS NULL')
    .get(channelId, partnerId) as RtcSessionRow | undefined;
}

/** The member's seat in the call, taken now or kept when already taken. */
export function joinRtc(db: Database, channelId: number, partnerId: number, isVideo: boolean, now: number): RtcSessionRow {
  return db.transaction(() => {
    if (touchSeat(db, channelId, partnerId, now)) return liveSession(db, channelId, partnerId) as RtcSessionRow;
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO discuss_rtc_session (channel_id, partner_id, is_video, is_camera_on, created_at, last_seen_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(channelId, partnerId, isVideo ? 1 : 0, isVideo ? 1 : 0, now, now);
    return db.prepare('SELECT * FROM discuss_rtc_session WHERE id = ?').get(lastInsertRowid) as RtcSessionRow;
  })();
}

/** Gives the seat back; false when the member had none. */
export function leaveRtc(db: Database, channelId: number, partnerId: number, now: number): boolean {
  endSilentSeats(db, now);
  const { changes } = db
    .prepare('UPDATE discuss_rtc_session SET ended_at = ? WHERE channel_id = ? AND partner_id = ? AND ended_at IS NULL')
    .run(now, channelId, partnerId);
  return changes > 0;
}

export function channelSessions(db: Database, channelId: number, now: number) {
  endSilentSeats(db, now);
  return db
    .prepare(
      `SELECT s.id, s.partner_id, p.name, s.is_video, s.is_camera_on, s.is_muted, s.is_deaf, s.created_at
       FROM discuss_rtc_session s JOIN res_partner p ON p.id = s.partner_id
       WHERE s.channel_id = ? AND s.ended_at IS NULL ORDER BY s.id`,
    )
    .all(channelId) as { id: number; partner_id: number; name: string; is_video: number; is_camera_on: number; is_muted: number; is_deaf: number; created_at: number }[];
}

/** The holder's announcement of its media; it is a sign of life too. */
export function updateSession(
  db: Database,
  id: number,
  values: { is_camera_on?: boolean; is_muted?: boolean; is_deaf?: boolean },
  now: number,
): void {
  const row = db.prepare('SELECT * FROM discuss_rtc_session WHERE id = ?').get(id) as RtcSessionRow | undefined;
  if (!row) return;
  const pick = (value: boolean | undefined, current: number) => (value === undefined ? current : value ? 1 : 0);
  db.prepare('UPDATE discuss_rtc_session SET is_camera_on = ?, is_muted = ?, is_deaf = ?, last_seen_at = ? WHERE id = ?').run(
    pick(values.is_camera_on, row.is_camera_on),
    pick(values.is_muted, row.is_muted),
    pick(values.is_deaf, row.is_deaf),
    now,
    id,
  );
}

export function sessionById(db: Database, id: number, now: number): RtcSessionRow | undefined {
  endSilentSeats(db, now);
  return db.prepare('SELECT * FROM discuss_rtc_session WHERE id = ?').get(id) as RtcSessionRow | undefined;
}

/** Channels of this member with a call going on now. */
export function activeChannels(db: Database, partnerId: number, now: number) {
  endSilentSeats(db, now);
  return db
    .prepare(
      `SELECT c.id, c.name, c.channel_type, COUNT(s.id) AS participant_count, MIN(s.created_at) AS started_at
       FROM discuss_channel c
       JOIN discuss_channel_member m ON m.channel_id = c.id AND m.partner_id = ?
       JOIN discuss_rtc_session s ON s.channel_id = c.id AND s.ended_at IS NULL
       GROUP BY c.id ORDER BY c.id`,
    )
    .all(partnerId) as { id: number; name: string; channel_type: string; participant_count: number; started_at: number }[];
}

/** The member's own past seats, newest first. */
export function callHistory(db: Database, partnerId: number, limit: number, now: number) {
  endSilentSeats(db, now);
  return db
    .prepare(
      `SELECT s.id, s.channel_id, c.name AS channel_name, s.is_video, s.created_at, s.ended_at
       FROM discuss_rtc_session s JOIN discuss_channel c ON c.id = s.channel_id
       WHERE s.partner_id = ? ORDER BY s.created_at DESC, s.id DESC LIMIT ?`,
    )
    .all(partnerId, limit) as { id: number; channel_id: number; channel_name: string; is_video: number; created_at: number; ended_at: number | null }[];
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new web sign-in; the cookie value is returned once and stored only as a hash. */
export function createWebSession(db: Database, userId: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO odoo_web_session (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(hashToken(token), userId, now);
  return token;
}

/** The user of a live web sign-in, or null. */
export function webSessionUser(db: Database, token: string | undefined, now: number): number | null {
  if (!token) return null;
  const row = db.prepare('SELECT user_id, created_at, ended_at FROM odoo_web_session WHERE token_hash = ?').get(hashToken(token)) as
    | { user_id: number; created_at: number; ended_at: number | null }
    | undefined;
  if (!row || row.ended_at !== null || now - row.created_at > WEB_SESSION_TTL_MS) return null;
  return row.user_id;
}

export function endWebSession(db: Database, token: string | undefined, now: number): void {
  if (!token) return;
  db.prepare('UPDATE odoo_web_session SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL').run(now, hashToken(token));
}
