// The media cases: Janus and coturn started for the case, the server given their settings, and real
// Chromium pages (fake 640×360 cameras at 20 fps) that join with nothing but the admissions the
// server's routes and socket hand them, through the media module's own test page and room client.
//   live: 1 host live, 50 viewers joining in batches of 10, 60 s: every viewer decodes frames, viewer
//         first frame (room.join sent to the host on screen) p50 ≤ 1.5 s, Janus ≤ 1 core.
//   calls: 10 calls at once, every side relayed through coturn alone: each side decodes the other
//         within 2 s of joining.
import { chromium, type Browser } from '@playwright/test';
import type { MediaAdmission } from '../../src/protocol';
import bundlePage from '../../media/test/bundle';
import { MemberPage } from '../../media/test/fixtures';
import proof from '../../media/test/playwright.config';
import type { MediaSettings } from '../../media/settings';
import { startMediaStack, type MediaStack } from '../../media/stack';
import { ResumingClient } from '../../test/resumingClient';
import { namespaceBytesSent } from './probe';
import { requestAt } from '../../test/http';
import { inBatches, ms, now, percentile, signIn, type Case, type Engines, type Row } from './common';

/**
 * Keep this a multiple of `batch`: viewers join in whole batches, and the figures compare what
 * joined with this exact number. At 50 the joining loop runs 5 rounds of 10.
 */
const liveViewers = Number(process.env.STACK_LIVE_VIEWERS ?? 50);
const batch = 10;
const liveSeconds = 60;
const calls = Number(process.env.STACK_CALLS ?? 10);
/**
 * Budgets only set a row's `ok`; a figure past its budget is still reported and does not stop the
 * case. What does stop it is a thrown error, from `expect` or from a wait without a `catch`.
 */
const budgets = { firstFrameP50Ms: 1500, janusCores: 1, callFirstFrameMs: 2000 };

/** The server's media settings, as its environment carries them. */
function mediaEnv(s: MediaSettings): Record<string, string> {
  // Environment values are text, so the list of TURN URLs travels joined by commas and the
  // lifetime in seconds as a decimal string.
  return {
    ZELVORA_JANUS_URL: s.janusUrl,
    ZELVORA_JANUS_PUBLIC_URL: s.janusPublicUrl,
    ZELVORA_JANUS_API_SECRET: s.janusApiSecret,
    ZELVORA_JANUS_TOKEN_SECRET: s.janusTokenSecret,
    ZELVORA_JANUS_ADMIN_KEY: s.janusAdminKey,
    ZELVORA_TURN_SECRET: s.turnSecret,
    ZELVORA_TURN_URLS: s.turnUrls.join(','),
    ZELVORA_MEDIA_CREDENTIAL_TTL: String(s.credentialTtlSeconds),
  };
}

/** Janus and coturn on the namespace's one media address, the test page served, one Chromium. */
async function mediaEngines(): Promise<Engines & { browser: Browser }> {
  // Checked before anything is started, so a run without the address fails with nothing to shut
  // down.
  const address = process.env.ZELVORA_MEDIA_ADDRESS;
  if (!address) throw new Error('the media cases need the namespace’s media address (ZELVORA_MEDIA_ADDRESS)');
  const stack: MediaStack = await startMediaStack({ iceAddress: address, turnAddress: address, allowLoopbackPeers: true });
  const unserve = await bundlePage();
  const browser = await chromium.launch(proof.use?.launchOptions);
  // `env` configures the server, `measured` adds rows to the usage figures, and `browser` is an
  // extra beyond `Engines` that the two cases reach through a cast. Each `pid` is a function, read
  // when asked for and not fixed here. The names are keys too: `usageOf` looks up 'Janus' and
  // 'coturn' by exactly these strings.
  return {
    browser,
    env: mediaEnv(stack.settings),
    measured: [
      { name: 'Janus', pid: () => stack.janus.pid, withChildren: false },
      ...(stack.turn ? [{ name: 'coturn', pid: () => stack.turn!.pid, withChildren: false }] : []),
    ],
    // Undone in the reverse order of starting: the browser goes first, while the page server and
    // the media servers its pages use are still up.
    async stop() {
      await browser.close();
      await unserve();
      await stack.stop();
    },
  };
}

/** Polls `read` until `check` holds, every 100 ms, for at most `timeoutMs`. */
async function until<T>(read: () => Promise<T>, check: (v: T) => boolean, what: string, timeoutMs = 30_000): Promise<T> {
  // The value is read and checked before the clock is looked at, so there is at least one read,
  // and a good value that arrives late still counts. The limit is tested only between reads, so a
  // slow `read` can overrun it. A `read` that rejects ends the wait at once with its own error.
  const deadline = now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    if (now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Frames decoded go on rising: video that plays, not one frame. */
async function plays(page: MemberPage, feed: number): Promise<boolean> {
  // A timeout or a page error becomes 0 here and `false` below, so this function answers instead
  // of rejecting. One frozen viewer then lowers the count of playing pages and does not abort the
  // whole case.
  const first = await until(() => page.framesDecoded(feed), (n) => n > 0, 'frames decoded', 15_000).catch(() => 0);
  if (first <= 0) return false;
  // With 40 frames at the first look, this holds from 46 on, about 0.3 s of video at 20 fps; a
  // picture stuck at 40 gives `false` after 15 s.
  return until(() => page.framesDecoded(feed), (n) => n > first + 5, 'frames decoded, later', 15_000).then(
    () => true,
    () => false,
  );
}

/**
 * Reads the events the client has gathered so far and takes the newest `room.joined` of this room,
 * so a later admission replaces an earlier one. Null means either that no such event has come yet
 * or that it carried no media, which lets callers poll it. The second type check is there to
 * narrow the event's type.
 */
function admissionOf(client: ResumingClient, roomId: string): MediaAdmission | null {
  const joined = client.events.findLast((e) => e.type === 'room.joined' && e.roomId === roomId);
  return joined?.type === 'room.joined' ? joined.media : null;
}

/**
 * The name must be one that was measured, since the `!` turns a missing entry into an error only
 * later, where its fields are read.
 */
const usageOf = (usage: NonNullable<Row['usage']>, name: string) => usage.usage.find((u) => u.name === name)!;

/**
 * The host gets its seat from the HTTP reply that opens the room, each viewer from the
 * `room.joined` event on its own socket. Two windows are measured apart: the joining, which
 * includes sign-ins and opening pages, and the steady watching after it, from which Janus is
 * judged.
 */
const live: Case = {
  name: `1 host live, ${liveViewers} viewers joining in batches of ${batch}, ${liveSeconds} s (through the server’s admissions)`,
  limitMs: 300_000,
  engines: mediaEngines,
  async run(stack, engines) {
    const { browser } = engines as Awaited<ReturnType<typeof mediaEngines>>;
    const url = stack.server.url;
    const host = await signIn(url, 'host');
    const hostApp = new ResumingClient(url, host.token);
    await hostApp.connect();
    const opened = await requestAt(url, 'POST', '/v1/rooms', undefined, host.token);
    const hostAdmission = opened.body.media as MediaAdmission;
    if (!hostAdmission) throw new Error(`no media seat for the host: ${JSON.stringify(opened.body)}`);
    const roomId = opened.body.id as string;
    const hostPage = await MemberPage.open(browser);
    // Declared outside the `try` so that the `finally` can close whatever was opened, even when a
    // batch fails halfway.
    const pages = [hostPage];
    try {
      expect(await hostPage.startCamera(), 'the host’s camera');
      expect(await hostPage.join(hostAdmission), 'the host joins');
      expect(await hostPage.publishCamera(), 'the host publishes');
      // The minute runs from the moment the host has published, so the time viewers take to join
      // is part of it.
      const liveSince = now();
      // The host's participant id doubles as the feed id that every viewer watches and is asked
      // about.
      const feed = hostAdmission.participantId;

      const firstFrames: number[] = [];
      const viewers: { client: ResumingClient; page: MemberPage }[] = [];
      const joining = await stack.measure(async () => {
        // A batch starts only when all ten viewers of the one before have the host on screen, so
        // at most ten are joining at any time.
        for (let b = 0; b < liveViewers / batch; b++) {
          const joined = await Promise.all(
            Array.from({ length: batch }, async () => {
              const person = await signIn(url, 'user');
              const client = new ResumingClient(url, person.token);
              await client.connect();
              // A viewer's screen shows the host, not its own camera: its page opens none.
              const page = await MemberPage.open(browser);
              // Registered before the first step that can fail, so the page is closed whatever
              // happens next.
              pages.push(page);
              // Taken just before the room is asked for, after sign-in, socket and page are ready,
              // so none of that set-up counts towards the first frame.
              const asked = now();
              client.followRoom(roomId);
              await client.until(() => admissionOf(client, roomId) !== null, 'a viewer’s admission');
              const joinedAt = now();
              expect(await page.join(admissionOf(client, roomId)!), 'a viewer joins');
              expect(await page.watch(feed), 'a viewer watches');
              // This only waits for the page to have a figure. The time used is the page's own, so
              // the 100 ms polling steps do not blur it.
              const shown = await until(() => page.firstFrameMs(feed), (v) => v !== undefined, 'a viewer’s first frame');
              // Two stretches added up: 120 ms from asking to admission and 700 ms reported by the
              // page make 820 ms. The sum needs `firstFrameMs` to count from the page's join.
              firstFrames.push(joinedAt - asked + shown!);
              return { client, page };
            }),
          );
          viewers.push(...joined);
        }
      });
      // The rest of the minute, everyone watching; the namespace's traffic over it is the video's.
      const sentBefore = namespaceBytesSent();
      // If joining took 50 s, this waits the remaining 10 s; if it took 58 s or more, it still
      // waits 5 s, so the averages have a real window. Bytes sent in it become Mbit/s a stream
      // below: 191,250,000 bytes in 30 s are 51 Mbit/s, or 1 Mbit/s for each of 51 streams.
      const watching = await stack.measure(() => new Promise((r) => setTimeout(r, Math.max(5000, liveSince + liveSeconds * 1000 - now()))));
      // Every byte crosses loopback once: the host's stream in, one copy out to each viewer.
      const perStreamMbps = ((namespaceBytesSent() - sentBefore) * 8) / watching.usage.seconds / 1e6 / (liveViewers + 1);
      // Asked after the measured window, so this polling stays out of Janus's figure, and before
      // the sockets are closed, so the viewers are still in the room.
      const playing = (await Promise.all(viewers.map((v) => plays(v.page, feed)))).filter(Boolean).length;
      const shape = await viewers[0]?.page.videoShape(feed);
      for (const v of viewers) v.client.close();
      hostApp.close();

      // With 50 values this is the 25th smallest. With none it is NaN, which fails the comparison
      // with the budget.
      const p50 = percentile(firstFrames, 50);
      const janus = usageOf(watching.usage, 'Janus');
      // Cores turn into cost by share: 0.8 cores over 50 viewers is 16 ms of CPU a second for
      // each.
      return {
        rows: [
          {
            what: `viewer first frame, room.join sent to the host on screen: p50 / max (${firstFrames.length} viewers)`,
            value: `${ms(p50)} / ${ms(percentile(firstFrames, 100))}`,
            budget: `p50 ≤ ${budgets.firstFrameP50Ms} ms`,
            ok: firstFrames.length === liveViewers && p50 <= budgets.firstFrameP50Ms,
            usage: joining.usage,
          },
          { what: 'viewers decoding the host’s video at the end of the minute', value: `${playing} of ${liveViewers}`, budget: 'all', ok: playing === liveViewers },
          {
            what: `Janus with the host and ${liveViewers} viewers, steady (video ${shape ? `${shape.width}×${shape.height} at ${Math.round(shape.fps)} fps` : 'unknown'})`,
            value: `${janus.cores.toFixed(2)} cores, ${Math.round(janus.peakMb)} MB`,
            budget: `≤ ${budgets.janusCores} core`,
            ok: janus.cores <= budgets.janusCores,
            usage: watching.usage,
          },
          {
            what: 'cost per viewer (Janus, at the fake camera’s bitrate)',
            value: `${((janus.cores * 1000) / liveViewers).toFixed(1)} ms of CPU a second, ${((janus.peakMb * 1024) / liveViewers).toFixed(0)} KB (all of Janus's memory over the viewers); ${perStreamMbps.toFixed(2)} Mbit/s a stream`,
          },
        ],
      };
    } finally {
      await Promise.all(pages.map((p) => p.close()));
    }
  },
};

/**
 * In every pair, index 0 is the caller (the user) and index 1 the callee (the host), in `apps`,
 * `pages` and the seats alike; the code below relies on that order.
 */
const callsAtOnce: Case = {
  name: `${calls} calls at once, through coturn (relay only)`,
  limitMs: 240_000,
  engines: mediaEngines,
  async run(stack, engines) {
    const url = stack.server.url;
    // A browser per call: one Chromium's fake devices refuse a microphone to the tenth page or so.
    const { browser: first } = engines as Awaited<ReturnType<typeof mediaEngines>>;
    // One fewer than the calls, as the first call uses the engines' browser. These extra ones
    // belong to this case, which must close them itself.
    const more = await Promise.all(Array.from({ length: calls - 1 }, () => chromium.launch(proof.use?.launchOptions)));
    const browsers = [first, ...more];
    // Five pairs are set up at a time, and the answers keep their order, so `pairs[i]` is the pair
    // in `browsers[i]`.
    const pairs = await inBatches(calls, 5, async (i) => {
      const browser = browsers[i]!;
      const [user, host] = [await signIn(url, 'user'), await signIn(url, 'host')];
      const apps = [new ResumingClient(url, user.token), new ResumingClient(url, host.token)];
      // Both sockets must be up before any call is made: the ringing and the caller's seat arrive
      // only as events on them.
      await Promise.all(apps.map((a) => a.connect()));
      await requestAt(url, 'PUT', '/v1/presence', { online: true, busy: false }, host.token);
      return { user, host, apps, pages: [await MemberPage.open(browser), await MemberPage.open(browser)] };
    });
    // Both sides' cameras on before anything is timed, as the call screen's are.
    for (const page of pairs.flatMap((p) => p.pages)) expect(await page.startCamera(), 'a side’s camera');
    const all = pairs.flatMap((p) => p.pages);
    try {
      const connected = await stack.measure(async () => {
        const sides = await Promise.all(
          pairs.map(async ({ user, host, apps, pages }, i) => {
            const call = await requestAt(url, 'POST', '/v1/calls', { clientId: `bench-call-${i}-${user.account.id}`, calleeId: host.account.id }, user.token);
            // Fails at once with the server's answer, instead of waiting for a ring that a refused
            // call would not bring.
            if (call.status !== 201) throw new Error(`call ${i}: ${call.status} ${JSON.stringify(call.body)}`);
            await apps[1]!.until(() => apps[1]!.events.some((e) => e.type === 'call.incoming'), 'the call to ring');
            const accepted = await requestAt(url, 'POST', `/v1/calls/${call.body.id}/accept`, undefined, host.token);
            // The callee's seat comes in the reply to accepting; the caller learns its own from a
            // `call.state` event that carries media, awaited next.
            const calleeSeat = accepted.body.media as MediaAdmission;
            await apps[0]!.until(() => apps[0]!.events.some((e) => e.type === 'call.state' && e.media), 'the caller’s seat');
            const callerEvent = apps[0]!.events.find((e) => e.type === 'call.state' && e.media);
            const callerSeat = (callerEvent?.type === 'call.state' ? callerEvent.media : null)!;
            // Both sides must go on together, since each waits for the other's picture. One after
            // the other, the first would wait for video that the second has not yet published.
            return Promise.all(
              [callerSeat, calleeSeat].map(async (seat, s) => {
                const page = pages[s]!;
                expect(await page.join(seat, true), 'a side joins through the relay');
                expect(await page.publishCamera(), 'a side publishes');
                expect(await page.watch(seat.watch[0]!), 'a side watches the other');
                // A side that sees nothing in time counts as Infinity: the case goes on, and the
                // slowest figure then misses its budget.
                const shown = await until(() => page.firstFrameMs(seat.watch[0]!), (v) => v !== undefined, 'the other side on screen').catch(() => Infinity);
                // A single candidate of another type is enough for the side not to count as
                // relayed.
                const relayed = (await page.localCandidateTypes()).every((t) => t === 'relay');
                return { shown: shown!, relayed, feed: seat.watch[0]! };
              }),
            );
          }),
        );
        // Flattened to caller and callee of call 0, then of call 1, and so on, so side `s` of call
        // `i` sits at `i * 2 + s`.
        return sides.flat();
      });
      // Ten seconds of every call going on: what a call costs the relay and Janus.
      const sentBefore = namespaceBytesSent();
      // With 10 calls the traffic is divided by 80 (two sides, four crossings each): 100,000,000
      // bytes in 10 s are 80 Mbit/s, or 1 Mbit/s a stream.
      const talking = await stack.measure(() => new Promise((r) => setTimeout(r, 10_000)));
      // Relayed, each side's stream crosses loopback four times: to coturn, to Janus, back to coturn, to the other side.
      const perStreamMbps = ((namespaceBytesSent() - sentBefore) * 8) / talking.usage.seconds / 1e6 / (calls * 2 * 4);
      // The callee of call 3 finds its feed at index 7. The sockets are closed only after this
      // check, so the calls are still up while the frames are counted.
      const flowing = (await Promise.all(pairs.flatMap((p, i) => p.pages.map((page, s) => plays(page, connected.value[i * 2 + s]!.feed))))).filter(Boolean).length;
      for (const p of pairs) for (const a of p.apps) a.close();
      const sides = connected.value;
      // The 100th percentile is the maximum, so one side at Infinity decides it, while the median
      // beside it can still be an ordinary number.
      const slowest = percentile(sides.map((s) => s.shown), 100);
      const relayed = sides.filter((s) => s.relayed).length;
      const coturn = usageOf(talking.usage, 'coturn');
      const janus = usageOf(talking.usage, 'Janus');
      return {
        rows: [
          {
            what: `each side’s first frame of the other, from joining: p50 / max (${sides.length} sides)`,
            value: `${ms(percentile(sides.map((s) => s.shown), 50))} / ${ms(slowest)}`,
            budget: `every side ≤ ${budgets.callFirstFrameMs} ms`,
            ok: slowest <= budgets.callFirstFrameMs,
            usage: connected.usage,
          },
          { what: 'sides whose every connection is relayed by coturn', value: `${relayed} of ${sides.length}`, budget: 'all', ok: relayed === sides.length },
          { what: 'sides still decoding the other after 10 s', value: `${flowing} of ${sides.length}`, budget: 'all', ok: flowing === sides.length, usage: talking.usage },
          {
            what: 'cost per call, talking (at the fake camera’s bitrate)',
            value: `coturn ${((coturn.cores * 1000) / calls).toFixed(1)} ms of CPU a second (${Math.round(coturn.peakMb)} MB in all); Janus ${((janus.cores * 1000) / calls).toFixed(1)} ms a second; ${perStreamMbps.toFixed(2)} Mbit/s a stream`,
          },
        ],
      };
    } finally {
      await Promise.all(all.map((p) => p.close()));
      // Only after their pages are closed. The first browser is left out because the engines'
      // `stop` closes it.
      await Promise.all(more.map((b) => b.close()));
    }
  },
};

/** An outcome of the test page that must be ok. */
function expect(outcome: { ok: boolean; message?: string }, what: string): void {
  // Turns a refused step into a rejection of the case's `run`, naming the step, so later steps do
  // not go on without it.
  if (!outcome.ok) throw new Error(`${what}: ${outcome.message ?? 'refused'}`);
}

/**
 * The key `calls` names the case; the constant `calls` in this module is the number of calls,
 * hence the different name of the object.
 */
export const mediaCases: Record<string, Case> = { live, calls: callsAtOnce };
