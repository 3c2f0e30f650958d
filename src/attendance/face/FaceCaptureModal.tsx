/*
 * Takes the camera through permission, delayed mounting, size selection and capture, with a
 * fallback panel when it cannot open. Visibility, host focus and app foreground form one active
 * flag, and a change of it starts a numbered initialization run or cancels the work in progress.
 * The first ready report of the preview resolves the picture sizes and remounts it if one is
 * found; a later report enables the button. A press hands over the photo or prepares a smaller one
 * for the next press. State drives the rendering, while refs let asynchronous steps check whether
 * they still apply.
 */
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../common/Icon';
import { messageOf } from '../../common/errorText';
import { log } from '../../common/logger';
import { openAppSettings } from '../../platform/appSettings';
import { useAppInForeground } from '../../platform/appState';
import { useBackPress } from '../../common/useBackPress';
import { cameraPermissions, FaceCameraView, type CameraPermission, type FaceCameraHandle } from '../../platform/faceCamera';
import {
  captureLimitMessage,
  FACE_CAPTURE_MAX_BYTES,
  FACE_CAPTURE_MAX_EDGE,
  FACE_CAPTURE_MOUNT_DELAY_MS,
  FACE_CAPTURE_RESTART_DELAY_MS,
  FACE_CAPTURE_START_QUALITY,
  getBase64ByteSize,
  getCompactPictureSizeOptions,
  getNextCaptureQuality,
  type FaceCaptureResult,
} from './faceCapture';
import { FaceCameraOverlay } from './FaceCameraOverlay';
import { useHostFocus } from './useHostFocus';
import { palette } from '../../common/themeTokens';
import { CameraBackButton, CameraCancelButton, CameraPillButton } from './cameraControls';

export interface FaceCaptureModalProps {
  visible: boolean;
  /** The user left without a photo. */
  onClose: () => void;
  /** One photo within the limit; the caller closes the modal. */
  onCaptured: (result: FaceCaptureResult) => void;
  /**
   * Starting JPEG quality. It only seeds the state, so changing the prop while the component stays
   * mounted has no effect.
   */
  quality?: number;
  /**
   * Limit in decoded bytes, inclusive: with 716800 a photo of 716800 bytes passes and one of
   * 716801 steps down.
   */
  maxBytes?: number;
  /**
   * Read when the picture sizes are resolved; a later change does not rebuild the options.
   */
  maxPictureEdge?: number;
}

const TIP_STARTING = 'Đang khởi tạo camera...';
const TIP_PLACE_FACE = 'Đặt mặt trong vòng và giữ camera ổn định.';
const TIP_NO_PERMISSION = 'Ứng dụng chưa có quyền sử dụng camera.';

/**
 * Takes one front-camera photo inside the app and hands it on only when it is within the byte
 * limit; each photo that is too large steps the camera down one notch (picture size, then JPEG
 * compression) for the next press.
 */
export function FaceCaptureModal({
  visible,
  onClose,
  onCaptured,
  quality: startQuality = FACE_CAPTURE_START_QUALITY,
  maxBytes = FACE_CAPTURE_MAX_BYTES,
  maxPictureEdge = FACE_CAPTURE_MAX_EDGE,
}: FaceCaptureModalProps) {
  const insets = useSafeAreaInsets();
  const focused = useHostFocus();
  const foreground = useAppInForeground();
  // All three must hold for the camera to run. Losing the foreground only releases it, while
  // losing host focus also closes the modal further down.
  const active = visible && focused && foreground;

  const [permission, setPermission] = useState<CameraPermission | null>(null);
  // Whether the preview is rendered at all; ready says that this preview has reported in, so a
  // press needs both.
  const [mounted, setMounted] = useState(false);
  const [ready, setReady] = useState(false);
  const [fallback, setFallback] = useState(false);
  // Used as the React key of the preview: raising it discards the camera view and mounts a new
  // one.
  const [previewKey, setPreviewKey] = useState(0);
  const [pictureSize, setPictureSize] = useState<string | undefined>(undefined);
  const [sizeOptions, setSizeOptions] = useState<string[]>([]);
  const [quality, setQuality] = useState(startQuality);
  const [capturing, setCapturing] = useState(false);
  const [tip, setTip] = useState(TIP_STARTING);
  const [overlay, setOverlay] = useState({ width: 0, height: 0 });

  // Becoming active starts afresh; becoming inactive releases the camera.
  const [wasActive, setWasActive] = useState(false);
  // Setting state during render makes React render again before it commits, so no frame shows the
  // old preview or an old fallback. Updating wasActive first keeps this from looping.
  if (active !== wasActive) {
    setWasActive(active);
    if (active) {
      setFallback(false);
      setTip(TIP_STARTING);
    } else {
      setMounted(false);
      setReady(false);
      setCapturing(false);
    }
  }

  const camera = useRef<FaceCameraHandle>(null);
  // Mirrors the active flag for timers and promises that finish after the render that started
  // them.
  const activeRef = useRef(false);
  // Locks out a second press at once; the capturing state would do so only after the next render.
  const inFlight = useRef(false);
  // Number of the newest capture. A cancel raises it too, which makes a pending capture stale.
  const captureCount = useRef(0);
  // Keeps the size lookup to one success, so the remount it causes does not trigger another lookup
  // and remount.
  const sizesResolved = useRef(false);
  const permissionAsked = useRef(false);
  const mountTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the newest initialization run; a run with a lower number must not touch the state.
  const initRun = useRef(0);
  // Lets the callbacks keep a stable identity and still read the committed values. The layout
  // effect has no dependency list, so it refreshes them after every commit.
  const latest = useRef({ pictureSize, sizeOptions, quality, mounted, ready, maxBytes, maxPictureEdge, onClose, onCaptured });
  useLayoutEffect(() => {
    latest.current = { pictureSize, sizeOptions, quality, mounted, ready, maxBytes, maxPictureEdge, onClose, onCaptured };
  });

  const clearMountTimer = useCallback(() => {
    if (mountTimer.current !== null) clearTimeout(mountTimer.current);
    mountTimer.current = null;
  }, []);

  // The native capture cannot be stopped from here, so its result is made stale and the lock is
  // released at once for the next one.
  const cancelCapture = useCallback(() => {
    captureCount.current += 1;
    inFlight.current = false;
  }, []);

  const initializeCamera = useCallback(
    async (run: number) => {
      const current = () => run === initRun.current && activeRef.current;
      try {
        let answer = await cameraPermissions.get();
        // An undefined canAskAgain counts as permission to ask; only an explicit false skips the
        // request.
        if (!answer.granted && answer.canAskAgain !== false && !permissionAsked.current) {
          permissionAsked.current = true;
          answer = await cameraPermissions.request();
        }
        // The user may have left or a newer run may have begun while the system was answering.
        if (!current()) return;
        setPermission(answer);
        if (answer.granted) {
          setFallback(false);
          // At most one mount timer may be pending, or the preview would be mounted twice.
          clearMountTimer();
          mountTimer.current = setTimeout(() => {
            mountTimer.current = null;
            // Checked again because the modal can become inactive during the delay.
            if (run !== initRun.current || !activeRef.current) return;
            setPreviewKey((key) => key + 1);
            setMounted(true);
          }, FACE_CAPTURE_MOUNT_DELAY_MS);
        } else {
          setFallback(true);
          setTip(TIP_NO_PERMISSION);
        }
      } catch (error) {
        if (!current()) return;
        log.warn('[FaceCaptureModal] Camera initialization failed:', messageOf(error));
        setFallback(true);
        setTip('Không thể khởi tạo camera trong ứng dụng.');
      }
    },
    [clearMountTimer],
  );

  // Only one automatic permission request per showing.
  useEffect(() => {
    if (visible) permissionAsked.current = false;
  }, [visible]);

  const granted = permission?.granted;
  const canAskAgain = permission?.canAskAgain;
  // Depends on the permission's values and not on the object, so an equal answer does not restart
  // it. The first answer does change them: that run's timer is cleared and a second run reads the
  // permission again and sets its own.
  useEffect(() => {
    activeRef.current = active;
    const run = ++initRun.current;
    clearMountTimer();
    if (!active) {
      cancelCapture();
      return;
    }
    void initializeCamera(run);
  }, [active, granted, canAskAgain, initializeCamera, clearMountTimer, cancelCapture]);

  // Runs on unmount. Raising the run number stops a pending permission answer from setting state
  // or starting a new timer after the cleanup.
  useEffect(
    () => () => {
      activeRef.current = false;
      initRun.current += 1;
      cancelCapture();
      clearMountTimer();
    },
    [cancelCapture, clearMountTimer],
  );

  // Called once for each preview that becomes ready. With options 1280x720 and 640x480, the first
  // call picks 1280x720 and remounts, and the second skips the lookup and enables the button.
  const handleCameraReady = useCallback(async () => {
    if (!activeRef.current) return;
    if (!sizesResolved.current) {
      // Set before the wait, so a second ready report meanwhile does not start a parallel lookup.
      sizesResolved.current = true;
      try {
        const sizes = (await camera.current?.getAvailablePictureSizes()) ?? [];
        const options = getCompactPictureSizeOptions(sizes, latest.current.maxPictureEdge);
        setSizeOptions(options);
        const first = options[0];
        // With no usable option the size stays undefined and the current preview is used as it is.
        if (first && first !== latest.current.pictureSize) {
          setPictureSize(first);
          setReady(false);
          setPreviewKey((key) => key + 1);
          return;
        }
      } catch (error) {
        // A failed lookup may be tried again on the next ready report; this preview still becomes
        // usable below.
        sizesResolved.current = false;
        log.warn('[FaceCaptureModal] Cannot resolve picture sizes:', messageOf(error));
      }
    }
    if (!activeRef.current) return;
    setReady(true);
    setTip(TIP_PLACE_FACE);
  }, []);

  const handleMountError = useCallback((message: string) => {
    log.warn('[FaceCaptureModal] Camera mount failed:', message);
    setReady(false);
    // The fallback branch is rendered ahead of the preview, so this also unmounts the failed
    // camera although mounted stays true.
    setFallback(true);
    setTip('Camera đang được ứng dụng khác sử dụng hoặc chưa sẵn sàng.');
  }, []);

  const captureFace = useCallback(async () => {
    // One snapshot serves the whole capture, so the step down starts from the settings the photo
    // was taken with.
    const settings = latest.current;
    if (!activeRef.current || !settings.ready || !settings.mounted || inFlight.current) return;
    inFlight.current = true;
    setCapturing(true);
    setTip('Đang chụp ảnh...');
    const id = ++captureCount.current;
    const stillCurrent = () => activeRef.current && captureCount.current === id;
    try {
      const picture = await (camera.current as FaceCameraHandle).takePicture({ quality: settings.quality });
      // After a cancel the lock and the tip may belong to a newer capture, so a late photo is
      // dropped without touching them.
      if (!stillCurrent()) return;
      if (!picture.base64) {
        setTip('Không lấy được ảnh. Vui lòng thử lại.');
        return;
      }
      const byteSize = getBase64ByteSize(picture.base64);
      if (byteSize <= settings.maxBytes) {
        settings.onCaptured({ base64: picture.base64, width: picture.width, height: picture.height, byteSize, mimeType: 'image/jpeg' });
        return;
      }
      // Smaller sizes come first. From index 0 of two options it moves to index 1; at index 1, or
      // at -1 with no chosen size, it goes on to compression.
      const index = settings.pictureSize ? settings.sizeOptions.indexOf(settings.pictureSize) : -1;
      if (index >= 0 && index + 1 < settings.sizeOptions.length) {
        setPictureSize(settings.sizeOptions[index + 1]);
        // The new size needs a new preview, so the button stays disabled until that one reports
        // ready.
        setReady(false);
        setPreviewKey((key) => key + 1);
        setTip('Ảnh còn lớn. Đã giảm độ phân giải, vui lòng chụp lại.');
        return;
      }
      // No remount is needed here, as quality is passed with each shot. From 0.55 the steps are
      // 0.35, 0.2 and 0.12, after which undefined leads to the limit message.
      const stronger = getNextCaptureQuality(settings.quality);
      if (stronger !== undefined) {
        setQuality(stronger);
        setTip('Ảnh còn lớn. Đã tăng mức nén, vui lòng chụp lại.');
      } else {
        setTip(captureLimitMessage(settings.maxBytes));
      }
    } catch (error) {
      if (!stillCurrent()) return;
      log.warn('[FaceCaptureModal] Capture failed:', messageOf(error));
      setTip('Không thể chụp ảnh. Vui lòng thử lại.');
    } finally {
      // Also runs after the early returns above. A cancelled capture skips it, because the cancel
      // has already released the lock.
      if (stillCurrent()) {
        inFlight.current = false;
        setCapturing(false);
      }
    }
  }, []);

  const restartCamera = useCallback(() => {
    cancelCapture();
    setCapturing(false);
    setFallback(false);
    setReady(false);
    setMounted(false);
    setTip('Đang khởi tạo lại camera...');
    // Without a chosen size the lookup runs again on the new preview; a size already chosen is
    // kept.
    if (!latest.current.pictureSize) sizesResolved.current = false;
    setPreviewKey((key) => key + 1);
    clearMountTimer();
    // Unmounting now and mounting after the delay gives the camera time to be released. The timer
    // checks activity because the modal may have been left by then.
    mountTimer.current = setTimeout(() => {
      mountTimer.current = null;
      if (activeRef.current) setMounted(true);
    }, FACE_CAPTURE_RESTART_DELAY_MS);
  }, [cancelCapture, clearMountTimer]);

  const requestCameraAccess = useCallback(async () => {
    setTip('Đang yêu cầu quyền camera...');
    let answer: CameraPermission;
    try {
      answer = await cameraPermissions.request();
    } catch (error) {
      log.warn('[FaceCaptureModal] Camera permission request failed:', messageOf(error));
      // A request that throws is treated as a refusal that can be repeated, so the fallback keeps
      // offering the permission button.
      answer = { granted: false, canAskAgain: true };
    }
    // An explicit request also uses up the automatic one, so the rerun after the new answer does
    // not prompt again.
    permissionAsked.current = true;
    setPermission(answer);
    if (answer.granted) {
      restartCamera();
    } else {
      setFallback(true);
      setTip(TIP_NO_PERMISSION);
    }
  }, [restartCamera]);

  const closeCapture = useCallback(() => {
    cancelCapture();
    setCapturing(false);
    setMounted(false);
    setReady(false);
    // The host is told last, after the capture is cancelled; visibility itself stays under its
    // control.
    latest.current.onClose();
  }, [cancelCapture]);

  useBackPress(visible, closeCapture);

  // The host screen losing focus while the modal shows leaves it.
  const wasFocused = useRef(focused);
  useEffect(() => {
    if (visible && wasFocused.current && !focused) closeCapture();
    // Remembering the previous value makes only the change from focused to unfocused close the
    // modal, not every render without focus.
    wasFocused.current = focused;
  }, [visible, focused, closeCapture]);

  const onOverlayLayout = useCallback((width: number, height: number) => {
    // Returning the same object for an unchanged size lets React skip a render for repeated layout
    // events.
    setOverlay((current) => (current.width === width && current.height === height ? current : { width, height }));
  }, []);

  // Has to stay below the last hook, since React needs the same hooks in the same order on every
  // render.
  if (!visible) return null;

  const settingsOnly = permission !== null && !permission.granted && permission.canAskAgain === false;
  // With permission granted the failure lies with the camera, so a restart is offered. A null
  // permission, left by a failed initialization, leads to the permission request. A rejection from
  // opening the settings is ignored.
  const fallbackAction = settingsOnly
    ? { label: 'MỞ CÀI ĐẶT', run: () => void openAppSettings().catch(() => undefined) }
    : permission?.granted
      ? { label: 'THỬ LẠI', run: restartCamera }
      : { label: 'CẤP QUYỀN', run: () => void requestCameraAccess() };

  return (
    <View style={styles.layer} testID="face-capture-modal">
      <StatusBar style="light" />
      {fallback ? (
        <View style={styles.centre}>
          <Icon name="camera-outline" size={56} color={palette.white} />
          <Text style={styles.fallbackTitle}>Không thể mở camera trong ứng dụng</Text>
          <Text style={styles.fallbackText}>{tip}</Text>
          <CameraPillButton onPress={fallbackAction.run} label={fallbackAction.label} withCamera={false} testID="face-capture-fallback-action" />
        </View>
      ) : mounted ? (
        <View style={styles.fill}>
          <FaceCameraView
            key={previewKey}
            ref={camera}
            pictureSize={pictureSize}
            onReady={() => void handleCameraReady()}
            onMountError={handleMountError}
            style={styles.fill}
            testID="face-capture-preview"
          />
          {!ready ? (
            <View style={[styles.centre, styles.veil]}>
              <ActivityIndicator size="large" color={palette.white} />
              <Text style={styles.status}>Đang kết nối camera...</Text>
            </View>
          ) : null}
        </View>
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.white} />
          <Text style={styles.status}>Đang mở camera...</Text>
        </View>
      )}

      {mounted && !fallback ? (
        <FaceCameraOverlay
          showSearching
          faceBoxNorm={null}
          trackSuccess={false}
          tipText={tip}
          overlayWidth={overlay.width}
          overlayHeight={overlay.height}
          onOverlayLayout={onOverlayLayout}
        />
      ) : null}

      <CameraBackButton onPress={closeCapture} plate={palette.blackA45} testID="face-capture-back" />

      <View style={[styles.bottom, { paddingBottom: insets.bottom + 20 }]}>
        {!fallback ? (
          capturing ? (
            <ActivityIndicator size="large" color={palette.white} style={styles.bigSpinner} testID="face-capture-spinner" />
          ) : (
            <CameraPillButton onPress={() => void captureFace()} disabled={!ready} testID="face-capture-shoot" />
          )
        ) : null}
        <CameraCancelButton onPress={closeCapture} style={styles.cancel} textColor={palette.whiteA85} testID="face-capture-cancel" />
      </View>
    </View>
  );
}

export default FaceCaptureModal;

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: palette.black, zIndex: 1000, elevation: 1000 },
  fill: { flex: 1 },
  centre: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: 28 },
  veil: { backgroundColor: palette.blackA60 },
  status: { color: palette.white, fontSize: 15, marginTop: 14, textAlign: 'center' },
  fallbackTitle: { color: palette.white, fontSize: 19, fontWeight: '700', marginTop: 16, textAlign: 'center' },
  fallbackText: { color: palette.whiteA75, fontSize: 14, marginTop: 8, marginBottom: 24, textAlign: 'center', lineHeight: 20 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  bigSpinner: { height: 52 },
  cancel: { marginTop: 8 },
});
