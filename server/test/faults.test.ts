// Faults a running service meets: its process killed outright mid-stream, its database restarting
// under it, two processes serving people on one bus, and sockets that send garbage or floods. Every
// loop has a fixed count and a deadline; what clients end up holding is checked against the database.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { ChatMessage, HostStatus, RoomComment, ServerEvent } from '../src/protocol';
import { ledgerProblems } from './audit';
import { ApiClient } from './client';
import { freshDatabase, key, TestServer } from './harness';
import { requestAt } from './http';
import { startPostgres, type RunningPostgres } from './postgres';
import { ResumingClient } from './resumingClient';
import { ServerProcess } from './serverProcess';

/** Signs a new device in on a server at `url`. */
const signIn = (url: string, role: 'user' | 'host') => new ApiClient(url).signIn(role);

/** Runs `one(i)` for i = 0 … count-1, one after another, stopping at the deadline. */
async function stream(count: number, deadline: number, one: (i: number) => Promise<unknown>): Promise<void> {
  // The deadline is checked only between steps, so a step already running is not cut short. An
  // error from `one` ends the stream and rejects its promise.
  for (let i = 0; i < count; i++) {
    if (Date.now() > deadline) throw new Error(`the stream stopped at ${i} of ${count}: past its deadline`);
    await one(i);
  }
}

describe('the server process killed and started again', () => {
  // The server runs as a process of its own, so it can be killed outright without taking the test
  // runner along.
  let server: ServerProcess;
  let db: pg.Pool;
  beforeAll(async () => {
    const databaseUrl = await freshDatabase();
    server = await ServerProcess.start({ databaseUrl });
    // A direct pool to the same database: it does not depend on the server, so the stored rows can
    // be compared with what the clients hold.
    db = new pg.Pool({ connectionString: databaseUrl, max: 2 });
  });
  afterAll(async () => {
    await server.kill();
    await db.end();
  });

  test('during a chat, a room’s comments and withdrawals: clients resume after their last seq, nothing lost or doubled, each withdrawal done once', { timeout: 120_000 }, async () => {
    const host = await signIn(server.url, 'host');
    const user = await signIn(server.url, 'user');
    const roomId = (await requestAt(server.url, 'POST', '/v1/rooms', undefined, host.token)).body.id as string;
    const conversationId = (await requestAt(server.url, 'POST', '/v1/conversations', { peerId: host.account.id }, user.token)).body.id as string;
    const viewers = await Promise.all(Array.from({ length: 3 }, () => signIn(server.url, 'user')));

    // The host and the user follow only the chat, the viewers only the room. The later checks
    // depend on this split: chat history is compared on the first two, the comment feed on the
    // three viewers.
    const hostClient = new ResumingClient(server.url, host.token);
    const userClient = new ResumingClient(server.url, user.token);
    const viewerClients = viewers.map((v) => new ResumingClient(server.url, v.token));
    const clients = [hostClient, userClient, ...viewerClients];
    await Promise.all(clients.map((c) => c.connect()));
    hostClient.followChat(conversationId);
    userClient.followChat(conversationId);
    for (const c of viewerClients) c.followRoom(roomId);
    // Waits for every viewer to be seated before the first comment goes out.
    await Promise.all(viewerClients.map((c) => c.until(() => c.events.some((e) => e.type === 'room.joined'), 'the seat')));

    const perStream = 40;
    // `failed` adds up the attempts that did not succeed and shows that the kill hit each stream.
    // `acked` counts finished writes and decides when the kill happens.
    const failed = { chat: 0, comments: 0, withdrawals: 0 };
    const acked = { chat: 0, comments: 0, withdrawals: 0 };
    const deadline = Date.now() + 90_000;
    // These three lists are the expected record. Each entry is added before its write starts, so a
    // write that is cut and repeated still stands here exactly once.
    const sentTexts: string[] = [];
    const commentTexts: string[] = [];
    const withdrawalKeys: string[] = [];
    // Not awaited yet: the three streams run side by side while the code below kills and restarts
    // the server. Inside one stream the writes go one after another.
    const streams = Promise.all([
      stream(perStream, deadline, async (i) => {
        // Host and user take turns: even `i` is the user, odd `i` the host.
        const [client, who] = i % 2 ? [hostClient, 'host'] : [userClient, 'user'];
        const text = `${who} ${i}`;
        sentTexts.push(text);
        // The body, with its client id, is built once per message and handed to `write`, so
        // repeated attempts can be recognised as one message. 201 is a first store, 200 one that
        // was already there.
        const { reply, failedAttempts } = await client.write('POST', `/v1/conversations/${conversationId}/messages`, { clientId: key(), kind: 'text', text });
        expect([200, 201]).toContain(reply.status);
        failed.chat += failedAttempts;
        acked.chat++;
      }),
      stream(perStream, deadline, async (i) => {
        // Only even `i` reaches the viewers, and `i % 3` still visits all three: 0, 2 and 4 pick
        // viewers 0, 2 and 1.
        const [client, who] = i % 2 ? [hostClient, 'host'] : [viewerClients[i % 3]!, 'viewer'];
        const text = `${who} says ${i}`;
        commentTexts.push(text);
        const { reply, failedAttempts } = await client.write('POST', `/v1/rooms/${roomId}/comments`, { clientId: key(), text });
        expect([200, 201]).toContain(reply.status);
        failed.comments += failedAttempts;
        acked.comments++;
      }),
      stream(perStream / 2, deadline, async () => {
        // The key is made once per withdrawal, outside `write`. A key made anew for each attempt
        // would let one withdrawal be paid out twice.
        const idempotencyKey = key();
        withdrawalKeys.push(idempotencyKey);
        // Twenty withdrawals of 1000 coins come to 20,000, well inside the 45,000 the host starts
        // with, so none is refused for lack of coins.
        const { reply, failedAttempts } = await hostClient.write('POST', '/v1/withdrawals', { idempotencyKey, coins: 1000, method: 'PayPal', details: 'host@example.com' });
        expect(reply.status).toBe(200);
        failed.withdrawals += failedAttempts;
        acked.withdrawals++;
      }),
    ]);

    // Kill it once every stream is under way, then start it again on the same address.
    await hostClient.until(() => acked.chat >= 8 && acked.comments >= 8 && acked.withdrawals >= 4, 'every stream under way', 30_000);
    // SIGKILL cannot be caught, so the process gets no chance to finish requests or close its
    // sockets.
    await server.kill('SIGKILL');
    await server.start();
    // Lets the rest of the writes finish against the new process. An error or failed check inside
    // a stream surfaces here.
    await streams;

    // Each stream was cut (a request got no answer) and carried on after the restart.
    expect(failed.chat).toBeGreaterThan(0);
    expect(failed.comments).toBeGreaterThan(0);
    expect(failed.withdrawals).toBeGreaterThan(0);
    // Nobody calls `connect` again: the clients must have reconnected on their own and be ready.
    for (const c of clients) await c.until(() => c.reconnects.length > 0 && c.ready, 'the socket to come back by itself');
    // Once everyone is back, one more of each comes by push on the new sockets.
    const readyAt = (c: ResumingClient) => c.events.findLastIndex((e) => e.type === 'ready');
    // Remembers for each client where its latest 'ready' stands in its events. What comes after
    // that index arrived on the new socket.
    const backAt = new Map(clients.map((c) => [c, readyAt(c)]));
    // The two extra texts join the expected lists, as they will be in the record too.
    sentTexts.push('after');
    commentTexts.push('after too');
    await userClient.write('POST', `/v1/conversations/${conversationId}/messages`, { clientId: key(), kind: 'text', text: 'after' });
    await hostClient.write('POST', `/v1/rooms/${roomId}/comments`, { clientId: key(), text: 'after too' });
    // Looks only past the remembered 'ready', so events from before the kill cannot satisfy the
    // check. Every client is in the map, hence the `!`.
    const pushedSince = (c: ResumingClient, type: ServerEvent['type']) => c.events.slice(backAt.get(c)! + 1).some((e) => e.type === type);
    for (const c of viewerClients) await c.until(() => pushedSince(c, 'room.comment'), 'a comment pushed after the restart');
    await hostClient.until(() => pushedSince(hostClient, 'chat.message'), 'a message pushed after the restart');
    // Forty from the stream and the one sent after the restart: 41 messages and 41 comments.
    const total = perStream + 1;

    // The record: every message and comment once, seqs 1..n with no gap.
    const messages = (await db.query<{ seq: string; text: string }>('SELECT seq, text FROM messages WHERE conversation_id = $1 ORDER BY seq', [conversationId])).rows;
    expect(messages.map((m) => Number(m.seq))).toEqual(Array.from({ length: total }, (_, i) => i + 1));
    // Both sides are sorted copies, so this compares which texts exist and how often; the seq
    // check above covers the numbering.
    expect(messages.map((m) => m.text).sort()).toEqual([...sentTexts].sort());
    const comments = (await db.query<{ seq: string; text: string }>('SELECT seq, text FROM room_comments WHERE room_id = $1 ORDER BY seq', [roomId])).rows;
    expect(comments.map((c) => Number(c.seq))).toEqual(Array.from({ length: total }, (_, i) => i + 1));
    expect(comments.map((c) => c.text).sort()).toEqual([...commentTexts].sort());

    // What the clients hold is the record, in its order.
    const held = (items: readonly (ChatMessage | RoomComment)[]) => items.map((m) => `${m.seq} ${m.text}`);
    for (const c of [hostClient, userClient]) {
      // Waits for exactly 41. A client that held a message twice would pass that length or show it
      // in the comparison below.
      await c.until(() => c.messages(conversationId).length === total, 'the whole chat');
      expect(held(c.messages(conversationId))).toEqual(messages.map((m) => `${m.seq} ${m.text}`));
    }
    for (const c of viewerClients) {
      await c.until(() => c.comments(roomId).length === total, 'the whole feed');
      expect(held(c.comments(roomId))).toEqual(comments.map((m) => `${m.seq} ${m.text}`));
      expect(c.mismatches).toBe(0);
    }
    // Each withdrawal once: its key in one row, its coins held once, the ledger whole.
    const rows = (await db.query<{ idempotency_key: string }>('SELECT idempotency_key FROM withdrawals WHERE host_id = $1', [host.account.id])).rows;
    // A withdrawal done twice would add a row, and one that was dropped would leave a key out;
    // either makes the lists differ.
    expect(rows.map((r) => r.idempotency_key).sort()).toEqual([...withdrawalKeys].sort());
    // 45,000 less 20 times 1000 leaves 25,000. The balance is the second proof that a repeated
    // request took no coins again.
    expect((await requestAt(server.url, 'GET', '/v1/wallet', undefined, host.token)).body.balance).toBe(45_000 - 20 * 1000);
    expect(await ledgerProblems(db)).toEqual([]);
    for (const c of clients) c.close();
  });
});

describe('the database restarted under the server', () => {
  // This block runs a Postgres of its own, because it is halted in the middle of the test and
  // other tests must not feel that.
  let postgres: RunningPostgres;
  let server: TestServer;
  beforeAll(async () => {
    postgres = await startPostgres();
    // A database cannot be created over a connection to itself, so this one goes to the existing
    // `postgres` database and is closed once `zelvora` exists.
    const admin = new pg.Client({ connectionString: postgres.url('postgres') });
    await admin.connect();
    await admin.query('CREATE DATABASE zelvora');
    await admin.end();
    server = await TestServer.start({}, postgres.url('zelvora'));
  });
  afterAll(async () => {
    // The server goes first, while its database still answers; the database is stopped after it.
    await server.close();
    await postgres.stop();
  });

  test('requests meanwhile fail with a clear error and write nothing half; afterwards the pool and the bus work again', { timeout: 90_000 }, async () => {
    const host = await server.signIn('host');
    const user = await server.signIn('user');
    const roomId = (await server.request('POST', '/v1/rooms', undefined, host.token)).body.id as string;
    const conversationId = (await server.request('POST', '/v1/conversations', { peerId: host.account.id }, user.token)).body.id as string;
    // Opened before the stop and kept through it. It is used twice: for the error a live socket
    // gets meanwhile, and for the close that follows the restart.
    const hostSocket = await server.socket(host.token);

    // Gifts sent every few milliseconds from before the database stops until it is back: each lands
    // whole or not at all.
    let sending = true;
    // Builds the whole body from the key alone, so a gift can be sent again later exactly as it
    // was.
    const giftOf = (idempotencyKey: string) => ({ idempotencyKey, gift: { tab: 'love', index: 2 }, multiplier: 1 });
    const gifts: Promise<{ key: string; status: number }>[] = [];
    // Starts at once and runs beside the code below until `sending` turns false; its promise is
    // kept so the end of the loop can be awaited.
    const gifting = (async () => {
      // At most 800 gifts of 50 coins: within the 45,000 coins whatever the database's restart takes.
      for (let i = 0; sending && i < 800; i++) {
        const giftKey = key();
        // The request is stored, not awaited, so gifts overlap and one is always likely to be open
        // when the database stops. A request without any answer becomes status 0 instead of a
        // rejection.
        gifts.push(
          server
            .request('POST', `/v1/rooms/${roomId}/gifts`, giftOf(giftKey), user.token)
            .then((r) => ({ key: giftKey, status: r.status }), () => ({ key: giftKey, status: 0 })),
        );
        await new Promise((r) => setTimeout(r, 5));
      }
    })();
    // At one gift every 5 ms or so, 60 ms gives about a dozen gifts a head start, so that some are
    // answered with 200 before the halt.
    await new Promise((r) => setTimeout(r, 60));
    await postgres.halt();
    // A read, a chat message, a gift and a sign-in: four different routes that all need the
    // database and must all refuse in the same way.
    const during = await Promise.all([
      server.request('GET', '/v1/me', undefined, user.token),
      server.request('POST', `/v1/conversations/${conversationId}/messages`, { clientId: key(), kind: 'text', text: 'while down' }, user.token),
      server.request('POST', `/v1/rooms/${roomId}/gifts`, { idempotencyKey: key(), gift: { tab: 'love', index: 2 }, multiplier: 1 }, user.token),
      server.request('POST', '/v1/sessions', { deviceKey: randomBytes(32).toString('base64url'), role: 'user' }),
    ]);
    for (const reply of during) {
      expect(reply.status).toBe(503);
      expect(reply.body.error).toEqual({ code: 'unavailable', message: 'the service is briefly unavailable: try again in a moment' });
      expect(reply.headers.get('retry-after')).toBe('1');
    }
    // The socket itself is still open, so the heartbeat reaches the server and the failure comes
    // back as an event.
    hostSocket.send({ type: 'heartbeat' });
    expect((await hostSocket.next('error')).code).toBe('unavailable');
    // A socket signing in meanwhile is told to come back later, not that its token is bad.
    const late = await server.socket();
    // `socket()` was called without a token, because with one it would wait for 'ready', which
    // cannot come now. The auth message is sent by hand to see the error instead.
    late.send({ type: 'auth', token: user.token });
    expect((await late.next('error')).code).toBe('unavailable');
    expect(await late.closed()).toBe(1013);
    await postgres.resume();
    // The loop stops only after the database is back, so gifts were being sent across the whole
    // gap.
    sending = false;
    // The loop must have ended before the next line, or `Promise.all` would take the list while
    // gifts are still being added to it.
    await gifting;
    const answers = await Promise.all(gifts);
    // Comparing sets asks for both outcomes and nothing else: a single status 0 or 500 fails, and
    // so does a run in which no gift was refused.
    expect(new Set(answers.map((a) => a.status)), 'gifts answered before the stop, and refused during it').toEqual(new Set([200, 503]));

    // The pool makes new connections: reads and writes answer again.
    const me = await eventuallyOk(() => server.request('GET', '/v1/me', undefined, user.token));
    expect(me.body.id).toBe(user.account.id);
    // Nothing was written half; the message sent while down was never stored. A gift refused with 503
    // may have committed as its connection was cut: sent again with its key, each lands exactly once.
    expect(await ledgerProblems(server.server.services.db)).toEqual([]);
    // This block has the database to itself, so the text alone identifies the refused message.
    expect(await server.sql(`SELECT 1 FROM messages WHERE text = 'while down'`)).toEqual([]);
    // The resends use the old keys. A gift that had committed is answered with 200 and not charged
    // again; one that had not is stored now.
    for (const refused of answers.filter((a) => a.status === 503)) {
      expect((await server.request('POST', `/v1/rooms/${roomId}/gifts`, giftOf(refused.key), user.token)).status).toBe(200);
    }
    const stored = await server.sql<{ idempotency_key: string }>('SELECT idempotency_key FROM gifts WHERE sender_id = $1', [user.account.id]);
    // After the resends every key from the loop is stored once, whether it was first answered with
    // 200 or 503.
    expect(stored.map((g) => g.idempotency_key).sort()).toEqual(answers.map((a) => a.key).sort());
    // Each gift costs 50, so 100 gifts would leave 40,000. Only gifts from the loop are counted,
    // which also shows that the separate one refused during the stop took no coins.
    expect((await server.request('GET', '/v1/wallet', undefined, user.token)).body.balance).toBe(45_000 - answers.length * 50);
    expect(await ledgerProblems(server.server.services.db)).toEqual([]);

    // The bus listens again. A socket that stayed open through the gap is closed with "resume", so a
    // message stored while nothing listened is not left unseen: its client reconnects and reads it.
    expect(await hostSocket.closed()).toBe(1012);
    // A new client takes over from the closed socket. It follows the room as well as the chat, so
    // both kinds of push are tried over the restored bus.
    const resumed = new ResumingClient(server.url, host.token);
    await resumed.connect();
    resumed.followRoom(roomId);
    resumed.followChat(conversationId);
    // Each ask makes a new client id, so a repeated ask is a new message. The wait below therefore
    // looks for some message 'back' and does not count them.
    await eventuallyOk(() => server.request('POST', `/v1/conversations/${conversationId}/messages`, { clientId: key(), kind: 'text', text: 'back' }, user.token));
    await server.request('POST', `/v1/rooms/${roomId}/comments`, { clientId: key(), text: 'back too' }, user.token);
    await resumed.until(() => resumed.messages(conversationId).some((m) => m.text === 'back') && resumed.comments(roomId).some((c) => c.text === 'back too'), 'the message and the comment');
    resumed.close();
  });
});

describe('a database too busy to answer at once', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A short auth limit, so the test can outwait it in a fraction of a second.
    server = await TestServer.start({ socketAuthTimeoutMs: 100 });
  });
  afterAll(() => server.close());

  test('a socket whose auth waits for a connection is not closed as one that never sent it', async () => {
    // Signing in needs the database, so it comes before the pool is emptied.
    const person = await server.signIn('user');
    // Every connection of the server's pool taken, as a crowd's transactions would.
    const pool = server.server.services.db;
    // Takes as many connections as the pool allows and goes on only when it holds them all. From
    // here any query through the pool has to queue.
    const held = await Promise.all(Array.from({ length: pool.options.max }, () => pool.connect()));
    const socket = await server.socket();
    // The auth message arrives in time, but checking it has to wait for a connection. The time
    // limit is for a client that stays silent, not for this wait.
    socket.send({ type: 'auth', token: person.token });
    // Three times the auth time limit: long enough for the timer to have closed it.
    await new Promise((r) => setTimeout(r, 300));
    expect(socket.closeCode).toBeNull();
    // With connections free again the queued auth goes through, and 'ready' shows that the socket
    // was still usable.
    for (const client of held) client.release();
    await socket.next('ready');
    socket.close();
  });
});

/** Asks again until a 2xx comes (the service coming back), for at most 20 s. */
async function eventuallyOk<T extends { status: number }>(ask: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    // A request that fails without an answer counts as "not yet", like a 503, and is asked again.
    const reply = await ask().catch(() => null);
    if (reply && reply.status < 300) return reply;
    // Checked after the ask, so there is at least one try. The last reply goes into the message;
    // it reads null if there was no answer.
    if (Date.now() > deadline) throw new Error(`still failing: ${JSON.stringify(reply)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('two server processes on one bus', () => {
  let a: ServerProcess;
  let b: ServerProcess;
  beforeAll(async () => {
    const databaseUrl = await freshDatabase();
    a = await ServerProcess.start({ databaseUrl });
    // The second process takes the token secret and upload directory of the first, so it must
    // start after it. Sharing the secret lets a token signed by one be accepted by the other: the
    // user signs in at `b` and is also watched through `a`.
    b = await ServerProcess.start({ databaseUrl, tokenSecret: a.tokenSecret, uploadDir: a.uploadDir });
  });
  afterAll(() => Promise.all([a.kill(), b.kill()]));

  test('comments, chat messages and presence changes made through either reach the sockets of both, in the order made', { timeout: 60_000 }, async () => {
    const host = await signIn(a.url, 'host');
    const other = await signIn(b.url, 'host');
    const user = await signIn(b.url, 'user');
    const roomId = (await requestAt(a.url, 'POST', '/v1/rooms', undefined, host.token)).body.id as string;
    const conversationId = (await requestAt(b.url, 'POST', '/v1/conversations', { peerId: host.account.id }, user.token)).body.id as string;
    // The same user twice, with one socket on each process, so that every event has to reach both.
    const watchers = [new ResumingClient(a.url, user.token), new ResumingClient(b.url, user.token)];
    await Promise.all(watchers.map((w) => w.connect()));
    for (const w of watchers) {
      w.followRoom(roomId);
      w.followChat(conversationId);
    }
    await Promise.all(watchers.map((w) => w.until(() => w.events.some((e) => e.type === 'room.joined'), 'the seat')));

    // Made one after another, alternating between the processes and between the kinds.
    const made: string[] = [];
    // The process alternates every step and the kind every three, so within six steps each kind
    // has gone through both processes. Each request is awaited, which fixes the order that the
    // watchers must see.
    for (let i = 0; i < 24; i++) {
      const through = i % 2 ? b : a;
      if (i % 3 === 0) {
        await requestAt(through.url, 'POST', `/v1/rooms/${roomId}/comments`, { clientId: key(), text: `comment ${i}` }, user.token);
        made.push(`comment ${i}`);
      } else if (i % 3 === 1) {
        await requestAt(through.url, 'POST', `/v1/conversations/${conversationId}/messages`, { clientId: key(), kind: 'text', text: `message ${i}` }, user.token);
        made.push(`message ${i}`);
      } else {
        // This branch runs for `i` = 2, 5, 8, 11 and so on, so `online` flips each time and every
        // request is a real change of status: on through `a`, off through `b`.
        const online = i % 2 === 0;
        const reply = await requestAt(through.url, 'PUT', '/v1/presence', { online, busy: false }, other.token);
        expect(reply.body.status).toBe(online ? 'Online' : '');
        made.push(`status ${online ? 'Online' : ''}`);
      }
    }
    // Turns a watcher's events into the same strings that `made` holds and drops the rest. Status
    // events count only for `other`, as those of another host would not be in `made`.
    const seen = (w: ResumingClient) =>
      w.events.flatMap((e) => {
        if (e.type === 'room.comment') return [e.comment.text];
        if (e.type === 'chat.message') return [e.message.text];
        if (e.type === 'host.status' && e.host.id === other.account.id) return [`status ${e.host.status satisfies HostStatus}`];
        return [];
      });
    for (const w of watchers) {
      // The wait accepts more events than expected; the exact comparison after it then fails on
      // anything extra, repeated or out of order.
      await w.until(() => seen(w).length >= made.length, 'everything made');
      expect(seen(w)).toEqual(made);
      w.close();
    }
  });
});

describe('hostile sockets', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());

  test('floods, garbage and oversized frames are closed, and a steady viewer beside them gets every comment in order', { timeout: 60_000 }, async () => {
    const host = await server.signIn('host');
    const roomId = (await server.request('POST', '/v1/rooms', undefined, host.token)).body.id as string;
    const viewer = await server.signIn('user');
    // The well-behaved client is connected and seated before any trouble starts, so whatever
    // happens to it later comes from the hostile sockets beside it.
    const steady = new ResumingClient(server.url, viewer.token);
    await steady.connect();
    steady.followRoom(roomId);
    await steady.until(() => steady.events.some((e) => e.type === 'room.joined'), 'the seat');

    const attacker = await server.signIn('user');
    const kinds = {
      // As many messages as the socket takes, as fast as it takes them.
      flood: (send: (frame: string | Buffer) => void) => {
        // Every frame is a valid message; it is the number of them that gets the socket closed.
        for (let i = 0; i < 3000; i++) send('{"type":"heartbeat"}');
      },
      garbage: (send: (frame: string | Buffer) => void) => {
        // Odd frames are 200 random bytes, even ones are JSON that breaks off after `i` opening
        // brackets, so neither kind parses as a message.
        for (let i = 0; i < 300; i++) send(i % 2 ? randomBytes(200) : `{"type":"room.join","roomId":${'['.repeat(i)}`);
      },
      // The padding alone is 64 KiB, so the frame with its JSON around it is larger than that.
      oversized: (send: (frame: string | Buffer) => void) => send(JSON.stringify({ type: 'heartbeat', pad: 'x'.repeat(64 * 1024) })),
      // A well-formed request from a socket that never sent its auth.
      unsigned: (send: (frame: string | Buffer) => void) => send(JSON.stringify({ type: 'room.join', roomId })),
    } as const;
    // Flood and garbage end with the same code. 1009 is the WebSocket protocol's own code for a
    // message that is too big; codes from 4000 up are left to applications.
    const expectedClose = { flood: 4429, garbage: 4429, oversized: 1009, unsigned: 4401 } as const;
    // Five sockets of each kind, 20 in all, are open before the first frame is sent. Fifteen share
    // one account; the unsigned five send no token.
    const hostile = await Promise.all(
      Object.keys(kinds).flatMap((kind) =>
        Array.from({ length: 5 }, async () => {
          const socket = await server.socket(kind === 'unsigned' ? undefined : attacker.token);
          return { kind: kind as keyof typeof kinds, socket };
        }),
      ),
    );
    // The 40 comments are started here and awaited only after the hostile sockets have closed, so
    // they compete with the flood for the server.
    const posting = Promise.all(
      Array.from({ length: 40 }, (_, i) => server.request('POST', `/v1/rooms/${roomId}/comments`, { clientId: key(), text: `steady ${i}` }, host.token)),
    );
    // The check skips frames for a socket that is no longer open, as the server may close some
    // while others are still being fed.
    for (const { kind, socket } of hostile) kinds[kind]((frame) => socket.ws.readyState === socket.ws.OPEN && socket.ws.send(frame));
    // Waiting one by one misses nothing, since each socket records its close code when it closes.
    // The kind is passed along to name the one that fails.
    for (const { kind, socket } of hostile) expect(await socket.closed(), kind).toBe(expectedClose[kind]);
    expect((await posting).every((r) => r.status === 201)).toBe(true);

    await steady.until(() => steady.comments(roomId).length === 40, 'every comment');
    expect(steady.comments(roomId).map((c) => c.seq)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    // No reconnect means the steady viewer got its comments over one unbroken socket, not by
    // catching up after a drop.
    expect(steady.reconnects).toEqual([]);
    expect(steady.ready).toBe(true);
    // The attacker's seats went with its sockets; only the steady viewer is counted.
    expect((await server.request('GET', `/v1/rooms/${roomId}`, undefined, viewer.token)).body.viewerCount).toBe(1);
    steady.close();
  });
});
