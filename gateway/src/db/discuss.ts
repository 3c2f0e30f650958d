/** The discussion service's rows and the records its answers are made of. */
import type { Database } from 'better-sqlite3';

/**
 * Either an [id, display name] pair or false when nothing is linked, never null; pair() below
 * builds it.
 */
export type Many2one = [number, string] | false;

/**
 * The nullable columns stay null here; channelRecord turns those it passes on into false.
 */
export interface ChannelRow {
  id: number;
  name: string;
  description: string | null;
  channel_type: 'channel' | 'chat' | 'group';
  image_128: string | null;
  color: number | null;
  group_public_id: number | null;
  create_partner_id: number | null;
  create_date: string;
}

export interface MessageRow {
  id: number;
  channel_id: number;
  author_id: number | null;
  body: string;
  message_type: string;
  parent_id: number | null;
  date: string;
  pinned_at: string | null;
}

export interface AttachmentRow {
  id: number;
  channel_id: number;
  message_id: number | null;
  uploader_partner_id: number;
  name: string;
  mimetype: string | null;
  type: 'binary' | 'url';
  url: string | null;
  file_size: number;
  create_date: string;
}

/** Odoo's date-time text: UTC, "YYYY-MM-DD HH:MM:SS". */
export function odooDateTime(ms: number): string {
  // The ISO text is in UTC, so the first 19 characters drop the milliseconds and the Z:
  // 2024-03-05T07:08:09.987Z becomes 2024-03-05 07:08:09, cut off rather than rounded up. A NaN
  // argument makes toISOString throw a RangeError.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A plain text as the HTML body Odoo stores: escaped, line feeds as <br>, in one paragraph. */
export function plainToHtml(text: string): string {
  // An empty text stays empty instead of becoming an empty paragraph, which lets messageRecords
  // report such a body as false.
  if (!text) return '';
  // Escaping runs first, otherwise the inserted <br> tags would be escaped too. \r\n is tried
  // before the single characters so that a Windows line end gives one break: a<b\r\nc ends up as
  // <p>a&lt;b<br>c</p>.
  const escaped = text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]).replace(/\r\n|\r|\n/g, '<br>');
  return `<p>${escaped}</p>`;
}

export function getChannel(db: Database, id: number): ChannelRow | undefined {
  return db.prepare('SELECT * FROM discuss_channel WHERE id = ?').get(id) as ChannelRow | undefined;
}

export function isMember(db: Database, channelId: number, partnerId: number): boolean {
  return !!db.prepare('SELECT 1 FROM discuss_channel_member WHERE channel_id = ? AND partner_id = ?').get(channelId, partnerId);
}

/** The members of a channel who are active users, in user id order. */
export function channelUsers(db: Database, channelId: number): { uid: number; partnerId: number; name: string }[] {
  // The inner join on active users leaves out members whose partner has no active login, so this
  // list can be shorter than the member_count in channelRecord.
  return db
    .prepare(
      `SELECT u.id AS uid, m.partner_id AS partnerId, p.name FROM discuss_channel_member m
       JOIN res_partner p ON p.id = m.partner_id
       JOIN res_users u ON u.partner_id = m.partner_id AND u.active = 1
       WHERE m.channel_id = ? ORDER BY u.id`,
    )
    .all(channelId) as { uid: number; partnerId: number; name: string }[];
}

export function getMessage(db: Database, id: number): MessageRow | undefined {
  return db.prepare('SELECT * FROM mail_message WHERE id = ?').get(id) as MessageRow | undefined;
}

export function getAttachment(db: Database, id: number): (AttachmentRow & { datas: Buffer | null }) | undefined {
  // SELECT * also loads the datas column, which AttachmentRow leaves out, so each call reads the
  // stored content into memory.
  return db.prepare('SELECT * FROM ir_attachment WHERE id = ?').get(id) as (AttachmentRow & { datas: Buffer | null }) | undefined;
}

function partnerName(db: Database, partnerId: number): string {
  const row = db.prepare('SELECT name FROM res_partner WHERE id = ?').get(partnerId) as { name: string } | undefined;
  return row?.name ?? '';
}

function pair(id: number | null, name: string | null | undefined): Many2one {
  // Compares with null rather than testing truthiness, so id 0 or an empty name still makes a
  // pair. An id whose name could not be found gives false.
  return id != null && name != null ? [id, name] : false;
}

/** The name a member sees: a direct chat is named after the other person. */
function channelName(db: Database, channel: ChannelRow, viewer: number): string {
  if (channel.channel_type !== 'chat') return channel.name;
  // Ordering by partner id keeps the chosen name stable should the chat hold more than one other
  // member.
  const other = db
    .prepare(
      `SELECT p.name FROM discuss_channel_member m JOIN res_partner p ON p.id = m.partner_id
       WHERE m.channel_id = ? AND m.partner_id != ? ORDER BY p.id LIMIT 1`,
    )
    .get(channel.id, viewer) as { name: string } | undefined;
  // With no other member in the chat, the viewer sees their own name.
  return other?.name ?? partnerName(db, viewer);
}

export function channelRecord(db: Database, channel: ChannelRow, viewer: number) {
  const name = channelName(db, channel, viewer);
  // A viewer who is not a member has no row here, and the count below then starts from message id
  // 0.
  const seen = db
    .prepare('SELECT seen_message_id FROM discuss_channel_member WHERE channel_id = ? AND partner_id = ?')
    .get(channel.id, viewer) as { seen_message_id: number } | undefined;
  // Unread means a higher id than the last seen one, not written by the viewer and not a
  // notification. With 40 last seen, a colleague's 41, the viewer's own 42 and a notification 43
  // give 1. The explicit NULL test is needed because author_id != ? is not true for NULL, which
  // would drop authorless messages.
  const unread = db
    .prepare(
      `SELECT COUNT(*) AS n FROM mail_message
       WHERE channel_id = ? AND id > ? AND (author_id IS NULL OR author_id != ?) AND message_type != 'notification'`,
    )
    .get(channel.id, seen?.seen_message_id ?? 0, viewer) as { n: number };
  const members = db.prepare('SELECT COUNT(*) AS n FROM discuss_channel_member WHERE channel_id = ?').get(channel.id) as { n: number };
  // Description and image use || so that empty text also becomes false, while color uses ??
  // because 0 is a valid value that must survive.
  return {
    id: channel.id,
    name,
    display_name: name,
    description: channel.description || false,
    channel_type: channel.channel_type,
    image_128: channel.image_128 || false,
    unread_count: unread.n,
    member_count: members.n,
    color: channel.color ?? false,
  };
}

/**
 * Builds the list for an IN clause, so 3 gives "?, ?, ?". Only the marks enter the SQL; the values
 * are bound separately, and the callers here skip the query when they have none.
 */
function placeholders(count: number): string {
  return new Array(count).fill('?').join(', ');
}

interface ReactionJoined {
  id: number;
  message_id: number;
  content: string;
  partner_id: number;
  partner_name: string;
}

interface PreviewRow {
  id: number;
  message_id: number;
  source_url: string;
  og_image: string | null;
  og_site_name: string | null;
  og_title: string | null;
  og_description: string | null;
}

/**
 * Loads the attachments of many messages in one query and groups them by message id. A message
 * without attachments has no entry, so readers fall back to an empty list.
 */
function attachmentsOf(db: Database, messageIds: number[]): Map<number, { id: number; name: string; mimetype: string | false }[]> {
  const out = new Map<number, { id: number; name: string; mimetype: string | false }[]>();
  if (messageIds.length === 0) return out;
  const rows = db
    .prepare(`SELECT id, message_id, name, mimetype FROM ir_attachment WHERE message_id IN (${placeholders(messageIds.length)}) ORDER BY id`)
    .all(...messageIds) as { id: number; message_id: number; name: string; mimetype: string | null }[];
  for (const row of rows) {
    const list = out.get(row.message_id) ?? [];
    list.push({ id: row.id, name: row.name, mimetype: row.mimetype ?? false });
    out.set(row.message_id, list);
  }
  return out;
}

/** Message rows as the app reads them, with attachments, reactions, previews and the replied message. */
export function messageRecords(db: Database, rows: MessageRow[]) {
  const ids = rows.map((r) => r.id);
  // Several replies can quote the same message, so the Set fetches each parent once.
  const parentIds = [...new Set(rows.map((r) => r.parent_id).filter((id): id is number => id != null))];
  const parents = new Map<number, MessageRow>();
  if (parentIds.length > 0) {
    for (const p of db.prepare(`SELECT * FROM mail_message WHERE id IN (${placeholders(parentIds.length)})`).all(...parentIds) as MessageRow[]) {
      parents.set(p.id, p);
    }
  }
  // Parents are included because the quoted message shows its attachments too. An id present in
  // both lists does no harm, as IN still matches each attachment row once.
  const attachments = attachmentsOf(db, [...ids, ...parentIds]);
  // Authors of the rows and of their parents are gathered together, so one query resolves the
  // names for both; this must come after the parents are loaded.
  const authorIds = [...new Set([...rows, ...parents.values()].map((r) => r.author_id).filter((id): id is number => id != null))];
  const names = new Map<number, string>();
  if (authorIds.length > 0) {
    for (const p of db.prepare(`SELECT id, name FROM res_partner WHERE id IN (${placeholders(authorIds.length)})`).all(...authorIds) as { id: number; name: string }[]) {
      names.set(p.id, p.name);
    }
  }
  const reactions = new Map<number, ReactionJoined[]>();
  const previews = new Map<number, PreviewRow[]>();
  if (ids.length > 0) {
    // Ordered by reaction id, so each message's list keeps the order of its ids.
    const reactionRows = db
      .prepare(
        `SELECT r.id, r.message_id, r.content, r.partner_id, p.name AS partner_name FROM message_reaction r
         JOIN res_partner p ON p.id = r.partner_id WHERE r.message_id IN (${placeholders(ids.length)}) ORDER BY r.id`,
      )
      .all(...ids) as ReactionJoined[];
    for (const r of reactionRows) reactions.set(r.message_id, [...(reactions.get(r.message_id) ?? []), r]);
    const previewRows = db
      .prepare(`SELECT * FROM message_link_preview WHERE message_id IN (${placeholders(ids.length)}) ORDER BY id`)
      .all(...ids) as PreviewRow[];
    for (const p of previewRows) previews.set(p.message_id, [...(previews.get(p.message_id) ?? []), p]);
  }
  // Gives false for a message without an author and also when the partner row was not found.
  const author = (id: number | null) => pair(id, id != null ? names.get(id) : null);
  // Mapping over the input keeps the caller's order, whatever order the lookup queries returned.
  return rows.map((row) => {
    // Stays undefined when the message is no reply or when the parent row no longer exists.
    const parent = row.parent_id != null ? parents.get(row.parent_id) : undefined;
    // Feeds both reactions and reaction_ids below, so the two arrays line up index by index.
    const ownReactions = reactions.get(row.id) ?? [];
    const record: Record<string, unknown> = {
      id: row.id,
      body: row.body || false,
      date: row.date,
      author_id: author(row.author_id),
      message_type: row.message_type,
      pinned: row.pinned_at != null,
      pinned_at: row.pinned_at ?? false,
      attachments: attachments.get(row.id) ?? [],
      reactions: ownReactions.map((r) => ({ content: r.content, partner_id: [r.partner_id, r.partner_name] })),
      reaction_ids: ownReactions.map((r) => r.id),
      link_previews: (previews.get(row.id) ?? []).map((p) => ({
        id: p.id,
        source_url: p.source_url,
        og_image: p.og_image ?? false,
        og_site_name: p.og_site_name ?? false,
        og_title: p.og_title ?? false,
        og_description: p.og_description ?? false,
      })),
    };
    // The key is absent, not false, without a parent. Only one level is quoted: the parent's own
    // parent is not followed.
    if (parent) {
      record.parent_message = {
        id: parent.id,
        body: parent.body || false,
        author_id: author(parent.author_id),
        attachments: attachments.get(parent.id) ?? [],
      };
    }
    return record;
  });
}

/** The partners that belong to users (the people one can chat with). */
export const USER_PARTNERS = `
  SELECT p.id AS partner_id, p.name, p.email, u.id AS user_id, e.image_1920
  FROM res_users u JOIN res_partner p ON p.id = u.partner_id
  LEFT JOIN hr_employee e ON e.user_id = u.id AND e.active = 1
  WHERE u.active = 1`;
