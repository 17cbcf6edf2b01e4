/**
 * One person in a media room, in the browser: joins with the admission the server handed out, publishes
 * a camera, receives the feeds it was admitted to watch, and says why when the room ends under it.
 */
import type { MediaAdmission } from '../protocol/admission.js';
import {
  JanusError,
  JanusGoneError,
  JanusSession,
  type JanusHandle,
  type Jsep,
  type SocketFactory,
} from '../protocol/janusSession.js';

const VIDEOROOM = 'janus.plugin.videoroom';

/**
 * Why a person is out of the room: it was ended (the host stopped, the call was hung up), the server
 * removed them, the feed they watch went away, or the media server is gone.
 */
export type RoomEndReason = 'ended' | 'removed' | 'feed-gone' | 'media-gone';

export interface JoinOptions {
  socket?: SocketFactory;
  /** 'relay' sends everything through TURN: the road for people behind strict NATs, and the test of it. */
  iceTransportPolicy?: RTCIceTransportPolicy;
  /** How long a watched feed may take to appear before watching it fails. */
  feedTimeoutMs?: number;
  requestTimeoutMs?: number;
}

type Listener = (reason: RoomEndReason) => void;

export class RoomMember {
  readonly admission: MediaAdmission;
  private readonly session: JanusSession;
  private readonly main: JanusHandle;
  private readonly privateId: number;
  private readonly options: JoinOptions;
  private readonly feeds = new Set<number>();
  private readonly feedWaiters = new Set<() => void>();
  private readonly endListeners = new Set<Listener>();
  private readonly peers = new Set<RTCPeerConnection>();
  private readonly watchers = new Map<number, { handle: JanusHandle; peer: RTCPeerConnection }>();
  private publisher: RTCPeerConnection | undefined;
  private endedFor: RoomEndReason | undefined;
  private janusToken: string;

  private constructor(admission: MediaAdmission, session: JanusSession, main: JanusHandle, privateId: number, present: number[], options: JoinOptions) {
    this.admission = admission;
    this.session = session;
    this.main = main;
    this.privateId = privateId;
    this.options = options;
    this.janusToken = admission.janusToken;
    for (const id of present) this.feeds.add(id);
    session.onGone(() => this.end('media-gone'));
    main.onEvent((data) => this.roomEvent(data));
  }

  /** Joins the room; rejects with a JanusError when the admission is refused (used, revoked, or another room's). */
  static async join(admission: MediaAdmission, options: JoinOptions = {}): Promise<RoomMember> {
    // Every request carries the token of the moment: renewJanusToken swaps it without a new session.
    let member: RoomMember | undefined;
    const session = await JanusSession.open({
      url: admission.janusUrl,
      auth: { token: () => member?.janusToken ?? admission.janusToken },
      socket: options.socket,
      requestTimeoutMs: options.requestTimeoutMs,
    });
    try {
      const main = await session.attach(VIDEOROOM);
      const { data } = await main.message({
        request: 'join',
        ptype: 'publisher',
        room: admission.room,
        id: admission.participantId,
        token: admission.roomToken,
      });
      if (data.videoroom !== 'joined' || typeof data.private_id !== 'number') {
        throw new Error(`Unexpected answer to join: ${String(data.videoroom)}`);
      }
      member = new RoomMember(admission, session, main, data.private_id, feedIds(data.publishers), options);
      return member;
    } catch (error) {
      await session.close();
      throw error;
    }
  }

  get ended(): RoomEndReason | undefined {
    return this.endedFor;
  }

  /** Called once, when this person is out of the room for any reason but their own leave(). */
  onEnded(listener: Listener): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /**
   * Takes a fresh Janus token from the server before the one in hand expires: Janus refuses every request
   * under an expired one, keepalives included, and the session ends.
   */
  renewJanusToken(token: string): void {
    this.janusToken = token;
  }

  /** Sends the stream's tracks into the room; only a participant the room lets publish gets an answer. */
  async publish(stream: MediaStream): Promise<void> {
    if (this.publisher) throw new Error('Already publishing');
    const peer = this.peer();
    this.publisher = peer;
    for (const track of stream.getTracks()) peer.addTransceiver(track, { direction: 'sendonly', streams: [stream] });
    this.trickleFrom(peer, this.main);
    const offer = await peer.createOffer();
    await peer.setLocalDescription(offer);
    const { data, jsep } = await this.main.message({ request: 'publish' }, asJsep(offer));
    if (data.configured !== 'ok' || !jsep) throw new Error('The room did not take the published stream');
    await peer.setRemoteDescription(jsep);
  }

  /** Swaps the camera track in place (a flip), without a new negotiation. */
  async replaceTrack(track: MediaStreamTrack): Promise<void> {
    const sender = this.publisher?.getSenders().find((s) => s.track?.kind === track.kind);
    if (!sender) throw new Error(`Not publishing any ${track.kind}`);
    await sender.replaceTrack(track);
  }

  /** Receives one admitted feed, waiting for it to be published; resolves with its stream. */
  async watch(feed: number): Promise<MediaStream> {
    if (!this.admission.watch.includes(feed)) throw new Error(`Not admitted to watch ${feed}`);
    if (this.watchers.has(feed)) throw new Error(`Already watching ${feed}`);
    await this.feedPublished(feed);
    const handle = await this.session.attach(VIDEOROOM);
    const peer = this.peer();
    this.watchers.set(feed, { handle, peer });
    const stream = new MediaStream();
    peer.ontrack = (event) => stream.addTrack(event.track);
    this.trickleFrom(peer, handle);
    const { data, jsep } = await handle.message({
      request: 'join',
      ptype: 'subscriber',
      room: this.admission.room,
      private_id: this.privateId,
      streams: [{ feed }],
    });
    if (data.videoroom !== 'attached' || !jsep) throw new Error('The room did not offer the feed');
    await peer.setRemoteDescription(jsep);
    const answer = await peer.createAnswer();
    await peer.setLocalDescription(answer);
    await handle.message({ request: 'start' }, asJsep(answer));
    return stream;
  }

  /** The PeerConnection receiving a feed, for its statistics. */
  receiverOf(feed: number): RTCPeerConnection | undefined {
    return this.watchers.get(feed)?.peer;
  }

  get sender(): RTCPeerConnection | undefined {
    return this.publisher;
  }

  /** Leaves for good: closes every PeerConnection and the session. Never throws. */
  async leave(): Promise<void> {
    this.endedFor ??= 'ended';
    this.endListeners.clear();
    this.closePeers();
    try {
      if (!this.session.gone) await this.main.message({ request: 'leave' });
    } catch {
      // Leaving a room that is already gone is done.
    }
    await this.session.close();
  }

  private peer(): RTCPeerConnection {
    const peer = new RTCPeerConnection({
      iceServers: this.admission.iceServers,
      iceTransportPolicy: this.options.iceTransportPolicy ?? 'all',
    });
    this.peers.add(peer);
    return peer;
  }

  private trickleFrom(peer: RTCPeerConnection, handle: JanusHandle): void {
    peer.onicecandidate = (event) => {
      const candidate = event.candidate
        ? { candidate: event.candidate.candidate, sdpMid: event.candidate.sdpMid, sdpMLineIndex: event.candidate.sdpMLineIndex }
        : null;
      handle.trickle(candidate).catch(() => {
        // A candidate lost with the session changes nothing: the session's loss is reported on its own.
      });
    };
  }

  private feedPublished(feed: number): Promise<void> {
    if (this.feeds.has(feed)) return Promise.resolve();
    const ms = this.options.feedTimeoutMs ?? 15_000;
    return new Promise((resolve, reject) => {
      const check = () => {
        if (this.endedFor) done(new Error(`The room ended (${this.endedFor})`));
        else if (this.feeds.has(feed)) done();
      };
      const done = (error?: Error) => {
        clearTimeout(timer);
        this.feedWaiters.delete(check);
        if (error) reject(error);
        else resolve();
      };
      const timer = setTimeout(() => done(new Error(`Feed ${feed} was not published within ${ms} ms`)), ms);
      this.feedWaiters.add(check);
    });
  }

  private roomEvent(data: Record<string, unknown>): void {
    if (data.videoroom === 'destroyed') {
      this.end('ended');
      return;
    }
    for (const id of feedIds(data.publishers)) this.feeds.add(id);
    const gone = [data.unpublished, data.leaving, data.kicked].filter((v): v is number => typeof v === 'number');
    for (const id of gone) {
      this.feeds.delete(id);
      if (this.watchers.has(id)) this.end('feed-gone');
    }
    // Janus tells a removed person "leaving: ok" with the reason, and the others the id.
    if (data.leaving === 'ok' && data.reason === 'kicked') this.end('removed');
    for (const check of [...this.feedWaiters]) check();
  }

  private end(reason: RoomEndReason): void {
    if (this.endedFor) return;
    this.endedFor = reason;
    this.closePeers();
    for (const check of [...this.feedWaiters]) check();
    const listeners = [...this.endListeners];
    this.endListeners.clear();
    for (const listener of listeners) listener(reason);
    if (reason !== 'media-gone') void this.session.close();
  }

  private closePeers(): void {
    for (const peer of this.peers) peer.close();
    this.peers.clear();
  }
}

function feedIds(publishers: unknown): number[] {
  if (!Array.isArray(publishers)) return [];
  return publishers
    .map((p) => (p as { id?: unknown; dummy?: unknown }))
    .filter((p) => !p.dummy)
    .map((p) => p.id)
    .filter((id): id is number => typeof id === 'number');
}

function asJsep(description: RTCSessionDescriptionInit): Jsep {
  if ((description.type !== 'offer' && description.type !== 'answer') || !description.sdp) {
    throw new Error('The browser made no usable session description');
  }
  return { type: description.type, sdp: description.sdp };
}

export { JanusError, JanusGoneError };
