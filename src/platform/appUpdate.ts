import { createCell, type ReadonlyCell } from '../lib/cell';

/**
 * New builds of the web app. The service worker installs a new build in the background and keeps it
 * waiting; the page in use is never reloaded for it. The new build starts with the next start of the
 * app, or at once when the person asks for it (`applyUpdate`).
 */
const waiting = createCell<ServiceWorker | null>(null);

/** Told by the registration (`serviceWorker.ts`) when a new build is installed and waiting. */
export function setWaiting(worker: ServiceWorker | null): void {
  waiting.set(worker);
}

/** The build installed and waiting for the next start, if any. */
export const waitingUpdate: ReadonlyCell<ServiceWorker | null> = waiting;

/** Starts the waiting build now: it takes over, then this page reloads into it. */
export function applyUpdate(): void {
  const worker = waiting.get();
  if (!worker) return;
  worker.addEventListener('statechange', () => {
    if (worker.state === 'activated') window.location.reload();
  });
  worker.postMessage({ type: 'SKIP_WAITING' });
}
