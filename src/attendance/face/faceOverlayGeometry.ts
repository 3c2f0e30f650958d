// Geometry of the face overlay drawn over a camera preview.

import { EASE_IN_OUT, type ScalePulseShape } from '../../platform/pulse';

/** Height of the face oval over its width. */
export const FACE_OVAL_RATIO = 1.35;
/** Width of the searching oval over the overlay's shorter side. */
export const SEARCH_OVAL_SCALE = 0.74;
export const FACE_TRACKING_RING_SCALE = 1.1;
/** The front camera's picture is mirrored in the preview. */
export const FACE_OVERLAY_MIRROR_X = true;
/** The searching oval's breathing while no face is found. */
export const SEARCH_PULSE: ScalePulseShape = { scale: 1.035, halfMs: 2800, curve: EASE_IN_OUT };

const MIN_FACE_RECT = 28;
const MIN_RING_BASE = 44;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The searching oval's size, or null when the overlay has no size yet. */
export function getSearchOvalSize(overlayWidth: number, overlayHeight: number): { width: number; height: number } | null {
  if (!(overlayWidth > 0) || !(overlayHeight > 0)) return null;
  const width = Math.min(overlayWidth, overlayHeight) * SEARCH_OVAL_SCALE;
  return { width, height: width * FACE_OVAL_RATIO };
}

/** A face box in 0-to-1 image coordinates, placed on the overlay. */
export function faceBoxToOverlayRect(
  box: Rect,
  overlayWidth: number,
  overlayHeight: number,
  mirrorX: boolean = FACE_OVERLAY_MIRROR_X,
): Rect {
  const left = mirrorX ? 1 - box.x - box.width : box.x;
  let x = left * overlayWidth;
  let y = box.y * overlayHeight;
  let width = box.width * overlayWidth;
  let height = box.height * overlayHeight;
  if (width < MIN_FACE_RECT) {
    x -= (MIN_FACE_RECT - width) / 2;
    width = MIN_FACE_RECT;
  }
  if (height < MIN_FACE_RECT) {
    y -= (MIN_FACE_RECT - height) / 2;
    height = MIN_FACE_RECT;
  }
  return { x, y, width, height };
}

/** The tracking ring around a face rectangle: a centred oval a little larger than the face. */
export function overlayRectToFaceOval(rect: Rect): Rect {
  const width = FACE_TRACKING_RING_SCALE * Math.max(rect.width, rect.height, MIN_RING_BASE);
  const height = width * FACE_OVAL_RATIO;
  const cx = rect.x + rect.width / 2;
  const cy = rect.y + rect.height / 2;
  return { x: cx - width / 2, y: cy - height / 2, width, height };
}
