// One notification as the store keeps it. Records come from three sources (the list fetch, the
// event stream, foreground push messages) that do not agree on shapes, so every field has a
// default and reading never fails: a record that cannot be read becomes a visible
// "Parse Error" notification instead of disappearing.
import { parseIsoDate } from '@/core/utils/dates';
import { asFlag, asText, isRecord, type JsonRecord, readRecord, readText } from '@/core/utils/json';

export interface AppNotification {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly createdAt: Date;
  readonly isRead: boolean;
  readonly type: string | null;
  /** The challenge it points at, when it names one. */
  readonly targetId: string | null;
  readonly matchId: string | null;
  /** A copy of the record's "metadata" object, handed on to the screen it opens. */
  readonly metadata: Readonly<JsonRecord> | null;
}

/** The last non-empty piece of an action address, unless it points at a generic page. */
function targetFromActionUrl(actionUrl: string): string | null {
  const pieces = actionUrl.split('/').filter((piece) => piece !== '');
  const last = pieces[pieces.length - 1];
  if (last === undefined) return null;
  // "/dashboard" and ".../play" style addresses name a screen, not a challenge.
  if (last.includes('dashboard') || last.includes('play')) return null;
  return last;
}

/** Reads one notification record of the service; never throws. */
export function readAppNotification(json: unknown): AppNotification {
  try {
    if (!isRecord(json)) throw new TypeError('A notification must be a JSON object');
    const metadata = readRecord(json, 'metadata');

    let targetId = readText(json, 'target_id');
    if (!targetId && metadata) targetId = readText(metadata, 'challenge_id');
    if (!targetId) {
      const actionUrl = asText(json.action_url);
      if (actionUrl !== null) targetId = targetFromActionUrl(actionUrl) ?? targetId;
    }

    return {
      id: readText(json, 'id') ?? String(Date.now()),
      title: readText(json, 'title') ?? 'Notification',
      message: readText(json, 'message') ?? readText(json, 'body') ?? 'No message',
      createdAt: parseIsoDate(json.created_at) ?? new Date(),
      // Only JSON true, the number 1 and the text "true" mean read; "1" as text does not.
      isRead: asFlag(json.is_read) === true,
      type: readText(json, 'type'),
      targetId,
      matchId: metadata ? readText(metadata, 'match_id') : null,
      metadata: metadata ? { ...metadata } : null,
    };
  } catch (error) {
    return parseErrorNotification(error);
  }
}

/** What a record that could not be read turns into. */
export function parseErrorNotification(error: unknown): AppNotification {
  return {
    id: String(Date.now()),
    title: 'Parse Error',
    message: error instanceof Error ? error.message : String(error),
    createdAt: new Date(),
    isRead: false,
    type: 'warning',
    targetId: null,
    matchId: null,
    metadata: null,
  };
}

/** The same notification, read (the same object when it already is). */
export function markedRead(notification: AppNotification): AppNotification {
  return notification.isRead ? notification : { ...notification, isRead: true };
}
