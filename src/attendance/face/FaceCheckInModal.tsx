/*
 * Shows a full-screen layer that takes a face photo with the system camera and submits it as an
 * attendance punch. Each showing starts a short timer that opens the camera; the photo is then
 * brought under the upload limit and submitted, and the outcome goes to a host callback or stays
 * on the layer as a message. The timer and the capture button share one function, and a ref keeps
 * two runs from overlapping. A second ref tells the asynchronous steps whether the layer is still
 * shown, so a result that comes after closing goes to the late handler.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../common/Icon';
import { useBackPress } from '../../common/useBackPress';
import { showAlert } from '../../platform/dialogs';
import { systemCamera } from '../../platform/systemCamera';
import { isAttendanceLocked } from '../attendanceLock';
import { fitFacePhoto, SYSTEM_CAMERA_QUALITY } from './facePhoto';
import {
  attendanceFailureText,
  FACE_FAILED_MESSAGE,
  submitFaceAttendance,
  type FaceCheckInResult,
  type FaceCheckInSuccess,
  type FaceCheckInUnconfirmed,
} from './faceSubmission';
import { useHostFocus } from './useHostFocus';
import { palette } from '../../common/themeTokens';
import { CameraBackButton, CameraCancelButton, CameraPillButton } from './cameraControls';

/**
 * In milliseconds. A layer hidden sooner than this never opens the camera by itself, because
 * hiding it clears the timer.
 */
export const FACE_CAPTURE_START_DELAY_MS = 300;

export interface FaceCheckInModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Called only while the layer is still shown. The layer does not close itself on success, so the
   * host has to drop `visible`.
   */
  onCheckInSuccess: (result: FaceCheckInSuccess) => void;
  /** Never called by this layer: it shows its failures itself. */
  onCheckInError?: (message: string) => void;
  /** The outcome stayed unknown after the status reads; the layer has to close. */
  onCheckInUnconfirmed?: (result: FaceCheckInUnconfirmed) => void;
  /** The end of a submission that outlived the layer (closed while it ran). */
  onLateResult?: (result: FaceCheckInResult) => void;
  attendanceState?: string;
  /** True when one host keeps the layer above every tab; false ties it to its screen's focus. */
  singleInstanceHost?: boolean;
}

/** The face road: the system camera's photo and a strict fix, sent for verification and recorded. */
export function FaceCheckInModal(props: FaceCheckInModalProps) {
  const { visible, singleInstanceHost = false } = props;
  const focused = useHostFocus();
  // With `visible` true on an unfocused screen this is false, unless a single host owns the layer.
  // Everything below follows `shown`, not `visible`.
  const shown = visible && (singleInstanceHost || focused);
  const insets = useSafeAreaInsets();

  const [submitting, setSubmitting] = useState(false);
  const [message, setMessage] = useState('');
  // Every showing starts with the opening message.
  const [shownBefore, setShownBefore] = useState(false);
  // Setting state during render makes React render again before anything is painted, so an old
  // message never flashes. The comparison stops this from looping: it holds only on the render
  // where `shown` flips.
  if (shown !== shownBefore) {
    setShownBefore(shown);
    if (shown) setMessage('Đang mở camera...');
  }
  // A ref and not the state, because the capture callback is created once and would keep seeing
  // the first render's `submitting`. It also changes at once, so a second tap before the next
  // render is refused.
  const submittingRef = useRef(false);
  const liveRef = useRef(false);
  const propsRef = useRef(props);
  // The callbacks below are created once and read their props from here. A layout effect runs
  // before the passive effects of the same commit, so those already find the new props.
  useLayoutEffect(() => {
    propsRef.current = props;
  });

  useEffect(() => {
    liveRef.current = shown;
    return () => {
      liveRef.current = false;
    };
  }, [shown]);

  // A layer tied to its screen closes when the screen loses focus.
  const wasShown = useRef(false);
  // Closes only on the step from focused to unfocused. A layer made visible on an unfocused screen
  // has `wasShown` false and is left alone. The ref is updated after the test, since the test
  // needs the previous value.
  useEffect(() => {
    if (!singleInstanceHost && visible && wasShown.current && !focused) propsRef.current.onClose();
    wasShown.current = visible && focused;
  }, [focused, visible, singleInstanceHost]);

  const close = useCallback(() => propsRef.current.onClose(), []);

  const captureWithSystemCamera = useCallback(async () => {
    // Returns without a message when attendance is locked or a run is already going.
    if (isAttendanceLocked() || submittingRef.current) return;
    const live = () => liveRef.current;
    // Read at the start, so a late result reaches the handler that was passed when this run began.
    const reportLate = propsRef.current.onLateResult;
    submittingRef.current = true;
    setSubmitting(true);
    setMessage('Đang mở camera hệ thống...');
    try {
      const taken = await systemCamera.takeFrontPhoto({ quality: SYSTEM_CAMERA_QUALITY });
      // Cancelling the camera closes the layer. Other statuses clear the message and leave the
      // layer open, with the button back for another try.
      if (taken.status !== 'taken') {
        if (!live()) return;
        setMessage('');
        if (taken.status === 'cancelled') {
          // Reset before the host is told, because the `finally` block skips `setSubmitting` once
          // the layer is no longer live.
          submittingRef.current = false;
          setSubmitting(false);
          propsRef.current.onClose();
        }
        return;
      }
      // Closing the layer from here on does not stop the run: the photo is still fitted and
      // submitted, and only the messages are held back.
      if (live()) setMessage('Đang xác minh và chấm công...');
      const photo = await fitFacePhoto(taken.photo);
      const result = await submitFaceAttendance(photo, (progress) => {
        if (live()) setMessage(progress);
      });
      if (!live()) {
        reportLate?.(result);
        return;
      }
      if (result.ok) {
        propsRef.current.onCheckInSuccess(result);
      } else if (result.unconfirmed) {
        // An alert outlives the layer, which the host closes in answer to the next call.
        showAlert('Không xác định', result.error);
        propsRef.current.onCheckInUnconfirmed?.(result);
      } else {
        // A plain failure keeps the layer open; `finally` then brings the button back for a retry.
        setMessage(result.error || FACE_FAILED_MESSAGE);
      }
    } catch (error) {
      // The camera could not be opened, the photo not prepared, or the lock refused the submission.
      const text = attendanceFailureText(error);
      if (live()) setMessage(text);
    } finally {
      // Released even when the layer is gone, otherwise a later showing of the same mounted
      // component could not capture.
      submittingRef.current = false;
      if (live()) setSubmitting(false);
    }
  }, []);

  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => {
      if (liveRef.current) void captureWithSystemCamera();
    }, FACE_CAPTURE_START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [shown, captureWithSystemCamera]);

  useBackPress(shown, close);

  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  if (!shown) return null;

  return (
    <View style={styles.layer} testID="face-check-in-layer">
      <CameraBackButton onPress={close} plate={palette.whiteA16} testID="face-check-in-back" />

      <View style={styles.body}>
        <View style={styles.iconCircle}>
          <Icon name="scan-outline" size={56} color={palette.white} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Xác thực khuôn mặt
        </Text>
        <Text style={styles.subtitle}>Chụp ảnh khuôn mặt để hệ thống xác minh và chấm công.</Text>

        {submitting ? (
          <View style={styles.status}>
            <ActivityIndicator size="large" color={palette.white} />
            {message ? <Text style={styles.message}>{message}</Text> : null}
          </View>
        ) : (
          <View style={styles.status}>
            <CameraPillButton onPress={() => void captureWithSystemCamera()} testID="face-check-in-capture" />
            {message ? <Text style={styles.message}>{message}</Text> : null}
          </View>
        )}
      </View>

      <CameraCancelButton onPress={close} style={[styles.cancel, { marginBottom: insets.bottom + 24 }]} textColor={palette.whiteA80} testID="face-check-in-cancel" />
    </View>
  );
}

export default FaceCheckInModal;

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: palette.black, zIndex: 1000, elevation: 1000 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  iconCircle: {
    width: 112,
    height: 112,
    borderRadius: 56,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.whiteA10,
    marginBottom: 24,
  },
  title: { color: palette.white, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  subtitle: { color: palette.whiteA72, fontSize: 15, textAlign: 'center', marginTop: 8, lineHeight: 22 },
  status: { alignItems: 'center', marginTop: 36, minHeight: 96 },
  message: { color: palette.amber400, fontSize: 14, textAlign: 'center', marginTop: 16, lineHeight: 20 },
  cancel: { alignSelf: 'center' },
});
