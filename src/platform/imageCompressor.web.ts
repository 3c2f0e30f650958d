import { scaledSize, type CompressedImage, type CompressRequest } from './imageCompressor.types';

export type * from './imageCompressor.types';

// Scales a picture down and writes it as JPEG on a canvas: one draw and one JPEG encode. (The image
// manipulator's web side first renders a full-size PNG that the JPEG save then throws away, and
// resamples in script.)

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = uri;
  });
}

function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob && blob.type === 'image/jpeg') resolve(blob);
        else reject(new Error('The browser could not write the picture as JPEG'));
      },
      'image/jpeg',
      quality,
    );
  });
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onloadend = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('The picture could not be read back')));
    reader.onerror = () => reject(new Error('The picture could not be read back'));
    reader.readAsDataURL(blob);
  });
}

export async function compressJpeg(uri: string, request: CompressRequest): Promise<CompressedImage> {
  const image = await loadImage(uri);
  const size = scaledSize(request);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser could not draw the picture');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, size.width, size.height);
  const dataUrl = await dataUrlOf(await encodeJpeg(canvas, request.quality));
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  if (!base64) throw new Error('The compressed picture came back without data');
  return { base64, width: size.width, height: size.height, uri: dataUrl };
}
