// Sets captures of `capture.looks.ts` side by side, pixel by pixel:
//   node scripts/looks/compare.mjs BEFORE_DIR[,BEFORE_DIR…] AFTER_DIR[,AFTER_DIR…] [DIFF_DIR]
// A few captures a side allow for what differs between two runs of one build (a scroll that lands a
// pixel apart, a picture scaled with another filter): a picture counts as unchanged when some capture
// before and some capture after agree exactly. Prints every picture that differs (how many pixels, and
// their box, for the closest pair) and every one only one side has, and writes for each difference an
// image with the changed pixels in magenta over the dimmed "after". Exits 1 when anything differs.
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const [before, after, diffs] = process.argv.slice(2);
if (!before || !after) {
  console.error('usage: compare.mjs BEFORE_DIR[,…] AFTER_DIR[,…] [DIFF_DIR]');
  process.exit(2);
}
const sides = [before.split(','), after.split(',')];
const names = (dirs) => new Set(dirs.flatMap((dir) => readdirSync(dir).filter((f) => f.endsWith('.png'))));
const [a, b] = sides.map(names);
const raw = (file) => sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
const captures = (dirs, name) => Promise.all(dirs.map((d) => path.join(d, name)).filter(existsSync).map(raw));

/** The pixels in which two pictures of one size differ, and the mark of them over the second. */
function difference(x, y) {
  const { width, height } = x.info;
  const mark = Buffer.from(y.data);
  let changed = 0;
  const box = { left: width, top: height, right: -1, bottom: -1 };
  for (let i = 0; i < width * height; i++) {
    const o = i * 4;
    if (x.data.readUInt32LE(o) === y.data.readUInt32LE(o)) {
      for (let c = 0; c < 3; c++) mark[o + c] >>= 2;
      continue;
    }
    changed++;
    mark.set([255, 0, 255, 255], o);
    const px = i % width;
    const py = Math.floor(i / width);
    box.left = Math.min(box.left, px);
    box.top = Math.min(box.top, py);
    box.right = Math.max(box.right, px);
    box.bottom = Math.max(box.bottom, py);
  }
  return { changed, box, mark, width, height };
}

let faults = 0;
for (const name of [...new Set([...a, ...b])].sort()) {
  if (!a.has(name) || !b.has(name)) {
    console.log(`${name}: only ${a.has(name) ? 'before' : 'after'}`);
    faults++;
    continue;
  }
  const [xs, ys] = await Promise.all(sides.map((dirs) => captures(dirs, name)));
  let closest;
  for (const x of xs) {
    for (const y of ys) {
      if (x.info.width !== y.info.width || x.info.height !== y.info.height) continue;
      const d = difference(x, y);
      if (!closest || d.changed < closest.changed) closest = d;
    }
  }
  if (!closest) {
    console.log(`${name}: ${xs[0].info.width}×${xs[0].info.height} before, ${ys[0].info.width}×${ys[0].info.height} after`);
    faults++;
    continue;
  }
  if (closest.changed === 0) continue;
  faults++;
  const { changed, box, mark, width, height } = closest;
  console.log(`${name}: ${changed} pixels differ, within x ${box.left}–${box.right}, y ${box.top}–${box.bottom}`);
  if (diffs) {
    mkdirSync(diffs, { recursive: true });
    await sharp(mark, { raw: { width, height, channels: 4 } }).png().toFile(path.join(diffs, name));
  }
}
console.log(`${a.size} before, ${b.size} after, ${faults} differ`);
process.exit(faults === 0 ? 0 : 1);
