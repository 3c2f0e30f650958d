import { lazyComponent } from '../common/lazyComponent';

// The blocks under the card come as one piece of code, fetched as the home opens (see homeSections).
const sections = () => import('./homeSections');
export const MeetingSection = lazyComponent(() => sections().then((m) => ({ default: m.MeetingSection })), null);
export const QuickActionsButton = lazyComponent(() => sections().then((m) => ({ default: m.QuickActionsButton })), null);
export const EmployeeSummary = lazyComponent(() => sections().then((m) => ({ default: m.EmployeeSummary })), null);
export const ManagerDashboard = lazyComponent(() => sections().then((m) => ({ default: m.ManagerDashboard })), null);

/** Fetches the code of the blocks under the card ahead (a restored start does it with the token). */
export const preloadHomeSections = (): void => MeetingSection.preload();
