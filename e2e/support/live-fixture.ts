import { test as base } from '@playwright/test';
import { LiveEnvironment, startLiveEnvironment } from './live-environment';

/** Browser journeys with `live`: one live environment per worker, shared by the files it runs. */
export const test = base.extend<object, { live: LiveEnvironment }>({
  live: [
    // Playwright reads which fixtures this one needs from its first parameter's pattern: none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const env = await startLiveEnvironment();
      try {
        await use(env);
      } finally {
        await env.close();
      }
    },
    { scope: 'worker' },
  ],
});

export { expect } from '@playwright/test';
