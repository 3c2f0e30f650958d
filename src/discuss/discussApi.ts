import { restData, restResult, type RestEnvelope } from '../session/apiClient';
import { API_CONFIG } from '../session/config';
import { palette } from '../common/themeTokens';

/** A related record as the server sends it: (id, display name), or false when empty. */
export type Many2one = [number, string];

export interface Channel {
  id: number;
  name?: string;
  display_name?: string | false;
  description?: string | false;
  /** "channel", "chat" (direct chat) or anything else (a group chat). */
  channel_type?: string | false;
  /** A complete "data:" address or bare base64 PNG data. */
  image_128?: string | false;
  unread_count?: number;
  member_count?: number;
  /** Id in BUBBLE_COLORS; false or null count as outside the table. */
  color?: number | false | null;
  [key: string]: unknown;
}

export interface ChannelLists {
  channels: Channel[];
  directMessages: Channel[];
  groups: Channel[];
}

export interface ChatAttachment {
  id: number;
  name?: string | false;
  mimetype?: string | false;
  file_size?: number;
  create_date?: string;
  /** "url": the file lies at `url` instead of the attachment address. */
  type?: string;
  url?: string | false;
}

export interface MessageReaction {
  content: string;
  partner_id: Many2one | false;
}

export interface LinkPreview {
  id: number;
  source_url?: string;
  og_image?: string | false;
  og_site_name?: string | false;
  og_title?: string | false;
  og_description?: string | false;
}

/** The message replied to, as sent: not normalised (`body` may be false, `attachments` missing). */
export interface ParentMessage {
  id: number;
  body?: string | false;
  author_id?: Many2one | false;
  attachments?: ChatAttachment[];
}

export interface Message {
  id: number;
  /** HTML; empty text after normalisation when the server sent none. */
  body: string;
  date?: string;
  author_id?: Many2one | false;
  message_type?: string;
  pinned?: boolean;
  pinned_at?: string | false | null;
  parent_message?: ParentMessage | false | null;
  attachments: ChatAttachment[];
  reactions: MessageReaction[];
  reaction_ids?: unknown[];
  link_previews?: LinkPreview[];
  [key: string]: unknown;
}

export interface ChatUser {
  id: number;
  name: string;
  email?: string | false;
  /** An "http" address, a complete data address, bare base64 PNG data, or the text "false". */
  image_128?: string | false;
  partner_id?: number | Many2one | false;
}

export interface ChatPartner {
  id: number;
  name: string;
  email?: string | false;
}

export interface ChannelMember {
  id: number;
  name: string;
  email?: string | false;
}

/** What the create sheet reads of a user group or a department. */
export interface NamedRecord {
  id: number;
  name: string;
  [key: string]: unknown;
}

export interface BubbleColor {
  id: number;
  color: string;
  label: string;
}

/** The own-bubble palette, indexed by a channel's `color`; the labels are the colour picker's. */
export const BUBBLE_COLORS: readonly BubbleColor[] = [
  { id: 0, color: palette.slate800, label: 'Mặc định' },
  { id: 1, color: palette.blue800, label: 'Xanh dương' },
  { id: 2, color: palette.fuchsia900, label: 'Tím' },
  { id: 3, color: palette.green800, label: 'Xanh lá' },
  { id: 4, color: palette.red800, label: 'Đỏ' },
  { id: 5, color: palette.violet600, label: 'Violet' },
  { id: 6, color: palette.orange600, label: 'Cam' },
];

const MEET_PREFIX = 'erp://meet/';
const MEET_LINK = /erp:\/\/meet\/(\S+)/i;

/** The message the chat header posts for a new meeting room, and how a reader finds the room. */
export const MeetingLinkMessage = {
  PREFIX: MEET_PREFIX,
  LEAD: 'Tham gia cuộc họp trực tuyến bằng liên kết bên dưới:',
  /** The body posted for `room`. */
  forRoom(room: string): string {
    return `${MeetingLinkMessage.LEAD}\n\n${MEET_PREFIX}${room}`;
  },
  /** Whether a message's plain text is a meeting message. */
  isMeeting(plainText: string): boolean {
    return plainText.includes(MEET_PREFIX);
  },
  /** The first meeting link of a plain text: the link run, its room and where it starts; null when none. */
  find(plainText: string): { link: string; room: string; index: number } | null {
    const match = MEET_LINK.exec(plainText);
    if (!match) return null;
    return { link: match[0], room: match[1], index: match.index };
  },
};

const LOGO_NOTICE = 'đã thay đổi ảnh đại diện của nhóm';
const NOTICE_LEAD = 'đã thay đổi ';
const NAME_ITEM = 'tên nhóm từ ".*" thành ".*"';
// The edit notice's items in their fixed order, each optional, at least one: nothing else is a notice.
const EDIT_NOTICE = new RegExp(
  `^${NOTICE_LEAD}(?:${NAME_ITEM}(?:, mô tả nhóm)?(?:, màu sắc nhóm)?|mô tả nhóm(?:, màu sắc nhóm)?|màu sắc nhóm)$`,
  's',
);

export interface ChannelEdit {
  /** Present when the name changed: the stored name (false or missing read as empty) and the new one as typed. */
  name?: { from: string; to: string };
  description?: boolean;
  color?: boolean;
}

/** The notices the channel settings post after an edit, and the exact test the conversation applies. */
export const ChangeNotice = {
  LOGO: LOGO_NOTICE,
  /** The notice of a saved edit; null when nothing changed. */
  forEdit(edit: ChannelEdit): string | null {
    const items: string[] = [];
    if (edit.name) items.push(`tên nhóm từ "${edit.name.from}" thành "${edit.name.to}"`);
    if (edit.description) items.push('mô tả nhóm');
    if (edit.color) items.push('màu sắc nhóm');
    return items.length > 0 ? `${NOTICE_LEAD}${items.join(', ')}` : null;
  },
  /** Whether a plain text is exactly one of the notices, not merely a text holding "đã thay đổi". */
  isNotice(plainText: string): boolean {
    return plainText === LOGO_NOTICE || EDIT_NOTICE.test(plainText);
  },
};

/**
 * The address of an attachment's bytes. The session id never goes into an address (addresses end up
 * in logs and caches): requests send it in the "x-session-id" header (`attachmentHeaders`).
 */
export function getAttachmentUrl(attachmentId: number | string): string {
  return `${API_CONFIG.BASE_URL}/discuss/attachments/${encodeURIComponent(String(attachmentId))}`;
}

export function getChannelDisplayName(channel: Pick<Channel, 'name' | 'display_name'> | null | undefined): string {
  if (!channel) return '';
  if (typeof channel.display_name === 'string' && channel.display_name) return channel.display_name;
  return typeof channel.name === 'string' ? channel.name : '';
}

/** Copies with `body` a text and `attachments` and `reactions` lists; everything else as sent. */
export function normalizeMessages(messages: readonly unknown[] = []): Message[] {
  return messages.map((raw) => {
    const message = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    return {
      ...message,
      body: typeof message.body === 'string' ? message.body : '',
      attachments: Array.isArray(message.attachments) ? (message.attachments as ChatAttachment[]) : [],
      reactions: Array.isArray(message.reactions) ? (message.reactions as MessageReaction[]) : [],
    } as Message;
  });
}

function messageList(answer: unknown): Message[] {
  if (!Array.isArray(answer)) throw new Error('Invalid messages response');
  return normalizeMessages(answer);
}

function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

const channelPath = (channelId: number) => `/discuss/channels/${channelId}`;
const messagePath = (messageId: number) => `/discuss/messages/${messageId}`;

/** Leaves out the keys whose value was not given; null stays and goes out as JSON null. */
function given<T extends Record<string, unknown>>(body: T): Partial<T> {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined)) as Partial<T>;
}

export interface RequestControl {
  signal?: AbortSignal;
}

/** The REST client of the chat: one operation per endpoint, nothing kept between calls. */
export const discussApi = {
  async getChannels(control: RequestControl = {}): Promise<ChannelLists> {
    const data = await restData<Partial<Record<keyof ChannelLists, unknown>> | null>('GET', '/discuss/channels', control);
    return {
      channels: asList<Channel>(data?.channels),
      directMessages: asList<Channel>(data?.directMessages),
      groups: asList<Channel>(data?.groups),
    };
  },

  getChannelInfo(channelId: number, control: RequestControl = {}): Promise<Channel> {
    return restData<Channel>('GET', channelPath(channelId), control);
  },

  async getMessages(channelId: number, limit = 30, beforeId?: number, control: RequestControl = {}): Promise<Message[]> {
    const answer = await restData<unknown>('GET', `${channelPath(channelId)}/messages`, {
      ...control,
      params: given({ limit, before_id: beforeId }),
    });
    return messageList(answer);
  },

  sendMessage(channelId: number, body: string, attachmentIds: number[] = [], parentId?: number): Promise<unknown> {
    return restData('POST', `${channelPath(channelId)}/messages`, {
      data: given({ body, attachment_ids: attachmentIds, parent_id: parentId }),
    });
  },

  async searchUsers(query = '', control: RequestControl = {}): Promise<ChatUser[]> {
    return asList<ChatUser>(await restData('GET', '/discuss/users', { ...control, params: { query } }));
  },

  getOrCreateDM(partnerId: number): Promise<Channel> {
    return restData<Channel>('POST', '/discuss/dm', { data: { partner_id: partnerId } });
  },

  async getPartners(query = '', control: RequestControl = {}): Promise<ChatPartner[]> {
    return asList<ChatPartner>(await restData('GET', '/discuss/partners', { ...control, params: { query } }));
  },

  async getChannelMembers(channelId: number, control: RequestControl = {}): Promise<ChannelMember[]> {
    return asList<ChannelMember>(await restData('GET', `${channelPath(channelId)}/members`, control));
  },

  inviteToChannel(channelId: number, partnerIds: number[]): Promise<RestEnvelope> {
    return restResult<RestEnvelope>('POST', `${channelPath(channelId)}/invite`, { data: { partner_ids: partnerIds } });
  },

  createGroup(
    name: string,
    partnerIds: unknown[],
    type = 'group',
    description = '',
    image: string | null = null,
    groupPublicId: number | null = null,
    groupIds: number[] = [],
    departmentIds: number[] = [],
  ): Promise<Channel> {
    return restData<Channel>('POST', '/discuss/groups', {
      data: {
        name: name || (type === 'group' ? 'Nhóm mới' : 'Kênh mới'),
        type,
        partner_ids: partnerIds.filter((id): id is number => typeof id === 'number' && Number.isFinite(id)),
        description,
        image,
        group_public_id: groupPublicId,
        group_ids: groupIds,
        department_ids: departmentIds,
      },
    });
  },

  getGroups(query = ''): Promise<NamedRecord[]> {
    return restData<NamedRecord[]>('GET', '/discuss/groups', { params: { query } });
  },

  getDepartments(): Promise<NamedRecord[]> {
    return restData<NamedRecord[]>('GET', '/employee/departments');
  },

  updateChannel(channelId: number, name?: string, description?: string, color?: number): Promise<unknown> {
    return restData('PATCH', channelPath(channelId), { data: given({ name, description, color }) });
  },

  updateChannelImage(channelId: number, image: string): Promise<RestEnvelope> {
    return restResult<RestEnvelope>('PATCH', `${channelPath(channelId)}/image`, { data: { image } });
  },

  leaveChannel(channelId: number): Promise<RestEnvelope> {
    return restResult<RestEnvelope>('POST', `${channelPath(channelId)}/leave`);
  },

  deleteChannel(channelId: number): Promise<RestEnvelope> {
    return restResult<RestEnvelope>('DELETE', channelPath(channelId));
  },

  uploadFile(channelId: number, fileData: string, filename: string, mimetype?: string): Promise<Partial<ChatAttachment> | null> {
    return restData<Partial<ChatAttachment> | null>('POST', `${channelPath(channelId)}/files`, {
      data: given({ file_data: fileData, filename, mimetype }),
    });
  },

  starMessage(messageId: number): Promise<RestEnvelope> {
    return restResult<RestEnvelope>('POST', `${messagePath(messageId)}/star`);
  },

  pinMessage(channelId: number, messageId: number): Promise<unknown> {
    return restData('POST', `${channelPath(channelId)}/messages/${messageId}/pin`);
  },

  markAsRead(channelId: number, lastMessageId: number): Promise<RestEnvelope> {
    return restResult<RestEnvelope>('POST', `${channelPath(channelId)}/mark-read`, { data: { last_message_id: lastMessageId } });
  },

  markAsUnread(channelId: number, messageId: number): Promise<RestEnvelope> {
    return restResult<RestEnvelope>('POST', '/discuss/messages/mark-unread', {
      data: { channel_id: channelId, message_ids: [messageId] },
    });
  },

  unsendMessage(messageId: number): Promise<RestEnvelope> {
    return restResult<RestEnvelope>('POST', `${messagePath(messageId)}/unsend`);
  },

  deleteMessage(messageId: number): Promise<RestEnvelope> {
    return restResult<RestEnvelope>('DELETE', messagePath(messageId));
  },

  toggleReaction(messageId: number, content: string): Promise<unknown> {
    return restData('POST', `${messagePath(messageId)}/reaction`, { data: { content } });
  },

  async getChannelAttachments(channelId: number, control: RequestControl = {}): Promise<ChatAttachment[]> {
    return asList<ChatAttachment>(await restData('GET', `${channelPath(channelId)}/attachments`, control));
  },

  async getPinnedMessages(channelId: number, control: RequestControl = {}): Promise<Message[]> {
    return messageList(await restData<unknown>('GET', `${channelPath(channelId)}/pinned_messages`, control));
  },
};

export type DiscussApi = typeof discussApi;
