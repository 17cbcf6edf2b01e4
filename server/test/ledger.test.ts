// Coins under concurrency: hundreds of gifts against one balance, retries with one key, and
// withdrawals racing for the same coins. Every figure must come out exact, never below zero, and
// the ledger must add up to every balance it touched.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ledgerProblems } from './audit';
import { key, TestServer, type Person } from './harness';

/**
 * Drives a running test server over HTTP with bursts of gift and withdrawal requests, then checks
 * the replies, the wallet balances and the stored rows against each other. The cases share one
 * server but sign in new accounts, and the expected figures rest on each account starting with
 * 45,000 coins. The bursts are started together with Promise.all, so a case can rely on totals and
 * counts but not on which request wins. Cases that move coins and check the totals end with the
 * ledger audit, which would catch a balance that looks right but lacks the entries behind it.
 */
let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

/** Each account's balance equals the sum of its ledger entries and its last one; gifts and withdrawals moved coins once. */
async function ledgerAddsUp(...accounts: string[]): Promise<void> {
  // Comparing with an empty list, not just its length, makes a failure print the problems
  // themselves.
  expect(await ledgerProblems(server.server.services.db, accounts)).toEqual([]);
}

/**
 * Signs in a new host for each call, so the host's balance starts at 45,000 and its room holds no
 * gifts from other cases.
 */
async function liveRoom(): Promise<{ host: Person; roomId: string }> {
  const host = await server.signIn('host');
  const roomId = (await server.request('POST', '/v1/rooms', undefined, host.token)).body.id as string;
  return { host, roomId };
}

/**
 * The default key is evaluated on each call, so every gift(10) is a new gift; to send a retry,
 * keep one returned object and post it again. This gift costs 50 coins times the multiplier:
 * gift(10) is 500 and gift(50) is 2,500.
 */
const gift = (multiplier: number, idempotencyKey = key()) => ({ idempotencyKey, gift: { tab: 'emoji', index: 3 }, multiplier });

describe('gifts', () => {
  test('200 concurrent gifts of 500 coins against 45,000: 90 pass, 110 are refused, nothing below zero', async () => {
    const { host, roomId } = await liveRoom();
    const user = await server.signIn('user');
    // gift(10) is called inside the callback, giving 200 different keys. Built once outside, they
    // would be retries of a single gift and only 500 coins would move.
    const replies = await Promise.all(Array.from({ length: 200 }, () => server.request('POST', `/v1/rooms/${roomId}/gifts`, gift(10), user.token)));
    const passed = replies.filter((r) => r.status === 200);
    const refused = replies.filter((r) => r.status === 409);
    expect(passed.length).toBe(90);
    expect(refused.length).toBe(110);
    expect(refused.every((r) => r.body.error.code === 'insufficient_balance')).toBe(true);
    // Each accepted gift answers with the balance it left: 44,500 down to 0, every step once.
    expect(passed.map((r) => r.body.balance).sort((a, b) => b - a)).toEqual(Array.from({ length: 90 }, (_, i) => 44500 - 500 * i));
    expect((await server.request('GET', '/v1/wallet', undefined, user.token)).body.balance).toBe(0);
    // The host's own 45,000 plus 90 gifts of 500.
    expect((await server.request('GET', '/v1/wallet', undefined, host.token)).body.balance).toBe(90000);
    // Refused gifts must leave no row behind, so the table agrees with the 90 accepted replies.
    expect((await server.sql('SELECT count(*)::int AS n FROM gifts WHERE sender_id = $1', [user.account.id]))[0].n).toBe(90);
    await ledgerAddsUp(user.account.id, host.account.id);
  });

  test('the same idempotency key sent 20 times at once, and again later, charges once', async () => {
    const { host, roomId } = await liveRoom();
    const user = await server.signIn('user');
    // Built once and shared by all the requests below, so they carry the same key and the same
    // content.
    const once = gift(50);
    const replies = await Promise.all(Array.from({ length: 20 }, () => server.request('POST', `/v1/rooms/${roomId}/gifts`, once, user.token)));
    expect(replies.every((r) => r.status === 200)).toBe(true);
    // Every retry is answered with the gift first made, so 20 successful replies hold a single id.
    expect(new Set(replies.map((r) => r.body.gift.id)).size).toBe(1);
    const later = await server.request('POST', `/v1/rooms/${roomId}/gifts`, once, user.token);
    expect(later.body.gift.id).toBe(replies[0]!.body.gift.id);
    expect((await server.request('GET', '/v1/wallet', undefined, user.token)).body.balance).toBe(45000 - 2500);
    expect((await server.request('GET', '/v1/wallet', undefined, host.token)).body.balance).toBe(45000 + 2500);
    // The key names that gift: sent again with another gift, it is refused and charges nothing.
    const reused = await server.request('POST', `/v1/rooms/${roomId}/gifts`, { ...once, multiplier: 1 }, user.token);
    // The user still has 42,500 coins and this gift costs 50, so the refusal comes from the reused
    // key and not from the balance.
    expect(reused.status).toBe(409);
    expect(reused.body.error.code).toBe('conflict');
    await ledgerAddsUp(user.account.id, host.account.id);
  });

  test('a gift racing the end of its room either lands before the end or is refused, never after', async () => {
    const { host, roomId } = await liveRoom();
    const user = await server.signIn('user');
    // Not awaited here, so the gifts are under way when the end is requested. All 40 cost 2,000
    // coins together, which rules out a refusal for lack of balance.
    const gifts = Array.from({ length: 40 }, () => server.request('POST', `/v1/rooms/${roomId}/gifts`, gift(1), user.token));
    const ended = server.request('POST', `/v1/rooms/${roomId}/end`, undefined, host.token);
    const replies = await Promise.all(gifts);
    const endedAt = new Date((await ended).body.endedAt).getTime();
    expect(replies.every((r) => r.status === 200 || r.body.error.code === 'room_ended')).toBe(true);
    // Equal times are allowed, since a gift and the end can fall in the same millisecond.
    for (const r of replies.filter((r) => r.status === 200)) expect(new Date(r.body.gift.sentAt).getTime()).toBeLessThanOrEqual(endedAt);
    const landed = replies.filter((r) => r.status === 200).length;
    // How many gifts land differs from run to run, so the expected balance is worked out from the
    // accepted replies: 10 landed would leave 44,500.
    expect((await server.request('GET', '/v1/wallet', undefined, user.token)).body.balance).toBe(45000 - 50 * landed);
    await ledgerAddsUp(user.account.id, host.account.id);
  });

  test('history lists the ledger by tab, newest first', async () => {
    const { host, roomId } = await liveRoom();
    const user = await server.signIn('user');
    // Sent one after the other, because the order of the entries is what gets checked.
    await server.request('POST', `/v1/rooms/${roomId}/gifts`, gift(1), user.token);
    await server.request('POST', `/v1/rooms/${roomId}/gifts`, gift(5), user.token);
    const all = (await server.request('GET', '/v1/wallet/history', undefined, user.token)).body.entries;
    expect(all.map((e: { reason: string; amount: number }) => [e.reason, e.amount])).toEqual([
      ['gift_sent', 250],
      ['gift_sent', 50],
      ['welcome', 45000],
    ]);
    const debit = (await server.request('GET', '/v1/wallet/history?kind=debit&limit=1', undefined, user.token)).body.entries;
    expect(debit).toHaveLength(1);
    expect(debit[0].counterparty).toEqual({ id: host.account.id, name: 'Zelvora Host' });
    // The cursor is exclusive: paging before the 250 entry leaves only the 50 sent ahead of it.
    const older = (await server.request('GET', `/v1/wallet/history?kind=debit&before=${debit[0].id}`, undefined, user.token)).body.entries;
    expect(older.map((e: { amount: number }) => e.amount)).toEqual([50]);
    const credit = (await server.request('GET', '/v1/wallet/history?kind=credit', undefined, host.token)).body.entries;
    // Credits are the gifts received; the welcome coins are absent here and appear under recharge
    // below.
    expect(credit.map((e: { amount: number }) => e.amount)).toEqual([250, 50]);
    const recharge = (await server.request('GET', '/v1/wallet/history?kind=recharge', undefined, host.token)).body.entries;
    expect(recharge.map((e: { reason: string }) => e.reason)).toEqual(['welcome']);
  });

  test('the recharge packages are the price list, in order', async () => {
    const user = await server.signIn('user');
    const { packages } = (await server.request('GET', '/v1/recharge-packages', undefined, user.token)).body;
    expect(packages.map((p: { coins: number; tag: string }) => [p.coins, p.tag])).toEqual([
      [200, ''],
      [500, ''],
      [1100, 'Most Hot'],
      [2300, ''],
      [6000, 'Best Offer'],
      [12000, ''],
    ]);
  });
});

describe('withdrawals', () => {
  // As with gifts, each call makes a new key unless the returned object is reused.
  const request = (coins: number, idempotencyKey = key()) => ({ idempotencyKey, coins, method: 'PayPal', details: 'me@example.com' });

  test('a withdrawal holds its coins at once, and is listed pending', async () => {
    const host = await server.signIn('host');
    const reply = await server.request('POST', '/v1/withdrawals', request(1234), host.token);
    expect(reply.status).toBe(200);
    expect(reply.body.balance).toBe(45000 - 1234);
    expect(reply.body.withdrawal).toMatchObject({ coins: 1234, cents: 1234, state: 'pending', method: 'PayPal' });
    expect((await server.request('GET', '/v1/wallet', undefined, host.token)).body.balance).toBe(43766);
    const list = (await server.request('GET', '/v1/withdrawals', undefined, host.token)).body.withdrawals;
    expect(list.map((w: { coins: number }) => w.coins)).toEqual([1234]);
    await ledgerAddsUp(host.account.id);
  });

  test('60 concurrent withdrawals of 1,000 from 45,000: 45 hold, 15 are refused, the balance ends at 0', async () => {
    const host = await server.signIn('host');
    const replies = await Promise.all(Array.from({ length: 60 }, () => server.request('POST', '/v1/withdrawals', request(1000), host.token)));
    expect(replies.filter((r) => r.status === 200).length).toBe(45);
    expect(replies.filter((r) => r.status === 409 && r.body.error.code === 'insufficient_balance').length).toBe(15);
    expect((await server.request('GET', '/v1/wallet', undefined, host.token)).body.balance).toBe(0);
    // Only withdrawals that got their coins are stored: 45 of 1,000 account for the whole starting
    // balance.
    expect((await server.sql('SELECT sum(coins)::int AS n FROM withdrawals WHERE host_id = $1', [host.account.id]))[0].n).toBe(45000);
    await ledgerAddsUp(host.account.id);
  });

  test('the same key withdraws once, even sent at once', async () => {
    const host = await server.signIn('host');
    const once = request(5000);
    const replies = await Promise.all(Array.from({ length: 10 }, () => server.request('POST', '/v1/withdrawals', once, host.token)));
    // A refused reply would carry no withdrawal and fail here, so this also shows that all ten
    // were accepted.
    expect(new Set(replies.map((r) => r.body.withdrawal.id)).size).toBe(1);
    expect((await server.request('GET', '/v1/wallet', undefined, host.token)).body.balance).toBe(40000);
    // The 40,000 left would cover 6,000, so the conflict is about the key being tied to its first
    // content.
    const other = await server.request('POST', '/v1/withdrawals', { ...once, coins: 6000 }, host.token);
    expect(other.body.error.code).toBe('conflict');
    await ledgerAddsUp(host.account.id);
  });

  test('held coins cannot be gifted away as well: a host cannot overspend across both', async () => {
    const { host, roomId } = await liveRoom();
    const user = await server.signIn('user');
    // The user sends its whole balance as gifts; the host withdraws what it holds, concurrently with receiving.
    const gifts = Array.from({ length: 18 }, () => server.request('POST', `/v1/rooms/${roomId}/gifts`, gift(50), user.token));
    // The 18 gifts bring 18 × 2,500 = 45,000, and 20 withdrawals of 4,500 ask for 90,000, exactly
    // what the host can ever hold. A withdrawal that runs before enough gifts have arrived may be
    // refused, so the number accepted is not fixed.
    const withdrawals = Array.from({ length: 20 }, () => server.request('POST', '/v1/withdrawals', request(4500), host.token));
    await Promise.all([...gifts, ...withdrawals]);
    const balance = (await server.request('GET', '/v1/wallet', undefined, host.token)).body.balance as number;
    // A sum over no rows is null in SQL; coalesce turns it into 0 so the addition below still
    // works.
    const held = (await server.sql('SELECT coalesce(sum(coins), 0)::int AS n FROM withdrawals WHERE host_id = $1', [host.account.id]))[0].n;
    expect(balance).toBeGreaterThanOrEqual(0);
    // Holds for any interleaving: coins are either still in the balance or held by a withdrawal.
    // With 12 accepted, for example, 54,000 are held and 36,000 remain.
    expect(balance + held).toBe(45000 + 45000);
    await ledgerAddsUp(user.account.id, host.account.id);
  });
});
