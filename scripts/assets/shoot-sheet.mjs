// Screenshots the contact sheet and a few frames of each Lottie animation
// into the system temp folder so the set can be looked over.
// Usage: node scripts/assets/shoot-sheet.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { ROOT } from './lib.mjs';

const outDir = join(tmpdir(), 'zelvora-artwork-review');
// An existing folder is accepted, and shots with the same name are overwritten. A shorter sheet
// leaves the higher numbered shots of an earlier run in place.
mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });

await page.goto(pathToFileURL(join(ROOT, 'scripts/assets/contact-sheet.html')).href);
await page.waitForLoadState('networkidle');
/**
 * Measured only once loading has settled, since pictures that arrive late can still change the
 * page height.
 */
const height = await page.evaluate(() => document.body.scrollHeight);
// Cuts the page into slices of 1400. A height of 3000 gives slices of 1400, 1400 and 200, the last
// one shortened to end with the page. fullPage is needed because the clips reach below the 900
// high viewport.
for (let y = 0, i = 1; y < height; y += 1400, i++) {
  await page.screenshot({ path: join(outDir, `sheet-${i}.png`), clip: { x: 0, y, width: 1200, height: Math.min(1400, height - y) }, fullPage: true });
}

// Lottie: render each file with lottie-web and grab frames across the loop
const names = ['live_lottie', 'call_animation', 'matchingLottie', 'notification_lottie_two'];
/**
 * The animation data is written into the page itself, so it needs no fetch from a file: address.
 */
const html = `<!doctype html><body style="margin:0;background:#1B1324;display:flex;flex-wrap:wrap">
${names.map((n) => `<div id="${n}" style="width:240px;height:240px"></div>`).join('')}
<script src="${pathToFileURL(join(ROOT, 'node_modules/lottie-web/build/player/lottie.min.js')).href}"></script>
<script>
const data = ${JSON.stringify(Object.fromEntries(names.map((n) => [n, JSON.parse(readFileSync(join(ROOT, 'public/assets/lottie', n + '.json'), 'utf8'))])))};
window.anims = Object.keys(data).map((n) => lottie.loadAnimation({ container: document.getElementById(n), renderer: 'svg', loop: true, autoplay: false, animationData: data[n] }));
</script>`;
writeFileSync(join(outDir, 'lottie.html'), html);
// Four boxes of 240 fill one row of exactly 960, so a single shot holds them all.
await page.setViewportSize({ width: 960, height: 240 });
await page.goto(pathToFileURL(join(outDir, 'lottie.html')).href);
for (const f of [0, 0.25, 0.5, 0.75]) {
  // f is passed as an argument because the function runs inside the browser and can't see this
  // loop's variable. An animation of 60 frames stops at 0, 15, 30 and 45.
  await page.evaluate((f) => window.anims.forEach((a) => a.goToAndStop(Math.floor(a.totalFrames * f), true)), f);
  await page.screenshot({ path: join(outDir, `lottie-${Math.round(f * 100)}.png`) });
}
await browser.close();
console.log(`screenshots in ${outDir}`);
