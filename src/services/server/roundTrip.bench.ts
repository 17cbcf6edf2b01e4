/*
 * Sets up one host and two users on a single test server, with a chat open on both sides and both
 * users watching the host's live, then times sends over those open screens. Each bench sends a
 * text and waits on the receiving side's cell until that text appears, so the figure covers the
 * whole path and not just the request. The benches share the devices and one counter, and what
 * they send piles up in the same chat and feed.
 */
import { afterAll, beforeAll, bench, describe, expect } from 'vitest';
import { SENT } from './records';
import type { ReadonlyCell } from '../../lib/cell';
import { serverDevices, type ServerDevices } from '../../testing/serverDevices';
import type { ChatEntry, Conversation, Feed, HostRoom, ViewerRoom } from '../types';

/*
 * What a person waits for through the app's server backend against a real server on this machine: a
 * chat message from one device's send to the other device's screen, and a live comment from a viewer's
 * send to the host and another viewer.
 */

/** Resolves once `cell` holds what `done` looks for, told by the cell itself. */
function until<T>(cell: ReadonlyCell<T>, done: (value: T) => boolean): Promise<void> {
  // The value is tested before subscribing, since a match that is already there might bring no
  // further change to wake the listener. Without a match the promise stays pending, and the bench
  // waits with it.
  return new Promise((resolve) => {
    if (done(cell.get())) return resolve();
    const stop = cell.subscribe(() => {
      if (!done(cell.get())) return;
      stop();
      resolve();
    });
  });
}

const lastFrom = (messages: readonly ChatEntry[], sender: 'me' | 'them') =>
  messages.filter((m) => (m.sender === SENT) === (sender === 'me')).at(-1)?.message;

let devices: ServerDevices;
let userChat: Conversation;
let hostChat: Conversation;
let hostRoom: HostRoom;
let viewers: ViewerRoom[];
const leaves: (() => void)[] = [];
/**
 * Shared by the benches so that no text comes twice; a repeated one could match an earlier message
 * and end the wait before the new one arrived.
 */
let n = 0;

beforeAll(async () => {
  devices = await serverDevices({ writeBurst: 0, signInBurst: 0 });
  const host = await devices.signedIn('host');
  await host.session.saveProfile('host', { name: 'Bench Host', gender: '', dob: '', bio: '', photo: '' });
  const user = await devices.signedIn('user');
  const card = () => user.directory.hosts.get().find((h) => h.name === 'Bench Host');
  await devices.eventually(() => expect(card()).toBeDefined());
  userChat = user.chat.open(card()!);
  leaves.push(userChat.enter());
  // The host opens the chat from its conversation row, so the user writes first and the host waits
  // for that row to appear.
  userChat.send('hello');
  const row = () => host.chat.conversations('host').get()[0];
  await devices.eventually(() => expect(row()).toBeDefined());
  hostChat = host.chat.open(row()!);
  leaves.push(hostChat.enter());
  await until(hostChat.messages, (m) => m.length === 1);

  hostRoom = host.live.open({ name: 'Bench Host', image: '' });
  leaves.push(hostRoom.enter());
  const second = await devices.signedIn('user');
  for (const device of [user, second]) {
    // The viewers join with the directory's record of the host, so each device first has to see
    // that record turn Live.
    await devices.eventually(() => expect(device.directory.hosts.get().find((h) => h.name === 'Bench Host')?.status).toBe('Live'));
  }
  viewers = [user, second].map((device) => device.live.join(device.directory.hosts.get().find((h) => h.name === 'Bench Host')!));
  for (const viewer of viewers) leaves.push(viewer.enter());
  // Both viewers must be counted in the room before timing starts, or the first comments could be
  // sent while one is still entering.
  await until(hostRoom.viewerCount, (count) => count === 2);
}, 60_000);

afterAll(async () => {
  for (const leave of leaves) leave();
  await devices.close();
});

const hasComment = (feed: Feed, text: string) => feed.rows.some((r) => r.comment === text);

describe('through the app’s server backend', () => {
  bench('a chat message, sent on one device, shown on the other', async () => {
    const text = `message ${++n}`;
    userChat.send(text);
    await until(hostChat.messages, (m) => lastFrom(m, 'them') === text);
  });

  bench('a chat message and the answer to it, back on the first device', async () => {
    const text = `question ${++n}`;
    userChat.send(text);
    await until(hostChat.messages, (m) => lastFrom(m, 'them') === text);
    hostChat.send(`answer ${n}`);
    await until(userChat.messages, (m) => lastFrom(m, 'them') === `answer ${n}`);
  });

  bench('a live comment, shown to the host and the other viewer', async () => {
    const text = `comment ${++n}`;
    const [from, other] = viewers as [ViewerRoom, ViewerRoom];
    from.comment(text, { name: 'Viewer', image: '' });
    // Waits for both screens, so the time is that of the slower one.
    await Promise.all([until(hostRoom.feed, (f) => hasComment(f, text)), until(other.feed, (f) => hasComment(f, text))]);
  });
});
