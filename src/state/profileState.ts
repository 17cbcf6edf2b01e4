import { setVar } from './store';

let pending: ReturnType<typeof setTimeout> | null = null;

/**
 * Shows the shared buttons' labels again `ms` from now. The busy label is app-wide, and the screen
 * that made it busy may be gone by then (a save replaces the whole stack), so the restore belongs to
 * the app rather than to that screen; a later call replaces an earlier pending one.
 */
export function restoreButtonLabelAfter(ms: number): void {
  if (pending !== null) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    setVar('buttonLabelVisible', true);
  }, ms);
}
