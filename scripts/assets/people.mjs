// Sample people composed as photos: an Open Peeps (CC0) figure, head and
// shoulders, in front of a soft painted scene. Seeds, hair, skin and clothes
// are fixed per person so a person looks the same on every picture of theirs.
import { createAvatar } from '@dicebear/core';
import { openPeeps } from '@dicebear/collection';
import { C, svg, rng, nest } from './lib.mjs';

/**
 * Every style option is passed as a list with one entry, so the seeded pick has nothing to choose
 * between and the person keeps a fixed head, face, skin, hair and clothes. Glasses and beard get a
 * probability of 100 when set and 0 when not; otherwise the seed could add one at random. Ids are
 * randomised because the markup is nested inside another SVG that has ids of its own. The replace
 * has no g flag, so it strips the first mask attribute and leaves later ones alone.
 */
export function peep(p) {
  return createAvatar(openPeeps, {
    seed: p.seed,
    head: [p.head],
    face: [p.face],
    skinColor: [p.skin],
    headContrastColor: [p.hair],
    clothingColor: [p.cloth],
    accessoriesProbability: p.glasses ? 100 : 0,
    accessories: p.glasses ? [p.glasses] : undefined,
    facialHairProbability: p.beard ? 100 : 0,
    facialHair: p.beard ? [p.beard] : undefined,
    maskProbability: 0,
    randomizeIds: true,
  }).toString()
    // let big hair and the shoulders run past the square the style draws in
    .replace(/ mask="url\([^)]*\)"/, '');
}

// ---------- scenes ----------
function bokeh(w, h, seed, colors, n = 16) {
  // Each circle takes four numbers from the generator in a fixed order: radius, x, y, opacity. An
  // extra or moved call to r() would shift every later circle and change pictures that should stay
  // the same.
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < n; i++) {
    // The radius runs from 4% to 16% of the width, so a 600 wide picture gets circles of 24 to 96.
    const rad = (0.04 + r() * 0.12) * w;
    out += `<circle cx="${(r() * w).toFixed(1)}" cy="${(r() * h * 0.8).toFixed(1)}" r="${rad.toFixed(1)}" fill="${colors[i % colors.length]}" opacity="${(0.18 + r() * 0.35).toFixed(2)}"/>`;
  }
  // The blur is applied once to the whole group, and the id it refers to has to come from defs()
  // in the same SVG.
  return `<g filter="url(#soft)">${out}</g>`;
}

/**
 * Draws towers from left to right until the frame is filled. They stand on a ground line at 72% of
 * h, so a caller can raise or lower the whole city by passing a different h, as the window scene
 * does.
 */
function skyline(w, h, seed, lit = '#FFD37A') {
  const r = rng(seed);
  let out = '';
  let x = -10;
  while (x < w) {
    // Widths are 8% to 18% of the frame. The first tower starts at -10 so that no gap shows at the
    // left edge, and the last one may run past the right.
    const bw = w * (0.08 + r() * 0.1);
    const bh = h * (0.18 + r() * 0.3);
    // With h = 800 the ground line is 576 and a tower is 144 to 384 tall, which puts its roof
    // between 192 and 432. The rectangle is drawn h taller than that so its foot lies below the
    // frame.
    const y = h * 0.72 - bh;
    out += `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${bw.toFixed(1)}" height="${(bh + h).toFixed(1)}" fill="#1A1030" opacity="0.85"/>`;
    for (let wy = y + 10; wy < h * 0.72; wy += h * 0.03) {
      for (let wx = x + 6; wx < x + bw - 8; wx += w * 0.025) {
        // One number is drawn for each window cell whether it lights up or not. About 35% are lit,
        // and the count of cells depends on the tower's size, so a change to the grid spacing
        // reshuffles all the towers after it.
        if (r() < 0.35) out += `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="${(w * 0.01).toFixed(1)}" height="${(h * 0.012).toFixed(1)}" fill="${lit}" opacity="0.7"/>`;
      }
    }
    x += bw + 2;
  }
  return out;
}

/**
 * Each scene returns its markup from back to front, with the first rectangle covering the frame.
 * Scenes define no gradients, clips or filters; they point to ids that defs() and the caller's
 * clip path supply. The lamps and beach entries take no palette, yet still follow it through the
 * bg and sky gradients.
 */
const SCENES = {
  bokeh: (w, h, s, pal) => `<rect width="${w}" height="${h}" fill="url(#bg)"/>${bokeh(w, h, s, [pal[2], '#FFFFFF', C.pale, pal[0]], 18)}`,
  // The city gets a height of 0.78h, so its ground line falls at 0.72 × 0.78 ≈ 0.56h, just above
  // the pane's lower edge at 0.60h. The towers cross the full width and the win clip cuts them to
  // the pane. Glazing bars and frame come after the city so that they cover it.
  window: (w, h, s, pal) => `<rect width="${w}" height="${h}" fill="url(#bg)"/>
    <rect x="${w * 0.08}" y="${h * 0.08}" width="${w * 0.56}" height="${h * 0.52}" rx="${w * 0.03}" fill="url(#sky)"/>
    <g clip-path="url(#win)">${skyline(w, h * 0.78, s)}</g>
    <path d="M${w * 0.36} ${h * 0.08} v${h * 0.52} M${w * 0.08} ${h * 0.34} h${w * 0.56}" stroke="${pal[1]}" stroke-width="${w * 0.018}"/>
    <rect x="${w * 0.08}" y="${h * 0.08}" width="${w * 0.56}" height="${h * 0.52}" rx="${w * 0.03}" fill="none" stroke="${pal[1]}" stroke-width="${w * 0.025}"/>
    <g opacity="0.9"><ellipse cx="${w * 0.86}" cy="${h * 0.5}" rx="${w * 0.07}" ry="${h * 0.12}" fill="#2E7D5B"/><ellipse cx="${w * 0.8}" cy="${h * 0.56}" rx="${w * 0.06}" ry="${h * 0.09}" fill="#3FA372"/><rect x="${w * 0.78}" y="${h * 0.6}" width="${w * 0.14}" height="${h * 0.1}" rx="${w * 0.02}" fill="${pal[1]}"/></g>
    ${bokeh(w, h, s, ['#FFFFFF', C.pale], 6)}`,
  // The added 'b' gives the light spots their own random sequence. With the plain seed they would
  // replay the same numbers that placed the towers.
  skyline: (w, h, s, pal) => `<rect width="${w}" height="${h}" fill="url(#sky)"/><circle cx="${w * 0.72}" cy="${h * 0.3}" r="${w * 0.12}" fill="#FFD9A8" opacity="0.9"/>${skyline(w, h, s)}${bokeh(w, h, s + 'b', ['#FFD37A', pal[2], '#FFFFFF'], 14)}`,
  // i % 2 hangs the middle lamp lower: the cords end at 0.12h, 0.18h and 0.12h, and the bulbs sit
  // 0.03h below each cord's end.
  lamps: (w, h, s) => `<rect width="${w}" height="${h}" fill="url(#bg)"/>
    ${[0.18, 0.5, 0.82].map((f, i) => `<path d="M${w * f} 0 v${h * (0.12 + i % 2 * 0.06)}" stroke="#000" stroke-opacity="0.4" stroke-width="3"/><circle cx="${w * f}" cy="${h * (0.15 + i % 2 * 0.06)}" r="${w * 0.16}" fill="url(#glow)"/><circle cx="${w * f}" cy="${h * (0.15 + i % 2 * 0.06)}" r="${w * 0.035}" fill="#FFF1C9"/>`).join('')}
    <rect y="${h * 0.62}" width="${w}" height="${h * 0.04}" fill="#000" opacity="0.18"/>
    ${bokeh(w, h, s, ['#FFE1A8', '#FFFFFF'], 8)}`,
  // The sun is centred at 0.50h and the sea starts at 0.52h, so the sea has to be drawn after the
  // sun to hide its lower part. The four reflections grow shorter and fainter downwards, from 0.4w
  // at opacity 0.6 to 0.25w at 0.3.
  beach: (w, h) => `<rect width="${w}" height="${h}" fill="url(#sky)"/>
    <circle cx="${w * 0.3}" cy="${h * 0.5}" r="${w * 0.16}" fill="#FFE0A3"/>
    <rect y="${h * 0.52}" width="${w}" height="${h * 0.5}" fill="#3B3C8C"/>
    ${[0.56, 0.62, 0.7, 0.8].map((f, i) => `<rect x="${w * (0.1 + i * 0.05)}" y="${h * f}" width="${w * (0.4 - i * 0.05)}" height="${h * 0.008}" rx="3" fill="#FFE0A3" opacity="${0.6 - i * 0.1}"/>`).join('')}
    <path d="M${w * 0.9} ${h} C${w * 0.88} ${h * 0.7} ${w * 0.86} ${h * 0.5} ${w * 0.8} ${h * 0.34}" stroke="#1E1236" stroke-width="${w * 0.025}" fill="none"/>
    <path d="M${w * 0.8} ${h * 0.34} q${-w * 0.2} ${-h * 0.04} ${-w * 0.3} ${h * 0.06} M${w * 0.8} ${h * 0.34} q${w * 0.12} ${-h * 0.06} ${w * 0.26} ${h * 0.02} M${w * 0.8} ${h * 0.34} q${-w * 0.06} ${-h * 0.1} ${-w * 0.18} ${-h * 0.1} M${w * 0.8} ${h * 0.34} q${w * 0.02} ${h * 0.06} ${w * 0.12} ${h * 0.14}" stroke="#1E1236" stroke-width="${w * 0.03}" stroke-linecap="round" fill="none"/>`,
};

/**
 * Colours are read by position. The bg gradient runs from 0 to 1, the sky gradient from 1 through
 * 3 to 0, 2 is a light tint for blurred spots, and 1 also paints the window frame and plant pot.
 * Swapping two entries therefore changes several parts of a scene at once.
 */
const PALETTES = {
  rose: ['#FF9CBB', '#7A3A6A', '#FFD1E0', '#FFB38A'],
  violet: ['#B18CFF', '#3C2466', '#E0D0FF', '#7A5CFF'],
  dusk: ['#FF8A7A', '#2C1B4A', '#FFC6A8', '#6E3C8E'],
  teal: ['#6FD6C8', '#1E4B5C', '#CFF5EE', '#3FA3B8'],
  amber: ['#FFC77A', '#5C3A1E', '#FFE6B8', '#FF8F5A'],
  berry: ['#E0559A', '#3A1436', '#FFB3D4', '#8E3D9E'],
  sky: ['#7AB8FF', '#1C2B5A', '#D6E9FF', '#5C7CFF'],
};

/**
 * Scenes and photo functions look these up by id, so renaming one here means changing every
 * url(#...) that uses it. The blur has a fixed deviation of 6 while the spots scale with the
 * picture's width, so small pictures look softer. Its region reaches 20% past the shape on each
 * side to keep blurred edges from being cut.
 */
function defs(pal) {
  return `<linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${pal[0]}"/><stop offset="1" stop-color="${pal[1]}"/></linearGradient>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${pal[1]}"/><stop offset="0.6" stop-color="${pal[3]}"/><stop offset="1" stop-color="${pal[0]}"/></linearGradient>
  <radialGradient id="glow"><stop offset="0" stop-color="#FFE7B0" stop-opacity="0.8"/><stop offset="1" stop-color="#FFE7B0" stop-opacity="0"/></radialGradient>
  <radialGradient id="key" cx="0.3" cy="0.2" r="0.8"><stop offset="0" stop-color="#fff" stop-opacity="0.22"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
  <radialGradient id="vig" cx="0.5" cy="0.45" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/></radialGradient>
  <filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="6"/></filter>`;
}

/** A person in a scene as one SVG. `frame` picks how much of the figure shows:
 *  'portrait' head and shoulders filling the frame, 'wide' more room around. */
export function personPhoto(p, w, h, { scene = p.scene, palette = p.palette, frame = 'portrait', seed = p.seed, tilt = 0, dy = 0, face } = {}) {
  // The name must be a key of PALETTES: for an unknown one pal is undefined and reading its
  // colours throws.
  const pal = PALETTES[palette];
  // The face is changed on a copy, because the same person object is used for other pictures too.
  const fig = face ? peep({ ...p, face }) : peep(p);
  // 'avatar' fills a small circle with the face; 'portrait' is head and
  // shoulders with the scene around; 'wide' leaves the upper half to the scene
  const size = { avatar: w * 0.92, portrait: Math.min(w * 0.8, h * 0.62), wide: Math.min(w * 0.7, h * 0.42) }[frame];
  // Centres the figure, then moves it by shift, a fraction of the width. A 600×800 portrait has
  // size min(480, 496) = 480, which gives x = 60.
  const x = (w - size) / 2 + (p.shift ?? 0) * w;
  // An avatar is placed from the top, at 7% of the height; the other frames are placed from the
  // bottom, ending at 97%. For the 600×800 portrait, y = 776 - 480 = 296. A positive dy moves the
  // figure down.
  const y = (frame === 'avatar' ? h * 0.07 : h * 0.97 - size) + dy;
  // This rectangle has to match the pane in the window scene, or the city would spill over the
  // frame or stop short of it. It is added for every scene, since the others don't refer to it.
  const winClip = `<clipPath id="win"><rect x="${w * 0.08}" y="${h * 0.08}" width="${w * 0.56}" height="${h * 0.52}" rx="${w * 0.03}"/></clipPath>`;
  // The order sets the depth: scene, ground shadow, figure, then the light and the dark edges over
  // everything so that figure and backdrop share one lighting. Tilt turns the figure around the
  // middle of the bottom edge, so the head swings while the shoulders stay in place.
  const body = SCENES[scene](w, h, seed, pal)
    + `<ellipse cx="${w / 2}" cy="${h * 0.98}" rx="${w * 0.5}" ry="${h * 0.12}" fill="#000" opacity="0.18" filter="url(#soft)"/>`
    + `<g transform="rotate(${tilt} ${w / 2} ${h})">${nest(fig, x.toFixed(1), y.toFixed(1), size.toFixed(1), size.toFixed(1))}</g>`
    + `<rect width="${w}" height="${h}" fill="url(#key)"/><rect width="${w}" height="${h}" fill="url(#vig)"/>`;
  return svg(w, h, body, defs(pal) + winClip);
}

/** A scene with no person, for covers and backdrops. */
export function scenePhoto(scene, palette, w, h, seed) {
  const pal = PALETTES[palette];
  // Needed here too, so that the window scene can be drawn without a person.
  const winClip = `<clipPath id="win"><rect x="${w * 0.08}" y="${h * 0.08}" width="${w * 0.56}" height="${h * 0.52}" rx="${w * 0.03}"/></clipPath>`;
  return svg(w, h, SCENES[scene](w, h, seed, pal) + `<rect width="${w}" height="${h}" fill="url(#key)"/><rect width="${w}" height="${h}" fill="url(#vig)"/>`, defs(pal) + winClip);
}

// ---------- the cast ----------
const P = (seed, head, face, skin, hair, cloth, scene, palette, extra = {}) => ({ seed, head, face, skin, hair, cloth, scene, palette, ...extra });

/**
 * The position sets the file number in buildSamples (the first entry becomes host1.jpg), so add
 * new people at the end to keep existing pictures where they are. A person's seed also places the
 * random parts of the backdrop.
 */
export const HOSTS = [
  P('zara-host', 'longCurly', 'smileBig', 'd08b5b', '2c1b18', 'e279c7', 'skyline', 'dusk'),
  P('ria-host', 'bangs', 'cute', 'ffdbb4', 'a55728', '9ddadb', 'window', 'rose'),
  P('tokyo-host', 'mediumStraight', 'lovingGrin1', 'edb98a', '2c1b18', 'e78276', 'lamps', 'violet', { glasses: 'glasses2' }),
  P('miami-host', 'longAfro', 'smile', 'ae5d29', '4a312c', 'ffcf77', 'beach', 'amber'),
  P('ketty-host', 'long', 'cheeky', 'ffdbb4', 'd6b370', '8fa7df', 'bokeh', 'berry'),
];

/**
 * Matched by index with STORY_SCENES, so both lists have to be reordered together.
 */
export const STORY_PEOPLE = [
  P('milly-story', 'bun2', 'smileBig', 'edb98a', '724133', 'fdea6b', 'bokeh', 'rose'),
  P('senorita-story', 'longBangs', 'lovingGrin2', 'd08b5b', '2c1b18', 'e78276', 'lamps', 'amber'),
  P('rio-story', 'short2', 'smileTeethGap', 'ae5d29', '2c1b18', '78e185', 'skyline', 'sky', { beard: 'goatee1' }),
  P('angle-story', 'twists', 'cute', '694d3d', '2c1b18', 'e279c7', 'window', 'violet'),
  P('zara-story', 'mediumBangs2', 'smile', 'ffdbb4', 'c93305', '9ddadb', 'beach', 'dusk'),
];
/**
 * One row per story person, one [scene, palette] pair per photo, ten photos in all. A person
 * without a row would make buildSamples throw. Only three faces are listed there, so a fourth pair
 * would fall back to the person's own face.
 */
export const STORY_SCENES = [
  [['bokeh', 'rose'], ['beach', 'dusk'], ['lamps', 'amber']],
  [['lamps', 'amber'], ['skyline', 'violet']],
  [['skyline', 'sky']],
  [['window', 'violet'], ['bokeh', 'berry'], ['beach', 'amber']],
  [['beach', 'dusk']],
];

// the comment pool: rows 1 to 9 are nine different people (row 10 repeats row 9)
export const COMMENTERS = [
  P('lily-c', 'bun', 'smile', 'ffdbb4', 'b58143', 'f59797', 'bokeh', 'rose'),
  P('milly-c', 'medium1', 'cute', 'edb98a', '2c1b18', '78e185', 'bokeh', 'teal'),
  P('senorita-c', 'longCurly', 'lovingGrin1', 'd08b5b', '4a312c', 'ffcf77', 'bokeh', 'amber'),
  P('rio-c', 'short4', 'smileBig', 'ae5d29', '2c1b18', '8fa7df', 'bokeh', 'sky'),
  P('angle-c', 'buns', 'cheeky', 'ffdbb4', 'c93305', 'e279c7', 'bokeh', 'violet'),
  P('brownie-c', 'afro', 'smileTeethGap', '694d3d', '2c1b18', 'fdea6b', 'bokeh', 'dusk'),
  P('zara-c', 'hijab', 'smile', 'edb98a', '724133', '9ddadb', 'bokeh', 'berry'),
  P('rio2-c', 'pomp', 'calm', 'd08b5b', '2c1b18', 'e78276', 'bokeh', 'teal', { beard: 'moustache2' }),
  P('angle2-c', 'mediumBangs', 'lovingGrin2', 'ffdbb4', 'e8e1e1', '78e185', 'bokeh', 'rose', { glasses: 'glasses4' }),
];

/**
 * Each person's own scene and palette are used here, since these photos are built without
 * overrides.
 */
export const GALLERY = [
  P('gallery-1', 'long', 'smileBig', 'edb98a', '2c1b18', 'e78276', 'beach', 'amber'),
  P('gallery-2', 'bangs2', 'cute', 'ffdbb4', '724133', 'e279c7', 'lamps', 'violet'),
  P('gallery-3', 'dreads1', 'lovingGrin1', 'ae5d29', '2c1b18', 'ffcf77', 'skyline', 'dusk'),
  P('gallery-4', 'mediumStraight', 'smile', 'd08b5b', 'c93305', '9ddadb', 'window', 'teal'),
  P('gallery-5', 'bantuKnots', 'cheeky', '694d3d', '2c1b18', 'fdea6b', 'bokeh', 'berry'),
];

/**
 * This one and TICKET_PERSON are drawn with the avatar frame, while BACKDROP_PERSON takes the
 * default portrait frame.
 */
export const DEFAULT_PERSON = P('default-me', 'medium3', 'smile', 'edb98a', '4a312c', '8fa7df', 'bokeh', 'violet');
export const TICKET_PERSON = P('ticket-host', 'longCurly', 'cute', 'd08b5b', '2c1b18', 'e279c7', 'bokeh', 'berry');
export const BACKDROP_PERSON = P('backdrop', 'long', 'lovingGrin2', 'ffdbb4', 'a55728', 'f59797', 'lamps', 'rose');
