import type { Migration } from './index';

/**
 * Calls: versions 400–499. The calls ring the members of a discussion channel (the discuss area's
 * `discuss_channel` and `discuss_channel_member`).
 */
export const CALLS_MIGRATIONS: readonly Migration[] = [
  {
    version: 400,
    name: 'jitsi_calls',
    sql: `
      CREATE TABLE call_channel (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        -- 'chat' for a direct chat of two people, 'channel' or 'group' for more
        channel_type TEXT NOT NULL CHECK (channel_type IN ('chat', 'channel', 'group'))
      );
      CREATE TABLE call_channel_member (
        channel_id INTEGER NOT NULL REFERENCES call_channel(id),
        partner_id INTEGER NOT NULL REFERENCES res_partner(id),
        PRIMARY KEY (channel_id, partner_id)
      );
      CREATE TABLE jitsi_call (
        id INTEGER PRIMARY KEY,
        channel_id INTEGER NOT NULL REFERENCES call_channel(id),
        caller_id INTEGER NOT NULL REFERENCES res_users(id),
        room_name TEXT NOT NULL UNIQUE,
        is_video INTEGER NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('ringing', 'connected', 'ended', 'rejected')),
        created_at INTEGER NOT NULL,
        answered_at INTEGER,
        ended_at INTEGER,
        end_reason TEXT
      );
      CREATE INDEX jitsi_call_channel ON jitsi_call(channel_id, status);
      CREATE TABLE jitsi_call_member (
        call_id INTEGER NOT NULL REFERENCES jitsi_call(id),
        user_id INTEGER NOT NULL REFERENCES res_users(id),
        state TEXT NOT NULL CHECK (state IN ('ringing', 'joined', 'declined', 'left')),
        PRIMARY KEY (call_id, user_id)
      );
      CREATE INDEX jitsi_call_member_user ON jitsi_call_member(user_id, state);
      CREATE TABLE jitsi_meeting (
        room_name TEXT PRIMARY KEY,
        created_by INTEGER NOT NULL REFERENCES res_users(id),
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 440,
    name: 'calls_on_discuss_channels',
    // The stand-in channels go; their ids name other channels in the discuss area, so the calls
    // made in them are not carried over. A call goes with its channel. Dropped children first, as
    // the foreign keys are on.
    sql: `
      DROP TABLE jitsi_call_member;
      DROP TABLE jitsi_call;
      DROP TABLE call_channel_member;
      DROP TABLE call_channel;
      CREATE TABLE jitsi_call (
        id INTEGER PRIMARY KEY,
        channel_id INTEGER NOT NULL REFERENCES discuss_channel(id) ON DELETE CASCADE,
        caller_id INTEGER NOT NULL REFERENCES res_users(id),
        room_name TEXT NOT NULL UNIQUE,
        is_video INTEGER NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('ringing', 'connected', 'ended', 'rejected')),
        created_at INTEGER NOT NULL,
        answered_at INTEGER,
        ended_at INTEGER,
        end_reason TEXT
      );
      CREATE INDEX jitsi_call_channel ON jitsi_call(channel_id, status);
      CREATE TABLE jitsi_call_member (
        call_id INTEGER NOT NULL REFERENCES jitsi_call(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES res_users(id),
        state TEXT NOT NULL CHECK (state IN ('ringing', 'joined', 'declined', 'left')),
        PRIMARY KEY (call_id, user_id)
      );
      CREATE INDEX jitsi_call_member_user ON jitsi_call_member(user_id, state);
    `,
  },
  {
    version: 450,
    name: 'discuss_rtc',
    sql: `
      -- A member's seat in a discussion channel's own call; ended_at set when the seat is given back.
      -- The channel is the discuss area's (its tables come later in version order, so no reference here).
      CREATE TABLE discuss_rtc_session (
        id INTEGER PRIMARY KEY,
        channel_id INTEGER NOT NULL,
        partner_id INTEGER NOT NULL REFERENCES res_partner(id),
        is_video INTEGER NOT NULL,
        is_camera_on INTEGER NOT NULL DEFAULT 0,
        is_muted INTEGER NOT NULL DEFAULT 0,
        is_deaf INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        ended_at INTEGER
      );
      CREATE INDEX discuss_rtc_session_live ON discuss_rtc_session(channel_id, ended_at);
      -- The Odoo web client's sign-ins (the "session_id" cookie); only a hash of the cookie is kept.
      CREATE TABLE odoo_web_session (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES res_users(id),
        created_at INTEGER NOT NULL,
        ended_at INTEGER
      );
    `,
  },
  {
    version: 451,
    name: 'discuss_rtc_last_seen',
    sql: `
      -- When the seat's holder last showed it was there (a join, a poll of the call, a ping of the page).
      ALTER TABLE discuss_rtc_session ADD COLUMN last_seen_at INTEGER;
      UPDATE discuss_rtc_session SET last_seen_at = COALESCE(ended_at, created_at);
    `,
  },
];
