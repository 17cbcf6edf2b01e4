// 2,000 chat messages across 50 conversations from 20 senders, each sender with a few sends in flight
// and some sent twice with the same client id (a retry): every conversation's seqs run 1..n with no
// gap, every message is stored once, and each member's socket gets each message once, in seq order.
import { WebSocket } from 'ws';
import type { ServerEvent } from '../../src/protocol';
import { requestAt } from '../../test/http';
import { inBatches, int, ms, now, percentile, signIn, type Case, type Person, type Row } from './common';

const senders = 20;
const hostsCount = 10;
const conversationsCount = 50;
const messages = 2000;
const inFlight = 4;
const resendEvery = 20;

/** A member's socket: every chat message it is pushed, by conversation. */
async function listen(url: string, person: Person, arrived: (e: Extract<ServerEvent, { type: 'chat.message' }>, at: number) => void): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/v1/socket`);
    ws.on('open', () => ws.send(JSON.stringify({ type: 'auth', token: person.token })));
    ws.on('message', (data) => {
      const at = now();
      const event = JSON.parse(String(data)) as ServerEvent;
      if (event.type === 'ready') resolve(ws);
      else if (event.type === 'chat.message') arrived(event, at);
    });
    ws.on('error', reject);
  });
}

export const chatFanout: Case = {
  // Each sender keeps four sends in flight, faster than a person and past a session's allowance.
  env: { ZELVORA_WRITE_BURST: '0', ZELVORA_SIGNIN_BURST: '0' },
  name: `${int(messages)} chat messages across ${conversationsCount} conversations, ${senders} senders`,
  limitMs: 120_000,
  async run(stack) {
    const url = stack.server.url;
    const users = await inBatches(senders, 10, () => signIn(url, 'user'));
    const hosts = await inBatches(hostsCount, 10, () => signIn(url, 'host'));
    // 50 distinct pairs: every user with two hosts, half of them with a third.
    const pairs = users.flatMap((_, u) => [u % hostsCount, (u + 3) % hostsCount, ...(u < conversationsCount - 2 * senders ? [(u + 6) % hostsCount] : [])].map((h) => [u, h] as const));
    const conversations = await Promise.all(
      pairs.map(async ([u, h]) => ({ id: (await requestAt(url, 'POST', '/v1/conversations', { peerId: hosts[h]!.account.id }, users[u]!.token)).body.id as string, u, h })),
    );
    // Each member's pushes: conversation → seqs in arrival order.
    const got = new Map<Person, Map<string, number[]>>();
    const sentAt = new Map<string, number>();
    const latencies: number[] = [];
    const sockets = await Promise.all(
      [...users, ...hosts].map((person) => {
        const mine = new Map<string, number[]>();
        got.set(person, mine);
        return listen(url, person, (e, at) => {
          const list = mine.get(e.message.conversationId) ?? [];
          list.push(e.message.seq);
          mine.set(e.message.conversationId, list);
          if (person.account.role === 'host') latencies.push(at - (sentAt.get(e.message.clientId) ?? NaN));
        });
      }),
    );

    const perSender = messages / senders;
    const timed = await stack.measure(async () => {
      const t0 = now();
      const statuses = await Promise.all(
        users.map(async (user, u) => {
          const mine = conversations.filter((c) => c.u === u);
          return inBatches(perSender, inFlight, async (i) => {
            const conversation = mine[i % mine.length]!;
            const clientId = `msg-${u}-${i}-${conversation.id}`;
            const body = { clientId, kind: 'text', text: `message ${i} from sender ${u}` };
            sentAt.set(clientId, now());
            const send = () => requestAt(url, 'POST', `/v1/conversations/${conversation.id}/messages`, body, user.token).then((r) => r.status);
            // Every twentieth goes twice at once, as a retry racing its first try.
            return i % resendEvery === 0 ? Promise.all([send(), send()]) : [await send()];
          });
        }),
      );
      return { statuses: statuses.flat(2), tookMs: now() - t0 };
    });

    // Every send is answered, so every message is stored: wait (bounded) for the pushes to catch up.
    const problems: string[] = [];
    const record = new Map<string, { seqs: number[]; clientIds: string[] }>();
    for (const c of conversations) {
      const rows = await stack.db.query<{ seq: string; client_id: string }>('SELECT seq, client_id FROM messages WHERE conversation_id = $1 ORDER BY seq', [c.id]);
      record.set(c.id, { seqs: rows.rows.map((r) => Number(r.seq)), clientIds: rows.rows.map((r) => r.client_id) });
    }
    const caughtUp = () => conversations.every((c) => [users[c.u]!, hosts[c.h]!].every((p) => (got.get(p)!.get(c.id)?.length ?? 0) >= record.get(c.id)!.seqs.length));
    const deadline = now() + 10_000;
    while (!caughtUp() && now() < deadline) await new Promise((r) => setTimeout(r, 100));
    // A little longer, for a push that would come twice.
    await new Promise((r) => setTimeout(r, 300));
    let stored = 0;
    for (const c of conversations) {
      const { seqs, clientIds } = record.get(c.id)!;
      stored += seqs.length;
      if (seqs.some((s, i) => s !== i + 1)) problems.push(`conversation ${c.id}: seqs with a gap`);
      if (new Set(clientIds).size !== clientIds.length) problems.push(`conversation ${c.id}: a message stored twice`);
      for (const member of [users[c.u]!, hosts[c.h]!]) {
        const pushed = got.get(member)!.get(c.id) ?? [];
        if (pushed.join() !== seqs.join()) problems.push(`conversation ${c.id}: ${member.account.role} got ${pushed.length} pushes of ${seqs.length}, ${pushed.length === seqs.length ? 'out of order' : 'not each once'}`);
      }
    }
    if (stored !== messages) problems.push(`${stored} messages stored, not ${messages}`);
    const { statuses, tookMs } = timed.value;
    const resends = statuses.filter((s) => s === 200).length;
    if (statuses.some((s) => s !== 200 && s !== 201)) problems.push(`answers ${[...new Set(statuses)].join(', ')}`);
    for (const ws of sockets) ws.close();

    const server = timed.usage.usage.find((u) => u.name === 'server')!;
    const rows: Row[] = [
      {
        what: `${int(statuses.length)} sends (${int(messages)} messages, ${resends} answered as resends), ${inFlight} in flight per sender`,
        value: `${int(tookMs)} ms, ${int((statuses.length / tookMs) * 1000)} sends/s`,
        usage: timed.usage,
      },
      { what: 'gap-free seqs, none lost, none doubled, each member pushed each once in order', value: problems.length ? problems.slice(0, 4).join('; ') : 'yes', budget: 'no problem', ok: problems.length === 0 },
      { what: 'send to arrival at the host’s socket: p50 / p99 / max', value: `${ms(percentile(latencies, 50))} / ${ms(percentile(latencies, 99))} / ${ms(percentile(latencies, 100))}` },
      { what: 'cost per message', value: `${ms((server.cores * timed.usage.seconds * 1000) / statuses.length)} server CPU` },
    ];
    return { rows };
  },
};
