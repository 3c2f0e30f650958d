// In-memory stand-ins of the chat's device capabilities: the photo and document pickers, local
// files, cache downloads, the clipboard and remote picture sizes. Tests queue what the next pick
// or download yields.
import type { DocumentPicker, DocumentPickResult } from '../documentPicker.types';
import { DownloadError, type CacheDownloads, type DownloadRequest, type LocalFileInfo, type LocalFiles, type SavedFile } from '../fileSystem.types';
import type { PhotoPicker, PhotoPickOptions, PhotoPickResult } from '../photoPicker.types';

/**
 * The methods name the constant instead of using `this`, so they still work when passed around
 * detached. The arrays are emptied in place, so references to them stay valid after reset().
 */
export const fakePhotoPicker: PhotoPicker & { next: PhotoPickResult[]; calls: PhotoPickOptions[]; reset(): void } = {
  next: [],
  calls: [],
  async pickImage(options) {
    fakePhotoPicker.calls.push(options);
    // With nothing queued the user is taken to have backed out, so a test that forgets to queue a
    // pick sees a cancellation and not an error.
    return fakePhotoPicker.next.shift() ?? { status: 'cancelled' };
  },
  reset() {
    fakePhotoPicker.next.length = 0;
    fakePhotoPicker.calls.length = 0;
  },
};

export const fakeDocumentPicker: DocumentPicker & { next: DocumentPickResult[]; reset(): void } = {
  next: [],
  async pickDocument() {
    return fakeDocumentPicker.next.shift() ?? { status: 'cancelled' };
  },
  reset() {
    fakeDocumentPicker.next.length = 0;
  },
};

interface FakeLocalFile {
  info: LocalFileInfo;
  /** Bare base64, or an Error that reading throws. */
  base64: string | Error;
  /**
   * Left out, readAsDataUrl fails for this file just as it does for an unknown address.
   */
  dataUrl?: string | Error;
}

/**
 * Tests fill `files` by address. An unknown address is reported by getInfo as not existing, while
 * both read methods throw for it.
 */
export const fakeLocalFiles: LocalFiles & { files: Map<string, FakeLocalFile>; reset(): void } = {
  files: new Map(),
  async getInfo(uri) {
    return fakeLocalFiles.files.get(uri)?.info ?? { exists: false, isDirectory: false };
  },
  async readBase64(uri) {
    const file = fakeLocalFiles.files.get(uri);
    // Tests for an Error and not for emptiness, so a file whose base64 is an empty text still
    // reads successfully.
    if (!file || file.base64 instanceof Error) throw file?.base64 ?? new Error('no such file');
    return file.base64;
  },
  async readAsDataUrl(uri) {
    const file = fakeLocalFiles.files.get(uri);
    const data = file?.dataUrl;
    if (data === undefined || data instanceof Error) throw data ?? new Error('no such file');
    return data;
  },
  reset() {
    fakeLocalFiles.files.clear();
  },
};

export interface FakeDownloadAnswer {
  status: number;
  /**
   * Left out, the file is stored with zero bytes.
   */
  bytes?: Uint8Array;
}

/** Downloads answered by `answer`; only a 2xx answer leaves a file, each in its own folder. */
export const fakeCacheDownloads: CacheDownloads & {
  answer: (request: DownloadRequest) => FakeDownloadAnswer | Promise<FakeDownloadAnswer>;
  requests: DownloadRequest[];
  stored: Map<string, { name: string; bytes: Uint8Array }>;
  reset(): void;
} = {
  answer: () => ({ status: 200, bytes: new Uint8Array() }),
  requests: [],
  stored: new Map(),
  async download(request) {
    // Logged before the answer is known, so failed requests count in the folder number too: a 404
    // followed by a 200 stores the second file under downloads/2/.
    fakeCacheDownloads.requests.push(request);
    const answer = await fakeCacheDownloads.answer(request);
    // Thrown before anything is stored, so a refused download leaves no entry in `stored`. 200 to
    // 299 pass; 304 fails.
    if (answer.status < 200 || answer.status >= 300) throw new DownloadError(answer.status);
    const uri = `file:///cache/downloads/${fakeCacheDownloads.requests.length}/${request.name}`;
    fakeCacheDownloads.stored.set(uri, { name: request.name, bytes: answer.bytes ?? new Uint8Array() });
    const saved: SavedFile = { uri, name: request.name, mimeType: request.mimeType ?? 'application/octet-stream' };
    return saved;
  },
  // Drops the files but keeps the request log, so folder numbers go on rising after a clear;
  // reset() starts them again.
  async clear() {
    fakeCacheDownloads.stored.clear();
  },
  reset() {
    fakeCacheDownloads.answer = () => ({ status: 200, bytes: new Uint8Array() });
    fakeCacheDownloads.requests.length = 0;
    fakeCacheDownloads.stored.clear();
  },
};

/**
 * null means nothing has been copied since the last reset, which differs from a copied empty text.
 */
export const fakeClipboard = {
  text: null as string | null,
  async copyText(text: string) {
    fakeClipboard.text = text;
  },
  reset() {
    fakeClipboard.text = null;
  },
};

/** Sizes of remote pictures by address; an address without one fails to be measured. */
export const fakeImageSizes = {
  sizes: new Map<string, { width: number; height: number }>(),
  requests: [] as { uri: string; headers?: Record<string, string> }[],
  reset() {
    fakeImageSizes.sizes.clear();
    fakeImageSizes.requests.length = 0;
  },
};

export async function fakeGetRemoteImageSize(uri: string, headers?: Record<string, string>) {
  // Logged before the lookup, so tests can check the address and headers of a measurement that
  // fails as well.
  fakeImageSizes.requests.push({ uri, headers });
  const size = fakeImageSizes.sizes.get(uri);
  if (!size) throw new Error('unmeasured');
  return size;
}

export function resetChatDevices(): void {
  fakePhotoPicker.reset();
  fakeDocumentPicker.reset();
  fakeLocalFiles.reset();
  fakeCacheDownloads.reset();
  fakeClipboard.reset();
  fakeImageSizes.reset();
  // Declared further down, which works because this body runs only when called, after the module
  // has loaded.
  fakeShareSheet.reset();
}

export const fakeShareSheet = {
  available: true,
  shares: [] as { file: SavedFile; options: unknown }[],
  async isAvailable() {
    return fakeShareSheet.available;
  },
  // Records the share whatever `available` says; asking isAvailable first is left to the caller.
  async shareFile(file: SavedFile, options: unknown) {
    fakeShareSheet.shares.push({ file, options });
  },
  reset() {
    fakeShareSheet.available = true;
    fakeShareSheet.shares.length = 0;
  },
};
