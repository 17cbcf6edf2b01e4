import { createCell, type Cell, type ReadonlyCell } from '../../lib/cell';
import { RoomMember, type RoomEndReason } from '../../../server/media/client/roomMember';
import type { MediaAdmission, ServerEvent } from '../../../server/src/protocol';
import type { RemoteMedia } from '../types';
import type { Link } from './link';
import type { Notify } from './notices';

/*
 * Pictures through the media server. The Zelvora server hands each person an admission to one media
 * room (a live's or a call's); a seat here joins it with the room client, sends the camera the screen
 * gives it when the admission lets it publish, and shows what it is admitted to watch. The camera's
 * stream is the app's camera controller's own: a seat sends its tracks and never opens a camera.
 */

/** What a seat uses of the room client (`RoomMember`); unit tests give it a stand-in. */
export interface Member {
  readonly ended: RoomEndReason | undefined;
  readonly sender: RTCPeerConnection | undefined;
  publish(stream: MediaStream): Promise<void>;
  replaceTrack(track: MediaStreamTrack): Promise<void>;
  watch(feed: number): Promise<MediaStream>;
  receiverOf(feed: number): RTCPeerConnection | undefined;
  onEnded(listener: (reason: RoomEndReason) => void): () => void;
  renewJanusToken(token: string): void;
  leave(): Promise<void>;
}

export type JoinRoom = (admission: MediaAdmission) => Promise<Member>;

/**
 * How long a watched picture may take to start before the seat says there is none: the other side has
 * no camera, or its camera is still starting. It keeps waiting for it all the same.
 */
const FEED_WAIT_MS = 8000;
/** A picture that cannot be had is asked for again after this long, this many times at most. */
const WATCH_RETRY_MS = 1000;
const WATCH_TRIES = 30;
/** Credentials are renewed once this share of their life has gone; never sooner than the floor. */
const RENEW_AT = 0.75;
const RENEW_FLOOR_MS = 30_000;
const MAX_TIMER_MS = 2 ** 31 - 1;

const joinWithClient: JoinRoom = (admission) => RoomMember.join(admission, { feedTimeoutMs: FEED_WAIT_MS });

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The device's media: its seats, and the renewal of their credentials. A device sits in one media room
 * at a time (a live or a call), and the server renews the credentials of that one: the answer goes to
 * every seat still open.
 */
export class Media {
  private readonly seats = new Set<MediaSeat>();
  private renewTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly link: Link,
    readonly fail: Notify,
    readonly join: JoinRoom = joinWithClient,
  ) {
    link.onEvent((event) => {
      if (event.type === 'media.renewed') this.renewed(event);
    });
  }

  /** A seat that shows `initial` until it is given an admission. */
  seat(initial: RemoteMedia, onLost?: (reason: RoomEndReason) => void): MediaSeat {
    return new MediaSeat(this, initial, onLost);
  }

  /** @internal A seat joined its room: its credentials are renewed before they expire. */
  joined(seat: MediaSeat, expiresAt: number): void {
    this.seats.add(seat);
    this.schedule(expiresAt);
  }

  /** @internal A seat left its room. */
  left(seat: MediaSeat): void {
    this.seats.delete(seat);
    if (this.seats.size === 0 && this.renewTimer) {
      clearTimeout(this.renewTimer);
      this.renewTimer = null;
    }
  }

  /** Asks for fresh credentials once most of their life has gone (a device whose clock is off renews often, not never). */
  private schedule(expiresAt: number): void {
    if (this.renewTimer) clearTimeout(this.renewTimer);
    const left = expiresAt * 1000 - Date.now();
    const delay = Math.min(MAX_TIMER_MS, Math.max(RENEW_FLOOR_MS, left * RENEW_AT));
    this.renewTimer = setTimeout(() => {
      this.renewTimer = null;
      if (this.seats.size > 0) this.link.send({ type: 'media.renew' });
    }, delay);
  }

  private renewed(event: Extract<ServerEvent, { type: 'media.renewed' }>): void {
    if (this.seats.size === 0) return;
    for (const seat of this.seats) seat.renew(event.janusToken, event.iceServers);
    this.schedule(event.expiresAt);
  }
}

/**
 * One person's place in one media room: given the admission the server handed out, it joins, sends the
 * camera when it may publish, and shows the picture it is admitted to watch. A new admission (a viewer's
 * seat taken again after a reconnect) takes the earlier one's place.
 */
export class MediaSeat {
  private readonly picture: Cell<RemoteMedia>;
  private member: Member | null = null;
  private admission: MediaAdmission | null = null;
  private stream: MediaStream | null = null;
  /** The stream whose tracks go out now. */
  private sent: MediaStream | null = null;
  /** Counts the admissions (and the close): work begun for an earlier one stops. */
  private turn = 0;
  /** Joining and sending run one after the other, so a flip never races the first publish. */
  private work: Promise<void> = Promise.resolve();

  constructor(
    private readonly media: Media,
    initial: RemoteMedia,
    private readonly onLost?: (reason: RoomEndReason) => void,
  ) {
    this.picture = createCell<RemoteMedia>(initial);
  }

  /** The other side's picture, as the screen shows it. */
  get remote(): ReadonlyCell<RemoteMedia> {
    return this.picture;
  }

  /** Takes a seat in a media room; none (`null`) shows `otherwise` instead: the sample video, or no picture. */
  admit(admission: MediaAdmission | null, otherwise: RemoteMedia = { kind: 'none' }): void {
    const turn = ++this.turn;
    this.drop();
    this.admission = admission;
    if (!admission) {
      this.picture.set(otherwise);
      return;
    }
    if (admission.watch.length > 0) this.picture.set({ kind: 'connecting' });
    this.queue(async () => {
      let member: Member;
      try {
        member = await this.media.join(admission);
      } catch (error) {
        if (turn !== this.turn) return;
        if (admission.watch.length > 0) this.picture.set({ kind: 'none' });
        this.media.fail('The video could not be started.', error);
        return;
      }
      if (turn !== this.turn) {
        void member.leave();
        return;
      }
      this.member = member;
      this.media.joined(this, admission.expiresAt);
      member.onEnded((reason) => {
        if (turn === this.turn) this.lost(reason);
      });
      for (const feed of admission.watch) void this.watch(member, feed, turn);
      await this.send(member);
    });
  }

  /** The camera to send, once the seat may publish; a flip gives the new one, which takes the old one's place. */
  publish(stream: MediaStream | null): void {
    this.stream = stream;
    const member = this.member;
    if (member) this.queue(() => this.send(member));
  }

  /** Leaves the media room; a later admission takes a seat again. */
  close(): void {
    this.turn += 1;
    this.admission = null;
    this.drop();
  }

  /** @internal Fresh credentials from the server: for the Janus session and for the connections' relays. */
  renew(janusToken: string, iceServers: MediaAdmission['iceServers']): void {
    const member = this.member;
    if (!member) return;
    member.renewJanusToken(janusToken);
    const peers = [member.sender, ...(this.admission?.watch ?? []).map((feed) => member.receiverOf(feed))];
    for (const peer of peers) {
      if (!peer || peer.connectionState === 'closed') continue;
      try {
        peer.setConfiguration({ ...peer.getConfiguration(), iceServers });
      } catch {
        // A connection closing as the answer comes needs no relay any more.
      }
    }
  }

  private queue(step: () => Promise<void>): void {
    this.work = this.work.then(step).catch(() => undefined);
  }

  private drop(): void {
    const member = this.member;
    this.member = null;
    this.sent = null;
    this.media.left(this);
    if (member) void member.leave();
  }

  private async send(member: Member): Promise<void> {
    const stream = this.stream;
    if (!this.admission?.publish || !stream || member !== this.member || stream === this.sent) return;
    try {
      if (!this.sent) await member.publish(stream);
      else for (const track of stream.getTracks()) await member.replaceTrack(track).catch(() => undefined);
      this.sent = stream;
    } catch (error) {
      if (member === this.member && !member.ended) this.media.fail('Your camera could not be sent.', error);
    }
  }

  private async watch(member: Member, feed: number, turn: number): Promise<void> {
    for (let tries = 0; tries < WATCH_TRIES; tries++) {
      try {
        const stream = await member.watch(feed);
        if (turn === this.turn) this.picture.set({ kind: 'stream', stream });
        return;
      } catch {
        if (turn !== this.turn || member.ended) return;
        // The other side sends no picture yet: say so, and keep waiting for one.
        this.picture.set({ kind: 'none' });
        await wait(WATCH_RETRY_MS);
        if (turn !== this.turn || member.ended) return;
      }
    }
  }

  private lost(reason: RoomEndReason): void {
    this.member = null;
    this.sent = null;
    this.media.left(this);
    // Taken out of the room (a viewer's seat, given back on a reconnect): the next admission comes.
    this.picture.set(reason === 'removed' ? { kind: 'connecting' } : { kind: 'none' });
    this.onLost?.(reason);
  }
}
