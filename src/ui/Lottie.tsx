import { Component, lazy, Suspense, type ReactNode } from 'react';
import { useReducedMotion } from '../lib/reducedMotion';
import type { LottiePlayerProps } from './LottiePlayer';
import { useCovered } from './covered';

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
 * plays forward and backward with `pingPong`; with reduced motion it holds its first frame. It pauses
 * while its screen is covered by another.
 */
export function Lottie(props: Omit<LottiePlayerProps, 'still' | 'paused'>) {
  const still = useReducedMotion();
  const covered = useCovered();
  return (
    <Quiet>
      <Suspense fallback={<span className={props.className} aria-hidden="true" />}>
        <LottiePlayer {...props} still={still} paused={covered} />
      </Suspense>
    </Quiet>
  );
}
