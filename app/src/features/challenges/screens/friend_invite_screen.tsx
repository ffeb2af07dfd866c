import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function FriendInviteScreen() {
  return <PlaceholderScreen name="FriendInviteScreen" />;
}
