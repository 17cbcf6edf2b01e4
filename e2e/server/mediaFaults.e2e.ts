import type { Locator, Page } from '@playwright/test';
import type { Stack } from '../../scripts/stack/stack';
import { decodesVideo, endLive, goLive, hostTile, returningHost, returningUser, showsSoon, shotsAtSizes, tapInReach, uniqueName } from '../support';
import { expect, test } from './stack';

/** Every page here loses the server or the media server for a while, and the browser says so of each connection it refuses. */
const expectedErrors = /net::ERR_CONNECTION_REFUSED/;

/** A viewer opens the host's room from Home and its video plays. */
async function watch(viewer: Page, hostName: string): Promise<Locator> {
  const tile = hostTile(viewer, hostName);
  await expect(tile).toHaveAttribute('data-status', 'Live');
  await tapInReach(tile);
  const room = viewer.getByRole('main', { name: `${hostName} live` });
  await showsSoon(viewer, room);
  await decodesVideo(viewer);
  return room;
}

/** Both are told the live has ended, each in its own words, and go back: the host to its Home, the viewer to the hosts. */
async function toldItEnded(host: Page, viewer: Page, hostName: string): Promise<void> {
  const told = viewer.getByRole('dialog', { name: 'The live has ended' });
  await expect(told).toContainText(`${hostName} is no longer live.`);
  const cut = host.getByRole('dialog', { name: 'The live has ended' });
  await expect(cut).toContainText('Your live was cut off.You can go live again from Home.');
  await shotsAtSizes(host, 'server-live-cut-off');
  await cut.getByRole('button', { name: 'Go back' }).tap();
  await expect(host.getByRole('button', { name: 'Start Streaming' })).toBeVisible();
  await told.getByRole('button', { name: 'Go back' }).tap();
  await expect(viewer.getByRole('region', { name: 'Hosts' })).toBeVisible();
}

test.describe('a live whose backend fails under it', () => {
  test.beforeEach(({ stack }) => {
    test.skip(!stack.media, 'The media path runs in a namespace of its own: npm run test:stack');
  });

  for (const { fault, breakIt } of [
    {
      // The video goes on while the server is away; the server that comes back ends the lives its
      // predecessor held, since it cannot vouch for who is in them.
      fault: 'the server is killed and started again',
      breakIt: (stack: Stack, viewer: Page) => stack.restartServer(() => decodesVideo(viewer), { kill: true }),
    },
    { fault: 'the media server is killed and started again', breakIt: (stack: Stack) => stack.restartJanus() },
  ]) {
    test(`${fault}: the viewer and the host are told the live has ended, and the host goes live again to the viewer`, async ({ devices, stack }) => {
      const hostName = uniqueName('Eve');
      const host = await devices.open({ ...returningHost, loginHostName: hostName }, { expectedErrors });
      const viewer = await devices.open({ ...returningUser, userName: uniqueName('Gus') }, { expectedErrors });
      await goLive(host);
      await watch(viewer, hostName);

      await breakIt(stack, viewer);
      await toldItEnded(host, viewer, hostName);

      const again = await goLive(host);
      await watch(viewer, hostName);
      await endLive(again);
      await expect(viewer.getByRole('dialog', { name: 'The live has ended' })).toBeVisible();
    });
  }
});
