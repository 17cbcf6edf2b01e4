import { defineConfig } from '@playwright/test';
import proof from '../test/playwright.config';

/** The media bench: the proof's browser and page, one longer case, figures printed. */
export default defineConfig({
  ...proof,
  testDir: '.',
  testMatch: '*.bench.ts',
  globalSetup: '../test/bundle.ts',
  timeout: 300_000,
  expect: { timeout: 30_000 },
});
