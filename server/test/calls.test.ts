// Calls between a user and a host: the ring, the answer, every way a call ends and who is told, busy
// and unreachable callees, and nobody in two calls at once. This server runs without media, so every
// admission is null; the media cases run against Janus in server/media/test.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Call } from '../src/protocol';
import { eventually, key, TestServer, type Person, type TestSocket } from './harness';

/**
 * One server and database serve every case in turn, so each case makes its own people and must
 * leave no call behind.
 */
let server: TestServer;

beforeAll(async () => {
  // The ring lasts long enough for a busy machine to check the ringing state and answer within it; only
  // the unanswered case waits it out.
  server = await TestServer.start({ callRingMs: 3000, callGraceMs: 200, demoCallAnswerMs: 100 });
});
afterAll(() => server.close());

// After every case: no call rings or is connected, and nobody holds a side of one.
afterEach(async () => {
  // Polled, as a call's end may still be under way when the case returns. Checking call_sides as
  // well as calls catches a side left behind by a call that is already marked ended.
  await eventually(() => server.sql(`SELECT id FROM calls WHERE state <> 'ended' UNION ALL SELECT call_id FROM call_sides`), (rows) => rows.length === 0, 'no call left');
});

/**
 * Each dial gets a fresh client id unless one is given; passing the same id again is how a case
 * repeats a dial.
 */
const dial = (caller: Person, calleeId: string, clientId = key()) => server.request('POST', '/v1/calls', { clientId, calleeId }, caller.token);
const act = (who: Person, callId: string, verb: 'accept' | 'decline' | 'end') => server.request('POST', `/v1/calls/${callId}/${verb}`, undefined, who.token);
/**
 * Read from the host list by a newly signed-in user, so it is the status that someone outside the
 * call is shown. The host must be in that list, or the lookup throws.
 */
const statusOf = async (hostId: string) =>
  (await server.request('GET', '/v1/hosts', undefined, (await server.signIn('user')).token)).body.hosts.find((h: { id: string }) => h.id === hostId).status;
/**
 * Matches on the call's id as well as its state, because one socket can carry events of several
 * calls.
 */
const ended = (socket: TestSocket, callId: string) => socket.next('call.state', (e) => e.call.id === callId && e.call.state === 'ended');

describe('a call', () => {
  // Both directions run the same body; the roles decide only how each side is set up and whose
  // status is watched.
  test.each([
    ['a user calls a host', 'user', 'host'],
    ['a host calls a user from its chat', 'host', 'user'],
  ] as const)('%s: it rings, is answered, both are told, the host shows Busy, and a hang-up ends it for both', async (_name, callerRole, calleeRole) => {
    const caller = await server.online(callerRole);
    const callee = calleeRole === 'host' ? await server.freeHost() : await server.online(calleeRole);
    // A calling host gets its switch turned on here, because the checks below expect its card to
    // go to Busy and back to Online.
    if (callerRole === 'host') await server.request('PUT', '/v1/presence', { online: true, busy: false }, caller.person.token);
    // The status belongs to the host, whichever side of the call it is on.
    const hostId = (callerRole === 'host' ? caller : callee).person.account.id;

    const rung = await dial(caller.person, callee.person.account.id);
    expect(rung.status).toBe(201);
    // The media route follows the call's state: a conflict while it rings, the call with null
    // media once it is connected, and call_ended after the hang-up further down.
    expect((await server.request('POST', `/v1/calls/${rung.body.id}/media`, undefined, caller.person.token)).body.error.code).toBe('conflict');
    expect(rung.body).toMatchObject({ state: 'ringing', demo: false, caller: { id: caller.person.account.id, role: callerRole }, callee: { id: callee.person.account.id } });
    const incoming = await callee.socket.next('call.incoming');
    // The callee's event must carry exactly the call that the caller got in its reply, so both
    // sides start from the same data.
    expect(incoming.call).toEqual(rung.body);
    // The host already counts as busy while the call rings, before anyone has answered.
    expect(await statusOf(hostId)).toBe('Busy');

    const accepted = await act(callee.person, rung.body.id, 'accept');
    expect(accepted.status).toBe(200);
    expect(accepted.body).toMatchObject({ call: { state: 'connected' }, media: null });
    // The callee learns of the connection from its own reply; the caller has only this event to
    // learn it from.
    const connected = await caller.socket.next('call.state', (e) => e.call.state === 'connected');
    expect(connected.media).toBeNull();
    expect(connected.call.answeredAt).not.toBeNull();
    // Either side can ask again for its current call and its media, as an app that has lost its
    // state would need to.
    for (const side of [caller, callee]) {
      expect((await server.request('GET', '/v1/calls/current', undefined, side.person.token)).body.call.id).toBe(rung.body.id);
      expect((await server.request('POST', `/v1/calls/${rung.body.id}/media`, undefined, side.person.token)).body).toMatchObject({ call: { state: 'connected' }, media: null });
    }

    // The callee hangs up here, so endedBy must name the callee even though the caller made the
    // call.
    const hungUp = await act(callee.person, rung.body.id, 'end');
    expect(hungUp.body).toMatchObject({ state: 'ended', endReason: 'hung-up', endedBy: callee.person.account.id });
    for (const side of [caller, callee]) expect((await ended(side.socket, rung.body.id)).call.endReason).toBe('hung-up');
    // The switch was left on throughout, so the end of the call alone brings the card back to
    // Online.
    expect(await statusOf(hostId)).toBe('Online');
    expect((await server.request('GET', '/v1/calls/current', undefined, caller.person.token)).body.call).toBeNull();
    expect((await server.request('POST', `/v1/calls/${rung.body.id}/media`, undefined, caller.person.token)).body.error.code).toBe('call_ended');
    // Ending it again answers the call as it ended.
    expect((await act(caller.person, rung.body.id, 'end')).body.endReason).toBe('hung-up');
    for (const side of [caller, callee]) side.socket.close();
  });

  // Each row gives the expected reason, the act that ends the call and the side to be named. The
  // same 'end' request gives 'declined' from the callee and 'cancelled' from the caller, because
  // the call is still ringing. The last row does nothing and waits for the 3000 ms ring to run
  // out, so no side is named.
  test.each([
    ['the callee declines', 'declined', (c: Call, _caller: Person, callee: Person) => act(callee, c.id, 'decline'), 'callee'],
    ['the callee hangs up while it rings', 'declined', (c: Call, _caller: Person, callee: Person) => act(callee, c.id, 'end'), 'callee'],
    ['the caller hangs up while it rings', 'cancelled', (c: Call, caller: Person) => act(caller, c.id, 'end'), 'caller'],
    ['nobody answers in time', 'unanswered', async () => undefined, null],
  ] as const)('%s: it ends as %s for both, and can be answered no more', async (_name, reason, end, by) => {
    const user = await server.online('user');
    const host = await server.freeHost();
    const { body: call } = await dial(user.person, host.person.account.id);
    // The act waits for the ring to arrive, so each row ends a call that the callee has been told
    // of.
    await host.socket.next('call.incoming');
    await end(call, user.person, host.person);
    for (const side of [user, host]) {
      const event = await ended(side.socket, call.id);
      expect(event.call.endReason).toBe(reason);
      // The table holds a role because the accounts exist only once the case runs; here it becomes
      // the id of that side, or null when nobody ended the call.
      expect(event.call.endedBy).toBe(by === 'caller' ? user.person.account.id : by === 'callee' ? host.person.account.id : null);
    }
    // An accept that comes after the end must not revive the call: it is refused, and the host
    // stays free.
    const late = await act(host.person, call.id, 'accept');
    expect(late.status).toBe(409);
    expect(late.body.error.code).toBe('call_ended');
    expect(await statusOf(host.person.account.id)).toBe('Online');
    user.socket.close();
    host.socket.close();
  });
});

describe('who can be called', () => {
  test('a host that rings, is in a call, is live or is busy by its switch is busy; one without its switch or a socket is unreachable', async () => {
    // Each entry puts a fresh host into one state, returns the step that undoes it, and gives the
    // error code a dial must then get.
    const cases: [string, (host: { person: Person; socket: TestSocket }) => Promise<() => Promise<void>>, string][] = [
      [
        'ringing for another user',
        async (host) => {
          const other = await server.online('user');
          const { body } = await dial(other.person, host.person.account.id);
          // The undo ends the call from the other user's side; `void` drops the reply so that the
          // function fits Promise<void>.
          return async () => void (await act(other.person, body.id, 'end'));
        },
        'busy',
      ],
      [
        'in a call',
        async (host) => {
          const other = await server.online('user');
          const { body } = await dial(other.person, host.person.account.id);
          // Answering is all that sets this entry apart from the one before: a connected call must
          // block a new dial just as a ringing one does.
          await act(host.person, body.id, 'accept');
          return async () => void (await act(other.person, body.id, 'end'));
        },
        'busy',
      ],
      [
        'live',
        async (host) => {
          // Opening a room is what makes the host live. The undo closes it again, so no live room
          // is left over for later cases.
          const { body } = await server.request('POST', '/v1/rooms', undefined, host.person.token);
          return async () => void (await server.request('POST', `/v1/rooms/${body.id}/end`, undefined, host.person.token));
        },
        'busy',
      ],
      [
        'busy by its switch',
        async (host) => {
          // Nothing needs undoing here: the host is used for this entry alone, and the switch
          // leaves no call open.
          await server.request('PUT', '/v1/presence', { online: true, busy: true }, host.person.token);
          return async () => undefined;
        },
        'busy',
      ],
      [
        'with its switch off',
        async (host) => {
          // The socket stays open in this entry and the switch stays on in the next, so each shows
          // that one missing condition is enough to make a host unreachable.
          await server.request('PUT', '/v1/presence', { online: false, busy: false }, host.person.token);
          return async () => undefined;
        },
        'unreachable',
      ],
      [
        'with no socket open',
        async (host) => {
          host.socket.close();
          // The server notices a closed socket only after a moment. Dialling before its row has
          // gone could still find the host reachable.
          await eventually(() => server.sql('SELECT 1 FROM sockets WHERE account_id = $1', [host.person.account.id]), (rows) => rows.length === 0, 'the socket to go');
          return async () => undefined;
        },
        'unreachable',
      ],
    ];
    for (const [name, arrange, code] of cases) {
      const host = await server.freeHost();
      const undo = await arrange(host);
      const caller = await server.online('user');
      const reply = await dial(caller.person, host.person.account.id);
      // The name is part of the comparison so that a failure shows which entry of the loop it came
      // from.
      expect([name, reply.status, reply.body.error?.code]).toEqual([name, 409, code]);
      // A refused dial must leave no side row for the caller, or the caller would count as being
      // in a call that does not exist.
      expect(await server.sql('SELECT 1 FROM call_sides WHERE account_id = $1', [caller.person.account.id])).toEqual([]);
      // Undone only after the checks, as the host has to stay in its state until the dial has been
      // answered.
      await undo();
      host.socket.close();
      caller.socket.close();
    }
  });

  test('ten users calling one host at once: one rings, nine are told it is busy', async () => {
    const host = await server.freeHost();
    // All ten are online before the first dial, so that the dials that follow overlap instead of
    // being spread out by the sign-ins.
    const users = await Promise.all(Array.from({ length: 10 }, () => server.online('user')));
    const replies = await Promise.all(users.map((u) => dial(u.person, host.person.account.id)));
    // Which user wins is not fixed, so the statuses are sorted before they are compared.
    expect(replies.map((r) => r.status).sort()).toEqual([201, ...Array(9).fill(409)]);
    // A dial can also be refused with 409 as a conflict, so the code is checked too: the reason
    // here must be the host, not the caller.
    expect(replies.filter((r) => r.status === 409).every((r) => r.body.error.code === 'busy')).toBe(true);
    const rung = replies.find((r) => r.status === 201)!;
    // The ring that reaches the host must be for the call that was answered with 201, not for one
    // that was refused.
    expect((await host.socket.next('call.incoming')).call.id).toBe(rung.body.id);
    await act(host.person, rung.body.id, 'decline');
    for (const s of [host, ...users]) s.socket.close();
  });

  test('someone in a call cannot dial another; a live host cannot call; a host in a call cannot go live', async () => {
    const user = await server.online('user');
    const [host, other] = [await server.freeHost(), await server.freeHost()];
    const { body: call } = await dial(user.person, host.person.account.id);
    // The first call is still ringing, and that is enough to bar a second dial. The code is
    // 'conflict' and not 'busy', because the obstacle is the caller's own call and the host
    // dialled is free.
    const second = await dial(user.person, other.person.account.id);
    expect([second.status, second.body.error.code]).toEqual([409, 'conflict']);
    // The host has not answered either, so a call that only rings already keeps it from opening a
    // room.
    const live = await server.request('POST', '/v1/rooms', undefined, host.person.token);
    expect([live.status, live.body.error.code]).toEqual([409, 'conflict']);
    // The call is ended first so that the user is free again; the refusal below can then come only
    // from the other host being live.
    await act(user.person, call.id, 'end');

    const room = await server.request('POST', '/v1/rooms', undefined, other.person.token);
    const fromLive = await dial(other.person, user.person.account.id);
    expect([fromLive.status, fromLive.body.error.code]).toEqual([409, 'conflict']);
    await server.request('POST', `/v1/rooms/${room.body.id}/end`, undefined, other.person.token);
    for (const s of [user, host, other]) s.socket.close();
  });

  test('only the two sides see a call; only the callee answers or declines it', async () => {
    const user = await server.online('user');
    const host = await server.freeHost();
    const stranger = await server.signIn('host');
    const { body: call } = await dial(user.person, host.person.account.id);
    // All five routes are tried, the plain one with GET and the verbs with POST. A stranger gets
    // 404 on each, so the reply does not reveal that the call exists.
    for (const route of [`/v1/calls/${call.id}`, ...['accept', 'decline', 'end', 'media'].map((verb) => `/v1/calls/${call.id}/${verb}`)]) {
      const reply = await server.request(route.endsWith(call.id) ? 'GET' : 'POST', route, undefined, stranger.token);
      expect([route, reply.status]).toEqual([route, 404]);
    }
    // The caller is a side of the call, so it gets 'forbidden' here instead of the stranger's 404.
    for (const verb of ['accept', 'decline'] as const) expect((await act(user.person, call.id, verb)).body.error.code).toBe('forbidden');
    // Shows that none of the refused requests changed the call.
    expect((await server.request('GET', `/v1/calls/${call.id}`, undefined, user.person.token)).body.state).toBe('ringing');
    await act(user.person, call.id, 'end');
    user.socket.close();
    host.socket.close();
  });

  test('a dial sent again with its client id is the same call; a new one after it ended rings anew', async () => {
    const user = await server.online('user');
    const host = await server.freeHost();
    const clientId = key();
    // Sent together, so either request may be the one that makes the call; the sorted pair says
    // that one made it and the other was given the existing one.
    const [first, again] = await Promise.all([dial(user.person, host.person.account.id, clientId), dial(user.person, host.person.account.id, clientId)]);
    expect([first.status, again.status].sort()).toEqual([200, 201]);
    expect(again.body.id).toBe(first.body.id);
    await host.socket.until(() => host.socket.of('call.incoming').length === 1, 'one ring');
    const other = await server.freeHost();
    // A client id stands for one dial to one callee, so using it again for another host is
    // refused.
    expect((await dial(user.person, other.person.account.id, clientId)).body.error.code).toBe('conflict');
    await act(user.person, first.body.id, 'end');
    // No client id is passed, so dial makes a new one, and the same two people get a second call
    // with an id of its own.
    const next = await dial(user.person, host.person.account.id);
    expect(next.status).toBe(201);
    expect(next.body.id).not.toBe(first.body.id);
    await act(user.person, next.body.id, 'end');
    for (const s of [user, host, other]) s.socket.close();
  });
});

describe("a call's end and the host's switch at one moment", () => {
  test('a host switched off while its call ends, before that end commits, shows as offline at every client', async () => {
    const user = await server.online('user');
    const host = await server.freeHost();
    const hostId = host.person.account.id;
    // A third person's socket, outside the call, stands for every other client that shows the
    // host's card.
    const watcher = await server.socket((await server.signIn('user')).token);
    const rung = await dial(user.person, hostId);
    await host.socket.next('call.incoming');
    await act(host.person, rung.body.id, 'accept');
    // The test reaches into the running server for its database pool and its own announceHost, so
    // that it can stop between the steps of a call's end.
    const { db, people } = server.server.services;
    // The newest status event for this host is what a client would be showing, so the order in
    // which the events arrive decides the result.
    const lastStatus = () => watcher.of('host.status').filter((e) => e.host.id === hostId).at(-1)?.host.status;
    // Without this wait the checks could start before the watcher had seen the call at all.
    await watcher.until(() => lastStatus() === 'Busy', 'the host shown busy');
    try {
      await switchOffAsTheCallEnds();
      await watcher.until(() => lastStatus() === '', 'the host shown offline');
    } finally {
      // The hand-made end removes only the host's side and leaves the call itself open. This ends
      // it properly, also when the case fails, so that the check after each case finds nothing.
      await act(user.person, rung.body.id, 'end');
      watcher.close();
    }

    // The call's end as the server makes it, held open just before it commits: its sides are gone and
    // the host's card is announced (read with the switch still on, so as Online), under the host's lock.
    async function switchOffAsTheCallEnds(): Promise<void> {
      // One connection is kept for the whole transaction, since BEGIN, the delete and COMMIT must
      // all run on the same one.
      const ending = await db.connect();
      try {
        await ending.query('BEGIN');
        await ending.query('DELETE FROM call_sides WHERE account_id = $1', [hostId]);
        // Run on the same connection, so it sees the side already gone although nothing is
        // committed yet.
        await people.announceHost(ending, hostId);
        let answered = false;
        // Not awaited here: the request may be waiting for a lock that only the COMMIT below
        // releases, and awaiting it now would block both for good.
        const off = server.request('PUT', '/v1/presence', { online: false, busy: false }, host.person.token).finally(() => (answered = true));
        // The switch has either been answered already or is waiting for the end's lock.
        await eventually(
          () => server.sql<{ n: number }>('SELECT count(*)::int AS n FROM pg_locks WHERE NOT granted'),
          (rows) => answered || rows[0]!.n > 0,
          'the switch to be answered or to wait',
        );
        // Committing only now makes sure that the two overlap; committed earlier, the end could be
        // over before the switch had begun.
        await ending.query('COMMIT');
        // The switch's own reply is read once the lock is free, before the watcher's view is
        // checked.
        expect((await off).body.status).toBe('');
      } finally {
        ending.release();
      }
    }
  });
});

describe('a side that goes away', () => {
  test('a side whose sockets all close ends the call after the grace time; a socket back in time keeps it', async () => {
    const user = await server.online('user');
    const host = await server.freeHost();
    const { body: call } = await dial(user.person, host.person.account.id);
    await act(host.person, call.id, 'accept');

    // The user's phone drops its socket and is back within the grace time; then the host's only socket
    // goes for good. The user's grace runs out first: had it ended the call, the user would have.
    user.socket.close();
    const back = await server.socket(user.person.token);
    // The order matters. If the user's socket closed at 0 ms and the host's at 30 ms, the 200 ms
    // of grace would end at 200 for the user and at 230 for the host, so a user wrongly counted as
    // gone would be the one named in endedBy.
    host.socket.close();
    // The event is awaited on the new socket, as the user's first one is closed.
    const event = await ended(back, call.id);
    expect(event.call).toMatchObject({ endReason: 'gone', endedBy: host.person.account.id });
    back.close();
  });
});

describe('demo hosts', () => {
  test('a call to a demo host answers by itself, with the sample video, and ends when the user hangs up', async () => {
    const user = await server.online('user');
    const hosts = (await server.request('GET', '/v1/hosts', undefined, user.person.token)).body.hosts as { id: string; demo: boolean; status: string }[];
    // The list is read once, before any dial, so the statuses used in this case are those from
    // before its calls. It needs one demo host that is Online and one that is Busy.
    const demo = hosts.find((h) => h.demo && h.status === 'Online')!;
    const rung = await dial(user.person, demo.id);
    expect(rung.body).toMatchObject({ state: 'ringing', demo: true });
    // Nobody accepts in this case: the server answers for the demo host, after the 100 ms set when
    // it was started.
    const connected = await user.socket.next('call.state', (e) => e.call.state === 'connected');
    expect(connected.media).toBeNull();
    // A demo host answers every user: a second one's call rings too.
    const other = await server.online('user');
    const parallel = await dial(other.person, demo.id);
    expect(parallel.status).toBe(201);
    // The first user has not hung up yet, so both calls to the same demo host are connected at
    // once.
    await other.socket.next('call.state', (e) => e.call.id === parallel.body.id && e.call.state === 'connected');
    for (const [who, call] of [
      [user, rung.body],
      [other, parallel.body],
    ] as const) {
      // Each user ends their own call and gets the ordinary reason, so a demo call ends just as
      // one between two people does.
      expect((await act(who.person, call.id, 'end')).body.endReason).toBe('hung-up');
    }
    const busy = hosts.find((h) => h.demo && h.status === 'Busy')!;
    // The user's own call is over by now, so this refusal is about the demo host, whose Busy
    // status counts as it does for a real one.
    expect((await dial(user.person, busy.id)).body.error.code).toBe('busy');
    user.socket.close();
    other.socket.close();
  });
});
