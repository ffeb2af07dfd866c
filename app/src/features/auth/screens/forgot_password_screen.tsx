import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function ForgotPasswordScreen() {
  return <PlaceholderScreen name="ForgotPasswordScreen" />;
}
