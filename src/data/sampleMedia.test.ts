// @vitest-environment node
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import * as media from './sampleMedia';
import { countryList } from './countryModel';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const PUBLIC = join(ROOT, 'public');

const assetPaths = readFileSync(join(ROOT, 'scripts/assets/asset-list.txt'), 'utf8')
  .split('\n').map((s) => s.trim()).filter(Boolean);

/**
 * Collects every string at any depth of arrays and objects. Functions such as `withSampleBase`
 * yield nothing, but any other string exported from sampleMedia.ts counts as a picture address and
 * must name a file.
 */
function addresses(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(addresses);
  if (value && typeof value === 'object') return Object.values(value).flatMap(addresses);
  return [];
}
const sampleAddresses = [...new Set(addresses(Object.values(media)))];

/** Number of images in a GIF, walking its block structure; throws on a truncated file. */
function gifFrames(b: Buffer): number {
  // Skips the 6-byte signature and the 7-byte screen descriptor, whose flags are at byte 10.
  let p = 13;
  // The top bit says whether a table follows and the low three bits give its size: flags 0xf7 mean
  // 1 << 8 = 256 colours, so 768 bytes are skipped.
  const skipColourTable = (flags: number) => { if (flags & 0x80) p += 3 * (1 << ((flags & 7) + 1)); };
  // Each sub-block is a length byte and its data, and a zero length ends the chain. Past the end
  // `b[p]` is undefined, which is not 0, so the loop body runs and throws instead of stopping
  // quietly.
  const skipSubBlocks = () => { while (b[p] !== 0) { if (p >= b.length) throw new Error('truncated'); p += b[p]! + 1; } p += 1; };
  skipColourTable(b[10]!);
  let frames = 0;
  for (;;) {
    const tag = b[p];
    if (tag === 0x3b) return frames;
    if (tag === 0x21) { p += 2; skipSubBlocks(); }
    else if (tag === 0x2c) { skipColourTable(b[p + 9]!); p += 10 + 1; skipSubBlocks(); frames++; }
    else throw new Error(`bad block 0x${tag?.toString(16)} at ${p}`);
  }
}

/** Top-level MP4 box types in file order. */
function mp4Boxes(b: Buffer): string[] {
  const out: string[] = [];
  // A box header takes 8 bytes, the size and then the type, so a shorter remainder is not read.
  for (let p = 0; p + 8 <= b.length;) {
    const size = b.readUInt32BE(p);
    out.push(b.toString('latin1', p + 4, p + 8));
    // Sizes 0 and 1 have special meanings in MP4, and adding 0 would loop forever. The walk ends
    // here with this box's type already listed and any later box left out.
    if (size < 8) break;
    p += size;
  }
  return out;
}

/**
 * Checks by file extension; a failed expectation throws. They look at signatures and structure,
 * not at pixels.
 */
const decoders: Record<string, (b: Buffer) => void> = {
  png: (b) => {
    expect(b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
    expect(b.toString('latin1', 12, 16)).toBe('IHDR');
    expect(b.readUInt32BE(16) * b.readUInt32BE(20)).toBeGreaterThan(0);
    // The last chunk ends with its type and a 4-byte checksum, so a cut-off file fails here.
    expect(b.toString('latin1', b.length - 8, b.length - 4)).toBe('IEND');
  },
  gif: (b) => {
    expect(b.toString('latin1', 0, 6)).toBe('GIF89a');
    expect(gifFrames(b)).toBeGreaterThan(1);
  },
  webp: (b) => {
    expect(b.toString('latin1', 0, 4)).toBe('RIFF');
    // The RIFF size field leaves out the first 8 bytes, so the sum must match the file length
    // exactly.
    expect(b.readUInt32LE(4) + 8).toBe(b.length);
    expect(b.toString('latin1', 8, 12)).toBe('WEBP');
    expect(['VP8 ', 'VP8L', 'VP8X']).toContain(b.toString('latin1', 12, 16));
  },
  jpg: (b) => {
    expect([b[0], b[1], b[2]]).toEqual([0xff, 0xd8, 0xff]);
    expect([b[b.length - 2], b[b.length - 1]]).toEqual([0xff, 0xd9]);
  },
  json: (b) => {
    const anim = JSON.parse(b.toString('utf8')) as Record<string, unknown>;
    for (const key of ['v', 'fr', 'ip', 'op', 'w', 'h']) expect(anim).toHaveProperty(key);
    expect(Number(anim.op)).toBeGreaterThan(Number(anim.ip));
    expect(anim.layers).toEqual(expect.any(Array));
    expect((anim.layers as unknown[]).length).toBeGreaterThan(0);
    expect(b.length).toBeLessThan(30 * 1024);
  },
  mp4: (b) => {
    const boxes = mp4Boxes(b);
    expect(boxes[0]).toBe('ftyp');
    // moov ahead of mdat lets a player start before the whole file arrives
    expect(boxes.indexOf('moov')).toBeGreaterThan(-1);
    // This also fails when there is no mdat, since its index is then -1.
    expect(boxes.indexOf('moov')).toBeLessThan(boxes.indexOf('mdat'));
  },
};

describe('app assets and sample media', () => {
  it.each([...assetPaths.map((p) => ['asset', p]), ...sampleAddresses.map((p) => ['sample', p])])(
    '%s %s exists under public/ and decodes',
    (_kind, path) => {
      const ext = path.split('.').pop()!.toLowerCase();
      const decode = decoders[ext === 'jpeg' ? 'jpg' : ext];
      expect(decode, `no decoder for .${ext}`).toBeDefined();
      decode!(readFileSync(join(PUBLIC, path)));
    },
  );

  it('gives every person and story a picture of its own, every story a photo, and every offered country its own flag', () => {
    const people = [...media.hostPhotos, ...media.storyPeoplePhotos, ...media.storyPhotos.flat(), ...media.galleryPhotos];
    // Keeps each entry that already occurred earlier, so a failure names the repeated addresses.
    expect(people.filter((photo, i) => people.indexOf(photo) !== i)).toEqual([]);
    expect(media.storyPhotos.findIndex((photos) => photos.length === 0)).toBe(-1);
    const flags = countryList.map((c) => c.flag);
    expect(countryList.filter((c) => !c.flag).map((c) => c.name)).toEqual([]);
    expect(flags.filter((flag, i) => flags.indexOf(flag) !== i)).toEqual([]);
  });

  it('keeps everything under public/ within 8 MB', () => {
    // Adds up file sizes and goes down into subfolders; the folders' own sizes are not counted.
    const size = (dir: string): number => readdirSync(dir).reduce((sum, n) => {
      const p = join(dir, n);
      return sum + (statSync(p).isDirectory() ? size(p) : statSync(p).size);
    }, 0);
    expect(size(PUBLIC)).toBeLessThanOrEqual(8 * 1024 * 1024);
  });
});

describe('withSampleBase', () => {
  // An absent or empty base leaves the path relative, and trailing slashes collapse: "/cdn//"
  // becomes "/cdn" before the path is joined on.
  it.each([
    [undefined, 'samples/a.jpg'],
    ['', 'samples/a.jpg'],
    ['https://media.example.com/z', 'https://media.example.com/z/samples/a.jpg'],
    ['https://media.example.com/z/', 'https://media.example.com/z/samples/a.jpg'],
    ['/cdn//', '/cdn/samples/a.jpg'],
  ])('base %j gives %s', (base, url) => expect(media.withSampleBase('samples/a.jpg', base)).toBe(url));
});
