/** What the Android app's native bridge puts on `window` before any script runs. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
  isPluginAvailable?: (name: string) => boolean;
}

// Read from the bridge itself, so a browser never loads the Capacitor library just to learn it is a
// browser; the plug-ins load on their first call.
function bridge(): NativeBridge | undefined {
  return (globalThis as { Capacitor?: NativeBridge }).Capacitor;
}

/** True inside the Android app, false in a browser. */
export function isNativeApp(): boolean {
  return bridge()?.isNativePlatform?.() ?? false;
}

/** Whether the native side has the plug-in; always false in a browser. */
export function isPluginAvailable(name: string): boolean {
  return isNativeApp() && (bridge()?.isPluginAvailable?.(name) ?? false);
}
