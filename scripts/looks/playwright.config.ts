import { defineConfig } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import base from '../../playwright.config';

/**
 * Captures every main screen, sheet and dialog of the build in LOOKS_OUT (default dist) into
 * LOOKS_DIR, for `compare.mjs` to set beside another build's: a change that should show nothing can be
 * held to it pixel by pixel. The cameras show one still picture, so two runs draw the same frames.
 */
const port = Number(process.env.E2E_PORT ?? 4310);
const outDir = process.env.LOOKS_OUT ?? 'dist';
const still = path.resolve(import.meta.dirname, '../../test-results/looks-camera.y4m');
mkdirSync(path.dirname(still), { recursive: true });
writeFileSync(still, stillFrame(320, 240));

/** One 4:2:0 frame of a diagonal grey ramp, so a mirrored or moved picture shows as a difference. */
function stillFrame(width: number, height: number): Buffer {
  const luma = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) luma[y * width + x] = 40 + ((x + 2 * y) % 160);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]);
}

const launch = base.use?.launchOptions;
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.looks.ts',
  timeout: 60_000,
  use: {
    ...base.use,
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: { ...launch, args: [...(launch?.args ?? []), `--use-file-for-fake-video-capture=${still}`] },
  },
  webServer: {
    command: `npx vite preview --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    cwd: path.resolve(import.meta.dirname, '../..'),
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
