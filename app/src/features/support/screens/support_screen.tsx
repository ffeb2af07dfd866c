import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function SupportScreen() {
  return <PlaceholderScreen name="SupportScreen" />;
}
