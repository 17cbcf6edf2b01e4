import { loadWithRetry } from '../lib/chunks';
import type { Backend } from './types';

export * from './types';

let current: Backend | null = null;

/** The backend the app runs on, installed once at start-up (per test in unit tests). */
export function services(): Backend {
  if (!current) throw new Error('No backend installed: the app starts with loadBackend()');
  return current;
}

/** Puts a backend behind the seam. */
export function installBackend(backend: Backend): void {
  current = backend;
}

/**
 * Chooses the backend once, at start-up, by the build setting: a server when the build names one, else
 * the samples. The choice is made when the app is built, so an offline build holds no server code at
 * all; each backend is a chunk of its own, loaded beside the first screen's, so the start-up script
 * carries neither.
 */
export async function loadBackend(): Promise<Backend> {
  const backend = import.meta.env.VITE_ZELVORA_SERVER
    ? // A setting of spaces names no other server than the page's own.
      await (await loadWithRetry(() => import('./server'))).createServerBackend(import.meta.env.VITE_ZELVORA_SERVER.trim() || '/')
    : (await loadWithRetry(() => import('./sample'))).createSampleBackend();
  installBackend(backend);
  return backend;
}
