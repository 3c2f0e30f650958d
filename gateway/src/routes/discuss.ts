/*
 * Serves the chat: channels, groups and private chats with their members, messages, files, stars,
 * pins, reactions and read marks, kept in SQLite. Handlers that touch a channel or message first
 * go through requireMember or requireMessage, which refuse outsiders and hand back the rows
 * already loaded. Sending a file takes two calls: the upload stores an attachment with no message,
 * then posting a message links it. Read state is one number per member, seen_message_id, which
 * sending and mark-read only raise and mark-unread sets directly. Writes that must stand or fall
 * together share a transaction.
 */
import type { FastifyRequest } from 'fastify';
import {
  channelRecord,
  getAttachment,
  getChannel,
  getMessage,
  isMember,
  messageRecords,
  odooDateTime,
  plainToHtml,
  USER_PARTNERS,
  type ChannelRow,
  type MessageRow,
} from '../db/discuss';
import { refuse } from '../http/errors';
import { NO_PERMISSION_TEXT, requireUser } from '../http/guards';
import { UPLOAD_BODY_LIMIT } from '../http/limits';
import { API_PREFIX } from '../http/pipeline';
import { ok } from '../http/replies';
import { ID_PARAMS, RECORD_ID, integer, object, text, type IdParams } from '../http/schemas';
import type { GatewayContext } from '../context';
import { defineArea } from './area';

/** The largest file a chat accepts: 20 MiB. */
export const MAX_CHAT_FILE_BYTES = 20 * 1024 * 1024;
/**
 * Base64 spends four characters on every three bytes, with the last group rounded up: 20,971,520
 * bytes make 6,990,507 groups, so 27,962,028 characters.
 */
const MAX_FILE_BASE64 = Math.ceil(MAX_CHAT_FILE_BYTES / 3) * 4;
/** Channel images (a cropped photo as base64): larger than the default body, far below a file upload. */
const IMAGE_BODY_LIMIT = 8 * 1024 * 1024;
/**
 * Counted in base64 characters, about 4.5 MiB of picture. It stays below IMAGE_BODY_LIMIT so the
 * JSON around it and the other members still fit.
 */
const MAX_IMAGE_BASE64 = 6 * 1024 * 1024;

const NO_CHANNEL = 'Không tìm thấy kênh.';
const NOT_MEMBER = 'Bạn không phải thành viên của kênh này.';
const NO_MESSAGE = 'Không tìm thấy tin nhắn.';
const NO_ATTACHMENT = 'Không tìm thấy tệp đính kèm.';
const ONLY_AUTHOR = 'Chỉ người gửi mới có thể thu hồi hoặc xóa tin nhắn này.';
const FILE_TOO_LARGE = 'Tệp tin phải nhỏ hơn hoặc bằng 20 MB.';
const NO_USER = 'Không tìm thấy người dùng.';

/**
 * Standard alphabet with padding only at the end. The empty string matches too, so each user of
 * this pattern tests for emptiness separately.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
// Types a browser would run or draw as a page; such a file is only ever handed out as bytes to save.
const ACTIVE_TYPES = /^(text\/html|application\/xhtml|image\/svg|text\/xml|application\/xml|text\/javascript|application\/javascript)/i;

/**
 * Both ids are kept because they differ: membership, authorship, stars and reactions go by
 * partner, while the user search leaves the caller out by user id.
 */
interface Caller {
  partnerId: number;
  userId: number;
}

function caller(request: FastifyRequest): Caller {
  const { user } = requireUser(request);
  return { partnerId: user.partner_id, userId: user.id };
}

/** The caller and the channel, when the caller is one of its members: 404 without the channel, 403 outside it. */
function requireMember(request: FastifyRequest, ctx: GatewayContext, channelId: number): Caller & { channel: ChannelRow } {
  const me = caller(request);
  const channel = getChannel(ctx.db, channelId);
  // Existence is settled before membership, which is why a missing channel gives 404 and a foreign
  // one 403.
  if (!channel) refuse(404, NO_CHANNEL);
  if (!isMember(ctx.db, channelId, me.partnerId)) refuse(403, NOT_MEMBER);
  // The loaded channel goes back with the caller's ids, so handlers can test its type or creator
  // without reading it again.
  return { ...me, channel };
}

/**
 * The message and its channel, when the caller is a member of the message's own channel; with a
 * channel in the address the message must lie in that channel.
 */
function requireMessage(request: FastifyRequest, ctx: GatewayContext, messageId: number, channelId?: number) {
  const message = getMessage(ctx.db, messageId);
  if (!message || (channelId !== undefined && message.channel_id !== channelId)) {
    // Say nothing of a message in a channel the caller cannot see.
    if (channelId !== undefined) requireMember(request, ctx, channelId);
    // Reached with a channel in the address only by a member of that channel. If message 50 lies
    // in channel 3 and is asked for through channel 8, a member of 8 gets this 404 and anyone else
    // the 403 from requireMember.
    refuse(404, NO_MESSAGE);
  }
  // Membership is tested on the channel stored with the message, so the route without a channel in
  // its address is covered as well.
  const member = requireMember(request, ctx, message.channel_id);
  return { ...member, message };
}

function requireAuthor(message: MessageRow, me: Caller): void {
  if (message.author_id !== me.partnerId) refuse(403, ONLY_AUTHOR);
}

/**
 * Returns those of the given ids that are partners of users, in no promised order. Callers find
 * unknown ids by comparing lengths, so they must pass distinct ids: with [5, 5] a single row would
 * look like a missing user.
 */
function userPartnerIds(ctx: GatewayContext, ids: readonly number[]): number[] {
  if (ids.length === 0) return [];
  const rows = ctx.db
    .prepare(`SELECT partner_id FROM (${USER_PARTNERS}) WHERE partner_id IN (${ids.map(() => '?').join(', ')})`)
    .all(...ids) as { partner_id: number }[];
  return rows.map((r) => r.partner_id);
}

/**
 * New members start with seen_message_id 0, meaning nothing read yet. OR IGNORE skips a row that
 * would break a uniqueness constraint instead of failing the call. There is no transaction in
 * here; the routes that create a channel wrap this call in theirs.
 */
function addMembers(ctx: GatewayContext, channelId: number, partnerIds: Iterable<number>): void {
  const add = ctx.db.prepare('INSERT OR IGNORE INTO discuss_channel_member (channel_id, partner_id, seen_message_id) VALUES (?, ?, 0)');
  for (const id of partnerIds) add.run(channelId, id);
}

/** A data address or bare base64 of a picture, as the bare base64 kept; null for anything else. */
function imageData(value: unknown): string | null {
  if (typeof value !== 'string' || !value) return null;
  // The s flag lets the data run over line breaks, and i accepts the prefix in either case.
  const match = /^data:image\/[a-z0-9.+-]+;base64,(.*)$/is.exec(value);
  // Whitespace goes before the test, since the pattern would reject wrapped base64.
  // 'data:image/png;base64,iVBO Rw0K' becomes 'iVBORw0K', while a data address of another type
  // keeps its colon and comma and so ends as null.
  const bare = (match ? match[1] : value).replace(/\s/g, '');
  return bare && BASE64.test(bare) ? bare : null;
}

/**
 * Stores the body exactly as given, so plain text must be turned into HTML by the caller first.
 * Two statements run here, the insert and the read mark, and the sending route's transaction keeps
 * them together.
 */
function newMessage(ctx: GatewayContext, channelId: number, authorId: number, body: string, parentId: number | null = null): number {
  const result = ctx.db
    .prepare(`INSERT INTO mail_message (channel_id, author_id, body, message_type, parent_id, date) VALUES (?, ?, ?, 'comment', ?, ?)`)
    .run(channelId, authorId, body, parentId, odooDateTime(ctx.nowMs()));
  // lastInsertRowid is typed as number or bigint; the rest of the code works with plain numbers.
  // The MAX in the update below keeps the read mark from moving backwards.
  const id = Number(result.lastInsertRowid);
  // One's own message counts as read.
  ctx.db.prepare('UPDATE discuss_channel_member SET seen_message_id = MAX(seen_message_id, ?) WHERE channel_id = ? AND partner_id = ?').run(id, channelId, authorId);
  return id;
}

/**
 * The field is spliced into the SQL, so it must be a column name written in the code, never input.
 * The search text binds to the one placeholder, and each use of this function needs its own bound
 * value. With instr, unlike LIKE, % and _ in a search are ordinary characters.
 */
function containsText(field: string): string {
  return `instr(lower(${field}), lower(?)) > 0`;
}

const QUERY = object({ query: text(200) });
const MESSAGE_PARAMS = object({ id: RECORD_ID, message_id: RECORD_ID }, ['id', 'message_id']);
const MESSAGES_QUERY = object({ limit: integer(1, 200), before_id: RECORD_ID });
/**
 * body must be present but may be blank when attachments come along; the handler decides that.
 */
const SEND_BODY = object(
  { body: text(20000), attachment_ids: { type: 'array', items: RECORD_ID, maxItems: 20 }, parent_id: RECORD_ID },
  ['body'],
);
const UPDATE_BODY = object({ name: text(255), description: text(4000), color: integer(0, 99) });
const IMAGE_BODY = object({ image: text(MAX_IMAGE_BASE64) }, ['image']);
const DM_BODY = object({ partner_id: RECORD_ID }, ['partner_id']);
const INVITE_BODY = object({ partner_ids: { type: 'array', items: RECORD_ID, minItems: 1, maxItems: 100 } }, ['partner_ids']);
/**
 * Looser than RECORD_ID: any integer gets through. An unknown group or department id then simply
 * adds nobody, while an unknown partner id makes the handler refuse.
 */
const IDS = { type: 'array', items: { type: 'integer' }, maxItems: 200 } as const;
const GROUP_BODY = object(
  {
    name: text(255),
    type: { type: 'string', enum: ['group', 'channel'] },
    partner_ids: IDS,
    description: { type: ['string', 'null'], maxLength: 4000 },
    image: { type: ['string', 'null'], maxLength: MAX_IMAGE_BASE64 },
    group_public_id: { type: ['integer', 'null'] },
    group_ids: IDS,
    department_ids: IDS,
  },
  ['name', 'type'],
);
/**
 * The few extra characters let a file just over the limit reach the handler, where the decoded
 * size decides and the user gets the readable 413 instead of a schema error.
 */
const UPLOAD_BODY = object(
  { file_data: { type: 'string', minLength: 1, maxLength: MAX_FILE_BASE64 + 4 }, filename: text(255, { minLength: 1 }), mimetype: text(255) },
  ['file_data', 'filename'],
);
const READ_BODY = object({ last_message_id: RECORD_ID }, ['last_message_id']);
/**
 * A list by shape, but held to exactly one id, which is why the handler reads just the first
 * element.
 */
const UNREAD_BODY = object(
  { channel_id: RECORD_ID, message_ids: { type: 'array', items: RECORD_ID, minItems: 1, maxItems: 1 } },
  ['channel_id', 'message_ids'],
);
const REACTION_BODY = object({ content: text(32, { minLength: 1 }) }, ['content']);

interface MessageParams {
  id: number;
  message_id: number;
}

export const discussArea = defineArea({
  name: 'discuss',
  prefix: API_PREFIX,
  routes(app, ctx) {
    const { db } = ctx;

    app.get('/discuss/channels', async (request) => {
      const me = caller(request);
      const rows = db
        .prepare(
          `SELECT c.* FROM discuss_channel c JOIN discuss_channel_member m ON m.channel_id = c.id
           WHERE m.partner_id = ? ORDER BY c.id`,
        )
        .all(me.partnerId) as ChannelRow[];
      // Each record is built for this caller's partner id, so the same channel need not look alike
      // to two members.
      const records = rows.map((row) => channelRecord(db, row, me.partnerId));
      // Every list keeps the query's order by channel id. A row with any other channel_type would
      // show up in none of the three.
      return ok({
        channels: records.filter((c) => c.channel_type === 'channel'),
        directMessages: records.filter((c) => c.channel_type === 'chat'),
        groups: records.filter((c) => c.channel_type === 'group'),
      });
    });

    app.get<{ Params: IdParams }>('/discuss/channels/:id', { schema: { params: ID_PARAMS } }, async (request) => {
      const { channel, partnerId } = requireMember(request, ctx, request.params.id);
      return ok(channelRecord(db, channel, partnerId));
    });

    app.patch<{ Params: IdParams; Body: { name?: string; description?: string; color?: number } }>(
      '/discuss/channels/:id',
      { schema: { params: ID_PARAMS, body: UPDATE_BODY } },
      async (request) => {
        const { channel } = requireMember(request, ctx, request.params.id);
        // A private chat is created with an empty name and is found again by its two members, so
        // its details are not open to change.
        if (channel.channel_type === 'chat') refuse(400, 'Không thể đổi thông tin cuộc trò chuyện riêng.');
        const { name, description, color } = request.body;
        // A missing name is fine and leaves the old one; only a name that is sent and blank is
        // refused.
        if (name !== undefined && !name.trim()) refuse(400, 'Tên kênh không được để trống');
        // Null tells COALESCE to keep the name or color, while the description has a separate flag
        // for "was sent". A body of just { color: 0 } binds null, 0, null, 0: name and description
        // stay, and the color becomes 0 because ?? does not treat 0 as missing.
        db.prepare(
          `UPDATE discuss_channel SET name = COALESCE(?, name), description = CASE WHEN ? THEN ? ELSE description END,
           color = COALESCE(?, color) WHERE id = ?`,
        ).run(name ?? null, description !== undefined ? 1 : 0, description ?? null, color ?? null, channel.id);
        return ok(true);
      },
    );

    app.patch<{ Params: IdParams; Body: { image: string } }>(
      '/discuss/channels/:id/image',
      { bodyLimit: IMAGE_BODY_LIMIT, schema: { params: ID_PARAMS, body: IMAGE_BODY } },
      async (request) => {
        const { channel } = requireMember(request, ctx, request.params.id);
        // Reduced to bare base64 before storage, so the column holds no data address prefix.
        const image = imageData(request.body.image);
        if (!image) refuse(400, 'Ảnh không hợp lệ.');
        db.prepare('UPDATE discuss_channel SET image_128 = ? WHERE id = ?').run(image, channel.id);
        return ok(true);
      },
    );

    app.post<{ Params: IdParams }>('/discuss/channels/:id/leave', { schema: { params: ID_PARAMS } }, async (request) => {
      const { channel, partnerId } = requireMember(request, ctx, request.params.id);
      // Removes the caller's membership and nothing else: the channel, its messages and the other
      // members stay.
      db.prepare('DELETE FROM discuss_channel_member WHERE channel_id = ? AND partner_id = ?').run(channel.id, partnerId);
      return ok(true);
    });

    app.delete<{ Params: IdParams }>('/discuss/channels/:id', { schema: { params: ID_PARAMS } }, async (request) => {
      const { channel, partnerId } = requireMember(request, ctx, request.params.id);
      // Two conditions apply, in this order: the caller must still be a member, and must have
      // created the channel.
      if (channel.create_partner_id !== partnerId) refuse(403, NO_PERMISSION_TEXT);
      db.prepare('DELETE FROM discuss_channel WHERE id = ?').run(channel.id);
      return ok(true);
    });

    app.get<{ Params: IdParams; Querystring: { limit?: number; before_id?: number } }>(
      '/discuss/channels/:id/messages',
      { schema: { params: ID_PARAMS, querystring: MESSAGES_QUERY } },
      async (request) => {
        const { channel } = requireMember(request, ctx, request.params.id);
        const limit = request.query.limit ?? 30;
        // Without a cursor the bound is larger than any id in use, so one query serves both the
        // first page and the later ones. With ids 1 to 100 and the default limit, the first page
        // is 71 to 100, and before_id 71 then gives 41 to 70.
        const before = request.query.before_id ?? Number.MAX_SAFE_INTEGER;
        // The newest `limit`, oldest first.
        const rows = (
          db.prepare('SELECT * FROM mail_message WHERE channel_id = ? AND id < ? ORDER BY id DESC LIMIT ?').all(channel.id, before, limit) as MessageRow[]
        ).reverse();
        return ok(messageRecords(db, rows));
      },
    );

    app.post<{ Params: IdParams; Body: { body: string; attachment_ids?: number[]; parent_id?: number } }>(
      '/discuss/channels/:id/messages',
      { schema: { params: ID_PARAMS, body: SEND_BODY } },
      async (request) => {
        const { channel, partnerId } = requireMember(request, ctx, request.params.id);
        const { body, parent_id: parentId } = request.body;
        // A repeated id would be checked and linked twice, so the list is made distinct first.
        const attachmentIds = [...new Set(request.body.attachment_ids ?? [])];
        if (!body.trim() && attachmentIds.length === 0) refuse(400, 'Tin nhắn trống.');
        if (parentId !== undefined) {
          const parent = getMessage(db, parentId);
          // A reply must stay in its channel; otherwise it would point at a message its readers
          // may not be allowed to open.
          if (!parent || parent.channel_id !== channel.id) refuse(400, 'Tin nhắn được trả lời không thuộc kênh này.');
        }
        // All attachments are checked before the first write, so one bad id refuses the message
        // with nothing stored.
        for (const id of attachmentIds) {
          const attachment = getAttachment(db, id);
          // Only one's own upload to this channel, not yet posted.
          if (!attachment || attachment.channel_id !== channel.id || attachment.uploader_partner_id !== partnerId || attachment.message_id !== null) {
            refuse(400, 'Tệp đính kèm không hợp lệ.');
          }
        }
        // The message, the sender's read mark and the attachment links are committed together. If
        // a link fails, the message goes too, and the uploads stay unposted.
        const id = db.transaction(() => {
          const messageId = newMessage(ctx, channel.id, partnerId, plainToHtml(body), parentId ?? null);
          const link = db.prepare('UPDATE ir_attachment SET message_id = ? WHERE id = ?');
          for (const attachmentId of attachmentIds) link.run(messageId, attachmentId);
          return messageId;
        })();
        // Read back so that the reply is built from the stored row, in the same form the message
        // list uses.
        const row = getMessage(db, id) as MessageRow;
        return ok(messageRecords(db, [row])[0]);
      },
    );

    app.get<{ Querystring: { query?: string } }>('/discuss/users', { schema: { querystring: QUERY } }, async (request) => {
      const me = caller(request);
      // Trimmed, so a search of spaces counts as empty and lists everyone but the caller, up to
      // the limit.
      const query = (request.query.query ?? '').trim();
      // The values bind in order: the caller's user id, the emptiness test, the name match, the
      // email match. A null email makes its arm NULL, which does not prevent a match by name.
      const rows = db
        .prepare(`SELECT * FROM (${USER_PARTNERS}) WHERE user_id != ? AND (? = '' OR ${containsText('name')} OR ${containsText('email')}) ORDER BY name LIMIT 20`)
        .all(me.userId, query, query, query) as { partner_id: number; name: string; email: string | null; user_id: number; image_1920: string | null }[];
      // A chat user's id is the user's, not the partner's: the two differ.
      return ok(rows.map((r) => ({ id: r.user_id, name: r.name, email: r.email ?? false, image_128: r.image_1920 ?? 'false', partner_id: [r.partner_id, r.name] })));
    });

    app.post<{ Body: { partner_id: number } }>('/discuss/dm', { schema: { body: DM_BODY } }, async (request) => {
      const me = caller(request);
      const partnerId = request.body.partner_id;
      if (userPartnerIds(ctx, [partnerId]).length === 0) refuse(404, NO_USER);
      // Naming one's own partner id leaves a single member here, so the counts below then look for
      // a chat with oneself.
      const members = [...new Set([me.partnerId, partnerId])];
      // The two counts together demand exactly these members. For partners 4 and 9 both must be 2:
      // a chat of 4, 9 and 12 fails the first, a chat of 4 and 7 the second. If several chats fit,
      // the oldest is used.
      const existing = db
        .prepare(
          `SELECT c.id FROM discuss_channel c WHERE c.channel_type = 'chat'
           AND (SELECT COUNT(*) FROM discuss_channel_member m WHERE m.channel_id = c.id) = ?
           AND (SELECT COUNT(*) FROM discuss_channel_member m WHERE m.channel_id = c.id AND m.partner_id IN (${members.map(() => '?').join(', ')})) = ?
           ORDER BY c.id LIMIT 1`,
        )
        .get(members.length, ...members, members.length) as { id: number } | undefined;
      // An existing chat is reused as it stands. A new one gets its members in the same
      // transaction, since without them the lookup above would never find it again.
      const id =
        existing?.id ??
        db.transaction(() => {
          const created = Number(
            db.prepare(`INSERT INTO discuss_channel (name, channel_type, create_partner_id, create_date) VALUES ('', 'chat', ?, ?)`)
              .run(me.partnerId, odooDateTime(ctx.nowMs())).lastInsertRowid,
          );
          addMembers(ctx, created, members);
          return created;
        })();
      return ok(channelRecord(db, getChannel(db, id) as ChannelRow, me.partnerId));
    });

    app.get<{ Querystring: { query?: string } }>('/discuss/partners', { schema: { querystring: QUERY } }, async (request) => {
      // Called only for its refusal when no user is signed in; the result is not needed.
      caller(request);
      const query = request.query.query ?? '';
      // Unlike the user search, this one matches names only, includes the caller, and answers with
      // partner ids, which is what the invite and group routes take.
      const rows = db
        .prepare(`SELECT partner_id, name, email FROM (${USER_PARTNERS}) WHERE ? = '' OR ${containsText('name')} ORDER BY name LIMIT 20`)
        .all(query, query) as { partner_id: number; name: string; email: string | null }[];
      return ok(rows.map((r) => ({ id: r.partner_id, name: r.name, email: r.email ?? false })));
    });

    app.get<{ Params: IdParams }>('/discuss/channels/:id/members', { schema: { params: ID_PARAMS } }, async (request) => {
      const { channel } = requireMember(request, ctx, request.params.id);
      const rows = db
        .prepare(
          `SELECT p.id, p.name, p.email FROM discuss_channel_member m JOIN res_partner p ON p.id = m.partner_id
           WHERE m.channel_id = ? ORDER BY p.name`,
        )
        .all(channel.id) as { id: number; name: string; email: string | null }[];
      return ok(rows.map((r) => ({ id: r.id, name: r.name, email: r.email ?? false })));
    });

    app.post<{ Params: IdParams; Body: { partner_ids: number[] } }>(
      '/discuss/channels/:id/invite',
      { schema: { params: ID_PARAMS, body: INVITE_BODY } },
      async (request) => {
        const { channel } = requireMember(request, ctx, request.params.id);
        // The private chat lookup counts members, so a third person would make the pair's chat
        // impossible to find.
        if (channel.channel_type === 'chat') refuse(400, 'Không thể mời thêm người vào cuộc trò chuyện riêng.');
        // Distinct ids are needed for the length comparison below to mean "all were found".
        const wanted = [...new Set(request.body.partner_ids)];
        const found = userPartnerIds(ctx, wanted);
        // One unknown id refuses the whole invitation before anyone is added.
        if (found.length !== wanted.length) refuse(404, NO_USER);
        addMembers(ctx, channel.id, found);
        return ok(true);
      },
    );

    app.get<{ Querystring: { query?: string } }>('/discuss/groups', { schema: { querystring: QUERY } }, async (request) => {
      // Signing in is all that is asked; the list is the same for every caller.
      caller(request);
      const query = request.query.query ?? '';
      return ok(db.prepare(`SELECT id, name FROM res_groups WHERE ? = '' OR ${containsText('name')} ORDER BY id`).all(query, query));
    });

    app.post<{
      Body: {
        name: string;
        type: 'group' | 'channel';
        partner_ids?: number[];
        description?: string | null;
        image?: string | null;
        group_public_id?: number | null;
        group_ids?: number[];
        department_ids?: number[];
      };
    }>('/discuss/groups', { bodyLimit: IMAGE_BODY_LIMIT, schema: { body: GROUP_BODY } }, async (request) => {
      const me = caller(request);
      const body = request.body;
      // The trimmed name is the one stored here, whereas the route that renames a channel keeps
      // the text as sent.
      const name = body.name.trim();
      if (!name) refuse(400, 'Tên kênh không được để trống');
      const groupPublicId = body.group_public_id ?? null;
      // null means no group restriction was named and skips the lookup; any number has to exist.
      if (groupPublicId !== null && !db.prepare('SELECT 1 FROM res_groups WHERE id = ?').get(groupPublicId)) refuse(400, 'Nhóm không hợp lệ.');
      // Members are named by partner id; an id that is no user's partner (a user id, say) is refused
      // rather than dropped, so the group never silently lacks someone.
      const wanted = [...new Set(body.partner_ids ?? [])];
      const found = userPartnerIds(ctx, wanted);
      if (found.length !== wanted.length) refuse(404, NO_USER);
      // The creator is a member without being named, and the set absorbs overlaps between the
      // three sources. Creator 4, partner_ids [9] and a group holding 9 and 12 give 4, 9 and 12.
      const partners = new Set([me.partnerId, ...found]);
      for (const groupId of body.group_ids ?? []) {
        // Inactive users are left out, so naming a group does not bring back disabled accounts.
        const rows = db.prepare('SELECT u.partner_id FROM res_groups_users g JOIN res_users u ON u.id = g.user_id WHERE g.group_id = ? AND u.active = 1').all(groupId) as { partner_id: number }[];
        for (const r of rows) partners.add(r.partner_id);
      }
      for (const departmentId of body.department_ids ?? []) {
        // The join drops employees without a user account, and both the employee and the user must
        // be active.
        const rows = db
          .prepare('SELECT u.partner_id FROM hr_employee e JOIN res_users u ON u.id = e.user_id WHERE e.department_id = ? AND e.active = 1 AND u.active = 1')
          .all(departmentId) as { partner_id: number }[];
        for (const r of rows) partners.add(r.partner_id);
      }
      const id = db.transaction(() => {
        // imageData gives null for a picture it cannot use, so the group is then created without
        // one; the image route refuses in the same case. An empty description is stored as null.
        const created = Number(
          db
            .prepare(
              `INSERT INTO discuss_channel (name, description, channel_type, image_128, color, group_public_id, create_partner_id, create_date)
               VALUES (?, ?, ?, ?, 0, ?, ?, ?)`,
            )
            .run(name, body.description || null, body.type, imageData(body.image), groupPublicId, me.partnerId, odooDateTime(ctx.nowMs()))
            .lastInsertRowid,
        );
        addMembers(ctx, created, partners);
        return created;
      })();
      return ok(channelRecord(db, getChannel(db, id) as ChannelRow, me.partnerId));
    });

    app.post<{ Params: IdParams; Body: { file_data: string; filename: string; mimetype?: string } }>(
      '/discuss/channels/:id/files',
      { bodyLimit: UPLOAD_BODY_LIMIT, schema: { params: ID_PARAMS, body: UPLOAD_BODY } },
      async (request) => {
        const { channel, partnerId } = requireMember(request, ctx, request.params.id);
        const data = request.body.file_data;
        // Tested before decoding because Buffer.from skips characters it does not know instead of
        // failing. Only bare base64 passes, as a data address contains a colon. One character left
        // over after groups of four carries just six bits, too few for a byte, so that length
        // cannot be valid.
        if (!BASE64.test(data) || data.length % 4 === 1) refuse(400, 'Dữ liệu tệp tin không hợp lệ.');
        const bytes = Buffer.from(data, 'base64');
        // Padding alone, such as '==', passes the pattern yet decodes to nothing.
        if (bytes.length === 0) refuse(400, 'Không thể đọc dữ liệu tệp tin.');
        // The decoded length is the one that counts; the schema bounds only the text.
        if (bytes.length > MAX_CHAT_FILE_BYTES) refuse(413, FILE_TOO_LARGE);
        // Keeps the last part of a path with either kind of slash: 'docs\a.pdf' becomes 'a.pdf'. A
        // name ending in a slash leaves nothing and falls back to 'attachment'.
        const name = request.body.filename.split(/[\\/]/).pop()?.trim() || 'attachment';
        const mimetype = request.body.mimetype?.trim() || null;
        // No message_id is written, which marks the upload as pending. Until the sending route
        // links it, only the uploader can fetch it and the channel's file list omits it.
        const id = Number(
          db
            .prepare(
              `INSERT INTO ir_attachment (channel_id, uploader_partner_id, name, mimetype, type, file_size, datas, create_date)
               VALUES (?, ?, ?, ?, 'binary', ?, ?, ?)`,
            )
            .run(channel.id, partnerId, name, mimetype, bytes.length, bytes, odooDateTime(ctx.nowMs())).lastInsertRowid,
        );
        return ok({ id, name, mimetype: mimetype ?? false, file_size: bytes.length });
      },
    );

    app.get<{ Params: IdParams }>('/discuss/attachments/:id', { schema: { params: ID_PARAMS } }, async (request, reply) => {
      const attachment = getAttachment(db, request.params.id);
      if (!attachment) refuse(404, NO_ATTACHMENT);
      // An upload no message carries yet is its uploader's alone; ids are sequential, so others
      // are answered as if it did not exist.
      if (attachment.message_id === null && attachment.uploader_partner_id !== caller(request).partnerId) refuse(404, NO_ATTACHMENT);
      // Applies to the uploader as well: someone who has left the channel can no longer fetch a
      // file they sent there.
      requireMember(request, ctx, attachment.channel_id);
      if (attachment.type === 'url') {
        // Only web addresses are followed. A link with another scheme, such as javascript:, or
        // with no address at all is answered as a missing file.
        if (!attachment.url || !/^https?:\/\//i.test(attachment.url)) refuse(404, NO_ATTACHMENT);
        return reply.redirect(attachment.url);
      }
      const mimetype = attachment.mimetype || 'application/octet-stream';
      const active = ACTIVE_TYPES.test(mimetype);
      // Only pictures that are not active types open in place. image/png is sent inline;
      // image/svg+xml becomes octet-stream and is saved; application/pdf keeps its type but is
      // saved too. Percent-encoding the name lets accented letters into the header and keeps line
      // breaks out of it.
      reply
        .header('Content-Type', active ? 'application/octet-stream' : mimetype)
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .header('Cache-Control', 'private, max-age=3600')
        .header(
          'Content-Disposition',
          `${mimetype.startsWith('image/') && !active ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(attachment.name)}`,
        );
      // A row without stored bytes is answered with an empty body.
      return reply.send(attachment.datas ?? Buffer.alloc(0));
    });

    app.post<{ Params: IdParams }>('/discuss/messages/:id/star', { schema: { params: ID_PARAMS } }, async (request) => {
      const { message, partnerId } = requireMessage(request, ctx, request.params.id);
      // Deleting first makes this a toggle without a separate read: one changed row means the star
      // was there and is now gone, none means it has to be added. Stars belong to the partner, so
      // other members do not see a change.
      const removed = db.prepare('DELETE FROM message_star WHERE message_id = ? AND partner_id = ?').run(message.id, partnerId).changes;
      if (!removed) db.prepare('INSERT INTO message_star (message_id, partner_id) VALUES (?, ?)').run(message.id, partnerId);
      return ok({ starred: !removed });
    });

    app.post<{ Params: MessageParams }>(
      '/discuss/channels/:id/messages/:message_id/pin',
      { schema: { params: MESSAGE_PARAMS } },
      async (request) => {
        // Both ids are passed, so a message from another channel cannot be pinned through this
        // address.
        const { message } = requireMessage(request, ctx, request.params.message_id, request.params.id);
        // Unlike a star, the pin sits on the message itself: any member toggles it, and for the
        // whole channel.
        const pinnedAt = message.pinned_at ? null : odooDateTime(ctx.nowMs());
        db.prepare('UPDATE mail_message SET pinned_at = ? WHERE id = ?').run(pinnedAt, message.id);
        return ok({ pinned: pinnedAt !== null, pinned_at: pinnedAt ?? false });
      },
    );

    app.post<{ Params: IdParams; Body: { last_message_id: number } }>(
      '/discuss/channels/:id/mark-read',
      { schema: { params: ID_PARAMS, body: READ_BODY } },
      async (request) => {
        const { channel, partnerId } = requireMember(request, ctx, request.params.id);
        const message = getMessage(db, request.body.last_message_id);
        // An id from another channel would shift the mark to a position that means nothing here.
        if (!message || message.channel_id !== channel.id) refuse(400, NO_MESSAGE);
        // MAX keeps a late or repeated call from undoing progress: with 40 seen, marking 35 leaves
        // 40.
        db.prepare('UPDATE discuss_channel_member SET seen_message_id = MAX(seen_message_id, ?) WHERE channel_id = ? AND partner_id = ?').run(
          message.id,
          channel.id,
          partnerId,
        );
        return ok(true);
      },
    );

    app.post<{ Body: { channel_id: number; message_ids: number[] } }>(
      '/discuss/messages/mark-unread',
      { schema: { body: UNREAD_BODY } },
      async (request) => {
        const { message, partnerId, channel } = requireMessage(request, ctx, request.body.message_ids[0], request.body.channel_id);
        // Finds the message just before this one in the same channel. In a channel holding 12, 15
        // and 21, marking 15 unread sets the mark to 12; marking 12 finds nothing, and the null
        // becomes 0.
        const before = db.prepare('SELECT MAX(id) AS id FROM mail_message WHERE channel_id = ? AND id < ?').get(channel.id, message.id) as { id: number | null };
        // Set directly, without MAX, because this mark has to be able to go down.
        db.prepare('UPDATE discuss_channel_member SET seen_message_id = ? WHERE channel_id = ? AND partner_id = ?').run(before.id ?? 0, channel.id, partnerId);
        return ok(true);
      },
    );

    app.post<{ Params: IdParams }>('/discuss/messages/:id/unsend', { schema: { params: ID_PARAMS } }, async (request) => {
      // The rest of the object still carries partnerId and userId, which is all requireAuthor
      // needs.
      const { message, ...me } = requireMessage(request, ctx, request.params.id);
      requireAuthor(message, me);
      // Unsending empties the message but keeps its row, so its id stays valid for replies and
      // read marks. Text, pin, files and link previews go in one transaction, so a failure cannot
      // leave a blank message with its files still attached.
      db.transaction(() => {
        db.prepare("UPDATE mail_message SET body = '', pinned_at = NULL WHERE id = ?").run(message.id);
        db.prepare('DELETE FROM ir_attachment WHERE message_id = ?').run(message.id);
        db.prepare('DELETE FROM message_link_preview WHERE message_id = ?').run(message.id);
      })();
      return ok(true);
    });

    app.delete<{ Params: IdParams }>('/discuss/messages/:id', { schema: { params: ID_PARAMS } }, async (request) => {
      const { message, ...me } = requireMessage(request, ctx, request.params.id);
      requireAuthor(message, me);
      // Here the row itself goes, in contrast to unsending.
      db.prepare('DELETE FROM mail_message WHERE id = ?').run(message.id);
      return ok(true);
    });

    app.post<{ Params: IdParams; Body: { content: string } }>(
      '/discuss/messages/:id/reaction',
      { schema: { params: ID_PARAMS, body: REACTION_BODY } },
      async (request) => {
        const { message, partnerId } = requireMessage(request, ctx, request.params.id);
        const { content } = request.body;
        // The same toggle as for stars, but keyed by content as well: one member may hold several
        // different reactions on a message, and sending one again takes back just that one.
        const removed = db.prepare('DELETE FROM message_reaction WHERE message_id = ? AND partner_id = ? AND content = ?').run(message.id, partnerId, content).changes;
        if (!removed) db.prepare('INSERT INTO message_reaction (message_id, partner_id, content) VALUES (?, ?, ?)').run(message.id, partnerId, content);
        return ok({ added: !removed });
      },
    );

    app.get<{ Params: IdParams }>('/discuss/channels/:id/attachments', { schema: { params: ID_PARAMS } }, async (request) => {
      const { channel } = requireMember(request, ctx, request.params.id);
      // Pending uploads are left out, as they are their uploader's alone. The file bytes are not
      // selected, so a long list stays cheap; the attachment route delivers them.
      const rows = db
        .prepare(
          `SELECT id, name, mimetype, file_size, create_date, type, url FROM ir_attachment
           WHERE channel_id = ? AND message_id IS NOT NULL ORDER BY id DESC`,
        )
        .all(channel.id) as { id: number; name: string; mimetype: string | null; file_size: number; create_date: string; type: string; url: string | null }[];
      return ok(rows.map((r) => ({ ...r, mimetype: r.mimetype ?? false, url: r.url ?? false })));
    });

    app.get<{ Params: IdParams }>('/discuss/channels/:id/pinned_messages', { schema: { params: ID_PARAMS } }, async (request) => {
      const { channel } = requireMember(request, ctx, request.params.id);
      // Latest pin first, with the higher message id ahead when two pins carry the same time.
      // Unsending clears pinned_at, so an unsent message drops out of this list.
      const rows = db
        .prepare('SELECT * FROM mail_message WHERE channel_id = ? AND pinned_at IS NOT NULL ORDER BY pinned_at DESC, id DESC')
        .all(channel.id) as MessageRow[];
      return ok(messageRecords(db, rows));
    });
  },
});
