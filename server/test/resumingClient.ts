// A client that keeps docs/api.md's resume rules, as the app must: it holds each chat's and room's
// items by seq, 1, 2, 3 … with no gap; a push that leaves a gap, a reconnect or a server restart sends
// it to `GET …?after=<last seq held>` until a page ends at the feed's `lastSeq`; a push of a seq it
// holds already is the same item again and is dropped. Its socket reconnects by itself (growing waits,
// bounded), signs in again with its token and takes its room seats again. A write that got no answer is
// sent again, the same body with the same key, until it is answered. The fault tests and the stack
// bench count on it to say what a real client would have ended up holding.
import { WebSocket } from 'ws';
import type { ChatMessage, ClientMessage, RoomComment, ServerEvent } from '../src/protocol';
import { requestAt, type Reply } from './http';

interface Item {
  seq: number;
}

/** One chat's or one room's items, held without a gap. */
class Feed<T extends Item> {
  readonly items: T[] = [];
  /** Pushes that came ahead of a gap, kept until the gap is filled. */
  private readonly ahead = new Map<number, T>();
  /** Pushes of a seq already held (the same item again, as after a fill). */
  repeats = 0;
  /** Items of a seq already held that differ from the one held: two items under one seq, a fault. */
  mismatches = 0;
  /** Items that came by push rather than by page. */
  pushed = 0;
  private filling: Promise<void> | null = null;
  private again = false;

  constructor(private readonly readPage: (after: number) => Promise<{ items: T[]; lastSeq: number }>) {}

  get last(): number {
    return this.items.length;
  }

  /** Takes an item; false when it leaves a gap (a fill is then due). */
  take(item: T, byPush: boolean): boolean {
    if (item.seq <= this.last) {
      if (byPush) this.repeats++;
      if (JSON.stringify(this.items[item.seq - 1]) !== JSON.stringify(item)) this.mismatches++;
      return true;
    }
    if (item.seq > this.last + 1) {
      this.ahead.set(item.seq, item);
      return false;
    }
    this.items.push(item);
    if (byPush) this.pushed++;
    for (let next = this.ahead.get(this.last + 1); next; next = this.ahead.get(this.last + 1)) {
      this.ahead.delete(next.seq);
      this.items.push(next);
      if (byPush) this.pushed++;
    }
    for (const seq of this.ahead.keys()) if (seq <= this.last) this.ahead.delete(seq);
    return true;
  }

  /** Reads pages after the last seq held until one ends at the feed's last seq; one fill at a time. */
  fill(): Promise<void> {
    if (this.filling) {
      this.again = true;
      return this.filling;
    }
    this.filling = (async () => {
      do {
        this.again = false;
        for (;;) {
          const page = await this.readPage(this.last);
          for (const item of page.items) this.take(item, false);
          if (page.items.length === 0 || this.last >= page.lastSeq) break;
        }
      } while (this.again);
    })().finally(() => (this.filling = null));
    return this.filling;
  }
}

/** Statuses a write is sent again after: no answer at all, the server or its database away, or throttled. */
const retryable = (status: number) => status >= 500 || status === 429;

export interface WriteOutcome<T> {
  reply: Reply<T>;
  /** Attempts that got no answer or a retryable one before this answer. */
  failedAttempts: number;
}

export class ResumingClient {
  private ws: WebSocket | null = null;
  private stopped = false;
  private heartbeat: NodeJS.Timeout | null = null;
  private retryTimer: NodeJS.Timeout | null = null;
  private waiters: (() => void)[] = [];
  private wait = 100;
  private lostAt: number | null = null;
  private readonly rooms = new Map<string, Feed<RoomComment>>();
  private readonly chats = new Map<string, Feed<ChatMessage>>();
  /** Rooms that answered `room_ended` (or announced their end). */
  readonly endedRooms = new Set<string>();
  /** Times the socket came back after a loss, and how long each took, loss to `ready`. */
  readonly reconnects: number[] = [];
  /** The close code that ended it for good (signed out, token refused), if one did. */
  endedWith: number | null = null;
  ready = false;
  /** Every event, for tests that look at order across kinds. */
  readonly events: ServerEvent[] = [];
  /** Background failures (a fill that gave up); a test fails on them. */
  readonly faults: unknown[] = [];

  constructor(
    readonly baseUrl: string,
    readonly token: string,
    private readonly options: { writeDeadlineMs?: number; maxWaitMs?: number } = {},
  ) {}

  /** Opens the socket and waits for `ready`. */
  async connect(timeoutMs = 15_000): Promise<void> {
    this.open();
    await this.until(() => this.ready, 'the socket to be ready', timeoutMs);
  }

  private open(): void {
    if (this.stopped) return;
    const ws = new WebSocket(`${this.baseUrl.replace(/^http/, 'ws')}/v1/socket`);
    this.ws = ws;
    ws.on('open', () => ws.send(JSON.stringify({ type: 'auth', token: this.token } satisfies ClientMessage)));
    ws.on('message', (data) => this.receive(JSON.parse(String(data)) as ServerEvent));
    ws.on('close', (code) => this.lost(ws, code));
    ws.on('error', () => undefined);
  }

  private lost(ws: WebSocket, code: number): void {
    if (ws !== this.ws) return;
    this.ws = null;
    this.ready = false;
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
    this.wake();
    if (this.stopped) return;
    // Refused or signed out: signing in again is the person's decision, not the client's.
    if (code === 4401 || code === 4403) {
      this.endedWith = code;
      return;
    }
    this.lostAt ??= Date.now();
    const jitter = Math.random() * this.wait * 0.5;
    this.retryTimer = setTimeout(() => this.open(), this.wait + jitter);
    this.wait = Math.min(this.wait * 2, this.options.maxWaitMs ?? 2000);
  }

  private send(message: ClientMessage): void {
    if (this.ws?.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify(message));
  }

  private receive(event: ServerEvent): void {
    this.events.push(event);
    switch (event.type) {
      case 'ready':
        this.ready = true;
        this.wait = 100;
        if (this.lostAt !== null) this.reconnects.push(Date.now() - this.lostAt);
        this.lostAt = null;
        this.heartbeat = setInterval(() => this.send({ type: 'heartbeat' }), event.heartbeatMs);
        this.heartbeat.unref();
        for (const roomId of this.rooms.keys()) if (!this.endedRooms.has(roomId)) this.send({ type: 'room.join', roomId });
        for (const feed of this.chats.values()) this.background(feed.fill());
        break;
      case 'room.joined':
        this.background(this.rooms.get(event.roomId)?.fill());
        break;
      case 'room.comment': {
        const feed = this.rooms.get(event.comment.roomId);
        if (feed && !feed.take(event.comment, true)) this.background(feed.fill());
        break;
      }
      case 'chat.message': {
        const feed = this.chats.get(event.message.conversationId);
        if (feed && !feed.take(event.message, true)) this.background(feed.fill());
        break;
      }
      case 'room.ended':
        this.endedRooms.add(event.roomId);
        break;
      case 'error':
        if (event.about === 'room.join' && event.code === 'room_ended') {
          for (const roomId of this.rooms.keys()) this.background(this.checkEnded(roomId));
        }
        break;
    }
    this.wake();
  }

  private async checkEnded(roomId: string): Promise<void> {
    const room = await this.read<{ state: string }>(`/v1/rooms/${roomId}`);
    if (room.state === 'ended') this.endedRooms.add(roomId);
  }

  private background(work: Promise<void> | undefined): void {
    work?.then(
      () => this.wake(),
      (error: unknown) => {
        this.faults.push(error);
        this.wake();
      },
    );
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }

  /** Waits until `check` holds (checked on every event and fill), for at most `timeoutMs`. */
  async until(check: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!check()) {
      if (this.faults.length) throw new Error(`while waiting for ${what}: ${String(this.faults[0])}`);
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`timed out waiting for ${what}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, Math.min(left, 200));
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** A read, asked again while the server or its database is away. */
  private async read<T>(route: string): Promise<T> {
    const { reply } = await this.write<T>('GET', route);
    if (reply.status !== 200) throw new Error(`GET ${route}: ${reply.status} ${JSON.stringify(reply.body)}`);
    return reply.body;
  }

  /**
   * Sends a request until it is answered with anything but a retryable status, the same body each time
   * (so its `clientId` or `idempotencyKey` makes a repeat harmless), for at most the write deadline.
   */
  async write<T = unknown>(method: string, route: string, body?: unknown): Promise<WriteOutcome<T>> {
    const deadline = Date.now() + (this.options.writeDeadlineMs ?? 30_000);
    let failedAttempts = 0;
    let wait = 50;
    for (;;) {
      try {
        const reply = await requestAt<T>(this.baseUrl, method, route, body, this.token);
        if (!retryable(reply.status)) return { reply, failedAttempts };
      } catch {
        // no answer: the connection was refused or cut
      }
      failedAttempts++;
      if (Date.now() > deadline) throw new Error(`${method} ${route} got no answer within the write deadline`);
      await new Promise((r) => setTimeout(r, wait + Math.random() * wait));
      wait = Math.min(wait * 2, 1000);
    }
  }

  /** Follows a room: takes a seat now and after every reconnect, and holds its comments from seq 1. */
  followRoom(roomId: string): void {
    if (this.rooms.has(roomId)) return;
    this.rooms.set(
      roomId,
      new Feed(async (after) => {
        const page = await this.read<{ comments: RoomComment[]; lastSeq: number }>(`/v1/rooms/${roomId}/comments?after=${after}&limit=200`);
        return { items: page.comments, lastSeq: page.lastSeq };
      }),
    );
    this.send({ type: 'room.join', roomId });
  }

  /** Follows a conversation: holds its messages from seq 1, filled after every reconnect. */
  followChat(conversationId: string): void {
    if (this.chats.has(conversationId)) return;
    const feed = new Feed(async (after) => {
      const page = await this.read<{ messages: ChatMessage[]; lastSeq: number }>(`/v1/conversations/${conversationId}/messages?after=${after}&limit=200`);
      return { items: page.messages, lastSeq: page.lastSeq };
    });
    this.chats.set(conversationId, feed);
    this.background(feed.fill());
  }

  comments(roomId: string): readonly RoomComment[] {
    return this.rooms.get(roomId)?.items ?? [];
  }

  messages(conversationId: string): readonly ChatMessage[] {
    return this.chats.get(conversationId)?.items ?? [];
  }

  /** Items that came under a seq already held with other content, over every feed: none, ever. */
  get mismatches(): number {
    let n = 0;
    for (const feed of [...this.rooms.values(), ...this.chats.values()]) n += feed.mismatches;
    return n;
  }

  /** Items that came by push (not by page), over every feed. */
  get pushed(): number {
    let n = 0;
    for (const feed of [...this.rooms.values(), ...this.chats.values()]) n += feed.pushed;
    return n;
  }

  close(): void {
    this.stopped = true;
    if (this.heartbeat) clearInterval(this.heartbeat);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.ws?.close();
    this.ws = null;
    this.wake();
  }
}
