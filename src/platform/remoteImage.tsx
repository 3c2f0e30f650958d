import React from 'react';
import { Image } from 'react-native';

import type { ImageSize, RemoteImageProps } from './remoteImage.types';

export type { ImageSize, RemoteImageProps } from './remoteImage.types';
export { SIZE_READ_TAKES_HEADERS } from './remoteImage.types';

/** A picture from an address, requested with the given headers. */
export function RemoteImage({ uri, headers, style, resizeMode = 'cover', onLoadStart, onLoad, onError, onLoadEnd, testID, accessibilityLabel }: RemoteImageProps) {
  return (
    <Image
      source={headers ? { uri, headers } : { uri }}
      style={style}
      resizeMode={resizeMode}
      onLoadStart={onLoadStart}
      onLoad={onLoad ? () => onLoad() : undefined}
      onError={onError ? () => onError() : undefined}
      onLoadEnd={onLoadEnd}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

/** The pixel size of a remote picture, read with the headers. */
export async function getRemoteImageSize(uri: string, headers?: Record<string, string>): Promise<ImageSize> {
  if (headers) return Image.getSizeWithHeaders(uri, headers);
  return Image.getSize(uri);
}
