import { expect, test } from '@playwright/test';
import { liveCameraTracks, openApp, passSplash, returningHost, returningUser, shot, splashShown, tapTab } from './support';

test.describe('start-up and login', () => {
  test('a first run walks splash → onboarding → login → user shell, and is remembered', async ({ page }) => {
    await openApp(page);
    await splashShown(page);
    await expect(page.getByRole('heading', { name: 'Zelvora' })).toBeVisible();
    await shot(page, 'splash');
    await page.clock.runFor(3900);
    await expect(page.getByText("Let's Hook up !")).toBeVisible();
    await page.clock.runFor(200);

    await expect(page.getByText('Special Someone')).toBeVisible();
    await shot(page, 'onboarding-1');
    await page.getByRole('button', { name: 'Next' }).first().tap();
    await page.clock.runFor(200); // the 100 ms page animation
    await expect(page.getByText('More Dates')).toBeInViewport();
    await page.getByRole('region', { name: 'More Profiles, More Dates' }).getByRole('button', { name: 'Next' }).tap();
    await page.clock.runFor(200);
    await expect(page.getByText('The World')).toBeInViewport();
    await shot(page, 'onboarding-3');
    await page.getByRole('region', { name: 'Interact Around The World' }).getByRole('button', { name: 'Next' }).tap();

    await expect(page.getByRole('button', { name: 'Quick Login' })).toBeVisible();
    await shot(page, 'login');
    await page.getByRole('button', { name: 'Quick Login' }).tap();
    const tabs = page.getByRole('navigation', { name: 'User tabs' });
    await expect(tabs.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await expect(tabs.getByRole('button')).toHaveText(['Home', 'Message', 'Match', 'Profile']);

    // A later start goes straight from the splash to the remembered shell.
    await page.reload();
    await passSplash(page);
    await expect(page.getByRole('navigation', { name: 'User tabs' })).toBeVisible();
  });

  test('Skip goes to login at once, and onboarding never shows again', async ({ page }) => {
    await openApp(page);
    await passSplash(page);
    await page.getByRole('button', { name: 'Skip' }).first().tap();
    await expect(page.getByRole('button', { name: 'Host Login' })).toBeVisible();
    await page.reload();
    await passSplash(page);
    await expect(page.getByRole('button', { name: 'Host Login' })).toBeVisible();
  });

  test('Host Login opens the host shell with three tabs', async ({ page }) => {
    await openApp(page, { loginToOnBoarding: false });
    await passSplash(page);
    await page.getByRole('button', { name: 'Host Login' }).tap();
    const tabs = page.getByRole('navigation', { name: 'Host tabs' });
    await expect(tabs.getByRole('button')).toHaveText(['Home', 'Message', 'Profile']);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginToHostBottom'))).toBe('true');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginToUserBottom'))).toBeNull();
  });

  test('an unknown path shows the bare no-route page', async ({ page }) => {
    await openApp(page, {}, '/nowhere');
    await expect(page.getByText('No route defined for /nowhere')).toBeVisible();
  });
});

test.describe('tab shells', () => {
  test('the user shell holds exactly one live camera track, also after switching tabs', async ({ page }) => {
    await openApp(page, returningUser);
    await passSplash(page);
    await expect.poll(() => liveCameraTracks(page)).toBe(1);
    await tapTab(page, 'Profile');
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Profile', exact: true })).toHaveAttribute('aria-current', 'page');
    await shot(page, 'user-shell-profile');
    expect(await liveCameraTracks(page)).toBe(1);
  });

  test('a stored tab index of the host shell opens that tab', async ({ page }) => {
    await openApp(page, returningHost);
    await passSplash(page);
    await tapTab(page, 'Message');
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Message', exact: true })).toHaveAttribute('aria-current', 'page');
    await shot(page, 'host-shell-message');
  });

  test('a landscape window keeps the portrait phone layout', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    await openApp(page, returningUser);
    await passSplash(page);
    const box = await page.locator('#root').boundingBox();
    expect(box).not.toBeNull();
    expect(box!.height).toBeGreaterThan(box!.width);
    await shot(page, 'landscape');
  });
});
