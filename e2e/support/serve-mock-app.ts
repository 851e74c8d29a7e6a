import { builtAppDir, serveBuiltApp } from './static-server';
import { MOCK_ONLY_CONFIG } from './test-config';

// Started by Playwright as its web server: the built app with a mock-only configuration.
const port = Number(process.env['E2E_PORT'] ?? 4300);
serveBuiltApp(builtAppDir(), MOCK_ONLY_CONFIG, port).then(
  ({ url }) => console.log(`e2e app at ${url}`),
  (error: unknown) => {
    console.error('the e2e app server did not start', error);
    process.exit(1);
  },
);
