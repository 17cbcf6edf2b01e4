import { preferences } from '../../platform/preferences';
import type { Backend, BackendNotices } from '../types';
import { serverCalls } from './calls';
import { serverChat } from './chat';
import { Photos, type Context } from './context';
import { serverDirectory } from './directory';
import { Link, type LinkOptions } from './link';
import { serverLive } from './live';
import { Media, type JoinRoom } from './media';
import { serverMatching, SEARCH_MS } from './matching';
import { serverNotices } from './notices';
import { Outbox } from './outbox';
import { Accounts } from './records';
import { serverSession } from './session';
import { serverTickets } from './tickets';
import { UnsentTexts } from './unsent';
import { serverWallet } from './wallet';

export interface ServerBackendOptions extends LinkOptions {
  /** How long a match search's animation lasts at least (the samples' 5 s). */
  searchMs?: number;
  /** How a seat joins a media room; the room client by default (unit tests give a stand-in). */
  joinRoom?: JoinRoom;
}

export interface ServerBackend extends Backend {
  readonly kind: 'server';
  readonly notices: BackendNotices;
  /** Ends the device's socket and timers (a test's device going away); the app never needs it. */
  close(): void;
}

/**
 * The backend that talks to a Zelvora server at `baseUrl` (an address, or a path on the page's own
 * server): real people, chats, rooms and their video, calls, matches, coins and tickets.
 */
export function createServerBackend(baseUrl: string, options: ServerBackendOptions = {}): Promise<ServerBackend> {
  const link = new Link(baseUrl, options);
  const { notices, fail } = serverNotices(link);
  const ctx: Context = { link, outbox: new Outbox(link), accounts: new Accounts(), photos: new Photos(link), fail };
  const people = serverDirectory(ctx);
  const media = new Media(link, fail, options.joinRoom);
  const { wallet, showBalance } = serverWallet(ctx);
  return Promise.resolve({
    kind: 'server',
    session: serverSession(ctx),
    directory: people.directory,
    live: serverLive(ctx, people, media, { showBalance }),
    matching: serverMatching(ctx, people, options.searchMs ?? SEARCH_MS),
    calls: serverCalls(ctx, people, media),
    chat: serverChat(ctx, people, new UnsentTexts(() => options.store ?? preferences())),
    wallet,
    tickets: serverTickets(ctx),
    notices,
    close: () => link.close(),
  });
}
