/*
 * Writes, downloads and reads files on the device through expo-file-system. Cache downloads stay
 * in a folder of their own until cleared, while document downloads are fetched into the cache and
 * then moved to the document folder, with their names kept in an index for a later clear. Both
 * kinds share one counter for folder names and report a failed fetch as a DownloadError. Their
 * clear methods log failures instead of throwing them.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { log } from '../common/logger';
import {
  assertPlainFileName,
  DownloadError,
  type CacheDownloads,
  type DocumentDownloads,
  type DocumentFiles,
  type LocalFiles,
} from './fileSystem.types';

// The interface and its checks, whichever target answers.
export * from './fileSystem.types';

export const documentFiles: DocumentFiles = {
  // Replaces an existing file of the same name. The name does not enter the download index, so
  // documentDownloads.clear leaves the file alone unless a download recorded the same name.
  async writeText(name, text, { mimeType }) {
    assertPlainFileName(name);
    const file = new File(Paths.document, name);
    file.create({ overwrite: true });
    file.write(text, { encoding: 'utf8' });
    return { uri: file.uri, name, mimeType };
  },
};

const DOWNLOADS_FOLDER = 'downloads';
/**
 * Shared by both kinds of download. Two started in the same millisecond still get different
 * folders, such as 1000-1 and 1000-2; after a restart the count begins again and the time keeps
 * them apart.
 */
let downloadCount = 0;

function downloadsRoot(): Directory {
  return new Directory(Paths.cache, DOWNLOADS_FOLDER);
}

/**
 * Finds the HTTP status in the error's text: "status: 404" gives 404 through the first group,
 * "HTTP 503" gives 503 through the second. Without a match the result is 0.
 */
function statusOf(error: unknown): number {
  const match = /status:?\s*(\d{3})|HTTP (\d{3})/.exec((error as Error)?.message ?? '');
  return match ? Number(match[1] ?? match[2]) : 0;
}

export const cacheDownloads: CacheDownloads = {
  async download({ url, name, headers, mimeType }) {
    assertPlainFileName(name);
    downloadCount += 1;
    // A folder per download lets the file keep its plain name without replacing an earlier
    // download of that name.
    const folder = new Directory(downloadsRoot(), `${Date.now()}-${downloadCount}`);
    folder.create({ intermediates: true, idempotent: true });
    try {
      // The native download refuses an answer that is not 2xx.
      const file = await File.downloadFileAsync(url, new File(folder, name), { headers });
      // An empty type also falls through to the caller's mimeType, then to the generic binary
      // type.
      return { uri: file.uri, name, mimeType: file.type || mimeType || 'application/octet-stream' };
    } catch (error) {
      // A failed cleanup is swallowed so that the caller still gets the DownloadError with the
      // status of the fetch.
      try {
        folder.delete();
      } catch {
        // Nothing was written.
      }
      throw new DownloadError(statusOf(error));
    }
  },
  async clear() {
    try {
      const root = downloadsRoot();
      // Removes the folders of all cache downloads at once, so uris returned earlier no longer
      // lead to a file.
      if (root.exists) root.delete();
    } catch (error) {
      log.warn('[FileSystem] downloads not removed:', (error as Error)?.message);
    }
  },
};

export const localFiles: LocalFiles = {
  async getInfo(uri) {
    const info = Paths.info(uri);
    if (!info.exists) return { exists: false, isDirectory: false };
    if (info.isDirectory) return { exists: true, isDirectory: true };
    const size = new File(uri).size;
    // An unknown size is left out, not reported as 0, so callers can tell it from an empty file.
    return { exists: true, isDirectory: false, ...(typeof size === 'number' ? { size } : {}) };
  },
  readBase64: (uri) => new File(uri).base64(),
  async readAsDataUrl(uri) {
    const response = await fetch(uri);
    const blob = await response.blob();
    // FileReader reports through callbacks, so they are wrapped in a promise. A result that is not
    // text counts as a failure.
    return new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable')));
      reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
      reader.readAsDataURL(blob);
    });
  },
};

// The names downloaded into the document folder, kept in a hidden file beside them so that a
// sign-out after a restart still finds them. Plain names never start with ".", so none is this one.
const DOCUMENT_INDEX = '.downloaded-documents.json';

/**
 * A missing or unreadable index counts as empty. Entries that are not strings are dropped:
 * ["a.pdf", 3] gives ["a.pdf"].
 */
function readDocumentIndex(): string[] {
  try {
    const index = new File(Paths.document, DOCUMENT_INDEX);
    if (!index.exists) return [];
    const names: unknown = JSON.parse(index.textSync());
    return Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Replaces the whole list. An empty list deletes the index file, which readDocumentIndex reads
 * back as empty.
 */
function writeDocumentIndex(names: string[]): void {
  const index = new File(Paths.document, DOCUMENT_INDEX);
  if (names.length === 0) {
    if (index.exists) index.delete();
    return;
  }
  index.create({ overwrite: true });
  index.write(JSON.stringify(names), { encoding: 'utf8' });
}

export const documentDownloads: DocumentDownloads = {
  async download({ url, name, headers, mimeType }) {
    assertPlainFileName(name);
    downloadCount += 1;
    // Fetched beside the cache first: a failed answer never touches the document folder.
    const folder = new Directory(Paths.cache, 'document-downloads', `${Date.now()}-${downloadCount}`);
    folder.create({ intermediates: true, idempotent: true });
    try {
      let fetched: File;
      // Only a failed fetch becomes a DownloadError; errors from the index or the move below reach
      // the caller unchanged.
      try {
        fetched = await File.downloadFileAsync(url, new File(folder, name), { headers });
      } catch (error) {
        throw new DownloadError(statusOf(error));
      }
      const target = new File(Paths.document, name);
      if (target.exists) target.delete();
      // Recorded before it lands, so a crash in between leaves nothing unlisted.
      const names = readDocumentIndex();
      // Downloading the same name again keeps a single entry.
      if (!names.includes(name)) writeDocumentIndex([...names, name]);
      fetched.move(target);
      return { uri: target.uri, name, mimeType: fetched.type || mimeType || 'application/octet-stream' };
    } finally {
      // Runs after success too: the file has moved out by then and only its folder remains.
      try {
        if (folder.exists) folder.delete();
      } catch {
        // Only the cache is left behind.
      }
    }
  },
  async clear() {
    try {
      for (const name of readDocumentIndex()) {
        // Each file has its own try, so one that cannot be deleted does not stop the rest.
        try {
          const file = new File(Paths.document, name);
          // A name is recorded before its file is moved in, so a listed file may not exist.
          if (file.exists) file.delete();
        } catch (error) {
          log.warn('[FileSystem] document not removed:', (error as Error)?.message);
        }
      }
      writeDocumentIndex([]);
    } catch (error) {
      log.warn('[FileSystem] documents not removed:', (error as Error)?.message);
    }
  },
};
