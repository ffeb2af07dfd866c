// The Cairo typeface, bundled. Loaded by script after start rather than linked in index.html:
// a linked stylesheet would hold back the static splash's first paint, and the splash reads
// fine in the system font until Cairo arrives.
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
