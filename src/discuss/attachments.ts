import { PLAIN_KEYS } from '../common/storageKeys';
import { showAlert } from '../platform/dialogs';
import { cacheDownloads, plainFileName, type SavedFile } from '../platform/fileSystem';
import { kvStore } from '../platform/kvStore';
import { shareSheet } from '../platform/sharing';
import { getAuthHeaders } from '../session/apiClient';
import { getAttachmentUrl, type ChatAttachment } from './discussApi';

export type AttachmentHeaders = Record<string, string>;

/**
 * The session id of attachment requests: the stored "session_id" when set, else the session
 * user's `sid`, else `current` (normally empty: requests then rest on the bearer token).
 */
export async function readAttachmentSessionId(userSid: unknown, current = ''): Promise<string> {
  try {
    const stored = await kvStore.getItem(PLAIN_KEYS.sessionId);
    if (stored) return stored;
  } catch {
    // An unreadable store is the same as no stored id.
  }
  if (typeof userSid === 'string' && userSid) return userSid;
  return current;
}

/** "Authorization" with the current bearer token and, with a session id, "x-session-id". */
export async function attachmentHeaders(sessionId: string): Promise<AttachmentHeaders> {
  const headers: AttachmentHeaders = { ...(await getAuthHeaders()) };
  if (sessionId) headers['x-session-id'] = sessionId;
  return headers;
}

export const SHARE_UNAVAILABLE_TITLE = 'Thông báo';
export const SHARE_UNAVAILABLE_MESSAGE = 'Tính năng chia sẻ không khả dụng trên thiết bị này';

/**
 * Downloads an attachment into the cache directory under its plain name and offers it through the
 * share sheet (an alert when there is none). Rejects when the download fails; nothing is kept then.
 */
export async function downloadAttachment(
  attachment: Pick<ChatAttachment, 'id' | 'name' | 'mimetype'>,
  headers: AttachmentHeaders,
): Promise<SavedFile> {
  const name = plainFileName(attachment.name || 'attachment');
  const mimeType = typeof attachment.mimetype === 'string' && attachment.mimetype ? attachment.mimetype : undefined;
  const saved = await cacheDownloads.download({ url: getAttachmentUrl(attachment.id), name, headers, mimeType });
  if (await shareSheet.isAvailable()) {
    await shareSheet.shareFile(saved, { mimeType: mimeType ?? saved.mimeType, dialogTitle: name, uti: 'public.data' });
  } else {
    showAlert(SHARE_UNAVAILABLE_TITLE, SHARE_UNAVAILABLE_MESSAGE);
  }
  return saved;
}
