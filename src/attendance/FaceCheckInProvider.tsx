import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyComponent } from '../common/lazyComponent';
import type { FaceCheckInResult, FaceCheckInSuccess, FaceCheckInUnconfirmed } from './face/faceSubmission';

export type { FaceCheckInFailure, FaceCheckInResult, FaceCheckInSuccess, FaceCheckInUnconfirmed } from './face/faceSubmission';

export interface FaceCheckInOptions {
  /** The opener's current state; kept and handed to the layer. */
  attendanceState?: string;
  /** The check-in or check-out was recorded; the layer has already closed. Not awaited. */
  onCheckInSuccess?: (result: FaceCheckInSuccess) => void;
  onCheckInError?: (message: string) => void;
  /** The layer was closed without a result. */
  onDismiss?: () => void;
  /**
   * The outcome stayed unknown (no status read showed the expected state); the layer has closed.
   * The opener holds its check-in entry until a status read applies.
   */
  onCheckInUnconfirmed?: (result: FaceCheckInUnconfirmed) => void;
  /**
   * The layer was closed while a submission ran; this reports that submission's end so the opener
   * can read the status again.
   */
  onLateResult?: (result: FaceCheckInResult) => void;
}

export interface FaceCheckInValue {
  openFaceCheckIn: (options?: FaceCheckInOptions) => void;
  closeFaceCheckIn: () => void;
}

const FaceCheckInContext = createContext<FaceCheckInValue | null>(null);

// The layer (camera, capture, submission) is kept out of the start: on the web it comes with the
// attendance screens' bundle, fetched once the app is idle after the start, or when a face
// check-in opens first.
const FaceCheckInModal = lazyComponent(
  () => import('./screens').then((module) => ({ default: module.FaceCheckInModal })),
  null,
);

/** Resolves once the face layer's code is loaded, for callers that must not wait on its first open. */
export function faceCheckInLayerReady(): Promise<void> {
  return FaceCheckInModal.ready();
}

/** Hosts the one face check-in layer above everything below it (the tabs and their bar). */
export function FaceCheckInProvider({ children }: { children: ReactNode }) {
  const [opening, setOpening] = useState<FaceCheckInOptions | null>(null);
  // The callbacks are forgotten synchronously at every close, before the opener's own one runs.
  const optionsRef = useRef<FaceCheckInOptions | null>(null);

  useEffect(() => FaceCheckInModal.preloadWhenIdle(), []);

  const openFaceCheckIn = useCallback((options: FaceCheckInOptions = {}) => {
    optionsRef.current = options;
    setOpening(options);
  }, []);

  const forget = useCallback(() => {
    const options = optionsRef.current;
    optionsRef.current = null;
    setOpening(null);
    return options;
  }, []);

  const closeFaceCheckIn = useCallback(() => {
    forget()?.onDismiss?.();
  }, [forget]);

  const handleSuccess = useCallback(
    (result: FaceCheckInSuccess) => {
      forget()?.onCheckInSuccess?.(result);
    },
    [forget],
  );

  const handleUnconfirmed = useCallback(
    (result: FaceCheckInUnconfirmed) => {
      forget()?.onCheckInUnconfirmed?.(result);
    },
    [forget],
  );

  const handleError = useCallback((message: string) => {
    optionsRef.current?.onCheckInError?.(message);
  }, []);

  const value = useMemo(() => ({ openFaceCheckIn, closeFaceCheckIn }), [openFaceCheckIn, closeFaceCheckIn]);

  return (
    <FaceCheckInContext.Provider value={value}>
      <View style={styles.host}>
        {children}
        {opening ? (
          <FaceCheckInModal
            visible
            singleInstanceHost
            attendanceState={opening.attendanceState ?? 'checked_out'}
            onClose={closeFaceCheckIn}
            onCheckInSuccess={handleSuccess}
            onCheckInError={handleError}
            onCheckInUnconfirmed={handleUnconfirmed}
            onLateResult={opening.onLateResult}
          />
        ) : null}
      </View>
    </FaceCheckInContext.Provider>
  );
}

export function useFaceCheckIn(): FaceCheckInValue {
  const value = useContext(FaceCheckInContext);
  if (!value) throw new Error('useFaceCheckIn phai dung trong FaceCheckInProvider');
  return value;
}

const styles = StyleSheet.create({
  host: { flex: 1 },
});
