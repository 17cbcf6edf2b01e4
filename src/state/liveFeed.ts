import { useSyncExternalStore } from 'react';
import { demoStreamList, resetLiveComments } from '../data/commentModel';

// The feed is one array grown in place for the whole run; readers follow a version number.
let version = 0;
// Bumped when the feed is emptied: the same positions then hold other records.
let generation = 0;
const listeners = new Set<() => void>();

/** Announces that `demoStreamList` (or the pool's order) changed; the feeds redraw. */
export function feedChanged(): void {
  version += 1;
  listeners.forEach((l) => l());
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

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Redraws the caller whenever the feed changes; returns the feed's version. */
export function useFeedVersion(): number {
  return useSyncExternalStore(subscribe, () => version);
}

/** A fresh run's pool and feed; used by tests. */
export function resetLiveFeed(): void {
  resetLiveComments();
  generation += 1;
  feedChanged();
}
