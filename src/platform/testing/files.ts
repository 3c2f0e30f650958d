// In-memory stand-ins of platform/fileSystem and platform/sharing: files are kept as UTF-8 bytes,
// shares are recorded, and either side can be told to fail.
import { assertPlainFileName, DownloadError, type DocumentDownloads, type DocumentFiles, type DownloadRequest, type SavedFile } from '../fileSystem.types';
import type { ShareFileOptions, ShareSheet } from '../sharing.types';

export interface StoredFile {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

const stored = new Map<string, StoredFile>();
/**
 * How many of the coming writes fail; each failing write takes one off.
 */
let failWrites = 0;

export const memoryFiles: DocumentFiles & {
  files: Map<string, StoredFile>;
  textOf(name: string): string | undefined;
  failNextWrite(): void;
  reset(): void;
} = {
  files: stored,
  async writeText(name, text, { mimeType }) {
    // Checked before anything is stored, so a failed write leaves an earlier file of the same name
    // as it was.
    if (failWrites > 0) {
      failWrites -= 1;
      throw new Error('disk full');
    }
    // Keyed by name: writing the same name again replaces both the bytes and the type.
    stored.set(name, { name, bytes: new TextEncoder().encode(text), mimeType });
    return { uri: `file:///documents/${name}`, name, mimeType };
  },
  textOf(name) {
    const file = stored.get(name);
    // With ignoreBOM set, the decoder keeps a leading byte order mark in the text, so a test can
    // see whether one was written; by default it would be dropped.
    return file ? new TextDecoder('utf-8', { ignoreBOM: true }).decode(file.bytes) : undefined;
  },
  failNextWrite() {
    failWrites += 1;
  },
  reset() {
    stored.clear();
    failWrites = 0;
  },
};

export interface RecordedShare {
  file: SavedFile;
  options: ShareFileOptions;
}

export const memoryShareSheet: ShareSheet & {
  available: boolean;
  shares: RecordedShare[];
  reset(): void;
} = {
  available: true,
  shares: [],
  async isAvailable() {
    // Read at call time through the exported object, so a test can flip available between calls.
    return memoryShareSheet.available;
  },
  async shareFile(file, options) {
    memoryShareSheet.shares.push({ file, options });
  },
  reset() {
    memoryShareSheet.available = true;
    memoryShareSheet.shares.length = 0;
  },
};

export interface FakeDocumentAnswer {
  status: number;
  bytes?: Uint8Array;
}

/** The document folder's downloads: answers chosen per request, files kept by name, requests recorded. */
export const fakeDocumentDownloads: DocumentDownloads & {
  answer: (request: DownloadRequest) => FakeDocumentAnswer | Promise<FakeDocumentAnswer>;
  requests: DownloadRequest[];
  stored: Map<string, { name: string; bytes: Uint8Array }>;
  reset(): void;
} = {
  answer: () => ({ status: 200, bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]) }),
  requests: [],
  stored: new Map(),
  async download(request) {
    // Runs ahead of the recording, so a name it throws on leaves no entry in requests.
    assertPlainFileName(request.name);
    // Recorded before the answer is known, so requests also lists downloads that go on to fail.
    fakeDocumentDownloads.requests.push(request);
    const answer = await fakeDocumentDownloads.answer(request);
    // Only 200 to 299 counts as success: a 204 is stored, a 304 or 404 throws with its status and
    // stores nothing.
    if (answer.status < 200 || answer.status >= 300) throw new DownloadError(answer.status);
    // An answer without bytes is kept as an empty file.
    fakeDocumentDownloads.stored.set(request.name, { name: request.name, bytes: answer.bytes ?? new Uint8Array() });
    return { uri: `file:///documents/${request.name}`, name: request.name, mimeType: request.mimeType ?? 'application/pdf' };
  },
  async clear() {
    // Drops the files alone; the recorded requests and the chosen answer stay until reset().
    fakeDocumentDownloads.stored.clear();
  },
  reset() {
    fakeDocumentDownloads.answer = () => ({ status: 200, bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]) });
    fakeDocumentDownloads.requests.length = 0;
    fakeDocumentDownloads.stored.clear();
  },
};
