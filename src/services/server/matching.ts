import { createCell } from '../../lib/cell';
import { randomBelow } from '../../lib/shuffle';
import type { HostCard } from '../../../server/src/protocol';
import type { Match, MatchingService, PersonFacts } from '../types';
import type { Context } from './context';
import type { ServerDirectory } from './directory';
import { photoAddress } from './records';

/** A search "finds" someone after this long, as the samples' does. */
export const SEARCH_MS = 5000;

/** Someone available: a real host with the switch on before a demo one, else any listed host. */
function pick(cards: readonly HostCard[]): HostCard | undefined {
  const online = cards.filter((c) => c.status === 'Online');
  const pool = online.some((c) => !c.demo) ? online.filter((c) => !c.demo) : online.length ? online : cards;
  return pool[randomBelow(pool.length)];
}

/**
 * Matching until the server pairs people itself: a search ends after its 5 s with a host the directory
 * lists as available, whom the match's chat and call then reach.
 */
export function serverMatching(ctx: Context, people: ServerDirectory, searchMs = SEARCH_MS) {
  const { link, accounts } = ctx;
  return {
    search(signal) {
      return new Promise<Match>((resolve) => {
        if (signal.aborted) return;
        let stop = () => undefined as void;
        const settle = () => {
          const card = pick(people.cards());
          if (!card) return false;
          stop();
          resolve(accounts.remember({ id: card.publicId, name: card.name, image: photoAddress(link.api, card.photo) }, card.id, card.publicId, 'host'));
          return true;
        };
        const timer = setTimeout(() => {
          // No host is listed yet (the list is on its way): the first list to come settles it.
          if (!settle()) stop = people.directory.hosts.subscribe(() => void settle());
        }, searchMs);
        signal.addEventListener(
          'abort',
          () => {
            clearTimeout(timer);
            stop();
          },
          { once: true },
        );
      });
    },
    factsOf(match) {
      const account = accounts.of(match);
      const card = account ? people.card(account) : undefined;
      return createCell<PersonFacts>({ id: match.id, age: card?.age === null || !card ? '' : String(card.age), country: card?.country ?? '' });
    },
  } satisfies MatchingService;
}
