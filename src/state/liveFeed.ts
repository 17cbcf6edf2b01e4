import { bump, createCell, useCell } from '../lib/cell';
import { demoStreamList, resetLiveComments } from '../data/commentModel';

// The feed is one array grown in place for the whole run; readers follow this counter.
const feedVersion = createCell(0);
// Bumped when the feed is emptied: the same positions then hold other records.
let generation = 0;

/** Announces that `demoStreamList` (or the pool's order) changed; the feeds redraw. */
export function feedChanged(): void {
  bump(feedVersion);
}

/** Empties the shared feed in place, as a host ending a live does. */
export function emptyFeed(): void {
  demoStreamList.length = 0;
  generation += 1;
  feedChanged();
}

export function feedGeneration(): number {
  return generation;
}

/** Redraws the caller whenever the feed changes; returns the feed's version. */
export function useFeedVersion(): number {
  return useCell(feedVersion);
}

/** A fresh run's pool and feed; used by tests. */
export function resetLiveFeed(): void {
  resetLiveComments();
  generation += 1;
  feedChanged();
}
