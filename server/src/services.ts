// The server's parts, made once and handed to the routes and the socket.
import type { Allowances } from './allowance';
import type { Identity, Sessions } from './auth';
import type { Bus } from './bus';
import type { Calls } from './calls';
import type { Chat } from './chat';
import { inTransaction, type Db } from './db';
import type { DemoActors } from './demo/actors';
import type { Hub } from './hub';
import type { Matching } from './matching';
import type { Media } from './media';
import type { People } from './people';
import type { Presence } from './presence';
import type { Reach } from './reach';
import type { Rooms } from './rooms';
import type { Tickets } from './tickets';
import type { PhotoStore } from './uploads';
import type { Wallet } from './wallet';

export interface Services {
  db: Db;
  /** Sign-ins per address and writes per session: a burst of 0 lets everything through. */
  limits: { signIns: Allowances; writes: Allowances };
  bus: Bus;
  hub: Hub;
  sessions: Sessions;
  photos: PhotoStore;
  people: People;
  presence: Presence;
  chat: Chat;
  rooms: Rooms;
  media: Media;
  reach: Reach;
  calls: Calls;
  matching: Matching;
  wallet: Wallet;
  tickets: Tickets;
  demo: DemoActors;
  /** Ends the session; its sockets are told and closed, in every process. */
  signOut(identity: Identity): Promise<void>;
}

export function signOutWith(db: Db, bus: Bus, sessions: Sessions) {
  return (identity: Identity) =>
    inTransaction(db, async (tx) => {
      await sessions.end(tx, identity.sessionId);
      await bus.publish(tx, `session:${identity.sessionId}`, { type: 'session.ended' });
    });
}
