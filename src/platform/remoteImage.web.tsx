/*
 * Shows and measures remote pictures in the browser, with or without request headers. Without
 * headers the address goes straight to the image; with them, fetchBlob downloads the picture once
 * per address and headers, and the hook or the size read wraps that shared blob in an object URL
 * of its own. Whoever makes such a URL revokes it, while the blob stays in the module's map for
 * later callers.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { naturalSizeOf } from './pictureData.web';
import { ShownImage } from './remoteImage.shared';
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
  // A failed request leaves the map, so a later call tries again; callers still get the rejection
  // through the returned promise.
  request.catch(() => blobs.delete(key));
  // A Map lists its keys in insertion order, so the 61st entry pushes out the oldest one, however
  // recently it was read.
  if (blobs.size > MAX_BLOBS) blobs.delete(blobs.keys().next().value as string);
  return request;
}

function useBlobAddress(uri: string, headers: Record<string, string> | undefined, onError?: () => void) {
  const onErrorRef = useRef(onError);
  useLayoutEffect(() => {
    onErrorRef.current = onError;
  });
  // Headers as text keep the effect from running again when a render passes a new object with
  // equal contents.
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
  // After a change of uri or headers the state still holds the old address, already revoked; the
  // key check gives null until the new blob arrives.
  return blob?.key === key ? blob.address : null;
}

export function RemoteImage({ uri, headers, onLoadStart, ...shown }: RemoteImageProps) {
  const { style, onError, onLoadEnd, testID, accessibilityLabel } = shown;
  const startedRef = useRef<string | null>(null);
  // No image is mounted when the fetch fails, so both callbacks are called by hand here.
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
  // The start was told above, once per address.
  return <ShownImage source={{ uri: address }} {...shown} />;
}

export async function getRemoteImageSize(uri: string, headers?: Record<string, string>): Promise<ImageSize> {
  if (!headers) return naturalSizeOf(uri, 'image unreadable');
  const address = URL.createObjectURL(await fetchBlob(uri, headers));
  try {
    // The await holds the finally back until the size is read; without it the address would be
    // revoked too early.
    return await naturalSizeOf(address, 'image unreadable');
  } finally {
    URL.revokeObjectURL(address);
  }
}
