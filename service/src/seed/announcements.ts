/*
 * Writes the configured demo announcements into the store, addressed to the demo players' ids, and
 * adds a view per player for those marked as already seen.
 */
import { SEED_ANNOUNCEMENT_AUDIENCE, seedAnnouncements } from './announcements_config';
import { seedStep } from './step';

export const announcementsSeed = seedStep({
  name: 'announcements',
  write(ctx) {
    // The names are resolved through `ctx.ids`, so the demo players must be known there before
    // this step writes.
    const playerIds = SEED_ANNOUNCEMENT_AUDIENCE.map((name) => ctx.ids.get('player', name));
    seedAnnouncements.forEach((a, index) => {
      const row = ctx.store.announcements.insert(
        {
          title: a.title ?? null,
          body: a.body ?? null,
          image_url: a.image_url ?? null,
          type: a.type ?? 'flash',
          auto_close_secs: a.auto_close_secs ?? null,
          button_text: a.button_text ?? null,
          button_url: a.button_url ?? null,
          bg_color: a.bg_color ?? null,
          text_color: a.text_color ?? null,
          accent_color: a.accent_color ?? null,
          image_only: a.image_only ? 1 : 0,
          text_align: a.text_align ?? null,
          image_fit: a.image_fit ?? null,
          image_width: a.image_width ?? null,
          image_height: a.image_height ?? null,
          audience: 'players',
          published: 1,
          starts_at: null,
          ends_at: null,
          // Oldest first is the order they are shown in.
          created_at: ctx.ago(120 - index),
        },
        playerIds,
      );
      // Views are dated `ago(60)`, later than the creation times, which run from `ago(120)` at
      // index 0 to `ago(115)` at index 5. A seen entry past index 60 would be viewed before it was
      // created.
      if (a.seen) {
        for (const playerId of playerIds) {
          ctx.store.announcements.addView(row.id, playerId, '', new Date(ctx.ago(60)));
        }
      }
    });
  },
});
