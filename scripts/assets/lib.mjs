// Shared helpers for the artwork generator: palette, icon/emoji sources,
// SVG rasterising and file output. Everything here runs at build time only.
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const require = createRequire(import.meta.url);

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PUBLIC = join(ROOT, 'public');

export const C = {
  accent: '#F94C84',
  purple: '#573777',
  pale: '#FFE2EC',
  ink: '#0E0A14',
  surface: '#1B1324',
  surface2: '#2A1D38',
  gold: '#FFC83D',
  goldDeep: '#E89B0C',
  white: '#FFFFFF',
  green: '#3AB968',
  red: '#FF4D5E',
};

// ---------- fonts ----------
// resvg reads TrueType/OpenType only; the bundled Poppins ships as WOFF, whose
// tables are zlib-compressed sfnt tables, so unpack them into a plain sfnt.
function woffToSfnt(buf) {
  const numTables = buf.readUInt16BE(12);
  const flavor = buf.readUInt32BE(4);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const o = 44 + i * 20;
    const tag = buf.readUInt32BE(o);
    const off = buf.readUInt32BE(o + 4);
    const compLen = buf.readUInt32BE(o + 8);
    const origLen = buf.readUInt32BE(o + 12);
    const checksum = buf.readUInt32BE(o + 16);
    const raw = buf.subarray(off, off + compLen);
    const data = compLen < origLen ? inflateSync(raw) : Buffer.from(raw);
    tables.push({ tag, checksum, data });
  }
  let entrySelector = 0;
  while (1 << (entrySelector + 1) <= numTables) entrySelector++;
  const searchRange = (1 << entrySelector) * 16;
  const head = Buffer.alloc(12 + numTables * 16);
  head.writeUInt32BE(flavor, 0);
  head.writeUInt16BE(numTables, 4);
  head.writeUInt16BE(searchRange, 6);
  head.writeUInt16BE(entrySelector, 8);
  head.writeUInt16BE(numTables * 16 - searchRange, 10);
  let offset = head.length;
  const bodies = [];
  tables.forEach((t, i) => {
    const o = 12 + i * 16;
    head.writeUInt32BE(t.tag, o);
    head.writeUInt32BE(t.checksum, o + 4);
    head.writeUInt32BE(offset, o + 8);
    head.writeUInt32BE(t.data.length, o + 12);
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([head, ...bodies]);
}

const fontDir = join(ROOT, 'node_modules', '@fontsource', 'poppins', 'files');
const FONT_BUFFERS = ['600', '700'].map((w) =>
  woffToSfnt(readFileSync(join(fontDir, `poppins-latin-${w}-normal.woff`))),
);

// ---------- rendering ----------
function renderSvg(svg, width) {
  // resvg-js ignores fitTo once font buffers are given, so size the root
  // element itself; the viewBox keeps the drawing's own coordinates
  const sized = svg.replace(/<svg([^>]*?) width="([\d.]+)" height="([\d.]+)"/, (_m, pre, w, h) =>
    `<svg${pre} width="${width}" height="${+((width * h) / w).toFixed(3)}"`);
  const r = new Resvg(sized, {
    font: { fontBuffers: FONT_BUFFERS, loadSystemFonts: false, defaultFontFamily: 'Poppins' },
    shapeRendering: 2,
    imageRendering: 0,
  });
  return r.render().asPng();
}

export function out(rel) {
  const p = join(PUBLIC, rel);
  mkdirSync(dirname(p), { recursive: true });
  return p;
}

/** Write a PNG. Glyph art quantises losslessly-looking to a palette; soft
 *  gradients keep full colour and are only deflated harder. */
export async function writePng(rel, svg, width, options = {}) {
  return writePngAt(out(rel), svg, width, options);
}

/** `writePng` to a path of its own, for pictures that live outside public/ (the Android resources). */
export async function writePngAt(path, svg, width, { palette = true, height } = {}) {
  let png = renderSvg(svg, width);
  let img = sharp(png);
  if (height) img = img.resize(width, height, { fit: 'cover' });
  const buf = await img
    .png(palette ? { palette: true, quality: 92, effort: 10, compressionLevel: 9, dither: 0.6 } : { compressionLevel: 9, effort: 10, adaptiveFiltering: true })
    .toBuffer();
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, buf);
  return buf;
}

export async function writeJpeg(rel, svg, width, quality = 82) {
  const buf = await sharp(renderSvg(svg, width)).jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' }).toBuffer();
  writeFileSync(out(rel), buf);
  return buf;
}

export async function writeWebp(rel, svg, width, quality = 80) {
  const buf = await sharp(renderSvg(svg, width)).webp({ quality, effort: 6 }).toBuffer();
  writeFileSync(out(rel), buf);
  return buf;
}

/** Assemble an animated, endlessly looping GIF from SVG frames. */
export async function writeGif(rel, svgFrames, width, delayMs) {
  const frames = svgFrames.map((s) => renderSvg(s, width));
  const buf = await sharp(frames, { join: { animated: true } })
    .gif({ loop: 0, delay: svgFrames.map(() => delayMs), effort: 10, dither: 0.4, interFrameMaxError: 4 })
    .toBuffer();
  writeFileSync(out(rel), buf);
  return buf;
}

export function writeText(rel, text) {
  writeFileSync(out(rel), text);
}

// ---------- sources ----------
const lucideDir = join(ROOT, 'node_modules', 'lucide-static', 'icons');
/** Inner markup of a Lucide icon (24×24 grid, stroke-based). */
function lucideBody(name) {
  const s = readFileSync(join(lucideDir, `${name}.svg`), 'utf8');
  return s.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '').replace(/<!--[\s\S]*?-->/g, '');
}

/** A Lucide glyph placed in a box; stroke may be a colour or url(#id). */
export function lucide(name, { x = 0, y = 0, size = 24, stroke = C.white, width = 2, fill = 'none' } = {}) {
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 24 24" fill="${fill}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${lucideBody(name)}</svg>`;
}

const fluent = require('@iconify-json/fluent-emoji-flat/icons.json');
function emojiBody(name) {
  const icon = fluent.icons[name];
  if (!icon) throw new Error(`no emoji ${name}`);
  return { body: icon.body, w: icon.width ?? fluent.width ?? 32, h: icon.height ?? fluent.height ?? 32 };
}
export function emoji(name, x, y, size, extra = '') {
  const { body, w, h } = emojiBody(name);
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 ${w} ${h}" ${extra}>${body}</svg>`;
}

export function flagSvg(code) {
  return readFileSync(join(ROOT, 'node_modules', 'circle-flags', 'flags', `${code}.svg`), 'utf8');
}

export const svg = (w, h, inner, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${inner}</svg>`;

/** Seeded PRNG so every run draws the same art. */
export function rng(seed) {
  let a = 0;
  for (const ch of String(seed)) a = (Math.imul(a ^ ch.charCodeAt(0), 2654435761) >>> 0);
  return () => {
    a |= 0; a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Nest a standalone SVG document (DiceBear, flags) at a position and size. */
export function nest(doc, x, y, w, h, extra = '') {
  const vb = /viewBox="([^"]+)"/.exec(doc)?.[1] ?? `0 0 ${w} ${h}`;
  const inner = doc.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '').replace(/<metadata[\s\S]*?<\/metadata>/, '');
  return `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="${vb}" overflow="visible" ${extra}>${inner}</svg>`;
}
