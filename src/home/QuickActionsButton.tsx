import type { NavigateTo } from './homeNavigation';

export interface QuickActionsButtonProps {
  onNavigate: NavigateTo;
}

/** The quick-access card of the home: not built yet, so it takes no room. */
export function QuickActionsButton(_props: QuickActionsButtonProps) {
  return null;
}

export default QuickActionsButton;
