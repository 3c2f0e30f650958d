// The rules of the chat tab, the create sheet and the channel settings that do not draw anything.
import { ChangeNotice, getAttachmentUrl, type Channel, type ChatAttachment, type ChatUser } from './discussApi';
import { palette } from '../common/themeTokens';

/** A record's name as a text: a missing or non-text name reads as "". */
export function nameOf(record: { name?: unknown } | null | undefined): string {
  return typeof record?.name === 'string' ? record.name : '';
}

/** Direct chats followed by group chats, by name (locale-aware); equal names keep that order. */
export function mergeChats(directMessages: readonly Channel[], groups: readonly Channel[]): Channel[] {
  return [...directMessages, ...groups]
    .map((channel, index) => ({ channel, index, name: nameOf(channel) }))
    .sort((a, b) => a.name.localeCompare(b.name) || a.index - b.index)
    .map((entry) => entry.channel);
}

/** Records whose lower-cased name holds the lower-cased query; the query is not trimmed. */
export function filterByName<T extends { name?: unknown }>(records: readonly T[], query: string): T[] {
  const needle = query.toLowerCase();
  return records.filter((record) => nameOf(record).toLowerCase().includes(needle));
}

/** The unread badge: none for 0 or no count, the count up to 99, then "99+". */
export function unreadBadge(count: unknown): string | null {
  if (typeof count !== 'number' || !Number.isFinite(count) || count === 0) return null;
  return count > 99 ? '99+' : String(count);
}

/** The upper-case first letter of a name; "" without a name. */
export function firstLetter(name: unknown): string {
  return typeof name === 'string' && name ? name.charAt(0).toUpperCase() : '';
}

/**
 * The partner id of a found user: the pair's first element (the user's id when that is 0 or
 * missing), a positive number as it is, else the user's id.
 */
export function resolvePartnerIdForDm(user: Pick<ChatUser, 'id' | 'partner_id'>): number {
  const partner = user.partner_id;
  if (Array.isArray(partner)) {
    const first = Number(partner[0]);
    return first ? first : user.id;
  }
  if (typeof partner === 'number' && partner > 0) return partner;
  return user.id;
}

/** A person's picture: an "http" address or a data address as it is, bare base64 as PNG data; none for "false". */
export function userImageUri(image: unknown): string | null {
  if (typeof image !== 'string' || !image || image === 'false') return null;
  if (image.startsWith('http') || image.includes('base64')) return image;
  return `data:image/png;base64,${image}`;
}

export const SEARCH_LAYOUT = {
  heightShare: 0.85,
  minTopMargin: 40,
  belowInset: 8,
  keyboardGap: 12,
  minHeightWithKeyboard: 220,
  chrome: 108,
  minListHeight: 100,
} as const;

/** The search card's top margin: at least 40, else the top inset and 8. */
export function searchTopMargin(topInset: number): number {
  return Math.max(SEARCH_LAYOUT.minTopMargin, topInset + SEARCH_LAYOUT.belowInset);
}

/** How high the search card and its result list may be, for a window H high, a keyboard K high and a top margin T. */
export function computeModalLayout(keyboardHeight: number, topMargin: number, windowHeight: number): { modalMaxHeight: number; scrollMaxHeight: number } {
  const L = SEARCH_LAYOUT;
  const full = L.heightShare * windowHeight;
  if (keyboardHeight <= 0) {
    return { modalMaxHeight: full, scrollMaxHeight: Math.max(full - L.chrome, L.minListHeight) };
  }
  const room = windowHeight - keyboardHeight - topMargin - L.keyboardGap;
  const modalMaxHeight = Math.max(L.minHeightWithKeyboard, Math.min(full, room));
  return { modalMaxHeight, scrollMaxHeight: Math.max(L.minListHeight, modalMaxHeight - L.chrome) };
}

export const GROUP_NAME_MAX = 100;

/** A group chat's name when none was typed: the members' names joined, cut to 97 characters and "...". */
export function autoGroupName(users: readonly { name?: unknown }[]): string {
  const joined = users.map(nameOf).join(', ');
  return joined.length > GROUP_NAME_MAX ? `${joined.slice(0, GROUP_NAME_MAX - 3)}...` : joined;
}

/** A member chip shows the last word of the name. */
export function chipName(name: unknown): string {
  const words = nameOf({ name }).split(' ');
  return words[words.length - 1] ?? '';
}

/** Adds the record when it is not in the list (by id), else takes it out; picking order is kept. */
export function toggleById<T extends { id: number }>(list: readonly T[], record: T): T[] {
  return list.some((item) => item.id === record.id) ? list.filter((item) => item.id !== record.id) : [...list, record];
}

/** Options keep only `id` and `name`; an answer that is not a list gives null (the old options stay). */
export function namedOptions(answer: unknown): { id: number; name: string }[] | null {
  if (!Array.isArray(answer)) return null;
  return answer
    .filter((item): item is { id: number; name?: unknown } => !!item && typeof item === 'object' && typeof (item as { id?: unknown }).id === 'number')
    .map((item) => ({ id: item.id, name: nameOf(item) }));
}

// Settings page ---------------------------------------------------------------------------------

/** Images, and the files that are neither images nor scripts. */
export function splitAttachments(list: readonly ChatAttachment[]): { images: ChatAttachment[]; files: ChatAttachment[] } {
  const images: ChatAttachment[] = [];
  const files: ChatAttachment[] = [];
  for (const attachment of list) {
    const type = typeof attachment.mimetype === 'string' ? attachment.mimetype : '';
    if (type.startsWith('image/')) images.push(attachment);
    else if (type !== 'application/javascript') files.push(attachment);
  }
  return { images, files };
}

export const PDF_BADGE = palette.red500;
export const FILE_BADGE = palette.blue500;

/** A file row's badge: red for a PDF, blue otherwise, with the subtype's first three letters or "FILE". */
export function fileBadge(mimetype: unknown): { label: string; color: string } {
  const type = typeof mimetype === 'string' ? mimetype : '';
  const subtype = type.includes('/') ? type.slice(type.indexOf('/') + 1) : '';
  return { label: subtype ? subtype.toUpperCase().slice(0, 3) : 'FILE', color: type.includes('pdf') ? PDF_BADGE : FILE_BADGE };
}

/** The size as kilobytes with one decimal. */
export function fileSizeKb(bytes: unknown): string {
  const value = typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : 0;
  return `${(value / 1024).toFixed(1)} KB`;
}

export interface ImageSource {
  /** "" when the record has nothing to show. */
  uri: string;
  /** Whether the request carries the attachment credentials (never for an outside address). */
  withCredentials: boolean;
}

/** Where an image record is loaded from: its own address for type "url", else the attachment address. */
export function imageSourceOf(image: ChatAttachment | undefined): ImageSource {
  if (!image) return { uri: '', withCredentials: false };
  if (image.type === 'url') return { uri: typeof image.url === 'string' ? image.url : '', withCredentials: false };
  return typeof image.id === 'number' ? { uri: getAttachmentUrl(image.id), withCredentials: true } : { uri: '', withCredentials: false };
}

/** An outside file address that may be opened: http or https only. */
export function openableFileUrl(url: unknown): string | null {
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim()) ? url.trim() : null;
}

/** The stored values the settings compare with: a missing name or description is "", a missing colour 0. */
export function storedSettings(channel: Pick<Channel, 'name' | 'description' | 'color'>): { name: string; description: string; color: number } {
  return {
    name: typeof channel.name === 'string' ? channel.name : '',
    description: typeof channel.description === 'string' ? channel.description : '',
    color: typeof channel.color === 'number' ? channel.color : 0,
  };
}

export interface SettingsSave {
  /** The colour goes out only when it changed, so a save never resets a colour set elsewhere. */
  color: number | undefined;
  /** The notice to post, or null when nothing changed. */
  notice: string | null;
}

/** What a save sends for the colour and the notice it posts, compared with the stored values. */
export function planSettingsSave(
  stored: Pick<Channel, 'name' | 'description' | 'color'>,
  typed: { name: string; description: string; color: number },
): SettingsSave {
  const before = storedSettings(stored);
  const colorChanged = typed.color !== before.color;
  return {
    color: colorChanged ? typed.color : undefined,
    notice: ChangeNotice.forEdit({
      name: typed.name !== before.name ? { from: before.name, to: typed.name } : undefined,
      description: typed.description !== before.description,
      color: colorChanged,
    }),
  };
}
