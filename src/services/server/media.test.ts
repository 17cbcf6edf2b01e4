/*
 * Drives `Media` and its seats with no server and no WebRTC. `setUp` hands it a link that records
 * what is sent and a join function that answers with a `FakeMember`, whose log shows what the seat
 * asked of the room. A test admits a seat, lets the pending promises run with `settle`, then reads
 * the log, the seat's `remote` or the messages sent. The clock is faked around each test, so
 * joins, retries and renewals move only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCell } from '../../lib/cell';
import type { MediaAdmission, ServerEvent } from '../../../server/src/protocol';
import type { Link } from './link';
import { Media, type Member } from './media';

/** A camera's stream as the seat sees it: its tracks, by kind. */
function stream(name: string, kinds = ['video', 'audio']) {
  // The id joins name and kind, so `stream('back')` yields `back-video` and `back-audio`, the
  // words the logs are compared with.
  const tracks = kinds.map((kind) => ({ kind, id: `${name}-${kind}` }) as MediaStreamTrack);
  return { id: name, getTracks: () => tracks } as unknown as MediaStream;
}

/**
 * The expiry is reckoned in whole seconds from the faked clock at the moment of the call, so build
 * an admission inside a test. Fields in `over` win, being spread last.
 */
const admission = (over: Partial<MediaAdmission> = {}): MediaAdmission => ({
  janusUrl: 'ws://127.0.0.1:1/',
  janusToken: 'token-1',
  iceServers: [{ urls: ['turn:127.0.0.1:2'], username: 'u', credential: 'c' }],
  room: 7,
  participantId: 11,
  roomToken: 'seat',
  publish: true,
  watch: [],
  expiresAt: Math.floor(Date.now() / 1000) + 4000,
  ...over,
});

/** The room client's part a seat uses, recording what it was asked; `feeds` resolve the watches. */
class FakeMember implements Member {
  ended: Member['ended'] = undefined;
  readonly log: string[] = [];
  /**
   * `getConfiguration` returns a setting besides the ICE servers, so the renewal test can see that
   * it is carried over.
   */
  readonly peer = { connectionState: 'connected', getConfiguration: () => ({ bundlePolicy: 'max-bundle' }), setConfiguration: vi.fn() };
  private endListener: ((reason: NonNullable<Member['ended']>) => void) | null = null;
  feed: { resolve: (s: MediaStream) => void; reject: (e: Error) => void } | null = null;

  get sender() {
    // The cast hides how little is there: a seat reading any other property of the connection gets
    // undefined here.
    return this.peer as unknown as RTCPeerConnection;
  }
  publish(s: MediaStream) {
    this.log.push(`publish ${s.id}`);
    return Promise.resolve();
  }
  replaceTrack(t: MediaStreamTrack) {
    this.log.push(`replace ${t.id}`);
    return Promise.resolve();
  }
  watch(feed: number) {
    this.log.push(`watch ${feed}`);
    // The watch stays open until the test settles it through `feed`. Each call overwrites `feed`,
    // so a test reaches only the latest watch.
    return new Promise<MediaStream>((resolve, reject) => (this.feed = { resolve, reject }));
  }
  receiverOf() {
    return undefined;
  }
  onEnded(listener: (reason: NonNullable<Member['ended']>) => void) {
    this.endListener = listener;
    // Unsubscribing does nothing, so a member that was left can still report its end. The test of
    // a replaced admission relies on this.
    return () => undefined;
  }
  renewJanusToken(token: string) {
    this.log.push(`token ${token}`);
  }
  leave() {
    this.log.push('leave');
    return Promise.resolve();
  }
  end(reason: NonNullable<Member['ended']>) {
    // Set before the listener runs, so a listener that reads `ended` finds the reason already
    // there.
    this.ended = reason;
    this.endListener?.(reason);
  }
}

/** A device's media over a stand-in link: what it sends, and a way to push the server's events. */
function setUp() {
  const events = createCell<ServerEvent | null>(null);
  const sent: unknown[] = [];
  const link = {
    onEvent: (listener: (e: ServerEvent) => void) => events.subscribe(() => listener(events.get()!)),
    // Nothing answers by itself: a renewal stays unanswered until the test pushes the event.
    send: (message: unknown) => sent.push(message),
  } as unknown as Link;
  const members: FakeMember[] = [];
  const joins: MediaAdmission[] = [];
  const failures: string[] = [];
  const media = new Media(
    link,
    (words) => failures.push(words),
    (a) => {
      // Both lists grow in the same call, so `joins[i]` is the admission that `members[i]` came
      // from.
      joins.push(a);
      const member = new FakeMember();
      members.push(member);
      return Promise.resolve(member);
    },
  );
  return { media, members, joins, sent, failures, push: (e: ServerEvent) => events.set(e) };
}

/**
 * Advancing by 0 ms lets resolved promises run their callbacks without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a seat in a media room', () => {
  it('sends the camera it is given once joined, and a flip replaces its tracks in place', async () => {
    const { media, members } = setUp();
    const seat = media.seat({ kind: 'none' });
    seat.publish(stream('front'));
    seat.admit(admission());
    await settle();
    // Taking the camera away logs nothing, and the stream after it reuses the connection: its
    // tracks are replaced by kind, with no second publish.
    seat.publish(null);
    seat.publish(stream('back'));
    await settle();
    expect(members[0]!.log).toEqual(['publish front', 'replace back-video', 'replace back-audio']);
  });

  it('a seat that may not publish sends nothing, and shows what it watches once it comes', async () => {
    const { media, members } = setUp();
    const seat = media.seat({ kind: 'connecting' });
    seat.publish(stream('front'));
    seat.admit(admission({ publish: false, watch: [3] }));
    // The join resolves only in a later microtask, so right after `admit` the seat still shows its
    // starting state.
    expect(seat.remote.get()).toEqual({ kind: 'connecting' });
    await settle();
    const host = stream('host');
    members[0]!.feed!.resolve(host);
    await settle();
    expect(seat.remote.get()).toEqual({ kind: 'stream', stream: host });
    expect(members[0]!.log).toEqual(['watch 3']);
  });

  it('a picture that does not come says so, and shows once it comes after all', async () => {
    const { media, members } = setUp();
    const seat = media.seat({ kind: 'connecting' });
    seat.admit(admission({ publish: false, watch: [3] }));
    await settle();
    members[0]!.feed!.reject(new Error('Feed 3 was not published within 8000 ms'));
    await settle();
    expect(seat.remote.get()).toEqual({ kind: 'none' });
    // Within this second the seat watches again, which puts a new promise in `feed`; resolving the
    // rejected one would have no effect.
    await vi.advanceTimersByTimeAsync(1000);
    const host = stream('host');
    members[0]!.feed!.resolve(host);
    await settle();
    expect(seat.remote.get()).toEqual({ kind: 'stream', stream: host });
  });

  it('a new admission takes the earlier one’s place; a closed seat leaves, and a join that lands after the close is left at once', async () => {
    const { media, members, joins } = setUp();
    const seat = media.seat({ kind: 'connecting' });
    seat.admit(admission({ publish: false, watch: [3], roomToken: 'first' }));
    await settle();
    seat.admit(admission({ publish: false, watch: [3], roomToken: 'second' }));
    await settle();
    expect(joins.map((a) => a.roomToken)).toEqual(['first', 'second']);
    expect(members[0]!.log).toContain('leave');
    // The first one's seat is taken back by the server: nothing of it reaches the screen.
    members[0]!.end('removed');
    expect(seat.remote.get()).toEqual({ kind: 'connecting' });
    seat.close();
    expect(members[1]!.log).toContain('leave');
    seat.admit(admission({ roomToken: 'third' }));
    // Closed while the join is still pending: the member arrives afterwards, and leaving is all
    // that is asked of it.
    seat.close();
    await settle();
    expect(members[2]!.log).toEqual(['leave']);
  });

  it('no admission shows what the room has instead: the sample video of a demo host, or no picture', () => {
    const { media, joins } = setUp();
    const seat = media.seat({ kind: 'connecting' });
    seat.admit(null, { kind: 'sample' });
    expect(seat.remote.get()).toEqual({ kind: 'sample' });
    seat.admit(null);
    expect(seat.remote.get()).toEqual({ kind: 'none' });
    expect(joins).toEqual([]);
  });

  it('a room that cannot be joined shows no picture and says so', async () => {
    const failures: string[] = [];
    const refusing = new Media(
      { onEvent: () => () => undefined, send: () => undefined } as unknown as Link,
      (words) => failures.push(words),
      () => Promise.reject(new Error('Janus refused the request (433): unauthorized')),
    );
    const seat = refusing.seat({ kind: 'connecting' });
    seat.admit(admission({ publish: false, watch: [3] }));
    await settle();
    expect(seat.remote.get()).toEqual({ kind: 'none' });
    expect(failures).toEqual(['The video could not be started.']);
  });
});

describe('credentials', () => {
  it('are renewed when three quarters of their life have gone, handed to the session and the connections, and renewed again', async () => {
    const { media, members, sent, push } = setUp();
    const seat = media.seat({ kind: 'none' });
    // Three quarters of 4000 s is 3000 s. Rounding the expiry down can bring that forward by less
    // than a second, so the checks sit at 2999 s and 3001 s.
    seat.admit(admission({ expiresAt: Math.floor(Date.now() / 1000) + 4000 }));
    await settle();
    await vi.advanceTimersByTimeAsync(2_999_000);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toEqual([{ type: 'media.renew' }]);

    const iceServers = [{ urls: ['turn:127.0.0.1:2'], username: 'u2', credential: 'c2' }];
    push({ type: 'media.renewed', janusToken: 'token-2', iceServers, expiresAt: Math.floor(Date.now() / 1000) + 4000 });
    expect(members[0]!.log).toContain('token token-2');
    // `setConfiguration` replaces the whole configuration, so the existing settings must go in
    // along with the new servers.
    expect(members[0]!.peer.setConfiguration).toHaveBeenCalledWith({ bundlePolicy: 'max-bundle', iceServers });
    await vi.advanceTimersByTimeAsync(3_001_000);
    expect(sent).toHaveLength(2);
  });

  it('a device whose clock is far off renews at most every 30 s, and one out of its room renews nothing', async () => {
    const { media, sent } = setUp();
    const seat = media.seat({ kind: 'none' });
    // The expiry is already 600 s past, so a share of the remaining life would be due at once; the
    // 30 s floor holds the renewal back.
    seat.admit(admission({ expiresAt: Math.floor(Date.now() / 1000) - 600 }));
    await settle();
    await vi.advanceTimersByTimeAsync(29_000);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveLength(1);
    seat.close();
    // Four times the floor passes after the close, so a renewal timer left running would show up
    // as another message.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sent).toHaveLength(1);
  });
});
