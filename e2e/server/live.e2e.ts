/*
 * Checks a live room from both ends: a host goes live, viewers come in through its Home tile, and
 * comments, a gift, the microphone, a flip and the end are followed to the pages that should
 * notice them. The comment test stands outside the group, so it also runs on a stack without
 * media, while the grouped tests are skipped there. `watch` is the way in where a picture is
 * expected, since it returns only once video plays. Comments are compared as whole lists, so a
 * lost, doubled or misplaced one fails the test.
 */
import type { Locator, Page } from '@playwright/test';
import {
  commentLines,
  decodesVideo,
  endLive,
  firstFrameAt,
  framesDecoded,
  goLive,
  hostTile,
  lastTapAt,
  machine,
  openConnections,
  returningHost,
  returningUser,
  sendComment,
  sending,
  shot,
  shotsAtSizes,
  showsSoon,
  tapInReach,
  uniqueName,
} from '../support';
import { expect, test } from './stack';

test('a live comment reaches the host and every viewer, in the order the room took them', async ({ devices }) => {
  const hostName = uniqueName('Ada');
  const host = await devices.open({ ...returningHost, loginHostName: hostName });
  const hostRoom = await goLive(host);

  const viewers: { page: Page; room: Locator; name: string }[] = [];
  for (const base of ['Kai', 'Lou']) {
    const name = uniqueName(base);
    const page = await devices.open({ ...returningUser, userName: name });
    await expect(hostTile(page, hostName)).toHaveAttribute('data-status', 'Live');
    await tapInReach(hostTile(page, hostName));
    const room = page.getByRole('main', { name: `${hostName} live` });
    await showsSoon(page, room);
    viewers.push({ page, room, name });
  }
  // The host sees its two real viewers.
  await expect(hostRoom.getByLabel('2 viewers')).toBeVisible();

  // The loop above pushed exactly two viewers. The cast says so to the compiler, which could
  // otherwise treat each element as possibly undefined.
  const [kai, lou] = viewers as [(typeof viewers)[0], (typeof viewers)[0]];
  const said: string[] = [];
  // The markup and the quote characters must come out as plain text, unchanged, on each page. `as
  // const` keeps every row a pair of viewer and text.
  for (const [who, text] of [
    [kai, 'first from Kai'],
    [lou, 'then Lou <b>'],
    [kai, "Kai again'); --"],
  ] as const) {
    await sendComment(who.page, text);
    // A comment line is the name and the text with nothing between them: a viewer called Kai7
    // gives "Kai7first from Kai".
    said.push(`${who.name}${text}`);
    // Each waits until everyone has it, so the room's order is the order they were said in.
    for (const page of [host, kai.page, lou.page]) await expect.poll(() => commentLines(page)).toEqual(said);
  }
  await shot(lou.page, 'server-live-viewer');
  await shot(host, 'server-live-host');
  await endLive(hostRoom);
  for (const v of viewers) await expect(v.page.getByRole('dialog', { name: 'The live has ended' })).toBeVisible();
});

interface Viewer {
  page: Page;
  room: Locator;
  name: string;
  /**
   * Whole milliseconds from the tap on the tile to the first frame; it is logged and not held to a
   * limit.
   */
  firstFrameMs: number;
}

/** A user opens the live host's room from Home and its video plays; the time from the tap to its first frame is kept. */
async function watch(open: (s: typeof returningUser) => Promise<Page>, hostName: string, base: string): Promise<Viewer> {
  const name = uniqueName(base);
  const page = await open({ ...returningUser, userName: name });
  const tile = hostTile(page, hostName);
  // The tile changes once the server has told this page of the live; a tap before that could open
  // something other than the room.
  await expect(tile).toHaveAttribute('data-status', 'Live');
  await tapInReach(tile);
  // The start is the tap itself, read back before anything else is tapped, so the work of bringing
  // the tile into reach is not counted.
  const tappedAt = await lastTapAt(page);
  const room = page.getByRole('main', { name: `${hostName} live` });
  await showsSoon(page, room);
  // A tap at 5000 and a frame at 5812.6 give 813.
  const firstFrameMs = Math.round((await firstFrameAt(page, `${hostName} live stream`)) - tappedAt);
  // One frame could be a still picture, so the viewer counts as watching only when decoding is
  // confirmed too.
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
    // The host must be sending before the viewers come in, or their first-frame times would
    // include its start.
    await expect.poll(() => sending(host)).toMatchObject({ microphone: true });

    const viewers: Viewer[] = [];
    // They join one after another, so no two joins compete while the times are taken.
    for (const base of ['Kai', 'Lou', 'Mo']) viewers.push(await watch(devices.open, hostName, base));
    console.log(`video: a viewer's first frame, from the tap on the host's tile: ${viewers.map((v) => v.firstFrameMs).join(', ')} ms (${machine()})`);
    await expect(hostRoom.getByLabel('3 viewers')).toBeVisible();
    await expect(viewers[0]!.room.getByRole('status').filter({ hasText: 'Connecting…' })).toHaveCount(0);
    await shotsAtSizes(viewers[0]!.page, 'server-live-video-viewer');

    // Each comments in turn; everyone has each comment before the next is said.
    const said: string[] = [];
    for (const v of viewers) {
      await sendComment(v.page, `hi from ${v.name}`);
      said.push(`${v.name}hi from ${v.name}`);
      // The author's own page is among those checked, so a comment shown both on sending and on
      // arrival would be caught as a duplicate.
      for (const page of [host, ...viewers.map((w) => w.page)]) await expect.poll(() => commentLines(page)).toEqual(said);
    }

    // A gift of one sticker (50 coins) reaches the host's balance.
    const giver = viewers[1]!;
    // The balance is confirmed before the gift, so that 45000 + 50 = 45050 can only come from this
    // one sticker.
    await expect(hostRoom.getByLabel('45000 coins')).toBeVisible();
    await giver.page.getByRole('button', { name: 'Gift' }).tap();
    const gifts = giver.page.getByRole('dialog', { name: 'Gifts' });
    // The test picks no sticker: what goes out is the choice the dialog opens with.
    await gifts.getByRole('button', { name: 'Send' }).tap();
    await expect(hostRoom.getByLabel('45050 coins')).toBeVisible();

    // The microphone button silences what the viewers hear; a flip sends the other camera, and the video goes on.
    await hostRoom.getByRole('button', { name: 'Microphone' }).tap();
    await expect.poll(() => sending(host)).toMatchObject({ microphone: false });
    const front = (await sending(host))!.camera;
    await hostRoom.getByRole('button', { name: 'Flip camera' }).tap();
    await expect.poll(async () => (await sending(host))?.camera).not.toBe(front);
    // Checked again after the flip, because changing the camera must not switch the microphone
    // back on.
    await expect.poll(() => sending(host)).toMatchObject({ microphone: false });
    // The counts are taken after the flip, so only frames decoded from then on can meet the check
    // below.
    const before = await Promise.all(viewers.map((v) => framesDecoded(v.page)));
    // A viewer that stood at 120 frames has to reach 126. The margin keeps a few frames already on
    // their way from passing for a running picture.
    for (const [i, v] of viewers.entries()) await expect.poll(() => framesDecoded(v.page)).toBeGreaterThan(before[i]! + 5);

    // The host ends the live: every viewer is told, leaves the media room, and goes back to Home.
    await endLive(hostRoom);
    for (const [i, v] of viewers.entries()) {
      const notice = v.page.getByRole('dialog', { name: 'The live has ended' });
      await expect(notice).toBeVisible();
      await expect(notice).toContainText(`${hostName} is no longer live.`);
      // The notice is still open at this point: the media closes with the live itself and does not
      // wait for "Go back".
      await expect.poll(() => openConnections(v.page)).toBe(0);
      if (i === 0) await shotsAtSizes(v.page, 'server-live-ended');
      await notice.getByRole('button', { name: 'Go back' }).tap();
      await expect(v.page.getByRole('region', { name: 'Hosts' })).toBeVisible();
    }
    await expect.poll(() => openConnections(host)).toBe(0);
  });

  test('a host whose camera is refused goes live all the same: its own picture says so, the viewer sees no picture with a word, and comments go both ways', async ({
    devices,
  }) => {
    const hostName = uniqueName('Una');
    const host = await devices.open({ ...returningHost, loginHostName: hostName }, { camera: 'refused' });
    const hostRoom = await goLive(host);
    await expect(hostRoom.getByLabel('Your camera')).toHaveText('No camera');
    const viewerName = uniqueName('Ben');
    const viewer = await devices.open({ ...returningUser, userName: viewerName });
    // The viewer comes in step by step here, since `watch` would wait for a first frame that this
    // host cannot send.
    await expect(hostTile(viewer, hostName)).toHaveAttribute('data-status', 'Live');
    await tapInReach(hostTile(viewer, hostName));
    const room = viewer.getByRole('main', { name: `${hostName} live` });
    await showsSoon(viewer, room);
    // The room waits a while for a picture that may yet come, then says there is none.
    await expect(room.getByLabel(`${hostName} live stream`)).toHaveText('No picture', { timeout: 30_000 });
    await shotsAtSizes(viewer, 'server-live-no-picture');
    await sendComment(viewer, 'can you hear me?');
    await sendComment(host, 'no camera today');
    // The host's own comment carries its name just as a viewer's does, and both pages must show
    // the two in the same order.
    const both = [`${viewerName}can you hear me?`, `${hostName}no camera today`];
    for (const page of [host, viewer]) await expect.poll(() => commentLines(page)).toEqual(both);
    await endLive(hostRoom);
    await expect(viewer.getByRole('dialog', { name: 'The live has ended' })).toBeVisible();
  });

  test('the host’s app closing ends the live: the viewer is told', async ({ devices }) => {
    const hostName = uniqueName('Bea');
    const host = await devices.open({ ...returningHost, loginHostName: hostName });
    await goLive(host);
    const viewer = await watch(devices.open, hostName, 'Ned');
    // Closing the context takes the page away without the Close button or its question, so the
    // live has to end without the host saying so.
    await host.context().close();
    await expect(viewer.page.getByRole('dialog', { name: 'The live has ended' })).toBeVisible();
    await expect.poll(() => openConnections(viewer.page)).toBe(0);
  });
});
