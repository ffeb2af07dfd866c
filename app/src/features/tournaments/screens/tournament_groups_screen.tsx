import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function TournamentGroupsScreen() {
  return <PlaceholderScreen name="TournamentGroupsScreen" />;
}
