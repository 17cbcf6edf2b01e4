import { createCell } from '../../lib/cell';
import type { MatchedUser, MatchingService } from '../types';
import type { SampleWorld } from './world';

/** A search "finds" someone after this long. */
const SEARCH_MS = 5000;

/**
 * The sample matches: a search ends with the host list's first host and deals the list anew for the
 * next one. A match's profile shows the facts of whichever host the deal then puts first.
 */
export function sampleMatching(world: SampleWorld) {
  return {
    // No user's search ever finds the device's own host.
    found: createCell<MatchedUser | null>(null),
    search(signal) {
      return new Promise((resolve) => {
        if (signal.aborted) return;
        const timer = setTimeout(() => {
          const first = world.hosts.get()[0];
          world.dealHosts();
          resolve({ id: first?.id ?? '', name: first?.name ?? '', image: first?.image ?? '' });
        }, SEARCH_MS);
        signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
      });
    },
    factsOf() {
      world.dealHosts();
      const first = world.hosts.get()[0];
      return createCell({ id: first?.id ?? '', age: first?.age ?? '', country: first?.country ?? '' });
    },
  } satisfies MatchingService;
}
