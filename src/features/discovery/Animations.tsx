import { useRef } from 'react';
import { LottieLight, type LottieHandle } from 'lottie-react';

/** The live badge's animation, played forward then backward, over and over. */
export function LiveIndicator({ className }: { className?: string }) {
  const handle = useRef<LottieHandle>(null);
  return (
    <LottieLight
      as="span"
      className={className}
      src="assets/lottie/live_lottie.json"
      loop={false}
      autoplay
      lottieRef={handle}
      aria-hidden="true"
      subscriptions={{
        complete: () => {
          handle.current?.setDirection((d) => (d === 'forward' ? 'reverse' : 'forward'));
          handle.current?.play();
        },
      }}
    />
  );
}

/** A looping vector animation from the app's assets. */
export function LoopingAnimation({ src, className }: { src: string; className?: string }) {
  return <LottieLight as="div" className={className} src={src} loop autoplay aria-hidden="true" />;
}
