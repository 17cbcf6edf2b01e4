// The server process killed outright (SIGKILL) in the middle of a live room's comment stream with a
// crowd watching, and started again: every viewer's client (keeping docs/api.md's resume rules)
// reconnects by itself and ends up holding every comment once, in seq order; the host's unanswered
// comments are sent again with their client ids and stored once. Too long and too heavy for
// `npm test`, which runs the same fault with a handful of clients (server/test/faults.test.ts).
import { ResumingClient } from '../../test/resumingClient';
import { inBatches, int, ms, now, percentile, signIn, type Case, type Row } from './common';

const viewerCount = Number(process.env.STACK_RESTART_VIEWERS ?? 1000);
const comments = 200;
const perSecond = 20;
const killAt = 60;
const backWithinMs = 10_000;

export const restartUnderLoad: Case = {
  // The crowd signs in from this one address: its sign-ins are let through as many addresses' would be.
  env: { ZELVORA_SIGNIN_BURST: '0' },
  name: `server killed (SIGKILL) and restarted under ${int(viewerCount)} viewers, ${comments} comments at ${perSecond}/s`,
  limitMs: 240_000,
  async run(stack) {
    const server = stack.server;
    const host = await signIn(server.url, 'host');
    const hostClient = new ResumingClient(server.url, host.token);
    await hostClient.connect();
    const roomId = (await hostClient.write<{ id: string }>('POST', '/v1/rooms')).reply.body.id;
    const people = await inBatches(viewerCount, 50, () => signIn(server.url, 'user'));
    const viewers = people.map((p) => new ResumingClient(server.url, p.token, { writeDeadlineMs: 60_000 }));
    await inBatches(viewers.length, 50, async (i) => {
      await viewers[i]!.connect();
      viewers[i]!.followRoom(roomId);
    });

    let restartedAt = 0;
    let startMs = 0;
    const timed = await stack.measure(async () => {
      const t0 = now();
      const posts: Promise<{ failedAttempts: number }>[] = [];
      for (let i = 0; i < comments; i++) {
        await new Promise((r) => setTimeout(r, Math.max(0, t0 + (i * 1000) / perSecond - now())));
        if (i === killAt) {
          await server.kill('SIGKILL');
          const killedAt = now();
          await server.start();
          restartedAt = now();
          startMs = restartedAt - killedAt;
        }
        posts.push(hostClient.write('POST', `/v1/rooms/${roomId}/comments`, { clientId: `restart-${i}-${roomId}`, text: `comment ${i}` }));
      }
      const answered = await Promise.all(posts);
      // Every viewer back and holding the whole feed, or the deadline.
      const all = () => viewers.every((v) => v.ready && v.comments(roomId).length === comments);
      const deadline = now() + 30_000;
      while (!all() && now() < deadline) await new Promise((r) => setTimeout(r, 100));
      return { retried: answered.filter((a) => a.failedAttempts > 0).length, wholeAt: now() };
    });

    const stored = await stack.db.query<{ seq: string; client_id: string }>('SELECT seq, client_id FROM room_comments WHERE room_id = $1 ORDER BY seq', [roomId]);
    const record = stored.rows.map((r) => Number(r.seq));
    const storedOnce = record.length === comments && record.every((s, i) => s === i + 1) && new Set(stored.rows.map((r) => r.client_id)).size === comments;
    const whole = viewers.filter((v) => v.comments(roomId).map((c) => c.seq).join() === record.join() && v.mismatches === 0).length;
    const back = viewers.map((v) => v.reconnects[0]).filter((t): t is number => t !== undefined);
    // From the server answering again to the client's socket being ready again.
    const afterStart = back.map((t) => Math.max(0, t - startMs));
    const lastBack = percentile(afterStart, 100);
    // Those not back, by what became of them: closed for good (with its code) or still trying.
    const missing = new Map<string, number>();
    for (const v of viewers.filter((c) => c.reconnects.length === 0)) {
      const state = v.endedWith !== null ? `closed ${v.endedWith}` : v.ready ? 'ready, never lost' : 'still trying';
      missing.set(state, (missing.get(state) ?? 0) + 1);
    }
    for (const c of [hostClient, ...viewers]) c.close();

    const rows: Row[] = [
      { what: 'server start after the kill (to its first answer)', value: ms(startMs), usage: timed.usage },
      { what: `comments stored once each, seqs 1..${comments}`, value: storedOnce ? 'yes' : `${record.length} stored`, budget: 'yes', ok: storedOnce },
      { what: 'host comments sent again after the restart (unanswered at the kill or while down)', value: `${timed.value.retried}` },
      { what: 'viewers holding the whole feed, in seq order, nothing twice', value: `${int(whole)} of ${int(viewerCount)}`, budget: 'all', ok: whole === viewerCount },
      {
        what: 'viewers reconnected by themselves, after the server answered again: p50 / max',
        value: `${int(back.length)}; ${ms(percentile(afterStart, 50))} / ${ms(lastBack)}${missing.size ? ` (not back: ${[...missing].map(([k, n]) => `${n} ${k}`).join(', ')})` : ''}`,
        budget: `all, max ≤ ${backWithinMs / 1000} s`,
        ok: back.length === viewerCount && lastBack <= backWithinMs,
      },
    ];
    return { rows };
  },
};
