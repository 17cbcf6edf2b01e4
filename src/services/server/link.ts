import { createCell, type ReadonlyCell } from '../../lib/cell';
import { onNetworkChange } from '../../platform/network';
import { preferences, type KeyValueStore } from '../../platform/preferences';
import type { ConnectionState } from '../types';
import type { ClientMessage, ErrorCode, Me, Role, ServerEvent, SessionResponse } from '../../../server/src/protocol';

/*
 * The one line to the server: the device's identity, requests over HTTP and the socket. Everything
 * the services do goes through here, so sign-in, renewing a token, reconnecting and resending are
 * decided in one place.
 */

/** The server answered with a refusal (`code` from its error body); nothing of the request was kept. */
export class Refused extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCode | 'unknown',
    message: string,
    /** When the server asked for the same request to come again no sooner (`Retry-After`). */
    readonly retryAfterMs = 0,
  ) {
    super(message);
  }
}

/** How long an allowance's refusal is waited out before the request goes again, and how often. */
const RATE_WAIT_MAX_MS = 30_000;
const RATE_RETRIES = 5;

/** No answer came (no network, the server away, a timeout): the request may or may not have landed. */
export class Unreachable extends Error {
  constructor(
    message: string,
    /** The server's own code when it said it is briefly away (a 503 of its own), else none. */
    readonly code?: ErrorCode,
  ) {
    super(message);
  }
}

/** The device signed out (or changed role) while the request waited; it is not sent as anyone. */
export class SignedOut extends Error {}

/** What the link needs of a WebSocket: the browser's, or the `ws` package's in Node. */
export interface SocketLike {
  /** 1 while open; a socket closing or closed takes nothing more. */
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}
export type SocketMaker = new (url: string) => SocketLike;

export interface LinkOptions {
  /** The WebSocket constructor; the browser's by default (Node 20 has none of its own). */
  WebSocket?: SocketMaker;
  /** Where the device key is kept; the app's preferences by default. */
  store?: KeyValueStore;
  /** Waits between reconnect attempts: the first, doubling up to the last. */
  backoff?: { firstMs: number; maxMs: number };
  /** A request with no answer after this long counts as unreachable (and is retried where it may be). */
  requestTimeoutMs?: number;
  /** Tells when the device's network goes and comes back; the platform's by default. */
  network?: (listener: (online: boolean) => void) => () => void;
}

/** The device's own key, kept beside the session but under a key of its own. */
const DEVICE_KEY = 'zelvoraDeviceKey';

const OPEN = 1;
const CLOSE_UNAUTHORIZED = 4401;
const CLOSE_SIGNED_OUT = 4403;

function base64url(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A key for one write, made once and sent again on every retry of it. */
export function writeKey(): string {
  return base64url(crypto.getRandomValues(new Uint8Array(16)));
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves after `ms`, or as soon as one of the counters moves, whichever is first. */
function waitOrChange(ms: number, ...counters: ReadonlyCell<number>[]): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(done, ms);
    const stops = counters.map((cell) => cell.subscribe(done));
    function done() {
      clearTimeout(timer);
      for (const stop of stops) stop();
      resolve();
    }
  });
}

export class Link {
  /** The socket's state, which the shell shows quietly while it is not online. */
  readonly connection = createCell<ConnectionState>('idle');
  /** The signed-in account as the server last told it. */
  readonly me = createCell<Me | null>(null);
  /** The latest event the socket pushed; each one is a new object, so every follower sees each. */
  private readonly pushed = createCell<ServerEvent | null>(null);
  /** Counts the socket's `ready`s: each one after the first is a reconnect, after which readers resume. */
  private readonly readies = createCell(0);
  /** Counts the device's network coming back: whatever waits out a backoff tries again at once. */
  private readonly networkBack = createCell(0);
  private readonly stopNetwork: () => void;

  readonly api: string;
  private readonly socketUrl: string;
  private readonly makeSocket: SocketMaker | undefined;
  private readonly store: KeyValueStore | undefined;
  private readonly backoff: { firstMs: number; maxMs: number };
  private readonly timeoutMs: number;

  private deviceKey: Promise<string> | null = null;
  private role: Role | null = null;
  /** Changes with every sign-in and sign-out: work begun under an older one is dropped. */
  private epoch = 0;
  private token: string | null = null;
  private session: Promise<string> | null = null;
  private socket: SocketLike | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  /** Whether anything came on the socket since the last heartbeat went. */
  private heard = true;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private failedAttempts = 0;
  private everOnline = false;
  private closed = false;

  constructor(baseUrl: string, options: LinkOptions = {}) {
    const base = new URL(baseUrl, globalThis.location?.href);
    const root = base.href.replace(/\/+$/, '');
    this.api = root;
    this.socketUrl = `${root.replace(/^http/, 'ws')}/v1/socket`;
    this.makeSocket = options.WebSocket ?? (globalThis.WebSocket as unknown as SocketMaker | undefined);
    this.store = options.store;
    this.backoff = options.backoff ?? { firstMs: 300, maxMs: 10_000 };
    this.timeoutMs = options.requestTimeoutMs ?? 15_000;
    this.stopNetwork = (options.network ?? onNetworkChange)((online) => (online ? this.networkReturned() : this.networkLost()));
  }

  get signedInRole(): Role | null {
    return this.role;
  }

  /** The wait before attempt `n` (from 0): doubling, bounded, spread a little so devices do not march together. */
  delayBefore(n: number): number {
    const { firstMs, maxMs } = this.backoff;
    return Math.min(maxMs, firstMs * 2 ** Math.min(n, 20)) * (0.75 + Math.random() * 0.5);
  }

  // ---- identity ------------------------------------------------------------------------------

  /** The device's key: made once from the system's random source and kept from then on. */
  private key(): Promise<string> {
    this.deviceKey ??= (async () => {
      const store = this.store ?? preferences();
      const kept = await store.get(DEVICE_KEY).catch(() => null);
      if (kept && /^[A-Za-z0-9_-]{43,128}$/.test(kept)) return kept;
      const made = base64url(crypto.getRandomValues(new Uint8Array(32)));
      // A device that cannot keep it still signs in; it only meets its account again on this run.
      await store.set(DEVICE_KEY, made).catch(() => undefined);
      return made;
    })();
    return this.deviceKey;
  }

  /**
   * Makes or resumes this device's account for `role` and opens its socket. While the server cannot be
   * reached it keeps trying (the promise settles once it answers), until a sign-out or another role.
   */
  async signIn(role: Role): Promise<Me> {
    if (this.role !== role || !this.session) {
      if (this.role && this.role !== role) void this.signOut();
      this.role = role;
      this.epoch += 1;
      this.startSession();
      this.connection.set(this.everOnline ? 'reconnecting' : 'connecting');
    }
    await this.session;
    this.openSocket();
    const me = this.me.get();
    if (!me) throw new SignedOut('signed out');
    return me;
  }

  private async openSession(epoch: number): Promise<string> {
    const deviceKey = await this.key();
    for (let attempt = 0; ; attempt++) {
      if (epoch !== this.epoch || !this.role) throw new SignedOut('signed out');
      try {
        const answer = await this.fetchJson<SessionResponse>('POST', '/v1/sessions', { deviceKey, role: this.role }, null);
        if (epoch !== this.epoch) throw new SignedOut('signed out');
        this.token = answer.token;
        this.me.set(answer.account);
        return answer.token;
      } catch (error) {
        // Past the server's allowance of sign-ins (a crowd behind one address): wait as it asks.
        if (error instanceof Refused && error.code === 'rate_limited') {
          await sleep(error.retryAfterMs);
          continue;
        }
        if (!(error instanceof Unreachable)) throw error;
        if (this.everOnline) this.connection.set('reconnecting');
        await waitOrChange(this.delayBefore(attempt), this.networkBack);
      }
    }
  }

  /** The token to send, waiting for a sign-in under way; refused once signed out. */
  private async authorization(): Promise<string> {
    if (!this.role || !this.session) throw new SignedOut('not signed in');
    return this.token ?? (await this.session);
  }

  /** Opens a session from the device key for the role; one that is refused leaves the next try free. */
  private startSession(): Promise<string> {
    this.token = null;
    const session = this.openSession(this.epoch);
    this.session = session;
    session.catch(() => {
      if (this.session === session) this.session = null;
    });
    return session;
  }

  /** A refused token (expired, or its session gone): the device key opens a new session, once for all waiting. */
  private renew(refused: string): Promise<string> {
    if (!this.role) return Promise.reject(new SignedOut('signed out'));
    if (this.token === refused || !this.session) return this.startSession();
    return this.session;
  }

  /** Ends the session on the server (when it can be reached) and stops everything of it here. */
  async signOut(): Promise<void> {
    const token = this.token;
    this.drop();
    if (token) await this.fetchJson('DELETE', '/v1/sessions/current', undefined, token).catch(() => undefined);
  }

  private drop(): void {
    this.role = null;
    this.epoch += 1;
    this.token = null;
    this.session = null;
    this.me.set(null);
    this.closeSocket();
    this.connection.set('idle');
  }

  /** Stops the socket and its timers for good (a test's device going away). */
  close(): void {
    this.closed = true;
    this.stopNetwork();
    this.drop();
  }

  // ---- requests ------------------------------------------------------------------------------

  private async fetchJson<T>(method: string, path: string, body: unknown, token: string | null): Promise<T> {
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    let payload: BodyInit | undefined;
    if (body instanceof Blob) {
      payload = body;
      headers['content-type'] = 'application/octet-stream';
    } else if (body !== undefined) {
      payload = JSON.stringify(body);
      headers['content-type'] = 'application/json';
    }
    let response: Response;
    let text: string;
    const sent = Date.now();
    try {
      response = await fetch(`${this.api}${path}`, { method, headers, body: payload, signal: AbortSignal.timeout(this.timeoutMs) });
      text = await response.text();
    } catch (error) {
      throw new Unreachable(`${method} ${path}: ${(error as Error).message}`);
    }
    let parsed: unknown = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // Not JSON: an answer from something in front of the server.
    }
    if (response.ok) return parsed as T;
    const error = (parsed as { error?: { code?: ErrorCode; message?: string } } | null)?.error;
    // A proxy answering for a server that is away, or the server saying one of its parts is: tried again.
    if (response.status === 502 || response.status === 503 || response.status === 504) throw new Unreachable(`${method} ${path}: ${response.status}`, error?.code);
    // `Retry-After` counts from the refusal, which may have taken its time to come: that time is waited already.
    const retryAfter = Number(response.headers.get('retry-after'));
    const asked = Number.isFinite(retryAfter) && retryAfter > 0 ? Math.min(retryAfter * 1000, RATE_WAIT_MAX_MS) : 1000;
    const wait = Math.max(0, asked - (Date.now() - sent));
    throw new Refused(response.status, error?.code ?? 'unknown', error?.message ?? `${method} ${path}: ${response.status}`, wait);
  }

  /**
   * A request as the signed-in account. A refused token is renewed from the device key and the request
   * sent once more; past the server's allowance, it waits as the server asks and goes again (nothing
   * was written), a few times.
   */
  async request<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const epoch = this.epoch;
    let token = await this.authorization();
    let renewed = false;
    for (let waited = 0; ; ) {
      try {
        return await this.fetchJson<T>(method, path, body, token);
      } catch (error) {
        if (!(error instanceof Refused) || epoch !== this.epoch) throw error;
        if (error.status === 401 && !renewed) {
          renewed = true;
          token = await this.renew(token);
        } else if (error.code === 'rate_limited' && waited < RATE_RETRIES) {
          waited += 1;
          await sleep(error.retryAfterMs);
        } else throw error;
      }
    }
  }

  /**
   * Resolves when it is worth trying again after attempt `n` failed for want of an answer: once the
   * socket or the device's network is back, or after the backoff's wait, whichever is first. Rejects
   * once signed out.
   */
  async retryAfter(n: number): Promise<void> {
    const epoch = this.epoch;
    await waitOrChange(this.delayBefore(n), this.readies, this.networkBack);
    if (epoch !== this.epoch || !this.role) throw new SignedOut('signed out');
  }

  // ---- the socket ----------------------------------------------------------------------------

  /** Follows every event the server pushes. */
  onEvent(listener: (event: ServerEvent) => void): () => void {
    return this.pushed.subscribe(() => {
      const event = this.pushed.get();
      if (event) listener(event);
    });
  }

  /** Runs `resume` on every `ready` of the socket, the first included: what it holds is fetched again. */
  onReady(resume: () => void): () => void {
    return this.readies.subscribe(resume);
  }

  get readyCount(): ReadonlyCell<number> {
    return this.readies;
  }

  /** Sends on the socket if it is up; a message for a socket that is down is dropped (the resume redoes it). */
  send(message: ClientMessage): void {
    // A socket already closing (its close not yet told) takes nothing: the browser would only complain.
    const socket = this.socket;
    if (this.connection.get() === 'online' && socket?.readyState === OPEN) socket.send(JSON.stringify(message));
  }

  private openSocket(): void {
    if (this.socket || this.reconnectTimer || !this.role || this.closed || !this.makeSocket) return;
    const epoch = this.epoch;
    const Maker = this.makeSocket;
    // An attempt begun while the network was away fails once it is back (a phone drops what it had
    // under way): failing after the network came back, it is made again at once, not after the backoff.
    const back = this.networkBack.get();
    void this.authorization()
      .then((token) => {
        if (epoch !== this.epoch || this.socket) return;
        let socket: SocketLike;
        try {
          socket = new Maker(this.socketUrl);
        } catch {
          this.socketLost(epoch, 1006, back);
          return;
        }
        this.socket = socket;
        socket.onopen = () => socket.send(JSON.stringify({ type: 'auth', token } satisfies ClientMessage));
        socket.onmessage = (event) => {
          if (this.socket !== socket) return;
          let message: ServerEvent;
          try {
            message = JSON.parse(String(event.data)) as ServerEvent;
          } catch {
            return;
          }
          this.receive(message, socket, token);
        };
        socket.onerror = () => undefined;
        socket.onclose = (event) => {
          if (this.socket !== socket) return;
          this.socket = null;
          this.stopHeartbeat();
          if (event.code === CLOSE_UNAUTHORIZED) void this.renew(token).catch(() => undefined);
          this.socketLost(epoch, event.code, back);
        };
      })
      .catch(() => undefined);
  }

  private receive(message: ServerEvent, socket: SocketLike, token: string): void {
    this.heard = true;
    if (message.type === 'heartbeat') return;
    if (message.type === 'ready') {
      this.failedAttempts = 0;
      this.everOnline = true;
      this.stopHeartbeat();
      // A little more often than asked, so one late timer never lets a host's presence lapse. The server
      // answers each beat; a beat still unanswered at the next one means a socket that no longer carries
      // anything, though it never closed: it is given up and opened again.
      const beat = JSON.stringify({ type: 'heartbeat' } satisfies ClientMessage);
      this.heard = true;
      this.heartbeat = setInterval(() => {
        if (!this.heard) {
          this.giveUpSocket(socket, 'silent');
          return;
        }
        this.heard = false;
        // A socket closing as the timer fires: its close event follows.
        if (socket.readyState !== OPEN) return;
        try {
          socket.send(beat);
        } catch {
          // Closed in between: its close event follows.
        }
      }, message.heartbeatMs * 0.8);
      this.connection.set('online');
      this.readies.update((n) => n + 1);
      return;
    }
    if (message.type === 'error' && message.about === 'auth') void this.renew(token).catch(() => undefined);
    this.pushed.set(message);
  }

  /** The socket is gone; `back` is the network's count of returns when it was opened, if it was. */
  private socketLost(epoch: number, code: number, back?: number): void {
    if (epoch !== this.epoch || !this.role || this.closed) return;
    // Signed out here or on the server: nothing to come back to.
    if (code === CLOSE_SIGNED_OUT) {
      this.drop();
      return;
    }
    this.connection.set(this.everOnline ? 'reconnecting' : 'connecting');
    const cameBack = back !== undefined && back !== this.networkBack.get();
    // At once means now, not on the next timer: a page whose timers are held back (in the background, or
    // a test's stopped clock) still comes back on the network's word.
    if (cameBack) {
      this.failedAttempts = 1;
      this.openSocket();
      return;
    }
    const wait = this.delayBefore(this.failedAttempts);
    this.failedAttempts += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.openSocket();
    }, wait);
  }

  /**
   * The device says its network is gone. A socket may outlive that for minutes on a phone without
   * carrying anything (nothing comes from the server unless there is something to say), so it is given
   * up now: the person is told, and it is opened again as the backoff goes, or as soon as the network is
   * back. Requests are not held: the device may be wrong, and one that finds no answer waits anyway.
   */
  private networkLost(): void {
    if (this.socket) this.giveUpSocket(this.socket, 'offline');
  }

  /** Closes a socket that is open but carries nothing, and goes on as if it had dropped. */
  private giveUpSocket(socket: SocketLike, why: string): void {
    if (socket !== this.socket || !this.role || this.closed) return;
    this.socket = null;
    this.stopHeartbeat();
    socket.close(1000, why);
    this.socketLost(this.epoch, 1006);
  }

  /** The network is back: connect now rather than at the end of the backoff, and wake what waits. */
  private networkReturned(): void {
    this.networkBack.update((n) => n + 1);
    if (!this.role || this.closed || !this.reconnectTimer) return;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.failedAttempts = 0;
    this.openSocket();
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  private closeSocket(): void {
    this.stopHeartbeat();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.socket;
    this.socket = null;
    socket?.close(1000, 'bye');
  }
}
