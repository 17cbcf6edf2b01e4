import { defineConfig } from 'vitest/config';

/**
 * The server backend against a real server: PostgreSQL started for the run (the server tests' own set-up),
 * a server per test file, and the app's backend in Node with the `ws` package for its socket.
 */
export default defineConfig({
  test: {
    include: ['src/services/server/**/*.server.test.ts'],
    // `npm run bench -- backend`: what a person waits for through the backend.
    benchmark: { include: ['src/services/server/**/*.bench.ts'] },
    environment: 'node',
    globalSetup: ['server/test/globalSetup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
