// The first script of the page. It lets the static splash of index.html paint first, then
// loads the app in a few steps with a pause for the browser between them, so that neither the
// first paint nor the player's first touch waits behind one long block of script evaluation on
// a slow phone.

const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function boot() {
  await nextFrame();
  await import('react-dom/client');
  await pause();
  await import('@mui/material/styles');
  await pause();
  await import('./main');
}

void boot();
