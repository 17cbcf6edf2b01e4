import { preferences } from '../../platform/preferences';
import type { Backend, BackendNotices } from '../types';
import { sampleCalls } from '../sample/calls';
import { serverChat } from './chat';
import { Photos, type Context } from './context';
import { serverDirectory } from './directory';
import { Link, type LinkOptions } from './link';
import { serverLive } from './live';
import { serverMatching, SEARCH_MS } from './matching';
import { serverNotices } from './notices';
import { Outbox } from './outbox';
import { Accounts } from './records';
import { serverSession } from './session';
import { serverTickets } from './tickets';
import { UnsentTexts } from './unsent';
import { serverWallet } from './wallet';

export interface ServerBackendOptions extends LinkOptions {
  /** How long a search takes, and when a call rings and connects (the samples' 5 s, 3 s and 5 s). */
  timing?: { searchMs: number; ringingMs: number; connectMs: number };
}

export interface ServerBackend extends Backend {
  readonly kind: 'server';
  readonly notices: BackendNotices;
  /** Ends the device's socket and timers (a test's device going away); the app never needs it. */
  close(): void;
}

/**
 * The backend that talks to a Zelvora server at `baseUrl` (an address, or a path on the page's own
 * server): real people, chats, rooms, coins and tickets. Matching and calls behave as the samples'
 * do, against the server's real hosts, until the server pairs and connects people itself.
 */
export function createServerBackend(baseUrl: string, options: ServerBackendOptions = {}): Promise<ServerBackend> {
  const link = new Link(baseUrl, options);
  const { notices, fail } = serverNotices(link);
  const ctx: Context = { link, outbox: new Outbox(link), accounts: new Accounts(), photos: new Photos(link), fail };
  const timing = options.timing ?? { searchMs: SEARCH_MS, ringingMs: 3000, connectMs: 5000 };
  const people = serverDirectory(ctx);
  const { wallet, showBalance } = serverWallet(ctx);
  return Promise.resolve({
    kind: 'server',
    session: serverSession(ctx),
    directory: people.directory,
    live: serverLive(ctx, people, { showBalance }),
    matching: serverMatching(ctx, people, timing.searchMs),
    calls: sampleCalls(timing),
    chat: serverChat(ctx, people, new UnsentTexts(() => options.store ?? preferences())),
    wallet,
    tickets: serverTickets(ctx),
    notices,
    close: () => link.close(),
  });
}
