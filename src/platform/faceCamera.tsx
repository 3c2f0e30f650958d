import { Camera, CameraView } from 'expo-camera';
import React, { forwardRef, useImperativeHandle, useRef } from 'react';

import type { CameraPermissions, FaceCameraHandle, FaceCameraViewProps } from './faceCamera.types';

export type * from './faceCamera.types';

export const cameraPermissions: CameraPermissions = {
  async get() {
    const { granted, canAskAgain } = await Camera.getCameraPermissionsAsync();
    return { granted, canAskAgain };
  },
  async request() {
    const { granted, canAskAgain } = await Camera.requestCameraPermissionsAsync();
    return { granted, canAskAgain };
  },
};

export const FaceCameraView = forwardRef<FaceCameraHandle, FaceCameraViewProps>(function FaceCameraView(
  { pictureSize, onReady, onMountError, style, testID },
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
  return (
    <CameraView
      ref={camera}
      style={style}
      testID={testID}
      facing="front"
      mirror
      mode="picture"
      pictureSize={pictureSize}
      onCameraReady={onReady}
      onMountError={(event) => onMountError(event.message)}
    />
  );
});
