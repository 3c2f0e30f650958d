/** One file chosen with the system document picker, copied where the app may read it. */
export interface PickedDocument {
  uri: string;
  name: string;
  /** None when the picker does not know it. */
  mimeType: string | null;
  size: number | null;
}

export type DocumentPickResult = { status: 'picked'; file: PickedDocument } | { status: 'cancelled' };

export interface DocumentPicker {
  /** Any type; the file is copied into the cache so it can be read afterwards. */
  pickDocument(): Promise<DocumentPickResult>;
}
