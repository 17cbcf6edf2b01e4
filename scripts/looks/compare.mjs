// Sets two captures of `capture.looks.ts` side by side, pixel by pixel:
//   node scripts/looks/compare.mjs BEFORE_DIR AFTER_DIR [DIFF_DIR]
// Prints every picture that differs (how many pixels, and their box), every picture only one side has,
// and writes for each difference an image with the changed pixels in magenta over the dimmed "after".
// Exits 1 when anything differs.
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const [before, after, diffs] = process.argv.slice(2);
if (!before || !after) {
  console.error('usage: compare.mjs BEFORE_DIR AFTER_DIR [DIFF_DIR]');
  process.exit(2);
}
const pngs = (dir) => new Set(readdirSync(dir).filter((f) => f.endsWith('.png')));
const a = pngs(before);
const b = pngs(after);
const raw = (file) => sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });

let faults = 0;
for (const name of [...new Set([...a, ...b])].sort()) {
  if (!a.has(name) || !b.has(name)) {
    console.log(`${name}: only in ${a.has(name) ? 'before' : 'after'}`);
    faults++;
    continue;
  }
  const [x, y] = await Promise.all([raw(path.join(before, name)), raw(path.join(after, name))]);
  if (x.info.width !== y.info.width || x.info.height !== y.info.height) {
    console.log(`${name}: ${x.info.width}×${x.info.height} before, ${y.info.width}×${y.info.height} after`);
    faults++;
    continue;
  }
  const { width, height } = x.info;
  const mark = Buffer.from(y.data);
  let changed = 0;
  let box = { left: width, top: height, right: -1, bottom: -1 };
  for (let i = 0; i < width * height; i++) {
    const o = i * 4;
    const same = x.data[o] === y.data[o] && x.data[o + 1] === y.data[o + 1] && x.data[o + 2] === y.data[o + 2] && x.data[o + 3] === y.data[o + 3];
    if (same) {
      for (let c = 0; c < 3; c++) mark[o + c] >>= 2;
      continue;
    }
    changed++;
    mark.set([255, 0, 255, 255], o);
    const px = i % width;
    const py = Math.floor(i / width);
    box = { left: Math.min(box.left, px), top: Math.min(box.top, py), right: Math.max(box.right, px), bottom: Math.max(box.bottom, py) };
  }
  if (changed === 0) continue;
  faults++;
  console.log(`${name}: ${changed} pixels differ, within x ${box.left}–${box.right}, y ${box.top}–${box.bottom}`);
  if (diffs) {
    mkdirSync(diffs, { recursive: true });
    await sharp(mark, { raw: { width, height, channels: 4 } }).png().toFile(path.join(diffs, name));
  }
}
console.log(`${a.size} before, ${b.size} after, ${faults} differ`);
process.exit(faults === 0 ? 0 : 1);
