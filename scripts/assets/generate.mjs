// Renders every picture, animation and the sample video into public/, and the Android app's launcher
// and splash icons into its resources.
// Usage: npm run assets            (everything)
//        npm run assets -- --no-video   (skip the slow video encode)
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, PUBLIC } from './lib.mjs';
import { buildGlyphs } from './glyphs.mjs';
import { buildStickers } from './stickers.mjs';
import { buildBackgrounds } from './backgrounds.mjs';
import { buildSamples } from './samples.mjs';
import { buildLottie } from './lottie.mjs';
import { buildAppIcons } from './app-icons.mjs';
import { buildAndroidIcons } from './android-icons.mjs';
import { buildContactSheet } from './contact-sheet.mjs';

const args = new Set(process.argv.slice(2));
const step = async (name, fn) => {
  const t = Date.now();
  await fn();
  console.log(`${name.padEnd(12)} ${Date.now() - t} ms`);
};

await step('glyphs', buildGlyphs);
await step('stickers', buildStickers);
await step('backgrounds', buildBackgrounds);
await step('samples', buildSamples);
await step('lottie', buildLottie);
await step('app icons', buildAppIcons);
await step('android', buildAndroidIcons);
if (!args.has('--no-video')) {
  const { buildVideo } = await import('./video.mjs');
  await step('video', buildVideo);
}
await step('sheet', buildContactSheet);

// every path the app names must now exist
const missing = readFileSync(join(ROOT, 'scripts/assets/asset-list.txt'), 'utf8')
  .split('\n').map((s) => s.trim()).filter(Boolean)
  .filter((p) => !existsSync(join(PUBLIC, p)));
if (missing.length) {
  console.error(`missing assets:\n  ${missing.join('\n  ')}`);
  process.exit(1);
}
console.log('all assets present');
