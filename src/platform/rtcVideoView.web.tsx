import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RtcVideoViewComponent, RtcVideoViewProps } from './rtcVideoView.types';

export type { RtcVideoViewProps } from './rtcVideoView.types';

const VIDEO_STYLE: React.CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

/** The browser draws a media stream in a video element. */
function BrowserVideoView({ stream, mirror, style, testID }: RtcVideoViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = typeof MediaStream !== 'undefined' && stream instanceof MediaStream ? stream : null;
  }, [stream]);
  return (
    <View style={[styles.box, style]} testID={testID}>
      <video
        ref={video}
        autoPlay
        playsInline
        // The user's own picture (mirrored) plays silent; the other side's with its sound.
        muted={mirror === true}
        style={{ ...VIDEO_STYLE, transform: mirror ? 'scaleX(-1)' : undefined }}
      />
    </View>
  );
}

export const RtcVideoView: RtcVideoViewComponent = BrowserVideoView;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
