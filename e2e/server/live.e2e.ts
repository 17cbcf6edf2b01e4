import type { Browser, Locator, Page } from '@playwright/test';
import { commentLines, goLive, hostTile, openOnServer, returningHost, returningUser, sendComment, shot, showsSoon, tapInReach, type StoredSession, watchErrors } from '../support';
import { expect, test } from './stack';

const uniqueName = (base: string) => `${base}${Date.now().toString(36).slice(-5)}`;

const checks: (() => void)[] = [];
test.afterEach(() => {
  for (const check of checks.splice(0)) check();
});

/** A device of its own opened as a role on the server; any error on it fails the test. */
async function device(browser: Browser, url: string, session: StoredSession): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  checks.push(watchErrors(page).check);
  await openOnServer(page, url, session);
  return page;
}

test('a live comment reaches the host and every viewer, in the order the room took them', async ({ browser, stack }) => {
  const hostName = uniqueName('Ada');
  const host = await device(browser, stack.url, { ...returningHost, loginHostName: hostName });
  const hostRoom = await goLive(host);

  const viewers: { page: Page; room: Locator; name: string }[] = [];
  for (const base of ['Kai', 'Lou']) {
    const name = uniqueName(base);
    const page = await device(browser, stack.url, { ...returningUser, userName: name });
    await expect(hostTile(page, hostName)).toHaveAttribute('data-status', 'Live');
    await tapInReach(hostTile(page, hostName));
    const room = page.getByRole('main', { name: `${hostName} live` });
    await showsSoon(page, room);
    viewers.push({ page, room, name });
  }
  // The host sees its two real viewers.
  await expect(hostRoom.getByLabel('2 viewers')).toBeVisible();

  const [kai, lou] = viewers as [(typeof viewers)[0], (typeof viewers)[0]];
  const said: string[] = [];
  for (const [who, text] of [
    [kai, 'first from Kai'],
    [lou, 'then Lou <b>'],
    [kai, "Kai again'); --"],
  ] as const) {
    await sendComment(who.page, text);
    said.push(`${who.name}${text}`);
    // Each waits until everyone has it, so the room's order is the order they were said in.
    for (const page of [host, kai.page, lou.page]) await expect.poll(() => commentLines(page)).toEqual(said);
  }
  await shot(lou.page, 'server-live-viewer');
  await shot(host, 'server-live-host');
});
