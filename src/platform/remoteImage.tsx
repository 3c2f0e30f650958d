import React from 'react';
import { Image } from 'react-native';

import { ShownImage } from './remoteImage.shared';
import type { ImageSize, RemoteImageProps } from './remoteImage.types';

export type { ImageSize, RemoteImageProps } from './remoteImage.types';
export { SIZE_READ_TAKES_HEADERS } from './remoteImage.types';

/** A picture from an address, requested with the given headers. */
export function RemoteImage({ uri, headers, ...shown }: RemoteImageProps) {
  return <ShownImage source={headers ? { uri, headers } : { uri }} {...shown} />;
}

/** The pixel size of a remote picture, read with the headers. */
export async function getRemoteImageSize(uri: string, headers?: Record<string, string>): Promise<ImageSize> {
  if (headers) return Image.getSizeWithHeaders(uri, headers);
  return Image.getSize(uri);
}
