import * as ImagePicker from 'expo-image-picker';

import type { PhotoPicker } from './photoPicker.types';

export type * from './photoPicker.types';

// The system photo picker needs no storage permission.
export const photoPicker: PhotoPicker = {
  async pickImage({ quality, allowsEditing = false, aspect }) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality,
      base64: true,
      allowsEditing,
      ...(aspect ? { aspect } : {}),
      exif: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { status: 'cancelled' };
    return {
      status: 'picked',
      image: {
        uri: asset.uri,
        base64: asset.base64 ?? null,
        fileName: asset.fileName ?? null,
        mimeType: asset.mimeType ?? null,
        width: asset.width,
        height: asset.height,
      },
    };
  },
};
