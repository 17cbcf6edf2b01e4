import { useEffect, useRef } from 'react';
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
export default function LottiePlayer({ src, className, pingPong = false, still = false, paused = false }: LottiePlayerProps) {
  const handle = useRef<LottieHandle>(null);
  useEffect(() => {
    if (still) return;
    if (paused) handle.current?.pause();
    else handle.current?.play();
  }, [paused, still]);
  return (
    <LottieLight
      as="span"
      className={className}
      src={src}
      loop={!pingPong && !still}
      autoplay={!still && !paused}
      lottieRef={handle}
      aria-hidden="true"
      subscriptions={{
        // A new picture only when the animation's own frame changes (its 25–30 per second), not on
        // every display frame in between: on a phone, drawing SVG frames twice as often as they change
        // took the main thread from taps.
        ready: () => handle.current?.animationItem?.setSubframe(false),
        ...(pingPong && !still
          ? {
              complete: () => {
                handle.current?.setDirection((d) => (d === 'forward' ? 'reverse' : 'forward'));
                handle.current?.play();
              },
            }
          : {}),
      }}
    />
  );
}
