import type { DashboardSummary, OrgStructure } from './dashboardApi';
import type { HomeNavigation } from './homeNavigation';

export interface ManagerDashboardProps {
  dashboardData: DashboardSummary | null;
  orgStructureData: OrgStructure;
  navigation: HomeNavigation;
}

/** The manager's overview, last on the home and only for managers: not built yet. */
export function ManagerDashboard(_props: ManagerDashboardProps) {
  return null;
}

export default ManagerDashboard;
