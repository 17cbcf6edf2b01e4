import { HostComplain } from '../../data/hostComplainModel';
import { UserComplain, type AttachedImage } from '../../data/userComplainModel';
import { getVar, setVar, useVar } from '../../state';
import { formatJm, formatYMd } from '../../lib/formats';
import type { Role } from './parts';

/** A ticket of either role, read through one shape. */
export interface TicketView {
  message: string;
  contact: string;
  image: AttachedImage | null;
  submittedAt: Date;
}

export function viewOf(ticket: UserComplain | HostComplain): TicketView {
  return ticket instanceof UserComplain
    ? { message: ticket.userClassMessage, contact: ticket.userClassContact, image: ticket.userImage, submittedAt: ticket.submittedAt }
    : { message: ticket.hostClassMessage, contact: ticket.hostClassContact, image: ticket.hostImage, submittedAt: ticket.submittedAt };
}

/** The role's tickets; redraws the caller when one is filed. */
export function useTickets(role: Role): readonly (UserComplain | HostComplain)[] {
  return useVar(role === 'user' ? 'userComplainData' : 'hostComplainData');
}

/** Files a ticket for the role; the list only grows for the app's run. */
export function addTicket(role: Role, message: string, contact: string, image: AttachedImage | null, now = new Date()): void {
  if (role === 'user') setVar('userComplainData', [...getVar('userComplainData'), new UserComplain(message, contact, image, now)]);
  else setVar('hostComplainData', [...getVar('hostComplainData'), new HostComplain(message, contact, image, now)]);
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
