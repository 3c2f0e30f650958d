import type { Migration } from './index';

/** Channels, members and their read state, messages, attachments with their bytes, reactions, pins, stars: 500–599. */
export const DISCUSS_MIGRATIONS: readonly Migration[] = [
  {
    version: 500,
    name: 'discuss_core',
    sql: `
      CREATE TABLE res_groups (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE res_groups_users (
        group_id INTEGER NOT NULL REFERENCES res_groups(id),
        user_id INTEGER NOT NULL REFERENCES res_users(id),
        PRIMARY KEY (group_id, user_id)
      );
      CREATE TABLE discuss_channel (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        description TEXT,
        channel_type TEXT NOT NULL CHECK (channel_type IN ('channel', 'chat', 'group')),
        image_128 TEXT,
        color INTEGER,
        group_public_id INTEGER REFERENCES res_groups(id),
        create_partner_id INTEGER REFERENCES res_partner(id),
        create_date TEXT NOT NULL
      );
      CREATE TABLE discuss_channel_member (
        channel_id INTEGER NOT NULL REFERENCES discuss_channel(id) ON DELETE CASCADE,
        partner_id INTEGER NOT NULL REFERENCES res_partner(id),
        -- Read state: every message up to this id has been seen.
        seen_message_id INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (channel_id, partner_id)
      );
      CREATE TABLE mail_message (
        id INTEGER PRIMARY KEY,
        channel_id INTEGER NOT NULL REFERENCES discuss_channel(id) ON DELETE CASCADE,
        author_id INTEGER REFERENCES res_partner(id),
        -- HTML, escaped from the plain text that was sent.
        body TEXT NOT NULL DEFAULT '',
        message_type TEXT NOT NULL DEFAULT 'comment',
        parent_id INTEGER REFERENCES mail_message(id) ON DELETE SET NULL,
        date TEXT NOT NULL,
        pinned_at TEXT
      );
      CREATE INDEX mail_message_channel ON mail_message (channel_id, id);
      CREATE TABLE ir_attachment (
        id INTEGER PRIMARY KEY,
        channel_id INTEGER NOT NULL REFERENCES discuss_channel(id) ON DELETE CASCADE,
        message_id INTEGER REFERENCES mail_message(id) ON DELETE SET NULL,
        uploader_partner_id INTEGER NOT NULL REFERENCES res_partner(id),
        name TEXT NOT NULL,
        mimetype TEXT,
        type TEXT NOT NULL DEFAULT 'binary' CHECK (type IN ('binary', 'url')),
        url TEXT,
        file_size INTEGER NOT NULL DEFAULT 0,
        datas BLOB,
        create_date TEXT NOT NULL
      );
      CREATE INDEX ir_attachment_message ON ir_attachment (message_id);
      CREATE TABLE message_reaction (
        id INTEGER PRIMARY KEY,
        message_id INTEGER NOT NULL REFERENCES mail_message(id) ON DELETE CASCADE,
        partner_id INTEGER NOT NULL REFERENCES res_partner(id),
        content TEXT NOT NULL,
        UNIQUE (message_id, partner_id, content)
      );
      CREATE TABLE message_star (
        message_id INTEGER NOT NULL REFERENCES mail_message(id) ON DELETE CASCADE,
        partner_id INTEGER NOT NULL REFERENCES res_partner(id),
        PRIMARY KEY (message_id, partner_id)
      );
      CREATE TABLE message_link_preview (
        id INTEGER PRIMARY KEY,
        message_id INTEGER NOT NULL REFERENCES mail_message(id) ON DELETE CASCADE,
        source_url TEXT NOT NULL,
        og_image TEXT,
        og_site_name TEXT,
        og_title TEXT,
        og_description TEXT
      );
    `,
  },
];
