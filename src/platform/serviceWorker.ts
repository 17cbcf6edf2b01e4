import type { registerSW as registerSWType } from 'virtual:pwa-register';
import { setWaiting } from './appUpdate';
import { debugLog } from './log';

/**
 * Registers the service worker (web builds only) and reports a new build waiting to `appUpdate`.
 * Kept apart from `appUpdate` so the screens never pull in the registration code.
 */
export async function registerServiceWorker(
  load: () => Promise<{ registerSW: typeof registerSWType }> = () => import('virtual:pwa-register'),
): Promise<void> {
  const { registerSW } = await load();
  registerSW({
    immediate: true,
    onNeedRefresh: () => void navigator.serviceWorker.getRegistration().then((reg) => setWaiting(reg?.waiting ?? null)),
    // Nothing reloads on its own; only the person's "Reload" does.
    onNeedReload: () => undefined,
    onRegisterError: (error: unknown) => debugLog('service worker', error),
  });
}
