import type { SavedFile } from './fileSystem.types';

export interface ShareFileOptions {
  mimeType: string;
  dialogTitle: string;
  /** The type identifier some targets read instead of the MIME type. */
  uti: string;
}

export interface ShareSheet {
  isAvailable(): Promise<boolean>;
  /** Resolves once the sheet is done. */
  shareFile(file: SavedFile, options: ShareFileOptions): Promise<void>;
}
