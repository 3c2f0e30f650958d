import { Camera, CameraView } from 'expo-camera';
import React, { forwardRef, useImperativeHandle, useRef } from 'react';

import { FrontCameraPreview } from './faceCamera.shared';
import type { CameraPermission, CameraPermissions, FaceCameraHandle, FaceCameraViewProps } from './faceCamera.types';

export type * from './faceCamera.types';

// Only the two answers the app asks about, not the rest of the system's answer.
const permissionOf = ({ granted, canAskAgain }: CameraPermission): CameraPermission => ({ granted, canAskAgain });

export const cameraPermissions: CameraPermissions = {
  get: async () => permissionOf(await Camera.getCameraPermissionsAsync()),
  request: async () => permissionOf(await Camera.requestCameraPermissionsAsync()),
};

export const FaceCameraView = forwardRef<FaceCameraHandle, FaceCameraViewProps>(function FaceCameraView(
  props,
  ref,
) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async getAvailablePictureSizes() {
      return (await camera.current?.getAvailablePictureSizesAsync()) ?? [];
    },
    async takePicture({ quality }) {
      if (!camera.current) throw new Error('The camera is not mounted');
      const picture = await camera.current.takePictureAsync({ base64: true, quality, exif: false });
      return { base64: picture?.base64, width: picture?.width ?? 0, height: picture?.height ?? 0 };
    },
  }));
  return <FrontCameraPreview camera={camera} {...props} />;
});
