import { defineConfig } from '@playwright/test';
import base from '../../../playwright.config';

/**
 * The media proof: real Janus and coturn in the namespace `scripts/netns/run.mjs` makes, real Chromium
 * pages with fake cameras. One worker: the stack's ports are fixed inside the namespace.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  globalSetup: './bundle.ts',
  use: {
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: base.use?.launchOptions?.executablePath,
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        // Every address in the namespace is a loopback one.
        '--allow-loopback-in-peer-connection',
        // Real host addresses in candidates, not mDNS names (which Janus is set to ignore).
        '--disable-features=WebRtcHideLocalIpsWithMdns',
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--no-first-run',
      ],
    },
    permissions: ['camera', 'microphone'],
  },
});
