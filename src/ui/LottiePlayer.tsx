import { useEffect, useMemo, useRef } from 'react';
import { LottieLight, type LottieHandle } from 'lottie-react';

export interface LottiePlayerProps {
  src: string;
  className?: string;
  /** Play forward, then backward, over and over (instead of jumping back to the first frame). */
  pingPong?: boolean;
  /** Hold the first frame: for reduced motion. */
  still?: boolean;
  /** Stop drawing frames for now (its screen is covered); playing resumes where it stopped. */
  paused?: boolean;
}

/** The player itself; loaded on first use through `Lottie`, so its engine stays out of the start-up code. */
export default function LottiePlayer({ src, className, pingPong = false, still = false, paused: pausedNow = false }: LottiePlayerProps) {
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
