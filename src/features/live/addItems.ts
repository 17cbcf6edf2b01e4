import { demoStreamList, hostCommentList } from '../../data/commentModel';
import { shuffleInPlace } from '../../lib/shuffle';
import { feedChanged } from '../../state/liveFeed';

/** The comment list's scroll position, as the feed step needs it. */
export interface FeedScroller {
  /** The farthest scroll offset right now. */
  scrollEnd(): number;
  /** Moves to `offset` over `ms`, easing out. */
  animateTo(offset: number, ms: number): void;
}

/**
 * One feed step: shuffle the pool in place, append its new first record (the record itself) to the
 * shared feed, and glide the list to its end as measured now, before the new row is laid out, so each
 * row scrolls fully into view one step later. Then the rooms redraw.
 */
export function addItems(scroller: FeedScroller | null, random: () => number = Math.random): void {
  shuffleInPlace(hostCommentList, random);
  const first = hostCommentList[0];
  if (first) demoStreamList.push(first);
  if (scroller) scroller.animateTo(scroller.scrollEnd(), 300);
  feedChanged();
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;
const running = new WeakMap<HTMLElement, number>();

/** The feed scroller of a scrolling element, animated frame by frame. */
export function elementScroller(el: HTMLElement): FeedScroller {
  return {
    scrollEnd: () => Math.max(0, el.scrollHeight - el.clientHeight),
    animateTo(offset, ms) {
      const previous = running.get(el);
      if (previous !== undefined) cancelAnimationFrame(previous);
      const from = el.scrollTop;
      const start = performance.now();
      const frame = (now: number) => {
        const t = Math.min(1, (now - start) / ms);
        el.scrollTop = from + (offset - from) * easeOut(t);
        if (t < 1) running.set(el, requestAnimationFrame(frame));
        else running.delete(el);
      };
      running.set(el, requestAnimationFrame(frame));
    },
  };
}
