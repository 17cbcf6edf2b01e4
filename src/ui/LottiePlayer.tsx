import { useEffect, useMemo, useRef, useState } from 'react';
import { LottieLight, type LottieHandle } from 'lottie-react';
import { spriteOf, type Sprite } from './lottieSprite';
import styles from './LottiePlayer.module.css';

export interface LottiePlayerProps {
  src: string;
  className?: string;
  /** Play forward, then backward, over and over (instead of jumping back to the first frame). */
  pingPong?: boolean;
  /** Hold the first frame: for reduced motion. */
  still?: boolean;
  /** Stop drawing frames for now (its screen is covered); playing resumes where it stopped. */
  paused?: boolean;
  /**
   * For a small animation shown in many places at once (a status badge): its frames are drawn once into
   * a strip that the compositor steps through, so while it plays the main thread draws nothing. A
   * vector animation drawing 30 pictures a second on the main thread kept every tap on its screen
   * waiting behind a frame.
   */
  sprite?: boolean;
}

/** The player itself; loaded on first use through `Lottie`, so its engine stays out of the start-up code. */
export default function LottiePlayer(props: LottiePlayerProps) {
  return props.sprite ? <SpritePlayer {...props} /> : <VectorPlayer {...props} />;
}

function VectorPlayer({ src, className, pingPong = false, still = false, paused: pausedNow = false }: LottiePlayerProps) {
  const handle = useRef<LottieHandle>(null);
  const paused = useRef(pausedNow);
  useEffect(() => {
    paused.current = pausedNow;
    if (still) return;
    if (pausedNow) handle.current?.pause();
    else handle.current?.play();
  }, [pausedNow, still]);
  const subscriptions = useMemo(
    () => ({
      // A new picture only when the animation's own frame changes (its 25–30 per second), not on every
      // display frame in between: on a phone, drawing SVG frames twice as often as they change took
      // the main thread from taps.
      ready: () => {
        handle.current?.animationItem?.setSubframe(false);
        if (paused.current) handle.current?.pause();
      },
      ...(pingPong && !still
        ? {
            complete: () => {
              handle.current?.setDirection((d) => (d === 'forward' ? 'reverse' : 'forward'));
              if (!paused.current) handle.current?.play();
            },
          }
        : {}),
    }),
    [pingPong, still],
  );
  return (
    <LottieLight
      as="span"
      className={className}
      src={src}
      loop={!pingPong && !still}
      // Pausing goes through the handle: a changed option would build the whole animation anew.
      autoplay={!still}
      lottieRef={handle}
      aria-hidden="true"
      subscriptions={subscriptions}
    />
  );
}

/**
 * Plays the strip of frames by stepping it sideways in its box: a transform animation, which the
 * compositor runs. Until the strip is drawn the box stays empty; if it cannot be drawn, the vector
 * animation plays instead.
 */
function SpritePlayer(props: LottiePlayerProps) {
  const { src, className, pingPong = false, still = false, paused = false } = props;
  const box = useRef<HTMLSpanElement>(null);
  const strip = useRef<HTMLImageElement>(null);
  const [sprite, setSprite] = useState<Sprite | 'failed'>();
  const playing = useRef<Animation>(undefined);

  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    let gone = false;
    // The box's size comes from its class; the observer reports it without a layout read here.
    const observer = new ResizeObserver(([entry]) => {
      const size = entry?.contentRect.width ?? 0;
      if (!size) return;
      observer.disconnect();
      spriteOf(src, size).then(
        (s) => !gone && setSprite(s),
        () => !gone && setSprite('failed'),
      );
    });
    observer.observe(el);
    return () => {
      gone = true;
      observer.disconnect();
    };
  }, [src]);

  useEffect(() => {
    const img = strip.current;
    if (!img || typeof sprite !== 'object' || still || sprite.frames < 2) return undefined;
    const last = -((sprite.frames - 1) / sprite.frames) * 100;
    const animation = img.animate([{ transform: 'translateX(0)' }, { transform: `translateX(${last}%)` }], {
      duration: sprite.durationMs,
      iterations: Infinity,
      direction: pingPong ? 'alternate' : 'normal',
      // One position per frame, the first and the last included.
      easing: `steps(${sprite.frames}, jump-none)`,
    });
    playing.current = animation;
    return () => {
      animation.cancel();
      playing.current = undefined;
    };
  }, [sprite, still, pingPong]);

  useEffect(() => {
    if (paused) playing.current?.pause();
    else playing.current?.play();
  }, [paused, sprite, still]);

  if (sprite === 'failed') return <VectorPlayer {...props} />;
  return (
    <span ref={box} className={`${styles.spriteBox} ${className ?? ''}`} aria-hidden="true" data-testid="animation-strip">
      {sprite && <img ref={strip} className={styles.strip} src={sprite.url} alt="" draggable={false} style={{ width: `${sprite.frames * 100}%` }} />}
    </span>
  );
}
