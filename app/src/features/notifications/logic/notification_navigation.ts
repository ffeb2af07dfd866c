// The one rule from a notification to a screen, shared by the drawer, the in-app banner and
// anything else that opens a notification.
import { type AppNavigator } from '@/core/navigation/app_navigator';
import { paths } from '@/core/navigation/paths';
import { readText } from '@/core/utils/json';
import { type AppNotification } from '../providers/app_notification';

export function navigateFromNotification(
  navigator: AppNavigator | null,
  notification: AppNotification,
): void {
  if (!navigator) return;
  const type = notification.type ?? '';
  const metadata = notification.metadata ?? {};
  if (type === 'friend_match_invite') {
    const matchId = notification.matchId ?? readText(metadata, 'match_id');
    // The invite screen reads the rest of the invitation from the metadata it is handed.
    if (matchId) navigator.push(paths.friendInvite(matchId), metadata);
    return;
  }
  if (type === 'support') {
    // A support reply names its ticket in the metadata ("ticket_id"), never as a target: the
    // support screen opens that ticket's conversation, or shows the list when none is named.
    const ticketId = readText(metadata, 'ticket_id');
    navigator.push(paths.support, ticketId ? { ticket_id: ticketId } : undefined);
    return;
  }
  // Every other type leads to its challenge when it names one, and nowhere otherwise.
  if (notification.targetId) navigator.push(paths.challenge(notification.targetId));
}
