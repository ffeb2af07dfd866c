import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function TournamentStandingsScreen() {
  return <PlaceholderScreen name="TournamentStandingsScreen" />;
}
