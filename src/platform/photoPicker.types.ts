/** One picture chosen from the phone's photo library. */
export interface PickedImage {
  /** Where the picture can be read again (a file, or a data address on the web). */
  uri: string;
  /** The picture as bare base64 text, when asked for. */
  base64: string | null;
  fileName: string | null;
  mimeType: string | null;
  width: number;
  height: number;
}

export type PhotoPickResult = { status: 'picked'; image: PickedImage } | { status: 'cancelled' };

export interface PhotoPickOptions {
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** Let the user crop before the pick ends (ignored where the platform has no editor). */
  allowsEditing?: boolean;
  /** The crop's aspect, with `allowsEditing`. */
  aspect?: [number, number];
}

/** The phone's photo library, images only, with the base64 data of the pick. */
export interface PhotoPicker {
  pickImage(options: PhotoPickOptions): Promise<PhotoPickResult>;
}
