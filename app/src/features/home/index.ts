// What app/ uses of the dashboard: the home shell's first tab.
export { DashboardView } from './widgets/dashboard_tab';
