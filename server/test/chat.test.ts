// Chat: seqs without gaps under concurrency, resume after a seq, resends that are not doubled, a
// server restarted in the middle, the push to both members, and the demo hosts' echo.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { freshDatabase, key, TestServer, type Person } from './harness';

/**
 * One server, one user and one host serve every block here except the restart test, which starts
 * its own. Most tests open their conversation with a newly signed-in host, so its seqs begin at 1
 * whatever ran before.
 */
let server: TestServer;
let user: Person;
let host: Person;

beforeAll(async () => {
  server = await TestServer.start({ demoEchoDelayMs: 150 });
  user = await server.signIn('user');
  host = await server.signIn('host');
});
afterAll(() => server.close());

/**
 * Opens the conversation as `a` and hands back only its id. The status is not looked at, so a
 * refusal shows up later, in the requests that use the id.
 */
async function conversation(a: Person, peerId: string): Promise<string> {
  return (await server.request('POST', '/v1/conversations', { peerId }, a.token)).body.id;
}

/**
 * The default `key()` runs on every call, so two calls make two different messages even with equal
 * text. To resend a message, a test keeps the returned object and posts it again.
 */
const text = (t: string, clientId = key()) => ({ clientId, kind: 'text', text: t });

describe('order and resume', () => {
  test('300 concurrent sends from both sides get seq 1..300 with no gap', async () => {
    const id = await conversation(user, host.account.id);
    // Odd `i` sends as the user and even `i` as the host, 150 each. Nothing is awaited between the
    // sends, so the two members compete for the next seq.
    const replies = await Promise.all(
      Array.from({ length: 300 }, (_, i) => server.request('POST', `/v1/conversations/${id}/messages`, text(`m${i}`), (i % 2 ? user : host).token)),
    );
    expect(replies.every((r) => r.status === 201)).toBe(true);
    // The replies stand in sending order, not seq order, so they are sorted first. The comparator
    // matters: the default sort compares as text and would put 10 before 2.
    expect(replies.map((r) => r.body.seq).sort((a, b) => a - b)).toEqual(Array.from({ length: 300 }, (_, i) => i + 1));
    // The rows are checked as well as the answers, so a seq that was answered but not stored, or
    // stored twice, fails here.
    const seqs = await server.sql<{ seq: string }>('SELECT seq FROM messages WHERE conversation_id = $1 ORDER BY seq', [id]);
    expect(seqs.map((r) => Number(r.seq))).toEqual(Array.from({ length: 300 }, (_, i) => i + 1));
  });

  test('resuming after seq N returns exactly the rest, in pages', async () => {
    const id = await conversation(user, (await server.signIn('host')).account.id);
    // Each send is awaited before the next, so `n1` gets seq 1 and `n25` gets seq 25. The exact
    // texts expected after 17 rest on that order.
    for (let i = 1; i <= 25; i++) await server.request('POST', `/v1/conversations/${id}/messages`, text(`n${i}`), user.token);
    const rest = await server.request('GET', `/v1/conversations/${id}/messages?after=17`, undefined, user.token);
    expect(rest.body.messages.map((m: { text: string }) => m.text)).toEqual(['n18', 'n19', 'n20', 'n21', 'n22', 'n23', 'n24', 'n25']);
    expect(rest.body.lastSeq).toBe(25);
    let after = 0;
    const all: number[] = [];
    // Each page starts after the last seq of the one before: `after` goes 0, 10, 20, 25, which is
    // three pages. The cap of 10 ends the loop if the pages stop advancing.
    for (let pages = 0; pages < 10 && after < 25; pages++) {
      const page = (await server.request('GET', `/v1/conversations/${id}/messages?after=${after}&limit=10`, undefined, user.token)).body;
      all.push(...page.messages.map((m: { seq: number }) => m.seq));
      after = page.messages.at(-1).seq;
    }
    expect(all).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    // Asking after the newest seq is not an error: the answer is an empty list.
    expect((await server.request('GET', `/v1/conversations/${id}/messages?after=25`, undefined, user.token)).body.messages).toEqual([]);
  });

  test('a resend by client id returns the first message, even when sent at once, and is never doubled', async () => {
    const id = await conversation(user, (await server.signIn('host')).account.id);
    const once = text('only once');
    // All twelve requests post the same object and so carry one client id. One of them creates the
    // message with 201, and the other eleven get 200 with that message's seq.
    const replies = await Promise.all(Array.from({ length: 12 }, () => server.request('POST', `/v1/conversations/${id}/messages`, once, user.token)));
    expect(replies.filter((r) => r.status === 201)).toHaveLength(1);
    expect(replies.filter((r) => r.status === 200)).toHaveLength(11);
    expect(new Set(replies.map((r) => r.body.seq))).toEqual(new Set([1]));
    // Seq 2 here shows that the eleven resends used up no numbers.
    const after = await server.request('POST', `/v1/conversations/${id}/messages`, text('next'), user.token);
    expect(after.body.seq).toBe(2);
    // The spread keeps the client id but changes the text. That is a conflict and not a resend, so
    // it gets 409 and adds no row: the count below stays at 2, for 'only once' and 'next'.
    const clash = await server.request('POST', `/v1/conversations/${id}/messages`, { ...once, text: 'something else' }, user.token);
    expect(clash.status).toBe(409);
    expect((await server.sql('SELECT count(*)::int AS n FROM messages WHERE conversation_id = $1', [id]))[0].n).toBe(2);
  });

  test('a failed send gives its seq back: the next message takes it', async () => {
    const id = await conversation(user, (await server.signIn('host')).account.id);
    await server.request('POST', `/v1/conversations/${id}/messages`, text('one'), user.token);
    const refused = await server.request('POST', `/v1/conversations/${id}/messages`, { clientId: key(), kind: 'image', photo: 'c'.repeat(64) }, user.token);
    expect(refused.status).toBe(400);
    // 'one' holds seq 1 and the refused image came second. Had the refusal kept its number, this
    // message would get 3.
    expect((await server.request('POST', `/v1/conversations/${id}/messages`, text('two'), user.token)).body.seq).toBe(2);
  });

  test('unread counts what the peer sent after the read mark', async () => {
    const peer = await server.signIn('host');
    const id = await conversation(user, peer.account.id);
    for (const t of ['a', 'b', 'c']) await server.request('POST', `/v1/conversations/${id}/messages`, text(t), peer.token);
    const listed = (await server.request('GET', '/v1/conversations', undefined, user.token)).body.conversations.find((c: { id: string }) => c.id === id);
    expect(listed).toMatchObject({ unread: 3, lastSeq: 3, peer: { id: peer.account.id, role: 'host' } });
    expect(listed.lastMessage.text).toBe('c');
    // The mark is a seq, not a count: with messages 1, 2 and 3 from the peer, reading up to 2
    // leaves one unread.
    await server.request('POST', `/v1/conversations/${id}/read`, { seq: 2 }, user.token);
    expect((await server.request('GET', `/v1/conversations/${id}`, undefined, user.token)).body.unread).toBe(1);
    // The peer never marked anything read, yet has 0 unread, because its own messages do not count
    // for it.
    expect((await server.request('GET', `/v1/conversations/${id}`, undefined, peer.token)).body.unread).toBe(0);
  });
});

describe('delivery', () => {
  test('both members get every message on their sockets, in seq order', async () => {
    const peer = await server.signIn('host');
    const id = await conversation(user, peer.account.id);
    // The sockets are opened before the sends, and `socket` with a token returns only after
    // 'ready', so no push can come before the listener.
    const mine = await server.socket(user.token);
    const theirs = await server.socket(peer.token);
    const outsider = await server.socket((await server.signIn('user')).token);
    // Multiples of 3 go out as the peer and the rest as the user: 14 and 26 messages, so each
    // socket also gets its own side's sends.
    await Promise.all(Array.from({ length: 40 }, (_, i) => server.request('POST', `/v1/conversations/${id}/messages`, text(`d${i}`), (i % 3 ? user : peer).token)));
    for (const socket of [mine, theirs]) {
      await socket.until(() => socket.of('chat.message').length === 40, '40 messages');
      // No sort here: the events are compared in arrival order, which is what the test is about.
      expect(socket.of('chat.message').map((e) => e.message.seq)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    }
    expect(outsider.of('chat.message')).toEqual([]);
    for (const s of [mine, theirs, outsider]) s.close();
  });
});

describe('restart', () => {
  test('a server restarted in the middle of a burst loses nothing and doubles nothing', async () => {
    // A database of its own outlives the first server, and stopping that server leaves the shared
    // one alone.
    const databaseUrl = await freshDatabase();
    const first = await TestServer.start({}, databaseUrl);
    const a = await first.signIn('user');
    const b = await first.signIn('host');
    const id = (await first.request('POST', '/v1/conversations', { peerId: b.account.id }, a.token)).body.id;
    const bodies = Array.from({ length: 120 }, (_, i) => text(`r${i}`));
    let answered = 0;
    // A request that is cut or answered with anything but 201 becomes null instead of a rejection,
    // so `Promise.all` below always completes. `answered` counts every answer, whatever its
    // status.
    const sending = bodies.map((body) =>
      first.request('POST', `/v1/conversations/${id}/messages`, body, a.token).then(
        (r) => (answered++, r.status === 201 ? r : null),
        () => null,
      ),
    );
    // Stop the server while the burst is under way.
    const deadline = Date.now() + 10_000;
    // Waits for 20 of the 120 answers, so that some messages are stored before the stop while
    // others are still open. The deadline keeps the wait from hanging.
    while (answered < 20 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 2));
    await first.close();
    const results = await Promise.all(sending);
    const lost = bodies.filter((_, i) => results[i] === null);
    // Without at least one unanswered send, the stop would have missed the burst and the resends
    // below would test nothing.
    expect(lost.length).toBeGreaterThan(0);

    // The same settings come back: the token, a row signed with the configured secret, still holds.
    const second = await TestServer.start({ tokenSecret: first.config.tokenSecret, uploadDir: first.config.uploadDir }, databaseUrl);
    try {
      for (const body of lost) {
        const resent = await second.request('POST', `/v1/conversations/${id}/messages`, body, a.token);
        // 200 means the first server had stored the message although its answer never arrived; 201
        // means it is stored only now. Both are right, because the client id is the same.
        expect([200, 201]).toContain(resent.status);
      }
      // The peer reads the history, not the sender. A limit of 200 fits all 120 messages in one
      // page.
      const page = (await second.request('GET', `/v1/conversations/${id}/messages?after=0&limit=200`, undefined, b.token)).body;
      expect(page.messages.map((m: { seq: number }) => m.seq)).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
      // The burst was concurrent, so which text got which seq is open. Sorting both lists compares
      // only that every text is there once.
      expect(page.messages.map((m: { text: string }) => m.text).sort()).toEqual(bodies.map((m) => m.text).sort());
    } finally {
      await second.close();
    }
  });
});

describe('demo hosts', () => {
  test('a demo host echoes a text after the delay, on the socket and in the history; a photo gets no echo', async () => {
    const zara = (await server.request('GET', '/v1/hosts', undefined, user.token)).body.hosts[0];
    expect(zara).toMatchObject({ name: 'Zara', demo: true });
    const opened = await server.request('POST', '/v1/conversations', { peerId: zara.id }, user.token);
    const socket = await server.socket(user.token);
    // The clock starts before the send, so the time measured includes the request itself. The
    // bound below is 140, a little under the configured 150 ms.
    const sentAt = Date.now();
    await server.request('POST', `/v1/conversations/${opened.body.id}/messages`, text(' x  '), user.token);
    await server.request('POST', `/v1/conversations/${opened.body.id}/messages`, { clientId: key(), kind: 'image', photo: zara.photo }, user.token);
    // The user's own messages are pushed to this socket too, so the wait filters by sender.
    const echo = await socket.next('chat.message', (e) => e.message.senderId === zara.id);
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(140);
    // The text takes seq 1, the photo 2 and the echo 3. The spaces around the x must come back
    // untouched.
    expect(echo.message).toMatchObject({ text: ' x  ', seq: 3, kind: 'text' });
    const page = (await server.request('GET', `/v1/conversations/${opened.body.id}/messages`, undefined, user.token)).body.messages;
    expect(page.map((m: { senderId: string; kind: string }) => [m.senderId === zara.id ? 'zara' : 'me', m.kind])).toEqual([
      ['me', 'text'],
      ['me', 'image'],
      ['zara', 'text'],
    ]);
    socket.close();
  });

  test('a demo host echoes texts sent all at once in the order the conversation took them', async () => {
    const ria = (await server.request('GET', '/v1/hosts', undefined, user.token)).body.hosts.find((h: { name: string }) => h.name === 'Ria');
    const opened = await server.request('POST', '/v1/conversations', { peerId: ria.id }, user.token);
    const id = opened.body.id;
    const sent = await Promise.all(Array.from({ length: 20 }, (_, i) => server.request('POST', `/v1/conversations/${id}/messages`, text(`t${i}`), user.token)));
    // The requests race, so `t0` need not be first. The seqs in the answers tell which order the
    // conversation took, and the echoes are held to that order.
    const taken = sent.map((r) => r.body as { seq: number; text: string }).sort((a, b) => a.seq - b.seq).map((m) => m.text);
    // Reads the history afresh on every call. The limit of 100 leaves room for the 20 texts and
    // their 20 echoes.
    const echoes = async () =>
      ((await server.request('GET', `/v1/conversations/${id}/messages?limit=100`, undefined, user.token)).body.messages as { senderId: string; text: string }[])
        .filter((m) => m.senderId === ria.id)
        .map((m) => m.text);
    await expect.poll(async () => (await echoes()).length, { timeout: 10_000 }).toBe(20);
    expect(await echoes()).toEqual(taken);
  });
});
