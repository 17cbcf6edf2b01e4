import type { Backend } from './types';
import { createSampleBackend, type SampleBackend } from './sample';

export * from './types';
export type { SampleBackend } from './sample';

let current: Backend | null = null;

/** The backend the app runs on; the samples until another is installed. */
export function services(): Backend {
  return (current ??= createSampleBackend());
}

/** Puts a backend behind the seam: once at start-up, or per test. */
function installBackend(backend: Backend): void {
  current = backend;
}

/** A fresh sample backend, as a new run starts it; tests get one before each case. */
export function resetServices(random?: () => number): SampleBackend {
  const fresh = createSampleBackend(random);
  current = fresh;
  return fresh;
}

/** The running sample backend, for tests that arrange what the samples hold. */
export function sampleBackend(): SampleBackend {
  const backend = services();
  if (backend.kind !== 'sample') throw new Error('the app is not running on the samples');
  return backend as SampleBackend;
}

/**
 * Chooses the backend once, at start-up: a server when the build names one, else the samples. The
 * server's code is a chunk of its own, loaded only then, so the offline app never downloads it.
 */
export async function loadBackend(serverUrl: string | undefined = import.meta.env.VITE_ZELVORA_SERVER): Promise<Backend> {
  const url = serverUrl?.trim();
  if (!url) return services();
  const { createServerBackend } = await import('./server');
  const backend = await createServerBackend(url);
  installBackend(backend);
  return backend;
}
