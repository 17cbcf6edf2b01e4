// A client of a running Zelvora server for tests and benches: HTTP requests, signing in, and sockets
// that record what arrives and wait for it within bounded times. Nothing here needs the test runner,
// so the media tests in the network namespace drive the real server with it too.
import { randomBytes } from 'node:crypto';
import { WebSocket } from 'ws';
import type { ClientMessage, Me, Role, ServerEvent, SessionResponse } from '../src/protocol';
import { requestAt, type Reply } from './http';

/** A signed-in device of one role. */
export interface Person {
  token: string;
  deviceKey: string;
  account: Me;
  role: Role;
}

/** Sees the text of every answer and socket frame that reaches the client (to look for what must never). */
export type Witness = (text: string) => void;

export class ApiClient {
  constructor(
    readonly url: string,
    private readonly witness?: Witness,
  ) {}

  // Tests read answers field by field and check them; a loose default type keeps that short.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async request<T = any>(method: string, route: string, body?: unknown, token?: string, headers: Record<string, string> = {}): Promise<Reply<T>> {
    const reply = await requestAt<T>(this.url, method, route, body, token, headers);
    this.witness?.(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
    return reply;
  }

  /** Signs in as a new device (or as `deviceKey` again) in a role. */
  async signIn(role: Role, deviceKey = randomBytes(32).toString('base64url')): Promise<Person> {
    const reply = await this.request<SessionResponse>('POST', '/v1/sessions', { deviceKey, role });
    if (reply.status !== 201) throw new Error(`sign-in failed: ${reply.status} ${JSON.stringify(reply.body)}`);
    return { token: reply.body.token, deviceKey, account: reply.body.account, role };
  }

  async socket(token?: string): Promise<TestSocket> {
    const socket = await TestSocket.open(`${this.url.replace('http', 'ws')}/v1/socket`, this.witness);
    if (token) {
      socket.send({ type: 'auth', token });
      await socket.next('ready');
    }
    return socket;
  }

  /** Someone signed in with a socket open (so calls can reach them). */
  async online(role: Role): Promise<{ person: Person; socket: TestSocket }> {
    const person = await this.signIn(role);
    return { person, socket: await this.socket(person.token) };
  }

  /** A host with a socket open and its switch on: free for calls and matches. */
  async freeHost(): Promise<{ person: Person; socket: TestSocket }> {
    const host = await this.online('host');
    const state = await this.request('PUT', '/v1/presence', { online: true, busy: false }, host.person.token);
    if (state.body.status !== 'Online') throw new Error(`the host is not Online: ${JSON.stringify(state.body)}`);
    return host;
  }
}

type EventOf<T extends ServerEvent['type']> = Extract<ServerEvent, { type: T }>;

/** A socket that records what arrives and waits for what is expected, within a bounded time. */
export class TestSocket {
  readonly events: ServerEvent[] = [];
  private waiters: (() => void)[] = [];
  closeCode: number | null = null;
  private readonly taken = new Set<number>();

  private constructor(
    readonly ws: WebSocket,
    witness?: Witness,
  ) {
    ws.on('message', (data) => {
      witness?.(String(data));
      this.events.push(JSON.parse(String(data)) as ServerEvent);
      this.wake();
    });
    ws.on('close', (code) => {
      this.closeCode = code;
      this.wake();
    });
  }

  static open(url: string, witness?: Witness): Promise<TestSocket> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      const socket = new TestSocket(ws, witness);
      ws.once('open', () => resolve(socket));
      ws.once('error', reject);
    });
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }

  send(message: ClientMessage | Record<string, unknown> | string): void {
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** Waits until `check` holds (checked on every arrival), for at most `timeoutMs`. */
  async until(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!check()) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`timed out waiting for ${what}; got ${JSON.stringify(this.events.slice(-5))}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** The first event of a type (optionally matching `where`) not yet taken by an earlier `next`. */
  async next<T extends ServerEvent['type']>(type: T, where: (e: EventOf<T>) => boolean = () => true, timeoutMs?: number): Promise<EventOf<T>> {
    let found: EventOf<T> | undefined;
    await this.until(
      () => {
        for (let i = 0; i < this.events.length; i++) {
          const e = this.events[i]!;
          if (!this.taken.has(i) && e.type === type && where(e as EventOf<T>)) {
            found = e as EventOf<T>;
            this.taken.add(i);
            return true;
          }
        }
        return false;
      },
      `"${type}"`,
      timeoutMs,
    );
    return found!;
  }

  of<T extends ServerEvent['type']>(type: T): EventOf<T>[] {
    return this.events.filter((e) => e.type === type) as EventOf<T>[];
  }

  async closed(timeoutMs?: number): Promise<number> {
    await this.until(() => this.closeCode !== null, 'the socket to close', timeoutMs);
    return this.closeCode!;
  }

  close(): void {
    this.ws.close();
  }
}

/** Polls `read` until `check` holds, for at most `timeoutMs` (for state the socket does not announce). */
export async function eventually<T>(read: () => Promise<T>, check: (value: T) => boolean, what: string, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}; last ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

export const key = () => randomBytes(9).toString('base64url');
