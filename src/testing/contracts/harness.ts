import type { PickedImage } from '../../platform/imagePicker';
import type { Backend, Role } from '../../services';

/**
 * How a contract suite reaches a backend. The suites say only what every backend must do; how long a
 * backend takes is its own, so they wait for states through `eventually`, never for a time.
 */
export interface ContractHarness {
  readonly name: string;
  /** A fresh device signed in as `role` (a new account each call). */
  signedIn(role: Role): Promise<Backend>;
  /** Waits until `check` passes, letting the backend's time go on; fails past the backend's limit. */
  eventually(check: () => void): Promise<void>;
  /** Lets the backend's time go on for a while with nothing expected, to show that nothing comes. */
  quietly(): Promise<void>;
}

/** Picks a host the directory lists, to talk to, call or watch. */
export function someHost(backend: Backend, status?: string) {
  const hosts = backend.directory.hosts.get();
  const host = status ? hosts.find((h) => h.status === status) : hosts[0];
  if (!host) throw new Error(`no ${status ?? ''} host listed`);
  return host;
}

/** One black pixel: a photo every backend takes, since a server checks that a photo decodes. */
const PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

export function photo(name: string): PickedImage {
  const bytes = Uint8Array.from(atob(PIXEL_PNG), (c) => c.charCodeAt(0));
  return { url: `data:image/png;base64,${PIXEL_PNG}`, name: `${name}.png`, type: 'image/png', size: bytes.length, file: new Blob([bytes], { type: 'image/png' }) };
}
