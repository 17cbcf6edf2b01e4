// The sample call / live video: an illustrated person in a warm room, drawn
// frame by frame and encoded with ffmpeg. Every motion is periodic in the
// loop length, so the last frame leads straight back into the first.
import { spawn } from 'node:child_process';
import { Resvg } from '@resvg/resvg-js';
import { svg, nest, rng, out } from './lib.mjs';
import { peep } from './people.mjs';

/**
 * N is 240 frames. Width and height must stay even, because yuv420p output stores colour at half
 * resolution in both directions.
 */
const W = 540, H = 960, FPS = 24, SECONDS = 10, N = FPS * SECONDS;
const tau = Math.PI * 2;
const person = { seed: 'caller', head: 'longCurly', skin: 'd08b5b', hair: '2c1b18', cloth: 'e279c7', face: 'smile' };
/**
 * The three pictures are built once at load and reused by the frames; they differ only in `face`.
 */
const faces = { smile: peep(person), blink: peep({ ...person, face: 'eyesClosed' }), laugh: peep({ ...person, face: 'smileBig' }) };

const r = rng('video-bokeh');
/**
 * Each circle takes seven values from `r` in property order, so an added or moved call shifts
 * every value after it. `k` is 1 or 2, whole cycles per loop, which lets the drift close.
 */
const BOKEH = Array.from({ length: 16 }, (_, i) => ({
  x: r() * W, y: r() * H * 0.75, rad: 22 + r() * 70, ax: 10 + r() * 30, ay: 8 + r() * 24, ph: r() * tau, k: 1 + (i % 2),
  col: ['#FFD9A8', '#FFFFFF', '#FF9CBB', '#C9A8FF'][i % 4], op: 0.15 + r() * 0.3,
}));

/**
 * At 24 frames a second a 0.16 s blink covers four frames: the one at 2.1 s shows in frames 51 to
 * 54. Both ends of the loop fall on the smile, so the face does not jump there.
 */
function faceAt(s) {
  // blinks at 2.1 s, 5.6 s and 8.4 s; a laugh from 3.4 s to 4.6 s
  for (const b of [2.1, 5.6, 8.4]) if (s >= b && s < b + 0.16) return faces.blink;
  if (s >= 3.4 && s < 4.6) return faces.laugh;
  return faces.smile;
}

/**
 * `t` runs from 0 to 239/240; frame 240 would repeat frame 0. Multipliers of `t * tau` must be
 * whole numbers: 1.5 would leave a wave half done and make the loop jump. Phase offsets are free.
 */
function frame(i) {
  const t = i / N, s = t * SECONDS;
  // Degrees. At frame 60 the first wave peaks while the third harmonic is at its low: 2.4 - 0.8 =
  // 1.6.
  const tilt = 2.4 * Math.sin(t * tau) + 0.8 * Math.sin(t * tau * 3);
  const breathe = 1 + 0.012 * Math.sin(t * tau * 4);
  const sway = 6 * Math.sin(t * tau * 2 + 0.6);
  const bokeh = BOKEH.map((b) => `<circle cx="${(b.x + b.ax * Math.sin(t * tau * b.k + b.ph)).toFixed(1)}" cy="${(b.y + b.ay * Math.cos(t * tau * b.k + b.ph)).toFixed(1)}" r="${b.rad.toFixed(1)}" fill="${b.col}" opacity="${(b.op * (0.8 + 0.2 * Math.sin(t * tau * 2 + b.ph))).toFixed(3)}"/>`).join('');
  const lamp = 0.75 + 0.08 * Math.sin(t * tau * 2);
  const size = W * 0.95;
  // The figure is a 513 px square at x 13.5, y 437.4, so its lower edge sits 9.6 px above the
  // frame's.
  const fig = nest(faceAt(s), ((W - size) / 2).toFixed(1), (H * 0.99 - size).toFixed(1), size.toFixed(1), size.toFixed(1));
  // Later elements paint over earlier ones, so the light and vignette come last. The figure's
  // transforms apply right to left: the breathing scale is anchored at the bottom edge, then comes
  // the tilt about y 748.8, then the sway.
  const body = `<rect width="${W}" height="${H}" fill="url(#wall)"/>
  <rect x="${W * 0.56}" y="${H * 0.1}" width="${W * 0.34}" height="${H * 0.36}" rx="14" fill="url(#win)"/>
  <path d="M${W * 0.73} ${H * 0.1} v${H * 0.36} M${W * 0.56} ${H * 0.28} h${W * 0.34}" stroke="#4A2A3F" stroke-width="8"/>
  <rect x="${W * 0.56}" y="${H * 0.1}" width="${W * 0.34}" height="${H * 0.36}" rx="14" fill="none" stroke="#4A2A3F" stroke-width="10"/>
  <path d="M${W * 0.2} 0 v${H * 0.14}" stroke="#2A1420" stroke-width="3"/>
  <circle cx="${W * 0.2}" cy="${H * 0.17}" r="${W * 0.3}" fill="url(#glow)" opacity="${lamp.toFixed(3)}"/>
  <path d="M${W * 0.12} ${H * 0.17} q${W * 0.08} ${-H * 0.06} ${W * 0.16} 0Z" fill="#FFB36B"/>
  <g filter="url(#blur)">${bokeh}</g>
  <ellipse cx="${W / 2}" cy="${H}" rx="${W * 0.55}" ry="${H * 0.1}" fill="#000" opacity="0.25"/>
  <g transform="translate(${sway.toFixed(2)} 0) rotate(${tilt.toFixed(3)} ${W / 2} ${H * 0.78}) translate(${W / 2} ${H}) scale(1 ${breathe.toFixed(4)}) translate(${-W / 2} ${-H})">${fig}</g>
  <rect width="${W}" height="${H}" fill="url(#key)"/><rect width="${W}" height="${H}" fill="url(#vig)"/>`;
  return svg(W, H, body, `<linearGradient id="wall" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="#8A4A6E"/><stop offset="0.6" stop-color="#4A2547"/><stop offset="1" stop-color="#24122A"/></linearGradient>
  <linearGradient id="win" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2C1B4A"/><stop offset="0.7" stop-color="#B0568C"/><stop offset="1" stop-color="#FFB38A"/></linearGradient>
  <radialGradient id="glow"><stop offset="0" stop-color="#FFE3B0" stop-opacity="0.85"/><stop offset="1" stop-color="#FFE3B0" stop-opacity="0"/></radialGradient>
  <radialGradient id="key" cx="0.25" cy="0.15" r="0.9"><stop offset="0" stop-color="#FFE8D0" stop-opacity="0.2"/><stop offset="1" stop-color="#FFE8D0" stop-opacity="0"/></radialGradient>
  <radialGradient id="vig" cx="0.5" cy="0.45" r="0.8"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.45"/></radialGradient>
  <filter id="blur" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="9"/></filter>
  <filter id="soft"><feGaussianBlur stdDeviation="4"/></filter>`);
}

export async function buildVideo({ ffmpeg = process.env.FFMPEG || 'ffmpeg' } = {}) {
  const file = out('assets/video/video_3.mp4');
  // Raw video has no header, so the format, size and rate before `-i` must match what is written:
  // 540 × 960 × 4 = 2,073,600 bytes a frame.
  const ff = spawn(ffmpeg, ['-y', '-loglevel', 'error', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${W}x${H}`, '-r', String(FPS), '-i', '-',
    '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.1', '-pix_fmt', 'yuv420p', '-preset', 'slow', '-crf', '27',
    '-g', String(FPS * 2), '-movflags', '+faststart', '-an', file], { stdio: ['pipe', 'inherit', 'inherit'] });
  // Listening starts before the first write, so an early exit is not missed.
  const done = new Promise((res, rej) => ff.on('close', (code) => (code === 0 ? res() : rej(new Error(`ffmpeg exited ${code}`)))));
  for (let i = 0; i < N; i++) {
    const px = new Resvg(frame(i), { fitTo: { mode: 'width', value: W } }).render().pixels;
    // A false return means the pipe's buffer is full; without the wait, up to about 500 MB of
    // frames could pile up in memory.
    if (!ff.stdin.write(px)) await new Promise((res) => ff.stdin.once('drain', res));
  }
  // Ending the input tells ffmpeg to finish the file and exit, which settles `done`.
  ff.stdin.end();
  await done;
}
