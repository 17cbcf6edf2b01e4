// HTTP allowances: sign-ins per address and writes per session token. A sender past its allowance is
// refused with 429 and a clear word before anything is written, others are not held back, reads are
// not counted, and forged tokens spend nobody's allowance.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { configFromEnv, defaults } from '../src/config';
import { eventually, key, TestServer, type Person } from './harness';

let server: TestServer;

beforeAll(async () => {
  // Writes come back one every 10 s: slower than any case here, so its counts are exact on a busy machine.
  // The counts below are the rates' alone: no sender is held back for how many it has under way.
  server = await TestServer.start({ signInsPerMinute: 60, signInBurst: 5, writesPerSecond: 0.1, writeBurst: 10, sessionInFlight: 1000 });
});
afterAll(() => server.close());

const deviceKey = () => randomBytes(32).toString('base64url');

describe('allowances', () => {
  test('sign-ins past the address’s burst are refused with 429 and make no account', async () => {
    const before = (await server.sql('SELECT count(*)::int AS n FROM accounts'))[0].n as number;
    const replies = await Promise.all(Array.from({ length: 8 }, () => server.request('POST', '/v1/sessions', { deviceKey: deviceKey(), role: 'user' })));
    expect(replies.filter((r) => r.status === 201)).toHaveLength(5);
    const refused = replies.filter((r) => r.status === 429);
    expect(refused).toHaveLength(3);
    expect(refused[0]!.body.error).toEqual({ code: 'rate_limited', message: 'too many sign-ins from this address: try again in 1 s' });
    expect(refused[0]!.headers.get('retry-after')).toBe('1');
    expect((await server.sql('SELECT count(*)::int AS n FROM accounts'))[0].n).toBe(before + 5);
    // The allowance comes back at its rate.
    await eventually(() => server.request('POST', '/v1/sessions', { deviceKey: deviceKey(), role: 'user' }), (r) => r.status === 201, 'a sign-in allowed again');
  });

  test('writes past a session’s burst are refused and store nothing; another session, reads and forged tokens are not held back', async () => {
    // Sign-ins as the address's allowance lets them through, one a second.
    const signIn = async (role: 'user' | 'host') => {
      const reply = await eventually(() => server.request('POST', '/v1/sessions', { deviceKey: deviceKey(), role }), (r) => r.status === 201, 'a sign-in allowed');
      return { token: reply.body.token, account: reply.body.account } as Person;
    };
    const host = await signIn('host');
    const flooder = await signIn('user');
    const other = await signIn('user');
    // Forged tokens (the flooder's with another signature) are refused on it and spend nothing of the flooder's.
    const forge = () => `${flooder.token.slice(0, flooder.token.lastIndexOf('.') + 1)}${randomBytes(32).toString('base64url')}`;
    const forged = await Promise.all(Array.from({ length: 30 }, () => server.request('POST', '/v1/tickets', { clientId: key(), message: 'x', contact: 'y', image: null }, forge())));
    expect(new Set(forged.map((r) => r.status))).toEqual(new Set([401]));

    const conversation = (await server.request('POST', '/v1/conversations', { peerId: host.account.id }, flooder.token)).body.id;
    const sends = await Promise.all(
      Array.from({ length: 20 }, (_, i) => server.request('POST', `/v1/conversations/${conversation}/messages`, { clientId: key(), kind: 'text', text: `m${i}` }, flooder.token)),
    );
    const stored = sends.filter((r) => r.status === 201).length;
    // Ten in the burst, the conversation's opening among them.
    expect(stored).toBe(9);
    const refused = sends.find((r) => r.status === 429)!;
    expect(refused.body.error.code).toBe('rate_limited');
    expect(refused.body.error.message).toMatch(/^too many requests from this session: try again in \d+ s$/);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await server.sql('SELECT count(*)::int AS n FROM messages WHERE conversation_id = $1', [conversation])).toEqual([{ n: stored }]);

    const reads = await Promise.all(Array.from({ length: 30 }, () => server.request('GET', `/v1/conversations/${conversation}/messages`, undefined, flooder.token)));
    expect(new Set(reads.map((r) => r.status))).toEqual(new Set([200]));
    const theirs = await server.request('POST', '/v1/tickets', { clientId: key(), message: 'still heard', contact: 'me', image: null }, other.token);
    expect(theirs.status).toBe(201);
  });

  test('a sender asking again before its wait has passed is answered a second later', async () => {
    const reply = await eventually(() => server.request('POST', '/v1/sessions', { deviceKey: deviceKey(), role: 'user' }), (r) => r.status === 201, 'a sign-in allowed');
    const token = reply.body.token as string;
    const ticket = () => server.request('POST', '/v1/tickets', { clientId: key(), message: 'm', contact: 'c', image: null }, token);
    await Promise.all(Array.from({ length: 10 }, ticket));
    const told = await ticket();
    expect(told.status).toBe(429);
    const askedAt = Date.now();
    const again = await ticket();
    expect(again.status).toBe(429);
    expect(Date.now() - askedAt).toBeGreaterThanOrEqual(950);
  });

  test('the allowances are settings', () => {
    const base = { ZELVORA_DATABASE_URL: 'postgres://x', ZELVORA_TOKEN_SECRET: 'y'.repeat(32) };
    expect(configFromEnv(base)).toMatchObject({
      signInsPerMinute: defaults.signInsPerMinute,
      signInBurst: defaults.signInBurst,
      writesPerSecond: defaults.writesPerSecond,
      writeBurst: defaults.writeBurst,
      sessionInFlight: defaults.sessionInFlight,
    });
    expect(
      configFromEnv({ ...base, ZELVORA_SIGNIN_PER_MINUTE: '10', ZELVORA_SIGNIN_BURST: '0', ZELVORA_WRITE_RATE: '3', ZELVORA_WRITE_BURST: '6', ZELVORA_SESSION_IN_FLIGHT: '1' }),
    ).toMatchObject({
      signInsPerMinute: 10,
      signInBurst: 0,
      writesPerSecond: 3,
      writeBurst: 6,
      sessionInFlight: 1,
    });
    expect(() => configFromEnv({ ...base, ZELVORA_WRITE_BURST: 'lots' })).toThrow(/ZELVORA_WRITE_BURST/);
    // Nothing under way at all would refuse every write, so it is no setting.
    expect(() => configFromEnv({ ...base, ZELVORA_SESSION_IN_FLIGHT: '0' })).toThrow(/ZELVORA_SESSION_IN_FLIGHT must be a whole number of at least 1/);
  });
});

describe('requests under way', () => {
  test('a session may have only a few writes under way: the rest are refused at once, another session and one waiting its turn are not', async () => {
    const busy = await TestServer.start({ writesPerSecond: 1000, writeBurst: 1000, sessionInFlight: 2 });
    try {
      const host = await busy.signIn('host');
      const flooder = await busy.signIn('user');
      const other = await busy.signIn('user');
      const chatOf = async (person: Person) => (await busy.request('POST', '/v1/conversations', { peerId: host.account.id }, person.token)).body.id as string;
      const [floodChat, otherChat] = [await chatOf(flooder), await chatOf(other)];
      const send = (person: Person, chat: string, text: string) =>
        busy.request('POST', `/v1/conversations/${chat}/messages`, { clientId: key(), kind: 'text', text }, person.token);
      const [flood, others] = await Promise.all([
        Promise.all(Array.from({ length: 30 }, (_, i) => send(flooder, floodChat, `f${i}`))),
        Promise.all(Array.from({ length: 2 }, (_, i) => send(other, otherChat, `o${i}`))),
      ]);
      const refused = flood.filter((r) => r.status === 429);
      expect(refused.length).toBeGreaterThan(0);
      for (const r of refused) expect(r.body.error.code).toBe('rate_limited');
      expect(others.map((r) => r.status)).toEqual([201, 201]);
      const stored = flood.filter((r) => r.status === 201).length;
      expect(await busy.sql('SELECT count(*)::int AS n FROM messages WHERE conversation_id = $1', [floodChat])).toEqual([{ n: stored }]);
      // One after the other, as the app's outbox sends, nothing is refused.
      for (let i = 0; i < 10; i++) expect((await send(flooder, floodChat, `s${i}`)).status).toBe(201);
    } finally {
      await busy.close();
    }
  });
});
