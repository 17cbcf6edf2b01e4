import { services, type AttachedImage, type Ticket } from '../../services';
import { useTickets as useRoleTickets } from '../../state';
import { formatJm, formatYMd } from '../../lib/formats';
import type { Role } from './parts';

/** A ticket of either role, read through one shape. */
export interface TicketView {
  message: string;
  contact: string;
  image: AttachedImage | null;
  submittedAt: Date;
}

export function viewOf(ticket: Ticket): TicketView {
  return 'userClassMessage' in ticket
    ? { message: ticket.userClassMessage, contact: ticket.userClassContact, image: ticket.userImage, submittedAt: ticket.submittedAt }
    : { message: ticket.hostClassMessage, contact: ticket.hostClassContact, image: ticket.hostImage, submittedAt: ticket.submittedAt };
}

/** The role's tickets; redraws the caller when one is filed. */
export function useTickets(role: Role): readonly Ticket[] {
  return useRoleTickets(role);
}

/** Files a ticket for the role. */
export function addTicket(role: Role, message: string, contact: string, image: AttachedImage | null, now = new Date()): Promise<void> {
  return services().tickets.submit(role, { message, contact, image }, now);
}

/** How many characters of each text a tile shows before it cuts with "...". */
export const tileLimits: Record<Role, { contact: number; message: number }> = {
  user: { contact: 15, message: 17 },
  host: { contact: 17, message: 22 },
};

export function shorten(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : text;
}

/** A ticket's date text, e.g. "5/1/2024 1:45 PM". */
export function ticketDateText(date: Date): string {
  return `${formatYMd(date)} ${formatJm(date)}`;
}
