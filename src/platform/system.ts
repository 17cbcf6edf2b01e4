import { isNativeApp, isPluginAvailable } from './runtime';
import { debugLog } from './log';

/** A transparent status bar with dark brightness over the app's own black background. */
export async function hideStatusBar(): Promise<void> {
  if (!isPluginAvailable('StatusBar')) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    await StatusBar.setStyle({ style: Style.Dark });
  } catch (error) {
    debugLog('status bar', error);
  }
}

/** Portrait only. Browsers that cannot lock (desktop) draw the app in a portrait frame instead. */
export async function lockPortrait(): Promise<void> {
  try {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (error) {
    debugLog('orientation lock', error);
  }
}

export function hideKeyboard(): void {
  if (isPluginAvailable('Keyboard')) {
    import('@capacitor/keyboard')
      .then(({ Keyboard }) => Keyboard.hide())
      .catch((error: unknown) => debugLog('keyboard', error));
    return;
  }
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Hands the back action to the system: closes the Android app, or lets the browser go back. */
export function leaveApp(): void {
  if (isNativeApp()) {
    import('@capacitor/app')
      .then(({ App }) => App.exitApp())
      .catch((error: unknown) => debugLog('exit', error));
    return;
  }
  window.history.back();
}

/** The app's own page in its store on Android; its web page in a browser. */
export function openStorePage(appId = 'com.zelvora.app'): void {
  const url = isNativeApp()
    ? `market://details?id=${appId}`
    : new URL('./', document.baseURI).href;
  window.open(url, '_blank', 'noopener');
}

/** Calls back with true when the app goes to the background and false when it returns. */
export function onAppHidden(listener: (hidden: boolean) => void): () => void {
  const handler = () => listener(document.visibilityState === 'hidden');
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}
