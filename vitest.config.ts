import { defineConfig } from 'vitest/config';

// Framework-free modules of the app; Angular classes are covered by the browser journeys.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts'],
  },
});
