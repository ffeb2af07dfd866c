// What the probes that run inside the page count as a control a player can tap. Passed into
// `page.evaluate`, which cannot reach this module itself.
export const TAPPABLE = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="menuitem"]',
  '[role="option"]',
].join(', ');

/** Tappable controls, and the ones a bar may lie over: sliders and comboboxes too. */
export const BAR_CONTROLS = [TAPPABLE, '[role="slider"]', '[role="combobox"]'].join(', ');
