import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function OnboardingScreen() {
  return <PlaceholderScreen name="OnboardingScreen" />;
}
