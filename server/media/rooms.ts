/**
 * The server's hold on Janus's VideoRoom: it makes the rooms of lives and calls, decides who may enter
 * each (one seat per admitted person), and keeps a warden in every room that enforces the seats and
 * reports a room's end.
 *
 * A seat is a participant id and a token in the room's allowed list. The warden (a silent participant of
 * the server's own) hears every join, publish and leave: a join under an id nobody was given is removed,
 * a seat's token is struck off the list once its holder is in (so a copied token opens nothing), anyone
 * publishing without a publishing seat is removed, and a host (or either side of a call) leaving ends
 * the room for everyone.
 */
import WebSocket from 'ws';
import { newMediaId, newRoomToken, roomSecret } from './credentials.js';
import {
  JanusError,
  JanusGoneError,
  JanusSession,
  type JanusHandle,
  type SocketFactory,
  type SocketLike,
} from './protocol/janusSession.js';

export type RoomKind = 'live' | 'call';

/**
 * Why a room ended: the server closed it, its host (or a side of a call) left, or the media server went
 * away (every room on it is gone).
 */
export type RoomEndReason = 'closed' | 'publisher-left' | 'media-gone';

export interface RoomEnded {
  room: number;
  kind: RoomKind;
  reason: RoomEndReason;
}

/** One person's place in one room; the server turns it into a client's admission. */
export interface Seat {
  room: number;
  participantId: number;
  roomToken: string;
  publish: boolean;
  watch: number[];
}

export interface RoomInfo {
  room: number;
  description: string;
  /** Janus's count of participants (those that joined, not subscriptions), the warden included. */
  participants: number;
}

export interface Participant {
  id: number;
  publisher: boolean;
}

export interface JanusRoomsOptions {
  url: string;
  apiSecret: string;
  adminKey: string;
  /** Marks the rooms this server makes, so a restarted one can sweep what its predecessor left. */
  owner?: string;
  socket?: SocketFactory;
  requestTimeoutMs?: number;
  /** Where the warden's actions and failures are told (never a secret or a token). */
  log?: (line: string) => void;
}

const VIDEOROOM = 'janus.plugin.videoroom';
const ROOM_EXISTS = 427;
const NO_SUCH_ROOM = 426;

interface SeatState {
  token: string;
  publish: boolean;
  inRoom: boolean;
}

interface RoomState {
  room: number;
  kind: RoomKind;
  secret: string;
  warden: JanusHandle;
  wardenId: number;
  seats: Map<number, SeatState>;
  ending: boolean;
}

const nodeSocket: SocketFactory = (url, protocol) => new WebSocket(url, protocol) as unknown as SocketLike;

export class JanusRooms {
  private session: JanusSession | undefined;
  private control: JanusHandle | undefined;
  private reconnecting: Promise<JanusHandle> | undefined;
  private readonly rooms = new Map<number, RoomState>();
  private readonly endListeners = new Set<(ended: RoomEnded) => void>();
  private readonly owner: string;
  private closed = false;

  private constructor(private readonly options: JanusRoomsOptions) {
    if (!/^[a-z0-9-]{1,32}$/.test(options.owner ?? 'zelvora')) throw new Error('A room owner is 1 to 32 of a-z, 0-9 and -');
    this.owner = options.owner ?? 'zelvora';
  }

  /** Connects to Janus; rejects with a JanusGoneError when it cannot be reached. */
  static async connect(options: JanusRoomsOptions): Promise<JanusRooms> {
    const rooms = new JanusRooms(options);
    await rooms.handle();
    return rooms;
  }

  /** Whether the connection to Janus is up now (the next call reconnects when it is not). */
  get connected(): boolean {
    return this.session !== undefined && !this.session.gone;
  }

  /** Told once for every room that ends, whatever ended it; the server tells the room's members. */
  onEnded(listener: (ended: RoomEnded) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** A live's room: one publisher (the host, whose seat comes back), viewers admitted one by one. */
  async createLive(): Promise<{ room: number; host: Seat }> {
    const { room, seats } = await this.create('live', 1);
    return { room, host: seats[0] as Seat };
  }

  /** A call's room: its two sides, each publishing and watching the other. */
  async createCall(): Promise<{ room: number; sides: [Seat, Seat] }> {
    const { room, seats } = await this.create('call', 2);
    return { room, sides: [seats[0] as Seat, seats[1] as Seat] };
  }

  /** A viewer's seat in a live: receives the host, publishes nothing. */
  async admitViewer(room: number): Promise<Seat> {
    const state = this.live(room);
    if (state.kind !== 'live') throw new Error(`Room ${room} is a call: it takes no viewers`);
    const host = [...state.seats].find(([, seat]) => seat.publish)?.[0];
    if (host === undefined) throw new Error(`Room ${room} has no host`);
    const participantId = this.freshId(state);
    const token = newRoomToken();
    state.seats.set(participantId, { token, publish: false, inRoom: false });
    try {
      await this.allowed(state, 'add', [token]);
    } catch (error) {
      state.seats.delete(participantId);
      throw error;
    }
    return { room, participantId, roomToken: token, publish: false, watch: [host] };
  }

  /** Takes a seat back: its token leaves the allowed list, and its holder the room if inside. */
  async revoke(room: number, participantId: number): Promise<void> {
    const state = this.rooms.get(room);
    const seat = state?.seats.get(participantId);
    if (!state || !seat) return;
    state.seats.delete(participantId);
    await this.allowed(state, 'remove', [seat.token]);
    if (seat.inRoom) await this.kick(state, participantId);
  }

  /** Adds tokens to a room's allowed list, for a caller that manages its own (the seats do it for you). */
  async allowTokens(room: number, tokens: string[]): Promise<void> {
    await this.allowed(this.live(room), 'add', tokens);
  }

  async disallowTokens(room: number, tokens: string[]): Promise<void> {
    await this.allowed(this.live(room), 'remove', tokens);
  }

  /** Ends a room for everyone in it; a room already gone is no error. */
  async destroy(room: number): Promise<void> {
    const state = this.rooms.get(room);
    if (state) {
      await this.end(state, 'closed');
      return;
    }
    await this.destroyInJanus(room, roomSecret(this.options.adminKey, room));
  }

  /** Every room on Janus, ours or not (the admin key shows the private ones too). */
  async listRooms(): Promise<RoomInfo[]> {
    const control = await this.handle();
    const answer = await control.request({ request: 'list', admin_key: this.options.adminKey });
    const list = Array.isArray(answer.list) ? (answer.list as Record<string, unknown>[]) : [];
    return list.map((r) => ({
      room: Number(r.room),
      description: String(r.description ?? ''),
      participants: Number(r.num_participants ?? 0),
    }));
  }

  /** The people in a room (not the warden): who joined, and whether they publish. */
  async listParticipants(room: number): Promise<Participant[]> {
    const control = await this.handle();
    const answer = await control.request({ request: 'listparticipants', room });
    const wardenId = this.rooms.get(room)?.wardenId;
    const list = Array.isArray(answer.participants) ? (answer.participants as Record<string, unknown>[]) : [];
    return list
      .map((p) => ({ id: Number(p.id), publisher: p.publisher === true }))
      .filter((p) => p.id !== wardenId);
  }

  /**
   * Destroys the rooms this owner made that this process does not hold: what a crashed or restarted
   * server left behind. Returns how many it destroyed.
   */
  async sweep(): Promise<number> {
    const ours = (await this.listRooms()).filter((r) => r.description.startsWith(`${this.owner}:`) && !this.rooms.has(r.room));
    for (const r of ours) await this.destroyInJanus(r.room, roomSecret(this.options.adminKey, r.room));
    return ours.length;
  }

  /** Ends every room of ours (each told as closed) and the connection. */
  async close(): Promise<void> {
    this.closed = true;
    for (const state of [...this.rooms.values()]) await this.end(state, 'closed').catch(() => {});
    await this.session?.close();
    this.session = undefined;
    this.control = undefined;
  }

  private async create(kind: RoomKind, publishers: 1 | 2): Promise<{ room: number; seats: Seat[] }> {
    const control = await this.handle();
    const wardenId = newMediaId();
    const wardenToken = newRoomToken();
    const seatIds = Array.from({ length: publishers }, () => newMediaId());
    const tokens = seatIds.map(() => newRoomToken());
    // A random id taken by another room is tried again, a few times at most.
    for (let attempt = 0; attempt < 3; attempt++) {
      const room = newMediaId();
      const secret = roomSecret(this.options.adminKey, room);
      try {
        await control.request({
          request: 'create',
          room,
          admin_key: this.options.adminKey,
          secret,
          description: `${this.owner}:${kind}`,
          is_private: true,
          permanent: false,
          publishers,
          require_pvtid: true,
          notify_joining: true,
          allowed: [wardenToken, ...tokens],
          audiocodec: 'opus',
          videocodec: 'vp8,h264',
          // New viewers ask for a key frame themselves; a regular one mends a picture after loss.
          fir_freq: 10,
        });
      } catch (error) {
        if (error instanceof JanusError && error.code === ROOM_EXISTS) continue;
        throw error;
      }
      const state = await this.placeWarden(room, kind, secret, wardenId, wardenToken);
      seatIds.forEach((id, i) => state.seats.set(id, { token: tokens[i] as string, publish: true, inRoom: false }));
      const seats = seatIds.map((participantId, i) => ({
        room,
        participantId,
        roomToken: tokens[i] as string,
        publish: true,
        watch: seatIds.filter((other) => other !== participantId),
      }));
      return { room, seats };
    }
    throw new Error('No free room id after three tries');
  }

  private async placeWarden(room: number, kind: RoomKind, secret: string, wardenId: number, wardenToken: string): Promise<RoomState> {
    const session = this.session;
    if (!session) throw new JanusGoneError('not connected');
    let warden: JanusHandle | undefined;
    try {
      warden = await session.attach(VIDEOROOM);
      const state: RoomState = { room, kind, secret, warden, wardenId, seats: new Map(), ending: false };
      this.rooms.set(room, state);
      warden.onEvent((data) => this.wardenHeard(state, data));
      warden.onCoreEvent((event) => {
        if (event.janus === 'detached') void this.end(state, 'closed');
      });
      await warden.message({ request: 'join', ptype: 'publisher', room, id: wardenId, token: wardenToken, display: 'warden' });
      await this.allowed(state, 'remove', [wardenToken]);
      return state;
    } catch (error) {
      this.rooms.delete(room);
      await warden?.detach().catch(() => {});
      await this.destroyInJanus(room, secret).catch(() => {});
      throw error;
    }
  }

  private wardenHeard(state: RoomState, data: Record<string, unknown>): void {
    if (state.ending) return;
    if (data.videoroom === 'destroyed') {
      void this.end(state, 'closed');
      return;
    }
    const joining = data.joining as { id?: unknown } | undefined;
    if (joining && typeof joining.id === 'number') this.joined(state, joining.id);
    if (Array.isArray(data.publishers)) {
      for (const p of data.publishers as { id?: unknown }[]) {
        if (typeof p.id !== 'number') continue;
        // A publisher can also appear without a joining event (joinandconfigure): it takes its seat here.
        this.joined(state, p.id);
        if (!state.seats.get(p.id)?.publish) {
          this.tell(`room ${state.room}: removed participant ${p.id}, who published without a publishing seat`);
          void this.kick(state, p.id);
        }
      }
    }
    for (const left of [data.leaving, data.unpublished, data.kicked]) {
      if (typeof left !== 'number') continue;
      const seat = state.seats.get(left);
      if (seat?.publish && seat.inRoom) {
        void this.end(state, 'publisher-left');
        return;
      }
      // A viewer who left needs a new seat to come back.
      if (seat && data.leaving === left) state.seats.delete(left);
    }
  }

  private joined(state: RoomState, id: number): void {
    if (id === state.wardenId) return;
    const seat = state.seats.get(id);
    if (!seat) {
      this.tell(`room ${state.room}: removed participant ${id}, who holds no seat`);
      void this.kick(state, id);
      return;
    }
    if (seat.inRoom) return;
    seat.inRoom = true;
    this.allowed(state, 'remove', [seat.token]).catch((error: unknown) => this.tell(`room ${state.room}: could not strike a used token: ${String(error)}`));
  }

  private async end(state: RoomState, reason: RoomEndReason): Promise<void> {
    if (state.ending) return;
    state.ending = true;
    this.rooms.delete(state.room);
    if (reason !== 'media-gone') {
      try {
        await this.destroyInJanus(state.room, state.secret);
        await state.warden.detach();
      } catch (error) {
        // Janus going away takes the room with it; that loss is told on its own.
        this.tell(`room ${state.room}: could not destroy it: ${String(error)}`);
      }
    }
    for (const listener of [...this.endListeners]) listener({ room: state.room, kind: state.kind, reason });
  }

  private async destroyInJanus(room: number, secret: string): Promise<void> {
    const control = await this.handle();
    try {
      await control.request({ request: 'destroy', room, secret });
    } catch (error) {
      if (!(error instanceof JanusError && error.code === NO_SUCH_ROOM)) throw error;
    }
  }

  private async allowed(state: RoomState, action: 'add' | 'remove', tokens: string[]): Promise<void> {
    const control = await this.handle();
    await control.request({ request: 'allowed', room: state.room, secret: state.secret, action, allowed: tokens });
  }

  private async kick(state: RoomState, id: number): Promise<void> {
    try {
      const control = await this.handle();
      await control.request({ request: 'kick', room: state.room, secret: state.secret, id });
    } catch (error) {
      this.tell(`room ${state.room}: could not remove participant ${id}: ${String(error)}`);
    }
  }

  private live(room: number): RoomState {
    const state = this.rooms.get(room);
    if (!state || state.ending) throw new Error(`Room ${room} is not open`);
    return state;
  }

  private freshId(state: RoomState): number {
    let id = newMediaId();
    while (state.seats.has(id) || id === state.wardenId) id = newMediaId();
    return id;
  }

  private tell(line: string): void {
    this.options.log?.(`media: ${line}`);
  }

  /** The control handle, reconnecting once if the connection was lost; concurrent callers share the attempt. */
  private handle(): Promise<JanusHandle> {
    if (this.closed) return Promise.reject(new Error('The media rooms are closed'));
    if (this.control && this.session && !this.session.gone) return Promise.resolve(this.control);
    this.reconnecting ??= (async () => {
      try {
        const session = await JanusSession.open({
          url: this.options.url,
          auth: { apiSecret: this.options.apiSecret },
          socket: this.options.socket ?? nodeSocket,
          requestTimeoutMs: this.options.requestTimeoutMs,
        });
        session.onGone((error) => this.lost(session, error));
        const control = await session.attach(VIDEOROOM);
        this.session = session;
        this.control = control;
        return control;
      } finally {
        this.reconnecting = undefined;
      }
    })();
    return this.reconnecting;
  }

  private lost(session: JanusSession, error: JanusGoneError): void {
    if (session !== this.session) return;
    this.tell(`lost the media server (${error.message}); every room on it has ended`);
    this.session = undefined;
    this.control = undefined;
    for (const state of [...this.rooms.values()]) void this.end(state, 'media-gone');
  }
}
