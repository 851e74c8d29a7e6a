import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium-path';

const port = Number(process.env['E2E_PORT'] ?? 4300);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    // The built app registers a service worker; journeys that test it allow it themselves.
    serviceWorkers: 'block',
    // The axe checks inject a script the app's policy refuses; the offline journey keeps the policy.
    bypassCSP: true,
  },
  webServer: {
    command: `npx tsx e2e/support/serve-mock-app.ts`,
    url: `http://127.0.0.1:${port}/index.html`,
    env: { E2E_PORT: String(port) },
    reuseExistingServer: false,
  },
});
