// Conversations between a user and a host. Each message takes the next seq of its conversation
// from the conversation's row, under that row's lock and in the message's own transaction: a send
// that fails gives its seq back, so the seqs are 1, 2, 3 … without a gap, and a reader resumes with
// "everything after the last seq I hold". The sender's client id makes a resend return the first.
import type { Identity } from './auth';
import type { Bus } from './bus';
import { inTransaction, pgCode, type Db, type Queryable } from './db';
import { badRequest, conflict, notFound } from './errors';
import { statusSql } from './people';
import type { ChatMessage, Conversation, MessagePage, MessageSend } from './protocol';
import { requirePhotos } from './uploads';

/**
 * Stores and reads the messages of two-party conversations over SQL, shaping rows into the
 * protocol's objects. Requests made with an identity pass a membership check before any message is
 * read or stored, and the role in that identity decides which side's columns are used. Sending
 * looks for an earlier message with the same client id, then takes a seq, inserts, moves the
 * sender's read mark and publishes to both accounts in one transaction. The hook set through
 * `whenSent` runs after that, for new messages only. Unread counts come from comparing seqs with
 * each side's read mark, so the marks must never pass `last_seq`.
 */
interface MessageRow {
  conversation_id: string;
  seq: string;
  sender_id: string;
  kind: ChatMessage['kind'];
  text: string | null;
  photo: string | null;
  client_id: string;
  sent_at: Date;
}

/**
 * Shared by the SELECTs and the INSERT's RETURNING, so each yields the row `toMessage` expects.
 * `list` spells out its own prefixed copy, so a new column has to be added there too.
 */
const messageColumns = 'conversation_id, seq, sender_id, kind, text, photo, client_id, sent_at';

/**
 * `seq` arrives as a string and becomes a number here, which is exact up to 2^53 - 1.
 */
const toMessage = (r: MessageRow): ChatMessage => ({
  conversationId: r.conversation_id,
  seq: Number(r.seq),
  senderId: r.sender_id,
  kind: r.kind,
  text: r.text,
  photo: r.photo,
  clientId: r.client_id,
  sentAt: r.sent_at.toISOString(),
});

/**
 * `userId` and `hostId` are fixed by the conversation, while `peerId` depends on who asked: it is
 * the member who is not the caller.
 */
export interface Membership {
  userId: string;
  hostId: string;
  peerId: string;
}

/** Called after a message is stored, outside its transaction (the demo accounts answer from here). */
export type SentHook = (message: ChatMessage, members: Membership) => void;

export class Chat {
  private onSent: SentHook = () => undefined;

  constructor(
    private readonly db: Db,
    private readonly bus: Bus,
    private readonly presenceTtlMs: number,
  ) {}

  whenSent(hook: SentHook): void {
    // There is a single slot: a second call replaces the earlier hook.
    this.onSent = hook;
  }

  /**
   * Compares the caller only with the column of their own role, so an account id standing on the
   * other side does not match.
   */
  private async membership(q: Queryable, identity: Identity, conversationId: string): Promise<Membership> {
    const row = await q.query<{ user_id: string; host_id: string }>('SELECT user_id, host_id FROM conversations WHERE id = $1', [
      conversationId,
    ]);
    const c = row.rows[0];
    // A conversation someone is not in is refused the same way as one that does not exist.
    const mine = c && (identity.role === 'user' ? c.user_id : c.host_id) === identity.accountId;
    if (!c || !mine) throw notFound('conversation');
    return { userId: c.user_id, hostId: c.host_id, peerId: identity.role === 'user' ? c.host_id : c.user_id };
  }

  /** Opens (or finds) the conversation with `peerId`, who must be of the other role. */
  async open(identity: Identity, peerId: string): Promise<{ conversation: Conversation; created: boolean }> {
    const peer = await this.db.query<{ role: string }>('SELECT role FROM accounts WHERE id = $1', [peerId]);
    const peerRole = peer.rows[0]?.role;
    if (!peerRole) throw notFound('account');
    if (peerRole === identity.role) throw badRequest(`a ${identity.role} chats with a ${identity.role === 'user' ? 'host' : 'user'}`);
    // Puts the pair in user, host order whoever asks: user 7 opening host 9 and host 9 opening
    // user 7 both give [7, 9], and so reach the same row.
    const [userId, hostId] = identity.role === 'user' ? [identity.accountId, peerId] : [peerId, identity.accountId];
    // The update on conflict changes nothing, but it makes RETURNING yield the existing row, which
    // DO NOTHING would not. `xmax` is 0 only on a freshly inserted row, and that tells created
    // from found.
    const row = await this.db.query<{ id: string; created: boolean }>(
      `INSERT INTO conversations (user_id, host_id) VALUES ($1, $2)
       ON CONFLICT (user_id, host_id) DO UPDATE SET user_id = EXCLUDED.user_id
       RETURNING id, (xmax = 0) AS created`,
      [userId, hostId],
    );
    const id = row.rows[0]!.id;
    const [conversation] = await this.list(identity, id);
    return { conversation: conversation!, created: row.rows[0]!.created };
  }

  /** The reader's conversations, the latest active first (or the one asked for). */
  async list(identity: Identity, onlyId?: string): Promise<Conversation[]> {
    // These column names go into the SQL as text, so they must stay fixed literals chosen by role
    // and never come from a request.
    const mine = identity.role === 'user' ? 'c.user_id' : 'c.host_id';
    const theirs = identity.role === 'user' ? 'c.host_id' : 'c.user_id';
    const myRead = identity.role === 'user' ? 'c.user_read_seq' : 'c.host_read_seq';
    // The message columns come from a LEFT JOIN and are all null in a conversation without
    // messages. `$1` reaches the query only through `statusSql`, so the parameter order is tied to
    // that fragment. Unread leaves out the reader's own messages: with a read mark of 3, an own
    // message 4 and a peer's message 5, it is 1.
    const rows = await this.db.query<
      {
        id: string;
        last_seq: string;
        peer_id: string;
        peer_role: Conversation['peer']['role'];
        peer_name: string;
        peer_photo: string | null;
        status: Conversation['peer']['status'];
        demo: boolean;
        unread: string;
      } & Partial<MessageRow> & { m_seq: string | null }
    >(
      `SELECT c.id, c.last_seq, a.id AS peer_id, a.role AS peer_role, a.name AS peer_name, a.photo AS peer_photo,
              ${statusSql} AS status, a.demo_key IS NOT NULL AS demo,
              (SELECT count(*) FROM messages u WHERE u.conversation_id = c.id AND u.seq > ${myRead} AND u.sender_id <> $2) AS unread,
              m.conversation_id, m.seq AS m_seq, m.sender_id, m.kind, m.text, m.photo, m.client_id, m.sent_at
         FROM conversations c
         JOIN accounts a ON a.id = ${theirs}
         LEFT JOIN presence p ON p.host_id = a.id
         LEFT JOIN rooms r ON r.host_id = a.id AND r.ended_at IS NULL
         LEFT JOIN messages m ON m.conversation_id = c.id AND m.seq = c.last_seq
        WHERE ${mine} = $2 AND ($3::bigint IS NULL OR c.id = $3)
        ORDER BY COALESCE(m.sent_at, c.created_at) DESC, c.id DESC`,
      [this.presenceTtlMs, identity.accountId, onlyId ?? null],
    );
    // The query returns the message's seq as `m_seq`, so it is put back under `seq` for
    // `toMessage`. A null `m_seq` means there is no last message.
    return rows.rows.map((r) => ({
      id: r.id,
      peer: { id: r.peer_id, role: r.peer_role, name: r.peer_name, photo: r.peer_photo, status: r.status, demo: r.demo },
      lastSeq: Number(r.last_seq),
      lastMessage: r.m_seq ? toMessage({ ...(r as MessageRow), seq: r.m_seq }) : null,
      unread: Number(r.unread),
    }));
  }

  async get(identity: Identity, conversationId: string): Promise<Conversation> {
    await this.membership(this.db, identity, conversationId);
    const [conversation] = await this.list(identity, conversationId);
    return conversation!;
  }

  async page(identity: Identity, conversationId: string, after: number, limit: number): Promise<MessagePage> {
    await this.membership(this.db, identity, conversationId);
    const rows = await this.db.query<MessageRow>(
      `SELECT ${messageColumns} FROM messages WHERE conversation_id = $1 AND seq > $2 ORDER BY seq LIMIT $3`,
      [conversationId, after, limit],
    );
    // Read after the messages, so it is not behind the last one returned. A larger value tells the
    // reader to ask again: after 10 with limit 50 and 100 stored gives 11 to 60 and a `lastSeq` of
    // 100.
    const last = await this.db.query<{ last_seq: string }>('SELECT last_seq FROM conversations WHERE id = $1', [conversationId]);
    return { messages: rows.rows.map(toMessage), lastSeq: Number(last.rows[0]!.last_seq) };
  }

  /**
   * The sender is part of the key, so both members may use the same client id without meeting each
   * other's message.
   */
  private async existing(q: Queryable, conversationId: string, senderId: string, clientId: string): Promise<ChatMessage | null> {
    const row = await q.query<MessageRow>(
      `SELECT ${messageColumns} FROM messages WHERE conversation_id = $1 AND sender_id = $2 AND client_id = $3`,
      [conversationId, senderId, clientId],
    );
    return row.rows[0] ? toMessage(row.rows[0]) : null;
  }

  /** Sends as `identity` (the only sender there can be). A resend of the same client id returns the first. */
  async send(identity: Identity, conversationId: string, body: MessageSend): Promise<{ message: ChatMessage; created: boolean }> {
    const members = await this.membership(this.db, identity, conversationId);
    const result = await this.sendAs(identity.accountId, conversationId, members, body);
    // A resend skips the hook, so one message does not set it off twice.
    if (result.created) this.onSent(result.message, members);
    return result;
  }

  /** Stores a message from `senderId`, a member the caller has checked. */
  async sendAs(
    senderId: string,
    conversationId: string,
    members: Membership,
    body: MessageSend,
  ): Promise<{ message: ChatMessage; created: boolean }> {
    const text = body.kind === 'text' ? body.text : null;
    const photo = body.kind === 'image' ? body.photo : null;
    // A repeated client id counts as a resend only if kind, text and photo all match; otherwise
    // the conflict keeps the sender from taking a different message for this one.
    const same = (m: ChatMessage) => {
      if (m.kind !== body.kind || m.text !== text || m.photo !== photo) {
        throw conflict('this clientId was already used for another message');
      }
      return { message: m, created: false };
    };
    // Answers an ordinary resend without opening a transaction or locking the conversation's row.
    const before = await this.existing(this.db, conversationId, senderId, body.clientId);
    if (before) return same(before);
    try {
      const message = await inTransaction(this.db, async (tx) => {
        // Comes before the UPDATE, so the conversation's row is not yet locked while this runs. A
        // text message passes `[null]`.
        await requirePhotos(tx, [photo]);
        // A second sender waits here until the first transaction ends, so seqs also become visible
        // in order: with `last_seq` at 41 this message gets 42, and no reader can see 43 before
        // it.
        const seq = await tx.query<{ last_seq: string }>(
          'UPDATE conversations SET last_seq = last_seq + 1 WHERE id = $1 RETURNING last_seq',
          [conversationId],
        );
        const row = await tx.query<MessageRow>(
          `INSERT INTO messages (conversation_id, seq, sender_id, kind, text, photo, client_id)
           VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING ${messageColumns}`,
          [conversationId, seq.rows[0]!.last_seq, senderId, body.kind, text, photo, body.clientId],
        );
        const stored = toMessage(row.rows[0]!);
        // Sending marks everything before it as read by its sender.
        const readColumn = senderId === members.userId ? 'user_read_seq' : 'host_read_seq';
        // No GREATEST is needed, as the new seq is the highest and the row is still locked. A
        // sender who is not `members.userId` is taken to be the host.
        await tx.query(`UPDATE conversations SET ${readColumn} = $2 WHERE id = $1`, [conversationId, stored.seq]);
        const event = { type: 'chat.message', message: stored } as const;
        // Published through `tx`, so a failure here fails the send as well. The sender's own
        // account gets the event too.
        await this.bus.publish(tx, `account:${members.userId}`, event);
        await this.bus.publish(tx, `account:${members.hostId}`, event);
        return stored;
      });
      return { message, created: true };
    } catch (error) {
      // The same message sent twice at once: the other one won; answer with it.
      if (pgCode(error) !== '23505') throw error;
      // Looks through `this.db`, since PostgreSQL accepts no more queries in a transaction that
      // has failed. Finding nothing means another unique rule was broken, and the error goes on to
      // the caller.
      const winner = await this.existing(this.db, conversationId, senderId, body.clientId);
      if (!winner) throw error;
      return same(winner);
    }
  }

  async markRead(identity: Identity, conversationId: string, seq: number): Promise<void> {
    await this.membership(this.db, identity, conversationId);
    const column = identity.role === 'user' ? 'user_read_seq' : 'host_read_seq';
    // The mark only moves forward and stops at `last_seq`: with a mark of 8 and a last seq of 10,
    // asking for 15 stores 10 and asking for 5 leaves 8. Without the cap, messages yet to come
    // would already count as read.
    await this.db.query(`UPDATE conversations SET ${column} = GREATEST(${column}, LEAST($2::bigint, last_seq)) WHERE id = $1`, [
      conversationId,
      seq,
    ]);
  }
}

