// The HR area's screens, loaded on demand as one piece.
export { default as ContractScreen } from './ContractScreen';
export { default as PayrollScreen } from './PayrollScreen';
export { default as MeetingCalendarScreen } from './meetings/MeetingCalendarScreen';
export { default as EmployeeProfileScreen } from './profile/EmployeeProfileScreen';
export { default as LeaveScreen } from './leave/LeaveScreen';
export { default as ApprovalCenterScreen } from './approval/ApprovalCenterScreen';
