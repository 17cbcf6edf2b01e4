import { prefersReducedMotion } from '../../lib/reducedMotion';

/** The comment list's scroll position, as a feed step needs it. */
export interface FeedScroller {
  /** The farthest scroll offset right now. */
  scrollEnd(): number;
  /** Moves to `offset` over `ms`, easing out. */
  animateTo(offset: number, ms: number): void;
}

/**
 * A feed step glides the list to its end as measured when the new comment arrives, before the new row
 * is laid out, so each row scrolls fully into view one step later.
 */
export function glideToEnd(scroller: FeedScroller): void {
  scroller.animateTo(scroller.scrollEnd(), 300);
}

/** 1 − (1 − t)³: the glide's ease-out. */
const EASE_OUT = 'cubic-bezier(0.33, 1, 0.68, 1)';
const glides = new WeakMap<HTMLElement, Animation>();

/**
 * The feed scroller of a scrolling element. A glide sets the scroll position to its end at once and
 * plays the way there as a transform of the list inside, which the compositor runs. Setting the scroll
 * position frame by frame gave the main thread a frame of work (the scroll, a layout, a paint) about 18
 * times in each glide, every 2 or 3 seconds for as long as a room is open, and a tap landing meanwhile
 * waited for it.
 */
export function elementScroller(el: HTMLElement): FeedScroller {
  return {
    scrollEnd: () => Math.max(0, el.scrollHeight - el.clientHeight),
    animateTo(offset, ms) {
      const list = el.firstElementChild;
      // Where the list shows now: a glide still running holds it short of its scroll position.
      const running = glides.get(el);
      const held = running && list ? new DOMMatrixReadOnly(getComputedStyle(list).transform).m42 : 0;
      running?.cancel();
      const from = el.scrollTop - held;
      el.scrollTop = offset;
      const by = el.scrollTop - from;
      // With reduced motion asked for, the list takes its new place in one step, as every animation does.
      if (!list || Math.abs(by) < 0.5 || prefersReducedMotion()) return;
      const glide = list.animate([{ transform: `translateY(${by}px)` }, { transform: 'none' }], { duration: ms, easing: EASE_OUT });
      glides.set(el, glide);
      glide.addEventListener('finish', () => glides.get(el) === glide && glides.delete(el));
    },
  };
}
