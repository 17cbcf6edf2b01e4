// A review sheet of the Android icons at every density and of the launch as it is seen: the system
// splash, then the page's own splash. Usage: node scripts/assets/android-sheet.mjs [out.png]
// (default /tmp/zelvora-android-sheet.png; keep it out of the repository).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { ANDROID_PICTURES, DENSITIES, androidPicturePath } from './android-icons.mjs';
import { PUBLIC } from './lib.mjs';

const outPath = process.argv[2] ?? '/tmp/zelvora-android-sheet.png';
/**
 * Reads a PNG already on disk, so buildAndroidIcons must have run first: a missing file throws
 * here, and so does a name that is not in ANDROID_PICTURES.
 */
const pic = (name, density) => readFileSync(androidPicturePath(ANDROID_PICTURES.find((p) => p.name === name), density));
const PAD = 24;
const INK = '#FFE2EC';

/**
 * The text goes into the markup as it is, so it must hold no bare & or <. The baseline sits at y =
 * size, and the 10 px below it leave room for descenders.
 */
const label = (text, width, size = 18) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${size + 10}"><text x="0" y="${size}" font-family="sans-serif" font-size="${size}" fill="${INK}">${text}</text></svg>`);

/**
 * Only the alpha of this shape counts: the dest-in blend keeps the picture where the shape is
 * opaque and clears the rest, so its default black fill does not show.
 */
const maskSvg = (size, shape) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${
      shape === 'circle'
        ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/>`
        : `<rect width="${size}" height="${size}" rx="${size * 0.3}"/>`
    }</svg>`,
  );

/** The adaptive icon as a launcher shows it: both layers, the central 72 of 108 dp, cut to a shape. */
async function adaptive(density, shape, layer = 'ic_launcher_foreground') {
  const full = Math.round(108 * DENSITIES[density]);
  const shown = Math.round(72 * DENSITIES[density]);
  // The margin cut from each side: at hdpi the layer is 162 px, the shown part 108, so 27 px go.
  const inset = Math.round((full - shown) / 2);
  let base = sharp(pic('ic_launcher_background', density));
  if (layer === 'ic_launcher_monochrome') {
    // Themed: the launcher's pale tile with the monochrome layer tinted dark.
    base = sharp({ create: { width: full, height: full, channels: 4, background: '#E8DEF8' } });
    // The in blend paints the flat colour with the layer's own alpha, which tints the glyph and
    // leaves its cut-outs transparent.
    const tinted = await sharp(pic(layer, density)).ensureAlpha().composite([{ input: { create: { width: full, height: full, channels: 4, background: '#4A3A63' } }, blend: 'in' }]).png().toBuffer();
    // The composite is rendered to a buffer before the crop below because sharp crops before it
    // composites within one pipeline, whatever the call order; the full-size layer would then be
    // larger than the cropped base and be refused.
    base = sharp(await base.composite([{ input: tinted }]).png().toBuffer());
  } else {
    base = sharp(await base.composite([{ input: pic(layer, density) }]).png().toBuffer());
  }
  const cropped = await base.extract({ left: inset, top: inset, width: shown, height: shown }).png().toBuffer();
  return sharp(cropped).composite([{ input: maskSvg(shown, shape), blend: 'dest-in' }]).png().toBuffer();
}

/** A phone screen at mdpi (360 × 800 dp): black with the splash icon's central 192 dp circle. */
async function systemSplash() {
  // Cropping and masking can share one pipeline here, as sharp crops first. 48 is (288 − 192) / 2,
  // and the offsets below centre the 192 px circle on the screen: (360 − 192) / 2 = 84 and (800 −
  // 192) / 2 = 304.
  const icon = await sharp(pic('splash_icon', 'mdpi'))
    .extract({ left: 48, top: 48, width: 192, height: 192 })
    .composite([{ input: maskSvg(192, 'circle'), blend: 'dest-in' }])
    .png()
    .toBuffer();
  return sharp({ create: { width: 360, height: 800, channels: 4, background: '#000000' } })
    .composite([{ input: icon, left: 84, top: 304 }])
    .png()
    .toBuffer();
}

/** The page's first paint, as index.html lays it out: the splash background, its centre picture, the name. */
async function pageSplash() {
  // Needs the splash pictures from buildBackgrounds. The cover fit scales the 720 × 1280 art to
  // 450 × 800 and cuts 45 px from either side.
  const background = await sharp(join(PUBLIC, 'assets/images/splashScreenBackground.png')).resize(360, 800, { fit: 'cover' }).png().toBuffer();
  const centre = await sharp(join(PUBLIC, 'assets/images/splashCenterImage.png')).resize(223, 223).png().toBuffer();
  const words = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="360" height="120">
    <text x="180" y="48" text-anchor="middle" font-family="sans-serif" font-weight="800" font-size="40" fill="#f94c84">Zelvora</text>
    <text x="180" y="80" text-anchor="middle" font-family="sans-serif" font-size="17" fill="#ffffff" fill-opacity="0.85">Let's Hook up !</text></svg>`);
  // Offsets must be whole numbers for sharp, so the exact centre of 68.5 becomes 68.
  return sharp(background).composite([{ input: centre, left: 68, top: 250 }, { input: words, left: 0, top: 640 }]).png().toBuffer();
}

/**
 * Pairs of heading and maker. A maker takes a density and returns a PNG buffer or a promise of
 * one; the await in the row loop accepts both.
 */
const columns = [
  ['legacy', (d) => pic('ic_launcher', d)],
  ['legacy round', (d) => pic('ic_launcher_round', d)],
  ['adaptive, circle', (d) => adaptive(d, 'circle')],
  ['adaptive, squircle', (d) => adaptive(d, 'squircle')],
  ['themed (13+)', (d) => adaptive(d, 'squircle', 'ic_launcher_monochrome')],
  ['foreground layer', (d) => pic('ic_launcher_foreground', d)],
  ['monochrome layer', (d) => pic('ic_launcher_monochrome', d)],
];

const tiles = [];
let y = PAD;
/**
 * Wide enough for the largest tile, a full adaptive layer at xxxhdpi: 108 × 4 = 432 px, plus 24 px
 * of gap.
 */
const columnWidth = Math.round(108 * DENSITIES.xxxhdpi) + PAD;
const left = 120;
tiles.push({ input: label('Zelvora Android icons: every density at its own pixel size', 1400, 24), left: PAD, top: y });
y += 44;
columns.forEach(([name], i) => tiles.push({ input: label(name, columnWidth), left: left + i * columnWidth, top: y }));
y += 32;
for (const [density, scale] of Object.entries(DENSITIES)) {
  const rowHeight = Math.round(108 * scale);
  // Half the row height must be whole for sharp; the present scales give 108, 162, 216, 324 and
  // 432, all even.
  tiles.push({ input: label(`${density}`, left), left: PAD, top: y + rowHeight / 2 - 12 });
  for (const [i, [, make]] of columns.entries()) {
    const input = await make(density);
    // The size is measured, not computed, so the caption shows what the file really holds, and
    // smaller tiles can be centred in the row: a 192 px legacy icon in the 432 px row starts 120
    // px down.
    const { width, height } = await sharp(input).metadata();
    tiles.push({ input, left: left + i * columnWidth, top: y + Math.round((rowHeight - height) / 2) });
    tiles.push({ input: label(`${width}×${height}`, 120, 13), left: left + i * columnWidth, top: y + Math.round((rowHeight + height) / 2) + 4 });
  }
  // A full-height tile's caption starts 4 px below it and is 23 px tall, so it ends within this 40
  // px gap.
  y += rowHeight + PAD + 16;
}
const launchTop = y + 10;
tiles.push({ input: label('The launch: system splash (black, icon), then the page’s own splash', 1400, 24), left: PAD, top: launchTop });
tiles.push({ input: await systemSplash(), left: left, top: launchTop + 40 });
tiles.push({ input: await pageSplash(), left: left + 400, top: launchTop + 40 });
// At 288 × 4 = 1152 px this is the tallest tile of the launch section and sets the sheet's height
// below.
tiles.push({ input: pic('splash_icon', 'xxxhdpi'), left: left + 800, top: launchTop + 40 });
tiles.push({ input: label('splash_icon, xxxhdpi (1152 px; the circle inside is what shows)', 700, 14), left: left + 800, top: launchTop + 1200 });
/**
 * The last caption ends 1224 px below launchTop, so this leaves 46 px under it. A taller launch
 * tile or a lower caption needs a larger number here.
 */
const height = launchTop + 40 + 1230;
const width = left + columns.length * columnWidth + PAD + 600;

await sharp({ create: { width, height, channels: 4, background: '#56606E' } }).composite(tiles).png().toFile(outPath);
console.log(outPath);
