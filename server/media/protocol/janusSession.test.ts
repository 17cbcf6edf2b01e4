/*
 * Drives JanusSession end to end against a fake socket, with the test playing Janus by hand.
 * openSession and attached bring a session and a handle to life by answering the create and attach
 * requests, and the tests then answer, drop or push messages and watch promises and listeners. The
 * current socket and the token counter are shared module variables: opening a session replaces the
 * socket, so helpers act on the newest one. An answer copies the transaction of the last request
 * sent, so a request must be on the wire before it is answered, and before another follows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JanusError, JanusGoneError, JanusSession, JanusTimeoutError, type SocketLike } from './janusSession.js';

/** A WebSocket stand-in: records what the client sends and lets a test answer as Janus would. */
class FakeSocket implements SocketLike {
  /**
   * Starts as connecting: the session drops itself if a request finds the state other than 1, so
   * open() must set it before onopen fires.
   */
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly sent: Record<string, unknown>[] = [];
  closed = false;

  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }

  close(): void {
    // No onclose fires here, so a close by the client is seen through this flag and a loss from
    // the far side through drop().
    this.closed = true;
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  reply(message: Record<string, unknown>): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }

  last(): Record<string, unknown> {
    return this.sent[this.sent.length - 1] as Record<string, unknown>;
  }

  /** Answers the last request with `janus: kind` and the fields given. */
  answer(kind: string, fields: Record<string, unknown> = {}): void {
    // The given fields are spread last, so they win over the kind and the transaction.
    this.reply({ janus: kind, transaction: this.last().transaction, ...fields });
  }

  drop(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1006 });
  }
}

let socket: FakeSocket;
/**
 * Counts token reads, one per authenticated request: create takes token-1 and the next request
 * token-2.
 */
let tokens: number;

async function openSession(options: { keepaliveMs?: number; requestTimeoutMs?: number } = {}): Promise<JanusSession> {
  const opening = JanusSession.open({
    url: 'ws://janus.test',
    auth: { token: () => `token-${++tokens}` },
    // The factory runs synchronously inside open, so the shared socket is already set when
    // openSession calls socket.open().
    socket: () => (socket = new FakeSocket()),
    ...options,
  });
  socket.open();
  // Create goes out only some microtasks after the socket opens; answering sooner would find no
  // request to take a transaction from.
  await vi.waitFor(() => expect(socket.sent).toHaveLength(1));
  socket.answer('success', { data: { id: 1001 } });
  return opening;
}

async function attached(session: JanusSession, id = 2002) {
  const attaching = session.attach('janus.plugin.videoroom');
  await Promise.resolve();
  socket.answer('success', { session_id: 1001, data: { id } });
  return attaching;
}

beforeEach(() => {
  tokens = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a Janus session', () => {
  it('opens with a fresh token on every request and keeps itself alive', async () => {
    // Must precede openSession, which starts the keepalive interval; an interval made on real
    // timers would not move with the advances below.
    vi.useFakeTimers();
    const session = await openSession({ keepaliveMs: 25_000 });
    expect(session.id).toBe(1001);
    expect(socket.sent[0]).toMatchObject({ janus: 'create', token: 'token-1' });
    vi.advanceTimersByTime(25_000);
    expect(socket.last()).toMatchObject({ janus: 'keepalive', session_id: 1001, token: 'token-2' });
    socket.answer('ack');
    vi.advanceTimersByTime(25_000);
    expect(socket.sent.filter((m) => m.janus === 'keepalive')).toHaveLength(2);
  });

  it('waits past the ack for a plug-in event, and takes a synchronous answer at once', async () => {
    const handle = await attached(await openSession());
    const joining = handle.message({ request: 'join', room: 7 });
    await Promise.resolve();
    expect(socket.last()).toMatchObject({ janus: 'message', session_id: 1001, handle_id: 2002, body: { request: 'join', room: 7 } });
    // A message waits for its final answer, so this ack leaves it pending and the event with the
    // same transaction settles it.
    socket.answer('ack');
    socket.answer('event', { sender: 2002, plugindata: { data: { videoroom: 'joined', private_id: 5 } }, jsep: { type: 'offer', sdp: 'v=0' } });
    await expect(joining).resolves.toEqual({ data: { videoroom: 'joined', private_id: 5 }, jsep: { type: 'offer', sdp: 'v=0' } });

    const listing = handle.request({ request: 'list' });
    await Promise.resolve();
    socket.answer('success', { plugindata: { data: { videoroom: 'success', list: [] } } });
    await expect(listing).resolves.toEqual({ videoroom: 'success', list: [] });
  });

  it.each([
    ['a core refusal', { janus: 'error', error: { code: 403, reason: 'Unauthorized request' } }, 403],
    ['a plug-in refusal inside a success', { janus: 'success', plugindata: { data: { error_code: 433, error: 'Unauthorized' } } }, 433],
    ['a plug-in refusal in an event', { janus: 'event', plugindata: { data: { error_code: 432, error: 'Maximum number of publishers' } } }, 432],
  ])('rejects %s with its code', async (_, reply, code) => {
    const handle = await attached(await openSession());
    const asking = handle.message({ request: 'publish' });
    await Promise.resolve();
    // The first case is rejected as the message is received; the other two settle normally and
    // fail when the plug-in data is read, yet all surface as JanusError.
    socket.answer(reply.janus, reply);
    await expect(asking).rejects.toSatisfy((error) => error instanceof JanusError && error.code === code);
  });

  it('gives up on an unanswered request without giving up the session', async () => {
    vi.useFakeTimers();
    const session = await openSession({ requestTimeoutMs: 1000 });
    const attaching = session.attach('janus.plugin.videoroom');
    vi.advanceTimersByTime(1000);
    await expect(attaching).rejects.toBeInstanceOf(JanusTimeoutError);
    expect(session.gone).toBe(false);
    // The timeout removed only its own pending entry, so a new attach on the same socket still
    // succeeds.
    await attached(session);
  });

  it('routes unasked events to the handle they are for', async () => {
    const session = await openSession();
    const one = await attached(session, 2002);
    const two = await attached(session, 3003);
    const heard: string[] = [];
    one.onEvent((data) => heard.push(`one:${String(data.unpublished)}`));
    two.onEvent((data) => heard.push(`two:${String(data.unpublished)}`));
    two.onCoreEvent((event) => heard.push(`two:${event.janus}:${event.reason}`));
    // These messages carry no transaction, so the sender picks the handle; 4004 matches none and
    // is ignored.
    socket.reply({ janus: 'event', sender: 3003, plugindata: { data: { unpublished: 9 } } });
    socket.reply({ janus: 'hangup', sender: 3003, reason: 'DTLS alert' });
    socket.reply({ janus: 'event', sender: 4004, plugindata: { data: { unpublished: 8 } } });
    expect(heard).toEqual(['two:9', 'two:hangup:DTLS alert']);
  });

  describe('losing Janus', () => {
    it.each([
      ['the socket closing', () => socket.drop()],
      ['Janus timing the session out', () => socket.reply({ janus: 'timeout', session_id: 1001 })],
    ])('on %s, fails what is waiting, says so once, and refuses what comes after', async (_, lose) => {
      const session = await openSession();
      const gone = vi.fn();
      session.onGone(gone);
      const attaching = session.attach('janus.plugin.videoroom');
      await Promise.resolve();
      lose();
      await expect(attaching).rejects.toBeInstanceOf(JanusGoneError);
      // Refused before anything is sent, so no answer is needed here.
      await expect(session.attach('janus.plugin.videoroom')).rejects.toBeInstanceOf(JanusGoneError);
      expect(gone).toHaveBeenCalledTimes(1);
      expect(session.gone).toBe(true);
      // A listener added after the loss is called at once, during onGone itself.
      const late = vi.fn();
      session.onGone(late);
      expect(late).toHaveBeenCalledTimes(1);
    });

    it('when a keepalive finds the session unknown', async () => {
      vi.useFakeTimers();
      const session = await openSession({ keepaliveMs: 25_000 });
      vi.advanceTimersByTime(25_000);
      // An error answer to a keepalive ends the session, whereas a keepalive that merely times out
      // does not.
      socket.answer('error', { error: { code: 458, reason: 'No such session' } });
      await vi.waitFor(() => expect(session.gone).toBe(true));
      expect(socket.closed).toBe(true);
    });
  });

  it('fails to open with a clear word when Janus cannot be reached', async () => {
    const opening = JanusSession.open({ url: 'ws://janus.test', socket: () => (socket = new FakeSocket()) });
    // Fires before onopen, while the connecting handlers are still in place, so open rejects
    // without sending create.
    socket.onerror?.({});
    await expect(opening).rejects.toThrow(/media server is gone: cannot connect to ws:\/\/janus.test/);
  });

  it('closes by destroying the session, and closing twice is harmless', async () => {
    const session = await openSession();
    const closing = session.close();
    await Promise.resolve();
    expect(socket.last()).toMatchObject({ janus: 'destroy', session_id: 1001 });
    socket.answer('success', { session_id: 1001 });
    await closing;
    expect(socket.closed).toBe(true);
    // The session is already gone, so this returns without sending a second destroy that nobody
    // would answer.
    await session.close();
  });
});
