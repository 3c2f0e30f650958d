import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { CompressedImage, CompressRequest } from './imageCompressor.types';

export type * from './imageCompressor.types';

// Scales a picture down and writes it as JPEG through expo-image-manipulator (the web has its own
// canvas sibling).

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
