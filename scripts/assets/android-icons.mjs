// The Android app's launcher icons and its system splash icon, drawn from the same glyph as the web
// app's icons, one PNG per screen density into the Android project's resources.
import { join } from 'node:path';
import { C, ROOT, svg, writePngAt } from './lib.mjs';
import { HEART, PLAY, SPARK, logoMark, logoDefs } from './glyphs.mjs';

const RES = join(ROOT, 'android', 'app', 'src', 'main', 'res');

/** Android's screen densities: pixels per dp. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// A deep violet that fades to black at the edges: the splash art's colours, dark enough that the
// glyph carries the icon on any wallpaper.
const backdropDefs = `<radialGradient id="backdrop" cx="0.5" cy="0.42" r="0.62">
  <stop offset="0" stop-color="#3A1F55"/><stop offset="0.55" stop-color="#1A1026"/><stop offset="1" stop-color="#07050A"/></radialGradient>`;
const defs = logoDefs + backdropDefs;

/**
 * The glyph centred on a `size` canvas, `glyph` units wide. Its outline (the heart's sides and the spark)
 * reaches 0.48 × `glyph` from its centre, which is what the safe circles below are measured against.
 */
function centredGlyph(size, glyph) {
  const at = (size - glyph) / 2;
  return logoMark(at, at + glyph * 0.01, glyph);
}

// Adaptive layers are 108 dp; launchers mask them to any shape inside the central 66 dp circle and may
// move them, so the glyph keeps inside that circle with room to spare (0.48 × 64 ≈ 31 of its 33 dp).
const ADAPTIVE = 108;
const adaptiveForeground = () => svg(ADAPTIVE, ADAPTIVE, centredGlyph(ADAPTIVE, 64), defs);
const adaptiveBackground = () => svg(ADAPTIVE, ADAPTIVE, `<rect width="${ADAPTIVE}" height="${ADAPTIVE}" fill="url(#backdrop)"/>`, defs);

/**
 * Themed icons (Android 13+) tint one shape: the heart with the play mark cut out of it and the spark set
 * apart by a thin gap, so the glyph still reads in a single colour.
 */
function adaptiveMonochrome() {
  const glyph = 64;
  const at = (ADAPTIVE - glyph) / 2;
  const place = `translate(${at} ${at + glyph * 0.01}) scale(${glyph / 100})`;
  return svg(
    ADAPTIVE,
    ADAPTIVE,
    `<mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100">
      <rect width="100" height="100" fill="#fff"/>
      <path d="${PLAY}" fill="#000"/>
      <path d="${SPARK}" fill="#000" stroke="#000" stroke-width="7" stroke-linejoin="round"/>
    </mask>
    <g transform="${place}"><path d="${HEART}" fill="#fff" mask="url(#cut)"/><path d="${SPARK}" fill="#fff"/></g>`,
  );
}

// Android 7.x draws the legacy 48 dp icons as they are: the backdrop as a rounded square or a circle
// with a 2 dp margin, as launcher icons of that time were shaped.
const LEGACY = 48;
function legacyIcon(round) {
  // a faint pale rim keeps the dark shape apart from a dark wallpaper
  const paint = `fill="url(#backdrop)" stroke="${C.pale}" stroke-opacity="0.12" stroke-width="0.75"`;
  const shape = round ? `<circle cx="24" cy="24" r="22" ${paint}/>` : `<rect x="2" y="2" width="44" height="44" rx="9" ${paint}/>`;
  return svg(LEGACY, LEGACY, `${shape}${centredGlyph(LEGACY, round ? 33 : 35)}`, defs);
}

// The system splash (Android 12+, and the splash library's copy of it on older versions) shows a
// 288 dp icon on black and keeps only the central 192 dp circle of it: the glyph stays inside that
// (0.48 × 190 ≈ 91 of its 96 dp).
const SPLASH = 288;
const splashIcon = () => svg(SPLASH, SPLASH, centredGlyph(SPLASH, 190), defs);

/** Each picture: its resource folder prefix, file name, size in dp and drawing. */
export const ANDROID_PICTURES = [
  { folder: 'mipmap', name: 'ic_launcher', dp: LEGACY, draw: () => legacyIcon(false) },
  { folder: 'mipmap', name: 'ic_launcher_round', dp: LEGACY, draw: () => legacyIcon(true) },
  { folder: 'mipmap', name: 'ic_launcher_foreground', dp: ADAPTIVE, draw: adaptiveForeground },
  { folder: 'mipmap', name: 'ic_launcher_background', dp: ADAPTIVE, draw: adaptiveBackground, palette: false },
  { folder: 'mipmap', name: 'ic_launcher_monochrome', dp: ADAPTIVE, draw: adaptiveMonochrome },
  { folder: 'drawable', name: 'splash_icon', dp: SPLASH, draw: splashIcon },
];

export const androidPicturePath = (picture, density) => join(RES, `${picture.folder}-${density}`, `${picture.name}.png`);

export async function buildAndroidIcons() {
  await Promise.all(
    ANDROID_PICTURES.flatMap((picture) =>
      Object.entries(DENSITIES).map(([density, scale]) =>
        writePngAt(androidPicturePath(picture, density), picture.draw(), Math.round(picture.dp * scale), { palette: picture.palette ?? true }),
      ),
    ),
  );
}
