// The attendance screens and the face layer (not the manager's report), loaded on demand as one piece: on the web they are
// one bundle, so the code they share (the attendance client, the face capture and its image
// tools) stays in it instead of going to the start's common bundle.
export { default as AttendanceScreen } from './history/AttendanceScreen';
export { default as CheckInImagesScreen } from './images/CheckInImagesScreen';
export { default as ExplanationScreen } from './explanation/ExplanationScreen';
export { FaceCheckInModal } from './face/FaceCheckInModal';
export { default as FaceRegistrationScreen } from './registration/FaceRegistrationScreen';
