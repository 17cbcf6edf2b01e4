/**
 * New builds of the web app. The service worker installs a new build in the background and keeps it
 * waiting; the page in use is never reloaded for it. The new build starts with the next start of the
 * app, or at once when the person asks for it (`applyUpdate`).
 */
let waiting: ServiceWorker | null = null;
const listeners = new Set<() => void>();

/** Told by the registration (`serviceWorker.ts`) when a new build is installed and waiting. */
export function setWaiting(worker: ServiceWorker | null): void {
  waiting = worker;
  listeners.forEach((listener) => listener());
}

/** Whether a new build is installed and waits for the next start. */
export function updateReady(): boolean {
  return waiting !== null;
}

export function subscribeUpdate(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Starts the waiting build now: it takes over, then this page reloads into it. */
export function applyUpdate(): void {
  const worker = waiting;
  if (!worker) return;
  worker.addEventListener('statechange', () => {
    if (worker.state === 'activated') window.location.reload();
  });
  worker.postMessage({ type: 'SKIP_WAITING' });
}
