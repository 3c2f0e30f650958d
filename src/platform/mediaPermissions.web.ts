import type { MediaGrant, MediaPermissions } from './mediaPermissions.types';

export type { MediaGrant } from './mediaPermissions.types';

async function capture(constraints: MediaStreamConstraints): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    // Only the browser's permission was wanted: the page in the frame opens its own devices.
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

// The browser remembers the grant for this origin, which the meeting page in the frame shares.
export const mediaPermissions: MediaPermissions = {
  async requestCameraAndMicrophone(): Promise<MediaGrant> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      throw new Error('Trình duyệt không hỗ trợ camera và micro.');
    }
    if (await capture({ audio: true, video: true })) return { camera: true, microphone: true };
    // One device missing or refused fails both together: ask for each on its own.
    const microphone = await capture({ audio: true });
    const camera = await capture({ video: true });
    return { camera, microphone };
  },
};
