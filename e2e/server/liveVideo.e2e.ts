/*
 * Follows a live's video from the host's camera to its viewers, together with what travels beside
 * it: comments, a gift and the news that the live is over. `watch` brings in each viewer and
 * returns only when video plays, so the later checks start from pages that already have a picture.
 * `feed` reads a room's comments, and the main test compares them on the host's and all viewers'
 * pages after each one is said. Ending the live comes last, because it closes the room the other
 * steps need.
 */
import type { Locator, Page } from '@playwright/test';
import {
  decodesVideo,
  firstFrameAt,
  framesDecoded,
  goLive,
  hostTile,
  machine,
  openConnections,
  returningHost,
  returningUser,
  sending,
  shotsAtSizes,
  showsSoon,
  tapInReach,
  typeInto,
  uniqueName,
} from '../support';
import { expect, test } from './stack';

/**
 * Gives the comments as shown, from top to bottom, each row's name and text run together.
 * `evaluateAll` does not wait for rows and yields an empty list when there are none, so callers
 * poll it.
 */
const feed = (room: Locator) =>
  room
    .getByRole('log', { name: 'Comments' })
    .getByTestId('comment-row')
    .evaluateAll((rows) => rows.map((r) => r.textContent ?? ''));

interface Viewer {
  page: Page;
  room: Locator;
  name: string;
  /**
   * Milliseconds from just before the tap on the tile to the first frame of the host's video.
   */
  firstFrameMs: number;
}

/** A user opens the live host's room from Home and its video plays; the time from the tap to its first frame is kept. */
async function watch(open: (s: typeof returningUser) => Promise<Page>, hostName: string, base: string): Promise<Viewer> {
  const name = uniqueName(base);
  const page = await open({ ...returningUser, userName: name });
  const tile = hostTile(page, hostName);
  await expect(tile).toHaveAttribute('data-status', 'Live');
  // The clock starts before `tapInReach`, so the time spent bringing the tile into reach is part
  // of the result. It is wall-clock time, and the frame's time has to be on the same scale for the
  // subtraction below to mean anything.
  const tappedAt = Date.now();
  await tapInReach(tile);
  const room = page.getByRole('main', { name: `${hostName} live` });
  await showsSoon(page, room);
  const firstFrameMs = (await firstFrameAt(page, `${hostName} live stream`)) - tappedAt;
  // Follows the measurement so that it adds nothing to it, and shows that the video goes on after
  // its first frame.
  await decodesVideo(page);
  return { page, room, name, firstFrameMs };
}

test.describe('a live with real video', () => {
  test.beforeEach(({ stack }) => {
    test.skip(!stack.media, 'The media path runs in a namespace of its own: npm run test:stack');
  });

  test('three viewers see the host’s camera, comment and send a gift that reaches the host; the host’s microphone and flip reach them; the end reaches every one', async ({
    devices,
  }) => {
    const hostName = uniqueName('Ada');
    const host = await devices.open({ ...returningHost, loginHostName: hostName });
    const hostRoom = await goLive(host);
    await expect.poll(() => sending(host)).toMatchObject({ microphone: true });

    const viewers: Viewer[] = [];
    // Awaited inside the loop, so a viewer starts only when the one before is watching; this also
    // fixes the order of the times in the log.
    for (const base of ['Kai', 'Lou', 'Mo']) viewers.push(await watch(devices.open, hostName, base));
    console.log(`video: a viewer's first frame, from the tap on the host's tile: ${viewers.map((v) => v.firstFrameMs).join(', ')} ms (${machine()})`);
    await expect(hostRoom.getByLabel('3 viewers')).toBeVisible();
    // Filtered by its word, so another status in the room would not fail this.
    await expect(viewers[0]!.room.getByRole('status').filter({ hasText: 'Connecting…' })).toHaveCount(0);
    await shotsAtSizes(viewers[0]!.page, 'server-live-video-viewer');

    // Each comments in turn; everyone has each comment before the next is said.
    const said: string[] = [];
    for (const v of viewers) {
      await typeInto(v.page.getByRole('textbox', { name: 'Write Comment...' }), `hi from ${v.name}`);
      await v.page.getByRole('button', { name: 'Send' }).tap();
      // For a viewer named Lou4 the row reads "Lou4hi from Lou4".
      said.push(`${v.name}hi from ${v.name}`);
      // After the first comment the four rooms must each show one row, after the third three rows,
      // with nothing extra in between.
      for (const room of [hostRoom, ...viewers.map((w) => w.room)]) await expect.poll(() => feed(room)).toEqual(said);
    }

    // A gift of one sticker (50 coins) reaches the host's balance.
    const giver = viewers[1]!;
    await expect(hostRoom.getByLabel('45000 coins')).toBeVisible();
    await giver.page.getByRole('button', { name: 'Gift' }).tap();
    const gifts = giver.page.getByRole('dialog', { name: 'Gifts' });
    // Looked up inside the dialog, because the comment box has a Send button of its own on the
    // same page.
    await gifts.getByRole('button', { name: 'Send' }).tap();
    await expect(hostRoom.getByLabel('45050 coins')).toBeVisible();

    // The microphone button silences what the viewers hear; a flip sends the other camera, and the video goes on.
    await hostRoom.getByRole('button', { name: 'Microphone' }).tap();
    // Only the microphone is compared; `toMatchObject` leaves the camera in the same state object
    // out of it.
    await expect.poll(() => sending(host)).toMatchObject({ microphone: false });
    const front = (await sending(host))!.camera;
    await hostRoom.getByRole('button', { name: 'Flip camera' }).tap();
    await expect.poll(async () => (await sending(host))?.camera).not.toBe(front);
    await expect.poll(() => sending(host)).toMatchObject({ microphone: false });
    const before = await Promise.all(viewers.map((v) => framesDecoded(v.page)));
    // Each viewer is held to its own count, since those who joined earlier have decoded more: from
    // 200 the next must reach 206, from 90 only 96.
    for (const [i, v] of viewers.entries()) await expect.poll(() => framesDecoded(v.page)).toBeGreaterThan(before[i]! + 5);

    // The host ends the live: every viewer is told, leaves the media room, and goes back to Home.
    await hostRoom.getByRole('button', { name: 'Close' }).tap();
    // Close only asks; the live goes on until Yes. The question is looked up on the page and not
    // within the room.
    await host.getByRole('dialog', { name: 'Close live streaming' }).getByRole('button', { name: 'Yes' }).tap();
    for (const [i, v] of viewers.entries()) {
      const notice = v.page.getByRole('dialog', { name: 'The live has ended' });
      await expect(notice).toBeVisible();
      await expect(notice).toContainText(`${hostName} is no longer live.`);
      // Waits for the media to be gone while the notice is still up, before the viewer taps
      // anything.
      await expect.poll(() => openConnections(v.page)).toBe(0);
      // One viewer's notice is enough for the pictures, as the others see the same words.
      if (i === 0) await shotsAtSizes(v.page, 'server-live-ended');
      await notice.getByRole('button', { name: 'Go back' }).tap();
      await expect(v.page.getByRole('region', { name: 'Hosts' })).toBeVisible();
    }
    await expect.poll(() => openConnections(host)).toBe(0);
  });

  test('the host’s app closing ends the live: the viewer is told', async ({ devices }) => {
    const hostName = uniqueName('Bea');
    const host = await devices.open({ ...returningHost, loginHostName: hostName });
    await goLive(host);
    const viewer = await watch(devices.open, hostName, 'Ned');
    // The whole browser context goes, so nothing on the host's side can confirm the end; the
    // viewer must still be told and its media closed.
    await host.context().close();
    await expect(viewer.page.getByRole('dialog', { name: 'The live has ended' })).toBeVisible();
    await expect.poll(() => openConnections(viewer.page)).toBe(0);
  });
});
