import { chooseFile } from './filePickerInput.web';
import { naturalSizeOf, readAsDataUrl } from './pictureData.web';
import type { PhotoPicker } from './photoPicker.types';

export type * from './photoPicker.types';

// The browser has no crop step: `allowsEditing` and `aspect` are not offered here.
export const photoPicker: PhotoPicker = {
  async pickImage() {
    const file = await chooseFile('image/*');
    if (!file) return { status: 'cancelled' };
    if (file.type && !file.type.startsWith('image/')) throw new Error('Tệp đã chọn không phải là ảnh.');
    const dataUrl = await readAsDataUrl(file, 'Không đọc được tệp.');
    // A type the browser cannot draw (HEIC) is still a picture to send.
    const { width, height } = await naturalSizeOf(dataUrl, 'undrawable').catch(() => ({ width: 0, height: 0 }));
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
