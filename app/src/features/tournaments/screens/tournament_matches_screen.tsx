import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function TournamentMatchesScreen() {
  return <PlaceholderScreen name="TournamentMatchesScreen" />;
}
