// Who is asking is the token's identity and nothing else: accounts per device and role, tokens that
// are forged, expired or signed out, senders a client tries to name, and rooms a role may not enter.
import { createHash, randomBytes } from 'node:crypto';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { configFromEnv } from '../src/config';
import { key, TestServer, type Person } from './harness';

/**
 * Shared by the whole file: beforeAll fills these once and later tests reuse the same two
 * accounts. Tests that sign someone out or need an account with no history sign in their own
 * person, so `user.token` and `host.token` stay valid to the end.
 */
let server: TestServer;
let user: Person;
let host: Person;

beforeAll(async () => {
  server = await TestServer.start();
  user = await server.signIn('user');
  host = await server.signIn('host');
});
afterAll(() => server.close());

/**
 * `expiresAt` is in whole seconds since the epoch, not milliseconds. Taking the secret as a
 * parameter lets a case sign with the server's own key, so that only a claim is wrong, or with
 * another key, so that only the signature is.
 */
async function signedToken(claims: Record<string, unknown>, secret: Uint8Array, expiresAt: number) {
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).setIssuedAt().setExpirationTime(expiresAt).sign(secret);
}

describe('accounts', () => {
  test('a device resumes its account per role, and each role is an account of its own', async () => {
    const again = await server.signIn('user', user.deviceKey);
    expect(again.account.id).toBe(user.account.id);
    // Resuming keeps the account but not the token: each sign-in hands out a new one.
    expect(again.token).not.toBe(user.token);
    const asHost = await server.signIn('host', user.deviceKey);
    expect(asHost.account.id).not.toBe(user.account.id);
    expect(asHost.account.role).toBe('host');
    const other = await server.signIn('user');
    expect(other.account.id).not.toBe(user.account.id);
  });

  test('the same device signing in twice at once gets one account', async () => {
    const deviceKey = randomBytes(32).toString('base64url');
    // Eight sign-ins run side by side with a key the server has not seen, so they compete to
    // create the account. The Set folds equal ids together: size 1 means all eight got the same
    // one.
    const people = await Promise.all(Array.from({ length: 8 }, () => server.signIn('user', deviceKey)));
    expect(new Set(people.map((p) => p.account.id)).size).toBe(1);
  });

  test('only a hash of the device key is kept', async () => {
    const rows = await server.sql<{ device_key_hash: Buffer }>('SELECT device_key_hash FROM accounts WHERE id = $1', [user.account.id]);
    // The digest is taken over the key's text as the client sends it, not over the bytes that its
    // base64url form decodes to.
    expect(rows[0]!.device_key_hash.equals(createHash('sha256').update(user.deviceKey).digest())).toBe(true);
    const dump = JSON.stringify(await server.sql('SELECT * FROM accounts')) + JSON.stringify(await server.sql('SELECT * FROM sessions'));
    expect(dump).not.toContain(user.deviceKey);
  });

  test('the server refuses to start without a database or a long enough token secret', () => {
    // The 40-character secret is long enough, which leaves the missing database as the one reason
    // to fail. The patterns look for the variable's name, so the error has to say which setting is
    // at fault.
    expect(() => configFromEnv({ ZELVORA_TOKEN_SECRET: 'x'.repeat(40) })).toThrow(/ZELVORA_DATABASE_URL/);
    expect(() => configFromEnv({ ZELVORA_DATABASE_URL: 'postgres://x' })).toThrow(/ZELVORA_TOKEN_SECRET/);
    expect(() => configFromEnv({ ZELVORA_DATABASE_URL: 'postgres://x', ZELVORA_TOKEN_SECRET: 'short' })).toThrow(/ZELVORA_TOKEN_SECRET/);
    // The accepted side of the limit: 32 characters pass where the 5 of 'short' did not. No port
    // is given here, so a default above 0 must come from the config itself.
    expect(configFromEnv({ ZELVORA_DATABASE_URL: 'postgres://x', ZELVORA_TOKEN_SECRET: 'y'.repeat(32) }).port).toBeGreaterThan(0);
  });
});

describe('tokens', () => {
  // Each row holds a function, not a token, because the table is built while tests are being
  // collected: beforeAll has not run, and the `sessionIdOf` and `hourFromNow` constants further
  // down are not yet initialised. The forged rows reuse the live session's id, so each is refused
  // for its one altered part and not for an unknown session.
  test.each([
    ['no token', async () => undefined, 'unauthorized'],
    ['a malformed token', async () => 'not.a.token', 'unauthorized'],
    ['a token signed with another secret', async () => signedToken({ role: 'user', sub: user.account.id, jti: sessionIdOf(user.token) }, randomBytes(32), hourFromNow()), 'unauthorized'],
    ['a token claiming the other role', async () => signedToken({ role: 'host', sub: user.account.id, jti: sessionIdOf(user.token) }, server.config.tokenSecret, hourFromNow()), 'unauthorized'],
    ['a token naming another account', async () => signedToken({ role: 'user', sub: host.account.id, jti: sessionIdOf(user.token) }, server.config.tokenSecret, hourFromNow()), 'unauthorized'],
    ['an unsigned token', async () => unsigned({ role: 'user', sub: user.account.id, jti: sessionIdOf(user.token) }), 'unauthorized'],
    ['an expired token', async () => signedToken({ role: 'user', sub: user.account.id, jti: sessionIdOf(user.token) }, server.config.tokenSecret, Math.floor(Date.now() / 1000) - 5), 'token_expired'],
  ])('%s is refused on requests and on the socket', async (_name, make, code) => {
    const token = await make();
    const reply = await server.request('GET', '/v1/me', undefined, token);
    expect(reply.status).toBe(401);
    expect(reply.body.error.code).toBe(code);
    const socket = await server.socket();
    // The auth message needs some string, so the 'no token' row, whose maker returns undefined,
    // sends 'x' here.
    socket.send({ type: 'auth', token: token ?? 'x' });
    // 4401 is the close code for a token that was not accepted; a socket that was open when its
    // session ended gets 4403 instead, as the sign-out test shows.
    expect(await socket.closed()).toBe(4401);
  });

  test('a session whose time is up is refused', async () => {
    // The session row's time runs out, not the token's: the token's own expiry has its case above, and a
    // short life here would run out on a busy machine before the first request.
    const quick = await TestServer.start({ sessionTtlMs: 60_000 });
    try {
      const person = await quick.signIn('user');
      expect((await quick.request('GET', '/v1/me', undefined, person.token)).status).toBe(200);
      // There is no WHERE, so every session in the database runs out. That stays within this test
      // because `quick` has a database of its own.
      await quick.sql(`UPDATE sessions SET expires_at = now() - interval '1 second'`);
      const reply = await quick.request('GET', '/v1/me', undefined, person.token);
      expect(reply.status).toBe(401);
    } finally {
      // Runs even when an expectation above fails, since afterAll closes only the shared server.
      await quick.close();
    }
  });

  test('signing out ends the token: replayed afterwards it is refused, and its socket is told and closed', async () => {
    const person = await server.signIn('user');
    // Opened before the sign-out, so that there is a live socket to be told. The `session.ended`
    // message is awaited first, then the close.
    const socket = await server.socket(person.token);
    expect((await server.request('DELETE', '/v1/sessions/current', undefined, person.token)).status).toBe(204);
    await socket.next('session.ended');
    expect(await socket.closed()).toBe(4403);
    const replay = await server.request('GET', '/v1/me', undefined, person.token);
    expect(replay.status).toBe(401);
    // A second sign-out answers 401, not 204: the token no longer counts even for ending its own
    // session.
    expect((await server.request('DELETE', '/v1/sessions/current', undefined, person.token)).status).toBe(401);
    const late = await server.socket();
    late.send({ type: 'auth', token: person.token });
    expect(await late.closed()).toBe(4401);
    // Signing in again on the same device resumes the same account with a new token.
    const back = await server.signIn('user', person.deviceKey);
    expect(back.account.id).toBe(person.account.id);
  });
});

/**
 * Reads the `jti` claim from the token's middle part, the payload, without checking the signature.
 * That is enough here, as the tokens passed in come straight from the server.
 */
const sessionIdOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()).jti as string;
const hourFromNow = () => Math.floor(Date.now() / 1000) + 3600;
/**
 * Header and payload are well formed and the part after the last dot is empty, as the `none`
 * algorithm has it. The expiry lies an hour ahead, so lateness cannot be why it is refused.
 */
const unsigned = (claims: Record<string, unknown>) =>
  `${Buffer.from(JSON.stringify({ alg: 'none' })).toString('base64url')}.${Buffer.from(JSON.stringify({ ...claims, exp: hourFromNow() })).toString('base64url')}.`;

describe('senders and roles', () => {
  test('a message naming another sender is refused, and one without is sent as its real sender', async () => {
    const conversation = (await server.request('POST', '/v1/conversations', { peerId: host.account.id }, user.token)).body;
    const forged = await server.request(
      'POST',
      `/v1/conversations/${conversation.id}/messages`,
      { clientId: key(), kind: 'text', text: 'hi', senderId: host.account.id },
      user.token,
    );
    expect(forged.status).toBe(400);
    expect(forged.body.error.message).toContain('senderId');
    const real = await server.request('POST', `/v1/conversations/${conversation.id}/messages`, { clientId: key(), kind: 'text', text: 'hi' }, user.token);
    expect(real.status).toBe(201);
    expect(real.body.senderId).toBe(user.account.id);
    // Exactly one row is expected, which also shows that the refused message was not stored under
    // either name.
    expect(await server.sql('SELECT sender_id FROM messages WHERE conversation_id = $1', [conversation.id])).toEqual([{ sender_id: user.account.id }]);
  });

  test('a user cannot read or write a conversation it is not in', async () => {
    const conversation = (await server.request('POST', '/v1/conversations', { peerId: host.account.id }, user.token)).body;
    const stranger = await server.signIn('user');
    const otherHost = await server.signIn('host');
    // One outsider of each role, so that sharing a role with a member of the conversation gives no
    // way in.
    for (const outsider of [stranger, otherHost]) {
      for (const [method, route, body] of [
        ['GET', `/v1/conversations/${conversation.id}`],
        ['GET', `/v1/conversations/${conversation.id}/messages`],
        ['POST', `/v1/conversations/${conversation.id}/messages`, { clientId: key(), kind: 'text', text: 'let me in' }],
        ['POST', `/v1/conversations/${conversation.id}/read`, { seq: 1 }],
      ] as const) {
        const reply = await server.request(method, route, body, outsider.token);
        // The answer is 404, as for something that does not exist, and not the 403 that a wrong
        // role gets in the next test.
        expect(reply.status, `${method} ${route}`).toBe(404);
      }
      // Both outsiders are new accounts with no conversations of their own, so the list must be
      // empty.
      expect((await server.request('GET', '/v1/conversations', undefined, outsider.token)).body.conversations).toEqual([]);
    }
    expect(await server.sql(`SELECT 1 FROM messages WHERE text = 'let me in'`)).toEqual([]);
  });

  test('a user cannot act as a host, nor a host as a user', async () => {
    // Borrows a photo reference the server itself gave out. It needs at least one listed host.
    const photo = (await server.request('GET', '/v1/hosts', undefined, user.token)).body.hosts[0].photo;
    const hostOnly = [
      ['PUT', '/v1/presence', { online: true, busy: false }],
      ['POST', '/v1/presence/heartbeat'],
      ['POST', '/v1/rooms'],
      ['POST', '/v1/stories', { photo }],
      ['POST', '/v1/me/gallery', { photo }],
      ['POST', '/v1/withdrawals', { idempotencyKey: key(), coins: 1000, method: 'PayPal', details: '12345' }],
      ['GET', '/v1/withdrawals'],
    ] as const;
    // Rows without a third entry leave `body` undefined.
    for (const [method, route, body] of hostOnly) {
      const reply = await server.request(method, route, body, user.token);
      expect(reply.status, `${method} ${route}`).toBe(403);
      expect(reply.body.error.code).toBe('forbidden');
    }
    // Now the other direction: the host may open a room, but sending a gift is refused even in
    // that room.
    const room = (await server.request('POST', '/v1/rooms', undefined, host.token)).body;
    const gift = await server.request('POST', `/v1/rooms/${room.id}/gifts`, { idempotencyKey: key(), gift: { tab: 'sticker', index: 0 }, multiplier: 1 }, host.token);
    expect(gift.status).toBe(403);
    // A host opening a chat with another host, or a user with a user, is refused.
    const otherHost = await server.signIn('host');
    expect((await server.request('POST', '/v1/conversations', { peerId: otherHost.account.id }, host.token)).status).toBe(400);
    expect(await server.sql('SELECT 1 FROM stories s JOIN accounts a ON a.id = s.host_id WHERE a.role = $1', ['user'])).toEqual([]);
  });

  test('injected SQL and markup are stored and returned as the text they are', async () => {
    // The last text has the look of query parameters and template slots. Its doubled backslash
    // makes a plain backslash followed by `x00`, not a zero byte.
    const texts = [
      `'); DROP TABLE messages; --`,
      `<script>alert("x")</script><img src=x onerror=alert(1)>`,
      `Robert'); DELETE FROM accounts WHERE ('1'='1`,
      '$1 $2 \\x00 %s {{name}}',
    ];
    const conversation = (await server.request('POST', '/v1/conversations', { peerId: host.account.id }, user.token)).body;
    for (const text of texts) {
      const sent = await server.request('POST', `/v1/conversations/${conversation.id}/messages`, { clientId: key(), kind: 'text', text }, user.token);
      expect(sent.body.text).toBe(text);
      // The name gets only the first 40 characters, so the full text is compared through `bio`.
      const named = await server.request('PATCH', '/v1/me', { name: text.slice(0, 40), bio: text }, user.token);
      expect(named.body.bio).toBe(text);
      const ticket = await server.request('POST', '/v1/tickets', { clientId: key(), message: text, contact: text, image: null }, user.token);
      expect(ticket.body.message).toBe(text);
    }
    const page = await server.request('GET', `/v1/conversations/${conversation.id}/messages`, undefined, user.token);
    // Only the last four messages are compared, as the conversation may already hold others. They
    // must come back in the order they were sent.
    expect(page.body.messages.map((m: { text: string }) => m.text).slice(-texts.length)).toEqual(texts);
    // The table still exists and still has its rows: beforeAll signs in two accounts and earlier
    // tests add more. The cast to int matters because pg returns a plain count as a string.
    expect((await server.sql('SELECT count(*)::int AS n FROM accounts'))[0].n).toBeGreaterThan(2);
    const shown = await server.request('GET', `/v1/profiles/${user.account.id}`, undefined, host.token);
    // Each pass of the loop overwrote the bio, so the host sees the last text. The JSON content
    // type checked next keeps a browser from rendering such text as a page.
    expect(shown.body.bio).toBe(texts.at(-1));
    expect(shown.headers.get('content-type')).toContain('application/json');
  });
});
