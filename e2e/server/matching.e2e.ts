import type { Locator, Page } from '@playwright/test';
import { decodesVideo, openConnections, returningHost, returningUser, showsSoon, shotsAtSizes, tapTab, uniqueName } from '../support';
import { expect, onlineRealHosts, test } from './stack';

/** A user on the Match tab, ready to search. */
async function onMatchTab(page: Page): Promise<void> {
  await tapTab(page, 'Match');
  await showsSoon(page, page.getByRole('main', { name: 'Match' }));
}

/** A search from the tap that starts it to "YOU'RE FRIENDS!": whom it found, and how long its search showed. */
async function searched(page: Page, startedAt: number): Promise<{ name: string; searchMs: number; friends: Locator }> {
  await expect(page.getByText('You like her.')).toBeVisible();
  const searchMs = Date.now() - startedAt;
  const friends = page.getByRole('main', { name: 'Friends' });
  await showsSoon(page, friends);
  const name = await friends.getByRole('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')).find((alt) => alt !== 'You') ?? '');
  return { name, searchMs, friends };
}

test.describe('matching real people', () => {
  test('two users search at once with one host free: one gets the host, the other a demo host, each after the search’s 5 s; the host sees the match and its call reaches the user', async ({
    devices,
    stack,
  }) => {
    const hostName = uniqueName('Lia');
    const names = [uniqueName('Ugo'), uniqueName('Val')];
    const host = await devices.open({ ...returningHost, loginHostName: hostName });
    const users = await Promise.all(names.map((userName) => devices.open({ ...returningUser, userName })));
    // The earlier tests' hosts have lapsed: this test's host is the one real host a search can find.
    await expect.poll(() => onlineRealHosts(stack), { timeout: 20_000 }).toEqual([hostName]);
    for (const user of users) await onMatchTab(user);

    const startedAt = Date.now();
    await Promise.all(users.map((user) => user.getByRole('button', { name: /Click to start/ }).tap()));
    const found = await Promise.all(users.map((user) => searched(user, startedAt)));
    for (const f of found) expect(f.searchMs).toBeGreaterThanOrEqual(5000);
    expect(found.map((f) => f.name === hostName).sort()).toEqual([false, true]);
    const winner = found.findIndex((f) => f.name === hostName);
    const other = found[1 - winner]!;
    expect(other.name).not.toBe('');

    // The host is told whose search found it, and nobody else's.
    const matched = host.getByRole('main', { name: 'Matched' });
    await showsSoon(host, matched);
    await expect(matched).toContainText(`You and ${names[winner]} are a match`);
    await shotsAtSizes(host, 'server-host-matched');

    // The host calls the user from the match; the user answers and both see each other.
    await matched.getByRole('button', { name: 'Video Chat' }).tap();
    const user = users[winner]!;
    const incoming = user.getByRole('main', { name: `Call from ${hostName}` });
    await showsSoon(user, incoming);
    await incoming.getByRole('button', { name: 'Accept' }).tap();
    for (const page of [host, user]) {
      await showsSoon(page, page.getByRole('main', { name: 'Video call' }));
      await decodesVideo(page);
    }
    await user.getByRole('main', { name: 'Video call' }).getByRole('button', { name: 'End call' }).tap();
    await expect(host.getByText('Call ended')).toBeVisible();
    // The user is back on its friends screen, where the ring found it.
    await expect(found[winner]!.friends).toBeVisible();
    for (const page of [host, user]) await expect.poll(() => openConnections(page)).toBe(0);

    // The user searches again and gives that up: the match is over, and the host's screen goes by itself.
    await found[winner]!.friends.getByRole('button', { name: 'Continue matching' }).tap();
    const searching = user.getByRole('main', { name: 'Searching' });
    await showsSoon(user, searching);
    await searching.getByRole('button', { name: 'End call' }).tap();
    await expect(host.getByText(`${names[winner]} has left the match`)).toBeVisible();
    await expect(matched).toHaveCount(0);
  });
});
