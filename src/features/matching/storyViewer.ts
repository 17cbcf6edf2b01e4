/** Where the story viewer stands: a person's page and one photo of it. */
export interface StoryPosition {
  page: number;
  item: number;
}

export type StoryStep =
  | {
      kind: 'move';
      to: StoryPosition;
      /** The record whose seen mark a page change sets: the person whose page was left. */
      seen?: number;
    }
  /** The running photo starts over (back from the very first photo). */
  | { kind: 'restart' }
  /** Nothing changes (a swipe past either end). */
  | { kind: 'stay' }
  | { kind: 'end' };

/**
 * One step of the viewer. `counts` holds the number of photos per page. Going past the last photo of
 * the last page ends the viewer; a new page always opens at its first photo. Leaving a person's page,
 * forwards or backwards, marks that person seen: only someone whose photos were on screen counts as
 * viewed.
 */
export function storyStep(
  counts: readonly number[],
  at: StoryPosition,
  move: 'next' | 'previous' | 'nextPage' | 'previousPage',
): StoryStep {
  const last = counts.length - 1;
  const toPage = (page: number): StoryStep => ({ kind: 'move', to: { page, item: 0 }, seen: at.page });
  switch (move) {
    case 'next':
      if (at.item + 1 < (counts[at.page] ?? 0)) return { kind: 'move', to: { page: at.page, item: at.item + 1 } };
      return at.page < last ? toPage(at.page + 1) : { kind: 'end' };
    case 'previous':
      if (at.item > 0) return { kind: 'move', to: { page: at.page, item: at.item - 1 } };
      return at.page > 0 ? toPage(at.page - 1) : { kind: 'restart' };
    case 'nextPage':
      return at.page < last ? toPage(at.page + 1) : { kind: 'stay' };
    case 'previousPage':
      return at.page > 0 ? toPage(at.page - 1) : { kind: 'stay' };
  }
}

export type StoryGesture = 'close' | 'nextPage' | 'previousPage' | 'none';

/** The sideways distance that turns a drag into a change of person. */
const PAGE_SWIPE_PX = 60;

/**
 * What a released drag means. A close needs a clearly downward fling: at most 50 sideways, at least 100
 * down, at a speed of at least 300 per second. The speed comes from the distance over the time the
 * finger was down, because the gesture library's own velocity is not reliable at release.
 */
export function storyGesture(mx: number, my: number, elapsedMs: number): StoryGesture {
  const seconds = Math.max(elapsedMs, 1) / 1000;
  if (Math.abs(mx) <= 50 && my >= 100 && my / seconds >= 300) return 'close';
  if (Math.abs(mx) >= PAGE_SWIPE_PX && Math.abs(mx) > Math.abs(my)) return mx < 0 ? 'nextPage' : 'previousPage';
  return 'none';
}
