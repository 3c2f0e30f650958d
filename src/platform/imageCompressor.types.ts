export interface CompressRequest {
  /** Size of the source picture, as its reader reported it. */
  width: number;
  height: number;
  /** Longest edge of the result; a smaller source keeps its size. */
  maxEdge: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

export interface CompressedImage {
  base64: string;
  width: number;
  height: number;
  uri: string;
}

/** The size a picture is drawn at: its longest edge brought down to `maxEdge`, the other in proportion. */
export function scaledSize({ width, height, maxEdge }: CompressRequest): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= maxEdge || longest <= 0) return { width, height };
  const factor = maxEdge / longest;
  return width >= height
    ? { width: maxEdge, height: Math.max(1, Math.round(height * factor)) }
    : { width: Math.max(1, Math.round(width * factor)), height: maxEdge };
}
