import { naturalSizeOf, readAsDataUrl } from './pictureData.web';
import type { SystemCamera, SystemCameraResult } from './systemCamera.types';

export type * from './systemCamera.types';

// A file input with capture="user": phones open the front camera, desktops a file chooser.
export const SYSTEM_CAMERA_INPUT_TEST_ID = 'system-camera-input';

async function photoOf(file: File): Promise<SystemCameraResult> {
  if (!file.type.startsWith('image/')) throw new Error('Tệp đã chọn không phải là ảnh.');
  const dataUrl = await readAsDataUrl(file, 'Không đọc được ảnh.');
  const { width, height } = await naturalSizeOf(dataUrl, 'Ảnh đã chọn không đọc được.');
  const comma = dataUrl.indexOf(',');
  return {
    status: 'taken',
    photo: { base64: dataUrl.slice(comma + 1), width, height, uri: dataUrl, mimeType: file.type },
  };
}

export const systemCamera: SystemCamera = {
  takeFrontPhoto() {
    const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
    if (activation && !activation.isActive) return Promise.resolve({ status: 'needs-gesture' });

    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'user');
    input.setAttribute('data-testid', SYSTEM_CAMERA_INPUT_TEST_ID);
    input.style.display = 'none';
    document.body.appendChild(input);

    return new Promise<SystemCameraResult>((resolve, reject) => {
      let settled = false;
      const finish = (outcome: Promise<SystemCameraResult>) => {
        if (settled) return;
        settled = true;
        input.remove();
        outcome.then(resolve, reject);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? photoOf(file) : Promise.resolve({ status: 'cancelled' }));
      });
      input.addEventListener('cancel', () => finish(Promise.resolve({ status: 'cancelled' })));
      input.click();
    });
  },
};
