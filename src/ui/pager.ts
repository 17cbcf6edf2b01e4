import { useCallback, useEffect, useRef, type RefObject } from 'react';

/**
 * A swipe over a sideways pager (a scroll-snapping strip of pages, one page per view) moves it by one
 * page at most, as a person expects of pages and tabs. `scroll-snap-stop: always` asks for that, but
 * Chromium lets a quick flick carry past the next page: 300 px in 40 ms went from the first page to the
 * third. Whenever the pager passes the page beside the one the finger went down on, it is set back on
 * that page's edge, where it snaps.
 *
 * The flick's glide runs off the main thread and may go on once set back (it did on a busy machine), so
 * the limit holds until the next touch on the pager, or until the screen moves the pager itself: it
 * calls the returned function first.
 */
export function useOnePagePerSwipe(pager: RefObject<HTMLElement | null>): () => void {
  // The page under the finger as it went down; none once the screen moves the pager itself.
  const from = useRef<number | undefined>(undefined);
  useEffect(() => {
    const el = pager.current;
    if (!el) return undefined;
    let frame = 0;
    const at = () => el.scrollLeft / Math.max(1, el.clientWidth);
    const down = () => {
      from.current = Math.round(at());
    };
    const scrolled = () => {
      const start = from.current;
      if (start === undefined) return;
      const page = at();
      if (Math.abs(page - start) <= 1) return;
      // For a moment the pager cannot scroll, which ends the glide where it is; set on the edge, it stays.
      el.style.overflowX = 'hidden';
      el.scrollLeft = (page > start ? start + 1 : start - 1) * el.clientWidth;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => el.style.removeProperty('overflow-x'));
    };
    el.addEventListener('touchstart', down, { passive: true });
    el.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      el.style.removeProperty('overflow-x');
      el.removeEventListener('touchstart', down);
      el.removeEventListener('scroll', scrolled);
    };
  }, [pager]);
  return useCallback(() => {
    from.current = undefined;
  }, []);
}
