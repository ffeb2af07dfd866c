import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function RegisterScreen() {
  return <PlaceholderScreen name="RegisterScreen" />;
}
