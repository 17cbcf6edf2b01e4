import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

// One query list for the app: every animated part reads it on each draw, and asking the browser for a new
// list each time cost a tap on a phone about 2 ms per part.
let list: { from: typeof window.matchMedia; list: MediaQueryList } | undefined;

function media(): MediaQueryList | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  if (list?.from !== window.matchMedia) list = { from: window.matchMedia, list: window.matchMedia(QUERY) };
  return list.list;
}

function subscribe(onChange: () => void): () => void {
  const list = media();
  if (!list) return () => undefined;
  // Older WebViews only have the listener pair without options.
  if (typeof list.addEventListener === 'function') {
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  }
  list.addListener(onChange);
  return () => list.removeListener(onChange);
}

/** Whether the person asked the system for less motion; follows the setting while the app runs. */
export function prefersReducedMotion(): boolean {
  return media()?.matches ?? false;
}

/** `prefersReducedMotion()` as a hook: the component redraws when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}
