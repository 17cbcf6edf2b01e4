/*
 * Keeps submitted tickets in memory, one list cell per role, which submitting extends and listing
 * hands out.
 */
import { createCell } from '../../lib/cell';
import { UserComplain } from '../../data/userComplainModel';
import { HostComplain } from '../../data/hostComplainModel';
import type { Role, Ticket, TicketsService } from '../types';

/** Tickets of this run, in order of submission; nothing removes them until the app ends. */
export function sampleTickets() {
  const lists: Record<Role, ReturnType<typeof createCell<readonly Ticket[]>>> = {
    user: createCell<readonly Ticket[]>([]),
    host: createCell<readonly Ticket[]>([]),
  };
  return {
    // The cell itself, so a page already holding it sees later tickets.
    list: (role) => lists[role],
    submit(role, { message, contact, image }, now = new Date()) {
      const ticket = role === 'user' ? new UserComplain(message, contact, image, now) : new HostComplain(message, contact, image, now);
      // A new array each time; one read earlier from the cell stays as it was.
      lists[role].set([...lists[role].get(), ticket]);
      return Promise.resolve();
    },
  } satisfies TicketsService;
}
