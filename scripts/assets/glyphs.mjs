// Icons, coins, menu glyphs and payment tiles: one rounded-stroke language
// (Lucide geometry, our palette) so every control reads as the same app.
import { C, svg, lucide, emoji, writePng } from './lib.mjs';

/**
 * Any drawing that paints with one of these ids must carry GRAD in its own defs, because each
 * picture is a separate SVG document. Three of the gradients stretch to the bounding box of the
 * shape they fill. brandU is fixed to 2..22 in user units instead, so all strokes of a 24-unit
 * icon share one sweep, and a perfectly straight line, whose bounding box has no area, can still
 * be painted.
 */
const GRAD = `<linearGradient id="brand" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.accent}"/><stop offset="1" stop-color="#8E4FC4"/></linearGradient>
<linearGradient id="brandU" gradientUnits="userSpaceOnUse" x1="2" y1="2" x2="22" y2="22"><stop offset="0" stop-color="#FF7AA6"/><stop offset="1" stop-color="${C.accent}"/></linearGradient>
<linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE17A"/><stop offset="0.55" stop-color="${C.gold}"/><stop offset="1" stop-color="${C.goldDeep}"/></linearGradient>
<linearGradient id="goldRim" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFF1B8"/><stop offset="1" stop-color="#C77700"/></linearGradient>`;

/**
 * Spans x 6 to 94 and y 8 to 90, mirrored about x = 50. The scales and offsets in the drawings
 * below are worked out from these extents, so reshaping the heart moves it in all of them.
 */
export const HEART = 'M50 90 C22 70 6 53 6 33 C6 18 17 8 31 8 C39.5 8 46 12.5 50 19 C54 12.5 60.5 8 69 8 C83 8 94 18 94 33 C94 53 78 70 50 90Z';
/** The glyph's play mark and spark, on the same 100-unit grid as the heart. */
export const PLAY = 'M41 33.5 Q41 29 45 31.2 L64.5 43.6 Q68 46 64.5 48.4 L45 60.8 Q41 63 41 58.5Z';
/**
 * After the absolute start the steps are relative: a four-point star centred on (80, 22) that
 * reaches 8 units each way.
 */
export const SPARK = 'M80 14 l2.2 5.8 5.8 2.2 -5.8 2.2 -2.2 5.8 -2.2 -5.8 -5.8 -2.2 5.8 -2.2Z';

/** The app glyph: a heart with a play mark and a spark, brand gradient. */
export function logoMark(x = 0, y = 0, s = 100) {
  // Returns a bare group, not a document: s is the side of the box in the caller's units (50 gives
  // a scale of 0.5), and the caller has to supply the brand gradient in its defs.
  return `<g transform="translate(${x} ${y}) scale(${s / 100})">
    <path d="${HEART}" fill="url(#brand)"/>
    <path d="${HEART}" fill="none" stroke="#fff" stroke-opacity="0.18" stroke-width="2"/>
    <path d="${PLAY}" fill="#fff"/>
    <path d="${SPARK}" fill="${C.pale}"/>
  </g>`;
}
/**
 * Goes into the defs of a document that embeds logoMark, which otherwise has no brand gradient to
 * refer to.
 */
export const logoDefs = GRAD;

/**
 * Every measure is a fraction of r, so the coin keeps its proportions at any size. The heart's
 * scale of 0.0072 r matches its 0.36 r left shift: at r = 50 the scale is 0.36, the heart's middle
 * lies 18 units in, and the shift is also 18. The pale heart sits 0.04 r above the dark one, which
 * leaves a darker lower edge showing. The result is a fragment that needs GRAD.
 */
function coin(cx, cy, r) {
  return `<g>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#goldRim)"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.84}" fill="url(#gold)"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.7}" fill="none" stroke="#C77700" stroke-opacity="0.55" stroke-width="${r * 0.05}"/>
    <path transform="translate(${cx - r * 0.36} ${cy - r * 0.34}) scale(${r * 0.0072})" d="${HEART}" fill="#D98300"/>
    <path transform="translate(${cx - r * 0.36} ${cy - r * 0.38}) scale(${r * 0.0072})" d="${HEART}" fill="#FFF4C7"/>
    <ellipse cx="${cx - r * 0.35}" cy="${cy - r * 0.45}" rx="${r * 0.18}" ry="${r * 0.09}" transform="rotate(-35 ${cx - r * 0.35} ${cy - r * 0.45})" fill="#fff" fill-opacity="0.55"/>
  </g>`;
}
/**
 * cy is close to the coin's lower edge, not its middle: the side runs from cy - 0.28 r to cy +
 * 0.04 r, and the face is an ellipse centred on the top of that side. Stacks therefore have to be
 * drawn from the bottom up, so that each coin covers part of the face below it.
 */
function coinEdge(cx, cy, r) {
  // a coin seen from the side, for stacks
  return `<g><rect x="${cx - r}" y="${cy - r * 0.28}" width="${r * 2}" height="${r * 0.32}" rx="${r * 0.1}" fill="#C77700"/>
  <ellipse cx="${cx}" cy="${cy - r * 0.28}" rx="${r}" ry="${r * 0.3}" fill="url(#gold)"/>
  <ellipse cx="${cx}" cy="${cy - r * 0.28}" rx="${r * 0.7}" ry="${r * 0.19}" fill="none" stroke="#C77700" stroke-opacity="0.5" stroke-width="${r * 0.05}"/></g>`;
}

/**
 * A 21-unit box inside 24 leaves a margin of 1.5 on each side for the strokes. The width counts in
 * the icon's own 24-unit grid, so 2 is drawn as 2 × 21 / 24 = 1.75 units, or 7 pixels in a
 * 96-pixel file.
 */
const plain = (name, color = C.white, w = 2) => svg(24, 24, lucide(name, { x: 1.5, y: 1.5, size: 21, stroke: color, width: w }), GRAD);

// glyphs the app shows white on its own dark buttons, bars and tabs
const WHITE = {
  'assets/icons/camera.png': 'camera',
  'assets/icons/comment_icon.png': 'message-circle-heart',
  'assets/icons/home_icon.png': 'house',
  'assets/icons/message_icon.png': 'messages-square',
  'assets/icons/profile_icon.png': 'circle-user-round',
  'assets/icons/mic.png': 'mic',
  'assets/icons/micOff.png': 'mic-off',
  'assets/icons/notification_icon.png': 'bell',
  'assets/icons/rocket_icon.png': 'rocket',
  'assets/icons/video_call_icon.png': 'video',
  'assets/icons/gender_sign.png': 'venus-and-mars',
  'assets/images/hostHome.png': 'house',
  'assets/images/hostMessage.png': 'message-square-text',
  'assets/images/hostProfile.png': 'user-round',
  'assets/images/male.png': 'user-round-check',
  'assets/images/send.png': 'send-horizontal',
  'assets/images/share.png': 'share-2',
  'assets/images/flipCamera.png': 'switch-camera',
  'assets/images/micOn.png': 'mic',
  'assets/images/micOff.png': 'mic-off',
  'assets/images/videoCall.png': 'video',
  'assets/images/videoCamera.png': 'video',
  'assets/images/withdraw.png': 'wallet-minimal',
};
// glyphs in the accent: shown bare on dark rows and sheets
const ACCENT = {
  'assets/images/edit.png': 'pencil-line',
  'assets/images/delete.png': 'trash-2',
  'assets/images/messageCamera.png': 'camera',
  'assets/images/messageGellary.png': 'images',
};
// menu glyphs drawn in their row tint (the row puts the same tint at 20 % behind)
const TINTED = {
  'assets/images/hostCenter.png': ['badge-check', '#FE8757'],
  'assets/images/history.png': ['history', '#A057FE'],
  'assets/images/supportUs.png': ['headset', '#F94C84'],
  'assets/images/switchUser.png': ['log-out', '#807BF4'],
  'assets/images/aboutUs.png': ['info', '#6DF3A9'],
  'assets/images/shareUs.png': ['share-2', '#FFD300'],
  'assets/images/rateUs.png': ['star', '#FF9473'],
  'assets/images/privacyPolicy.png': ['shield-check', '#36C79B'],
};

// the six live-room effect buttons: white outline with an accent fill accent
function effectGlyph(kind) {
  // The object literal builds all three glyphs on every call and then picks one, so a missing icon
  // file fails the call whichever kind was asked for. The fill is set on the icon's root and
  // inherited by its shapes, which is why it uses the user-space gradient.
  const g = {
    flair: lucide('sparkles', { x: 1.5, y: 1.5, size: 21, stroke: C.white, fill: 'url(#brandU)' }),
    flames: lucide('flame', { x: 1.5, y: 1.5, size: 21, stroke: C.white, fill: 'url(#brandU)' }),
    smiley: lucide('smile', { x: 1.5, y: 1.5, size: 21, stroke: C.white }),
  }[kind];
  return svg(24, 24, g, GRAD);
}

/**
 * The second wing is the first one mirrored by x → 24 - x, so a tip at 1.4 lands at 22.6. The
 * heart is added last because it hides the inner ends of both wings.
 */
function heartWing() {
  // a heart with two swept wings, the "heart" effect button
  const wing = (flip) => `<g transform="${flip ? 'translate(24 0) scale(-1 1)' : ''}"><path d="M8.2 10.2 C5.6 7.4 2.6 7.6 1.4 9.2 C3 9.6 3.6 10.4 3.8 11 C2.4 11 1.8 11.9 1.9 12.7 C3.1 12.3 4.2 12.6 4.8 13.2 C4 13.6 3.8 14.4 4.1 15 C5.4 14.4 7.2 14.6 8.6 14.4" fill="none" stroke="${C.white}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/></g>`;
  // The stroke is scaled with the path: 16 × 0.108 is about 1.7 units, close to the wings' 1.5.
  // The offset 6.6 plus 50 × 0.108 puts the heart's middle at x = 12.
  const heart = `<path transform="translate(6.6 6.6) scale(0.108)" d="${HEART}" fill="url(#brand)" stroke="${C.white}" stroke-width="16" stroke-linejoin="round"/>`;
  return svg(24, 24, wing(false) + wing(true) + heart, GRAD);
}

/**
 * Each row holds the icon, the bottom-right colour and the top-left colour, in that order. A kind
 * outside the map throws at the destructuring.
 */
function genderBadge(kind) {
  const map = { both: ['venus-and-mars', C.purple, '#9B6BD6'], female: ['venus', C.accent, '#FF8DB3'], male: ['mars', '#2F7CF6', '#6FB2FF'] };
  const [name, a, b] = map[kind];
  // The rim's radius of 22.3 plus half its 1.4 stroke equals 23, so it ends flush with the disc.
  // The icon box is centred too: 11 + 26 / 2 = 24.
  return svg(48, 48, `<circle cx="24" cy="24" r="23" fill="url(#gb)"/><circle cx="24" cy="24" r="22.3" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="1.4"/>${lucide(name, { x: 11, y: 11, size: 26, stroke: C.white, width: 2.2 })}`,
    `<linearGradient id="gb" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b}"/><stop offset="1" stop-color="${a}"/></linearGradient>`);
}

/**
 * Nothing fills the middle, so whatever lies beneath shows through the ring. The heart comes last,
 * and its ink-coloured outline (10 × 0.24 = 2.4 units) separates it from the ring it overlaps at
 * the bottom.
 */
function ringFrame() {
  // the frame around the host's own photo: a gradient ring with two sparks
  return svg(200, 200, `<circle cx="100" cy="100" r="90" fill="none" stroke="url(#brand)" stroke-width="9"/>
  <circle cx="100" cy="100" r="80" fill="none" stroke="${C.pale}" stroke-opacity="0.35" stroke-width="2"/>
  <path d="M170 26 l3.5 9 9 3.5 -9 3.5 -3.5 9 -3.5 -9 -9 -3.5 9 -3.5Z" fill="${C.pale}"/>
  <path d="M30 160 l2.4 6 6 2.4 -6 2.4 -2.4 6 -2.4 -6 -6 -2.4 6 -2.4Z" fill="${C.accent}"/>
  <path transform="translate(88 176) scale(0.24)" d="${HEART}" fill="${C.accent}" stroke="${C.ink}" stroke-width="10"/>`, GRAD);
}

/**
 * The icon is centred, since 10 + 28 / 2 is 24, half of the canvas.
 */
function streamingTile() {
  return svg(48, 48, `<rect x="1" y="1" width="46" height="46" rx="14" fill="url(#brand)"/>${lucide('radio', { x: 10, y: 10, size: 28, stroke: C.white, width: 2.2 })}`, GRAD);
}

/**
 * Both hearts are outlines without fill, so each stays visible where they cross, between about x =
 * 10.4 and 14.4. The stroke of 15.4 shrinks by 0.13 to 2 units. Only plain white is used, so no
 * defs are passed.
 */
function matchingIcon() {
  // two overlapping hearts: the Match tab
  return svg(24, 24, `<path transform="translate(2.2 5.2) scale(0.13)" d="${HEART}" fill="none" stroke="${C.white}" stroke-width="15.4" stroke-linejoin="round"/>
  <path transform="translate(9.6 3) scale(0.13)" d="${HEART}" fill="none" stroke="${C.white}" stroke-width="15.4" stroke-linejoin="round"/>`);
}

/**
 * A corner radius of 23 on a 46-unit square turns the rectangle into a full disc.
 */
function googleLogin() {
  // neutral mail glyph for the e-mail sign-in row
  return svg(48, 48, `<rect x="1" y="1" width="46" height="46" rx="23" fill="#fff"/>${lucide('mail', { x: 10, y: 10, size: 28, stroke: C.accent, width: 2.2 })}`, GRAD);
}

/**
 * The label goes into the markup unchanged, so it has to be valid XML text; the ones passed below
 * are letters and spaces only. It is set in the 600 weight of Poppins, which lib.mjs loads itself
 * with system fonts switched off. Icon and text share the centre line x = 120 (84 + 72 / 2).
 */
function payTile(glyph, label, a, b) {
  return svg(240, 150, `<rect x="2" y="2" width="236" height="146" rx="26" fill="url(#pt)"/>
  <rect x="2" y="2" width="236" height="146" rx="26" fill="none" stroke="#fff" stroke-opacity="0.22" stroke-width="2"/>
  <circle cx="190" cy="30" r="60" fill="#fff" fill-opacity="0.07"/>
  ${lucide(glyph, { x: 84, y: 16, size: 72, stroke: C.white, width: 1.9 })}
  <text x="120" y="128" text-anchor="middle" font-family="Poppins" font-weight="600" font-size="25" fill="#fff">${label}</text>`,
  `<linearGradient id="pt" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`);
}

/**
 * Radius 46 around the centre of a 100-unit canvas leaves a margin of 4.
 */
function coinSingle() { return svg(100, 100, coin(50, 50, 46), GRAD); }
function coinStack() {
  // Paint order makes the depth: the flat coins go from y = 86 up to 62 in steps of 12, each
  // covering the one below, and the facing coin comes last to stand in front.
  return svg(100, 100, `${coinEdge(38, 86, 30)}${coinEdge(38, 74, 30)}${coinEdge(38, 62, 30)}${coin(64, 54, 32)}`, GRAD);
}
function coinPile() {
  // The ground shadow must come first to stay under everything. Four coins on the left and two on
  // the right are each stacked upwards in steps of 12, then the facing coin overlaps both stacks.
  return svg(160, 140, `<ellipse cx="80" cy="128" rx="66" ry="9" fill="#000" fill-opacity="0.25"/>
  ${coinEdge(46, 126, 32)}${coinEdge(46, 114, 32)}${coinEdge(46, 102, 32)}${coinEdge(46, 90, 32)}
  ${coinEdge(112, 126, 32)}${coinEdge(112, 114, 32)}
  ${coin(86, 62, 40)}
  <path d="M136 22 l3 8 8 3 -8 3 -3 8 -3 -8 -8 -3 8 -3Z" fill="#FFF4C7"/><path d="M24 40 l2 5 5 2 -5 2 -2 5 -2 -5 -5 -2 5 -2Z" fill="#FFF4C7"/>`, GRAD);
}
/**
 * The disc has its own gradient, but GRAD is still needed in front of it because coin() paints
 * with the gold gradients.
 */
function withdrawCoin() {
  return svg(120, 120, `<circle cx="60" cy="60" r="58" fill="url(#wb)"/>${coin(60, 60, 40)}`,
    GRAD + `<radialGradient id="wb"><stop offset="0" stop-color="#7A4FA8"/><stop offset="1" stop-color="${C.purple}"/></radialGradient>`);
}
/**
 * The gem and the optional sparks use none of the shared gradients, so no defs are passed. emoji()
 * throws if the icon set has no entry of that name.
 */
function diamond(sparkles) {
  return svg(100, 100, `${emoji('gem-stone', 8, 10, 84)}${sparkles ? `<path d="M84 8 l3 8 8 3 -8 3 -3 8 -3 -8 -8 -3 8 -3Z" fill="#fff"/><path d="M12 70 l2 5 5 2 -5 2 -2 5 -2 -5 -5 -2 5 -2Z" fill="${C.pale}"/>` : ''}`);
}
/**
 * The faint disc reaches radius 56 and the solid one 44, which leaves a soft halo 12 units wide.
 * The tick's 52-unit box starts at 34 and so is centred on 60.
 */
function check() {
  return svg(120, 120, `<circle cx="60" cy="60" r="56" fill="${C.green}" fill-opacity="0.18"/><circle cx="60" cy="60" r="44" fill="url(#ck)"/>${lucide('check', { x: 34, y: 34, size: 52, stroke: C.white, width: 3 })}`,
    `<linearGradient id="ck" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5EE08F"/><stop offset="1" stop-color="${C.green}"/></linearGradient>`);
}
/**
 * The rim at radius 45 with a stroke of 2 ends exactly at the disc's edge of 46.
 */
function powerOff() {
  return svg(96, 96, `<circle cx="48" cy="48" r="46" fill="${C.red}"/><circle cx="48" cy="48" r="45" fill="none" stroke="#fff" stroke-opacity="0.3" stroke-width="2"/>${lucide('power', { x: 26, y: 26, size: 44, stroke: C.white, width: 2.6 })}`);
}
/**
 * The opacity is set on the group, so each coin is drawn solid first and then faded as a whole;
 * fading the single shapes would let the rim show through the face. The glow falls to zero opacity
 * at its radius, so it has no visible edge. buildGlyphs writes this picture with the palette off,
 * which keeps its wide gradients in full colour.
 */
function rechargeBox() {
  // backdrop of the recharge / withdraw tile: deep purple with a gold glow
  return svg(1000, 220, `<rect width="1000" height="220" rx="36" fill="url(#rb)"/>
  <circle cx="880" cy="40" r="170" fill="url(#glow)"/>
  <circle cx="120" cy="220" r="140" fill="${C.accent}" fill-opacity="0.12"/>
  <g opacity="0.16">${coin(780, 150, 44)}${coin(930, 170, 30)}${coin(640, 40, 22)}</g>
  <rect x="1.5" y="1.5" width="997" height="217" rx="35" fill="none" stroke="${C.gold}" stroke-opacity="0.35" stroke-width="3"/>`,
  GRAD + `<linearGradient id="rb" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3B2157"/><stop offset="1" stop-color="#1E1330"/></linearGradient>
  <radialGradient id="glow"><stop offset="0" stop-color="${C.gold}" stop-opacity="0.35"/><stop offset="1" stop-color="${C.gold}" stop-opacity="0"/></radialGradient>`);
}
/**
 * The corner radius of 76 is half the 152-unit height, which gives fully round ends; changing the
 * height means changing both.
 */
function walletBox() {
  // the pill behind the Withdraw button's icon and text
  return svg(600, 160, `<rect x="4" y="4" width="592" height="152" rx="76" fill="url(#brand)"/>
  <rect x="4" y="4" width="592" height="76" rx="38" fill="#fff" fill-opacity="0.10"/>
  <circle cx="520" cy="40" r="90" fill="#fff" fill-opacity="0.07"/>`, GRAD);
}
/**
 * The dashed border is 5 units wide and centred on the tile's edge, so it reaches 3.5 units from
 * the canvas border and is not cut off.
 */
function hostImage() {
  // the add-photo tile: a framed picture placeholder the app stamps a plus on
  return svg(300, 300, `<rect x="6" y="6" width="288" height="288" rx="40" fill="${C.surface2}"/>
  <rect x="6" y="6" width="288" height="288" rx="40" fill="none" stroke="${C.accent}" stroke-opacity="0.7" stroke-width="5" stroke-dasharray="18 14"/>
  <circle cx="110" cy="112" r="26" fill="${C.pale}" fill-opacity="0.55"/>
  <path d="M40 236 L112 160 L160 206 L196 172 L262 236Z" fill="url(#brand)" opacity="0.85"/>`, GRAD);
}

/**
 * Rendering is synchronous inside writePng, so it happens while the list is being filled; only the
 * PNG encoding overlaps. One failure rejects the whole build, though files finished before it stay
 * on disk.
 */
export async function buildGlyphs() {
  const jobs = [];
  // The key is the output path and the value the icon name, so one icon can serve several files:
  // 'video' is drawn for three of them.
  for (const [rel, name] of Object.entries(WHITE)) jobs.push(writePng(rel, plain(name), 96));
  for (const [rel, name] of Object.entries(ACCENT)) jobs.push(writePng(rel, plain(name, C.accent), 96));
  for (const [rel, [name, tint]] of Object.entries(TINTED)) jobs.push(writePng(rel, plain(name, tint), 96));
  // These drawings have canvases of their own, so the last number sets only the pixel width and
  // the height follows from the canvas. The logo is moved down by 2, to y 10 to 92.
  jobs.push(
    writePng('assets/icons/app_logo.png', svg(100, 100, logoMark(0, 2, 100), GRAD), 192),
    writePng('assets/icons/flair.png', effectGlyph('flair'), 96),
    writePng('assets/icons/flames.png', effectGlyph('flames'), 96),
    writePng('assets/icons/smiley.png', effectGlyph('smiley'), 96),
    writePng('assets/icons/heart_wing.png', heartWing(), 96),
    writePng('assets/icons/both_gender.png', genderBadge('both'), 120),
    writePng('assets/icons/female_gender.png', genderBadge('female'), 120),
    writePng('assets/icons/male_gender.png', genderBadge('male'), 120),
    writePng('assets/icons/ring.png', ringFrame(), 360),
    writePng('assets/icons/streaming.png', streamingTile(), 144),
    writePng('assets/icons/matching_icon.png', matchingIcon(), 96),
    writePng('assets/icons/google_icon.png', googleLogin(), 120),
    writePng('assets/icons/coins_icon.png', coinSingle(), 96),
    writePng('assets/images/coin.png', coinSingle(), 120),
    writePng('assets/images/coins_icon.png', coinStack(), 120),
    writePng('assets/images/rechargeCoin.png', coinPile(), 300),
    writePng('assets/images/withdrawCoin.png', withdrawCoin(), 240),
    writePng('assets/images/diamond.png', diamond(false), 120),
    writePng('assets/images/rechargeDiamond.png', diamond(true), 180),
    writePng('assets/images/check.png', check(), 300),
    writePng('assets/images/powerOff.png', powerOff(), 120),
    writePng('assets/images/rechargeBox.png', rechargeBox(), 1000, { palette: false }),
    writePng('assets/images/profileWalletBox.png', walletBox(), 600),
    writePng('assets/images/hostImage.png', hostImage(), 300),
    writePng('assets/images/googlePay.png', payTile('wallet', 'Google Pay', '#3A7BFF', '#5B3CC4'), 240),
    writePng('assets/images/razorPay.png', payTile('zap', 'Razor Pay', '#2D5BD8', '#123C8C'), 240),
    writePng('assets/images/stripePay.png', payTile('credit-card', 'Stripe Pay', '#7E5CF6', '#4B32B8'), 240),
  );
  // Waiting here lets the contact sheet and the final asset check in generate.mjs see finished
  // files.
  await Promise.all(jobs);
}

/**
 * Importers get SVG text back and have to write the picture themselves.
 */
export { payTile };
