import { createHash } from 'node:crypto';
import { DARK_CLASS, LIGHT_CLASS } from '../src/providers/appearance/appearance-rules';

/** The id of the host page's data block naming the chunks of each first screen. */
export const FIRST_SCREENS_ID = 'first-screens';

// Runs in the host page before any module and before the first paint. It puts the theme chosen
// on the device on the root, so the shell is drawn dark or light as the app will be (a device's
// own dark needs nothing: the shell's style follows it). And it preloads the chunks of the screen
// this start will show and no other, at a low priority so they come after the app's own code: a
// plain start shows home for a stored sign-in and the login screen otherwise; the way back from
// Twitter's sign-in opens the live home. It reads the plain store's own keys (values in JSON).
export const FIRST_SCREEN_PRELOADER = `(function () {
  var stored = function (key) {
    try { return localStorage.getItem('CapacitorStorage.' + key); } catch (error) { return null; }
  };
  var theme = stored('appearanceTheme');
  if (theme === '"dark"') document.documentElement.classList.add(${JSON.stringify(DARK_CLASS)});
  if (theme === '"light"') document.documentElement.classList.add(${JSON.stringify(LIGHT_CLASS)});
  var block = document.getElementById(${JSON.stringify(FIRST_SCREENS_ID)});
  if (block === null) return;
  var screens = JSON.parse(block.textContent);
  var screen = location.pathname.split('/')[1] || '';
  if (screen === '') screen = /[?&]oauth_verifier=/.test(location.search) || stored('userId') !== null ? 'home' : 'login';
  if (screen === 'home') screen = stored('mockup') === 'true' ? 'home-mock' : 'home-live';
  (screens[screen] || []).forEach(function (href) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    link.fetchPriority = 'low';
    document.head.appendChild(link);
  });
})();`;

/** The Content-Security-Policy source that lets the preloader, and no other inline script, run. */
export const FIRST_SCREEN_PRELOADER_SOURCE = `'sha256-${createHash('sha256').update(FIRST_SCREEN_PRELOADER).digest('base64')}'`;
