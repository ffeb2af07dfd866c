import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function TournamentDetailScreen() {
  return <PlaceholderScreen name="TournamentDetailScreen" />;
}
