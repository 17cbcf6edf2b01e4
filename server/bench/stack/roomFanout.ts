// 1,000 socket viewers in one room and 200 comments at 20 a second: every viewer gets every comment,
// in seq order, and the time from a comment's POST to its arrival at a viewer stays within budget.
import { requestAt } from '../../test/http';
import { ResumingClient } from '../../test/resumingClient';
import { inBatches, int, ms, now, percentile, signIn, startWorker, type Case, type Row } from './common';
import { memoryNowMb } from './probe';
import type { ViewersReport, ViewersSetup } from './viewers';

/**
 * Scales the whole case: the expected deliveries are viewerCount × comments, 1,000 × 200 = 200,000
 * with the defaults, and the per-viewer costs are divided by it.
 */
const viewerCount = Number(process.env.STACK_VIEWERS ?? 1000);
const comments = 200;
const perSecond = 20;
const workers = 4;
const budgetP99Ms = 100;

/**
 * The `type` field is what `next('joined')` and `next('report')` select on. A worker posts
 * `failed` when one of its viewers cannot be opened or seated.
 */
type FromWorker = { type: 'joined'; viewers: number } | ViewersReport | { type: 'failed'; message: string };

export const roomFanout: Case = {
  // The crowd signs in from this one address: its sign-ins are let through as many addresses' would be.
  env: { ZELVORA_SIGNIN_BURST: '0' },
  name: `${int(viewerCount)} socket viewers in one room, ${comments} comments at ${perSecond}/s`,
  limitMs: 240_000,
  async run(stack) {
    const url = stack.server.url;
    const host = await signIn(url, 'host');
    // The host's app keeps its heartbeats going while live, or the room ends with its presence.
    const hostApp = new ResumingClient(url, host.token);
    await hostApp.connect();
    const roomId = (await requestAt(url, 'POST', '/v1/rooms', undefined, host.token)).body.id as string;
    const people = await inBatches(viewerCount, 50, () => signIn(url, 'user'));
    // `withChildren: false` because the server is one process; its pid is asked for again at each
    // reading.
    const serverProcess = { name: 'server', pid: () => stack.server.pid, withChildren: false };
    // Read after the sign-ins and before the first socket opens, so the growth measured below is
    // that of seating the crowd and not of creating its accounts.
    const before = memoryNowMb(serverProcess);

    const joining = await stack.measure(async () => {
      const started = now();
      // Deals the tokens out in turn: viewers 0, 4, 8 … go to worker 0 and 1, 5, 9 … to worker 1,
      // which makes 250 each for 1,000 viewers.
      const shares = Array.from({ length: workers }, (_, w) => people.filter((_, i) => i % workers === w).map((p) => p.token));
      const crowd = shares.map((tokens) => startWorker<FromWorker>(new URL('./viewers.ts', import.meta.url), { url, tokens, roomId } satisfies ViewersSetup));
      // A worker reports `joined` only once each of its viewers has had its `room.joined`, which
      // also sets the first seq it expects. Streaming before that would let comments pass viewers
      // not yet seated.
      await Promise.all(crowd.map((c) => c.next('joined')));
      return { crowd, tookMs: now() - started };
    });
    const { crowd } = joining.value;
    // MB to KB, then per viewer: a growth of 50 MB over 1,000 viewers gives 51.2 KB each. Taken
    // before the streaming starts, so comment traffic is not in it.
    const perViewerKb = ((memoryNowMb(serverProcess) - before) * 1024) / viewerCount;

    // The comments leave on a fixed schedule (open loop): a slow answer does not slow the next one.
    const writers = [host, ...people.slice(0, 19)];
    const streaming = await stack.measure(async () => {
      const t0 = now();
      const posts: Promise<{ status: number; body: unknown }>[] = [];
      for (let i = 0; i < comments; i++) {
        // Counted from t0 and not from the previous comment, so delays do not add up: comment 20
        // is due at 1,000 ms and the last one, 199, at 9,950 ms. A comment already late waits 0
        // ms.
        const due = t0 + (i * 1000) / perSecond;
        await new Promise((r) => setTimeout(r, Math.max(0, due - now())));
        // With 20 writers at 20 comments a second each writes once a second, 10 comments in all;
        // comment 20 is the host's again.
        const writer = writers[i % writers.length]!;
        // Not awaited here, or the answers would set the pace. The text must end with `@` and the
        // sending time: viewers.ts reads whatever follows the last `@` as a number and subtracts
        // it from its own `now()`.
        posts.push(
          requestAt(url, 'POST', `/v1/rooms/${roomId}/comments`, { clientId: `bench-${i}-${roomId}`, text: `comment ${i} @${now()}` }, writer.token),
        );
      }
      const answers = await Promise.all(posts);
      const statuses = answers.map((a) => a.status);
      const refused = answers.find((a) => a.status !== 201);
      // Wait for the stragglers: until every viewer holds every comment, or 10 s after the last was sent.
      const deadline = now() + 10_000;
      let reports: ViewersReport[];
      // The reports are asked for at least once, and the last set is kept when the deadline
      // passes, so missing deliveries show up in the rows instead of hanging the case. `>=` lets
      // duplicates end the wait too; the row below then demands the exact number.
      for (;;) {
        // Each report holds the totals since the worker began, latencies included, so a new set
        // replaces the old one; adding them up would count comments twice.
        reports = (await Promise.all(crowd.map(async (c) => (c.worker.postMessage({ type: 'report' }), c.next('report'))))) as ViewersReport[];
        if (reports.reduce((n, r) => n + r.delivered, 0) >= viewerCount * comments || now() > deadline) break;
        await new Promise((r) => setTimeout(r, 200));
      }
      return { statuses, reports, refused };
    });
    hostApp.close();
    // Sent only after the last reports are in, so the sockets closed here are not counted as
    // closed by the server.
    for (const c of crowd) c.worker.postMessage({ type: 'close' });
    // The exit listeners are attached in the same turn as the close messages are posted, so no
    // exit can slip by before them.
    await Promise.all(crowd.map((c) => new Promise((r) => c.worker.once('exit', r))));

    const { statuses, reports, refused } = streaming.value;
    const delivered = reports.reduce((n, r) => n + r.delivered, 0);
    const outOfOrder = reports.reduce((n, r) => n + r.outOfOrder, 0);
    const closed = reports.reduce((n, r) => n + r.closed, 0);
    // The workers' samples are merged because percentiles of separate shares cannot be combined
    // into the crowd's. A typed array has a fixed length, so the sum comes first; `at` is then
    // where the next share goes, for example 0, 50,000, 100,000 and 150,000 for four equal shares
    // of 200,000.
    const latencies = new Float64Array(reports.reduce((n, r) => n + r.latenciesMs.length, 0));
    let at = 0;
    for (const r of reports) {
      latencies.set(r.latenciesMs, at);
      at += r.latenciesMs.length;
    }
    const p99 = percentile(latencies, 99);
    // The names must match those run.ts gives its measured processes, or the lookup finds nothing
    // and the cost row below fails.
    const server = streaming.usage.usage.find((u) => u.name === 'server')!;
    const postgres = streaming.usage.usage.find((u) => u.name === 'PostgreSQL')!;
    // A row with `ok` is judged, and `false` fails the run; one without it is only a figure. In
    // the cost row, cores × 1,000 is CPU milliseconds per second: 0.5 cores over 1,000 viewers is
    // 0.50 ms each.
    const rows: Row[] = [
      { what: `${int(viewerCount)} viewers signed in and seated (${workers} client threads)`, value: `${(joining.value.tookMs / 1000).toFixed(1)} s`, usage: joining.usage },
      {
        what: 'comments accepted',
        value: `${statuses.filter((s) => s === 201).length} of ${comments}${refused ? ` (one refused: ${refused.status} ${JSON.stringify(refused.body)})` : ''}`,
        budget: `${comments}`,
        ok: statuses.every((s) => s === 201),
      },
      {
        what: 'comments delivered to sockets',
        value: `${int(delivered)} of ${int(viewerCount * comments)} (fewest at one viewer: ${Math.min(...reports.map((r) => r.fewest))})`,
        budget: `all ${int(viewerCount * comments)}`,
        ok: delivered === viewerCount * comments,
        usage: streaming.usage,
      },
      { what: 'viewers that got a comment out of seq order, twice or not at all', value: `${outOfOrder}`, budget: '0', ok: outOfOrder === 0 },
      { what: 'viewer sockets closed by the server', value: `${closed}`, budget: '0', ok: closed === 0 },
      {
        what: 'delivery, POST sent to arrival at a viewer: p50 / p99 / max',
        value: `${ms(percentile(latencies, 50))} / ${ms(p99)} / ${ms(percentile(latencies, 100))}`,
        budget: `p99 ≤ ${budgetP99Ms} ms`,
        ok: p99 <= budgetP99Ms,
      },
      {
        what: 'cost per socket viewer',
        value: `${((server.cores * 1000) / viewerCount).toFixed(2)} ms of server CPU a second at ${perSecond} comments/s (PostgreSQL ${((postgres.cores * 1000) / viewerCount).toFixed(3)} ms), ${perViewerKb.toFixed(0)} KB of server memory`,
      },
    ];
    return { rows };
  },
};
