/** What the user granted for a call: the camera and the microphone, each on its own. */
export interface MediaGrant {
  camera: boolean;
  microphone: boolean;
}

export interface MediaPermissions {
  /**
   * Asks for the camera and the microphone together (and the audio settings where the platform
   * has them as a permission). Fails only when the request itself cannot be made.
   */
  requestCameraAndMicrophone(): Promise<MediaGrant>;
}
