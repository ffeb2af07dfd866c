// What other features and app/ use of the notifications.
export { unreadCountOf } from './providers/notification_list';
export {
  foregroundNotificationSink,
  notificationsProvider,
} from './providers/notifications_provider';
export { AppNotificationListener } from './widgets/app_notification_listener';
export { NotificationsDrawerWidget } from './widgets/notifications_drawer_widget';
