// Bad input gets a clear error and changes nothing: tables of requests and socket messages, each
// checked for its status, its error code and a database left exactly as it was.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { eventually, key, TestServer, type Person } from './harness';

/**
 * These are filled in by beforeAll, which runs after vitest has collected the tests. The tables
 * below are built during collection, when all of them are still undefined, so a row may read them
 * only inside a function.
 */
let server: TestServer;
let user: Person;
let host: Person;
let conversationId: string;
let roomId: string;
let endedRoomId: string;
/** A host online by its last heartbeat, with no socket open. */
let unreachable: Person;
/**
 * Taken from a listed host, so the image message case carries a photo the server already knows and
 * its text is left as the one thing to refuse.
 */
let photo: string;

// Prepares one server for the whole file. It is shared by every case, so a case that left
// something behind would show up in the snapshots of those after it.
beforeAll(async () => {
  server = await TestServer.start();
  user = await server.signIn('user');
  host = await server.signIn('host');
  conversationId = (await server.request('POST', '/v1/conversations', { peerId: host.account.id }, user.token)).body.id;
  const ender = await server.signIn('host');
  // The host who opens and ends a room below also serves as the one who cannot be called. Opening
  // a socket for this person in any test would break the "unreachable" case.
  unreachable = ender;
  endedRoomId = (await server.request('POST', '/v1/rooms', undefined, ender.token)).body.id;
  await server.request('POST', `/v1/rooms/${endedRoomId}/end`, undefined, ender.token);
  // This room belongs to the other host and stays open for the whole file, because the gift and
  // comment cases need a live room and the socket tests join it.
  roomId = (await server.request('POST', '/v1/rooms', undefined, host.token)).body.id;
  photo = (await server.request('GET', '/v1/hosts', undefined, user.token)).body.hosts[0].photo;
});
afterAll(() => server.close());

/** Everything a write could change: the rows of every table and every balance. */
async function snapshot(): Promise<string> {
  // Reading the names from the catalog means that a table added by a later migration is counted
  // without a change here. bus_spill is left out, so rows coming and going there do not count as a
  // change. The fixed order keeps two snapshots comparable as text.
  const tables = await server.sql<{ tablename: string }>(`SELECT tablename FROM pg_tables WHERE schemaname = 'public' AND tablename <> 'bus_spill' ORDER BY 1`);
  const counts = [];
  // A table name cannot be a bound parameter in SQL, so it is put into the statement directly; it
  // comes from the catalog query above, not from a request.
  for (const { tablename } of tables) counts.push(`${tablename}:${(await server.sql(`SELECT count(*) AS n FROM ${tablename}`))[0].n}`);
  // Row counts miss an update in place, so the values a refused request might have altered are
  // read too. A new column that requests can write has to be added to these lists to be watched.
  const people = await server.sql('SELECT id, name, bio, gender, dob, photo, country, introduction, balance FROM accounts ORDER BY id');
  // last_seq is included because a refused comment or gift must not use up a number either: a gap
  // would show here even with no row added.
  const rooms = await server.sql('SELECT id, ended_at, last_seq FROM rooms ORDER BY id');
  const chats = await server.sql('SELECT id, last_seq, user_read_seq FROM conversations ORDER BY id');
  // The reads are separate statements, not one transaction, so two snapshots can be compared only
  // while nothing else writes. Sockets and room seats are rows as well, so one opening or closing
  // in between would also make a difference.
  return JSON.stringify({ counts, people, rooms, chats });
}

const long = (n: number) => 'x'.repeat(n);
type Who = 'user' | 'host';
/**
 * The route is a function because ids are not known until beforeAll has run. A body is either a
 * plain value or, where it needs such an id, a function called just before the request. The
 * message pattern is optional.
 */
type Case = [name: string, who: Who, method: string, route: () => string, body: unknown, status: number, code: string, message?: RegExp];

/**
 * Each row aims to be wrong in one way only, with the rest acceptable, so that the expected code
 * can come from just that fault. Limits are probed one step outside: 41 characters for a name, 301
 * for a comment, 2001 for a chat message, index 8 in a tab of 8 gifts. A malformed request expects
 * 400, while a well-formed one that breaks a rule expects 403, 404, 409 or 422: 999 coins as a
 * number is 422, but 1000 as text is 400.
 */
const cases: Case[] = [
  ['sign-in with a short device key', 'user', 'POST', () => '/v1/sessions', { deviceKey: 'abc', role: 'user' }, 400, 'bad_request', /deviceKey/],
  ['sign-in in an unknown role', 'user', 'POST', () => '/v1/sessions', { deviceKey: long(43), role: 'admin' }, 400, 'bad_request', /role/],
  ['sign-in naming its account', 'user', 'POST', () => '/v1/sessions', { deviceKey: long(43), role: 'user', accountId: '1' }, 400, 'bad_request', /accountId/],
  ['a body that is not JSON', 'user', 'PATCH', () => '/v1/me', '{"name": "x"', 400, 'bad_request'],
  ['a body that is a list', 'user', 'PATCH', () => '/v1/me', [1, 2], 400, 'bad_request'],
  ['an empty profile change', 'user', 'PATCH', () => '/v1/me', {}, 400, 'bad_request'],
  ['a name of spaces only', 'user', 'PATCH', () => '/v1/me', { name: ' \u200b ' }, 400, 'bad_request', /name must hold visible text/],
  ['a name too long', 'user', 'PATCH', () => '/v1/me', { name: long(41) }, 400, 'bad_request', /name/],
  ['a name of the wrong type', 'user', 'PATCH', () => '/v1/me', { name: 42 }, 400, 'bad_request', /name must be string/],
  ['a bio holding NUL', 'user', 'PATCH', () => '/v1/me', { bio: 'a\u0000b' }, 400, 'bad_request', /character/],
  ['a gender not offered', 'user', 'PATCH', () => '/v1/me', { gender: 'robot' }, 400, 'bad_request'],
  ['a date of birth that is no date', 'user', 'PATCH', () => '/v1/me', { dob: '2001-02-30' }, 400, 'bad_request', /dob/],
  ['a date of birth before 1950', 'user', 'PATCH', () => '/v1/me', { dob: '1949-12-31' }, 400, 'bad_request', /dob/],
  ['a photo never uploaded', 'user', 'PATCH', () => '/v1/me', { photo: 'a'.repeat(64) }, 400, 'bad_request', /not been uploaded/],
  ['a balance of its own choosing', 'user', 'PATCH', () => '/v1/me', { balance: 1e9 }, 400, 'bad_request', /balance/],
  ['a chat message too long', 'user', 'POST', () => `/v1/conversations/${conversationId}/messages`, { clientId: key(), kind: 'text', text: long(2001) }, 400, 'bad_request'],
  ['a blank chat message', 'user', 'POST', () => `/v1/conversations/${conversationId}/messages`, { clientId: key(), kind: 'text', text: '   ' }, 400, 'bad_request'],
  ['a chat message without a client id', 'user', 'POST', () => `/v1/conversations/${conversationId}/messages`, { kind: 'text', text: 'hi' }, 400, 'bad_request'],
  ['a chat message of an unknown kind', 'user', 'POST', () => `/v1/conversations/${conversationId}/messages`, { clientId: key(), kind: 'video', text: 'hi' }, 400, 'bad_request'],
  ['an image message with text', 'user', 'POST', () => `/v1/conversations/${conversationId}/messages`, () => ({ clientId: key(), kind: 'image', photo, text: 'hi' }), 400, 'bad_request'],
  ['a chat to a conversation not there', 'user', 'POST', () => '/v1/conversations/999999/messages', { clientId: key(), kind: 'text', text: 'hi' }, 404, 'not_found'],
  ['a conversation id that is no id', 'user', 'GET', () => '/v1/conversations/abc/messages', undefined, 400, 'bad_request', /params/],
  ['a page after a negative seq', 'user', 'GET', () => `/v1/conversations/${conversationId}/messages?after=-1`, undefined, 400, 'bad_request', /query/],
  ['a query field the route does not take', 'user', 'GET', () => '/v1/hosts?all=1', undefined, 400, 'bad_request', /all/],
  ['a body on a route that takes none', 'host', 'POST', () => '/v1/presence/heartbeat', { online: true }, 400, 'bad_request', /no body/],
  ['a comment too long', 'user', 'POST', () => `/v1/rooms/${roomId}/comments`, { clientId: key(), text: long(301) }, 400, 'bad_request'],
  ['a comment to a room that has ended', 'user', 'POST', () => `/v1/rooms/${endedRoomId}/comments`, { clientId: key(), text: 'hello' }, 409, 'room_ended'],
  ['a gift to a room that has ended', 'user', 'POST', () => `/v1/rooms/${endedRoomId}/gifts`, { idempotencyKey: key(), gift: { tab: 'sticker', index: 0 }, multiplier: 1 }, 409, 'room_ended'],
  ['a gift past the end of its tab', 'user', 'POST', () => `/v1/rooms/${roomId}/gifts`, { idempotencyKey: key(), gift: { tab: 'sticker', index: 8 }, multiplier: 1 }, 400, 'bad_request', /8 gifts/],
  ['a gift with a multiplier not offered', 'user', 'POST', () => `/v1/rooms/${roomId}/gifts`, { idempotencyKey: key(), gift: { tab: 'love', index: 0 }, multiplier: 2 }, 400, 'bad_request'],
  ['a gift naming its price', 'user', 'POST', () => `/v1/rooms/${roomId}/gifts`, { idempotencyKey: key(), gift: { tab: 'love', index: 0 }, multiplier: 1, coins: 1 }, 400, 'bad_request', /coins/],
  ['a gift to a room not there', 'user', 'POST', () => '/v1/rooms/999999/gifts', { idempotencyKey: key(), gift: { tab: 'love', index: 0 }, multiplier: 1 }, 404, 'not_found'],
  ['a withdrawal of 0', 'host', 'POST', () => '/v1/withdrawals', { idempotencyKey: key(), coins: 0, method: 'PayPal', details: '123' }, 422, 'below_minimum', /Minimum 10\$/],
  ['a withdrawal below 10 $', 'host', 'POST', () => '/v1/withdrawals', { idempotencyKey: key(), coins: 999, method: 'PayPal', details: '123' }, 422, 'below_minimum'],
  ['a withdrawal above the balance', 'host', 'POST', () => '/v1/withdrawals', { idempotencyKey: key(), coins: 45001, method: 'PayPal', details: '123' }, 409, 'insufficient_balance'],
  ['a withdrawal of a fraction', 'host', 'POST', () => '/v1/withdrawals', { idempotencyKey: key(), coins: 1000.5, method: 'PayPal', details: '123' }, 400, 'bad_request'],
  ['a withdrawal of coins as text', 'host', 'POST', () => '/v1/withdrawals', { idempotencyKey: key(), coins: '1000', method: 'PayPal', details: '123' }, 400, 'bad_request'],
  ['a withdrawal to an unknown method', 'host', 'POST', () => '/v1/withdrawals', { idempotencyKey: key(), coins: 1000, method: 'Cash', details: '123' }, 400, 'bad_request'],
  ['a withdrawal without details', 'host', 'POST', () => '/v1/withdrawals', { idempotencyKey: key(), coins: 1000, method: 'Paytm', details: '' }, 400, 'bad_request'],
  ['a ticket without a contact', 'user', 'POST', () => '/v1/tickets', { clientId: key(), message: 'help', contact: '', image: null }, 400, 'bad_request'],
  ['a ticket with a photo never uploaded', 'user', 'POST', () => '/v1/tickets', { clientId: key(), message: 'help', contact: 'me', image: 'b'.repeat(64) }, 400, 'bad_request'],
  ['a story with a photo id that is no hash', 'host', 'POST', () => '/v1/stories', { photo: '../../etc/passwd' }, 400, 'bad_request'],
  ['deleting a story not there', 'host', 'DELETE', () => '/v1/stories/999999', undefined, 404, 'not_found'],
  ['a presence change missing a field', 'host', 'PUT', () => '/v1/presence', { online: true }, 400, 'bad_request', /busy/],
  ['a call without a client id', 'user', 'POST', () => '/v1/calls', () => ({ calleeId: host.account.id }), 400, 'bad_request', /clientId/],
  ['a call naming its caller', 'user', 'POST', () => '/v1/calls', () => ({ clientId: key(), calleeId: host.account.id, callerId: host.account.id }), 400, 'bad_request', /callerId/],
  ['a call to oneself', 'user', 'POST', () => '/v1/calls', () => ({ clientId: key(), calleeId: user.account.id }), 400, 'bad_request', /yourself/],
  ['a call to no one', 'user', 'POST', () => '/v1/calls', () => ({ clientId: key(), calleeId: '999999' }), 404, 'not_found'],
  ['a call to a host with no socket open', 'user', 'POST', () => '/v1/calls', () => ({ clientId: key(), calleeId: unreachable.account.id }), 409, 'unreachable'],
  ['answering a call not there', 'host', 'POST', () => '/v1/calls/999999/accept', undefined, 404, 'not_found'],
  ['a match search by a host', 'host', 'POST', () => '/v1/matches', () => ({ clientId: key() }), 403, 'forbidden'],
  ['a match search without a client id', 'user', 'POST', () => '/v1/matches', {}, 400, 'bad_request', /clientId/],
  ['a route not there', 'user', 'GET', () => '/v1/nothing', undefined, 404, 'not_found'],
];

describe('requests', () => {
  // The first entry of a row is used only for the test's title. Sign-in rows are sent with a
  // signed-in person's token like the others, as the request always takes one from the row's user
  // or host.
  test.each(cases)('%s: refused, nothing changed', async (_name, who, method, route, body, status, code, message) => {
    // Taken anew for each case, so changes made by earlier cases or by the setup do not count
    // against this one.
    const before = await snapshot();
    const reply = await server.request(method, route(), typeof body === 'function' ? body() : body, (who === 'user' ? user : host).token);
    expect(reply.status).toBe(status);
    expect(reply.body.error.code).toBe(code);
    // Guards against an empty or token message in rows that give no pattern of their own.
    expect(reply.body.error.message.length).toBeGreaterThan(5);
    // Most rows share the code bad_request, so the pattern is what shows that the request was
    // refused for the intended reason and not for some other fault in the row.
    if (message) expect(reply.body.error.message).toMatch(message);
    expect(await snapshot()).toBe(before);
  });

  // The bio alone is 70,000 bytes. The expected answer is 413 with its own code and not the 400 of
  // a bad field, so the size has to be judged ahead of the profile's rules.
  test('a JSON body past the size limit is refused', async () => {
    const reply = await server.request('PATCH', '/v1/me', { bio: long(70_000) }, user.token);
    expect(reply.status).toBe(413);
    expect(reply.body.error.code).toBe('too_large');
  });
});

describe('socket messages', () => {
  // Each row holds a title, the message and a pattern for the error text. A string is sent exactly
  // as written, to allow broken JSON; anything else is serialised first. The room id ENDED is a
  // marker, replaced in the test because the real id does not exist yet when this table is built.
  const bad: [string, unknown, RegExp][] = [
    ['not JSON', '{type: heartbeat', /JSON/],
    ['a list', [1], /type/],
    ['no type', { roomId: '1' }, /type/],
    ['an unknown type', { type: 'chat.send', text: 'hi' }, /unknown message type "chat.send"/],
    ['a type of the wrong kind', { type: 5 }, /type/],
    ['an extra field', { type: 'heartbeat', sender: '1' }, /sender/],
    ['a room id of the wrong type', { type: 'room.join', roomId: 7 }, /roomId/],
    ['a room that does not exist', { type: 'room.join', roomId: '999999' }, /room not found/],
    ['a room that has ended', { type: 'room.join', roomId: 'ENDED' }, /ended/],
    ['a second auth', { type: 'auth', token: 'x' }, /signed in already/],
    ['renewing media credentials with no place in a media room', { type: 'media.renew' }, /no place in a media room/],
  ];

  test.each(bad)('%s: answered with an error, the socket stays, nothing changed', async (_name, message, expected) => {
    // The socket is opened before the first snapshot because an open socket is itself a row that
    // the snapshot counts; the other way round, every case would seem to have changed something.
    const socket = await server.socket(user.token);
    const before = await snapshot();
    // The message has type unknown, so the checks narrow it step by step before roomId may be
    // read. Only the row marked ENDED is copied with the real id; the others pass through as they
    // are.
    const sent = typeof message === 'object' && message !== null && 'roomId' in message && message.roomId === 'ENDED' ? { ...message, roomId: endedRoomId } : message;
    socket.send(typeof sent === 'string' ? sent : JSON.stringify(sent));
    const error = await socket.next('error');
    expect(error.message).toMatch(expected);
    // Has to come before the join below, which adds a seat in room_viewers and so would alter the
    // counts.
    expect(await snapshot()).toBe(before);
    // Still open and still working.
    socket.send({ type: 'room.join', roomId });
    await socket.next('room.joined');
    socket.close();
    // The seat and the socket's row go when its close is handled; the next case's snapshot must not see them go.
    await eventually(
      () => server.sql('SELECT 1 FROM room_viewers WHERE room_id = $1 UNION ALL SELECT 1 FROM sockets WHERE account_id = $2', [roomId, user.account.id]),
      (rows) => rows.length === 0,
      'the seat and the socket to go',
    );
  });

  test('anything before auth closes the socket', async () => {
    // Called without a token, the helper leaves the connection unauthenticated, so the join is the
    // first message the server sees. The room is a live one, so the refusal cannot be about the
    // room.
    const socket = await server.socket();
    socket.send({ type: 'room.join', roomId });
    // The error is expected ahead of the close, so a client can learn the reason before it loses
    // the connection.
    expect((await socket.next('error')).code).toBe('unauthorized');
    expect(await socket.closed()).toBe(4401);
  });

  test('a socket that sends no auth is closed', async () => {
    // A server of its own with a limit of 100 ms keeps the wait short without changing the time
    // the shared server gives the other tests.
    const quick = await TestServer.start({ socketAuthTimeoutMs: 100 });
    try {
      const socket = await quick.socket();
      // Silence ends with the same close code as speaking too early, 4401, so a client can treat
      // both as not signed in.
      expect(await socket.closed()).toBe(4401);
    } finally {
      await quick.close();
    }
  });

  test('a flooding socket is closed, a steady one is not', async () => {
    // Both sockets belong to the same account. That the steady one outlives the flood shows that
    // messages are counted for each connection and not for the person.
    const steady = await server.socket(user.token);
    for (let i = 0; i < 30; i++) steady.send({ type: 'heartbeat' });
    const flood = await server.socket(user.token);
    // 30 messages in a burst must pass and 200 must not, so the limit may be tuned between these
    // two without touching the test.
    for (let i = 0; i < 200; i++) flood.send({ type: 'heartbeat' });
    expect((await flood.next('error')).code).toBe('rate_limited');
    expect(await flood.closed()).toBe(4429);
    // Sent only after the flooding socket has been closed, so the reply proves that the steady one
    // still works at that point. A closeCode of null means that no close has been seen.
    steady.send({ type: 'room.join', roomId });
    await steady.next('room.joined');
    expect(steady.closeCode).toBeNull();
    steady.close();
  });

  test('a frame past the size limit closes the socket', async () => {
    const socket = await server.socket(user.token);
    // The extra field alone would earn an error and leave the socket open, as the table above
    // shows. Here the padding takes the frame past 20,000 bytes, and the size decides first: 1009
    // is the WebSocket standard's code for a message too big to process.
    socket.send(JSON.stringify({ type: 'heartbeat', pad: long(20_000) }));
    expect(await socket.closed()).toBe(1009);
  });
});
