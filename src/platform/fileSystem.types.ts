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
