import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test as base, type Page } from '@playwright/test';
import pg from 'pg';
import WebSocket from 'ws';
import type { SocketLike } from '../../server/media/protocol/janusSession';
import { JanusRooms } from '../../server/media/rooms';
import { startStack, type Stack } from '../../scripts/stack/stack';
import { liveCameraTracks, openOnServer, type StoredSession, watchErrors } from '../support';
import { serverBuild } from './globalSetup';

/**
 * The server's timers, short: a host whose page closes is offline after 3 s. Heartbeats are asked for
 * every 500 ms; a page in the background may have its timers held to one a second, which still leaves
 * it three chances before its host lapses. A call rings 6 s, a demo host answers after 1.5 s, a match
 * search falls back to a demo host after 1.5 s.
 */
const quick = {
  ZELVORA_PRESENCE_TTL_MS: '3000',
  ZELVORA_HEARTBEAT_MS: '500',
  // Demo rooms would add sample comments among a test's own.
  ZELVORA_DEMO_FEED_MS: '600000',
  ZELVORA_CALL_RING_MS: '6000',
  ZELVORA_CALL_GRACE_MS: '2000',
  ZELVORA_DEMO_ANSWER_MS: '1500',
  ZELVORA_MATCH_SEARCH_MS: '1500',
  // Every device here signs in from the one loopback address.
  ZELVORA_SIGNIN_BURST: '0',
  ZELVORA_LOG_LEVEL: 'warn',
};

/**
 * The namespace's media address (`npm run test:stack` runs in one): where Janus, coturn and the
 * browsers meet. Run any other way, the stack has no media and the video tests are skipped.
 */
const mediaAddress = process.env.ZELVORA_NETNS ? process.env.ZELVORA_MEDIA_ADDRESS : undefined;

interface Devices {
  /**
   * A device of its own (a browser context: its own stored key) opened as a role on the server. Any
   * error on its page fails the test, but for the browser's own words a test brings about on purpose
   * (`expectedErrors`: a request refused while the server is away). `camera: 'refused'` is a device
   * whose person said no to the camera.
   */
  open(session: StoredSession, options?: { expectedErrors?: RegExp; camera?: 'refused' }): Promise<Page>;
}

/** Runs in the page before the app: every camera request is refused, as when the person said no. */
function refuseCamera(): void {
  const devices = navigator.mediaDevices;
  if (devices) devices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
}

const nodeSocket = (url: string, protocol: string) => new WebSocket(url, protocol) as unknown as SocketLike;

/** Runs `work` on the stack's database, to look at what the server holds. */
async function inDatabase<T>(stack: Stack, work: (db: pg.Client) => Promise<T>): Promise<T> {
  const db = new pg.Client({ connectionString: stack.databaseUrl });
  await db.connect();
  try {
    return await work(db);
  } finally {
    await db.end();
  }
}

/** What a test may have left on the server: open lives, calls not ended, and rooms in Janus. */
async function leftOver(stack: Stack): Promise<string[]> {
  const rows = await inDatabase(stack, (db) =>
    db.query<{ left: string }>(
      `SELECT 'live ' || id AS left FROM rooms WHERE ended_at IS NULL AND NOT demo
       UNION ALL SELECT 'call ' || id FROM calls WHERE state <> 'ended'
       UNION ALL SELECT 'call side of ' || account_id FROM call_sides`,
    ),
  );
  const left = rows.rows.map((r) => r.left);
  if (stack.media) {
    const { janusUrl, janusApiSecret, janusAdminKey } = stack.media;
    const rooms = await JanusRooms.connect({ url: janusUrl, apiSecret: janusApiSecret, adminKey: janusAdminKey, owner: 'e2e-check', socket: nodeSocket });
    try {
      left.push(...(await rooms.listRooms()).map((r) => `media room ${r.room} (${r.description})`));
    } finally {
      await rooms.close();
    }
  }
  return left;
}

/**
 * The names of the real hosts whose presence holds now. An earlier test's host stays online for a
 * presence TTL after its page closed; a test that searches waits until only its own are left.
 */
export async function onlineRealHosts(stack: Stack): Promise<string[]> {
  const rows = await inDatabase(stack, (db) =>
    db.query<{ name: string }>(
      `SELECT a.name FROM presence p JOIN accounts a ON a.id = p.host_id
        WHERE a.demo_key IS NULL AND p.online AND p.last_beat > now() - make_interval(secs => $1::double precision / 1000)
        ORDER BY a.name`,
      [Number(quick.ZELVORA_PRESENCE_TTL_MS)],
    ),
  );
  return rows.rows.map((r) => r.name);
}

/** A stack per worker: PostgreSQL, Janus and coturn, and the server, serving the app built for it. */
export const test = base.extend<{ devices: Devices }, { stack: Stack }>({
  stack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'zelvora-stack-'));
      try {
        const stack = await startStack({ dir, port: 0, appDir: serverBuild, media: mediaAddress !== undefined, mediaAddress, serverEnv: quick });
        await use(stack);
        await stack.stop();
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  /**
   * The test's devices. Once it is over, no page reported an error, each holds at most one live camera
   * track, and the server holds no live, call or media room the test began; then the devices go.
   */
  devices: async ({ browser, stack }, use) => {
    // A test that made its devices by hand may have left them open: they go, so their people lapse
    // rather than stay online into this test; and what the server held already is not this test's.
    for (const context of browser.contexts()) await context.close();
    const before = new Set(await leftOver(stack));
    const pages: Page[] = [];
    const checks: (() => void)[] = [];
    await use({
      async open(session, options) {
        const page = await (await browser.newContext()).newPage();
        pages.push(page);
        checks.push(watchErrors(page, options?.expectedErrors).check);
        if (options?.camera === 'refused') await page.addInitScript(refuseCamera);
        await openOnServer(page, stack.url, session);
        return page;
      },
    });
    for (const check of checks) check();
    for (const page of pages) if (!page.isClosed()) expect(await liveCameraTracks(page), 'live camera tracks').toBeLessThanOrEqual(1);
    const left = async () => (await leftOver(stack)).filter((thing) => !before.has(thing));
    await expect.poll(left, { message: 'what the test left on the server' }).toEqual([]);
    for (const page of pages) await page.context().close();
  },
});

export { expect } from '@playwright/test';
