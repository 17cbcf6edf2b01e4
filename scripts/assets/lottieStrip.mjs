// A small animation shown many times at once (the live badge) plays from a strip of its frames, side by
// side, that a compositor animation steps through. The strip is drawn here rather than in the page: in
// the page each frame cost a phone's main thread about 40 ms (the vector frame, then the picture of it
// rasterised), 48 times over, just after the first screen showed, and a tap landing then waited for it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { JSDOM } from 'jsdom';
import { out } from './lib.mjs';

const require = createRequire(import.meta.url);

/**
 * Runs `draw` with the player's own SVG renderer, loaded into a script-only DOM as into a page, so the
 * frames are the ones the page would draw.
 */
function withPlayer(draw) {
  const dom = new JSDOM('<!doctype html><body></body>', { pretendToBeVisual: true, runScripts: 'outside-only' });
  // The player measures text on a canvas as it loads; these animations have none, so a stand-in does.
  dom.window.HTMLCanvasElement.prototype.getContext = () => ({ fillRect() {}, fillStyle: '' });
  try {
    dom.window.eval(readFileSync(require.resolve('lottie-web/build/player/lottie_light.js'), 'utf8'));
    return draw(dom.window.lottie, dom.window);
  } finally {
    dom.window.close();
  }
}

/**
 * Writes every frame of `animation` (Lottie JSON), `px` square, left to right into one lossless WebP at `rel`.
 * The page plays `op - ip` frames at `fr` a second from it.
 */
export async function writeLottieStrip(rel, animation, px) {
  const frames = Math.round(animation.op - animation.ip);
  const pictures = withPlayer((lottie, window) => {
    const container = window.document.createElement('div');
    window.document.body.append(container);
    const item = lottie.loadAnimation({ container, renderer: 'svg', loop: false, autoplay: false, animationData: animation });
    const serializer = new window.XMLSerializer();
    const svg = container.querySelector('svg');
    svg.removeAttribute('style');
    svg.setAttribute('width', String(px));
    svg.setAttribute('height', String(px));
    const drawn = [];
    for (let i = 0; i < frames; i++) {
      item.goToAndStop(i, true);
      // jsdom writes the namespace the player set by hand a second time, which no SVG reader accepts.
      const text = serializer.serializeToString(svg).replace(/(xmlns="[^"]*")\s+\1/, '$1');
      drawn.push({ input: new Resvg(text, { shapeRendering: 2 }).render().asPng(), left: i * px, top: 0 });
    }
    item.destroy();
    return drawn;
  });
  return sharp({ create: { width: frames * px, height: px, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite(pictures)
    .webp({ lossless: true, effort: 6 })
    .toFile(out(rel));
}
