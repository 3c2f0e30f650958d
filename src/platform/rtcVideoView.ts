import { log } from '../common/logger';
import type { RtcVideoViewComponent } from './rtcVideoView.types';

export type { RtcVideoViewProps } from './rtcVideoView.types';

// This build carries no native WebRTC view; a development build with one would provide it here.
export const RtcVideoView: RtcVideoViewComponent = null;

log.warn('[WebRTC] The native video view is missing from this build');
