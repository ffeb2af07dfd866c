// What app/ uses of the dashboard: the home shell's first tab and the document it reads.
export { dynamicHomeProvider } from './providers/dynamic_home_provider';
export { DashboardView } from './widgets/dashboard_tab';
