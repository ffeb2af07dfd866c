// Which queries a mutation marks stale: seed named keys with a cached value that nothing drops,
// run the mutation, then read back each key's `isInvalidated`, so a test pins both the keys that
// go stale and those that must not.
import { type QueryClient, type QueryKey } from '@tanstack/react-query';

export function watchStale<N extends string>(
  client: QueryClient,
  keys: Record<N, QueryKey>,
): () => Record<N, boolean> {
  const names = Object.keys(keys) as N[];
  for (const name of names) {
    // Only the seeded entries are kept; the screen's own queries keep their lifetimes.
    const key: QueryKey = keys[name];
    client.setQueryDefaults(key, { gcTime: Infinity });
    client.setQueryData<string>(key, 'cached');
  }
  return () =>
    Object.fromEntries(
      names.map((name) => [name, client.getQueryState(keys[name])?.isInvalidated ?? false]),
    ) as Record<N, boolean>;
}
