import { assertPlainFileName, type DocumentFiles, type SavedFile } from './fileSystem.types';

export type { DocumentFiles, SavedFile, WriteOptions } from './fileSystem.types';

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
