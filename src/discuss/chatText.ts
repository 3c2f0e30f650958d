import { BUBBLE_COLORS, ChangeNotice, type Channel, type Message, type MessageReaction } from './discussApi';
import { palette } from '../common/themeTokens';

/** The largest accepted upload: 20 MiB, equal accepted. */
export const MAX_ATTACHMENT_BYTES = 20 * 1024 * 1024;

/** Bubble colour of a channel id outside the palette. */
export const OUTSIDE_PALETTE_COLOR = palette.slate800;

// "&amp;" goes last, so an entity is decoded once: "&amp;lt;" shows as "&lt;".
const ENTITIES: readonly [string, string][] = [
  ['&nbsp;', ' '],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&amp;', '&'],
];

/** The plain text of a message body, as rows, previews, the copy and the reply preview show it. */
export function stripHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  let text = html.replace(/<br\s*\/?>/gi, '\n').replace(/<[^>]*>/g, '');
  for (const [entity, character] of ENTITIES) text = text.split(entity).join(character);
  return text.trim();
}

/** A message is the user's own when its author's partner id is the user's partner id. */
export function isCurrentUser(message: Pick<Message, 'author_id'>, partnerId: number | null | undefined): boolean {
  if (partnerId === null || partnerId === undefined) return false;
  const author = message.author_id;
  return Array.isArray(author) && author[0] === partnerId;
}

export function authorName(author: unknown, fallback = 'Hệ thống'): string {
  return Array.isArray(author) && typeof author[1] === 'string' && author[1] ? author[1] : fallback;
}

export function isSystemLine(message: Pick<Message, 'message_type' | 'author_id'>): boolean {
  return message.message_type === 'notification' || !Array.isArray(message.author_id);
}

export type RowKind =
  | { kind: 'bubble' }
  | { kind: 'system'; text: string; callLog: boolean };

/** How a row is drawn: a bubble, or a line of its own (system lines and change notices). */
export function rowKindOf(message: Message): RowKind {
  const plain = stripHtml(message.body);
  const system = isSystemLine(message);
  const notice = ChangeNotice.isNotice(plain);
  if (!system && !notice) return { kind: 'bubble' };
  const text = !system ? `${authorName(message.author_id, '')} ${plain}` : plain;
  const lower = text.toLowerCase();
  return { kind: 'system', text, callLog: lower.includes('cuộc gọi') || lower.includes('call') };
}

/** Own-bubble colour: the accent for id 0 or none, the palette for 1 to 6, dark slate for anything else. */
export function ownBubbleColor(color: Channel['color'] | undefined, accent: string): string {
  if (color === undefined || color === 0) return accent;
  const entry = typeof color === 'number' ? BUBBLE_COLORS.find((c) => c.id === color) : undefined;
  return entry && entry.id !== 0 ? entry.color : OUTSIDE_PALETTE_COLOR;
}

export interface ReactionGroup {
  content: string;
  count: number;
}

/** Reactions grouped by emoji, in the order each emoji first occurs. */
export function groupReactions(reactions: readonly MessageReaction[]): ReactionGroup[] {
  const groups: ReactionGroup[] = [];
  for (const reaction of reactions) {
    const group = groups.find((g) => g.content === reaction.content);
    if (group) group.count += 1;
    else groups.push({ content: reaction.content, count: 1 });
  }
  return groups;
}

export function reactionNames(reactions: readonly MessageReaction[], content: string): string[] {
  return reactions
    .filter((r) => r.content === content)
    .map((r) => (Array.isArray(r.partner_id) && r.partner_id[1] ? r.partner_id[1] : 'Người dùng hệ thống'));
}

export type TextPart =
  | { type: 'text'; text: string }
  | { type: 'link'; text: string; address: string; room: string | null };

const LINK = /(?:https?:\/\/|www\.|[a-z0-9]+:\/\/)\S+/gi;
const OPENABLE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

function schemeOf(address: string): string {
  const match = /^([a-z0-9+.-]+):/i.exec(address);
  return match ? match[1].toLowerCase() : '';
}

/**
 * A plain text cut into text and links. Only http, https, mailto and tel links and meeting links
 * are links; a run with any other scheme stays plain text.
 */
export function splitLinks(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  const pushText = (value: string) => {
    if (!value) return;
    const previous = parts[parts.length - 1];
    if (previous?.type === 'text') previous.text += value;
    else parts.push({ type: 'text', text: value });
  };
  for (const match of text.matchAll(LINK)) {
    const run = match[0];
    const start = match.index ?? 0;
    pushText(text.slice(last, start));
    last = start + run.length;
    const address = /^www\./i.test(run) ? `https://${run}` : run;
    if (/^erp:\/\/meet\//i.test(address)) {
      parts.push({ type: 'link', text: run, address, room: address.slice('erp://meet/'.length) });
    } else if (OPENABLE_SCHEMES.has(schemeOf(address))) {
      parts.push({ type: 'link', text: run, address, room: null });
    } else {
      pushText(run);
    }
  }
  pushText(text.slice(last));
  return parts;
}

/** Bytes that a base64 text (optionally a data address) decodes to. */
export function getBase64ByteLength(base64: string): number {
  const bare = base64.replace(/^data:[^,]*;base64,/, '').replace(/\s/g, '');
  const padding = bare.endsWith('==') ? 2 : bare.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((bare.length * 3) / 4) - padding);
}

/** The base64 payload without a data-address prefix and white space. */
export function bareBase64(data: string): string {
  return data.replace(/^data:[^,]*;base64,/, '').replace(/\s/g, '');
}

const IMAGE_EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heic',
  'image/gif': 'gif',
};

/** The picker's file name, trimmed, or "image-<ms>.<ext>" from the MIME type. */
export function pickedImageName(fileName: string | null | undefined, mimeType: string, now: number): string {
  const trimmed = (fileName ?? '').trim();
  if (trimmed) return trimmed;
  return `image-${now}.${IMAGE_EXTENSIONS[mimeType] ?? 'jpg'}`;
}

export function isImageAttachment(attachment: { mimetype?: unknown }): boolean {
  return typeof attachment.mimetype === 'string' && attachment.mimetype.startsWith('image/');
}

/** A channel image as an address: a data address as it is, bare base64 as PNG data. */
export function channelImageUri(image: unknown): string | null {
  if (typeof image !== 'string' || !image) return null;
  return image.startsWith('data:') ? image : `data:image/png;base64,${image}`;
}

export function initialOf(name: unknown, fallback = 'D'): string {
  return typeof name === 'string' && name ? name.charAt(0).toUpperCase() : fallback;
}

/** The newest id of a re-read: the largest message id, 0 for none. */
export function newestIdOf(messages: readonly Pick<Message, 'id'>[]): number {
  let newest = 0;
  for (const m of messages) if (typeof m.id === 'number' && m.id > newest) newest = m.id;
  return newest;
}

// A send whose answer never came: the connection broke or timed out after the request went out
// (or the gateway's own upstream timed out), so the message may have been posted all the same.
const NO_ANSWER_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ERR_NETWORK', 'ECONNRESET', 'EPIPE']);

export function sendOutcomeUnknown(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const failure = error as { response?: { status?: unknown } | null; code?: unknown };
  if (failure.response) return failure.response.status === 504;
  return typeof failure.code === 'string' && NO_ANSWER_CODES.has(failure.code);
}

/** A send whose outcome is unknown: its text, and the newest message id shown when it went out. */
export interface UnconfirmedSend {
  channelId: number;
  text: string;
  afterId: number;
}

const sameText = (a: string, b: string) => a.replace(/\s+/g, ' ').trim() === b.replace(/\s+/g, ' ').trim();

/** Whether `list` holds the unconfirmed send: the user's own message, newer than the send, with its text. */
export function sendLanded(
  list: readonly Pick<Message, 'id' | 'author_id' | 'body'>[],
  send: UnconfirmedSend,
  partnerId: number | null | undefined,
): boolean {
  return list.some((m) => m.id > send.afterId && isCurrentUser(m, partnerId) && sameText(stripHtml(m.body), send.text));
}

/** The composer's text still is the unconfirmed send's. */
export function composerHolds(input: string, send: UnconfirmedSend): boolean {
  return sameText(input, send.text);
}
