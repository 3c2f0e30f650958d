// The HR area's screens, loaded on demand as one piece.
export { default as LeaveScreen } from './leave/LeaveScreen';
export { default as ApprovalCenterScreen } from './approval/ApprovalCenterScreen';
