// Live rooms and presence: the feed in order at every viewer, the count of real viewers, a room's
// end, the demo rooms' sample feed, and host states that expire when heartbeats stop (short TTLs).
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { eventually, key, TestServer, type Person } from './harness';

/**
 * Follows rooms, host cards and presence from both sides: requests change state over HTTP, and
 * sockets opened as viewers or hosts collect the events those changes send out. Sockets join a
 * room and wait for the reply before anything is done that they should see. The helper and the
 * cases read this variable when they run, which lets the presence block put a server with a short
 * TTL in its place and later restore the first one. Events arrive in their own time, so the cases
 * wait for a condition before they compare what was received.
 */
let server: TestServer;

beforeAll(async () => {
  // A step every 60 ms lets the demo room case see three of them without a long wait.
  server = await TestServer.start({ demoFeedIntervalMs: 60 });
});
afterAll(() => server.close());

/**
 * Each call signs in a new host, so the room is new and its comments start at seq 1. The 201
 * matters: a host whose room is still open gets 200 and that same room.
 */
async function goLive(): Promise<{ host: Person; roomId: string }> {
  const host = await server.signIn('host');
  const reply = await server.request('POST', '/v1/rooms', undefined, host.token);
  expect(reply.status).toBe(201);
  return { host, roomId: reply.body.id };
}

const comment = (text: string) => ({ clientId: key(), text });

describe('rooms', () => {
  test('comments reach every viewer in one order, the seq order, with no gap', async () => {
    const { host, roomId } = await goLive();
    const viewers = await Promise.all(Array.from({ length: 4 }, () => server.signIn('user')));
    // The host's socket comes first, so sockets[1] belongs to viewers[0]; the author check further
    // down relies on this order.
    const sockets = await Promise.all([host, ...viewers].map((p) => server.socket(p.token)));
    for (const s of sockets) {
      s.send({ type: 'room.join', roomId });
      // Everyone must be in the room before the first comment is written, or a late joiner would
      // miss events and never reach 60.
      await s.next('room.joined');
    }
    const writers = [host, ...viewers];
    // Five writers take turns by index, 12 comments each, all sent at once. Which text gets which
    // seq is therefore open, and only agreement between the viewers can be checked.
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, i) => server.request('POST', `/v1/rooms/${roomId}/comments`, comment(`c${i}`), writers[i % writers.length]!.token)),
    );
    expect(replies.every((r) => r.status === 201)).toBe(true);
    for (const s of sockets) {
      await s.until(() => s.of('room.comment').length === 60, '60 comments');
      // Compared in order of arrival and without sorting, so a swapped, repeated or missing event
      // fails.
      expect(s.of('room.comment').map((e) => e.comment.seq)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    }
    const bySeq = sockets[0]!.of('room.comment').map((e) => e.comment.text);
    // Matching seq numbers alone would not show that each number stands for the same comment
    // everywhere, so the texts are compared too.
    for (const s of sockets) expect(s.of('room.comment').map((e) => e.comment.text)).toEqual(bySeq);
    // A comment carries its author's name from the account, never from the request.
    const mine = sockets[1]!.of('room.comment').find((e) => e.comment.authorId === viewers[0]!.account.id)!;
    expect(mine.comment.name).toBe('Zelvora User');
    // The after cursor is exclusive: 55 gives 56 to 60.
    const page = (await server.request('GET', `/v1/rooms/${roomId}/comments?after=55`, undefined, viewers[0]!.token)).body;
    expect(page.comments.map((c: { seq: number }) => c.seq)).toEqual([56, 57, 58, 59, 60]);
    for (const s of sockets) s.close();
  });

  test('the viewer count is of people: two sockets of one user count once, the host not at all', async () => {
    const { host, roomId } = await goLive();
    const hostSocket = await server.socket(host.token);
    hostSocket.send({ type: 'room.join', roomId });
    // The host has joined its own room, and the count is still 0.
    expect((await hostSocket.next('room.joined')).viewerCount).toBe(0);
    const ann = await server.signIn('user');
    const bob = await server.signIn('user');
    const annPhone = await server.socket(ann.token);
    const annTablet = await server.socket(ann.token);
    const bobPhone = await server.socket(bob.token);
    for (const s of [annPhone, annTablet, bobPhone]) {
      s.send({ type: 'room.join', roomId });
      await s.next('room.joined');
    }
    // Waits on the latest count only, since joins one by one may announce values in between. Three
    // viewer sockets are in the room, but two of them are Ann's.
    await hostSocket.until(() => hostSocket.of('room.viewers').at(-1)?.count === 2, 'two viewers');
    expect((await server.request('GET', `/v1/rooms/${roomId}`, undefined, ann.token)).body.viewerCount).toBe(2);
    // Ann still watches on her phone, so closing the tablet must not lower the count; only Bob's
    // leaving does, from 2 to 1. One socket closes and the other sends a leave message, which
    // covers both ways out.
    annTablet.close();
    bobPhone.send({ type: 'room.leave', roomId });
    await hostSocket.until(() => hostSocket.of('room.viewers').at(-1)?.count === 1, 'one viewer');
    annPhone.close();
    await hostSocket.until(() => hostSocket.of('room.viewers').at(-1)?.count === 0, 'no viewer');
    for (const s of [hostSocket, bobPhone]) s.close();
  });

  test('ending a room tells its viewers; comments and seats are refused afterwards; a second open makes a new room', async () => {
    const { host, roomId } = await goLive();
    const viewer = await server.signIn('user');
    const socket = await server.socket(viewer.token);
    socket.send({ type: 'room.join', roomId });
    await socket.next('room.joined');
    // While the room is live, opening again returns the same room with 200 instead of starting a
    // second one.
    const again = await server.request('POST', '/v1/rooms', undefined, host.token);
    expect(again.status).toBe(200);
    expect(again.body.id).toBe(roomId);
    // The stranger is a host too, so the refusals below come from not owning this room, not from
    // the role. They are checked before the end, when room_ended could not be the cause.
    const stranger = await server.signIn('host');
    expect((await server.request('POST', `/v1/rooms/${roomId}/end`, undefined, stranger.token)).status).toBe(403);
    expect((await server.request('POST', `/v1/rooms/${roomId}/comments`, comment('not mine'), stranger.token)).status).toBe(403);
    const ended = await server.request('POST', `/v1/rooms/${roomId}/end`, undefined, host.token);
    expect(ended.body).toMatchObject({ state: 'ended', endReason: 'ended' });
    expect(await socket.next('room.ended')).toEqual({ type: 'room.ended', roomId, reason: 'ended' });
    expect((await server.request('POST', `/v1/rooms/${roomId}/comments`, comment('late'), viewer.token)).body.error.code).toBe('room_ended');
    // The socket outlives the room: joining again is answered with an error event on the same
    // connection.
    socket.send({ type: 'room.join', roomId });
    expect((await socket.next('error')).code).toBe('room_ended');
    const next = await server.request('POST', '/v1/rooms', undefined, host.token);
    expect(next.status).toBe(201);
    expect(next.body.id).not.toBe(roomId);
    socket.close();
  });

  test('a demo room starts with the first four sample comments and feeds the pool while watched', async () => {
    const viewer = await server.signIn('user');
    const tokyo = (await server.request('GET', '/v1/hosts', undefined, viewer.token)).body.hosts.find((h: { name: string }) => h.name === 'Tokyo');
    expect(tokyo).toMatchObject({ status: 'Live', demo: true });
    // Only the first four are compared, because the feed may already have added more after them.
    const first = (await server.request('GET', `/v1/rooms/${tokyo.roomId}/comments`, undefined, viewer.token)).body.comments.slice(0, 4);
    expect(first.map((c: { name: string; text: string }) => [c.name, c.text])).toEqual([
      ['Lily', 'How are You?'],
      ['Milly', 'Hello Dear'],
      ['Senorita', '9876543210 it is my mobile number'],
      ['Rio', 'Your Hotness is beating me everytime?'],
    ]);
    const socket = await server.socket(viewer.token);
    socket.send({ type: 'room.join', roomId: tokyo.roomId });
    const joined = await socket.next('room.joined');
    await socket.until(() => socket.of('room.comment').length >= 3, 'three feed steps');
    const fed = socket.of('room.comment').map((e) => e.comment);
    // The feed goes on from the last seq given at joining: with lastSeq 4, the steps are 5, 6, 7,
    // with no gap between the joined reply and the events.
    expect(fed.map((c) => c.seq)).toEqual(fed.map((_, i) => joined.lastSeq + i + 1));
    // Sample comments belong to no account, so they have no author id but do carry a photo.
    expect(fed.every((c) => c.authorId === null && c.photo !== null)).toBe(true);
    socket.close();
  });
});

describe('host cards', () => {
  test('a rename and a switch made at once: the last card announced is the card as it stands', async () => {
    // Each change announces the whole card; built from a snapshot that misses the other's change, the
    // later announcement would undo it at every client (a host listed Online under its old name).
    const host = await server.signIn('host');
    const watcher = await server.socket((await server.signIn('user')).token);
    const announced = () => watcher.of('host.status').filter((e) => e.host.id === host.account.id);
    // The clash depends on timing, so it is tried 60 times; the online flag flips each round so
    // that both requests change something.
    for (let round = 0; round < 60; round++) {
      // Events pile up over the rounds, so each round waits for two more than it started with.
      const before = announced().length;
      await Promise.all([
        server.request('PATCH', '/v1/me', { name: `Host ${round}` }, host.token),
        server.request('PUT', '/v1/presence', { online: round % 2 === 0, busy: false }, host.token),
      ]);
      // Read after both requests have been answered, so this is the settled card that the last
      // announcement has to match.
      const card = (await server.request('GET', '/v1/hosts', undefined, host.token)).body.hosts.find((h: { id: string }) => h.id === host.account.id);
      await watcher.until(() => announced().length >= before + 2, 'both changes announced');
      expect(announced().at(-1)!.host, `round ${round}`).toMatchObject({ name: card.name, status: card.status });
    }
    watcher.close();
  });
});

describe('presence', () => {
  // Hosts here go silent on purpose: a presence TTL of 300 ms instead of 30 s.
  let quick: TestServer;
  // Keeps the outer server while the short-TTL one stands in for it.
  let rooms: TestServer;
  beforeAll(async () => {
    rooms = server;
    quick = await TestServer.start({ presenceTtlMs: 300 });
    server = quick;
  });
  // The outer server has to be put back first: the file's own afterAll closes whatever the shared
  // variable holds, and would otherwise close the quick server again and leave the outer one
  // running.
  afterAll(async () => {
    server = rooms;
    await quick.close();
  });

  test('a host is Online while its heartbeats come, and offline when they stop', async () => {
    const host = await server.signIn('host');
    const watcher = await server.socket((await server.signIn('user')).token);
    const card = () => server.request('GET', '/v1/hosts', undefined, host.token).then((r) => r.body.hosts.find((h: { id: string }) => h.id === host.account.id));
    expect((await card()).status).toBe('');
    const hostSocket = await server.socket(host.token);
    hostSocket.send({ type: 'heartbeat' });
    await watcher.next('host.status', (e) => e.host.id === host.account.id && e.host.status === 'Online');
    // Heartbeats keep it online past several TTLs.
    for (let i = 0; i < 6; i++) {
      hostSocket.send({ type: 'heartbeat' });
      await new Promise((r) => setTimeout(r, 100));
    }
    // The last heartbeat was about 100 ms ago, which leaves some 200 ms of the TTL for this read.
    expect((await card()).status).toBe('Online');
    // The card could have gone offline and come back between reads; the announcements show that it
    // never did.
    expect(watcher.of('host.status').filter((e) => e.host.id === host.account.id && e.host.status === '')).toEqual([]);
    await watcher.next('host.status', (e) => e.host.id === host.account.id && e.host.status === '');
    expect((await card()).status).toBe('');
    hostSocket.close();
    watcher.close();
  });

  test('the switch and a call show as Online, Busy and offline, each announced once', async () => {
    const host = await server.signIn('host');
    const watcher = await server.socket((await server.signIn('user')).token);
    const states: string[] = [];
    // Each state is sent only after the previous reply, so the order of the announcements is
    // known.
    for (const state of [
      { online: true, busy: false },
      { online: true, busy: true },
      { online: false, busy: false },
    ]) {
      states.push((await server.request('PUT', '/v1/presence', state, host.token)).body.status);
    }
    expect(states).toEqual(['Online', 'Busy', '']);
    // Waits for the third announcement; the exact list below then shows one per change and no
    // repeats.
    await watcher.until(() => watcher.of('host.status').filter((e) => e.host.id === host.account.id).length === 3, 'three changes');
    expect(watcher.of('host.status').filter((e) => e.host.id === host.account.id).map((e) => e.host.status)).toEqual(['Online', 'Busy', '']);
    watcher.close();
  });

  test('a live host whose heartbeats stop goes offline and its room ends', async () => {
    // The host opens no socket here, so no heartbeat follows and the TTL runs out by itself.
    const { host, roomId } = await goLive();
    const viewer = await server.signIn('user');
    const listed = await eventually(
      () => server.request('GET', '/v1/hosts', undefined, viewer.token),
      (r) => r.body.hosts.some((h: { id: string; status: string; roomId: string }) => h.id === host.account.id && h.status === 'Live' && h.roomId === roomId),
      'the host listed as Live',
    );
    expect(listed.status).toBe(200);
    const socket = await server.socket(viewer.token);
    socket.send({ type: 'room.join', roomId });
    await socket.next('room.joined');
    // The reason tells this end apart from one the host asked for, which gives 'ended'.
    expect((await socket.next('room.ended')).reason).toBe('host-offline');
    await socket.next('host.status', (e) => e.host.id === host.account.id && e.host.status === '');
    expect((await server.request('GET', `/v1/rooms/${roomId}`, undefined, viewer.token)).body).toMatchObject({ state: 'ended', endReason: 'host-offline' });
    // The viewer has its coins, so it is the room's end that refuses the gift, just as after an
    // ordinary end.
    const gift = await server.request('POST', `/v1/rooms/${roomId}/gifts`, { idempotencyKey: key(), gift: { tab: 'sticker', index: 0 }, multiplier: 1 }, viewer.token);
    expect(gift.body.error.code).toBe('room_ended');
    socket.close();
  });

  test('a silent host left by a process that went away is expired by the sweep', async () => {
    // The UPDATE below inserts nothing, so the case counts on sign-in having left a presence row
    // for this host.
    const host = await server.signIn('host');
    // A heartbeat recorded as if by another process: no timer of this one is waiting for it.
    await server.sql(`UPDATE presence SET last_beat = now(), expired = false WHERE host_id = $1`, [host.account.id]);
    await eventually(
      () => server.sql<{ expired: boolean }>('SELECT expired FROM presence WHERE host_id = $1', [host.account.id]),
      (rows) => rows[0]!.expired,
      'the sweep',
    );
  });
});
