/*
 * Checks of the search for someone to meet, run on the harness's backend. The search is a promise
 * governed by an AbortSignal: one case lets it finish and follows the match to its facts, the
 * other aborts it at once.
 */
import { describe, expect, it } from 'vitest';
import type { ContractHarness } from './harness';

export function matchingContract(h: ContractHarness): void {
  describe(`matching (${h.name})`, () => {
    it('a search ends with someone to meet, whose facts the profile shows', async () => {
      const user = await h.signedIn('user');
      const stop = new AbortController();
      let found: Awaited<ReturnType<typeof user.matching.search>> | null = null;
      void user.matching.search(stop.signal).then((m) => (found = m));
      await h.eventually(() => expect(found).not.toBeNull());
      expect(found!.name).not.toBe('');
      expect(found!.image).not.toBe('');
      const facts = user.matching.factsOf(found!);
      // The facts may be blank at first, so the id is polled until filled.
      await h.eventually(() => expect(facts.get().id).not.toBe(''));
    });

    it('a search given up matches nobody', async () => {
      const user = await h.signedIn('user');
      const stop = new AbortController();
      let found = false;
      void user.matching.search(stop.signal).then(() => (found = true));
      stop.abort();
      // Any resolution, even with null, would set found, so an aborted search has to stay
      // unresolved through this wait.
      await h.quietly();
      expect(found).toBe(false);
    });
  });
}
