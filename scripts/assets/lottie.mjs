// Hand-authored vector animations (Lottie JSON, shape layers only). Every
// animated value returns to its first keyframe on the last frame so the
// players loop (and ping-pong) without a jump.
import { writeText } from './lib.mjs';
import { writeLottieStrip } from './lottieStrip.mjs';

/**
 * Frames per second, shared by all documents. Loop lengths below are in frames: 48 lasts 1.6 s, 60
 * lasts 2 s and 90 lasts 3 s.
 */
const FR = 30;
/**
 * Lottie colours are fractions, so '#F94C84' becomes [0.976, 0.298, 0.518, 1]. The input must have
 * six digits after the #, as the slices start at fixed positions.
 */
const rgb = (hex, a = 1) => [1, 3, 5].map((i) => +(parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(3)).concat(a);
/**
 * Wraps a constant in the form that Lottie expects for a property; anim is the counterpart with
 * keyframes.
 */
const st = (k) => ({ a: 0, k });
/**
 * Bezier handles that anim copies into every keyframe but the last, which has no segment after it.
 * This pair slows down at both ends of a segment; LIN keeps the speed constant.
 */
const EASE = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
const LIN = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };
/** Animated value from [frame, value] pairs. */
const anim = (pairs, ease = EASE) => ({
  a: 1,
  k: pairs.map(([t, v], i) => (i < pairs.length - 1 ? { t, s: [].concat(v), ...ease } : { t, s: [].concat(v) })),
});
/**
 * The identity transform, with scale and opacity in percent. Keys in o replace whole properties,
 * so they must already be wrapped by st or anim.
 */
const tr = (o = {}) => ({ ty: 'tr', p: st([0, 0]), a: st([0, 0]), s: st([100, 100]), r: st(0), o: st(100), sk: st(0), sa: st(0), ...o });
/**
 * d is the diameter and p the centre: ellipse(80) has a radius of 40.
 */
const ellipse = (d, p = [0, 0]) => ({ ty: 'el', d: 1, p: st(p), s: st([d, d]) });
const rect = (w, h, r, p = [0, 0]) => ({ ty: 'rc', d: 1, p: st(p), s: st([w, h]), r: st(r) });
/**
 * The opacity may be a plain percentage, which is wrapped here, or a ready animated value, which
 * is passed through.
 */
const fill = (hex, o = 100) => ({ ty: 'fl', c: st(rgb(hex)), o: typeof o === 'number' ? st(o) : o, r: 1 });
const stroke = (hex, w, o = 100) => ({ ty: 'st', c: st(rgb(hex)), o: typeof o === 'number' ? st(o) : o, w: st(w), lc: 2, lj: 2 });
/**
 * The transform has to be the last item of a Lottie group, and it applies to all the shapes before
 * it.
 */
const group = (items, t = {}) => ({ ty: 'gr', it: [...items, tr(t)] });
/**
 * Tangents are offsets from their own vertex, with one entry per vertex. Leaving them out, or
 * passing null, gives zeros and so straight edges.
 */
const path = (v, inT, outT, closed = true) => ({ ty: 'sh', ks: st({ v, i: inT ?? v.map(() => [0, 0]), o: outT ?? v.map(() => [0, 0]), c: closed }) });

/**
 * Layer numbers are unique within one document. Each builder resets the counter before creating
 * layers, so the output doesn't depend on which builder ran before it.
 */
let IND = 0;
/**
 * op has no default and must be passed, normally as the document's length. Entries in ks replace
 * the neutral transform one by one.
 */
function layer(nm, shapes, { ks = {}, ip = 0, op, st: start = 0 } = {}) {
  return {
    ddd: 0, ind: ++IND, ty: 4, nm, sr: 1, ao: 0, bm: 0, ip, op, st: start,
    ks: { o: st(100), r: st(0), p: st([0, 0, 0]), a: st([0, 0, 0]), s: st([100, 100, 100]), ...ks },
    shapes,
  };
}
function doc(nm, w, h, op, layers) {
  // lottie draws the first layer on top
  return { v: '5.7.4', fr: FR, ip: 0, op, w, h, nm, ddd: 0, assets: [], markers: [], layers };
}
/** A repeating layer started every `period/n` frames: each copy runs the same
 *  local animation; a copy that would start before 0 is split around the loop. */
function staggered(nm, n, op, make, centre) {
  // With n = 2 and op = 48 this gives three layers: one over the whole loop, one from frame 24 on,
  // and its "b" half for frames 0 to 24.
  const out = [];
  for (let k = 0; k < n; k++) {
    const d = Math.round((k * op) / n);
    out.push(layer(`${nm} ${k + 1}`, make(), { ip: d, op, st: d, ks: { p: st([...centre, 0]) } }));
    // The negative start makes the copy join midway: with d = 24 and op = 48 it starts at -24, so
    // frame 0 shows local frame 24, just where the other half stops at the loop's end.
    if (d > 0) out.push(layer(`${nm} ${k + 1}b`, make(), { ip: 0, op: d, st: d - op, ks: { p: st([...centre, 0]) } }));
  }
  return out;
}

/**
 * A ring starts at 70 % of 80, a diameter of 56, hidden behind the 64-unit dot, and has faded to
 * nothing at full size. Its restart is therefore invisible.
 */
function live() {
  IND = 0;
  const op = 48, c = [100, 100];
  const ring = (o0) => [group([ellipse(80), stroke('#F94C84', 6)], {
    s: anim([[0, [70, 70]], [op, [200, 200]]], LIN),
    o: anim([[0, o0], [op, 0]], LIN),
  })];
  // The dot and its shine share the same scale keyframes, so they pulse as one.
  return doc('live indicator', 200, 200, op, [
    layer('dot', [group([ellipse(64), fill('#F94C84')], { s: anim([[0, [100, 100]], [op / 2, [118, 118]], [op, [100, 100]]]) })], { op, ks: { p: st([...c, 0]) } }),
    layer('dot shine', [group([ellipse(20, [-10, -10]), fill('#FFE2EC', 55)], { s: anim([[0, [100, 100]], [op / 2, [118, 118]], [op, [100, 100]]]) })], { op, ks: { p: st([...c, 0]) } }),
    ...staggered('ring', 2, op, () => ring(90), c),
    layer('halo', [group([ellipse(110), fill('#F94C84', anim([[0, 18], [op / 2, 34], [op, 18]]))])], { op, ks: { p: st([...c, 0]) } }),
  ]);
}

/**
 * Three waves start 30 frames apart. Each grows from a diameter of 119 to 374, which still fits
 * the 400-unit canvas.
 */
function call() {
  IND = 0;
  const op = 90, c = [200, 200];
  const ring = () => [group([ellipse(170), fill('#F94C84', 22), stroke('#FFE2EC', 3, 60)], {
    s: anim([[0, [70, 70]], [op, [220, 220]]], { i: { x: [0.3], y: [1] }, o: { x: [0.3], y: [0] } }),
    o: anim([[0, 100], [op * 0.15, 90], [op, 0]], LIN),
  })];
  return doc('call rings', 400, 400, op, [
    layer('centre glow', [group([ellipse(180), stroke('#F94C84', 6, anim([[0, 90], [op / 2, 55], [op, 90]]))])], { op, ks: { p: st([...c, 0]) } }),
    ...staggered('wave', 3, op, ring, c),
  ]);
}

function radar() {
  IND = 0;
  const op = 90, c = [200, 200];
  const R = 170;
  // a 70° wedge pointing up, drawn as a polygon fan
  const pts = [[0, 0]];
  // With y pointing down, -90° is straight up. The fan holds the centre and eight rim points from
  // -160° to -90°, the first at (-159.75, -58.14). Its last four points are used again below for a
  // denser 30° slice behind the leading edge.
  for (let a = -90 - 70; a <= -90; a += 10) pts.push([+(R * Math.cos((a * Math.PI) / 180)).toFixed(2), +(R * Math.sin((a * Math.PI) / 180)).toFixed(2)]);
  const blip = (x, y, delay) => layer(`blip ${x}`, [group([ellipse(14), fill('#FFE2EC')], {
    o: anim([[0, 0], [delay, 0], [delay + 6, 100], [delay + 30, 0], [op, 0]], LIN),
    s: anim([[0, [60, 60]], [delay, [60, 60]], [delay + 6, [130, 130]], [delay + 30, [90, 90]], [op, [60, 60]]], LIN),
  })], { op, ks: { p: st([c[0] + x, c[1] + y, 0]) } });
  // Blips lie in front, then sweep, grid and disc. The sweep turns a full 360° at constant speed,
  // so there is no jolt at the loop's seam.
  return doc('matching radar', 400, 400, op, [
    blip(90, -70, 18), blip(-110, -40, 48), blip(40, 110, 70), blip(-60, 120, 5),
    layer('sweep', [
      group([path([[0, 0], [0, -R]], null, null, false), stroke('#FFE2EC', 4, 90)]),
      group([path(pts), fill('#F94C84', 38)]),
      group([path(pts.slice(0, 1).concat(pts.slice(-4))), fill('#F94C84', 40)]),
    ], { op, ks: { p: st([...c, 0]), r: anim([[0, 0], [op, 360]], LIN) } }),
    layer('grid', [
      group([ellipse(2 * R), stroke('#F94C84', 4, 80)]),
      group([ellipse(2 * R * 0.7), stroke('#F94C84', 3, 55)]),
      group([ellipse(2 * R * 0.4), stroke('#F94C84', 3, 40)]),
      group([path([[-R, 0], [R, 0]], null, null, false), stroke('#FFE2EC', 2, 20)]),
      group([path([[0, -R], [0, R]], null, null, false), stroke('#FFE2EC', 2, 20)]),
    ], { op, ks: { p: st([...c, 0]) } }),
    layer('disc', [group([ellipse(2 * R), fill('#573777', 55)])], { op, ks: { p: st([...c, 0]) } }),
  ]);
}

function bell() {
  IND = 0;
  const op = 60, c = [150, 140];
  // swing about the hanger, settle, rest: a ring then a pause each loop
  const swing = anim([[0, 0], [6, 16], [14, -14], [22, 10], [30, -6], [37, 3], [42, 0], [op, 0]]);
  // The bell's anchor and its position are both shifted by -66, which cancels out at rest but
  // makes it swing about the hanger at (150, 74). The badge is a separate layer, so it pulses
  // without swinging.
  return doc('notification bell', 300, 300, op, [
    layer('badge', [group([ellipse(40), fill('#FFE2EC')]), group([ellipse(30), fill('#F94C84')])], {
      op, ks: { p: st([c[0] + 54, c[1] - 74, 0]), s: anim([[0, [100, 100, 100]], [8, [125, 125, 100]], [18, [100, 100, 100]], [op, [100, 100, 100]]]) },
    }),
    layer('bell', [
      group([ellipse(16, [0, -66]), fill('#FFE2EC')]),
      group([ellipse(24, [0, 56]), fill('#FFE2EC')]),
      group([rect(128, 18, 9, [0, 40]), fill('#FF8DB3')]),
      // the bell's body: a dome that flares out towards the rim
      group([path(
        [[0, -62], [44, -20], [52, 32], [-52, 32], [-44, -20]],
        [[-26, 0], [0, -24], [-10, -14], [0, 0], [-2, 20]],
        [[26, 0], [2, 20], [0, 0], [10, -14], [0, -24]],
      ), fill('#F94C84')]),
      group([path([[-26, -24], [-30, 14]], null, null, false), stroke('#FFE2EC', 10, 45)]),
    ], { op, ks: { p: st([c[0], c[1] - 66, 0]), a: st([0, -66, 0]), r: swing } }),
    layer('shadow', [group([ellipse(120), fill('#000000', 25)], { s: st([100, 18]) })], { op, ks: { p: st([c[0], c[1] + 96, 0]) } }),
    layer('waves', [
      group([path([[-86, -44], [-100, -10]], null, null, false), stroke('#F94C84', 6)]),
      group([path([[86, -44], [100, -10]], null, null, false), stroke('#F94C84', 6)]),
    ], { op, ks: { p: st([...c, 0]), o: anim([[0, 0], [6, 100], [30, 0], [op, 0]], LIN) } }),
  ]);
}

/**
 * The strip is made from the same object that is written as JSON, so the two show the same
 * animation.
 */
export async function buildLottie() {
  const files = { 'live_lottie.json': live(), 'call_animation.json': call(), 'matchingLottie.json': radar(), 'notification_lottie_two.json': bell() };
  for (const [name, json] of Object.entries(files)) writeText(`assets/lottie/${name}`, JSON.stringify(json));
  // The live badge is 18 px; 72 px frames stay sharp up to four device pixels to the CSS pixel.
  await writeLottieStrip('assets/lottie/live_lottie_strip.webp', files['live_lottie.json'], 72);
}
