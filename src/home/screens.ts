// The More tab and the dashboard detail, loaded on demand as one piece (on the web one bundle).
export { default as MoreScreen } from './MoreScreen';
export { default as DashboardDetailScreen } from './DashboardScreen';
