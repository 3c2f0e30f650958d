// In-memory stand-ins for the system camera, the image compressor and the in-app camera preview.
import React, { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { CompressRequest, CompressedImage } from '../imageCompressor';
import type { CameraPermission, FaceCameraHandle, FaceCameraPicture, FaceCameraViewProps } from '../faceCamera.types';
import type { SystemCameraResult, SystemPhoto } from '../systemCamera.types';

export { parsePictureSize } from '../faceCamera.types';

/** Base64 text of exactly `bytes` decoded bytes, starting like a JPEG. */
export function jpegBase64(bytes: number): string {
  // Sizes below 4 are raised to 4 so that the two start bytes and the two end bytes never overlap.
  // For example, 120,000 bytes give 160,000 base64 characters.
  const buffer = Buffer.alloc(Math.max(bytes, 4), 0x41);
  buffer[0] = 0xff;
  buffer[1] = 0xd8;
  buffer[buffer.length - 2] = 0xff;
  buffer[buffer.length - 1] = 0xd9;
  return buffer.toString('base64');
}

/**
 * The width and height are only reported, not encoded in the bytes, so a test can pair any file
 * size with any dimensions.
 */
export function photoOf(bytes: number, size = { width: 3000, height: 4000 }, mimeType = 'image/jpeg'): SystemPhoto {
  return { base64: jpegBase64(bytes), ...size, uri: `file:///photo-${bytes}.jpg`, mimeType };
}

/**
 * What a test can queue: a value to resolve with, an Error to reject with, or a function that runs
 * only when the answer is asked for, which lets a test hold a result back.
 */
type Answer<T> = T | Error | (() => Promise<T>);

function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) return Promise.reject(value);
  if (typeof value === 'function') return (value as () => Promise<T>)();
  return Promise.resolve(value);
}

/**
 * reset() puts new arrays in place of the old ones, so read `calls` through this object: a
 * reference taken before a reset sees no later entries.
 */
export const fakeSystemCamera = {
  /** What the next openings give, in order; then `fallback`. */
  next: [] as Answer<SystemCameraResult>[],
  fallback: { status: 'taken', photo: photoOf(120_000) } as Answer<SystemCameraResult>,
  calls: [] as { quality: number }[],
  reset() {
    this.next = [];
    this.fallback = { status: 'taken', photo: photoOf(120_000) };
    this.calls = [];
  },
};

export const systemCamera = {
  takeFrontPhoto(options: { quality: number }): Promise<SystemCameraResult> {
    // Recorded before answering, so an opening that is rejected still counts as a call.
    fakeSystemCamera.calls.push(options);
    return answer(fakeSystemCamera.next.length ? (fakeSystemCamera.next.shift() as Answer<SystemCameraResult>) : fakeSystemCamera.fallback);
  },
};

export const fakeCompressor = {
  /** Decoded size of a compressed picture for its edge and quality. */
  bytesFor: (maxEdge: number, quality: number) => Math.round(maxEdge * maxEdge * quality * 0.5),
  calls: [] as (CompressRequest & { uri: string })[],
  // Restores the formula as well, since a test may have replaced bytesFor to force a certain size.
  reset() {
    this.bytesFor = (maxEdge, quality) => Math.round(maxEdge * maxEdge * quality * 0.5);
    this.calls = [];
  },
};

/**
 * The byte count comes from the requested edge and quality alone: edge 1000 at quality 0.8 gives
 * 400,000 bytes, whatever the source measures.
 */
export async function compressJpeg(uri: string, request: CompressRequest): Promise<CompressedImage> {
  fakeCompressor.calls.push({ uri, ...request });
  // Shrinks the longer side to maxEdge and never enlarges: 3000x4000 with edge 1600 scales by 0.4
  // to 1200x1600. The final 1 keeps a 0x0 source from dividing by zero.
  const scale = Math.min(1, request.maxEdge / Math.max(request.width, request.height, 1));
  return {
    base64: jpegBase64(fakeCompressor.bytesFor(request.maxEdge, request.quality)),
    width: Math.round(request.width * scale),
    height: Math.round(request.height * scale),
    uri: `${uri}#compressed`,
  };
}

// ---- the in-app preview -------------------------------------------------------------------

export interface MountedCamera {
  /**
   * The props of the first render of this mount; later renders do not update them.
   */
  props: FaceCameraViewProps;
  ready(): void;
  mountError(message: string): void;
}

export const fakeFaceCamera = {
  permission: { granted: true, canAskAgain: true } as CameraPermission,
  requestAnswer: { granted: true, canAskAgain: true } as CameraPermission,
  permissionRequests: 0,
  sizes: ['4000x3000', '1920x1080', '1280x720', '640x480'] as Answer<string[]>,
  /** What the next pictures give, in order; then `picture`. */
  pictures: [] as Answer<FaceCameraPicture>[],
  picture: ((options: { quality: number; pictureSize?: string }) => ({
    base64: jpegBase64(200_000),
    width: 1280,
    height: 720,
    ...options,
  })) as (options: { quality: number; pictureSize?: string }) => FaceCameraPicture,
  shots: [] as { quality: number; pictureSize?: string }[],
  /** Every preview mount, in order; the last one is the current preview. */
  mounts: [] as MountedCamera[],
  unmounts: 0,
  // Clears the records but unmounts nothing: a preview still on screen adds to `unmounts` when it
  // goes, so unmount it before resetting.
  reset() {
    this.permission = { granted: true, canAskAgain: true };
    this.requestAnswer = { granted: true, canAskAgain: true };
    this.permissionRequests = 0;
    this.sizes = ['4000x3000', '1920x1080', '1280x720', '640x480'];
    this.pictures = [];
    this.picture = (options) => ({ base64: jpegBase64(200_000), width: 1280, height: 720, ...options });
    this.shots = [];
    this.mounts = [];
    this.unmounts = 0;
  },
  // Gives the newest mount even after it has unmounted, and undefined when nothing has mounted
  // since the last reset.
  current(): MountedCamera | undefined {
    return this.mounts[this.mounts.length - 1];
  },
};

export const cameraPermissions = {
  get: async () => ({ ...fakeFaceCamera.permission }),
  // The answer becomes the stored permission, so a later get() agrees with it. Copies are handed
  // out so that callers cannot alter the shared state.
  async request() {
    fakeFaceCamera.permissionRequests += 1;
    fakeFaceCamera.permission = { ...fakeFaceCamera.requestAnswer };
    return { ...fakeFaceCamera.permission };
  },
};

export const FaceCameraView = forwardRef<FaceCameraHandle, FaceCameraViewProps>(function FakeFaceCameraView(props, ref) {
  // Without a dependency list the handle is rebuilt on each render, so takePicture reports the
  // current pictureSize.
  useImperativeHandle(ref, () => ({
    getAvailablePictureSizes: () => answer(fakeFaceCamera.sizes),
    takePicture(options) {
      const shot = { quality: options.quality, pictureSize: props.pictureSize };
      fakeFaceCamera.shots.push(shot);
      // An empty queue shifts out undefined; only then does `picture` build the result from this
      // shot's options.
      const next = fakeFaceCamera.pictures.shift();
      return next !== undefined ? answer(next) : Promise.resolve(fakeFaceCamera.picture(shot));
    },
  }));
  useEffect(() => {
    fakeFaceCamera.mounts.push({
      props,
      ready: () => props.onReady(),
      mountError: (message) => props.onMountError(message),
    });
    // Only the counter changes; the record stays in `mounts`, which keeps the full mount history.
    return () => {
      fakeFaceCamera.unmounts += 1;
    };
    // One record per mount: a new size mounts the preview anew through its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return React.createElement(View, { testID: props.testID ?? 'face-camera-preview' });
});
