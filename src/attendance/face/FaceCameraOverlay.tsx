/*
 * Draws the visual guides on top of a camera preview and reports its own laid-out size to the
 * host. The host keeps that size and passes it back as the overlay width and height, from which
 * the searching oval and the face ring are computed. Until a real size has come back, neither of
 * the two is drawn, while the tip needs no size. The component holds no state; animated values are
 * owned by the caller.
 */
import React from 'react';
import { Animated, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import {
  faceBoxToOverlayRect,
  getSearchOvalSize,
  overlayRectToFaceOval,
  SEARCH_PULSE,
  type Rect,
} from './faceOverlayGeometry';
import { palette } from '../../common/themeTokens';
import { ScalePulse } from '../../platform/pulse';

export interface FaceCameraOverlayProps {
  /**
   * Called on every layout event, also when the size is the same as before.
   */
  onOverlayLayout?: (width: number, height: number) => void;
  overlayWidth: number;
  overlayHeight: number;
  showSearching?: boolean;
  tipText?: string;
  tipHighlight?: boolean;
  /** A face box in 0-to-1 image coordinates; the tracking ring shows only with one. */
  faceBoxNorm?: Rect | null;
  faceScanRotate?: Animated.AnimatedInterpolation<string> | string;
  /**
   * Each animated value replaces one computed edge or dimension of the ring; those left out fall
   * back to the geometry of the face box. Passing them without a face box draws nothing.
   */
  circleAnimL?: Animated.Value;
  circleAnimT?: Animated.Value;
  circleAnimW?: Animated.Value;
  circleAnimH?: Animated.Value;
  trackSuccess?: boolean;
}

const TIP_BOTTOM = 168;
const TIP_SIDE = 20;
const TIP_MAX_WIDTH = 340;

/**
 * The radius of half the width rounds the ends fully, so a 296 wide oval gets 148.
 */
function SearchingOval({ width, height, pulsing }: { width: number; height: number; pulsing: boolean }) {
  return (
    <ScalePulse
      active={pulsing}
      shape={SEARCH_PULSE}
      testID="face-search-oval"
      style={[styles.searchOval, { width, height, borderRadius: width / 2 }]}
    />
  );
}

/** Transparent layer over a camera preview: the searching oval, the tip bubble, the tracking ring. */
export function FaceCameraOverlay({
  onOverlayLayout,
  overlayWidth,
  overlayHeight,
  showSearching = false,
  tipText,
  tipHighlight = false,
  faceBoxNorm,
  faceScanRotate,
  circleAnimL,
  circleAnimT,
  circleAnimW,
  circleAnimH,
  trackSuccess = false,
}: FaceCameraOverlayProps) {
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    onOverlayLayout?.(width, height);
  };
  // The size may come back as null, as it does for a zero width or height, and then no oval is
  // rendered.
  const oval = showSearching ? getSearchOvalSize(overlayWidth, overlayHeight) : null;
  // Trimming first makes a tip of blanks count as no tip, so no empty bubble appears.
  const tip = tipText?.trim() ?? '';
  // A box in image fractions has no meaning on a layer of zero size, so both dimensions must be
  // positive before it is scaled to the overlay and turned into an oval.
  const ring =
    faceBoxNorm && overlayWidth > 0 && overlayHeight > 0
      ? overlayRectToFaceOval(faceBoxToOverlayRect(faceBoxNorm, overlayWidth, overlayHeight))
      : null;

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={onLayout} testID="face-camera-overlay">
      {oval ? (
        <View style={styles.centre} pointerEvents="none">
          <SearchingOval width={oval.width} height={oval.height} pulsing={showSearching} />
        </View>
      ) : null}
      {ring ? (
        <Animated.View
          pointerEvents="none"
          testID="face-tracking-ring"
          style={[
            styles.ring,
            {
              left: circleAnimL ?? ring.x,
              top: circleAnimT ?? ring.y,
              width: circleAnimW ?? ring.width,
              height: circleAnimH ?? ring.height,
              borderRadius: ring.width / 2,
              borderColor: trackSuccess ? palette.green500 : palette.white,
              transform: faceScanRotate ? [{ rotate: faceScanRotate }] : [],
            },
          ]}
        />
      ) : null}
      {tip ? (
        <View style={styles.tipRow} pointerEvents="none">
          <View style={[styles.tip, tipHighlight ? styles.tipHighlight : null]} testID="face-tip">
            <Text style={styles.tipText}>{tip}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

export default FaceCameraOverlay;

const styles = StyleSheet.create({
  centre: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  searchOval: {
    // Only drawn over the preview: touches go through it.
    pointerEvents: 'none',
    borderWidth: 3,
    borderStyle: 'dashed',
    borderColor: palette.whiteA90,
    backgroundColor: palette.whiteA06,
  },
  ring: { position: 'absolute', borderWidth: 3 },
  tipRow: { position: 'absolute', left: TIP_SIDE, right: TIP_SIDE, bottom: TIP_BOTTOM, alignItems: 'center' },
  tip: {
    maxWidth: TIP_MAX_WIDTH,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: palette.slate900A82,
  },
  tipHighlight: { backgroundColor: palette.green600A90 },
  tipText: { color: palette.white, fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
