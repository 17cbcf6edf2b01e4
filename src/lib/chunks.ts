// A reload or a link away cancels the chunk loads under way; those failures are the old page's, not
// the person's, and must neither retry nor show anything.
let unloading = false;
if (typeof window !== 'undefined') {
  for (const type of ['beforeunload', 'pagehide'] as const) window.addEventListener(type, () => (unloading = true));
  window.addEventListener('pageshow', () => (unloading = false));
}
const never = new Promise<never>(() => undefined);

/**
 * Loads an area's chunk, once more if the first try fails (a dropped connection, a server restarting).
 * While the page is going away a failure ends in a promise that never settles, so nothing reacts to it.
 */
export async function loadWithRetry<T>(load: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (unloading) return never;
      if (attempt >= 2) throw error;
    }
  }
}
