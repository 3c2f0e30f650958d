// The call screens, loaded on demand as one piece: on the web they are one bundle, so the code they
// share (the web view, the device permissions) stays in it instead of going to the start's common
// bundle. The Jitsi call screen is fetched ahead once the app is idle, and the discussion-call path
// (which no screen opens) comes with it.
export { JitsiCallScreen } from './JitsiCallScreen';
export { NativeCallScreen } from './NativeCallScreen';
export { OutgoingCallScreen } from './OutgoingCallScreen';
export { VideoCallScreen } from './VideoCallScreen';
