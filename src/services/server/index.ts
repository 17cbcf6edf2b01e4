import type { Backend } from '../types';

/**
 * The backend that talks to a Zelvora server at `baseUrl`. Until its services are written, a build that
 * names a server refuses to start rather than showing samples as if they were real people.
 */
export function createServerBackend(baseUrl: string): Promise<Backend> {
  return Promise.reject(new Error(`No server backend in this build (asked for ${baseUrl})`));
}
