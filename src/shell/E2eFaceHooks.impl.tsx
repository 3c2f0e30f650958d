/*
 * Puts functions on a global object that browser tests call to open the face check-in layer, the
 * capture modal or the method chooser. Each call returns a promise that settles with a plain
 * `outcome` object once the user's action ends the dialog. For the two modals drawn here, the
 * request is kept in state together with its `resolve`, so rendering shows the modal and its
 * callbacks answer the caller. The functions exist while the component is mounted.
 */
import React, { useEffect, useState } from 'react';

import type { AttendanceStatus } from '../attendance/attendanceApi';
import { CheckInMethodModal } from '../attendance/CheckInMethodModal';
import { FaceCaptureModal } from '../attendance/face/FaceCaptureModal';
import { faceCheckInLayerReady, useFaceCheckIn } from '../attendance/FaceCheckInProvider';

// Browser tests open the face layer and the capture modal through this handle, as the home and
// the registration screen will. It exists only in builds made with EXPO_PUBLIC_E2E_HOOKS=1.

type Hooks = Record<string, unknown>;
type Outcome = Record<string, unknown>;

interface ChooserRequest {
  employeeName?: string;
  attendanceStatus?: AttendanceStatus;
  isCheckingFaceApproval?: boolean;
  resolve: (outcome: Outcome) => void;
}

interface CaptureRequest {
  maxBytes?: number;
  quality?: number;
  resolve: (outcome: Outcome) => void;
}

/**
 * Creates the global object on first use and returns the same one afterwards, so entries put there
 * by other code survive; the cleanup below likewise deletes its own three keys and not the object.
 */
function hooks(): Hooks {
  const holder = globalThis as { __ardlynE2E?: Hooks };
  holder.__ardlynE2E ??= {};
  return holder.__ardlynE2E;
}

export function FaceHooks() {
  const { openFaceCheckIn } = useFaceCheckIn();
  const [capture, setCapture] = useState<CaptureRequest | null>(null);
  const [chooser, setChooser] = useState<ChooserRequest | null>(null);

  useEffect(() => {
    const handle = hooks();
    // The layer's code is loaded first, so the tests meet it as a user does once it is fetched.
    handle.openFaceCheckIn = async (attendanceState?: string) => {
      await faceCheckInLayerReady();
      // The three callbacks share one promise, and a promise settles once, so the first callback
      // decides the outcome and a dismissal reported after a success changes nothing.
      return new Promise<Outcome>((resolve) =>
        openFaceCheckIn({
          attendanceState,
          onCheckInSuccess: (result) => resolve({ outcome: 'success', ...result }),
          onCheckInUnconfirmed: (result) => resolve({ outcome: 'unconfirmed', ...result }),
          onDismiss: () => resolve({ outcome: 'dismissed' }),
        }),
      );
    };
    // `resolve` comes after the spread, so nothing in the caller's options can replace it.
    handle.openFaceCapture = (options: { maxBytes?: number; quality?: number } = {}) =>
      new Promise<Outcome>((resolve) => setCapture({ ...options, resolve }));
    handle.showMethodChooser = (options: Omit<ChooserRequest, 'resolve'> = {}) =>
      new Promise<Outcome>((resolve) => setChooser({ ...options, resolve }));
    return () => {
      delete handle.openFaceCheckIn;
      delete handle.openFaceCapture;
      delete handle.showMethodChooser;
    };
  }, [openFaceCheckIn]);

  // Answers the waiting test first, then clears the request, which removes the modal.
  const choose = (choice: string) => {
    chooser?.resolve({ outcome: choice });
    setChooser(null);
  };

  // The chooser wins when both requests are set; the capture request stays in state and its modal
  // appears once the chooser is answered.
  if (chooser) {
    return (
      <CheckInMethodModal
        visible
        employeeName={chooser.employeeName}
        attendanceStatus={chooser.attendanceStatus}
        isCheckingFaceApproval={chooser.isCheckingFaceApproval}
        onClose={() => choose('closed')}
        onSelectFace={() => choose('face')}
        onSelectGPS={() => choose('gps')}
      />
    );
  }
  if (!capture) return null;
  return (
    <FaceCaptureModal
      visible
      maxBytes={capture.maxBytes}
      quality={capture.quality}
      onClose={() => {
        capture.resolve({ outcome: 'closed' });
        setCapture(null);
      }}
      onCaptured={(result) => {
        // Reports facts about the picture in place of its data. A JPEG starts with the bytes FF D8
        // FF, which base64 turns into `/9j/`, so the prefix check needs no decoding.
        capture.resolve({
          outcome: 'captured',
          byteSize: result.byteSize,
          width: result.width,
          height: result.height,
          mimeType: result.mimeType,
          startsAsJpeg: result.base64.startsWith('/9j/'),
        });
        setCapture(null);
      }}
    />
  );
}
