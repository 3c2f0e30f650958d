/** A file the app wrote; `uri` is what the share sheet takes. */
export interface SavedFile {
  uri: string;
  name: string;
  mimeType: string;
}

export interface WriteOptions {
  mimeType: string;
}

/** The app's own document folder. */
export interface DocumentFiles {
  /** Writes the text as UTF-8 under `name`, replacing a file of that name. */
  writeText(name: string, text: string, options: WriteOptions): Promise<SavedFile>;
}

/** A plain file name: no folder part, so a name can never point outside the folder. */
export function assertPlainFileName(name: string): void {
  if (!name || /[\\/]/.test(name) || name.startsWith('.')) throw new Error(`Tên tệp không hợp lệ: ${name}`);
}

export interface DownloadRequest {
  url: string;
  /** A plain file name (see `plainFileName`). */
  name: string;
  headers?: Record<string, string>;
  /** The type given to the share sheet when the answer names none. */
  mimeType?: string;
}

/** Failure of a download: the server's status, or 0 when no answer came. */
export class DownloadError extends Error {
  constructor(readonly status: number) {
    super(status ? `download failed: HTTP ${status}` : 'download failed');
    this.name = 'DownloadError';
  }
}

/**
 * Files downloaded into the cache directory, each in a folder of its own so that two files of one
 * name never meet. Only a 2xx answer is kept; a failed one leaves nothing behind.
 */
export interface CacheDownloads {
  download(request: DownloadRequest): Promise<SavedFile>;
  /** Removes every downloaded file (sign-out, session end). Never fails. */
  clear(): Promise<void>;
}

/**
 * Files downloaded straight into the app's document folder under their own names (a new download
 * of a name replaces the file). Only a 2xx answer is kept; a failed one leaves nothing behind and
 * an earlier file of that name as it was.
 */
export interface DocumentDownloads {
  download(request: DownloadRequest): Promise<SavedFile>;
  /** Removes every file downloaded so, also those of earlier runs (sign-out, session end). Never fails. */
  clear(): Promise<void>;
}

export interface LocalFileInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes, when the platform tells. */
  size?: number;
}

/** Files the pickers hand over (a local address). */
export interface LocalFiles {
  getInfo(uri: string): Promise<LocalFileInfo>;
  /** The file's bytes as bare base64. */
  readBase64(uri: string): Promise<string>;
  /** The second way to the bytes: fetch the local address and read it as a data address. */
  readAsDataUrl(uri: string): Promise<string>;
}

/**
 * A name as it may be stored: the last path segment, without control characters; "attachment"
 * when nothing usable is left.
 */
export function plainFileName(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  const segment = text.split(/[\\/]/).pop() ?? '';
  const cleaned = segment.replace(/[\u0000-\u001F\u007F-\u009F]/g, '').trim();
  if (!cleaned || cleaned === '.' || cleaned === '..') return 'attachment';
  return cleaned.startsWith('.') ? `attachment${cleaned}` : cleaned;
}
