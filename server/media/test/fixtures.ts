/** The media tests' stack and pages: one home for what every case needs. */
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import WebSocket from 'ws';
import type { MediaAdmission } from '../protocol/admission.js';
import { JanusSession, type SocketLike } from '../protocol/janusSession.js';
import type { JanusRooms, Seat } from '../rooms.js';
import { admissionFor, type MediaSettings } from '../settings.js';
import type { Outcome } from './page/main.js';

/**
 * The namespace's one media address, where Janus, coturn and the browsers meet. The tests run only
 * inside a namespace of their own, and say so when started any other way.
 */
export function mediaAddress(): string {
  const address = process.env.ZELVORA_MEDIA_ADDRESS;
  if (!process.env.ZELVORA_NETNS || !address) {
    throw new Error('The media tests run in a network namespace of their own: npm run test:media');
  }
  return address;
}

/** One person's browser: its own context, the test page, the room client inside. */
export class MemberPage {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(browser: Browser): Promise<MemberPage> {
    const address = process.env.ZELVORA_MEDIA_PAGE;
    if (!address) throw new Error('The test page is not served (globalSetup)');
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(address);
    await page.waitForFunction(() => 'media' in window);
    return new MemberPage(context, page);
  }

  join(admission: MediaAdmission, relayOnly = false): Promise<Outcome> {
    return this.page.evaluate(([a, r]) => window.media.join(a, r), [admission, relayOnly] as const);
  }

  startCamera(): Promise<Outcome> {
    return this.page.evaluate(() => window.media.startCamera());
  }

  publishCamera(): Promise<Outcome> {
    return this.page.evaluate(() => window.media.publishCamera());
  }

  watch(feed: number): Promise<Outcome> {
    return this.page.evaluate((f) => window.media.watch(f), feed);
  }

  framesDecoded(feed: number): Promise<number> {
    return this.page.evaluate((f) => window.media.framesDecoded(f), feed);
  }

  firstFrameMs(feed: number): Promise<number | undefined> {
    return this.page.evaluate((f) => window.media.firstFrameMs(f), feed);
  }

  videoShape(feed: number): Promise<{ width: number; height: number; fps: number } | null> {
    return this.page.evaluate((f) => window.media.videoShape(f), feed);
  }

  localCandidateTypes(): Promise<string[]> {
    return this.page.evaluate(() => window.media.localCandidateTypes());
  }

  ended(): Promise<string | null> {
    return this.page.evaluate(() => window.media.ended());
  }

  async close(): Promise<void> {
    await this.page.evaluate(() => window.media.leave()).catch(() => {});
    await this.context.close();
  }
}

/** Waits until the feed's decoded frames are counted and then rise again: video that plays, not one frame. */
export async function decodesFrames(member: MemberPage, feed: number): Promise<void> {
  let first = 0;
  await expect.poll(async () => (first = await member.framesDecoded(feed)), { message: 'frames decoded' }).toBeGreaterThan(0);
  await expect.poll(() => member.framesDecoded(feed), { message: 'frames decoded, later' }).toBeGreaterThan(first + 5);
}

/** Janus's VideoRoom error codes the tests expect. */
export const REFUSED = { publishersFull: 432, unauthorized: 433 } as const;

/** A host on camera in a live (a new one unless given) and one viewer decoding it. */
export async function liveWithViewer(
  browser: Browser,
  rooms: JanusRooms,
  settings: MediaSettings,
  live?: { room: number; host: Seat },
): Promise<{ room: number; host: Seat; hostPage: MemberPage; viewer: MemberPage }> {
  const { room, host } = live ?? (await rooms.createLive());
  const hostPage = await MemberPage.open(browser);
  expect(await hostPage.join(admissionFor(settings, host, `host-${room}`))).toEqual({ ok: true });
  expect(await hostPage.publishCamera()).toEqual({ ok: true });
  const viewer = await MemberPage.open(browser);
  expect(await viewer.join(admissionFor(settings, await rooms.admitViewer(room), `viewer-${room}`))).toEqual({ ok: true });
  expect(await viewer.watch(host.participantId)).toEqual({ ok: true });
  await decodesFrames(viewer, host.participantId);
  return { room, host, hostPage, viewer };
}

export const nodeSocket = (url: string, protocol: string) => new WebSocket(url, protocol) as unknown as SocketLike;

/** A participant without a browser: enough to knock on a room's doors. */
export async function knock(admission: MediaAdmission, join: Record<string, unknown>): Promise<{ data: Record<string, unknown>; session: JanusSession }> {
  const session = await JanusSession.open({ url: admission.janusUrl, auth: { token: () => admission.janusToken }, socket: nodeSocket });
  const handle = await session.attach('janus.plugin.videoroom');
  try {
    const { data } = await handle.message({ request: 'join', room: admission.room, ...join });
    return { data, session };
  } catch (error) {
    await session.close();
    throw error;
  }
}
