// Gift stickers, comment emoji, love gifts and the live-room effect overlays
// (stills and animated GIFs), built from Fluent Emoji Flat art.
import { C, svg, emoji, rng, writePng, writeGif } from './lib.mjs';
import { HEART } from './glyphs.mjs';

/**
 * Position gives the file number in this and the other lists here (the first entry becomes
 * ee1.png), so inserting a name in the middle changes the picture behind every later number.
 */
const COMMENT_EMOJI = ['smiling-face-with-heart-eyes', 'face-blowing-a-kiss', 'star-struck', 'smiling-face-with-hearts',
  'winking-face', 'kissing-face-with-closed-eyes', 'partying-face', 'face-with-tears-of-joy', 'smiling-face-with-sunglasses',
  'hugging-face', 'zany-face', 'beaming-face-with-smiling-eyes'];
const STICKERS = ['rose', 'kiss-mark', 'teddy-bear', 'ring', 'bouquet', 'crown', 'gem-stone', 'love-letter'];
// love gifts: a main picture, some with a small heart companion
const LOVE = [['dove', 'red-heart'], ['heart-with-ribbon'], ['sparkling-heart'], ['revolving-hearts'], ['two-hearts'],
  ['heart-with-arrow'], ['love-letter', 'sparkling-heart'], ['rose', 'pink-heart'], ['teddy-bear', 'red-heart'], ['chocolate-bar', 'red-heart'],
  ['wine-glass', 'two-hearts'], ['ring', 'sparkles'], ['cherry-blossom'], ['heart-on-fire'], ['butterfly', 'pink-heart']];
const BIG_EMOJI = ['smiling-face-with-heart-eyes', 'face-blowing-a-kiss', 'star-struck', 'smiling-face-with-hearts', 'partying-face'];
const HEARTS = ['red-heart', 'sparkling-heart', 'growing-heart', 'revolving-hearts', 'heart-with-arrow'];

const single = (name) => svg(32, 32, emoji(name, 1, 1, 30));
/**
 * The companion is drawn second so that it overlaps the main picture. It spans 19 to 31.5 across,
 * which keeps it in the top right corner of the 32 wide canvas.
 */
const withBadge = (main, badge) => svg(32, 32, `${emoji(main, 0.5, 1.5, 27)}${emoji(badge, 19, 0.5, 12.5)}`);

/** Hearts, emoji or bubbles scattered around the edges of a portrait frame,
 *  leaving the face area in the middle clear. */
function scatter(names, seed, { w = 720, h = 1280, count = 26, min = 60, max = 150 } = {}) {
  // The same seed gives the same layout on every build, as long as the order of the r() calls
  // below stays the same.
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const size = min + r() * (max - min);
    let x, y;
    // Draws a new position while the centre of the picture falls in the face area. At 720×1280
    // that is about 173 to 547 across and 282 to 794 down. Only the centre is tested, so a large
    // picture may still reach in at the edge. Each retry uses up two more random numbers.
    do { x = r() * (w - size); y = r() * (h - size); } while (Math.abs(x + size / 2 - w / 2) < w * 0.26 && Math.abs(y + size / 2 - h * 0.42) < h * 0.2);
    // Turns each picture by up to 20 degrees either way around its own centre.
    const rot = (r() - 0.5) * 40;
    out += `<g transform="rotate(${rot.toFixed(1)} ${(x + size / 2).toFixed(1)} ${(y + size / 2).toFixed(1)})" opacity="${(0.75 + r() * 0.25).toFixed(2)}">${emoji(names[i % names.length], x.toFixed(1), y.toFixed(1), size.toFixed(1))}</g>`;
  }
  return out;
}

function heartOverlay(name, seed, extra = []) {
  return svg(720, 1280, scatter([name, ...extra], seed, { count: 22 }));
}

function bubbles() {
  // There are 34 tries rather than 34 bubbles, because those that land in the middle are dropped
  // and not placed again.
  const r = rng('bubbles');
  let out = '';
  for (let i = 0; i < 34; i++) {
    const rad = 16 + r() * 56;
    const x = r() * 720, y = r() * 1280;
    // Keeps centres out of 190 to 530 across and 300 to 780 down. The test comes after the three
    // draws, so a dropped bubble doesn't shift the random numbers of the next ones.
    if (Math.abs(x - 360) < 170 && Math.abs(y - 540) < 240) continue;
    out += `<g><circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${rad.toFixed(1)}" fill="url(#bub)" stroke="#fff" stroke-opacity="0.75" stroke-width="2.5"/>
    <ellipse cx="${(x - rad * 0.35).toFixed(1)}" cy="${(y - rad * 0.4).toFixed(1)}" rx="${(rad * 0.28).toFixed(1)}" ry="${(rad * 0.14).toFixed(1)}" transform="rotate(-35 ${(x - rad * 0.35).toFixed(1)} ${(y - rad * 0.4).toFixed(1)})" fill="#fff" fill-opacity="0.85"/></g>`;
  }
  return svg(720, 1280, out, `<radialGradient id="bub" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#fff" stop-opacity="0.05"/><stop offset="0.7" stop-color="${C.pale}" stop-opacity="0.18"/><stop offset="1" stop-color="#B68CFF" stop-opacity="0.45"/></radialGradient>`);
}

function flamesFrame(t = 0) {
  // a band of flames along the bottom edge; t in [0,1) animates the tongues
  let out = '';
  // Nine tongues, each 130 wide at the foot and 95 apart, overlap by 35 and run from -30 to 860,
  // past both sides of the frame.
  const n = 9;
  for (let i = 0; i < n; i++) {
    const x = -30 + i * 95;
    // Each tongue is 0.37 of a turn ahead of its neighbour so they don't rise together. t goes
    // through one full turn, so t = 1 would match t = 0.
    const ph = (t + i * 0.37) * Math.PI * 2;
    // Even tongues are 210 to 390 high and odd ones 60 more. For the first tongue at t = 0.15 the
    // sine is about 0.81, so it stands about 373 high with its tip near y = 907.
    const hgt = 300 + 90 * Math.sin(ph) + (i % 2) * 60;
    const sway = 14 * Math.sin(ph * 1 + 1.3);
    out += `<path d="M${x} 1280 C${x - 10} ${1280 - hgt * 0.45} ${x + 40 + sway} ${1280 - hgt * 0.7} ${x + 60 + sway} ${1280 - hgt} C${x + 80 + sway} ${1280 - hgt * 0.62} ${x + 140} ${1280 - hgt * 0.45} ${x + 130} 1280Z" fill="url(#fl)"/>`;
    // The inner flame uses the same height and sway at 62% of the height, so it moves with the
    // outer one and stays inside it. It has to follow the outer path to show on top.
    out += `<path d="M${x + 30} 1280 C${x + 24} ${1280 - hgt * 0.3} ${x + 52 + sway} ${1280 - hgt * 0.45} ${x + 62 + sway} ${1280 - hgt * 0.62} C${x + 74 + sway} ${1280 - hgt * 0.4} ${x + 104} ${1280 - hgt * 0.28} ${x + 100} 1280Z" fill="url(#fl2)"/>`;
  }
  return svg(720, 1280, `<rect y="900" width="720" height="380" fill="url(#heat)"/>${out}`,
    `<linearGradient id="fl" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#FF3D3D"/><stop offset="0.55" stop-color="#FF7A1A"/><stop offset="1" stop-color="#FFC83D" stop-opacity="0.85"/></linearGradient>
    <linearGradient id="fl2" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#FFD84D"/><stop offset="1" stop-color="#FFF3B0" stop-opacity="0.9"/></linearGradient>
    <linearGradient id="heat" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#FF5A1F" stop-opacity="0.45"/><stop offset="1" stop-color="#FF5A1F" stop-opacity="0"/></linearGradient>`);
}

function heartsFrame() {
  // a frame of hearts around the edges
  let out = '';
  const step = 80;
  // x and y are the heart's centre. The index sets size (46, 58 or 70), tilt (-20 to 20 degrees)
  // and colour in cycles of 3, 5 and 4, so a combination returns only after 60 hearts, more than
  // the 46 drawn here.
  const put = (x, y, i) => {
    const s = 46 + (i % 3) * 12;
    out += `<path transform="translate(${x - s / 2} ${y - s / 2}) scale(${s / 100}) rotate(${(i % 5 - 2) * 10} 50 50)" d="${HEART}" fill="${['#F94C84', '#FF8DB3', '#FFE2EC', '#C04BFF'][i % 4]}" opacity="0.92"/>`;
  };
  let i = 0;
  // The top and bottom rows take the corners: 9 columns from 40 to 680, two hearts each. The side
  // columns then start at 120 and end at 1160, so no two hearts land on the same spot.
  for (let x = 40; x <= 690; x += step) { put(x, 40, i++); put(x, 1240, i++); }
  for (let y = 120; y <= 1160; y += step) { put(30, y, i++); put(690, y, i++); }
  return svg(720, 1280, `<rect x="18" y="18" width="684" height="1244" rx="60" fill="none" stroke="${C.accent}" stroke-opacity="0.5" stroke-width="10"/>${out}`);
}

// ---------- animated ----------
const FRAMES = 16;
const tau = Math.PI * 2;

function floatUp(names, seed, t, { count = 14, w = 360, h = 640, min = 40, max = 80 } = {}) {
  // emoji rising on loop paths: position depends on t modulo 1, so the loop is seamless
  const r = rng(seed);
  // The generator starts again from the same seed for every frame, so each emoji keeps its size,
  // column and offset, and t alone moves it. A generator shared between frames would make them
  // jump about.
  let out = '';
  for (let i = 0; i < count; i++) {
    const size = min + r() * (max - min);
    const x0 = r() * (w - size);
    const off = r();
    // The offset spreads the emoji over the height, and the remainder sends one that has left at
    // the top back to the bottom.
    const p = (t + off) % 1;
    // Runs from h, just below the frame, to -size, just above it, so the jump back happens out of
    // sight. A 60 high emoji in a 640 high frame goes from 640 to -60.
    const y = h - p * (h + size) ;
    // Two full swings of 18 to each side per rise. Because the number is whole, the sideways
    // position is the same at both ends of the path.
    const x = x0 + Math.sin((p * 2 + off) * tau) * 18;
    // Fades in over the first 10% of the rise and out over the last 15%: p = 0.05 and p = 0.925
    // both give 0.5.
    const op = p < 0.1 ? p / 0.1 : p > 0.85 ? (1 - p) / 0.15 : 1;
    out += `<g opacity="${op.toFixed(2)}">${emoji(names[i % names.length], x.toFixed(1), y.toFixed(1), size.toFixed(1))}</g>`;
  }
  return out;
}

/**
 * The star is drawn around the origin, 20 across at scale 1, so scaling keeps it centred on (cx,
 * cy), and a scale of 0 makes it vanish.
 */
function sparkle(cx, cy, s, fill) {
  return `<path transform="translate(${cx} ${cy}) scale(${s})" d="M0 -10 C1 -2 2 -1 10 0 C2 1 1 2 0 10 C-1 2 -2 1 -10 0 C-2 -1 -1 -2 0 -10Z" fill="${fill}"/>`;
}

function giftFrame(t) {
  // One hop per loop, 10 high at t = 0.5 and back on the ground at both ends, while the tilt below
  // makes one full swing to each side.
  const bounce = Math.abs(Math.sin(t * Math.PI)) * 10;
  const tilt = Math.sin(t * tau) * 6;
  let sp = '';
  for (let i = 0; i < 4; i++) {
    // The four sparkles are a quarter loop apart, and each grows from nothing and shrinks back to
    // nothing, so its restart can't be seen. Their angles are fixed, on a circle of radius 40
    // around the centre.
    const k = (t + i / 4) % 1;
    const s = Math.sin(k * Math.PI) * 0.9;
    const a = i * 1.7 + 0.4;
    sp += sparkle(50 + Math.cos(a) * 40, 50 + Math.sin(a) * 40, s.toFixed(2), i % 2 ? C.gold : C.pale);
  }
  // The sparkles come first, so the gift covers them where they meet. It tilts around a point near
  // its base, which makes it rock rather than spin.
  return svg(100, 100, `${sp}<g transform="rotate(${tilt.toFixed(2)} 50 80) translate(0 ${(-bounce).toFixed(2)})">${emoji('wrapped-gift', 18, 20, 64)}</g>`);
}

function starFrame(t) {
  let out = '';
  const pts = [[22, 20], [78, 24], [86, 70], [14, 72], [50, 10], [60, 88]];
  pts.forEach(([x, y], i) => {
    const k = (t + i / pts.length) % 1;
    // The sine is negative for half of the loop and is held at 0 there, so each star twinkles for
    // one half and stays hidden for the other. The offsets of one sixth keep the stars from
    // flashing together.
    const s = Math.max(0, Math.sin(k * tau)) * 1.1;
    out += sparkle(x, y, s.toFixed(2), i % 2 ? '#FFE17A' : '#FFFFFF');
  });
  return svg(100, 100, out);
}

/**
 * The kind is the number in the file name. buildStickers asks for 6, which reaches the default
 * branch, as would any number without a case.
 */
function livegif(kind, t) {
  switch (kind) {
    case 1: return svg(360, 640, floatUp(['red-heart', 'sparkling-heart', 'pink-heart', 'two-hearts'], 'lg1', t));
    case 3: return svg(360, 640, floatUp(['fire', 'heart-on-fire'], 'lg3', t, { count: 12, min: 50, max: 90 }));
    case 4: return svg(360, 640, floatUp(['rose', 'cherry-blossom', 'tulip'], 'lg4', t, { count: 14 }));
    case 5: return svg(360, 640, floatUp(['star-struck', 'glowing-star', 'sparkles'], 'lg5', t, { count: 13 }));
    default: return svg(360, 640, floatUp(['face-blowing-a-kiss', 'kiss-mark', 'smiling-face-with-hearts'], 'lg6', t, { count: 12 }));
  }
}

export async function buildStickers() {
  const jobs = [];
  COMMENT_EMOJI.forEach((n, i) => jobs.push(writePng(`assets/emoji/ee${i + 1}.png`, single(n), 192)));
  STICKERS.forEach((n, i) => jobs.push(writePng(`assets/sticker/sticker${i + 1}.png`, single(n), 256)));
  LOVE.forEach(([a, b], i) => jobs.push(writePng(`assets/loveBirds/${i + 1}.png`, b ? withBadge(a, b) : single(a), 256)));
  BIG_EMOJI.forEach((n, i) => jobs.push(writePng(`assets/images/e${i + 1}.png`, single(n), 384)));
  // The index is part of the seed, so each overlay has its own layout. Only the fourth mixes in a
  // second kind of heart.
  HEARTS.forEach((n, i) => jobs.push(writePng(`assets/images/h${i + 1}.png`, heartOverlay(n, `h${i}`, i === 3 ? ['pink-heart'] : []), 720)));
  jobs.push(
    writePng('assets/images/bubble.png', bubbles(), 720),
    writePng('assets/images/fires.png', flamesFrame(0.15), 720),
    writePng('assets/images/heartsfilter.png', heartsFrame(), 720),
    // the "no effect" placeholder: fully clear so the tile backdrop and the
    // live picture show through untouched
    writePng('assets/images/flairImage.png', svg(300, 300, ''), 300),
  );
  // t is i / n and so never reaches 1. A frame at t = 1 would repeat the first and make the loop
  // pause; with 20 frames the last one is at 0.95.
  const frames = (fn, n = FRAMES) => Array.from({ length: n }, (_, i) => fn(i / n));
  jobs.push(
    writeGif('assets/images/gift.gif', frames(giftFrame, 20), 160, 60),
    writeGif('assets/images/star.gif', frames(starFrame, 20), 160, 60),
  );
  for (const k of [1, 3, 4, 5, 6]) jobs.push(writeGif(`assets/images/livegif${k}.gif`, frames((t) => livegif(k, t), 24), 360, 70));
  await Promise.all(jobs);
}

