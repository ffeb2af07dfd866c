import { PlaceholderTab } from '@/shared/widgets/placeholder_screen';

/** Home shell tab, not built yet; it names itself so nobody mistakes it for the real one. */
export function LiveScreen() {
  return <PlaceholderTab name="LiveScreen" />;
}
