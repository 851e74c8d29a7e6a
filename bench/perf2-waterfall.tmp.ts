// temp: waterfall of one throttled cold mock-home load over HTTP/2
import { startAppServer } from '../scripts/serve/app-server';
import { selfSignedCertificate } from '../scripts/serve/self-signed';
import { MOCK_ONLY_CONFIG } from '../e2e/support/test-config';
import { launchBenchBrowser } from './support/browser';
import { firstTweetPaintedAt, firstTweetProbe } from './support/first-tweet-probe';
import { MOCK_FIRST_TWEET } from './first-tweet';

async function main() {
  // The first argument is the built app's directory and the second the path to open, /home by
  // default.
  const dist = process.argv[2];
  const path = process.argv[3] ?? '/home';
  const tls = selfSignedCertificate();
  const app = await startAppServer({ root: dist, config: () => MOCK_ONLY_CONFIG, tls });
  const browser = await launchBenchBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true });
  // Init scripts run before the page's own, so the probe and the long-task observer are in place
  // from the start. The selector follows the path: tweets on /home, otherwise the login page's
  // button.
  await context.addInitScript(`${firstTweetProbe(path === '/home' ? 'app-tweet' : 'page-login ion-button')} ${path === '/home' ? MOCK_FIRST_TWEET.setUp : ''}
    window.__marks = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__marks.push([e.name, Math.round(e.startTime), Math.round(e.duration)]); }).observe({ entryTypes: ['longtask'] });`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Throughput is in bytes per second: 200000 is 1.6 Mbit/s down and 93750 is 750 kbit/s up, with
  // 150 ms of latency.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200000, uploadThroughput: 93750 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The interval is in microseconds, so a sample is taken every 0.2 ms; it has to be set before
  // the profiler starts.
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
  // Returning at commit, not at load, lets the wait for the first paint begin while resources are
  // still arriving.
  await page.goto(`${app.url}${path}`, { waitUntil: 'commit' });
  const painted = await firstTweetPaintedAt(page);
  const { profile } = await cdp.send('Profiler.stop');
  (await import('node:fs')).writeFileSync('/tmp/perf2-start.cpuprofile', JSON.stringify(profile));
  // Each row is path, start, end and compressed body size, with times in milliseconds since
  // navigation began.
  const rows = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => { const r = e as PerformanceResourceTiming; return [new URL(r.name).pathname, Math.round(r.startTime), Math.round(r.responseEnd), r.encodedBodySize]; }));
  const marks = await page.evaluate(() => (window as unknown as { __marks: unknown[] }).__marks);
  console.log('painted', Math.round(painted));
  for (const r of rows) console.log(JSON.stringify(r));
  console.log('longtasks', JSON.stringify(marks));
  await browser.close(); await app.close();
}
main();
