// Held for the page's life: a picture fetched ahead stays in the memory cache, so the screen's own
// picture of the same address is complete the moment it is drawn.
const ahead = new Map<string, Promise<void>>();

/** Fetches and decodes pictures a screen is about to show; resolves once each has loaded or failed. */
export function fetchPictures(addresses: readonly string[]): Promise<void> {
  for (const address of addresses) {
    if (ahead.has(address)) continue;
    const picture = new Image();
    picture.fetchPriority = 'high';
    picture.src = address;
    // Where a browser cannot decode ahead (or a test's DOM has no pictures at all), fetching is enough.
    ahead.set(address, typeof picture.decode === 'function' ? picture.decode().catch(() => undefined) : Promise.resolve());
  }
  return Promise.all(addresses.map((a) => ahead.get(a))).then(() => undefined);
}
