/*
 * Inserts the configured notifications in list order, taking each player's id from the players
 * step; an unseeded username throws. Metadata is stored as JSON text, flags as 1 or 0.
 */
import { seedStep } from './step';
import { seedNotifications } from './notifications_config';

export const notificationsSeed = seedStep({
  name: 'notifications',
  write(ctx) {
    for (const n of seedNotifications) {
      ctx.store.notifications.insert({
        player_id: ctx.ids.get('player', n.username),
        title: n.title,
        message: n.message,
        type: n.type,
        target_id: n.target_id ?? null,
        metadata: n.metadata ? JSON.stringify(n.metadata) : null,
        is_read: n.is_read ? 1 : 0,
        created_at: ctx.ago(n.minutes_ago),
      });
    }
  },
});
