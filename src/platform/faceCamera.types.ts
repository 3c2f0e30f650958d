import type { StyleProp, ViewStyle } from 'react-native';

/** The in-app front-camera preview with still capture. */
export interface CameraPermission {
  granted: boolean;
  canAskAgain: boolean;
}

export interface CameraPermissions {
  get(): Promise<CameraPermission>;
  /** Shows the system's question when it still may. */
  request(): Promise<CameraPermission>;
}

export interface FaceCameraPicture {
  /** JPEG as bare base64 text; missing when the camera gave none. */
  base64?: string;
  width: number;
  height: number;
}

export interface FaceCameraHandle {
  /** Picture sizes the mounted camera offers, as "1280x720" texts. */
  getAvailablePictureSizes(): Promise<string[]>;
  takePicture(options: { quality: number }): Promise<FaceCameraPicture>;
}

export interface FaceCameraViewProps {
  /** One of the offered sizes; the camera's own size when absent. */
  pictureSize?: string;
  onReady: () => void;
  onMountError: (message: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Reads "1280x720" into its two numbers; null for any other text. */
export function parsePictureSize(text: string | undefined): { width: number; height: number } | null {
  const match = /^\s*(\d+)[xX](\d+)\s*$/.exec(text ?? '');
  if (!match) return null;
  return { width: Number(match[1]), height: Number(match[2]) };
}
