// What app/ uses of the live streams: the home shell's live tab.
export { LiveScreen } from './widgets/live_tab';
