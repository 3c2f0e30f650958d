// The chat reaches the calls only through these two services.
export { useCall } from '../calls/CallProvider';
export { jitsiCallService } from '../calls/jitsiCallService';
