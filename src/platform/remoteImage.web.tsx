import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, View } from 'react-native';

import type { ImageSize, RemoteImageProps } from './remoteImage.types';

export type { ImageSize, RemoteImageProps } from './remoteImage.types';
export { SIZE_READ_TAKES_HEADERS } from './remoteImage.types';

// An <img> cannot send headers: a picture that needs them is fetched and shown from a blob.
// Blobs are kept per address and credentials, so a tile, its size read and a re-render share one
// request, and another user's credentials never reuse them.
const MAX_BLOBS = 60;
const blobs = new Map<string, Promise<Blob>>();

function cacheKey(uri: string, headers: Record<string, string>): string {
  return `${uri}\n${JSON.stringify(Object.entries(headers).sort())}`;
}

function fetchBlob(uri: string, headers: Record<string, string>): Promise<Blob> {
  const key = cacheKey(uri, headers);
  const cached = blobs.get(key);
  if (cached) return cached;
  const request = fetch(uri, { headers, credentials: 'omit' }).then(async (response) => {
    if (!response.ok) throw new Error(`image answered ${response.status}`);
    const blob = await response.blob();
    if (!blob.type.startsWith('image/')) throw new Error('not an image');
    return blob;
  });
  blobs.set(key, request);
  request.catch(() => blobs.delete(key));
  if (blobs.size > MAX_BLOBS) blobs.delete(blobs.keys().next().value as string);
  return request;
}

function useBlobAddress(uri: string, headers: Record<string, string> | undefined, onError?: () => void) {
  const onErrorRef = useRef(onError);
  useLayoutEffect(() => {
    onErrorRef.current = onError;
  });
  const headerKey = headers ? JSON.stringify(headers) : '';
  const key = `${uri}\n${headerKey}`;
  const [blob, setBlob] = useState<{ key: string; address: string } | null>(null);
  useEffect(() => {
    if (!headerKey) return undefined;
    let active = true;
    let made: string | null = null;
    fetchBlob(uri, JSON.parse(headerKey) as Record<string, string>).then(
      (found) => {
        if (!active) return;
        made = URL.createObjectURL(found);
        setBlob({ key: `${uri}\n${headerKey}`, address: made });
      },
      () => {
        if (active) onErrorRef.current?.();
      },
    );
    return () => {
      active = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [uri, headerKey]);
  if (!headerKey) return uri;
  return blob?.key === key ? blob.address : null;
}

export function RemoteImage({ uri, headers, style, resizeMode = 'cover', onLoadStart, onLoad, onError, onLoadEnd, testID, accessibilityLabel }: RemoteImageProps) {
  const startedRef = useRef<string | null>(null);
  const address = useBlobAddress(uri, headers, () => {
    onError?.();
    onLoadEnd?.();
  });
  useEffect(() => {
    if (startedRef.current === uri) return;
    startedRef.current = uri;
    onLoadStart?.();
  }, [uri, onLoadStart]);
  if (!address) return <View style={style} testID={testID} accessibilityLabel={accessibilityLabel} />;
  return (
    <Image
      source={{ uri: address }}
      style={style}
      resizeMode={resizeMode}
      onLoad={onLoad ? () => onLoad() : undefined}
      onError={onError ? () => onError() : undefined}
      onLoadEnd={onLoadEnd}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

function naturalSize(address: string): Promise<ImageSize> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('image unreadable'));
    image.src = address;
  });
}

export async function getRemoteImageSize(uri: string, headers?: Record<string, string>): Promise<ImageSize> {
  if (!headers) return naturalSize(uri);
  const address = URL.createObjectURL(await fetchBlob(uri, headers));
  try {
    return await naturalSize(address);
  } finally {
    URL.revokeObjectURL(address);
  }
}
