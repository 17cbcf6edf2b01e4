/*
 * Runs app backends as separate devices against a real server and checks that what one does
 * arrives at the other: chat, presence, live rooms, gifts and sessions. Most tests take a fresh
 * host and user from one helper, act on one device and poll the other until it shows the result.
 * Outages are made by stopping the server, by a proxy that stalls, or by SQL run behind the app.
 * The tests share one set of devices and one name counter, so they must run one after another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SENT } from '../../data/dummyChatModel';
import { memoryStore } from '../../platform/preferences';
import { photo } from '../../testing/contracts/harness';
import { serverDevices, type ServerDevices } from '../../testing/serverDevices';
import type { ChatEntry, ConnectionState, DummyHostModel, Role } from '../types';
import type { ServerBackend, ServerBackendOptions } from '.';
import { stallingProxy } from '../../testing/stallingProxy';

let devices: ServerDevices;
beforeAll(async () => {
  devices = await serverDevices();
});
// A test that fails between stopping and starting the server would leave it down for the next one,
// so it is started here each time. It is usually running already, and the start has to put up with
// that.
afterEach(async () => {
  devices.forget();
  await devices.start();
});
afterAll(() => devices.close());

const eventually = (check: () => void, timeoutMs?: number) => devices.eventually(check, timeoutMs);
const profile = { gender: 'Female', dob: '2000-01-02 00:00:00.000', bio: '', photo: '' };
/**
 * Raised once by each call of hostAndUser. The tests rebuild the user's name from it afterwards,
 * as in `User ${named}`, so a second call within a test would make them look for the wrong user.
 */
let named = 0;

/** A host with a name of its own (so it is found among every test's hosts), and a user who lists it. */
async function hostAndUser(
  userStore = memoryStore(),
  userAt?: { url: string; options: ServerBackendOptions },
): Promise<{ host: ServerBackend; user: ServerBackend; name: string; card: () => DummyHostModel | undefined }> {
  const name = `Host ${++named}`;
  const host = await devices.signedIn('host');
  await host.session.saveProfile('host', { ...profile, name });
  const user = await devices.device({ store: userStore, ...userAt?.options }, userAt?.url);
  await user.session.signIn('user');
  await user.session.saveProfile('user', { ...profile, name: `User ${named}` });
  // Looked up afresh on each call, so a test that polls card() sees the host's latest status and
  // not the one it had when the pair was made.
  const card = () => user.directory.hosts.get().find((h) => h.name === name);
  // Returning only once the host is listed is what lets the tests write card()! straight away.
  await eventually(() => expect(card()).toBeDefined());
  return { host, user, name, card };
}

/**
 * Sides are relative to the device read: the same text is 'me: one' at its writer and 'them: one'
 * at the other end, so the two ends of a chat have mirrored expectations.
 */
const said = (messages: readonly ChatEntry[]) => messages.map((m) => `${m.sender === SENT ? 'me' : 'them'}: ${m.message}`);

/** The connection states a device goes through from now on. */
function watchConnection(device: ServerBackend): ConnectionState[] {
  // The array goes on filling after it is returned. A state that lasts only a moment, which
  // polling the cell could miss, is still found in it later.
  const seen: ConnectionState[] = [];
  device.notices.connection.subscribe(() => seen.push(device.notices.connection.get()));
  return seen;
}

describe('two devices on one server', () => {
  it('a host’s profile edit, its photo included, reaches a user’s directory', async () => {
    const { host, user, name } = await hostAndUser();
    await host.session.saveProfile('host', { ...profile, name: `${name} <b>`, photo: photo('me').url });
    // Searches by the edited name, so it finds nothing until the edit has arrived. The tag in the
    // name must come through letter for letter.
    const edited = () => user.directory.hosts.get().find((h) => h.name === `${name} <b>`);
    await eventually(() => expect(edited()?.image).toMatch(/\/v1\/uploads\/[0-9a-f]{64}$/));
    // The photo is stored once under its content: the user's address serves the host's picture.
    const served = await fetch(edited()!.image);
    expect(served.headers.get('content-type')).toBe('image/png');
  });

  it('a chat goes both ways in order; the host’s Message tab lists the user; the user’s app started again reads it back', async () => {
    const store = memoryStore();
    const { host, user, name, card } = await hostAndUser(store);
    const userChat = user.chat.open(card()!);
    const leaveUser = userChat.enter();
    // The tag and the quote followed by a comment mark would break a statement they were pasted
    // into, or come back altered if escaped on the way. The exact comparisons below would show
    // either.
    for (const text of ['one', 'two <i>', "three'); --"]) userChat.send(text);

    const hostRow = () => host.chat.conversations('host').get().find((r) => r.name === `User ${named}`);
    await eventually(() => expect(hostRow()?.message).toBe("three'); --"));
    // The host has not opened the chat yet, so all three texts count as unread. The badge is text,
    // not a number.
    expect(hostRow()?.unreadCount).toBe('3');
    const hostChat = host.chat.open(hostRow()!);
    const leaveHost = hostChat.enter();
    await eventually(() => expect(said(hostChat.messages.get())).toEqual(['them: one', 'them: two <i>', "them: three'); --"]));
    hostChat.send('four');
    // The user's view of the whole chat. It is used again below for the restarted app, whose
    // history must match it exactly.
    const all = ['me: one', 'me: two <i>', "me: three'); --", 'them: four'];
    await eventually(() => expect(said(userChat.messages.get())).toEqual(all));
    // Reading the chat clears its badge.
    await eventually(() => expect(hostRow()?.unreadCount).toBe(' '));
    leaveUser();
    leaveHost();

    // The user's app starts again with the key it kept: the same account, its conversation and history.
    const before = await user.session.signIn('user');
    // Only the store is shared with the first device, so whatever identifies the account has to
    // come from there.
    const again = await devices.device({ store });
    expect(await again.session.signIn('user')).toEqual(before);
    const row = () => again.chat.conversations('user').get().find((r) => r.name === name);
    await eventually(() => expect(row()?.message).toBe('four'));
    const reread = again.chat.open(row()!);
    const leaveAgain = reread.enter();
    await eventually(() => expect(said(reread.messages.get())).toEqual(all));
    leaveAgain();
  });

  it('texts sent while the server is away show at once, then reach it once each, in order, when it is back', async () => {
    const { host, user, card } = await hostAndUser();
    const userChat = user.chat.open(card()!);
    const leave = userChat.enter();
    userChat.send('before');
    await eventually(() => expect(user.chat.conversations('user').get().some((r) => r.message === 'before')).toBe(true));
    // Watching starts before the server stops, so the change to 'reconnecting' cannot slip by
    // unrecorded.
    const states = watchConnection(user);

    await devices.stop();
    for (const text of ['away 1', 'away 2', 'away 3']) expect(userChat.send(text)).toBe(true);
    // Read without waiting: the texts must be in the list as soon as send returns, with no server
    // to confirm them.
    expect(said(userChat.messages.get())).toEqual(['me: before', 'me: away 1', 'me: away 2', 'me: away 3']);
    await eventually(() => expect(states).toContain('reconnecting'));

    await devices.start();
    await eventually(() => expect(user.notices.connection.get()).toBe('online'));
    const hostRow = () => host.chat.conversations('host').get().find((r) => r.name === `User ${named}`);
    await eventually(() => expect(hostRow()?.message).toBe('away 3'));
    // Reads the stored rows themselves, since a text written twice could be hidden by a screen
    // that drops doubles. Four texts must give exactly the numbers 1 to 4; a repeat would add a
    // row, and a lost one would leave the list short.
    const rows = await devices.server.sql<{ seq: string; text: string }>(
      `SELECT m.seq, m.text FROM messages m JOIN accounts a ON a.id = m.sender_id WHERE a.name = $1 ORDER BY m.seq`,
      [`User ${named}`],
    );
    expect(rows.map((r) => r.text)).toEqual(['before', 'away 1', 'away 2', 'away 3']);
    expect(rows.map((r) => Number(r.seq))).toEqual([1, 2, 3, 4]);
    expect(said(userChat.messages.get())).toEqual(['me: before', 'me: away 1', 'me: away 2', 'me: away 3']);
    leave();
  });

  it('texts still on their way when the app closes are kept on the device and sent by its next start, once each, in order', async () => {
    const store = memoryStore();
    const { host, user, name, card } = await hostAndUser(store);
    const userChat = user.chat.open(card()!);
    const leave = userChat.enter();
    userChat.send('before');
    const hostRow = () => host.chat.conversations('host').get().find((r) => r.name === `User ${named}`);
    // The first text has to reach the host before the stop, so that only the two 'kept' texts are
    // left unsent.
    await eventually(() => expect(hostRow()?.message).toBe('before'));

    await devices.stop();
    for (const text of ['kept 1', 'kept 2 <b>']) userChat.send(text);
    leave();
    // Closed while the server is still down, so this run has no chance to deliver the texts. Only
    // the next device, given the same store, can.
    user.close();
    await devices.start();

    const again = await devices.device({ store });
    await again.session.signIn('user');
    await eventually(() => expect(hostRow()?.message).toBe('kept 2 <b>'));
    const rows = await devices.server.sql<{ text: string }>(
      `SELECT m.text FROM messages m JOIN accounts a ON a.id = m.sender_id WHERE a.name = $1 ORDER BY m.seq`,
      [`User ${named}`],
    );
    // Three rows in typing order: the texts sent by the second run follow the one the first run
    // delivered, and neither is repeated.
    expect(rows.map((r) => r.text)).toEqual(['before', 'kept 1', 'kept 2 <b>']);
    const row = () => again.chat.conversations('user').get().find((r) => r.name === name);
    await eventually(() => expect(row()).toBeDefined());
    const reread = again.chat.open(row()!);
    const leaveAgain = reread.enter();
    await eventually(() => expect(said(reread.messages.get())).toEqual(['me: before', 'me: kept 1', 'me: kept 2 <b>']));
    // Sent, they are kept no longer: a later start has nothing to send.
    await eventually(() => expect([...store.data.keys()].filter((k) => k.includes('Unsent'))).toEqual([]));
    leaveAgain();
  });

  it('a chat open through a restart of the server goes on both ways, without a loss or a double', async () => {
    const { host, user, card } = await hostAndUser();
    const userChat = user.chat.open(card()!);
    const leaveUser = userChat.enter();
    userChat.send('hello');
    const hostRow = () => host.chat.conversations('host').get().find((r) => r.name === `User ${named}`);
    await eventually(() => expect(hostRow()).toBeDefined());
    const hostChat = host.chat.open(hostRow()!);
    const leaveHost = hostChat.enter();
    await eventually(() => expect(said(hostChat.messages.get())).toEqual(['them: hello']));

    await devices.restart();
    hostChat.send('after the restart');
    userChat.send('me too');
    const seen = ['me: hello', 'them: after the restart', 'me: me too'];
    await eventually(() => expect(said(userChat.messages.get())).toEqual(seen));
    await eventually(() => expect(said(hostChat.messages.get())).toEqual(['them: hello', 'me: after the restart', 'them: me too']));
    // A double could arrive after the lists first matched, so the user's list is compared once
    // more after a quiet spell.
    await devices.quietly();
    expect(said(userChat.messages.get())).toEqual(seen);
    leaveUser();
    leaveHost();
  });

  it('a socket that stops carrying without closing is noticed by its unanswered heartbeat, and the chat goes on from where it was', async () => {
    // Only the user's device goes through the proxy. The host talks to the server directly, so it
    // can still send while the user's path is dead.
    const proxy = await stallingProxy(devices.server.url);
    try {
      // Requests on a dead path wait out their time before they are tried on a new one: a second here.
      const { host, user, card } = await hostAndUser(memoryStore(), { url: proxy.url, options: { requestTimeoutMs: 1000 } });
      const userChat = user.chat.open(card()!);
      const leaveUser = userChat.enter();
      userChat.send('hello');
      const hostRow = () => host.chat.conversations('host').get().find((r) => r.name === `User ${named}`);
      await eventually(() => expect(hostRow()).toBeDefined());
      const hostChat = host.chat.open(hostRow()!);
      const leaveHost = hostChat.enter();
      await eventually(() => expect(said(hostChat.messages.get())).toEqual(['them: hello']));
      // The connection is settled before it is watched, so a 'reconnecting' seen later comes from
      // the stall and not from the first connect.
      await eventually(() => expect(user.notices.connection.get()).toBe('online'));

      const states = watchConnection(user);
      // The text sent next gets to the server but cannot cross the stalled path. The user can have
      // it only by making a new connection and catching up on what was missed.
      proxy.stall();
      hostChat.send('while the path was dead');
      // No close and no offline event ever comes: only the silence after a heartbeat tells.
      await eventually(() => expect(said(userChat.messages.get())).toEqual(['me: hello', 'them: while the path was dead']), 20_000);
      expect(states).toContain('reconnecting');
      await eventually(() => expect(user.notices.connection.get()).toBe('online'));
      // Sent over the new connection, which shows that it carries texts outward as well as in.
      userChat.send('back');
      await eventually(() => expect(said(hostChat.messages.get())).toEqual(['them: hello', 'me: while the path was dead', 'them: back']));
      await devices.quietly();
      expect(said(userChat.messages.get())).toEqual(['me: hello', 'them: while the path was dead', 'me: back']);
      leaveUser();
      leaveHost();
    } finally {
      // In a finally block so that a failed expectation does not leave the proxy listening after
      // the test.
      await proxy.close();
    }
  });

  it('the online switch shows at a user, and the host goes offline when its device stops', async () => {
    const { host, card } = await hostAndUser();
    await eventually(() => expect(card()?.status).toBe('Online'));
    await host.directory.setOnline(false);
    await eventually(() => expect(card()?.status).toBe(''));
    // Switched on again first, so that going offline at the end is caused by the device stopping
    // and not by the switch.
    await host.directory.setOnline(true);
    await eventually(() => expect(card()?.status).toBe('Online'));
    // The host's app closes: no more heartbeats, and the presence lapses (one second here).
    host.close();
    await eventually(() => expect(card()?.status).toBe(''));
  });

  it('a live comment reaches the host and every viewer, in the same order, each once', async () => {
    const { host, user, card } = await hostAndUser();
    // Made without hostAndUser, which would raise the name counter and add a second host.
    const second = await devices.signedIn('user');
    await second.session.saveProfile('user', { ...profile, name: 'Second' });
    const room = host.live.open({ name: 'me', image: '' });
    const leaveRoom = room.enter();
    await eventually(() => expect(card()?.status).toBe('Live'));
    // Each device reads its own directory, so the second viewer needs its own card and its own
    // wait for 'Live' before it joins.
    const secondCard = () => second.directory.hosts.get().find((h) => h.name === card()!.name);
    await eventually(() => expect(secondCard()?.status).toBe('Live'));
    const a = user.live.join(card()!);
    const b = second.live.join(secondCard()!);
    const leaves = [a.enter(), b.enter()];
    // The host is in the room too, yet the count is 2: only viewers are counted. Waiting here
    // means both are in before the first comment is made.
    await eventually(() => expect(room.viewerCount.get()).toBe(2));
    a.comment('first', { name: 'x', image: '' });
    b.comment('second', { name: 'y', image: '' });
    a.comment('third', { name: 'x', image: '' });
    room.comment('from the host', { name: 'me', image: '' });
    const feedOf = (r: typeof a | typeof room) => r.feed.get().rows.map((row) => row.comment);
    await eventually(() => {
      for (const r of [a, b, room]) expect(feedOf(r)).toHaveLength(4);
    });
    // Three devices send at once, so 'second' may land before or after 'first' and no fixed order
    // can be expected. The host's feed is taken as the reference, and the other two must equal it.
    const order = feedOf(room);
    expect(feedOf(a)).toEqual(order);
    expect(feedOf(b)).toEqual(order);
    // Each device's comments keep the order they were made in.
    expect(order.filter((c) => c === 'first' || c === 'third')).toEqual(['first', 'third']);
    // A viewer's comment shows under the viewer's profile name, whatever the screen said.
    expect(room.feed.get().rows.find((r) => r.comment === 'second')?.name).toBe('Second');

    // The viewers leave before the host does, so the count can be watched falling from 2 to 0 in a
    // room that is still open.
    for (const leave of leaves) leave();
    await eventually(() => expect(room.viewerCount.get()).toBe(0));
    leaveRoom();
  });

  it('gifts: the host is paid once per gift; a gift above the balance or after the live is refused', async () => {
    const { host, user, card } = await hostAndUser();
    const room = host.live.open({ name: 'me', image: '' });
    const leaveRoom = room.enter();
    await eventually(() => expect(card()?.status).toBe('Live'));
    const viewer = user.live.join(card()!);
    const leave = viewer.enter();
    // Costs 50 × 50 = 2500 coins. From a starting balance of 45000 the user goes down to 42500 and
    // the host up to 47500.
    const sticker = { picture: 'assets/sticker/sticker3.png', count: 50, coinsEach: 50 };
    await expect(viewer.gift(sticker)).resolves.toBe('sent');
    await eventually(() => expect(user.wallet.balance('user').get()).toBe(45000 - 2500));
    await eventually(() => expect(host.wallet.balance('host').get()).toBe(45000 + 2500));
    expect(viewer.hostCoins.get()).toBe(2500);
    // Lowers the balance in the database, not through the app, so the same gift of 2500 is now far
    // above the 100 coins left.
    await devices.server.sql(`UPDATE accounts SET balance = 100 WHERE name = $1`, [`User ${named}`]);
    await expect(viewer.gift(sticker)).resolves.toBe('insufficient balance');
    await room.end();
    await eventually(() => expect(viewer.ended.get()).toBe(true));
    // One sticker costs 50, which the remaining 100 would cover, so the refusal can only come from
    // the room having ended.
    await expect(viewer.gift({ ...sticker, count: 1 })).resolves.toBe('room ended');
    // Asked for after both refusals. A single credit of 2500 shows that neither of them paid the
    // host.
    const history = host.wallet.history('host', 'credit');
    await eventually(() => expect(history.get().map((r) => [r.title, r.amount])).toEqual([[`Gift from User ${named}`, 2500]]));
    leave();
    leaveRoom();
  });

  it.each([['user'], ['host']] as const)('a %s whose session ended on the server signs in again from its device key, and goes on', async (role: Role) => {
    const device = await devices.signedIn(role);
    const { id } = await device.session.signIn(role);
    // Ends every session of the account in the database, without telling the device. It finds out
    // only when it next uses one.
    await devices.server.sql(`UPDATE sessions SET ended_at = now() WHERE account_id = (SELECT id FROM accounts WHERE public_id = $1 AND demo_key IS NULL)`, [id]);
    // A failed submission is reported rather than thrown, so this line passes either way. The list
    // checked next is what shows the ticket was taken.
    await device.tickets.submit(role, { message: 'still me', contact: 'a@b.c', image: null });
    await eventually(() => expect(device.tickets.list(role).get()).toHaveLength(1));
    // The same id proves that the device came back to its old account and did not get a new one.
    expect((await device.session.signIn(role)).id).toBe(id);
  });
});
