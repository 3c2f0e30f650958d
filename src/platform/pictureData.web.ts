// Reading a picture in the browser: a file into a data URL, an address into its pixel size.

export interface PixelSize {
  width: number;
  height: number;
}

/** The file's bytes as a data URL; fails with `failure` as the message. */
export function readAsDataUrl(file: Blob, failure: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error(failure)));
    reader.onerror = () => reject(new Error(failure));
    reader.readAsDataURL(file);
  });
}

/** The natural size of the picture at `address` (a data, blob or web URL); fails with `failure` as the message. */
export function naturalSizeOf(address: string, failure: string): Promise<PixelSize> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error(failure));
    image.src = address;
  });
}
