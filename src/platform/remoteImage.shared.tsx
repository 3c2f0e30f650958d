import React from 'react';
import { Image, type ImageURISource } from 'react-native';

import type { RemoteImageProps } from './remoteImage.types';

export type ShownImageProps = Omit<RemoteImageProps, 'uri' | 'headers'> & { source: ImageURISource };

/** The picture both targets draw once its source is settled; the callbacks never see the element's events. */
export function ShownImage({ source, resizeMode = 'cover', onLoad, onError, ...rest }: ShownImageProps) {
  return (
    <Image
      {...rest}
      source={source}
      resizeMode={resizeMode}
      onLoad={onLoad ? () => onLoad() : undefined}
      onError={onError ? () => onError() : undefined}
    />
  );
}
