// The home's blocks below the attendance card, loaded on demand as one piece: on the web they are a
// bundle of their own, fetched while the home's first data loads, so the start carries only the card.
export { EmployeeSummary } from './EmployeeSummary';
export { default as ManagerDashboard } from './ManagerDashboard';
export { MeetingSection } from './MeetingSection';
export { QuickActionsButton } from './QuickActionsButton';
