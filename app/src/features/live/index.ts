// What app/ uses of the live streams: the home shell's live tab and the list it reads first.
export { liveStreamsProvider } from './providers/live_streams_provider';
export { LiveScreen } from './widgets/live_tab';
