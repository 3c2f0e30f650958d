/*
 * Shows an image attachment in a tile that starts at 240 × 180 and is resized once the picture's
 * dimensions are known. The size read and the picture load run separately: a failed read only logs
 * and keeps the starting size, while a failed load swaps the picture for an error message. Both
 * wait for the Authorization header, with the spinner showing meanwhile.
 */
import React, { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../common/Icon';
import { log } from '../common/logger';
import { getRemoteImageSize, RemoteImage, SIZE_READ_TAKES_HEADERS } from '../platform/remoteImage';
import type { AttachmentHeaders } from './attachments';
import { palette } from '../common/themeTokens';

export const TILE_START = { width: 240, height: 180 } as const;
const FIT_BOX = { width: 240, height: 300 } as const;

/** The tile size for a picture w × h: fitted into 240 × 300, small pictures enlarged. */
export function fitTile(width: number, height: number): { width: number; height: number } {
  // The negated tests also catch NaN, so an unusable measurement gives the starting size, not a
  // broken layout.
  if (!(width > 0) || !(height > 0)) return { ...TILE_START };
  // The smaller ratio keeps both sides inside the box: 1200 × 800 gives min(0.2, 0.375) = 0.2, so
  // 240 × 160; 60 × 60 grows by 4 to 240 × 240.
  const scale = Math.min(FIT_BOX.width / width, FIT_BOX.height / height);
  return { width: width * scale, height: height * scale };
}

export interface ChatAttachmentImageProps {
  uri: string;
  headers: AttachmentHeaders;
  onPress?: () => void;
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** An image attachment as a tile measured to the picture's shape. */
export const ChatAttachmentImage = memo(function ChatAttachmentImage({ uri, headers, onPress, onLongPress, style }: ChatAttachmentImageProps) {
  const [size, setSize] = useState<{ width: number; height: number }>({ ...TILE_START });
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Requests wait for the credentials; a new session id measures the tile again.
  const ready = !!headers.Authorization;
  // The prefix keeps the key non-empty when credentials exist without a session id; the empty key
  // means not ready.
  const sessionKey = ready ? `session:${headers['x-session-id'] ?? ''}` : '';

  useEffect(() => {
    setSize({ ...TILE_START });
    setLoading(true);
    setFailed(false);
    // The resets above run first, so a tile that loses its credentials returns to its starting
    // state.
    if (!sessionKey) return undefined;
    let active = true;
    getRemoteImageSize(uri, SIZE_READ_TAKES_HEADERS ? headers : undefined).then(
      ({ width, height }) => {
        if (active) setSize(fitTile(width, height));
      },
      () => {
        if (active) log.warn('[ChatAttachmentImage] Unable to read image dimensions');
      },
    );
    // A late answer for a previous address or session must not resize the current tile.
    return () => {
      active = false;
    };
    // The headers object follows the token; the tile is measured again only for a new address or session.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, sessionKey]);

  // The caller's style comes first, so the tile's own look and measured size win.
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      style={[style, styles.tile, { width: size.width, height: size.height }]}
      accessibilityRole="imagebutton"
      testID="chat-image-tile"
    >
      {!ready ? null : failed ? (
        <View style={styles.failed}>
          <Icon name="image-outline" size={28} color={palette.slate400} />
          <Text style={styles.failedText}>Không thể tải ảnh</Text>
        </View>
      ) : (
        <RemoteImage
          uri={uri}
          headers={headers}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
          onError={() => {
            // This unmounts RemoteImage, so the error stays until the effect resets it for a new
            // address or session.
            setFailed(true);
            setLoading(false);
          }}
          accessibilityLabel="Ảnh đính kèm"
        />
      )}
      {loading && !failed ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="small" color={palette.slate500} />
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { backgroundColor: palette.gray200, borderRadius: 12, overflow: 'hidden', marginTop: 4 },
  spinner: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  failedText: { color: palette.slate500, fontSize: 13 },
});
