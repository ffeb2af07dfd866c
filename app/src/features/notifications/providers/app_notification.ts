// One notification as the store keeps it. Records come from three sources (the list fetch, the
// event stream, foreground push messages) that do not agree on shapes, so every field has a
// default and reading never fails: a record that cannot be read becomes a visible
// "Parse Error" notification instead of disappearing.
import { parseIsoDate } from '@/core/utils/dates';
import { asFlag, asText, isRecord, type JsonRecord, readRecord, readText } from '@/core/utils/json';

/** The last non-empty piece of an action address, unless it points at a generic page. */
function targetFromActionUrl(actionUrl: string): string | null {
  const pieces = actionUrl.split('/').filter((piece) => piece !== '');
  const last = pieces[pieces.length - 1];
  if (last === undefined) return null;
  // "/dashboard" and ".../play" style addresses name a screen, not a challenge.
  if (last.includes('dashboard') || last.includes('play')) return null;
  return last;
}

export class AppNotification {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly message: string,
    readonly createdAt: Date,
    readonly isRead: boolean,
    readonly type: string | null = null,
    readonly targetId: string | null = null,
    readonly matchId: string | null = null,
    readonly metadata: JsonRecord | null = null,
  ) {}

  static fromJson(record: unknown): AppNotification {
    try {
      if (!isRecord(record)) throw new TypeError('A notification must be a JSON object');
      const metadata = readRecord(record, 'metadata');

      let targetId = readText(record, 'target_id');
      if (!targetId && metadata) targetId = readText(metadata, 'challenge_id');
      if (!targetId) {
        const actionUrl = asText(record.action_url);
        if (actionUrl !== null) targetId = targetFromActionUrl(actionUrl) ?? targetId;
      }

      return new AppNotification(
        readText(record, 'id') ?? String(Date.now()),
        readText(record, 'title') ?? 'Notification',
        readText(record, 'message') ?? readText(record, 'body') ?? 'No message',
        parseIsoDate(record.created_at) ?? new Date(),
        // Only JSON true, the number 1 and the text "true" mean read; "1" as text does not.
        asFlag(record.is_read) === true,
        readText(record, 'type'),
        targetId,
        metadata ? readText(metadata, 'match_id') : null,
        metadata ? { ...metadata } : null,
      );
    } catch (error) {
      return AppNotification.parseError(error);
    }
  }

  /** What a record that could not be read turns into. */
  static parseError(error: unknown): AppNotification {
    return new AppNotification(
      String(Date.now()),
      'Parse Error',
      error instanceof Error ? error.message : String(error),
      new Date(),
      false,
      'warning',
    );
  }

  /** The same notification, read. */
  read(): AppNotification {
    if (this.isRead) return this;
    return new AppNotification(
      this.id,
      this.title,
      this.message,
      this.createdAt,
      true,
      this.type,
      this.targetId,
      this.matchId,
      this.metadata,
    );
  }
}
