import { CameraView } from 'expo-camera';
import React, { forwardRef, useImperativeHandle, useRef } from 'react';

import { compressJpeg } from './imageCompressor';
import { naturalSizeOf } from './pictureData.web';
import { FrontCameraPreview } from './faceCamera.shared';
import { parsePictureSize, type CameraPermission, type CameraPermissions, type FaceCameraHandle, type FaceCameraViewProps } from './faceCamera.types';

export type * from './faceCamera.types';

// The preview is expo-camera over getUserMedia. A browser stream has no picture sizes of its own,
// so a chosen size is applied when the frame is written out: the frame is taken losslessly and
// scaled into the size once, as JPEG at the asked quality.

async function permissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    return null;
  }
}

function permissionOf(state: PermissionState | null): CameraPermission {
  return { granted: state === 'granted', canAskAgain: state !== 'denied' };
}

export const cameraPermissions: CameraPermissions = {
  async get() {
    return permissionOf(await permissionState());
  },
  async request() {
    if (!navigator.mediaDevices?.getUserMedia) return { granted: false, canAskAgain: false };
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      stream.getTracks().forEach((track) => track.stop());
      return { granted: true, canAskAgain: true };
    } catch {
      return permissionOf((await permissionState()) ?? 'denied');
    }
  },
};

const NOT_READY_RETRY_MS = 100;
const NOT_READY_ATTEMPTS = 30;

// A freshly mounted stream reports ready before its first frame has arrived.
async function takeFrame(camera: CameraView): Promise<string | undefined> {
  for (let attempt = 1; ; attempt++) {
    try {
      return (await camera.takePictureAsync({ base64: true, imageType: 'png' }))?.uri;
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (code !== 'ERR_CAMERA_NOT_READY' || attempt >= NOT_READY_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, NOT_READY_RETRY_MS));
    }
  }
}

export const FaceCameraView = forwardRef<FaceCameraHandle, FaceCameraViewProps>(function FaceCameraView(
  props,
  ref,
) {
  const { pictureSize } = props;
  const camera = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      async getAvailablePictureSizes() {
        return (await camera.current?.getAvailablePictureSizesAsync()) ?? [];
      },
      async takePicture({ quality }) {
        if (!camera.current) throw new Error('The camera is not mounted');
        const uri = await takeFrame(camera.current);
        if (!uri) return { width: 0, height: 0 };
        const size = await naturalSizeOf(uri, 'The camera frame could not be read');
        const target = parsePictureSize(pictureSize);
        const maxEdge = target ? Math.max(target.width, target.height) : Math.max(size.width, size.height);
        const picture = await compressJpeg(uri, { ...size, maxEdge, quality });
        return { base64: picture.base64, width: picture.width, height: picture.height };
      },
    }),
    [pictureSize],
  );
  // The stream takes no size: it is applied when the frame is written out.
  return <FrontCameraPreview camera={camera} {...props} pictureSize={undefined} />;
});
