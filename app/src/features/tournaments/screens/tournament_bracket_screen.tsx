import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function TournamentBracketScreen() {
  return <PlaceholderScreen name="TournamentBracketScreen" />;
}
