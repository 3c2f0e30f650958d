import * as ImagePicker from 'expo-image-picker';

import { CAMERA_PERMISSION_MESSAGE, type SystemCamera } from './systemCamera.types';

export type * from './systemCamera.types';

export const systemCamera: SystemCamera = {
  async takeFrontPhoto({ quality }) {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error(CAMERA_PERMISSION_MESSAGE);
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.front,
      quality,
      base64: true,
      allowsEditing: false,
      exif: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.base64) return { status: 'cancelled' };
    return {
      status: 'taken',
      photo: {
        base64: asset.base64,
        width: asset.width,
        height: asset.height,
        uri: asset.uri,
        mimeType: asset.mimeType ?? 'image/jpeg',
      },
    };
  },
};
