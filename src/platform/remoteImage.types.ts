import type { ImageStyle, StyleProp } from 'react-native';

export interface RemoteImageProps {
  uri: string;
  /** Sent with the request (the attachment credentials); none when absent. */
  headers?: Record<string, string>;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'contain' | 'cover';
  onLoadStart?: () => void;
  onLoad?: () => void;
  onError?: () => void;
  onLoadEnd?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

export interface ImageSize {
  width: number;
  height: number;
}

/** Whether `getRemoteImageSize` sends the headers it is given. */
export const SIZE_READ_TAKES_HEADERS = true;
