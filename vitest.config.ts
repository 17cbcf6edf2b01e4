import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}', 'eslint-rules/*.test.mjs'],
    // The server backend's tests run in Node against a real server: `npm run test:backend`.
    exclude: [...configDefaults.exclude, 'src/**/*.server.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
    css: false,
    // A case's time limit guards against a hang, not against slowness: on a machine whose every core is
    // busy a first render of a large control takes several seconds. Speed is the benchmarks' business.
    testTimeout: 30_000,
  },
});
