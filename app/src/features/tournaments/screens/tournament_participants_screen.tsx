import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function TournamentParticipantsScreen() {
  return <PlaceholderScreen name="TournamentParticipantsScreen" />;
}
