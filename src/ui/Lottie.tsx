import { Component, lazy, Suspense, type ReactNode } from 'react';
import { useReducedMotion } from 'motion/react';
import type { LottiePlayerProps } from './LottiePlayer';

const LottiePlayer = lazy(() => import('./LottiePlayer'));

/** A missing or broken animation leaves its place empty; the screen around it goes on. */
class Quiet extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A vector animation from the app's assets, decoration only (hidden from screen readers). It loops, or
 * plays forward and backward with `pingPong`; with reduced motion it holds its first frame.
 */
export function Lottie(props: Omit<LottiePlayerProps, 'still'>) {
  const still = useReducedMotion() ?? false;
  return (
    <Quiet>
      <Suspense fallback={<span className={props.className} aria-hidden="true" />}>
        <LottiePlayer {...props} still={still} />
      </Suspense>
    </Quiet>
  );
}
