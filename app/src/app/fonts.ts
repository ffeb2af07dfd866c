// The Cairo typeface, bundled. Loaded by script after start rather than linked in index.html:
// a linked stylesheet would hold back the static splash's first paint, and the splash reads
// fine in the system font until Cairo arrives.
//
// Cairo comes in one file per script and weight. The browser downloads a declared face only
// once a text on screen has a character in its range, so what matters is which faces are
// declared when: the language in use first, the other script once the first screen is up (an
// English player's name in the Arabic UI, "العربية" in English settings). On a cheap phone's
// link the first screen then waits for no font of a script it does not show.
import arabic400 from '@fontsource/cairo/files/cairo-arabic-400-normal.woff2?url';
import arabic600 from '@fontsource/cairo/files/cairo-arabic-600-normal.woff2?url';
import arabic700 from '@fontsource/cairo/files/cairo-arabic-700-normal.woff2?url';
import latin400 from '@fontsource/cairo/files/cairo-latin-400-normal.woff2?url';
import latin600 from '@fontsource/cairo/files/cairo-latin-600-normal.woff2?url';
import latin700 from '@fontsource/cairo/files/cairo-latin-700-normal.woff2?url';
import latinExt400 from '@fontsource/cairo/files/cairo-latin-ext-400-normal.woff2?url';
import latinExt600 from '@fontsource/cairo/files/cairo-latin-ext-600-normal.woff2?url';
import latinExt700 from '@fontsource/cairo/files/cairo-latin-ext-700-normal.woff2?url';

import { CairoFonts } from './cairo_faces';

export const cairoFonts = new CairoFonts({
  latin: { 400: latin400, 600: latin600, 700: latin700 },
  latinExt: { 400: latinExt400, 600: latinExt600, 700: latinExt700 },
  arabic: { 400: arabic400, 600: arabic600, 700: arabic700 },
});
