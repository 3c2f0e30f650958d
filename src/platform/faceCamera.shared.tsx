import { CameraView } from 'expo-camera';
import React, { type RefObject } from 'react';

import type { FaceCameraViewProps } from './faceCamera.types';

/** The mirrored front-camera preview both targets draw; `pictureSize` goes to the camera as given. */
export function FrontCameraPreview({
  camera,
  pictureSize,
  onReady,
  onMountError,
  style,
  testID,
}: FaceCameraViewProps & { camera: RefObject<CameraView | null> }) {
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
}
