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
 * Chooses the backend once, at start-up: a server when the build names one, else the samples. Each
 * is a chunk of its own, loaded beside the first screen's, so the offline app never downloads the
 * server's code and the start-up script carries neither.
 */
export async function loadBackend(serverUrl: string | undefined = import.meta.env.VITE_ZELVORA_SERVER): Promise<Backend> {
  const url = serverUrl?.trim();
  const backend = url
    ? await (await import('./server')).createServerBackend(url)
    : (await import('./sample')).createSampleBackend();
  installBackend(backend);
  return backend;
}
