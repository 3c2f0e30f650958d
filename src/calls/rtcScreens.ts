// The discussion call path, loaded on demand as one piece.
export { NativeCallScreen } from './NativeCallScreen';
export { OutgoingCallScreen } from './OutgoingCallScreen';
export { VideoCallScreen } from './VideoCallScreen';
