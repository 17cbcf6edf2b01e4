import { useEffect, useRef, useState } from 'react';
import styles from './SpritePlayer.module.css';

export interface SpritePlayerProps {
  /** The animation itself: its frame count and rate time the strip. */
  src: string;
  /** Every frame of `src`, square, drawn side by side ahead of time. */
  strip: string;
  className?: string;
  pingPong: boolean;
  still: boolean;
  paused: boolean;
  /** The strip or the timing could not be had: the caller plays the vector animation instead. Keep it stable. */
  onFail: () => void;
}

interface Timing {
  frames: number;
  durationMs: number;
}

const timings = new Map<string, Promise<Timing>>();

/**
 * Frame count and length of one pass of `src`, read once and shared by every badge that shows it. The
 * page's first read costs its first `fetch`, which is why a screen that opens with badges reads it ahead.
 */
export function timingOf(src: string): Promise<Timing> {
  let timing = timings.get(src);
  if (!timing) {
    timing = fetch(src).then(async (response) => {
      if (!response.ok) throw new Error(`${src}: ${response.status}`);
      const { ip, op, fr } = (await response.json()) as { ip: number; op: number; fr: number };
      const frames = Math.round(op - ip);
      if (!(frames >= 1 && fr > 0)) throw new Error(`${src}: no frames to play`);
      return { frames, durationMs: (frames / fr) * 1000 };
    });
    timings.set(src, timing);
    // A failed read is not kept: the next screen that shows the animation tries again.
    timing.catch(() => timings.delete(src));
  }
  return timing;
}

/**
 * Plays the strip of frames by stepping it sideways in its box: a transform animation, which the
 * compositor runs, so while it plays (many badges at once) the main thread draws nothing. Until the
 * animation's timing is known the box stays empty.
 */
export function SpritePlayer({ src, strip, className, pingPong, still, paused, onFail }: SpritePlayerProps) {
  const picture = useRef<HTMLImageElement>(null);
  const [timing, setTiming] = useState<Timing>();
  const playing = useRef<Animation>(undefined);

  useEffect(() => {
    let gone = false;
    timingOf(src).then(
      (t) => !gone && setTiming(t),
      () => !gone && onFail(),
    );
    return () => {
      gone = true;
    };
  }, [src, onFail]);

  useEffect(() => {
    const img = picture.current;
    if (!img || !timing || still || timing.frames < 2) return undefined;
    const last = -((timing.frames - 1) / timing.frames) * 100;
    const animation = img.animate([{ transform: 'translateX(0)' }, { transform: `translateX(${last}%)` }], {
      duration: timing.durationMs,
      iterations: Infinity,
      direction: pingPong ? 'alternate' : 'normal',
      // One position per frame, the first and the last included.
      easing: `steps(${timing.frames}, jump-none)`,
    });
    playing.current = animation;
    return () => {
      animation.cancel();
      playing.current = undefined;
    };
  }, [timing, still, pingPong]);

  useEffect(() => {
    if (paused) playing.current?.pause();
    else playing.current?.play();
  }, [paused, timing, still]);

  return (
    <span className={`${styles.spriteBox} ${className ?? ''}`} aria-hidden="true" data-testid="animation-strip">
      {timing && (
        <img
          ref={picture}
          className={styles.strip}
          src={strip}
          alt=""
          draggable={false}
          style={{ width: `${timing.frames * 100}%` }}
          onError={onFail}
        />
      )}
    </span>
  );
}
