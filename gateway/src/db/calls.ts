import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { channelUsers, getChannel } from './discuss';

/** A call rings this long without an answer before the server counts it as missed. */
export const RING_TIMEOUT_MS = 60_000;

export type CallStatus = 'ringing' | 'connected' | 'ended' | 'rejected';
type MemberState = 'ringing' | 'joined' | 'declined' | 'left';

export interface ChannelMember {
  uid: number;
  name: string;
}

export interface CallChannel {
  id: number;
  name: string;
  type: 'chat' | 'channel' | 'group';
  members: ChannelMember[];
}

interface CallRow {
  id: number;
  channel_id: number;
  caller_id: number;
  room_name: string;
  is_video: number;
  status: CallStatus;
  created_at: number;
  answered_at: number | null;
  ended_at: number | null;
  end_reason: string | null;
}

export interface CallRecord {
  id: number;
  callId: string;
  channel: CallChannel;
  callerId: number;
  roomName: string;
  isVideo: boolean;
  status: CallStatus;
  createdAt: number;
  members: Map<number, MemberState>;
}

/** What a change pushes, sent only after the change is stored. */
export interface Push {
  uid: number;
  event: 'jitsi:incoming' | 'jitsi:call-answered' | 'jitsi:call-rejected' | 'jitsi:call-ended';
  payload: Record<string, unknown>;
}

// The text form of a call id: never a bare number, so no client gets by treating it as one.
export function callKey(id: number): string {
  return `c${id}`;
}

export function callRowId(callId: string): number | null {
  const match = /^c([1-9]\d{0,14})$/.exec(callId);
  return match ? Number(match[1]) : null;
}

/** A discussion channel as the calls see it: the chat's own channel, ringing its members. */
export function readChannel(db: Database, channelId: number): CallChannel | undefined {
  const channel = getChannel(db, channelId);
  if (!channel) return undefined;
  const members = channelUsers(db, channelId).map(({ uid, name }) => ({ uid, name }));
  return { id: channel.id, name: channel.name, type: channel.channel_type, members };
}

/** How a channel is named to one of its members: a direct chat by the other person's name. */
export function channelNameFor(channel: CallChannel, uid: number): string {
  if (channel.type !== 'chat') return channel.name;
  return channel.members.find((m) => m.uid !== uid)?.name ?? channel.name;
}

export function newRoomName(prefix: string): string {
  return `${prefix}-${randomBytes(9).toString('base64url').replace(/[^A-Za-z0-9]/g, '').toLowerCase()}`;
}

/** The calls area's state changes; each returns what to push once it is stored. */
export class CallBook {
  constructor(
    private readonly db: Database,
    private readonly nowMs: () => number,
  ) {}

  private load(row: CallRow | undefined): CallRecord | undefined {
    if (!row) return undefined;
    const channel = readChannel(this.db, row.channel_id);
    if (!channel) return undefined;
    const members = new Map<number, MemberState>();
    for (const m of this.db.prepare('SELECT user_id, state FROM jitsi_call_member WHERE call_id = ?').all(row.id) as {
      user_id: number;
      state: MemberState;
    }[]) {
      members.set(m.user_id, m.state);
    }
    return {
      id: row.id,
      callId: callKey(row.id),
      channel,
      callerId: row.caller_id,
      roomName: row.room_name,
      isVideo: row.is_video === 1,
      status: row.status,
      createdAt: row.created_at,
      members,
    };
  }

  /** A call that rang past its time is ended as missed before anyone reads it. */
  private expireRinging(): void {
    this.db
      .prepare("UPDATE jitsi_call SET status = 'ended', ended_at = ?, end_reason = 'missed' WHERE status = 'ringing' AND created_at <= ?")
      .run(this.nowMs(), this.nowMs() - RING_TIMEOUT_MS);
  }

  find(callId: string): CallRecord | undefined {
    const id = callRowId(callId);
    if (id === null) return undefined;
    this.expireRinging();
    return this.load(this.db.prepare('SELECT * FROM jitsi_call WHERE id = ?').get(id) as CallRow | undefined);
  }

  activeInChannel(channelId: number): CallRecord | undefined {
    this.expireRinging();
    return this.load(
      this.db
        .prepare("SELECT * FROM jitsi_call WHERE channel_id = ? AND status IN ('ringing', 'connected') ORDER BY id DESC LIMIT 1")
        .get(channelId) as CallRow | undefined,
    );
  }

  ringingFor(uid: number): CallRecord[] {
    this.expireRinging();
    const rows = this.db
      .prepare(
        `SELECT c.* FROM jitsi_call c JOIN jitsi_call_member m ON m.call_id = c.id
         WHERE m.user_id = ? AND m.state = 'ringing' AND c.status = 'ringing' ORDER BY c.id DESC`,
      )
      .all(uid) as CallRow[];
    return rows.map((r) => this.load(r)).filter((c): c is CallRecord => c !== undefined);
  }

  incomingPayload(call: CallRecord, uid: number, jitsiUrl: string): Record<string, unknown> {
    return {
      callId: call.callId,
      channelId: call.channel.id,
      channelName: channelNameFor(call.channel, uid),
      isVideo: call.isVideo,
      roomName: call.roomName,
      jitsiUrl,
    };
  }

  private setMember(callId: number, uid: number, state: MemberState): void {
    this.db
      .prepare(
        `INSERT INTO jitsi_call_member (call_id, user_id, state) VALUES (?, ?, ?)
         ON CONFLICT (call_id, user_id) DO UPDATE SET state = excluded.state`,
      )
      .run(callId, uid, state);
  }

  private finish(call: CallRecord, status: 'ended' | 'rejected', reason: string): void {
    this.db.prepare('UPDATE jitsi_call SET status = ?, ended_at = ?, end_reason = ? WHERE id = ?').run(status, this.nowMs(), reason, call.id);
    call.status = status;
  }

  /** A new call ringing every other member of the channel; the caller is in it from the start. */
  start(channel: CallChannel, caller: number, isVideo: boolean): CallRecord {
    const roomName = newRoomName(`ardlyn-${channel.id}`);
    const id = this.db.transaction(() => {
      const result = this.db
        .prepare("INSERT INTO jitsi_call (channel_id, caller_id, room_name, is_video, status, created_at) VALUES (?, ?, ?, ?, 'ringing', ?)")
        .run(channel.id, caller, roomName, isVideo ? 1 : 0, this.nowMs());
      const callId = Number(result.lastInsertRowid);
      for (const member of channel.members) this.setMember(callId, member.uid, member.uid === caller ? 'joined' : 'ringing');
      return callId;
    })();
    return this.load(this.db.prepare('SELECT * FROM jitsi_call WHERE id = ?').get(id) as CallRow) as CallRecord;
  }

  /** A member enters a call: its answer, or a start in a channel whose call runs already. */
  join(call: CallRecord, uid: number): Push[] {
    const pushes: Push[] = [];
    this.db.transaction(() => {
      this.setMember(call.id, uid, 'joined');
      call.members.set(uid, 'joined');
      if (call.status === 'ringing' && uid !== call.callerId) {
        this.db.prepare("UPDATE jitsi_call SET status = 'connected', answered_at = ? WHERE id = ?").run(this.nowMs(), call.id);
        call.status = 'connected';
      }
    })();
    // The caller stops ringing and the member's other devices take their card down; in a group the
    // others still ring.
    for (const target of new Set([call.callerId, uid])) pushes.push({ uid: target, event: 'jitsi:call-answered', payload: { callId: call.callId } });
    return pushes;
  }

  /** A member declines. The caller hears of it once nobody is left to answer. */
  decline(call: CallRecord, uid: number): Push[] {
    if (call.status !== 'ringing' || call.members.get(uid) !== 'ringing') return [];
    let nobodyLeft = false;
    this.db.transaction(() => {
      this.setMember(call.id, uid, 'declined');
      call.members.set(uid, 'declined');
      nobodyLeft = ![...call.members.entries()].some(([member, state]) => member !== call.callerId && state === 'ringing');
      if (nobodyLeft) this.finish(call, 'rejected', 'rejected');
    })();
    // The member's other devices take their card down.
    const pushes: Push[] = [{ uid, event: 'jitsi:call-ended', payload: { callId: call.callId, reason: 'rejected' } }];
    if (nobodyLeft) pushes.push({ uid: call.callerId, event: 'jitsi:call-rejected', payload: { callId: call.callId } });
    return pushes;
  }

  /** A member leaves. The call ends when fewer than two are left in it, or when its caller gives up ringing. */
  hangUp(call: CallRecord, uid: number): Push[] {
    if (call.status === 'ended' || call.status === 'rejected') return [];
    if (call.status === 'ringing' && uid !== call.callerId) return this.decline(call, uid);
    let reason = '';
    this.db.transaction(() => {
      this.setMember(call.id, uid, 'left');
      call.members.set(uid, 'left');
      const inCall = [...call.members.values()].filter((state) => state === 'joined').length;
      if (call.status === 'ringing') reason = 'cancelled';
      else if (inCall < 2) reason = 'hangup';
      if (reason) this.finish(call, 'ended', reason);
    })();
    if (!reason) return [];
    return call.channel.members.map((member) => ({
      uid: member.uid,
      event: 'jitsi:call-ended' as const,
      payload: { callId: call.callId, reason },
    }));
  }

  createMeeting(uid: number): string {
    const roomName = newRoomName('ardlyn-meet');
    this.db.prepare('INSERT INTO jitsi_meeting (room_name, created_by, created_at) VALUES (?, ?, ?)').run(roomName, uid, this.nowMs());
    return roomName;
  }

  meetingExists(roomName: string): boolean {
    return !!this.db.prepare('SELECT 1 FROM jitsi_meeting WHERE room_name = ?').get(roomName);
  }
}
