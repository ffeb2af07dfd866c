// The live page's own pull rule: a shorter pull than the lists', followed one to one, and an
// indicator that ends after a fixed time whatever the fetch is doing.

/** How far the finger must pull down, in CSS px, for a refresh. */
export const PULL_THRESHOLD_PX = 64;
/** The live page ends its indicator after this long, whatever the fetch is doing. */
export const PULL_INDICATOR_MS = 600;
