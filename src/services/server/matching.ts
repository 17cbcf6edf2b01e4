import { createCell, type Cell } from '../../lib/cell';
import type { Match as WireMatch, MatchPerson } from '../../../server/src/protocol';
import type { Match, MatchedUser, MatchingService, PersonFacts } from '../types';
import type { Context } from './context';
import type { ServerDirectory } from './directory';
import { writeKey } from './link';
import { untilAnswered } from './outbox';
import { photoAddress } from './records';

/** A search shows its animation this long, as the samples' does, whenever the server finds someone. */
export const SEARCH_MS = 5000;
/** A search past its end without word from the socket is read back this often, this many times at most. */
const READ_BACK_MS = 1000;
const READ_BACKS = 30;

/**
 * The server's match search: a free real host at once, else a demo host when the search's time is up.
 * The user's search ends with the host found; the host found is told too (`found`), and both may open
 * the match's chat and call each other.
 */
export function serverMatching(ctx: Context, people: ServerDirectory, searchMs = SEARCH_MS) {
  const { link, accounts, fail } = ctx;
  /** What a match showed of each person, for the profile page that opens from it. */
  const facts = new Map<string, PersonFacts>();
  /** The user's searches under way, by the server's id: each settles once it is matched. */
  const waiting = new Map<string, (match: WireMatch) => void>();
  const found = createCell<MatchedUser | null>(null);
  let hostMatch: { id: string; open: Cell<boolean> } | null = null;

  function person(p: MatchPerson, kind: 'host' | 'other'): Match {
    facts.set(p.id, { id: p.publicId, age: p.age === null ? '' : String(p.age), country: p.country });
    return accounts.remember({ id: p.publicId, name: p.name, image: photoAddress(link.api, p.photo) }, p.id, p.publicId, kind);
  }

  function closeHostMatch(): void {
    if (!hostMatch) return;
    hostMatch.open.set(false);
    hostMatch = null;
    found.set(null);
  }

  /** A host's side: the user whose search found it, until the user leaves the match. */
  function hostSide(match: WireMatch): void {
    if (match.state !== 'matched') {
      if (hostMatch?.id === match.id) closeHostMatch();
      return;
    }
    if (hostMatch?.id === match.id) return;
    closeHostMatch();
    const open = createCell(true);
    hostMatch = { id: match.id, open };
    found.set({ person: person(match.user, 'other'), open });
  }

  link.onEvent((event) => {
    if (event.type !== 'match.found' && event.type !== 'match.closed') return;
    const { match } = event;
    const me = link.me.get()?.id;
    if (match.host?.id === me && me !== undefined) hostSide(match);
    else if (event.type === 'match.found') waiting.get(match.id)?.(match);
  });

  link.onReady(() => {
    for (const [id, settle] of waiting) void readBack(id).then((m) => m && settle(m));
    const held = hostMatch;
    if (held) void readBack(held.id).then((m) => m && hostSide(m));
  });
  link.me.subscribe(() => {
    if (!link.me.get()) closeHostMatch();
  });

  async function readBack(id: string): Promise<WireMatch | null> {
    try {
      return await link.request<WireMatch>('GET', `/v1/matches/${id}`);
    } catch {
      return null;
    }
  }

  return {
    found,
    search(signal) {
      return new Promise<Match>((resolve) => {
        if (signal.aborted) return;
        const clientId = writeKey();
        let id: string | null = null;
        let matched: WireMatch | null = null;
        let shown = false;
        let readBacks: ReturnType<typeof setTimeout> | null = null;
        // The animation runs its full time whatever the answer, as the samples' does.
        const animation = setTimeout(() => {
          shown = true;
          finish();
        }, searchMs);

        let settled = false;
        const finish = () => {
          if (!shown || !matched?.host || signal.aborted) return;
          const host = matched.host;
          settled = true;
          stop();
          resolve(person(host, 'host'));
        };
        const take = (match: WireMatch) => {
          if (match.state === 'matched' && !matched) {
            matched = match;
            finish();
          }
        };
        const stop = () => {
          clearTimeout(animation);
          if (readBacks) clearTimeout(readBacks);
          if (id) waiting.delete(id);
        };

        signal.addEventListener(
          'abort',
          () => {
            // The match it ended with stays open: its screens follow the search's.
            if (settled) return;
            stop();
            // Given up: the search ends on the server too, and a host it found is let go.
            const given = id;
            if (given) void untilAnswered(link, () => link.request('POST', `/v1/matches/${given}/cancel`)).catch(() => undefined);
          },
          { once: true },
        );

        void untilAnswered(link, () => link.request<WireMatch>('POST', '/v1/matches', { clientId })).then(
          (match) => {
            id = match.id;
            if (signal.aborted) {
              void untilAnswered(link, () => link.request('POST', `/v1/matches/${match.id}/cancel`)).catch(() => undefined);
              return;
            }
            waiting.set(match.id, take);
            take(match);
            if (matched) return;
            // The socket says when it is matched; past the search's end the match is also read back, in case that word was missed.
            let left = READ_BACKS;
            const again = (ms: number) => {
              readBacks = setTimeout(() => {
                void readBack(match.id).then((m) => {
                  if (m) take(m);
                  if (!matched && !signal.aborted && --left > 0) again(READ_BACK_MS);
                });
              }, ms);
            };
            again(Math.max(0, Date.parse(match.endsAt) - Date.parse(match.startedAt)) + READ_BACK_MS);
          },
          (error: unknown) => {
            stop();
            fail('The search could not be started.', error);
          },
        );
      });
    },
    factsOf(match) {
      const account = accounts.of(match);
      const known = account ? facts.get(account) : undefined;
      if (known) return createCell<PersonFacts>(known);
      const card = account ? people.card(account) : undefined;
      return createCell<PersonFacts>({ id: match.id, age: card?.age === null || !card ? '' : String(card.age), country: card?.country ?? '' });
    },
  } satisfies MatchingService;
}
