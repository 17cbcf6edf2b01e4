// Hostile clients beside a steady one: a person chatting at a steady pace (a message every 50 ms, its
// arrival timed at the peer's socket) while, in turn, nothing else happens, a crowd of sockets floods,
// sends garbage and oversized frames and connects without signing in (each one reconnecting as soon as
// it is closed), and one account floods the HTTP API with writes and one address with sign-ins. The
// steady person must not notice. Each attack runs for a fixed time with a fixed number of attackers.
import { randomBytes } from 'node:crypto';
import { WebSocket } from 'ws';
import type { ServerEvent } from '../../src/protocol';
import { requestAt } from '../../test/http';
import type { AttackReport, AttackSetup } from './attacks';
import { int, ms, now, percentile, signIn, startWorker, type Case, type Person, type Row, type Stack } from './common';

const phaseMs = 6000;
const probeEveryMs = 50;
const budgetP99Ms = 100;

/** The steady person: sends a message every 50 ms for the phase and times each at the peer's socket. */
async function probe(url: string, user: Person, conversationId: string, peer: WebSocket, stop: () => boolean): Promise<{ latencies: number[]; refused: number; health: number[] }> {
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  const onMessage = (data: unknown) => {
    const event = JSON.parse(String(data)) as ServerEvent;
    if (event.type === 'chat.message') {
      const at = sentAt.get(event.message.clientId);
      if (at !== undefined) latencies.push(now() - at);
    }
  };
  peer.on('message', onMessage);
  const sends: Promise<number>[] = [];
  // Beside each message, the health route (no database): when it is slow too, the server's own loop is.
  const health: Promise<number>[] = [];
  const t0 = now();
  for (let i = 0; !stop(); i++) {
    await new Promise((r) => setTimeout(r, Math.max(0, t0 + i * probeEveryMs - now())));
    const asked = now();
    health.push(requestAt(url, 'GET', '/v1/health').then(() => now() - asked, () => Infinity));
    const clientId = `probe-${randomBytes(6).toString('hex')}`;
    sentAt.set(clientId, now());
    sends.push(requestAt(url, 'POST', `/v1/conversations/${conversationId}/messages`, { clientId, kind: 'text', text: `steady ${i}` }, user.token).then((r) => r.status));
  }
  const statuses = await Promise.all(sends);
  const deadline = now() + 5000;
  while (latencies.length < statuses.filter((s) => s === 201).length && now() < deadline) await new Promise((r) => setTimeout(r, 50));
  peer.off('message', onMessage);
  // Unanswered within 5 s counts as very late.
  for (let i = latencies.length; i < statuses.length; i++) latencies.push(Infinity);
  return { latencies, refused: statuses.filter((s) => s !== 201).length, health: await Promise.all(health) };
}

function socketTo(url: string): WebSocket {
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/v1/socket`);
  ws.on('error', () => undefined);
  return ws;
}

/** Attackers in worker threads of their own, so the steady person's thread is not the one they crowd. */
async function attack(setup: Omit<AttackSetup, 'untilMs'>, threads: number, stopAt: number): Promise<AttackReport[]> {
  const workers = Array.from({ length: threads }, () => startWorker<AttackReport>(new URL('./attacks.ts', import.meta.url), { ...setup, width: Math.ceil(setup.width / threads), untilMs: stopAt } satisfies AttackSetup));
  const reports = await Promise.all(workers.map((w) => w.next('done')));
  await Promise.all(workers.map((w) => w.worker.terminate()));
  return reports;
}

function merged(reports: AttackReport[]): Map<number, number> {
  const all = new Map<number, number>();
  for (const r of reports) for (const [code, n] of r.tally) all.set(code, (all.get(code) ?? 0) + n);
  return all;
}

const tally = (m: Map<number, number>) => [...m].sort((a, b) => b[1] - a[1]).map(([k, n]) => `${int(n)}× ${k}`).join(', ');

export const hostile: Case = {
  name: 'hostile clients beside a steady one',
  limitMs: 180_000,
  async run(stack: Stack) {
    const url = stack.server.url;
    const user = await signIn(url, 'user');
    const host = await signIn(url, 'host');
    const conversationId = (await requestAt(url, 'POST', '/v1/conversations', { peerId: host.account.id }, user.token)).body.id as string;
    const peer = socketTo(url);
    await new Promise<void>((resolve) => {
      peer.on('open', () => peer.send(JSON.stringify({ type: 'auth', token: host.token })));
      peer.on('message', (data) => JSON.parse(String(data)).type === 'ready' && resolve());
    });
    const flooder = await signIn(url, 'user');
    const flooderChat = (await requestAt(url, 'POST', '/v1/conversations', { peerId: host.account.id }, flooder.token)).body.id as string;
    const attackerPerson = await signIn(url, 'user');

    const phase = async (name: string, attack: (stopAt: number) => Promise<string>): Promise<Row[]> => {
      const endAt = now() + phaseMs;
      const stop = () => now() > endAt;
      const measured = await stack.measure(() => Promise.all([probe(url, user, conversationId, peer, stop), attack(endAt)]));
      const [{ latencies, refused, health }, what] = measured.value;
      const p99 = percentile(latencies, 99);
      const rows: Row[] = [
        {
          what: `steady chat ${name}: send to the peer’s socket p50 / p99 / max (${latencies.length} messages, ${refused} refused)`,
          value: `${ms(percentile(latencies, 50))} / ${ms(p99)} / ${ms(percentile(latencies, 100))}`,
          budget: `p99 ≤ ${budgetP99Ms} ms, none refused`,
          ok: p99 <= budgetP99Ms && refused === 0,
          usage: measured.usage,
        },
      ];
      rows.push({ what: `  the health route meanwhile (no database): p50 / p99 / max`, value: `${ms(percentile(health, 50))} / ${ms(percentile(health, 99))} / ${ms(percentile(health, 100))}` });
      if (what) rows.push({ what: `  the attack ${name}`, value: what });
      return rows;
    };

    const rows = [
      ...(await phase('with nothing else going on', async () => '')),
      ...(await phase('beside 120 hostile sockets', async (stopAt) => {
        const reports = await attack({ type: 'sockets', url, token: attackerPerson.token, width: 120 }, 2, stopAt);
        return `${int(reports.reduce((n, r) => n + r.count, 0))} sockets opened (flooding, garbage, oversized frames, never signing in), each again once closed; closed with ${tally(merged(reports))}`;
      })),
      ...(await phase('beside one account flooding writes and one address flooding sign-ins, 200 connections', async (stopAt) => {
        const reports = await attack({ type: 'http', url, token: flooder.token, conversationId: flooderChat, width: 200 }, 2, stopAt);
        return `${int(reports.reduce((n, r) => n + r.count, 0))} requests; answers ${tally(merged(reports))}`;
      })),
    ];
    peer.close();
    return { rows };
  },
};
