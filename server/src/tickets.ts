// Complaint and suggestion tickets: kept, and listed to their author oldest first.
import type { Identity } from './auth';
import { inTransaction, type Db } from './db';
import { conflict } from './errors';
import type { Ticket, TicketPost } from './protocol';
import { requirePhotos } from './uploads';

interface TicketRow {
  id: string;
  message: string;
  contact: string;
  image: string | null;
  submitted_at: Date;
}

/**
 * Shared by the INSERT's RETURNING and by both SELECTs, so that each result has the fields
 * toTicket reads.
 */
const columns = 'id, message, contact, image, submitted_at';
const toTicket = (r: TicketRow): Ticket => ({ id: r.id, message: r.message, contact: r.contact, image: r.image, submittedAt: r.submitted_at.toISOString() });

export class Tickets {
  constructor(private readonly db: Db) {}

  /** Files a ticket; the same clientId again answers with the first ticket. */
  async file(identity: Identity, body: TicketPost): Promise<{ ticket: Ticket; created: boolean }> {
    return inTransaction(this.db, async (tx) => {
      // A ticket without an image passes this check; an unknown photo id throws here, before any
      // ticket row is written.
      await requirePhotos(tx, [body.image]);
      const made = await tx.query<TicketRow>(
        `INSERT INTO tickets (account_id, message, contact, image, client_id) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (account_id, client_id) DO NOTHING RETURNING ${columns}`,
        [identity.accountId, body.message, body.contact, body.image, body.clientId],
      );
      // DO NOTHING returns no row when this account has already used the clientId, so a returned
      // row means the ticket is new.
      if (made.rows[0]) return { ticket: toTicket(made.rows[0]), created: true };
      // Reached only on a clientId conflict: the stored ticket is compared with the body, so a
      // plain retry gets it back with created false, while a changed message, contact or image is
      // refused instead of being silently dropped.
      const first = (await tx.query<TicketRow>(`SELECT ${columns} FROM tickets WHERE account_id = $1 AND client_id = $2`, [identity.accountId, body.clientId])).rows[0]!;
      if (first.message !== body.message || first.contact !== body.contact || first.image !== body.image) {
        throw conflict('this clientId was already used for another ticket');
      }
      return { ticket: toTicket(first), created: false };
    });
  }

  async list(identity: Identity): Promise<Ticket[]> {
    const rows = await this.db.query<TicketRow>(`SELECT ${columns} FROM tickets WHERE account_id = $1 ORDER BY id`, [identity.accountId]);
    return rows.rows.map(toTicket);
  }
}
