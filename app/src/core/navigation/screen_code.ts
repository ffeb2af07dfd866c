// Fetching a screen's code before the player opens it. The route table, which knows every
// screen's chunk, hands its loader in at start-up; a screen that shows a way to another one
// (a button the player is likely to tap) asks for that screen's code while the page is idle,
// so the tap draws the screen at once instead of waiting for a download.
import { type AppPath } from './paths';

let loader: (path: AppPath) => void = () => {};

/** Set once at start-up by the app: loads the code of the screen at a path. */
export function setScreenCodeLoader(load: (path: AppPath) => void): void {
  loader = load;
}

/** Starts fetching the code of the screen at `path`; nothing when no loader is set (tests). */
export function loadScreenCode(path: AppPath): void {
  loader(path);
}
