// The chat reaches the calls area only through its provider module (the call context and the meeting service).
export { jitsiCallService, useCall } from '../calls/CallProvider';
