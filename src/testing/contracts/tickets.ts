/*
 * Checks that tickets come back to the role that submitted them, in order and unaltered, on the
 * harness's backend.
 */
import { describe, expect, it } from 'vitest';
import type { Ticket } from '../../services';
import type { ContractHarness } from './harness';

/**
 * The two roles keep the text under different keys, so the key present decides which is read.
 */
const messageOf = (t: Ticket) => ('userClassMessage' in t ? t.userClassMessage : t.hostClassMessage);

export function ticketsContract(h: ContractHarness): void {
  describe(`tickets (${h.name})`, () => {
    it.each([['user'], ['host']] as const)('a %s’s tickets list in order of submission, texts as typed', async (role) => {
      const device = await h.signedIn(role);
      const at = new Date('2026-05-01T13:45:00');
      await device.tickets.submit(role, { message: 'first <b>', contact: 'a@b.c', image: null }, at);
      // Both tickets carry the same time, so sorting by date could not produce the expected order.
      await device.tickets.submit(role, { message: "second'); --", contact: '123', image: null }, at);
      const list = device.tickets.list(role);
      await h.eventually(() => expect(list.get().map(messageOf)).toEqual(['first <b>', "second'); --"]));
      const other = device.tickets.list(role === 'user' ? 'host' : 'user');
      // Gives a ticket that leaked into the other role's list time to show up.
      await h.quietly();
      expect(other.get()).toEqual([]);
    });
  });
}
