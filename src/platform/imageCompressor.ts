import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

// Scales a picture down and writes it as JPEG. Works on both targets: expo-image-manipulator draws
// through a canvas on the web.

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

export async function compressJpeg(uri: string, request: CompressRequest): Promise<CompressedImage> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const longest = Math.max(request.width, request.height);
    if (longest > request.maxEdge) {
      if (request.width >= request.height) context.resize({ width: request.maxEdge });
      else context.resize({ height: request.maxEdge });
    }
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: request.quality, base64: true });
      if (!saved.base64) throw new Error('The compressed picture came back without data');
      return { base64: saved.base64, width: saved.width, height: saved.height, uri: saved.uri };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
