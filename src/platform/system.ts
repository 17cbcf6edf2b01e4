import { isNativeApp, isPluginAvailable } from './runtime';
import { debugLog } from './log';

/**
 * Light status-bar content for the app's own black background. The app draws edge to edge (the bars
 * are transparent on Android 15 and later), so the page keeps clear of them with the safe-area insets
 * (`--safe-top`, `--safe-bottom` in theme.css) rather than with a bar colour.
 */
export async function hideStatusBar(): Promise<void> {
  if (!isNativeApp()) return;
  try {
    const { SystemBars, SystemBarsStyle } = await import('@capacitor/core');
    await SystemBars.setStyle({ style: SystemBarsStyle.Dark });
  } catch (error) {
    debugLog('status bar', error);
  }
}

/**
 * Puts the keyboard away: the focused field lets go of the focus (so a tap on it later focuses it
 * anew, and what follows its focus runs again), and the phone's keyboard closes. The one way the app
 * takes the focus off a field.
 */
export function hideKeyboard(): void {
  const active = document.activeElement;
  // eslint-disable-next-line no-restricted-syntax -- this is the one place a field is let go of
  if (active instanceof HTMLElement) active.blur();
  if (isPluginAvailable('Keyboard')) {
    import('@capacitor/keyboard')
      .then(({ Keyboard }) => Keyboard.hide())
      .catch((error: unknown) => debugLog('keyboard', error));
  }
}

/**
 * A tap handler for a screen's body: a tap outside the elements matching `keep` (the text fields,
 * unless told otherwise) puts the keyboard away.
 */
export function hideKeyboardOnTapOutside(event: { target: EventTarget | null }, keep = 'input, textarea, select'): void {
  if (event.target instanceof Element && event.target.closest(keep)) return;
  hideKeyboard();
}

/**
 * Opens the app's own page in the store on Android; returns whether there was a store to open. A browser
 * has none: opening the app's web address instead only started a second copy of the app in a new tab.
 */
export function openStorePage(appId = 'com.zelvora.app'): boolean {
  if (!isNativeApp()) return false;
  window.open(`market://details?id=${appId}`, '_blank', 'noopener');
  return true;
}

/** Calls back with true when the app goes to the background and false when it returns. */
export function onAppHidden(listener: (hidden: boolean) => void): () => void {
  const handler = () => listener(document.visibilityState === 'hidden');
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}
