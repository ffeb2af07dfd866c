// Routed screens unmount when another page is pushed over them, so the onboarding would start
// again at its first page when the login's back button returns to it. The page shown is kept
// per history entry: coming back to the same entry restores it, a fresh visit starts at 0.
import { provider } from '@/core/state/container';

/** Enough for any real back-and-forth; older entries are forgotten first. */
const MAX_ENTRIES = 20;

export class OnboardingPages {
  private readonly pages = new Map<string, number>();

  pageOf(entryKey: string): number {
    return this.pages.get(entryKey) ?? 0;
  }

  remember(entryKey: string, page: number): void {
    this.pages.delete(entryKey);
    this.pages.set(entryKey, page);
    if (this.pages.size > MAX_ENTRIES) {
      const oldest = this.pages.keys().next().value;
      if (oldest !== undefined) this.pages.delete(oldest);
    }
  }
}

export const onboardingPagesProvider = provider(
  'onboardingPagesProvider',
  () => new OnboardingPages(),
);
