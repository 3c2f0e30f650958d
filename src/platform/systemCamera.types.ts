/** The phone's own camera app, asked for one still photo. */
export interface SystemPhoto {
  /** The picture as bare base64 text, without a "data:" prefix. */
  base64: string;
  width: number;
  height: number;
  /** Where the picture can be read again (a file, or a data address on the web). */
  uri: string;
  mimeType: string;
}

export type SystemCameraResult =
  | { status: 'taken'; photo: SystemPhoto }
  | { status: 'cancelled' }
  /** The browser opens a camera only right after a tap; the user has to press again. */
  | { status: 'needs-gesture' };

export interface SystemCamera {
  takeFrontPhoto(options: { quality: number }): Promise<SystemCameraResult>;
}

export const CAMERA_PERMISSION_MESSAGE = 'Ứng dụng chưa có quyền sử dụng camera.';
