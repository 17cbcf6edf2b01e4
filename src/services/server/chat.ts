import { createCell, type Cell } from '../../lib/cell';
import { formatJm } from '../../lib/formats';
import { isBlank } from '../../lib/text';
import type { ChatMessage, Conversation as WireConversation, ConversationList, MessagePage } from '../../../server/src/protocol';
import type { ChatEntry, ChatPeer, ChatService, Conversation, DummyHostModel, Role } from '../types';
import { refresher, type Context } from './context';
import type { ServerDirectory } from './directory';
import { Refused, SignedOut, writeKey } from './link';
import { chatEntry, conversationRow, SENT } from './records';
import type { UnsentText, UnsentTexts } from './unsent';

const PAGE = 200;

/**
 * Conversations with real people. A chat holds the messages it has by their seq, so whatever way one
 * arrives (the send's answer, the socket, a page fetched after a reconnect) it shows once and in its
 * place; the texts still on their way show after them, in the order they were typed. Those are kept on
 * the device until the server has them (`unsent`), and a later run sends what an earlier one could not.
 */
export function serverChat(ctx: Context, people: ServerDirectory, unsent: UnsentTexts) {
  const { link, outbox, accounts, fail } = ctx;
  const rows: Record<Role, Cell<readonly DummyHostModel[]>> = { user: createCell([]), host: createCell([]) };
  let listed: WireConversation[] = [];
  /** Conversations a screen is in now, by id: what arrives there is read at once. */
  const inChat = new Map<string, number>();
  let shownVersion = 0;

  async function showRows(role: Role): Promise<void> {
    const version = ++shownVersion;
    const shown = await Promise.all(
      listed.map(async (c) => {
        const facts = await people.facts(c.peer.id).catch(() => null);
        const row = conversationRow(link.api, c, facts?.shownId ?? c.peer.id, facts ?? { age: '', country: '' });
        // A screen handed on a copy of the row (a call placed from its chat) knows the person by the ID shown.
        return accounts.remember(row, c.peer.id, facts?.shownId, c.peer.role === 'host' ? 'host' : 'other');
      }),
    );
    // A later list may have been shown meanwhile (its people were known sooner): this one is older.
    if (version === shownVersion && link.signedInRole === role) rows[role].set(shown);
  }

  /**
   * A message pushed for a listed conversation moves its row to the top with its preview and unread
   * count, as the server would list it; one that follows a gap, or a conversation not listed yet, asks
   * the server for the list again.
   */
  function showMessage(message: ChatMessage): void {
    const role = link.signedInRole;
    const at = listed.findIndex((c) => c.id === message.conversationId);
    const row = listed[at];
    if (!role || !row) return refreshRows();
    if (message.seq <= row.lastSeq) return;
    if (message.seq !== row.lastSeq + 1) return refreshRows();
    const read = message.senderId === link.me.get()?.id || inChat.has(row.id);
    const next = { ...row, lastSeq: message.seq, lastMessage: message, unread: read ? 0 : row.unread + 1 };
    listed = [next, ...listed.filter((c) => c !== row)];
    void showRows(role);
  }

  const refreshRows = refresher(async () => {
    const role = link.signedInRole;
    if (!role) return;
    listed = (await link.request<ConversationList>('GET', '/v1/conversations')).conversations;
    await showRows(role);
  });

  link.me.subscribe(() => {
    if (link.me.get()) return;
    listed = [];
    rows.user.set([]);
    rows.host.set([]);
  });
  link.onReady(refreshRows);
  link.onEvent((event) => {
    if (event.type === 'chat.message') showMessage(event.message);
    else if (event.type === 'host.status' && listed.some((c) => c.peer.id === event.host.id)) {
      const { id, name, photo, status } = event.host;
      listed = listed.map((c) => (c.peer.id === id ? { ...c, peer: { ...c.peer, name, photo, status } } : c));
      const role = link.signedInRole;
      if (role) void showRows(role);
    } else if (event.type === 'profile.changed' && listed.some((c) => c.peer.id === event.accountId)) refreshRows();
  });

  /** Each peer's conversation id (by account), opening it on the server the first time it is asked for. */
  const conversationIds = new Map<string, Promise<string>>();
  function conversationWith(account: string): Promise<string> {
    let id = conversationIds.get(account);
    if (!id) {
      const mine = link.request<WireConversation>('POST', '/v1/conversations', { peerId: account }).then((c) => c.id);
      conversationIds.set(account, mine);
      mine.catch(() => {
        if (conversationIds.get(account) === mine) conversationIds.delete(account);
      });
      id = mine;
    }
    return id;
  }
  link.me.subscribe(() => {
    if (!link.me.get()) conversationIds.clear();
  });

  /** The server's answer to a text sent, for the chats open on its conversation. */
  const answered = createCell<ChatMessage | null>(null);

  /** Sends a text on its way, in its turn; once the server has it (or refused it), it is no longer kept. */
  function deliver(text: UnsentText): void {
    void outbox
      .send(async () =>
        link.request<ChatMessage>('POST', `/v1/conversations/${await conversationWith(text.peer)}/messages`, { clientId: text.clientId, kind: 'text', text: text.text }),
      )
      .then((stored) => {
        answered.set(stored);
        unsent.settle(text.clientId);
      })
      .catch((error: unknown) => {
        // Signed out (or another role) here: it goes when that account is back.
        if (error instanceof SignedOut) return unsent.forget(text.clientId);
        unsent.settle(text.clientId);
        fail('Your message could not be sent.', error);
      });
  }

  /**
   * What an earlier run left unsent for a role, queued once per sign-in ahead of anything typed now, so
   * the order typed holds across the two runs.
   */
  const restored = new Map<Role, Promise<void>>();
  function restoreFor(role: Role): Promise<void> {
    let done = restored.get(role);
    if (!done) {
      done = unsent.restore(role).then(
        (kept) => kept.forEach(deliver),
        () => undefined,
      );
      restored.set(role, done);
    }
    return done;
  }
  link.me.subscribe(() => {
    const me = link.me.get();
    if (me) void restoreFor(me.role);
    else restored.clear();
  });

  function open(peer: ChatPeer): Conversation {
    const messages = createCell<readonly ChatEntry[]>([]);
    const held = new Map<number, ChatMessage>();
    const entries = new Map<number, ChatEntry>();
    const pendingEntries = new Map<string, ChatEntry>();
    /** The client keys of the messages held: a text on its way that is among them shows once, as held. */
    const heldKeys = new Set<string>();
    /** The highest seq held, and the highest up to which every seq is held. */
    let lastSeq = 0;
    let unbroken = 0;
    let conversationId: Promise<string> | null = null;
    /** The same, once known: what arrives for it is taken at once, in the same turn as it is told. */
    let knownId: string | null = null;
    let entered = 0;

    const peerAccount = () => accounts.of(peer);

    /** The conversation's id, opening it on the server the first time. */
    function idOf(): Promise<string> {
      conversationId ??= (async () => {
        const account = peerAccount();
        if (!account) throw new Refused(404, 'not_found', `no account for ${peer.name}`);
        return (knownId = await conversationWith(account));
      })();
      const mine = conversationId;
      mine.catch(() => {
        if (conversationId === mine) conversationId = null;
      });
      return mine;
    }

    /** The texts on their way to this peer from the signed-in role, in the order typed. */
    const pending = () => {
      const account = peerAccount();
      const role = link.signedInRole;
      return unsent.list.get().filter((u) => u.role === role && u.peer === account && !heldKeys.has(u.clientId));
    };

    function show(): void {
      const me = link.me.get()?.id ?? '';
      const stored = [...held.keys()].sort((a, b) => a - b).map((seq) => {
        let entry = entries.get(seq);
        if (!entry) {
          entry = chatEntry(held.get(seq)!, me);
          entries.set(seq, entry);
        }
        return entry;
      });
      const waiting = pending().map((u) => {
        let entry = pendingEntries.get(u.clientId);
        if (!entry) {
          entry = { sender: SENT, message: u.text, time: u.time };
          pendingEntries.set(u.clientId, entry);
        }
        return entry;
      });
      const next = [...stored, ...waiting];
      // Another chat's texts coming and going change nothing here.
      const shown = messages.get();
      if (next.length !== shown.length || next.some((entry, i) => entry !== shown[i])) messages.set(next);
    }

    function take(list: readonly ChatMessage[]): void {
      let changed = false;
      for (const m of list) {
        if (held.has(m.seq)) continue;
        held.set(m.seq, m);
        if (m.senderId === link.me.get()?.id) heldKeys.add(m.clientId);
        lastSeq = Math.max(lastSeq, m.seq);
        changed = true;
      }
      while (held.has(unbroken + 1)) unbroken += 1;
      if (changed) show();
      // A message past a gap (one pushed while an earlier one was missed): fetch what lies between.
      if (lastSeq > unbroken) resume();
    }

    let reading: Promise<void> | null = null;
    function markRead(id: string): void {
      if (!entered || reading) return;
      const seq = lastSeq;
      reading = link
        .request<void>('POST', `/v1/conversations/${id}/read`, { seq })
        .catch(() => undefined)
        .finally(() => {
          reading = null;
          if (lastSeq > seq && entered) markRead(id);
        });
    }

    /** Everything after the last unbroken seq, page by page, until the conversation's end. */
    const resume = refresher(async () => {
      const id = await idOf();
      for (;;) {
        const after = unbroken;
        const page = await link.request<MessagePage>('GET', `/v1/conversations/${id}/messages?after=${after}&limit=${PAGE}`);
        take(page.messages);
        if (page.messages.length === 0 || unbroken >= page.lastSeq || unbroken === after) break;
      }
      markRead(id);
    });

    show();
    return {
      messages,
      send(text) {
        const role = link.signedInRole;
        if (isBlank(text) || !role) return false;
        const account = peerAccount();
        if (!account) {
          fail('Your message could not be sent.', new Refused(404, 'not_found', `no account for ${peer.name}`));
          return false;
        }
        const typed: UnsentText = { role, peer: account, clientId: writeKey(), text, time: formatJm(new Date()) };
        unsent.add(typed);
        show();
        void restoreFor(role).then(() => deliver(typed));
        return true;
      },
      enter() {
        entered += 1;
        let readingId: string | null = null;
        void idOf().then(
          (id) => {
            if (!entered || readingId) return;
            readingId = id;
            inChat.set(id, (inChat.get(id) ?? 0) + 1);
          },
          () => undefined,
        );
        const arrived = (message: ChatMessage) => {
          const here = (id: string) => {
            if (message.conversationId !== id) return;
            take([message]);
            markRead(id);
          };
          if (knownId) here(knownId);
          else void conversationId?.then(here, () => undefined);
        };
        const stopEvents = link.onEvent((event) => {
          if (event.type === 'chat.message') arrived(event.message);
        });
        const stopAnswers = answered.subscribe(() => {
          const message = answered.get();
          if (message) arrived(message);
        });
        // Texts typed in another chat of this peer, or kept by an earlier run, show here as they come and go.
        const stopUnsent = unsent.list.subscribe(show);
        // Every `ready` fetches what came while the socket was away, and entering fetches what is there.
        const stopReady = link.onReady(resume);
        resume();
        return () => {
          entered -= 1;
          stopEvents();
          stopAnswers();
          stopUnsent();
          stopReady();
          if (readingId) {
            const left = (inChat.get(readingId) ?? 1) - 1;
            if (left > 0) inChat.set(readingId, left);
            else inChat.delete(readingId);
            readingId = null;
          }
        };
      },
    };
  }

  return {
    conversations: (role: Role) => rows[role],
    open,
  } satisfies ChatService;
}
