import { chooseFile, readAsDataUrl } from './filePickerInput.web';
import type { PhotoPicker } from './photoPicker.types';

export type * from './photoPicker.types';

function imageSize(dataUrl: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    // A type the browser cannot draw (HEIC) is still a picture to send.
    image.onerror = () => resolve({ width: 0, height: 0 });
    image.src = dataUrl;
  });
}

// The browser has no crop step: `allowsEditing` and `aspect` are not offered here.
export const photoPicker: PhotoPicker = {
  async pickImage() {
    const file = await chooseFile('image/*');
    if (!file) return { status: 'cancelled' };
    if (file.type && !file.type.startsWith('image/')) throw new Error('Tệp đã chọn không phải là ảnh.');
    const dataUrl = await readAsDataUrl(file);
    const { width, height } = await imageSize(dataUrl);
    return {
      status: 'picked',
      image: {
        uri: dataUrl,
        base64: dataUrl.slice(dataUrl.indexOf(',') + 1),
        fileName: file.name || null,
        mimeType: file.type || null,
        width,
        height,
      },
    };
  },
};
