import { PermissionsAndroid } from 'react-native';

import type { MediaPermissions } from './mediaPermissions.types';

export type { MediaGrant } from './mediaPermissions.types';

const { CAMERA, RECORD_AUDIO } = PermissionsAndroid.PERMISSIONS;

// MODIFY_AUDIO_SETTINGS is granted at install; only the camera and the microphone are asked.
export const mediaPermissions: MediaPermissions = {
  async requestCameraAndMicrophone() {
    const answer = await PermissionsAndroid.requestMultiple([CAMERA, RECORD_AUDIO]);
    return {
      camera: answer[CAMERA] === PermissionsAndroid.RESULTS.GRANTED,
      microphone: answer[RECORD_AUDIO] === PermissionsAndroid.RESULTS.GRANTED,
    };
  },
};
