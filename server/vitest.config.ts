import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: 'server',
    environment: 'node',
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/globalSetup.ts'],
    // Each file has a database of its own; the load tests are heavy, so not too many at once.
    maxWorkers: 4,
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
