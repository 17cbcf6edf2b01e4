/*
 * Takes the app from its splash to a login screen or a shell under less usual conditions: device
 * calls that reject, finger swipes through onboarding, a reload after skipping it, and a host's
 * empty notifications screen. The device stubs are registered before the app is opened, because
 * they must be in place when its own scripts run. Several waits push the page clock themselves, so
 * timed motion moves on while they poll. The start-up tests begin collecting errors before the
 * first load and check them as their last step.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, openAsHost, passSplash, settled, splashShown, watchErrors } from './support';

const loginChoices = ['Login with gmail', 'Quick Login', 'Host Login'];

test.describe('start-up on an awkward device', () => {
  test('a camera service that fails outright still shows the splash and leads on to a working shell', async ({ page }) => {
    const errors = watchErrors(page);
    await page.addInitScript(() => {
      const devices = navigator.mediaDevices;
      devices.enumerateDevices = () => Promise.reject(new Error('camera service crashed'));
      devices.getUserMedia = () => Promise.reject(new Error('camera service crashed'));
    });
    await openApp(page, { loginToOnBoarding: false, loginToUserBottom: true });
    await splashShown(page);
    // Fires the page timers due in the next 4.1 s, so the splash can give way without that much
    // real waiting.
    await page.clock.runFor(4100);
    const tabs = page.getByRole('navigation', { name: 'User tabs' });
    await expect(tabs.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await tabs.getByRole('button', { name: 'Profile' }).tap();
    await expect(tabs.getByRole('button', { name: 'Profile' })).toHaveAttribute('aria-current', 'page');
    errors.check();
  });

  for (const choice of loginChoices) {
    test(`with every permission refused, "${choice}" still opens its shell`, async ({ page }) => {
      const errors = watchErrors(page);
      await page.addInitScript(() => {
        // NotAllowedError is the name browsers give a refused getUserMedia, so code that branches
        // on the name takes its denial path.
        const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
        navigator.mediaDevices.getUserMedia = refuse;
        // Geolocation answers through callbacks, not a promise, and code 1 is PERMISSION_DENIED.
        // The error callback is optional in the API, hence the optional call.
        navigator.geolocation.getCurrentPosition = (_ok, fail) =>
          fail?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
        // Browsers offer navigator.storage only in secure contexts. A refused persist resolves to
        // false; it does not reject.
        if (navigator.storage) navigator.storage.persist = () => Promise.resolve(false);
      });
      await openApp(page, { loginToOnBoarding: false });
      await passSplash(page);
      await page.getByRole('button', { name: choice }).tap();
      const shell = choice === 'Host Login' ? 'Host tabs' : 'User tabs';
      await expect(page.getByRole('navigation', { name: shell })).toBeVisible();
      errors.check();
    });
  }
});

test.describe('onboarding by swiping', () => {
  const pager = (page: Page) => page.getByTestId('onboarding-pager');

  /** A sideways finger swipe across the pager, as on the phone. */
  async function swipeLeft(page: Page): Promise<void> {
    // A screen that has just opened takes no touch until it has settled in.
    await settled(pager(page));
    const box = (await pager(page).boundingBox())!;
    const y = box.y + box.height / 2;
    // The finger travels from 85% to 10% of the width, so on a pager 400 px wide at x = 0 it goes
    // from 340 to 40, well over half a page.
    const from = box.x + box.width * 0.85;
    const to = box.x + box.width * 0.1;
    // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools
    // protocol, which ties this helper to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    // Twelve equal moves make a drag: from 340 to 40 each is 25 px, so i = 1 gives 315 and i = 12
    // lands exactly on 40.
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 12, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  // Rounding accepts the page once it is at least half in view: scrollLeft 200 on a width of 390
  // is 0.51, which gives 1. The slide may still be running then, which is why swipeLeft waits for
  // the pager to settle first.
  async function onPage(page: Page, index: number): Promise<void> {
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return pager(page).evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
      })
      .toBe(index);
  }

  test('swiped to the last page, "Next" goes to login', async ({ page }) => {
    await openApp(page);
    await passSplash(page);
    await expect(page.getByText('Special Someone')).toBeVisible();
    await swipeLeft(page);
    await onPage(page, 1);
    await swipeLeft(page);
    await onPage(page, 2);
    await page.getByRole('region', { name: 'Interact Around The World' }).getByRole('button', { name: 'Next' }).tap();
    await expect(page.getByRole('button', { name: 'Quick Login' })).toBeVisible();
  });

  test('"Skip" on a later page goes to login at once, and onboarding stays away after a restart', async ({ page }) => {
    await openApp(page);
    await passSplash(page);
    await swipeLeft(page);
    await onPage(page, 1);
    await page.getByRole('region', { name: 'More Profiles, More Dates' }).getByRole('button', { name: 'Skip' }).tap();
    await expect(page.getByRole('button', { name: 'Host Login' })).toBeVisible();
    await page.reload();
    await passSplash(page);
    await expect(page.getByRole('button', { name: 'Host Login' })).toBeVisible();
  });
});

test("the host's notifications: the empty state every time, and back returns to the host's Home", async ({ page }) => {
  await openAsHost(page);
  const tabs = page.getByRole('navigation', { name: 'Host tabs' });
  // The second round opens the screen again after the first has closed it, so both the repeated
  // empty state and the other way out are covered.
  for (const leave of ['arrow', 'system'] as const) {
    await page.getByRole('button', { name: 'Notifications' }).tap();
    const screen = page.getByRole('main', { name: 'Notification' });
    await expect(screen.getByText('Notification Not Found!!')).toBeVisible();
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return screen.locator('svg').count();
      })
      .toBeGreaterThan(0);
    if (leave === 'arrow') await screen.getByRole('button', { name: 'Back' }).tap();
    else await page.keyboard.press('Escape');
    await expect(screen).toHaveCount(0);
    await expect(tabs.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  }
});
