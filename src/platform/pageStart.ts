const loadedAt = performance.now();

/**
 * When the page started, on `performance.now()`'s clock: the moment its static splash was painted. That
 * is the page's first paint of content, where the browser tells it. Otherwise (or where a test's clock
 * stands in for the page's, which tells no paints) it is what the page's inline starter read as the
 * page's parsing ended (`scripts/build/paintFirst.ts`), in the frame that paints the splash; without the
 * starter (the dev server) the count begins when this module first ran.
 */
export function pageStartedAt(): number {
  const painted = performance.getEntriesByName?.('first-contentful-paint')[0]?.startTime;
  return painted ?? window.zelvoraPageStart ?? loadedAt;
}
