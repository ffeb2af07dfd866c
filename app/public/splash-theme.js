// Runs before the first paint, as a plain script from the app's own origin (the page's
// Content-Security-Policy allows no other): it draws the static splash in the theme the player
// chose, so a light choice shows no dark flash at start. It reads the theme holder's own
// preference, "isDarkTheme" in the web preference store (localStorage, keys prefixed
// "quorvex.", values JSON): false means light; anything else, or nothing, the default dark.
// On Android the preferences live in Capacitor Preferences, which no synchronous script can
// read: the splash there stays dark, and the native splash screen covers the start.
/* global window, document */
(function () {
  var light = false;
  try {
    light = window.localStorage.getItem('quorvex.isDarkTheme') === 'false';
  } catch {
    // Storage that cannot be read (privacy settings) leaves the default.
  }
  if (!light) return;
  var root = document.documentElement;
  // Its own attribute: the app marks its theme (data-theme) as soon as it runs, which may be
  // before it has read the stored choice; the splash must not follow that default.
  root.setAttribute('data-splash-theme', 'light');
  root.style.colorScheme = 'light';
  var meta = document.querySelector('meta[name="theme-color"]');
  if (meta) meta.setAttribute('content', '#F8FAFC');
})();
