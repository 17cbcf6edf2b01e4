// What the demo accounts do: a demo host answers a user's text with the same text after a delay, and
// a demo room adds a comment from the sample pool on the app's timing while anyone watches it here.
import { inTransaction, type Db } from '../db';
import type { Chat, Membership } from '../chat';
import type { Hub } from '../hub';
import type { ChatMessage } from '../protocol';
import type { Rooms } from '../rooms';
import type { DemoWorld } from './seed';

export class DemoActors {
  private readonly echoes = new Set<NodeJS.Timeout>();
  /** Each conversation's last echo under way: the next waits for it, so the echoes keep the texts' order. */
  private readonly replying = new Map<string, Promise<unknown>>();
  private readonly feeds = new Map<string, NodeJS.Timeout>();

  constructor(
    private readonly world: DemoWorld,
    private readonly db: Db,
    private readonly chat: Chat,
    private readonly rooms: Rooms,
    private readonly hub: Hub,
    private readonly timing: { echoDelayMs: number; feedIntervalMs: number },
    private readonly onError: (error: unknown) => void,
  ) {}

  /** After a user's text reaches a demo host: the same text comes back from the host. */
  answer(message: ChatMessage, members: Membership): void {
    if (!this.world.accounts.has(members.hostId) || message.senderId !== members.userId || message.kind !== 'text') return;
    const timer = setTimeout(() => {
      this.echoes.delete(timer);
      const reply = { kind: 'text', text: message.text ?? '', clientId: `echo-${message.conversationId}-${message.seq}` } as const;
      // Sent side by side, two echoes race for the conversation's next seq and may land the other way round.
      const id = message.conversationId;
      const sent = (this.replying.get(id) ?? Promise.resolve())
        .then(() => this.chat.sendAs(members.hostId, id, members, reply))
        .catch(this.onError);
      this.replying.set(id, sent);
      void sent.then(() => {
        if (this.replying.get(id) === sent) this.replying.delete(id);
      });
    }, this.timing.echoDelayMs);
    this.echoes.add(timer);
  }

  /** A socket here started watching a room: a demo room's feed runs while anyone here watches. */
  watching(roomId: string): void {
    if (!this.world.rooms.has(roomId) || this.feeds.has(roomId)) return;
    const timer = setInterval(() => {
      if (this.hub.followers(`room:${roomId}`) === 0) {
        clearInterval(timer);
        this.feeds.delete(roomId);
        return;
      }
      const pick = this.world.pool[Math.floor(Math.random() * this.world.pool.length)]!;
      const comment = { authorId: null, name: pick.name, photo: pick.photo, text: pick.comment, clientId: null };
      inTransaction(this.db, (tx) => this.rooms.insertComment(tx, roomId, comment, this.timing.feedIntervalMs)).catch(this.onError);
    }, this.timing.feedIntervalMs);
    this.feeds.set(roomId, timer);
  }

  close(): void {
    for (const timer of this.echoes) clearTimeout(timer);
    for (const timer of this.feeds.values()) clearInterval(timer);
    this.echoes.clear();
    this.feeds.clear();
  }
}
