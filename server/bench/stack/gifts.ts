// Concurrent gifts against single balances, five rooms at once: five users each send 200 gifts at once,
// spread over the five rooms (so every balance is debited for five rooms at once and every host is
// credited by five users at once), and a tenth of them twice with the same key, as a retry would.
import { requestAt } from '../../test/http';
import { ledgerProblems } from '../../test/audit';
import { inBatches, int, ms, now, signIn, type Case, type Row } from './common';

const rooms = 5;
const giftsEach = 200;
const multiplier = 10;
const coins = 50 * multiplier;
const twice = 20;
const start = 45_000;

interface Answer {
  user: number;
  key: string;
  status: number;
  giftId?: string;
  balance?: number;
}

export const giftsRace: Case = {
  // Hundreds of one account's gifts at once: the ledger under concurrency, past what a session's allowance lets through.
  env: { ZELVORA_WRITE_BURST: '0' },
  name: `${giftsEach} concurrent gifts against one balance, ${rooms} rooms at once (×${rooms} users)`,
  limitMs: 120_000,
  async run(stack) {
    const url = stack.server.url;
    const hosts = await inBatches(rooms, rooms, () => signIn(url, 'host'));
    const roomIds = await Promise.all(hosts.map(async (h) => (await requestAt(url, 'POST', '/v1/rooms', undefined, h.token)).body.id as string));
    const users = await inBatches(rooms, rooms, () => signIn(url, 'user'));

    const sends = users.flatMap((user, u) =>
      Array.from({ length: giftsEach }, (_, i) => ({ u, user, room: roomIds[i % rooms]!, key: `gift-${u}-${i}-${roomIds[0]}`, copies: i < twice ? 2 : 1 })),
    );
    const timed = await stack.measure(async () => {
      const t0 = now();
      const answers = await Promise.all(
        sends.flatMap(({ u, user, room, key, copies }) =>
          Array.from({ length: copies }, async (): Promise<Answer> => {
            const reply = await requestAt(url, 'POST', `/v1/rooms/${room}/gifts`, { idempotencyKey: key, gift: { tab: 'sticker', index: 1 }, multiplier }, user.token);
            return { user: u, key, status: reply.status, giftId: reply.body?.gift?.id, balance: reply.body?.balance };
          }),
        ),
      );
      return { answers, tookMs: now() - t0 };
    });
    const { answers, tookMs } = timed.value;

    const problems: string[] = [];
    const fits = Math.floor(start / coins);
    for (let u = 0; u < users.length; u++) {
      const mine = answers.filter((a) => a.user === u);
      const accepted = new Set(mine.filter((a) => a.status === 200).map((a) => a.key));
      const refused = new Set(mine.filter((a) => a.status === 409).map((a) => a.key));
      if (accepted.size !== fits) problems.push(`user ${u}: ${accepted.size} gifts accepted, not ${fits}`);
      if (accepted.size + refused.size !== giftsEach || mine.some((a) => a.status !== 200 && a.status !== 409)) {
        problems.push(`user ${u}: answers ${[...new Set(mine.map((a) => a.status))].join(', ')}`);
      }
      if (mine.some((a) => a.balance !== undefined && a.balance < 0)) problems.push(`user ${u}: a balance below zero answered`);
      const wallet = (await requestAt(url, 'GET', '/v1/wallet', undefined, users[u]!.token)).body.balance as number;
      if (wallet !== start - accepted.size * coins) problems.push(`user ${u}: balance ${wallet}, not ${start - accepted.size * coins}`);
    }
    // A key sent twice at once answers the same both times: one gift, or two refusals.
    const byKey = new Map<string, Answer[]>();
    for (const a of answers) byKey.set(a.key, [...(byKey.get(a.key) ?? []), a]);
    const split = [...byKey.values()].filter((pair) => pair.length === 2 && (pair[0]!.status !== pair[1]!.status || pair[0]!.giftId !== pair[1]!.giftId));
    if (split.length) problems.push(`${split.length} keys sent twice answered differently`);
    // Each host holds its start and every gift made in its room; gifts and ledger agree, to the coin.
    for (const [h, host] of hosts.entries()) {
      const received = await stack.db.query<{ n: string }>('SELECT COALESCE(sum(coins), 0) AS n FROM gifts WHERE room_id = $1', [roomIds[h]]);
      const wallet = (await requestAt(url, 'GET', '/v1/wallet', undefined, host.token)).body.balance as number;
      if (wallet !== start + Number(received.rows[0]!.n)) problems.push(`host ${h}: balance ${wallet}, gifts in its room ${received.rows[0]!.n}`);
    }
    const giftRows = await stack.db.query<{ n: number }>('SELECT count(*)::int AS n FROM gifts');
    if (giftRows.rows[0]!.n !== fits * users.length) problems.push(`${giftRows.rows[0]!.n} gift rows, not ${fits * users.length}`);
    problems.push(...(await ledgerProblems(stack.db)));

    const requests = answers.length;
    const rows: Row[] = [
      {
        what: `${int(requests)} gift requests at once (${users.length} balances of ${int(start)}, ${coins} coins each, ${twice} per user sent twice)`,
        value: `${int(tookMs)} ms, ${int((requests / tookMs) * 1000)} requests/s; ${fits} accepted and ${giftsEach - fits} refused per user`,
        usage: timed.usage,
      },
      { what: 'balances exact, never below zero, ledger sums match, each key charged once', value: problems.length ? problems.slice(0, 4).join('; ') : 'yes', budget: 'no problem', ok: problems.length === 0 },
      { what: 'cost per gift', value: `${ms((timed.usage.usage.find((u) => u.name === 'server')!.cores * timed.usage.seconds * 1000) / requests)} server CPU, ${ms((timed.usage.usage.find((u) => u.name === 'PostgreSQL')!.cores * timed.usage.seconds * 1000) / requests)} PostgreSQL CPU` },
    ];
    return { rows };
  },
};
