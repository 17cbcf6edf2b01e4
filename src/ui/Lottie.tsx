import { Component, lazy, Suspense, useCallback, useState, type ReactNode } from 'react';
import { useReducedMotion } from '../lib/reducedMotion';
import type { LottiePlayerProps } from './LottiePlayer';
import { useCovered } from './covered';
import { SpritePlayer, timingOf } from './SpritePlayer';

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

/** Reads what a strip of frames needs before it can play (`sprite`), ahead of the screen that shows it. */
export function prepareStrip(src: string): void {
  timingOf(src).catch(() => undefined);
}

export interface LottieProps extends Omit<LottiePlayerProps, 'still' | 'paused'> {
  /**
   * For a small animation shown in many places at once (a status badge): its frames, drawn ahead of
   * time side by side (`npm run assets`), which the compositor steps through. A vector animation
   * drawing 30 pictures a second on the main thread kept every tap on its screen waiting behind a
   * frame, and drawing the strip in the page held taps just after start-up. The vector animation plays
   * only if the strip cannot be shown.
   */
  sprite?: string;
}

/**
 * A vector animation from the app's assets, decoration only (hidden from screen readers). It loops, or
 * plays forward and backward with `pingPong`; with reduced motion it holds its first frame. It pauses
 * while its screen is covered by another.
 */
export function Lottie({ sprite, ...props }: LottieProps) {
  const still = useReducedMotion();
  const covered = useCovered();
  const [spriteFailed, setSpriteFailed] = useState(false);
  const spriteFails = useCallback(() => setSpriteFailed(true), []);
  if (sprite && !spriteFailed) {
    return (
      <SpritePlayer
        src={props.src}
        strip={sprite}
        className={props.className}
        pingPong={props.pingPong ?? false}
        still={still}
        paused={covered}
        onFail={spriteFails}
      />
    );
  }
  return (
    <Quiet>
      <Suspense fallback={<span className={props.className} aria-hidden="true" />}>
        <LottiePlayer {...props} still={still} paused={covered} />
      </Suspense>
    </Quiet>
  );
}
