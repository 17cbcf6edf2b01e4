import { expect, test } from '@playwright/test';
import { openAsUser, shot, showsSoon } from './support';

test('a screen whose code will not load says so, and "Try again" opens it once the network is back', async ({ page }) => {
  // The coins area's chunk cannot be fetched until the test lets it through.
  let blocked = true;
  await page.route(/\/assets\/coins-[^/]*\.js$/, (route) => {
    if (!blocked) return route.continue();
    return route.abort('internetdisconnected');
  });
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));

  await openAsUser(page);
  await page.getByRole('navigation', { name: 'User tabs' }).getByRole('button', { name: 'Profile', exact: true }).tap();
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
