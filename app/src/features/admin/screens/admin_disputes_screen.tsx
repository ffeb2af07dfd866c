import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function AdminDisputesScreen() {
  return <PlaceholderScreen name="AdminDisputesScreen" />;
}
