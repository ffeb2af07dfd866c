import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function MatchBoardScreen() {
  return <PlaceholderScreen name="MatchBoardScreen" />;
}
