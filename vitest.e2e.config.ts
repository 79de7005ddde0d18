import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    setupFiles: ['e2e/console-guard.setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    // Each file starts its own simulator and browser; a few at a time keeps the machine responsive.
    maxWorkers: 4,
  },
});
