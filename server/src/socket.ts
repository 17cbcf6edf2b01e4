// The socket: pushes to the app (chat messages, a room's feed, host states, balances) and takes a
// few messages of its own. Its first message must be `auth` with a session token; every message
// is checked against its schema, handled in order, and a socket sending faster than its allowance
// is closed.
import { randomUUID } from 'node:crypto';
import { Allowance } from './allowance';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { Identity, Sessions } from './auth';
import type { Calls } from './calls';
import { isDatabaseDown } from './db';
import { ApiError, databaseDown, forbidden } from './errors';
import type { Hub, Listener } from './hub';
import type { Presence } from './presence';
import { clientMessages, closeCodes, type ClientMessage, type ErrorCode, type ServerEvent } from './protocol';
import type { Media } from './media';
import type { Reach } from './reach';
import type { MediaSeat, Rooms } from './rooms';
import type { Topic } from './bus';
import { describeErrors, strictValidator } from './validation';
import type { DemoActors } from './demo/actors';
import { Closed } from './protocol';

export interface SocketDeps {
  sessions: Sessions;
  hub: Hub;
  presence: Presence;
  rooms: Rooms;
  media: Media;
  reach: Reach;
  calls: Calls;
  demo: DemoActors;
  heartbeatMs: number;
  ratePerSecond: number;
  burst: number;
  authTimeoutMs: number;
  onError: (error: unknown) => void;
  /** Work still running for sockets that closed (leaving rooms); the server waits for it on shutdown. */
  settling: Set<Promise<void>>;
}

/** Largest frame a socket may send; every message of the app is far smaller. */
const maxFrameBytes = 16 * 1024;

const validators = Object.fromEntries(Object.entries(clientMessages).map(([type, schema]) => [type, strictValidator(schema)]));

class Connection implements Listener {
  readonly id = randomUUID();
  private identity: Identity | null = null;
  private readonly topics = new Set<Topic>();
  /** The rooms this socket holds a seat in, with its media seat there (a viewer's, to give back). */
  private readonly rooms = new Map<string, MediaSeat | null>();
  private reached = false;
  private readonly allowance: Allowance;
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  private readonly authTimer: NodeJS.Timeout;

  constructor(
    private readonly socket: WebSocket,
    private readonly deps: SocketDeps,
  ) {
    this.allowance = new Allowance({ perSecond: deps.ratePerSecond, burst: deps.burst });
    this.authTimer = setTimeout(() => this.close(closeCodes.unauthorized, 'no auth message'), deps.authTimeoutMs);
    socket.on('message', (data, isBinary) => this.receive(data, isBinary));
    socket.on('close', () => this.teardown());
    socket.on('error', () => this.teardown());
  }

  send(frame: string, event: ServerEvent): void {
    if (this.closed) return;
    this.socket.send(frame);
    if (event.type === 'session.ended') this.close(closeCodes.signedOut, 'signed out');
  }

  resync(): void {
    this.close(closeCodes.resume, 'events may have been missed: resume');
  }

  private emit(event: ServerEvent): void {
    this.send(JSON.stringify(event), event);
  }

  private refuse(code: ErrorCode, message: string, about?: string): void {
    this.emit({ type: 'error', code, message, ...(about ? { about } : {}) });
  }

  private close(code: number, reason: string): void {
    if (this.closed) return;
    this.socket.close(code, reason);
    if (code === closeCodes.flooding || code === closeCodes.unauthorized) {
      // A misbehaving client may keep sending: read nothing more of it, and cut it if it does not
      // answer the close soon, rather than parse its frames for the 30 s a close may take.
      this.socket.pause();
      setTimeout(() => this.socket.terminate(), 1000).unref();
    }
    this.teardown();
  }

  private receive(data: unknown, isBinary: boolean): void {
    if (this.closed) return;
    if (!this.allowance.spend()) {
      this.refuse('rate_limited', `more than ${this.deps.ratePerSecond} messages a second`);
      this.close(closeCodes.flooding, 'too many messages');
      return;
    }
    let message: unknown;
    try {
      if (isBinary) throw new Error('binary');
      message = JSON.parse(String(data));
    } catch {
      this.refuse('bad_request', 'a message is one JSON object in a text frame');
      return;
    }
    const type = typeof message === 'object' && message !== null && !Array.isArray(message) ? (message as { type?: unknown }).type : undefined;
    if (typeof type !== 'string') {
      this.refuse('bad_request', 'a message is a JSON object with a "type"');
      return;
    }
    const validate = Object.hasOwn(validators, type) ? validators[type] : undefined;
    if (!validate) {
      this.refuse('bad_request', `unknown message type "${type.slice(0, 40)}"`, type.slice(0, 40));
      return;
    }
    if (!validate(message)) {
      this.refuse('bad_request', describeErrors(validate.errors, 'message'), type);
      return;
    }
    const checked = message as ClientMessage;
    // Answered at once, ahead of anything queued: the answer says the socket carries, and must not wait
    // behind a slow database.
    if (checked.type === 'heartbeat' && this.identity) this.emit({ type: 'heartbeat' });
    this.queue = this.queue.then(() =>
      this.handle(checked).catch((error: unknown) => {
        if (error instanceof ApiError) return this.refuse(error.code, error.message, checked.type);
        if (isDatabaseDown(error)) return this.refuse('unavailable', databaseDown().message, checked.type);
        this.deps.onError(error);
        this.refuse('internal', 'something went wrong', checked.type);
      }),
    );
  }

  private follow(topic: Topic): void {
    this.topics.add(topic);
    this.deps.hub.follow(this, topic);
  }

  private async handle(message: ClientMessage): Promise<void> {
    if (this.closed) return;
    if (message.type === 'auth') {
      if (this.identity) throw new ApiError(400, 'bad_request', 'this socket is signed in already');
      // It did send its auth: a check that waits for a busy database is no reason to call it silent.
      clearTimeout(this.authTimer);
      try {
        this.identity = await this.deps.sessions.verify(message.token);
        // Counted as reachable (for calls) from here until it closes.
        await this.deps.reach.opened(this.id, this.identity.accountId);
        this.reached = true;
      } catch (error) {
        if (error instanceof ApiError) {
          this.refuse(error.code, error.message, 'auth');
          this.close(closeCodes.unauthorized, 'token refused');
          return;
        }
        // Not checked (the database away, or a fault): the socket must not stay open unsigned, so it
        // is closed to be opened again a little later.
        if (isDatabaseDown(error)) this.refuse('unavailable', databaseDown().message, 'auth');
        else {
          this.deps.onError(error);
          this.refuse('internal', 'something went wrong', 'auth');
        }
        this.close(closeCodes.tryAgainLater, 'try again later');
        return;
      }
      if (this.closed) return;
      this.follow(`account:${this.identity.accountId}`);
      this.follow(`session:${this.identity.sessionId}`);
      this.follow('public');
      this.emit({ type: 'ready', accountId: this.identity.accountId, role: this.identity.role, heartbeatMs: this.deps.heartbeatMs });
      return;
    }
    const identity = this.identity;
    if (!identity) {
      this.refuse('unauthorized', 'send "auth" first', message.type);
      this.close(closeCodes.unauthorized, 'no auth message');
      return;
    }
    switch (message.type) {
      case 'heartbeat':
        await this.deps.reach.beat(this.id);
        if (identity.role === 'host') await this.deps.presence.beat(identity);
        if (this.rooms.size) await this.deps.rooms.keepSeats(this.id);
        return;
      case 'room.join': {
        // Follow first, so nothing sent between the seat and the answer is missed.
        this.follow(`room:${message.roomId}`);
        // Joining again takes a fresh media seat: the one held before goes back first.
        const held = this.rooms.get(message.roomId);
        if (held) await this.deps.media.revoke(held.mediaRoom, held.participantId);
        try {
          const { seat, ...joined } = await this.deps.rooms.join(identity, message.roomId, this.id);
          this.rooms.set(message.roomId, seat);
          this.emit({ type: 'room.joined', roomId: message.roomId, ...joined });
          this.deps.demo.watching(message.roomId);
        } catch (error) {
          this.rooms.delete(message.roomId);
          this.unfollowRoom(message.roomId);
          throw error;
        }
        return;
      }
      case 'room.leave': {
        this.unfollowRoom(message.roomId);
        if (!this.rooms.has(message.roomId)) return;
        const seat = this.rooms.get(message.roomId) ?? null;
        this.rooms.delete(message.roomId);
        await this.deps.rooms.leave(message.roomId, this.id, seat);
        return;
      }
      case 'media.renew': {
        // Only someone with a place in a media room: a seat through this socket, a live of its own, a call.
        const seated = [...this.rooms.values()].some((seat) => seat !== null);
        if (!this.deps.media.enabled || !(seated || (await this.deps.rooms.hasLiveMedia(identity)) || (await this.deps.calls.inMediaCall(identity.accountId)))) {
          throw forbidden('you hold no place in a media room');
        }
        this.emit({ type: 'media.renewed', ...this.deps.media.renew(identity.accountId) });
        return;
      }
    }
  }

  private unfollowRoom(roomId: string): void {
    const topic: Topic = `room:${roomId}`;
    this.topics.delete(topic);
    this.deps.hub.unfollow(this, topic);
  }

  private teardown(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.authTimer);
    for (const topic of this.topics) this.deps.hub.unfollow(this, topic);
    this.topics.clear();
    const settled = this.queue
      .then(async () => {
        // Taken once the messages before it are handled, so a join under way gives its seat back too.
        const rooms = [...this.rooms];
        this.rooms.clear();
        for (const [roomId, seat] of rooms) await this.deps.rooms.leave(roomId, this.id, seat);
        // Read once the messages before it are handled: an `auth` under way may have just been counted.
        const identity = this.identity;
        if (identity && this.reached && !(await this.deps.reach.closed(this.id, identity.accountId))) this.deps.calls.lostReach(identity.accountId);
      })
      .catch(this.deps.onError)
      .finally(() => this.deps.settling.delete(settled));
    this.deps.settling.add(settled);
    this.queue = settled;
  }
}

export function socketRoute(app: FastifyInstance, deps: SocketDeps): void {
  app.get('/v1/socket', { websocket: true, schema: { querystring: Closed({}) } }, (socket) => {
    new Connection(socket, deps);
  });
}

export const socketOptions = { maxPayload: maxFrameBytes };
