const loadedAt = performance.now();

/**
 * When the page started, on `performance.now()`'s clock: the moment its static splash was painted. The
 * page's inline starter (`scripts/build/paintFirst.ts`) reads the clock as the page's parsing ends, which
 * is the frame that paints the splash. Without the starter (the dev server) the count begins when this
 * module first ran.
 */
export function pageStartedAt(): number {
  return window.zelvoraPageStart ?? loadedAt;
}
