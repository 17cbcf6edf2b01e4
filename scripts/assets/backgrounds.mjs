// Full-screen backgrounds and the illustrated splash, onboarding and login art.
import { C, svg, rng, nest, emoji, lucide, writePng, writeWebp } from './lib.mjs';
import { logoMark, logoDefs, HEART } from './glyphs.mjs';
import { personPhoto, HOSTS, STORY_PEOPLE, GALLERY } from './people.mjs';

const W = 720, H = 1280;

/**
 * Soft colour spots for a backdrop. With r() from 0 to 1, a radius is 0.2 to 0.5 of the width (144
 * to 360 on 720) and an opacity 0.12 to 0.28. Colours repeat in turn when n exceeds the list. The
 * draws from r() are taken in the order written, so adding or moving one changes the picture for
 * the same seed.
 */
function blobs(seed, n, colors, w = W, h = H) {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < n; i++) {
    out += `<circle cx="${(r() * w).toFixed(0)}" cy="${(r() * h).toFixed(0)}" r="${(w * (0.2 + r() * 0.3)).toFixed(0)}" fill="${colors[i % colors.length]}" opacity="${(0.12 + r() * 0.16).toFixed(2)}"/>`;
  }
  // One blur over the whole group, so the spots melt into each other. The filter is defined in
  // DEFS, which the caller must hand to svg.
  return `<g filter="url(#blur)">${out}</g>`;
}
/**
 * Scattered small hearts. HEART is drawn in a 100-unit box, so s / 100 scales it to 14 to 48
 * units, tilted up to 25° either way. Of each three hearts the first takes the accent colour. op
 * is a middle value, not a limit: at 0.08 the opacities run from 0.048 to 0.128.
 */
function heartDust(seed, n, w = W, h = H, op = 0.08) {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < n; i++) {
    const s = 14 + r() * 34;
    out += `<path transform="translate(${(r() * w).toFixed(0)} ${(r() * h).toFixed(0)}) rotate(${((r() - 0.5) * 50).toFixed(0)}) scale(${(s / 100).toFixed(2)})" d="${HEART}" fill="${i % 3 ? C.pale : C.accent}" opacity="${(op * (0.6 + r())).toFixed(3)}"/>`;
  }
  return out;
}
/**
 * Shared by the pictures below, which refer to these by id; an id must stay unique within a
 * picture, clip paths included. The filter regions reach beyond the shape's box because a blur
 * spreads outward and would otherwise be cut off in a straight edge.
 */
const DEFS = `${logoDefs}<filter id="blur" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="70"/></filter>
<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="6"/></filter>
<filter id="glowF" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="22"/></filter>
<linearGradient id="dark" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1C1228"/><stop offset="0.55" stop-color="#120C1A"/><stop offset="1" stop-color="#0A070E"/></linearGradient>
<linearGradient id="splash" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="#3A1F55"/><stop offset="0.5" stop-color="#1A1026"/><stop offset="1" stop-color="#0A070E"/></linearGradient>
<linearGradient id="fadeB" x1="0" y1="0" x2="0" y2="1"><stop offset="0.45" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.92"/></linearGradient>`;

function appBackground() {
  return svg(W, H, `<rect width="${W}" height="${H}" fill="url(#dark)"/>${blobs('app', 5, [C.purple, C.accent, '#3A2A8C'])}${heartDust('appd', 18, W, H, 0.05)}`, DEFS);
}
/**
 * Later shapes paint over earlier ones: gradient, spots, hearts, then the two faint rings, centred
 * at 40 % of the height (y = 512).
 */
function splashBackground() {
  return svg(W, H, `<rect width="${W}" height="${H}" fill="url(#splash)"/>${blobs('splash', 7, [C.accent, C.purple, '#8E4FC4', '#FF8DB3'])}${heartDust('spd', 30, W, H, 0.1)}
  <circle cx="${W / 2}" cy="${H * 0.4}" r="300" fill="none" stroke="${C.pale}" stroke-opacity="0.06" stroke-width="2"/>
  <circle cx="${W / 2}" cy="${H * 0.4}" r="220" fill="none" stroke="${C.pale}" stroke-opacity="0.08" stroke-width="2"/>`, DEFS);
}
function splashCenter() {
  const orbit = [0, 1, 2, 3].map((i) => {
    // Quarter turns starting at the top, shifted by 0.5 radian (about 29°) so the badges sit off
    // the axes. For i = 0 the centre comes out at x = 412.7, y = 93.8.
    const a = -Math.PI / 2 + i * Math.PI / 2 + 0.5;
    const x = 300 + Math.cos(a) * 235, y = 300 + Math.sin(a) * 235;
    // The emoji is placed by its top-left corner, so half of its 44 units is taken off to centre
    // it. With its rim a badge reaches 235 + 38 = 273 from the middle, inside the 300 available.
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="36" fill="${C.surface2}" stroke="${C.accent}" stroke-width="4"/>${emoji(['red-heart', 'sparkles', 'face-blowing-a-kiss', 'rose'][i], (x - 22).toFixed(1), (y - 22).toFixed(1), 44)}`;
  }).join('');
  // The badges come last so that they cover the dashed ring, which has their orbit's radius of
  // 235.
  return svg(600, 600, `<circle cx="300" cy="300" r="170" fill="${C.accent}" opacity="0.35" filter="url(#glowF)"/>
  <circle cx="300" cy="300" r="235" fill="none" stroke="url(#brand)" stroke-width="3" stroke-dasharray="4 14" stroke-linecap="round"/>
  <circle cx="300" cy="300" r="165" fill="#1A1026" fill-opacity="0.7" stroke="${C.pale}" stroke-opacity="0.15" stroke-width="2"/>
  ${logoMark(190, 195, 220)}${orbit}`, DEFS);
}

function photoCircle(p, cx, cy, r, ring = C.accent) {
  // The seed is reduced to letters and digits to fit inside url(#…). Adding cx lets one person
  // appear twice in a picture, provided the two places differ in rounded cx; with equal ids both
  // would use the same clip.
  const id = `c${p.seed.replace(/[^a-z0-9]/gi, '')}${Math.round(cx)}`;
  return `<clipPath id="${id}"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>
  <g clip-path="url(#${id})">${nest(personPhoto(p, 300, 300), cx - r, cy - r, 2 * r, 2 * r)}</g>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${ring}" stroke-width="${r * 0.07}"/>`;
}
/**
 * A profile card turned by rot degrees about its own centre, with its shadow, clip and text bars
 * inside the turned group so they stay aligned. The shadow and the border lie outside the clipped
 * group, or the rounded clip would trim them.
 */
function card(p, x, y, w, h, rot) {
  // Built from the seed alone, so a picture can hold one card per person; a second would be
  // clipped to the first one's rectangle.
  const id = `k${p.seed.replace(/[^a-z0-9]/gi, '')}`;
  return `<g transform="rotate(${rot} ${x + w / 2} ${y + h / 2})">
  <rect x="${x - 8}" y="${y - 8}" width="${w + 16}" height="${h + 16}" rx="36" fill="#000" opacity="0.35" filter="url(#soft)"/>
  <clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="30"/></clipPath>
  <g clip-path="url(#${id})">${nest(personPhoto(p, 300, 400), x, y, w, h)}<rect x="${x}" y="${y + h * 0.7}" width="${w}" height="${h * 0.3}" fill="url(#fadeB)"/></g>
  <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="30" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="3"/>
  <rect x="${x + 20}" y="${y + h - 56}" width="${w * 0.45}" height="14" rx="7" fill="#fff" opacity="0.9"/>
  <rect x="${x + 20}" y="${y + h - 32}" width="${w * 0.28}" height="10" rx="5" fill="${C.pale}" opacity="0.6"/></g>`;
}

function onboardingOne() {
  // a single match: a portrait inside a heart, hearts and sparks around
  const p = HOSTS[0];
  // The heart's 100-unit box scaled by 5 is 500 wide, and (720 − 500) / 2 = 110 centres it; the
  // photo fills that same box, so clip, portrait and outline line up. The outline's width is
  // scaled too: 2.4 becomes 12 units.
  return svg(720, 720, `<circle cx="360" cy="370" r="270" fill="${C.accent}" opacity="0.25" filter="url(#glowF)"/>
  <clipPath id="hc"><path transform="translate(110 110) scale(5)" d="${HEART}"/></clipPath>
  <g clip-path="url(#hc)">${nest(personPhoto(p, 500, 500), 110, 110, 500, 500)}</g>
  <path transform="translate(110 110) scale(5)" d="${HEART}" fill="none" stroke="url(#brand)" stroke-width="2.4"/>
  ${emoji('sparkling-heart', 560, 90, 110)}${emoji('red-heart', 70, 480, 90)}${emoji('sparkles', 120, 120, 70)}${emoji('face-blowing-a-kiss', 560, 520, 90)}`, DEFS);
}
/**
 * The two tilted cards are painted first and the upright one last, so it lies on top, centred at
 * 215 + 290 / 2 = 360. The round buttons follow below its lower edge at y = 510, with their icons
 * offset by half their size to centre them.
 */
function onboardingTwo() {
  // more profiles: a fanned deck of profile cards
  return svg(720, 720, `<circle cx="360" cy="380" r="260" fill="${C.purple}" opacity="0.45" filter="url(#glowF)"/>
  ${card(GALLERY[1], 70, 150, 280, 380, -12)}${card(GALLERY[3], 370, 150, 280, 380, 12)}${card(HOSTS[1], 215, 110, 290, 400, 0)}
  <circle cx="360" cy="590" r="52" fill="url(#brand)"/>${lucide('heart', { x: 330, y: 560, size: 60, stroke: '#fff', width: 2.2, fill: '#fff' })}
  <circle cx="220" cy="610" r="36" fill="${C.surface2}" stroke="#fff" stroke-opacity="0.2" stroke-width="2"/>${lucide('x', { x: 200, y: 590, size: 40, stroke: C.pale, width: 2.4 })}
  <circle cx="500" cy="610" r="36" fill="${C.surface2}" stroke="#fff" stroke-opacity="0.2" stroke-width="2"/>${lucide('star', { x: 480, y: 590, size: 40, stroke: C.gold, width: 2.4, fill: C.gold })}`, DEFS);
}
function onboardingThree() {
  // around the world: a globe with people and chat bubbles orbiting it
  const people = [STORY_PEOPLE[0], STORY_PEOPLE[2], STORY_PEOPLE[3], HOSTS[3]];
  // Centres matched to people by index, so both lists must grow together: a person without a spot
  // throws. They lie 268 to 283 units from the globe's centre, so photos of radius 62 clear the
  // globe (radius 190) yet overlap the dotted orbit at 300.
  const spots = [[150, 190], [575, 210], [120, 520], [590, 530]];
  return svg(720, 720, `<circle cx="360" cy="370" r="250" fill="${C.accent}" opacity="0.18" filter="url(#glowF)"/>
  <circle cx="360" cy="370" r="190" fill="url(#globe)"/>
  <g fill="none" stroke="${C.pale}" stroke-opacity="0.35" stroke-width="3"><ellipse cx="360" cy="370" rx="190" ry="70"/><ellipse cx="360" cy="370" rx="75" ry="190"/><path d="M170 370 H550 M360 180 V560"/></g>
  <path d="M280 250 q40 -30 80 0 t60 40 q-30 40 -70 20 t-70 -60Z M400 420 q50 -20 80 20 q-10 50 -60 60 q-40 -30 -20 -80Z M250 400 q30 10 30 50 q-20 30 -50 10 q-10 -40 20 -60Z" fill="${C.pale}" opacity="0.45"/>
  <circle cx="360" cy="370" r="300" fill="none" stroke="url(#brand)" stroke-width="3" stroke-dasharray="2 12" stroke-linecap="round"/>
  ${people.map((p, i) => photoCircle(p, spots[i][0], spots[i][1], 62)).join('')}
  <g transform="translate(440 110)"><rect width="170" height="70" rx="35" fill="url(#brand)"/><circle cx="50" cy="35" r="7" fill="#fff"/><circle cx="85" cy="35" r="7" fill="#fff"/><circle cx="120" cy="35" r="7" fill="#fff"/></g>
  <g transform="translate(100 610)"><rect width="200" height="64" rx="32" fill="${C.surface2}" stroke="${C.accent}" stroke-width="3"/><text x="100" y="42" text-anchor="middle" font-family="Poppins" font-weight="600" font-size="28" fill="#fff">Hi there!</text></g>`,
  DEFS + `<radialGradient id="globe" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#8E4FC4"/><stop offset="1" stop-color="#2A1542"/></radialGradient>`);
}
function loginModel() {
  // a portrait that fills the screen, fading to black where the buttons sit
  const p = { seed: 'login-model', head: 'long', face: 'smileBig', skin: 'd08b5b', hair: '2c1b18', cloth: 'e279c7', scene: 'skyline', palette: 'dusk' };
  // The fade starts at 45 % of the height (y = 576) and reaches 92 % black at the bottom. The
  // hearts are painted after it, so it does not dim them, and they are placed within the top 60 %
  // (y up to 768) to leave the button area clear.
  return svg(W, H, `${nest(personPhoto(p, 720, 1280, { frame: 'portrait', dy: -300 }), 0, 0, W, H)}<rect width="${W}" height="${H}" fill="url(#fadeB)"/>${heartDust('login', 12, W, H * 0.6, 0.18)}`, DEFS);
}

export async function buildBackgrounds() {
  // Drawings are made one after another as this list is built, while the writes run together. The
  // first failure rejects the whole call but does not undo or stop writes already begun, so a
  // failed run can leave a mix of old and new pictures.
  await Promise.all([
    writePng('assets/images/app_background.png', appBackground(), 720, { palette: false }),
    writePng('assets/images/splashScreenBackground.png', splashBackground(), 720, { palette: false }),
    // The first thing on screen: a small WebP twin keeps the first paint fast on slow networks.
    writeWebp('assets/images/splashScreenBackground.webp', splashBackground(), 720, 78),
    writePng('assets/images/splashCenterImage.png', splashCenter(), 600),
    writePng('assets/images/onBoarding_one.png', onboardingOne(), 720),
    writePng('assets/images/onBoarding_two.png', onboardingTwo(), 720),
    writePng('assets/images/onBoarding_three.png', onboardingThree(), 720),
    writePng('assets/images/login_model.png', loginModel(), 720, { palette: false }),
  ]);
}
