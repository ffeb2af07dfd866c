// What other features and app/ use of the announcements.
export { AnnouncementOverlay } from './widgets/announcement_overlay';
