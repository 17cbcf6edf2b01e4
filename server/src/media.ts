// The server's side of video: the Janus rooms behind lives and calls, and the admissions people get to
// them. This process holds the rooms it made (their seats and wardens live here); every other part of
// the server asks it for seats and tells it when a room's life is over. Without media settings the
// server runs without video: rooms and calls work, and every admission is null.
import {
  admissionFor,
  JanusRooms,
  mediaCredentials,
  type MediaSettings,
  type RoomEnded,
  type RoomInfo,
  type Seat,
} from '../media';
import { ApiError } from './errors';
import type { MediaAdmission, MediaCredentials } from './protocol';

const mediaUnavailable = () => new ApiError(503, 'media_unavailable', 'the video service cannot be reached; try again in a moment');

export class Media {
  private rooms: JanusRooms | undefined;
  private connecting: Promise<JanusRooms> | undefined;
  /** The host's publishing seat of each live held here, given again to a host that asks again before joining. */
  private readonly hostSeats = new Map<number, { seat: Seat; hostId: string }>();
  /** Each call's two seats by account, given again to a side that lost its admission before joining. */
  private readonly callSeats = new Map<number, Map<string, Seat>>();
  private readonly listeners = new Set<(ended: RoomEnded) => Promise<void>>();
  /** What the listeners still do about rooms that ended; shutting down waits for it. */
  private readonly settling = new Set<Promise<void>>();
  private closed = false;

  constructor(
    private readonly settings: MediaSettings | null,
    /** Marks this process's rooms in Janus, so its successor sweeps what it left. */
    readonly owner: string,
    private readonly log: (line: string) => void,
  ) {}

  get enabled(): boolean {
    return this.settings !== null;
  }

  /** Told once for every media room of this process that ends, whatever ended it. */
  onEnded(listener: (ended: RoomEnded) => Promise<void>): void {
    this.listeners.add(listener);
  }

  /** Connects at start-up and sweeps what an earlier process of this owner left; a failure is only logged. */
  async start(): Promise<void> {
    if (!this.settings) return;
    await this.janus().catch((error: unknown) => this.log(`media: Janus not reachable at start (${String(error)}); rooms will try again`));
  }

  private janus(): Promise<JanusRooms> {
    const settings = this.settings;
    if (!settings || this.closed) return Promise.reject(new Error('no media'));
    if (this.rooms) return Promise.resolve(this.rooms);
    this.connecting ??= (async () => {
      try {
        const rooms = await JanusRooms.connect({
          url: settings.janusUrl,
          apiSecret: settings.janusApiSecret,
          adminKey: settings.janusAdminKey,
          owner: this.owner,
          log: this.log,
        });
        rooms.onEnded((ended) => this.ended(ended));
        const swept = await rooms.sweep();
        if (swept > 0) this.log(`media: destroyed ${swept} room(s) an earlier process left`);
        if (this.closed) {
          await rooms.close();
          throw new Error('closed');
        }
        this.rooms = rooms;
        return rooms;
      } finally {
        this.connecting = undefined;
      }
    })();
    return this.connecting;
  }

  /** Runs a media step; any failure of Janus is the client's "try again", and is logged here. */
  private async step<T>(what: string, work: (rooms: JanusRooms) => Promise<T>): Promise<T> {
    try {
      return await work(await this.janus());
    } catch (error) {
      this.log(`media: ${what} failed: ${String(error)}`);
      throw mediaUnavailable();
    }
  }

  private ended(ended: RoomEnded): void {
    this.hostSeats.delete(ended.room);
    this.callSeats.delete(ended.room);
    for (const listener of [...this.listeners]) {
      const work = listener(ended)
        .catch((error: unknown) => this.log(`media: handling the end of room ${ended.room} failed: ${String(error)}`))
        .finally(() => this.settling.delete(work));
      this.settling.add(work);
    }
  }

  private admission(seat: Seat, accountId: string): MediaAdmission {
    return admissionFor(this.settings as MediaSettings, seat, accountId);
  }

  /** A live's media room, and the host's admission to publish in it. */
  async openLive(hostId: string): Promise<{ mediaRoom: number; admission: MediaAdmission }> {
    const { room, host } = await this.step('opening a live', (rooms) => rooms.createLive());
    this.hostSeats.set(room, { seat: host, hostId });
    return { mediaRoom: room, admission: this.admission(host, hostId) };
  }

  /** The host's admission again (fresh credentials, the same seat); null when the live is not held here. */
  hostAdmission(mediaRoom: number, hostId: string): MediaAdmission | null {
    const held = this.hostSeats.get(mediaRoom);
    return held && held.hostId === hostId ? this.admission(held.seat, hostId) : null;
  }

  /** A viewer's admission: watch the host, publish nothing. Null when the live is not held here. */
  async admitViewer(mediaRoom: number, accountId: string): Promise<{ admission: MediaAdmission; participantId: number } | null> {
    if (!this.hostSeats.has(mediaRoom)) return null;
    const seat = await this.step('seating a viewer', (rooms) => rooms.admitViewer(mediaRoom));
    return { admission: this.admission(seat, accountId), participantId: seat.participantId };
  }

  /** Takes a viewer's seat back (and the viewer out of the room); never throws. */
  async revoke(mediaRoom: number, participantId: number): Promise<void> {
    if (!this.rooms) return;
    await this.rooms.revoke(mediaRoom, participantId).catch((error: unknown) => this.log(`media: revoking a seat failed: ${String(error)}`));
  }

  /** A call's media room: both sides publish and watch the other. */
  async openCall(callerId: string, calleeId: string): Promise<{ mediaRoom: number; caller: MediaAdmission; callee: MediaAdmission }> {
    const { room, sides } = await this.step('opening a call', (rooms) => rooms.createCall());
    this.callSeats.set(
      room,
      new Map([
        [callerId, sides[0]],
        [calleeId, sides[1]],
      ]),
    );
    return { mediaRoom: room, caller: this.admission(sides[0], callerId), callee: this.admission(sides[1], calleeId) };
  }

  /** A call side's admission again (fresh credentials, the same seat); null when the call is not held here. */
  callAdmission(mediaRoom: number, accountId: string): MediaAdmission | null {
    const seat = this.callSeats.get(mediaRoom)?.get(accountId);
    return seat ? this.admission(seat, accountId) : null;
  }

  /** Ends a media room for everyone in it (held here or by another process); never throws. */
  async destroy(mediaRoom: number): Promise<void> {
    this.hostSeats.delete(mediaRoom);
    this.callSeats.delete(mediaRoom);
    if (!this.settings) return;
    try {
      await (await this.janus()).destroy(mediaRoom);
    } catch (error) {
      // Janus going away takes its rooms with it.
      this.log(`media: destroying room ${mediaRoom} failed: ${String(error)}`);
    }
  }

  renew(accountId: string): MediaCredentials {
    return mediaCredentials(this.settings as MediaSettings, accountId);
  }

  /** Every room on Janus (for checks: nothing may be left over). */
  async listRooms(): Promise<RoomInfo[]> {
    return (await this.janus()).listRooms();
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.connecting?.catch(() => undefined);
    await this.rooms?.close();
    this.rooms = undefined;
    await Promise.allSettled([...this.settling]);
  }
}
