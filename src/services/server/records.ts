import { formatJm } from '../../lib/formats';
import { defaultProfilePhoto } from '../../data/sampleBase';
import { historyIcon } from '../../data/historyModels';
import { coinPicture } from '../../data/rechargeCoinModel';
import type { SENT as SentMark } from '../../data/dummyChatModel';
import { UserComplain } from '../../data/userComplainModel';
import { HostComplain } from '../../data/hostComplainModel';
import type { ChatEntry, DummyHostModel, HostComment, Role, StoryModel, Ticket, TransactionRecord } from '../types';
import type { RechargeCoins } from '../../data/rechargeCoinModel';
import type * as wire from '../../../server/src/protocol';

/*
 * The server's records in the shapes the screens already draw. Every person record is remembered with
 * its account (`Accounts`), since the screens know people by the ID they show, and the demo people
 * share theirs with the samples they come from.
 */

/** A photo's address: the server's upload, or the app's own default picture for none. */
export function photoAddress(api: string, photo: string | null): string {
  return photo ? `${api}/v1/uploads/${photo}` : defaultProfilePhoto;
}

/** The upload id a photo address names, when it is one of this server's. */
export function uploadIdOf(api: string, address: string): string | null {
  const prefix = `${api}/v1/uploads/`;
  if (!address.startsWith(prefix)) return null;
  const id = address.slice(prefix.length);
  return /^[0-9a-f]{64}$/.test(id) ? id : null;
}

/**
 * A chat entry's sender when this side sent it, as the screens know it (`SENT`). Held to that constant
 * by its type rather than imported, so the server backend shares no chunk with the chat screens for it.
 */
export const SENT: typeof SentMark = '0';

const ageText = (age: number | null) => (age === null ? '' : String(age));

/** Which account each record a screen holds stands for. */
export class Accounts {
  private readonly byRecord = new WeakMap<object, string>();
  private readonly hostIds = new Map<string, string>();
  private readonly otherIds = new Map<string, string>();

  /**
   * Remembers the account behind a record, and behind the ID it shows. A host's ID counts first: demo
   * story people show the IDs of demo hosts, and a screen handed a copy of a host's record (a match
   * passed on as props) knows only the ID.
   */
  remember<T extends object>(record: T, accountId: string, shownId?: string, kind: 'host' | 'other' = 'other'): T {
    this.byRecord.set(record, accountId);
    if (shownId) (kind === 'host' ? this.hostIds : this.otherIds).set(shownId, accountId);
    return record;
  }

  /** The account behind a record the backend made, or else behind the ID a screen shows. */
  of(record: { id: string } | string): string | undefined {
    const id = typeof record === 'string' ? record : record.id;
    return (typeof record === 'string' ? undefined : this.byRecord.get(record)) ?? this.hostIds.get(id) ?? this.otherIds.get(id);
  }
}

export function hostRecord(api: string, card: wire.HostCard): DummyHostModel {
  return {
    name: card.name,
    country: card.country,
    image: photoAddress(api, card.photo),
    status: card.status,
    id: card.publicId,
    age: ageText(card.age),
    message: '',
    time: '',
    unreadCount: ' ',
  };
}

export function storyRecord(api: string, person: wire.StoryPerson): StoryModel {
  return {
    name: person.name,
    image: photoAddress(api, person.photo),
    isSeen: person.seen,
    age: ageText(person.age),
    id: person.publicId,
    country: person.country,
    stories: person.stories.map((s) => ({ image: photoAddress(api, s.photo) })),
  };
}

/** A row's time as the Message tab writes it: the hour today, "Yesterday", then "n days ago". */
export function rowTime(at: Date, now = new Date()): string {
  // Local calendar days apart, whatever the hours (and the clock changes between them).
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const days = Math.round((day(now) - day(at)) / 86_400_000);
  if (days === 1) return 'Yesterday';
  return days > 1 ? `${days} days ago` : formatJm(at).toLowerCase();
}

/** What a message says where only text is shown (a row's preview, a chat bubble). */
function messageText(message: wire.ChatMessage): string {
  return message.kind === 'text' ? (message.text ?? '') : '📷 Photo';
}

export function conversationRow(
  api: string,
  conversation: wire.Conversation,
  shownId: string,
  facts: { age: string; country: string },
  now = new Date(),
): DummyHostModel {
  const last = conversation.lastMessage;
  return {
    name: conversation.peer.name,
    country: facts.country,
    image: photoAddress(api, conversation.peer.photo),
    status: conversation.peer.status,
    id: shownId,
    age: facts.age,
    message: last ? messageText(last) : '',
    time: last ? rowTime(new Date(last.sentAt), now) : '',
    unreadCount: conversation.unread > 0 ? String(conversation.unread) : ' ',
  };
}

export function chatEntry(message: wire.ChatMessage, me: string): ChatEntry {
  return { sender: message.senderId === me ? SENT : '1', message: messageText(message), time: formatJm(new Date(message.sentAt)) };
}

export function commentRow(api: string, comment: wire.RoomComment): HostComment {
  return { comment: comment.text, name: comment.name, image: photoAddress(api, comment.photo) };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The history's date text: day/month/year, then the hour ("06/09/2022, 7:00 AM"). */
export function historyDate(at: Date): string {
  return `${pad(at.getDate())}/${pad(at.getMonth() + 1)}/${at.getFullYear()}, ${formatJm(at)}`;
}

const reasonTitles: Record<wire.LedgerEntry['reason'], (who: string) => string> = {
  welcome: () => 'Welcome coins',
  gift_sent: (who) => (who ? `Gift to ${who}` : 'Gift sent'),
  gift_received: (who) => (who ? `Gift from ${who}` : 'Gift received'),
  withdrawal: () => 'Withdrawal',
};

const nothing = () => undefined;

export function historyRow(entry: wire.LedgerEntry): TransactionRecord {
  return {
    title: reasonTitles[entry.reason](entry.counterparty?.name ?? ''),
    date: historyDate(new Date(entry.at)),
    icon: historyIcon,
    amount: entry.amount,
    onTap: nothing,
  };
}

export function packageRow(p: wire.RechargePackage): RechargeCoins {
  return { image: coinPicture, coins: p.label, tag: p.tag, price: p.price };
}

export function ticketRecord(api: string, role: Role, t: wire.Ticket): Ticket {
  const image = t.image ? { url: photoAddress(api, t.image) } : null;
  const at = new Date(t.submittedAt);
  return role === 'user' ? new UserComplain(t.message, t.contact, image, at) : new HostComplain(t.message, t.contact, image, at);
}
