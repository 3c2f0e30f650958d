// In-memory stand-ins of platform/fileSystem and platform/sharing: files are kept as UTF-8 bytes,
// shares are recorded, and either side can be told to fail.
import type { DocumentFiles, SavedFile } from '../fileSystem.types';
import type { ShareFileOptions, ShareSheet } from '../sharing.types';

export interface StoredFile {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

const stored = new Map<string, StoredFile>();
let failWrites = 0;

export const memoryFiles: DocumentFiles & {
  files: Map<string, StoredFile>;
  textOf(name: string): string | undefined;
  failNextWrite(): void;
  reset(): void;
} = {
  files: stored,
  async writeText(name, text, { mimeType }) {
    if (failWrites > 0) {
      failWrites -= 1;
      throw new Error('disk full');
    }
    stored.set(name, { name, bytes: new TextEncoder().encode(text), mimeType });
    return { uri: `file:///documents/${name}`, name, mimeType };
  },
  textOf(name) {
    const file = stored.get(name);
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
