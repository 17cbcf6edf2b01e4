/**
 * A Janus session over the WebSocket API, shared by the server (rooms, admissions) and the app (publish,
 * subscribe). It knows nothing of Node or of the DOM beyond a WebSocket-shaped object, so both sides run
 * the same transaction, keepalive and loss handling.
 */

/** The part of a WebSocket this client uses: the browser's own and the `ws` package both fit. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string, protocol: string) => SocketLike;

/**
 * How requests prove themselves: the server holds the API secret; a client holds a signed, time-limited
 * token (read again for every request, so a refreshed one takes effect at once).
 */
type JanusAuth = { apiSecret: string } | { token: () => string };

export interface Jsep {
  type: 'offer' | 'answer';
  sdp: string;
}

/** A request Janus or its plug-in refused: the code and reason are Janus's own. */
export class JanusError extends Error {
  readonly code: number;
  constructor(code: number, reason: string) {
    super(`Janus refused the request (${code}): ${reason}`);
    this.name = 'JanusError';
    this.code = code;
  }
}

/** The connection or the session is gone (Janus stopped, the socket dropped, the session timed out). */
export class JanusGoneError extends Error {
  constructor(why: string) {
    super(`The media server is gone: ${why}`);
    this.name = 'JanusGoneError';
  }
}

/** A request that got no answer in time. The session may still be alive. */
export class JanusTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`The media server did not answer ${what} within ${ms} ms`);
    this.name = 'JanusTimeoutError';
  }
}

export interface JanusSessionOptions {
  url: string;
  auth?: JanusAuth;
  /** Defaults to the global WebSocket (browsers). The server passes the `ws` package's. */
  socket?: SocketFactory;
  /** How long any one request may wait for its answer. */
  requestTimeoutMs?: number;
  /** Janus drops a session it has not heard from for its session timeout (60 s in our config). */
  keepaliveMs?: number;
  openTimeoutMs?: number;
}

/** A message as Janus sends it; only the fields this client reads are named. */
interface Incoming {
  janus?: string;
  transaction?: string;
  session_id?: number;
  sender?: number;
  data?: { id?: number };
  error?: { code?: number; reason?: string };
  plugindata?: { plugin?: string; data?: Record<string, unknown> };
  jsep?: Jsep;
  reason?: string;
  [key: string]: unknown;
}

type Settle = 'ack' | 'final';

interface Pending {
  settle: Settle;
  resolve: (message: Incoming) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** Core events of a handle: its PeerConnection coming up, media flowing or stopping, hangups. */
interface HandleCoreEvent {
  janus: 'webrtcup' | 'media' | 'hangup' | 'slowlink' | 'detached';
  reason?: string;
  type?: string;
  receiving?: boolean;
  mid?: string;
}

export type PluginEventListener = (data: Record<string, unknown>, jsep: Jsep | undefined) => void;
export type CoreEventListener = (event: HandleCoreEvent) => void;

const SOCKET_OPEN = 1;
const CORE_EVENTS = new Set(['webrtcup', 'media', 'hangup', 'slowlink', 'detached']);

function defaultSocket(url: string, protocol: string): SocketLike {
  const Ctor = (globalThis as { WebSocket?: new (url: string, protocol: string) => SocketLike }).WebSocket;
  if (!Ctor) throw new Error('No WebSocket here: pass a socket factory');
  return new Ctor(url, protocol);
}

/** A plug-in's answer may carry its own refusal inside a success. */
function pluginData(message: Incoming): Record<string, unknown> {
  const data = message.plugindata?.data ?? {};
  if (typeof data.error_code === 'number') {
    throw new JanusError(data.error_code, typeof data.error === 'string' ? data.error : 'plug-in error');
  }
  return data;
}

function unref(timer: ReturnType<typeof setInterval>): void {
  (timer as { unref?: () => void }).unref?.();
}

export class JanusSession {
  readonly id: number;
  private readonly link: Link;

  private constructor(id: number, link: Link) {
    this.id = id;
    this.link = link;
  }

  /** Opens the socket and creates a session on it; rejects with a JanusGoneError when Janus cannot be reached. */
  static async open(options: JanusSessionOptions): Promise<JanusSession> {
    const link = await Link.connect(options);
    try {
      const created = await link.request({ janus: 'create' }, 'final', 'create');
      const id = created.data?.id;
      if (typeof id !== 'number') throw new Error('Janus answered create without a session id');
      link.sessionId = id;
      link.startKeepalive();
      return new JanusSession(id, link);
    } catch (error) {
      link.drop('the session could not be created');
      throw error;
    }
  }

  get gone(): boolean {
    return this.link.goneReason !== undefined;
  }

  /** Called once when the connection or session is lost (at once if it already is). */
  onGone(listener: (error: JanusGoneError) => void): () => void {
    return this.link.onGone(listener);
  }

  async attach(plugin: string): Promise<JanusHandle> {
    const answer = await this.link.request({ janus: 'attach', plugin, session_id: this.id }, 'final', 'attach');
    const id = answer.data?.id;
    if (typeof id !== 'number') throw new Error('Janus answered attach without a handle id');
    const handle = new JanusHandle(id, this.id, this.link);
    this.link.handles.set(id, handle);
    return handle;
  }

  /** Destroys the session (every handle and PeerConnection on it) and closes the socket. Never throws. */
  async close(): Promise<void> {
    if (this.gone) return;
    try {
      await this.link.request({ janus: 'destroy', session_id: this.id }, 'final', 'destroy');
    } catch {
      // Closing the socket ends the session on Janus's side as well.
    }
    this.link.drop('closed');
  }
}

export class JanusHandle {
  readonly id: number;
  private readonly sessionId: number;
  private readonly link: Link;
  private readonly pluginListeners = new Set<PluginEventListener>();
  private readonly coreListeners = new Set<CoreEventListener>();

  constructor(id: number, sessionId: number, link: Link) {
    this.id = id;
    this.sessionId = sessionId;
    this.link = link;
  }

  /** A request the plug-in answers at once (create, destroy, allowed, kick, list…): its answer's data. */
  async request(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const answer = await this.link.request(this.envelope({ janus: 'message', body }), 'final', String(body.request));
    return pluginData(answer);
  }

  /** A request the plug-in answers later in an event (join, publish, start…), with its SDP if any. */
  async message(body: Record<string, unknown>, jsep?: Jsep): Promise<{ data: Record<string, unknown>; jsep?: Jsep }> {
    const envelope = this.envelope({ janus: 'message', body, ...(jsep ? { jsep } : {}) });
    const answer = await this.link.request(envelope, 'final', String(body.request));
    return { data: pluginData(answer), jsep: answer.jsep };
  }

  /** Sends one ICE candidate, or `null` once gathering is complete. */
  async trickle(candidate: { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null } | null): Promise<void> {
    await this.link.request(this.envelope({ janus: 'trickle', candidate: candidate ?? { completed: true } }), 'ack', 'trickle');
  }

  /** Plug-in events that answer no request of ours: people joining and leaving, feeds, the room's end. */
  onEvent(listener: PluginEventListener): () => void {
    this.pluginListeners.add(listener);
    return () => this.pluginListeners.delete(listener);
  }

  onCoreEvent(listener: CoreEventListener): () => void {
    this.coreListeners.add(listener);
    return () => this.coreListeners.delete(listener);
  }

  async detach(): Promise<void> {
    this.link.handles.delete(this.id);
    if (this.link.goneReason !== undefined) return;
    try {
      await this.link.request(this.envelope({ janus: 'detach' }), 'final', 'detach');
    } catch (error) {
      // A handle Janus already dropped (its room destroyed, its session gone) is as detached as it gets.
      if (!(error instanceof JanusError || error instanceof JanusGoneError)) throw error;
    }
  }

  /** @internal the link routes Janus's messages for this handle here. */
  deliver(message: Incoming): void {
    if (message.janus === 'event') {
      const data = message.plugindata?.data ?? {};
      for (const listener of [...this.pluginListeners]) listener(data, message.jsep);
    } else if (message.janus && CORE_EVENTS.has(message.janus)) {
      for (const listener of [...this.coreListeners]) listener(message as unknown as HandleCoreEvent);
    }
  }

  private envelope(fields: Record<string, unknown>): Record<string, unknown> {
    return { ...fields, session_id: this.sessionId, handle_id: this.id };
  }
}

/** The socket, its pending transactions and the keepalive: one per session. */
class Link {
  sessionId: number | undefined;
  goneReason: string | undefined;
  readonly handles = new Map<number, JanusHandle>();
  private readonly pending = new Map<string, Pending>();
  private readonly goneListeners = new Set<(error: JanusGoneError) => void>();
  private keepalive: ReturnType<typeof setInterval> | undefined;
  private counter = 0;
  private readonly prefix = Math.random().toString(36).slice(2, 10);

  private constructor(
    private readonly socket: SocketLike,
    private readonly options: Required<Pick<JanusSessionOptions, 'requestTimeoutMs' | 'keepaliveMs'>> & JanusSessionOptions,
  ) {
    socket.onmessage = (event) => this.receive(event.data);
    socket.onclose = (event) => this.drop(`the connection closed${event.code ? ` (${event.code})` : ''}`);
    socket.onerror = () => this.drop('the connection failed');
  }

  static connect(options: JanusSessionOptions): Promise<Link> {
    const filled = { ...options, requestTimeoutMs: options.requestTimeoutMs ?? 10_000, keepaliveMs: options.keepaliveMs ?? 25_000 };
    const openTimeoutMs = options.openTimeoutMs ?? 5_000;
    return new Promise((resolve, reject) => {
      let socket: SocketLike;
      try {
        socket = (options.socket ?? defaultSocket)(options.url, 'janus-protocol');
      } catch (error) {
        reject(new JanusGoneError(`cannot connect to ${options.url}: ${(error as Error).message}`));
        return;
      }
      const fail = (why: string) => {
        clearTimeout(timer);
        socket.onopen = socket.onclose = socket.onerror = null;
        try {
          socket.close();
        } catch {
          // already closed
        }
        reject(new JanusGoneError(why));
      };
      const timer = setTimeout(() => fail(`no connection to ${options.url} within ${openTimeoutMs} ms`), openTimeoutMs);
      socket.onerror = () => fail(`cannot connect to ${options.url}`);
      socket.onclose = () => fail(`cannot connect to ${options.url}`);
      socket.onopen = () => {
        clearTimeout(timer);
        socket.onopen = null;
        resolve(new Link(socket, filled));
      };
    });
  }

  request(fields: Record<string, unknown>, settle: Settle, what: string): Promise<Incoming> {
    if (this.goneReason !== undefined) return Promise.reject(new JanusGoneError(this.goneReason));
    if (this.socket.readyState !== SOCKET_OPEN) {
      this.drop('the connection is not open');
      return Promise.reject(new JanusGoneError(this.goneReason ?? 'the connection is not open'));
    }
    const transaction = `${this.prefix}-${++this.counter}`;
    const auth = this.options.auth;
    const message = {
      ...fields,
      transaction,
      ...(auth && 'apiSecret' in auth ? { apisecret: auth.apiSecret } : {}),
      ...(auth && 'token' in auth ? { token: auth.token() } : {}),
    };
    return new Promise<Incoming>((resolve, reject) => {
      const ms = this.options.requestTimeoutMs;
      const timer = setTimeout(() => {
        this.pending.delete(transaction);
        reject(new JanusTimeoutError(what, ms));
      }, ms);
      this.pending.set(transaction, { settle, resolve, reject, timer });
      try {
        this.socket.send(JSON.stringify(message));
      } catch (error) {
        this.pending.delete(transaction);
        clearTimeout(timer);
        reject(new JanusGoneError(`sending failed: ${(error as Error).message}`));
      }
    });
  }

  startKeepalive(): void {
    this.keepalive = setInterval(() => {
      this.request({ janus: 'keepalive', session_id: this.sessionId }, 'ack', 'keepalive').catch((error: unknown) => {
        // Janus no longer knows the session: nothing on it survives, so say so now rather than at the next request.
        if (error instanceof JanusError) this.drop(`the session ended (${error.message})`);
      });
    }, this.options.keepaliveMs);
    unref(this.keepalive);
  }

  onGone(listener: (error: JanusGoneError) => void): () => void {
    if (this.goneReason !== undefined) {
      listener(new JanusGoneError(this.goneReason));
      return () => {};
    }
    this.goneListeners.add(listener);
    return () => this.goneListeners.delete(listener);
  }

  drop(why: string): void {
    if (this.goneReason !== undefined) return;
    this.goneReason = why;
    if (this.keepalive) clearInterval(this.keepalive);
    this.socket.onmessage = this.socket.onclose = this.socket.onerror = null;
    try {
      this.socket.close();
    } catch {
      // already closed
    }
    for (const [, pending] of this.pending) {
      clearTimeout(pending.timer);
      pending.reject(new JanusGoneError(why));
    }
    this.pending.clear();
    this.handles.clear();
    const listeners = [...this.goneListeners];
    this.goneListeners.clear();
    for (const listener of listeners) listener(new JanusGoneError(why));
  }

  private receive(raw: unknown): void {
    let message: Incoming;
    try {
      message = JSON.parse(String(raw)) as Incoming;
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const pending = message.transaction ? this.pending.get(message.transaction) : undefined;
    if (pending) {
      if (message.janus === 'ack' && pending.settle !== 'ack') return;
      this.pending.delete(message.transaction as string);
      clearTimeout(pending.timer);
      if (message.janus === 'error') {
        pending.reject(new JanusError(message.error?.code ?? 0, message.error?.reason ?? 'unknown error'));
      } else {
        pending.resolve(message);
      }
      return;
    }
    if (message.janus === 'timeout' && message.session_id === this.sessionId) {
      this.drop('the session timed out');
      return;
    }
    if (typeof message.sender === 'number') this.handles.get(message.sender)?.deliver(message);
  }
}
