import {
  assertPlainFileName,
  DownloadError,
  type CacheDownloads,
  type DocumentDownloads,
  type DocumentFiles,
  type DownloadRequest,
  type LocalFiles,
  type SavedFile,
} from './fileSystem.types';

// The interface and its checks, whichever target answers.
export * from './fileSystem.types';

// A browser has no document folder of the app: each file lives as a blob for the page's life,
// under an object URL that the share sheet offers as a download. A new file of the same name
// replaces the old one and frees its URL.
const files = new Map<string, SavedFile>();

export const documentFiles: DocumentFiles = {
  async writeText(name, text, { mimeType }) {
    assertPlainFileName(name);
    const bytes = new TextEncoder().encode(text);
    const blob = new Blob([bytes], { type: `${mimeType};charset=utf-8` });
    const previous = files.get(name);
    if (previous) URL.revokeObjectURL(previous.uri);
    const saved: SavedFile = { uri: URL.createObjectURL(blob), name, mimeType };
    files.set(name, saved);
    return saved;
  },
};

// The page's cache directory: each download is a blob of its own (its own "folder"), freed at clear().
const downloads = new Set<string>();

// The document folder's downloads: blobs by name, a new one replacing the old; freed at clear().
const documentBlobs = new Map<string, string>();

/** Fetches a download's bytes without cookies; a network failure is status 0. */
async function fetchBlob(url: string, name: string, headers: DownloadRequest['headers']): Promise<Blob> {
  assertPlainFileName(name);
  let response: Response;
  try {
    response = await fetch(url, { headers, credentials: 'omit' });
  } catch {
    throw new DownloadError(0);
  }
  if (!response.ok) throw new DownloadError(response.status);
  return response.blob();
}

export const documentDownloads: DocumentDownloads = {
  async download({ url, name, headers, mimeType }) {
    const blob = await fetchBlob(url, name, headers);
    const previous = documentBlobs.get(name);
    if (previous) URL.revokeObjectURL(previous);
    const uri = URL.createObjectURL(blob);
    documentBlobs.set(name, uri);
    return { uri, name, mimeType: blob.type || mimeType || 'application/octet-stream' };
  },
  async clear() {
    for (const uri of documentBlobs.values()) URL.revokeObjectURL(uri);
    documentBlobs.clear();
  },
};

export const cacheDownloads: CacheDownloads = {
  async download({ url, name, headers, mimeType }) {
    const blob = await fetchBlob(url, name, headers);
    const uri = URL.createObjectURL(blob);
    downloads.add(uri);
    return { uri, name, mimeType: blob.type || mimeType || 'application/octet-stream' };
  },
  async clear() {
    for (const uri of downloads) URL.revokeObjectURL(uri);
    downloads.clear();
  },
};

// Files the pickers handed over, by their object URL, so their size and bytes are read from the File itself.
const picked = new Map<string, Blob>();

/** Called by the web pickers for each file they hand over. */
export function registerPickedFile(uri: string, file: Blob): void {
  picked.set(uri, file);
}

function readBlob(blob: Blob): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable')));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}

async function blobOf(uri: string): Promise<Blob> {
  const known = picked.get(uri);
  if (known) return known;
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`unreadable: ${response.status}`);
  return response.blob();
}

export const localFiles: LocalFiles = {
  async getInfo(uri) {
    const known = picked.get(uri);
    if (known) return { exists: true, isDirectory: false, size: known.size };
    try {
      const blob = await blobOf(uri);
      return { exists: true, isDirectory: false, size: blob.size };
    } catch {
      return { exists: false, isDirectory: false };
    }
  },
  async readBase64(uri) {
    const dataUrl = await readBlob(await blobOf(uri));
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  },
  async readAsDataUrl(uri) {
    return readBlob(await blobOf(uri));
  },
};
