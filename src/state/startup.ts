/** Tells start-up the first screen after the splash is ready (see `firstScreenReady`). */
export let firstScreenIsReady: () => void;

/**
 * Resolves once the first screen after the splash has what it shows (its code and pictures), or has
 * opened. Start-up's later downloads (the other areas, the service worker's copy of every file) wait for
 * it: on a phone's link they would share it with that screen.
 */
export const firstScreenReady = new Promise<void>((resolve) => (firstScreenIsReady = resolve));
