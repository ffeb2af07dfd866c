import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function ChallengeDetailsScreen() {
  return <PlaceholderScreen name="ChallengeDetailsScreen" />;
}
