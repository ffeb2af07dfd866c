import { type Page, type Route } from '@playwright/test';

/** What a page saw of a service made unreachable by `serviceDown`. */
export interface Outage {
  /** How many requests to each API path (below /api) failed so far. */
  failed(path: string): number;
  /** Lets the page's requests through again. */
  end(): Promise<void>;
}

/**
 * Makes the service unreachable for `page`: every API request fails as a lost connection would.
 * The client's files still load, as from the phone's installed app.
 */
export async function serviceDown(page: Page): Promise<Outage> {
  const counts = new Map<string, number>();
  const handler = (route: Route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/api/, '');
    counts.set(path, (counts.get(path) ?? 0) + 1);
    return route.abort('internetdisconnected');
  };
  await page.route('**/api/**', handler);
  return {
    failed: (path) => counts.get(path) ?? 0,
    end: () => page.unroute('**/api/**', handler),
  };
}

/** Page errors other than the browser's report of the requests an outage made fail. */
export function errorsBesidesOutage(errors: readonly string[]): string[] {
  return errors.filter((e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(e));
}
