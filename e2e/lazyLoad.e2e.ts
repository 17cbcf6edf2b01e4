/*
 * Refuses requests for built script chunks and checks that the app answers with a message and no
 * uncaught error. Each test installs its route and its `pageerror` listener before opening the
 * app, since a request or error that came earlier would go unseen. The first test lifts the block
 * midway and retries, while the second refuses its chunk to the end.
 */
import { expect, test } from '@playwright/test';
import { openApp, openAsUser, shot, showsSoon, userTabs } from './support';

test('a screen whose code will not load says so, and "Try again" opens it once the network is back', async ({ page }) => {
  // The coins area's chunk cannot be fetched until the test lets it through.
  let blocked = true;
  // The handler reads `blocked` at each request, so setting it to false later lets the retry
  // through without a new route.
  await page.route(/\/assets\/coins-[^/]*\.js$/, (route) => {
    if (!blocked) return route.continue();
    return route.abort('internetdisconnected');
  });
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));

  await openAsUser(page);
  await userTabs(page).getByRole('button', { name: 'Profile', exact: true }).tap();
  await page.getByRole('button', { name: 'Recharge Coins' }).tap();
  const failed = page.getByRole('alert');
  await showsSoon(page, failed);
  await expect(failed).toContainText('This screen could not be loaded.');
  await shot(page, 'screen-load-failed');

  blocked = false;
  await failed.getByRole('button', { name: 'Try again' }).tap();
  await showsSoon(page, page.locator('[data-route="RechargeCoinScreen"] main'));
  await expect(failed).toHaveCount(0);
  expect(uncaught).toEqual([]);
});

test('an app whose code will not load says so on the splash, without an uncaught error', async ({ page }) => {
  // The entry is asked for twice (once more after a failure); both are refused.
  const asked: string[] = [];
  // Testing the pathname alone still matches when a query string follows `.js`, which the closing
  // `$` would reject on a whole URL.
  await page.route((url) => /\/assets\/index-[^/]*\.js$/.test(url.pathname), (route) => {
    asked.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));

  await openApp(page);
  await expect(page.getByText('Zelvora could not start. Check your connection and open it again.')).toBeVisible();
  expect(asked.length).toBeGreaterThanOrEqual(2);
  expect(uncaught).toEqual([]);
  await shot(page, 'app-load-failed');
});
