/**
 * Media figures on this machine, in the namespace: time to first frame for a live's viewers (one host,
 * VIEWERS viewers joining in turn) and for calls (CALLS in a row, direct and through the TURN relay alone), and
 * Janus's CPU and memory while it serves the host and every viewer. Fixed counts, fixed time limits;
 * fails on a missed budget.
 *
 *   npm run bench:media            (MEDIA_BENCH_VIEWERS and MEDIA_BENCH_CALLS change the counts)
 */
import { readFileSync } from 'node:fs';
import os from 'node:os';
import { expect, test } from '@playwright/test';
import { JanusRooms } from '../rooms.js';
import { admissionFor } from '../settings.js';
import { startMediaStack } from '../stack.js';
import { decodesFrames, mediaAddress, MemberPage } from '../test/fixtures.js';

const VIEWERS = Number(process.env.MEDIA_BENCH_VIEWERS ?? 20);
const CALLS = Number(process.env.MEDIA_BENCH_CALLS ?? 5);
const SAMPLE_MS = 10_000;
const budgets = { viewerFirstFrameP50Ms: 1500, callFirstFrameMaxMs: 2000, janusCores: 1 };

/** CPU seconds a process has used so far (user + system), from /proc. */
function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  // After the command's closing parenthesis: utime and stime are the 12th and 13th fields, in clock ticks.
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'));
  return Math.round(Number(line?.split(/\s+/)[1] ?? 0) / 1024);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

async function firstFrame(page: MemberPage, feed: number): Promise<number> {
  let ms: number | undefined;
  await expect.poll(async () => (ms = await page.firstFrameMs(feed)), { message: 'first frame' }).toBeGreaterThan(0);
  return ms as number;
}

test('media figures', async ({ browser }) => {
  const address = mediaAddress();
  const stack = await startMediaStack({ iceAddress: address, turnAddress: address, allowLoopbackPeers: true, debugLevel: 3 });
  const rooms = await JanusRooms.connect({ url: stack.settings.janusUrl, apiSecret: stack.settings.janusApiSecret, adminKey: stack.settings.janusAdminKey });
  const pages: MemberPage[] = [];
  try {
    // A live: one host, viewers joining one after another.
    const { room, host } = await rooms.createLive();
    const hostPage = await MemberPage.open(browser);
    pages.push(hostPage);
    await hostPage.join(admissionFor(stack.settings, host, 'bench-host'));
    await hostPage.publishCamera();
    const viewerMs: number[] = [];
    for (let i = 0; i < VIEWERS; i++) {
      const viewer = await MemberPage.open(browser);
      pages.push(viewer);
      expect(await viewer.join(admissionFor(stack.settings, await rooms.admitViewer(room), `bench-viewer-${i}`))).toEqual({ ok: true });
      expect(await viewer.watch(host.participantId)).toEqual({ ok: true });
      viewerMs.push(await firstFrame(viewer, host.participantId));
    }
    for (const viewer of pages.slice(1)) await decodesFrames(viewer, host.participantId);

    const pid = stack.janus.pid;
    const before = cpuSeconds(pid);
    const started = Date.now();
    await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
    const janusCores = (cpuSeconds(pid) - before) / ((Date.now() - started) / 1000);
    const janusMb = rssMb(pid);
    const shape = await pages[1]!.videoShape(host.participantId);
    await rooms.destroy(room);
    await Promise.all(pages.splice(0).map((p) => p.close()));

    // Calls, one after another: from both sides joining to each side's first frame of the other.
    const callMs = { direct: [] as number[], relay: [] as number[] };
    for (const road of ['direct', 'relay'] as const) {
      for (let c = 0; c < CALLS; c++) {
        const { room: callRoom, sides } = await rooms.createCall();
        const both = [await MemberPage.open(browser), await MemberPage.open(browser)];
        pages.push(...both);
        await Promise.all(
          both.map(async (page, i) => {
            await page.join(admissionFor(stack.settings, sides[i]!, `bench-side-${c}-${i}`), road === 'relay');
            await page.publishCamera();
            await page.watch(sides[1 - i]!.participantId);
          }),
        );
        for (const [i, page] of both.entries()) callMs[road].push(await firstFrame(page, sides[1 - i]!.participantId));
        await rooms.destroy(callRoom);
        await Promise.all(pages.splice(0).map((p) => p.close()));
      }
    }
    const coturnMb = stack.turn ? rssMb(stack.turn.pid) : 0;

    const figures = {
      machine: `${os.cpus()[0]?.model ?? 'unknown'}, ${os.cpus().length} cores, ${Math.round(os.totalmem() / 2 ** 30)} GiB`,
      viewers: VIEWERS,
      viewerFirstFrameMs: { p50: percentile(viewerMs, 50), max: Math.max(...viewerMs), first: viewerMs[0] },
      video: shape,
      janusWithHostAndViewers: { cores: Number(janusCores.toFixed(2)), rssMb: janusMb },
      calls: CALLS,
      callFirstFrameMs: {
        direct: { p50: percentile(callMs.direct, 50), max: Math.max(...callMs.direct) },
        relay: { p50: percentile(callMs.relay, 50), max: Math.max(...callMs.relay) },
      },
      coturnRssMb: coturnMb,
    };
    console.log(`media bench: ${JSON.stringify(figures, null, 2)}`);
    expect(figures.viewerFirstFrameMs.p50, 'viewer first frame p50').toBeLessThanOrEqual(budgets.viewerFirstFrameP50Ms);
    for (const road of ['direct', 'relay'] as const) {
      expect(figures.callFirstFrameMs[road].max, `call first frame (${road}), slowest side`).toBeLessThanOrEqual(budgets.callFirstFrameMaxMs);
    }
    expect(figures.janusWithHostAndViewers.cores, 'Janus cores').toBeLessThanOrEqual(budgets.janusCores);
  } finally {
    await Promise.all(pages.map((p) => p.close()));
    await rooms.close();
    await stack.stop();
  }
});
