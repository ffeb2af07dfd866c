// The first script of the page. It lets the static splash of index.html paint first, then
// loads the app in a few steps with a pause for the browser between them, so that neither the
// first paint nor the player's first touch waits behind one long block of script evaluation on
// a slow phone.

/**
 * Fetches the first screen's code beside the start-up steps: index.html lists, per launch path,
 * the chunks of the screen that path shows first (see preloadStartSteps in vite.config.ts).
 */
function preloadFirstScreen() {
  const listed = document.getElementById('qv-first-screens')?.textContent;
  if (!listed) return;
  try {
    const files = (JSON.parse(listed) as Record<string, string[] | undefined>)[location.pathname];
    for (const href of files ?? []) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.append(link);
    }
  } catch {
    // Only a head start: the screen loads when the router needs it anyway.
  }
}

const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function boot() {
  preloadFirstScreen();
  await nextFrame();
  await import('react-dom/client');
  await pause();
  await import('@mui/material/styles');
  await pause();
  await import('./main');
}

void boot();
