/*
 * Shows one remote image in a Sheet and moves it between loading, shown and failed. A key built
 * from visibility, address and attempt identifies each load, and the state belongs to one key, so
 * a change of any part starts over during that same render. An effect starts the time-out for the
 * load; the image's own events, closing or a new key cancel it. Retrying only raises the attempt
 * number, and everything else follows from the changed key.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../common/Icon';
import { log } from '../common/logger';
import { RemoteImage } from '../platform/remoteImage';
import { getWindowSize } from '../platform/windowSize';
import { palette } from '../common/themeTokens';
import { Sheet } from '../common/ui/Sheet';

/**
 * Exported so the tests can step to either side of the limit.
 */
export const VIEWER_TIMEOUT_MS = 15000;

export interface FullScreenImageViewerProps {
  visible: boolean;
  /** The empty text: no image to show. */
  imageUrl: string;
  onClose: () => void;
  /**
   * Passed to the image as they are. They are not part of the load key, so new headers alone start
   * neither a fresh state nor a fresh time-out.
   */
  headers?: Record<string, string>;
}

/** One remote image over the whole screen, with a time-out, an error view and a retry. */
export function FullScreenImageViewer({ visible, imageUrl, onClose, headers }: FullScreenImageViewerProps) {
  // Only ever goes up, also across addresses. For one address, attempt 0 then 1 changes both the
  // load key and the image's React key, which forces a new element.
  const [attempt, setAttempt] = useState(0);
  // The window's size is read once, when the viewer is set up.
  const [windowSize] = useState(() => getWindowSize());
  // Each load (shown, address, attempt) starts from its own state; an outcome of an older one is dropped.
  const loadKey = `${visible ? 1 : 0}|${imageUrl}|${attempt}`;
  // The key says which load the two flags belong to; flags stored under another key must not be
  // shown.
  const [load, setLoad] = useState({ key: '', loading: false, failed: false });
  let current = load;
  // Setting state while rendering makes React render again before anything is shown, so no frame
  // carries the old outcome. The key comparison is what ends the repetition: the next pass finds
  // the keys equal.
  if (load.key !== loadKey) {
    // Hidden gives neither flag, shown with an address gives loading, and shown without one gives
    // failed straight away.
    current = { key: loadKey, loading: visible && !!imageUrl, failed: visible && !imageUrl };
    setLoad(current);
  }
  const { loading, failed } = current;
  // Compares against the key of the render that created it. If the stored key has moved from
  // attempt 0 to attempt 1, an outcome from attempt 0 returns the state unchanged.
  const finish = (outcomeFailed: boolean) => setLoad((state) => (state.key === loadKey ? { ...state, loading: false, failed: outcomeFailed } : state));
  // A ref, because starting or clearing the timer must not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  // Starts one time-out per load. The key already contains visibility and address, so a retry runs
  // this again even though those two stay the same.
  useEffect(() => {
    cancelTimer();
    if (visible && imageUrl) {
      log.info('[FullScreenImageViewer] Loading image');
      const key = loadKey;
      timer.current = setTimeout(() => {
        // Cleared first, so the ref never points at a timer that has already fired.
        timer.current = null;
        log.warn('[FullScreenImageViewer] Load timed out');
        setLoad((state) => (state.key === key ? { ...state, loading: false, failed: true } : state));
      }, VIEWER_TIMEOUT_MS);
    }
    // Runs before the next load's effect and on unmount, so no time-out outlives its load.
    return cancelTimer;
  }, [visible, imageUrl, loadKey]);

  // Stops the time-out before telling the parent, which is the one that turns visible off.
  const close = () => {
    cancelTimer();
    onClose();
  };

  // The image is mounted beneath the spinner while it loads, since it has to exist to report its
  // outcome. The error view takes its place, so a retry mounts a new one. It gets the full width
  // and four fifths of the height, for example 640 of 800.
  return (
    // The dark layer covers the window: only the cross, back and Escape close it.
    <Sheet
      visible={visible}
      onClose={close}
      placement="center"
      animationType="fade"
      backdropColor="transparent"
      backdropCloses={false}
      panelTestID="chat-image-viewer"
      panelStyle={styles.layer}
    >
      <StatusBar barStyle="light-content" backgroundColor={palette.black} />
      {failed ? (
        <View style={styles.centre}>
          <Icon name="image-outline" size={48} color={palette.gray400} />
          <Text style={styles.failedText}>Không thể tải ảnh</Text>
          <Pressable style={styles.retry} onPress={() => setAttempt((n) => n + 1)} accessibilityRole="button">
            <Text style={styles.retryText}>Thử lại</Text>
          </Pressable>
        </View>
      ) : imageUrl ? (
        <View style={styles.centre}>
          <RemoteImage
            key={`${imageUrl}-${attempt}`}
            uri={imageUrl}
            headers={headers}
            style={{ width: windowSize.width, height: windowSize.height * 0.8 }}
            resizeMode="contain"
            onLoad={() => {
              cancelTimer();
              log.info('[FullScreenImageViewer] Loaded success');
              finish(false);
            }}
            onError={() => {
              cancelTimer();
              log.warn('[FullScreenImageViewer] Load error');
              finish(true);
            }}
          />
        </View>
      ) : null}
      {loading && !failed ? <ActivityIndicator size="large" color={palette.white} style={styles.spinner} /> : null}
      <Pressable style={styles.close} onPress={close} accessibilityLabel="Đóng" accessibilityRole="button">
        <Icon name="close" size={24} color={palette.white} />
      </Pressable>
    </Sheet>
  );
}

/**
 * The close button is positioned absolutely, so it stays in place over the image, the spinner and
 * the error view alike.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignSelf: 'stretch', backgroundColor: palette.blackA95 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  spinner: { position: 'absolute', top: '50%', alignSelf: 'center' },
  close: {
    position: 'absolute',
    top: 50,
    right: 20,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.whiteA20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failedText: { color: palette.gray200, fontSize: 15 },
  retry: { backgroundColor: palette.white, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 8 },
  retryText: { color: palette.gray900, fontWeight: '600' },
});
