import { defineConfig } from '@playwright/test';
import app from '../../playwright.config';

/**
 * The app against a real server: the app built for the server it is served from (`globalSetup.ts`),
 * and a stack of PostgreSQL, Janus, coturn and the server per worker (`stack.ts`). Run by `npm run
 * test:stack`, in a network namespace of its own that holds loopback addresses only.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  globalSetup: './globalSetup.ts',
  // Each worker has its own stack; the tests in a worker share it, each with devices of its own.
  fullyParallel: true,
  workers: process.env.CI ? 3 : 2,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    ...app.use,
    baseURL: undefined,
    launchOptions: {
      ...app.use?.launchOptions,
      args: [
        // Three fake cameras, the second (a depth camera) hidden from the app by `openOnServer`.
        ...(app.use?.launchOptions?.args ?? []).map((arg) => (arg.startsWith('--use-fake-device-for-media-stream') ? '--use-fake-device-for-media-stream=device-count=3' : arg)),
        // Every address in the test namespace is a loopback one, and Janus takes real addresses, not mDNS names.
        '--allow-loopback-in-peer-connection',
        '--disable-features=WebRtcHideLocalIpsWithMdns',
      ],
    },
  },
});
