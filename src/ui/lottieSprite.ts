import lottie from 'lottie-web/build/player/lottie_light';
import { inBackground } from '../lib/background';

/** Every frame of a vector animation drawn side by side into one picture, left to right. */
export interface Sprite {
  url: string;
  frames: number;
  /** One pass through the frames, as the animation's own frame rate gives it. */
  durationMs: number;
}

/** Wider strips than this are more than a small indicator needs, and some GPUs refuse them. */
const MAX_STRIP_PX = 8192;

const sprites = new Map<string, Promise<Sprite>>();

/**
 * The strip of `src` at `cssPx` square (at the screen's pixel density), drawn once per size and shared
 * by every place that shows it. Drawing runs at background priority, a frame at a time, so it never
 * holds back a tap or a paint. Rejects when the strip would be too wide or a frame cannot be drawn; the
 * caller plays the vector animation instead.
 */
export function spriteOf(src: string, cssPx: number): Promise<Sprite> {
  const px = Math.max(1, Math.round(cssPx * (globalThis.devicePixelRatio || 1)));
  const key = `${src} ${px}`;
  let sprite = sprites.get(key);
  if (!sprite) {
    sprite = draw(src, px);
    sprites.set(key, sprite);
    // A failed drawing is not kept: the next screen that shows the animation tries again.
    sprite.catch(() => sprites.delete(key));
  }
  return sprite;
}

const idle = () => new Promise<void>((resolve) => inBackground(resolve));

async function draw(src: string, px: number): Promise<Sprite> {
  await idle();
  const response = await fetch(src);
  if (!response.ok) throw new Error(`${src}: ${response.status}`);
  const data = (await response.json()) as { ip: number; op: number; fr: number };
  const frames = Math.round(data.op - data.ip);
  if (frames < 1 || frames * px > MAX_STRIP_PX) throw new Error(`${src}: ${frames} frames of ${px}px do not fit a strip`);

  const container = document.createElement('div');
  const animation = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: false,
    autoplay: false,
    animationData: data,
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  try {
    const svg = container.querySelector('svg');
    if (!svg) throw new Error(`${src}: nothing drawn`);
    svg.setAttribute('width', String(px));
    svg.setAttribute('height', String(px));
    svg.removeAttribute('style');
    const canvas = document.createElement('canvas');
    canvas.width = frames * px;
    canvas.height = px;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    const serializer = new XMLSerializer();
    for (let i = 0; i < frames; i++) {
      await idle();
      animation.goToAndStop(i, true);
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(serializer.serializeToString(svg))}`;
      await image.decode();
      context.drawImage(image, i * px, 0, px, px);
    }
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve));
    if (!blob) throw new Error(`${src}: the strip could not be stored`);
    return { url: URL.createObjectURL(blob), frames, durationMs: (frames / data.fr) * 1000 };
  } finally {
    animation.destroy();
  }
}
