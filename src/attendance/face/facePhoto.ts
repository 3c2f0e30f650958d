import { compressJpeg } from '../../platform/imageCompressor';
import type { SystemPhoto } from '../../platform/systemCamera';
import {
  captureLimitMessage,
  FACE_CAPTURE_MAX_BYTES,
  FACE_CAPTURE_MAX_EDGE,
  getBase64ByteSize,
  getNextCaptureQuality,
} from './faceCapture';

// The system camera's picture (on the web the chosen file, often several MB) is brought under the
// upload limit before it is sent, so a phone never meets a "too large" refusal it cannot fix.

export const SYSTEM_CAMERA_QUALITY = 0.5;
const SMALLEST_EDGE = 320;
const EDGE_STEP = 0.75;

export class FacePhotoTooLargeError extends Error {
  constructor(maxBytes: number) {
    super(captureLimitMessage(maxBytes));
    this.name = 'FacePhotoTooLargeError';
  }
}

/** The photo as base64 JPEG of at most `maxBytes` decoded bytes. */
export async function fitFacePhoto(photo: SystemPhoto, maxBytes: number = FACE_CAPTURE_MAX_BYTES): Promise<string> {
  const isJpeg = /^image\/jpe?g$/i.test(photo.mimeType);
  if (isJpeg && getBase64ByteSize(photo.base64) <= maxBytes) return photo.base64;

  const longest = Math.max(photo.width, photo.height);
  let edge = longest > 0 ? Math.min(FACE_CAPTURE_MAX_EDGE, longest) : FACE_CAPTURE_MAX_EDGE;
  let quality = SYSTEM_CAMERA_QUALITY;
  for (;;) {
    const scaled = await compressJpeg(photo.uri, { width: photo.width, height: photo.height, maxEdge: edge, quality });
    if (getBase64ByteSize(scaled.base64) <= maxBytes) return scaled.base64;
    const stronger = getNextCaptureQuality(quality);
    if (stronger !== undefined) {
      quality = stronger;
    } else if (Math.round(edge * EDGE_STEP) >= SMALLEST_EDGE) {
      edge = Math.round(edge * EDGE_STEP);
    } else {
      throw new FacePhotoTooLargeError(maxBytes);
    }
  }
}
