import { createHash } from 'node:crypto';
import { DARK_CLASS, LIGHT_CLASS } from '../src/providers/appearance/appearance-rules';

/** The id of the host page's data block naming the chunks of each first screen. */
export const FIRST_SCREENS_ID = 'first-screens';

// Runs in the host page before any module and before the first paint. It puts the theme chosen
// on the device on the root, so the shell is drawn dark or light as the app will be (a device's
// own dark needs nothing: the shell's style follows it). And it preloads the chunks of the screen
// this start will show and no other: over HTTP/1.1 at once, as the few connections take turns;
// over one shared connection (HTTP/2, 3) once the app's own script has arrived, as on a slow
// line they would share its bandwidth and hold back the start, which needs that script first.
// A plain start shows home for a stored sign-in and the login screen otherwise; the way back from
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
  var preload = function () {
    (screens[screen] || []).forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = href;
      link.fetchPriority = 'low';
      document.head.appendChild(link);
    });
  };
  var page = performance.getEntriesByType('navigation')[0];
  var shared = page !== undefined && /^h[23]$/.test(page.nextHopProtocol);
  if (!shared || typeof PerformanceObserver !== 'function') return preload();
  var arrived = new PerformanceObserver(function (list) {
    var main = list.getEntries().some(function (entry) {
      return (entry.name.split('/').pop() || '').indexOf('main-') === 0;
    });
    if (!main) return;
    arrived.disconnect();
    preload();
  });
  arrived.observe({ type: 'resource', buffered: true });
})();`;

/** The Content-Security-Policy source that lets the preloader, and no other inline script, run. */
export const FIRST_SCREEN_PRELOADER_SOURCE = `'sha256-${createHash('sha256').update(FIRST_SCREEN_PRELOADER).digest('base64')}'`;
