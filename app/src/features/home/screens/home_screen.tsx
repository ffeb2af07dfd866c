/*
 * Renders the shared `PlaceholderScreen` with a fixed name and nothing else.
 */
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function HomeScreen() {
  return <PlaceholderScreen name="HomeScreen" />;
}
