import type { DashboardSummary, UpcomingData } from './dashboardApi';
import type { HomeNavigation } from './homeNavigation';
import type { LeaveBalance } from './leaveApi';

export interface EmployeeSummaryProps {
  upcomingData: UpcomingData;
  /** Null while no balance could be read: show it as unknown, never as 0 days. */
  leaveDays: LeaveBalance | null;
  dashboardData: DashboardSummary | null;
  navigation: HomeNavigation;
}

/** Events, birthdays, the leave card and the payslip and contract tiles: not built yet. */
export function EmployeeSummary(_props: EmployeeSummaryProps) {
  return null;
}

export default EmployeeSummary;
