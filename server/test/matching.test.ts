// The match search: a free real host at once, else a demo host when the search's time is up; both
// sides told; nobody matched twice however many search at once; hosts that are not free are passed by.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Match } from '../src/protocol';
import { key, TestServer, type Person, type TestSocket } from './harness';

let server: TestServer;

beforeAll(async () => {
  // With a search time of 300 ms, a case that ends on a demo host waits only briefly for its
  // match.found. The hold is set to a full minute, far longer than the steps between a match and
  // the checks on it.
  server = await TestServer.start({ matchSearchMs: 300, matchHoldMs: 60_000 });
});
afterAll(() => server.close());

type Online = { person: Person; socket: TestSocket };

/**
 * The default key is made anew on each call, so two plain calls are two separate searches. A case
 * that wants a retry must pass the same clientId both times.
 */
const search = (user: Person, clientId = key()) => server.request<Match>('POST', '/v1/matches', { clientId }, user.token);
/**
 * One route ends both kinds of open match: a search still running comes back as cancelled, a match
 * already made as closed. The reply is returned unchecked, so callers look at its status
 * themselves.
 */
const cancel = (user: Person, id: string) => server.request<Match>('POST', `/v1/matches/${id}/cancel`, undefined, user.token);

/** Every real host left free is taken by someone else's search and then let go, so each case starts with none. */
async function freeNoHost(): Promise<void> {
  // Works on the tables directly, not through the cancel route, so it needs no token of the people
  // in those matches.
  const open = await server.sql<{ id: string; user_id: string }>(`SELECT id, user_id FROM matches WHERE state IN ('searching', 'matched')`);
  // The state is read again inside the UPDATE, so a search that was matched after the SELECT still
  // ends as closed and not as cancelled.
  for (const m of open) await server.sql(`UPDATE matches SET state = CASE WHEN state = 'searching' THEN 'cancelled' ELSE 'closed' END, closed_at = now() WHERE id = $1`, [m.id]);
  // This takes every host offline, including one just made, so a case must call freeNoHost before
  // it calls freeHost.
  await server.sql(`UPDATE presence SET online = false`);
}

describe('a search', () => {
  test('finds a free real host at once; both are told; the host is offered to nobody else while the match is open', async () => {
    await freeNoHost();
    const host = await server.freeHost();
    const user = await server.online('user');
    // With a host free, the reply to the search itself already carries the match; there is no need
    // to wait for an event.
    const found = await search(user.person);
    expect(found.status).toBe(201);
    expect(found.body).toMatchObject({ state: 'matched', demo: false, host: { id: host.person.account.id, demo: false }, user: { id: user.person.account.id } });
    for (const side of [user, host]) expect((await side.socket.next('match.found')).match.id).toBe(found.body.id);
    expect((await server.request('GET', `/v1/matches/${found.body.id}`, undefined, host.person.token)).body.state).toBe('matched');

    // The only free host is now held by the first match, so this search starts with no host. When
    // the 300 ms are up, the same match id comes back with a demo host.
    const other = await server.online('user');
    const second = await search(other.person);
    expect(second.body).toMatchObject({ state: 'searching', host: null });
    const fallback = await other.socket.next('match.found');
    expect(fallback.match).toMatchObject({ id: second.body.id, state: 'matched', demo: true, host: { demo: true } });

    // The user leaves the match: the host is told, and free for the next search.
    const left = await cancel(user.person, found.body.id);
    expect(left.body.state).toBe('closed');
    expect((await host.socket.next('match.closed')).match.id).toBe(found.body.id);
    // This user's own demo match is still open here, and that does not stop the new search. The
    // reply names the real host directly, which shows the cancel had freed it by then.
    expect((await search(other.person)).body.host?.id).toBe(host.person.account.id);
    for (const s of [host, user, other]) s.socket.close();
  });

  test('two users searching at once with one free host: one gets the host, the other a demo host', async () => {
    await freeNoHost();
    const host = await server.freeHost();
    const users = [await server.online('user'), await server.online('user')];
    // Both requests go out before either is answered, so the two searches compete for the host.
    // Awaiting them one by one would test nothing but the order.
    const started = await Promise.all(users.map((u) => search(u.person)));
    const found = await Promise.all(users.map((u) => u.socket.next('match.found').then((e) => e.match)));
    // Either user may win. Sorting compares the booleans as text, and "false" comes before "true",
    // so both outcomes give the same list.
    expect(found.map((m) => m.demo).sort()).toEqual([false, true]);
    expect(found.find((m) => !m.demo)!.host!.id).toBe(host.person.account.id);
    // The announced ids are the ids the two searches were given, so falling back to a demo host
    // does not open another match.
    expect(found.map((m) => m.id).sort()).toEqual(started.map((r) => r.body.id).sort());
    expect(host.socket.of('match.found')).toHaveLength(1);
    for (const s of [host, ...users]) s.socket.close();
  });

  test('twenty users searching at once with three free hosts: three real matches, each host once, the rest demo hosts', async () => {
    await freeNoHost();
    const hosts = await Promise.all(Array.from({ length: 3 }, () => server.freeHost()));
    const users = await Promise.all(Array.from({ length: 20 }, () => server.online('user')));
    await Promise.all(users.map((u) => search(u.person)));
    const found = await Promise.all(users.map((u) => u.socket.next('match.found').then((e) => e.match)));
    const real = found.filter((m) => !m.demo).map((m) => m.host!.id);
    // Equal sorted lists prove two things at once: a host matched twice would show as a repeated
    // id, and a host left out would be missing. The other 20 - 3 = 17 users must then hold demo
    // hosts.
    expect(real.sort()).toEqual(hosts.map((h) => h.person.account.id).sort());
    expect(found.filter((m) => m.demo)).toHaveLength(17);
    for (const h of hosts) expect(h.socket.of('match.found')).toHaveLength(1);
    // The same count is taken from the table, in case a match was stored that no socket heard of.
    // It can be exactly 3 because freeNoHost closed the matches of earlier cases.
    const open = await server.sql(`SELECT host_id FROM matches WHERE state = 'matched' AND NOT demo`);
    expect(open).toHaveLength(3);
    for (const s of [...hosts, ...users]) s.socket.close();
  });

  test('a host that is live, in a call, switched off, busy by its switch, or without a socket is passed by', async () => {
    // Each entry spoils one condition of an otherwise free host, so a demo match can be put down
    // to that condition alone.
    const cases: [string, (host: Online) => Promise<void>][] = [
      ['live', async (h) => void (await server.request('POST', '/v1/rooms', undefined, h.person.token))],
      [
        'in a call',
        async (h) => {
          const caller = await server.online('user');
          await server.request('POST', '/v1/calls', { clientId: key(), calleeId: h.person.account.id }, caller.person.token);
        },
      ],
      ['switched off', async (h) => void (await server.request('PUT', '/v1/presence', { online: false, busy: false }, h.person.token))],
      ['busy by its switch', async (h) => void (await server.request('PUT', '/v1/presence', { online: true, busy: true }, h.person.token))],
      [
        'without a socket',
        async (h) => {
          h.socket.close();
          await h.socket.closed();
          // Deleting the row by hand makes the case hold whether or not the server has already
          // dropped the closed socket from the table.
          await server.sql('DELETE FROM sockets WHERE account_id = $1', [h.person.account.id]);
        },
      ],
    ];
    for (const [name, arrange] of cases) {
      await freeNoHost();
      const host = await server.freeHost();
      await arrange(host);
      const user = await server.online('user');
      await search(user.person);
      const { match } = await user.socket.next('match.found');
      // The name is in both lists only so that a failure prints which of the five cases it was.
      expect([name, match.demo]).toEqual([name, true]);
      host.socket.close();
      user.socket.close();
    }
    // freeNoHost changes matches and presence but not calls, so the call opened by the second case
    // has to be ended here.
    await server.sql(`UPDATE calls SET state = 'ended', end_reason = 'cancelled', ended_at = now() WHERE state <> 'ended'`);
    await server.sql('DELETE FROM call_sides');
  });

  test('searching again ends the last search; a retry with its client id is the same search; only users search', async () => {
    await freeNoHost();
    const user = await server.online('user');
    const clientId = key();
    const first = await search(user.person, clientId);
    expect((await search(user.person, clientId)).body.id).toBe(first.body.id);
    const second = await search(user.person);
    // The first search was never cancelled by hand; starting the second one with a new key did it.
    expect((await server.request('GET', `/v1/matches/${first.body.id}`, undefined, user.person.token)).body.state).toBe('cancelled');
    const stopped = await cancel(user.person, second.body.id);
    expect(stopped.body.state).toBe('cancelled');
    // A cancelled search finds no one, however long one waits for it.
    const later = await search(user.person);
    await user.socket.next('match.found', (e) => e.match.id === later.body.id);
    // The last search started after the others and ran until its match came, so an earlier one
    // still running would have reached its own time limit first and left a second event here.
    expect(user.socket.of('match.found').map((e) => e.match.id)).toEqual([later.body.id]);

    const stranger = await server.signIn('user');
    // An outsider gets 404 and not 403, so the answer does not tell whether such a match exists.
    expect((await server.request('GET', `/v1/matches/${later.body.id}`, undefined, stranger.token)).status).toBe(404);
    expect((await cancel(stranger, later.body.id)).status).toBe(404);
    user.socket.close();
  });
});
