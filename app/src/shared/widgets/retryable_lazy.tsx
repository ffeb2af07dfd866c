// A lazily loaded screen whose chunk can be asked for again. React keeps a lazy component's
// failure for good, so a screen whose download failed once would stay failed for the session;
// here each start of the screen by its boundary (`ScreenBoundary`: Retry, or another path)
// builds a fresh lazy component when the last one failed.
import {
  type ComponentType,
  createContext,
  lazy,
  type LazyExoticComponent,
  useContext,
  useState,
} from 'react';

/** How many times the nearest screen boundary has started its screen afresh. */
export const ScreenAttempt = createContext(0);

type ModuleImport = (url: string) => Promise<unknown>;

const nativeImport: ModuleImport = (url) => import(/* @vite-ignore */ url);

/**
 * The address of the module a failed `import()` names ("Failed to fetch dynamically imported
 * module: <url>", Chromium's and Firefox's wording), when it is one of `origin`'s; else null.
 */
export function failedModuleUrl(error: unknown, origin: string): string | null {
  const message = error instanceof Error ? error.message : '';
  const named = /dynamically imported module:?\s+(\S+)/i.exec(message)?.[1];
  if (!named) return null;
  try {
    const url = new URL(named, origin);
    return url.origin === origin && /^https?:$/.test(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Runs `load` again for the `retry`th time (0: the first load). Current Chromium fetches a
 * module whose fetch failed again at the next `import()`; older web views, as the HTML standard
 * once required, keep the failure in their module map and answer every later `import()` of the
 * address with it, without a request. So when a retry fails naming a module of ours, that module
 * is imported once more under an address of its own (a query the service ignores).
 */
export async function loadAgain<M>(
  load: () => Promise<M>,
  retry: number,
  importModule: ModuleImport = nativeImport,
): Promise<M> {
  try {
    return await load();
  } catch (error) {
    const url = retry > 0 ? failedModuleUrl(error, window.location.origin) : null;
    if (!url) throw error;
    const fresh = new URL(url);
    fresh.searchParams.set('retry', String(retry));
    return (await importModule(fresh.href)) as M;
  }
}

interface Built {
  readonly Component: LazyExoticComponent<ComponentType>;
  /** The boundary's attempt it was built for. */
  readonly attempt: number;
  failed: boolean;
}

/** A screen that can fetch its code ahead of its first drawing. */
export type PreloadableScreen = ComponentType & {
  /** Fetches the screen's code; once it has arrived the screen draws without suspending. */
  readonly preload: () => void;
};

/** The component `name` of the module `load` gives, loaded when first drawn or preloaded. */
export function retryableLazy<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
  importModule?: ModuleImport,
): PreloadableScreen {
  let built: Built | null = null;
  let retries = -1;
  // The screen's component once its module has arrived: drawn as it is, not through a lazy
  // component, whose first drawing suspends for a turn even when the code is already here.
  let loaded: ComponentType | null = null;
  let preloading = false;
  const build = (attempt: number): Built => {
    const retry = ++retries;
    const entry: Built = {
      attempt,
      failed: false,
      Component: lazy(async () => {
        try {
          const component = (await loadAgain(load, retry, importModule))[name];
          loaded = component;
          return { default: component };
        } catch (error) {
          entry.failed = true;
          throw error;
        }
      }),
    };
    return entry;
  };
  function RetryableScreen() {
    const attempt = useContext(ScreenAttempt);
    // Chosen once per mount, so a module arriving later never swaps the element (and with it
    // the screen's state) under a drawn screen.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded />;
    // Only a new start by the boundary builds again: React draws a failed lazy component again
    // by itself, and a request at each of those draws would never end.
    if (!built || (built.failed && built.attempt !== attempt)) built = build(attempt);
    const { Component } = built;
    return <Component />;
  }
  const preload = () => {
    if (loaded || preloading) return;
    preloading = true;
    // A failed preload is left to the screen's own load, whose failure its boundary shows.
    load().then(
      (module) => {
        loaded = module[name];
      },
      () => {
        preloading = false;
      },
    );
  };
  return Object.assign(RetryableScreen, { preload });
}
