/*
 * Keeps one list of tickets per role and fills the signed-in role's from the server, on each ready
 * signal and after each submission. The wire tickets last received are held beside a map of
 * records by id, and every change is shown through that map. When the signed-in account goes away,
 * the held tickets, the records and both lists are emptied.
 */
import { createCell, type Cell } from '../../lib/cell';
import type { Ticket as WireTicket, TicketList } from '../../../server/src/protocol';
import type { Role, Ticket, TicketsService } from '../types';
import { refresher, type Context } from './context';
import { writeKey } from './link';
import { ticketRecord } from './records';

/** The signed-in account's tickets, kept by the server across restarts, in order of submission. */
export function serverTickets(ctx: Context) {
  const { link, outbox, photos, fail } = ctx;
  const lists: Record<Role, Cell<readonly Ticket[]>> = { user: createCell([]), host: createCell([]) };
  /** Tickets by id, so each keeps its record (a details page may hold one) through every fetch. */
  const records = new Map<string, Ticket>();

  const recordOf = (role: Role, t: WireTicket) => {
    let record = records.get(t.id);
    if (!record) {
      record = ticketRecord(link.api, role, t);
      records.set(t.id, record);
    }
    return record;
  };
  // An answer can arrive after its role has signed out, so the role it was asked for is checked
  // against the present one before the list is touched.
  const show = (role: Role, tickets: readonly WireTicket[]) => {
    if (link.signedInRole === role) lists[role].set(tickets.map((t) => recordOf(role, t)));
  };
  let held: WireTicket[] = [];

  const refresh = refresher(async () => {
    const role = link.signedInRole;
    if (!role) return;
    held = (await link.request<TicketList>('GET', '/v1/tickets')).tickets;
    show(role, held);
  });
  link.onReady(refresh);
  link.me.subscribe(() => {
    if (link.me.get()) return;
    held = [];
    records.clear();
    lists.user.set([]);
    lists.host.set([]);
  });

  return {
    list: (role) => lists[role],
    async submit(role, { message, contact, image }) {
      if (role !== link.signedInRole) return;
      // Made once, outside the job given to the outbox, so a job that runs again carries the same
      // client id.
      const clientId = writeKey();
      try {
        const stored = await outbox.send(async () =>
          link.request<WireTicket>('POST', '/v1/tickets', { clientId, message, contact, image: image ? await photos.upload(image) : null }),
        );
        // A refresh may have brought this ticket in already; adding it again would list it twice.
        if (!held.some((t) => t.id === stored.id)) held = [...held, stored];
        show(role, held);
      } catch (error) {
        fail('Your ticket could not be sent.', error);
      }
    },
  } satisfies TicketsService;
}
