import { expect, test, type BrowserType, type Page } from '@playwright/test';
import { liveCameras, liveCameraTracks, openAsUser, openMatchTab, searchToFriends, settled, shot, showsSoon, tabButton, tapTab, userTabs, watchErrors } from './support';

/** Match tab → search (5 s) → "You like her." (4.1 s) → "YOU'RE FRIENDS!". */
async function findFriend(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Click to start/ }).tap();
  await showsSoon(page, page.getByRole('main', { name: 'Searching' }));
  await page.clock.runFor(1500);
  await shot(page, 'matching-searching');
  await page.clock.runFor(3600);
  await expect(page.getByText('You like her.')).toBeVisible();
  await page.clock.runFor(2000);
  await shot(page, 'matching-matched');
  await page.clock.runFor(2200);
  await expect(page.getByText('FRIENDS!')).toBeVisible();
}

test.describe('matching', () => {
  test('the gender pill opens its dialog and starts no search; a tap elsewhere searches', async ({ page }) => {
    await openMatchTab(page);
    await expect.poll(() => liveCameraTracks(page)).toBe(1);
    await expect
      .poll(() => page.getByLabel('Your camera').evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThanOrEqual(2);
    await page.clock.runFor(500);
    await shot(page, 'matching-tab');

    await page.getByRole('button', { name: /Match gender/ }).tap();
    const dialog = page.getByRole('dialog', { name: 'Select Match Gender' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('radio', { name: /Female/ }).check();
    await expect(page.getByRole('button', { name: 'Match gender: Female' })).toBeVisible();
    await page.clock.runFor(500);
    await shot(page, 'matching-gender-dialog');
    await dialog.getByRole('button', { name: 'Close' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('main', { name: 'Searching' })).toHaveCount(0);

    await findFriend(page);
    await shot(page, 'matching-friends');
  });

  test('Say Hi → the match chat → its call → end lands on "YOU\'RE" of the same person', async ({ page }) => {
    await openMatchTab(page);
    await findFriend(page);
    const friend = await page.getByRole('main', { name: 'Friends' }).getByRole('img').first().getAttribute('alt');
    await page.getByRole('button', { name: 'Say Hi' }).tap();
    const chat = page.getByRole('main', { name: `Chat with ${friend}` });
    await showsSoon(page, chat);

    await chat.getByRole('button', { name: 'Video call' }).tap();
    const outgoing = page.getByRole('main', { name: `Calling ${friend}` });
    await showsSoon(page, outgoing);
    await expect(outgoing.getByRole('status')).toHaveText('Calling...');
    // The ringing animation is drawn once its player has loaded; its rings grow over the first second. It
    // is decoration, hidden from assistive technology, so it is found as the drawing in a hidden holder.
    await showsSoon(page, outgoing.locator('[aria-hidden="true"] > svg'));
    await page.clock.runFor(1500);
    await shot(page, 'calls-outgoing');
    await page.clock.runFor(3000);
    await expect(outgoing.getByRole('status')).toHaveText('Ringing....');
    await page.clock.runFor(2000);
    const call = page.getByRole('main', { name: 'Video call' });
    await showsSoon(page, call);
    // The Match tab's camera was handed over, not left running beside the call's.
    await expect.poll(() => liveCameraTracks(page)).toBe(1);
    await expect
      .poll(() => call.getByLabel('Your camera').evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThanOrEqual(2);
    await page.clock.runFor(1000);
    await shot(page, 'calls-call');

    await call.getByRole('button', { name: 'End call' }).tap();
    const friends = page.getByRole('main', { name: 'Friends' });
    await expect(friends.getByText("YOU'RE")).toBeVisible();
    await expect(friends.getByRole('img', { name: friend! })).toBeVisible();
    // The whole stack was replaced: neither the chat nor the outgoing call lies beneath.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    expect(await liveCameraTracks(page)).toBeLessThanOrEqual(1);
  });
});

/** The device's cameras in the order the app numbers them. */
const cameraLabels = (page: Page) =>
  page.evaluate(async () =>
    (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput').map((d) => d.label),
  );

/** Home → Miami's profile → "Video Chat" → the call screen 5 s later. */
async function callMiami(page: Page) {
  await page.getByRole('region', { name: 'Hosts' }).getByRole('button', { name: /^Miami\b/ }).tap();
  await page.getByRole('button', { name: 'Video Chat' }).tap();
  await showsSoon(page, page.getByRole('main', { name: 'Calling Miami' }));
  await page.clock.runFor(5000);
  const call = page.getByRole('main', { name: 'Video call' });
  await showsSoon(page, call);
  return call;
}

const otherSide = (page: Page) => page.locator('video[aria-label="Other side"]');

test.describe('a call', () => {
  test('flip moves the one live camera to the other device and back; sound silences only the sample video', async ({
    page,
  }) => {
    await openAsUser(page);
    const call = await callMiami(page);
    const [rear, front] = await cameraLabels(page);

    await expect.poll(() => liveCameras(page)).toEqual([expect.objectContaining({ label: front })]);
    // Calls run the camera small.
    expect((await liveCameras(page))[0]!.width).toBeLessThanOrEqual(320);
    const flip = call.getByRole('button', { name: 'Flip camera' });
    await flip.tap();
    await expect.poll(() => liveCameras(page)).toEqual([expect.objectContaining({ label: rear })]);
    await flip.tap();
    await expect.poll(() => liveCameras(page)).toEqual([expect.objectContaining({ label: front })]);

    const sound = call.getByRole('button', { name: 'Sound' });
    await expect.poll(() => otherSide(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    await sound.tap();
    await expect(sound).toHaveAttribute('aria-pressed', 'false');
    expect(await otherSide(page).evaluate((v: HTMLVideoElement) => [v.volume, v.muted])).toEqual([0, true]);
    await sound.tap();
    expect(await otherSide(page).evaluate((v: HTMLVideoElement) => [v.volume, v.muted])).toEqual([1, false]);
    // The own camera went on throughout.
    expect(await liveCameras(page)).toEqual([expect.objectContaining({ label: front })]);

    // Ending pops back to the outgoing screen, which has stopped ringing and calls nobody again.
    await call.getByRole('button', { name: 'End call' }).tap();
    const outgoing = page.getByRole('main', { name: 'Calling Miami' });
    await expect(outgoing.getByRole('status')).toHaveText('Ringing....');
    await page.clock.runFor(6000);
    await expect(page.getByRole('main', { name: 'Video call' })).toHaveCount(0);
    await expect(otherSide(page)).toHaveCount(0);
  });
});

/**
 * A page of a browser with `count` fake cameras instead of the usual two, and otherwise the project's
 * settings. The camera count is fixed when the browser starts, so it gets a browser of its own.
 */
async function pageWithCameras(browserType: BrowserType, count: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const use = test.info().project.use;
  const args = (use.launchOptions?.args ?? []).map((a) =>
    a.startsWith('--use-fake-device-for-media-stream') ? `--use-fake-device-for-media-stream=device-count=${count}` : a,
  );
  const browser = await browserType.launch({ ...use.launchOptions, args });
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    userAgent: use.userAgent,
    hasTouch: use.hasTouch,
    isMobile: use.isMobile,
    serviceWorkers: use.serviceWorkers,
    permissions: use.permissions,
  });
  return { page: await context.newPage(), close: () => browser.close() };
}

test.describe('a phone with fewer cameras', () => {
  for (const count of [1, 0]) {
    test(`${count === 1 ? 'one camera' : 'no camera'}: the call goes on, flip keeps what there is, nothing is reported`, async ({
      playwright,
    }) => {
      const { page, close } = await pageWithCameras(playwright.chromium, count);
      try {
        const errors = watchErrors(page);
        await openAsUser(page);
        const labels = await cameraLabels(page);
        expect(labels).toHaveLength(count);
        const call = await callMiami(page);
        const self = call.getByLabel('Your camera');
        const running = labels.map((label) => expect.objectContaining({ label }));

        await expect.poll(() => liveCameras(page)).toEqual(running);
        await call.getByRole('button', { name: 'Flip camera' }).tap();
        await page.clock.runFor(500);
        expect(await liveCameras(page)).toEqual(running);
        // The own window shows the camera there is, or stays dark with a word.
        if (count > 0) expect(await self.evaluate((v: HTMLVideoElement) => v.srcObject !== null)).toBe(true);
        else await expect(self).toHaveText('No camera');

        await expect.poll(() => otherSide(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
        await call.getByRole('button', { name: 'End call' }).tap();
        await expect(page.getByRole('main', { name: 'Calling Miami' }).getByRole('status')).toHaveText('Ringing....');
        errors.check();
      } finally {
        await close();
      }
    });
  }
});

test.describe('the story viewer', () => {
  test('strip → viewer; tap halves step the photos; header → profile; a downward fling closes', async ({ page }) => {
    await openAsUser(page);
    await page.getByRole('region', { name: 'Stories' }).getByRole('button', { name: "Milly's story" }).tap();
    const viewer = page.getByRole('main', { name: 'Story of Milly' });
    await showsSoon(page, viewer);
    const photo = () => viewer.getByRole('img', { name: 'Story of Milly' }).getAttribute('src');
    const first = await photo();
    await page.clock.runFor(1000);
    // Taps land by position: let the viewer finish sliding in first.
    await settled(viewer);
    await shot(page, 'stories-viewer');

    await page.touchscreen.tap(300, 420);
    await expect.poll(photo).not.toBe(first);
    const second = await photo();
    await page.touchscreen.tap(90, 420);
    await expect.poll(photo).toBe(first);
    await page.touchscreen.tap(300, 420);
    await expect.poll(photo).toBe(second);

    await viewer.getByRole('button', { name: 'Milly', exact: true }).tap();
    const profile = page.getByRole('main', { name: "Milly's profile" });
    await showsSoon(page, profile);
    await expect(profile.getByText('ID : 8523697')).toBeVisible();
    await page.clock.runFor(500);
    await shot(page, 'stories-profile');
    await profile.getByRole('button', { name: 'Back' }).tap();
    await expect(viewer).toBeVisible();
    // The uncovered viewer may still be sliding on real time; a finger put down then misses it.
    await settled(viewer);
    // Covered by the profile, the photo waited: it is still the second one.
    expect(await photo()).toBe(second);

    // A fling down with a finger: 200 down in 200 ms.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 300 }] });
    for (let i = 1; i <= 5; i++) {
      await page.clock.runFor(40);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 300 + 40 * i }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect(viewer).toHaveCount(0);
    await expect(userTabs(page).getByRole('button', { name: 'Home' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });
});

const searchingScreen = (page: Page) => page.getByRole('main', { name: 'Searching' });
const friendsScreen = (page: Page) => page.getByRole('main', { name: 'Friends' });

async function firstMatch(page: Page): Promise<string> {
  await openMatchTab(page);
  await page.getByRole('button', { name: /Click to start/ }).tap();
  await searchToFriends(page);
  return (await friendsScreen(page).getByRole('img').first().getAttribute('alt'))!;
}

test.describe('matching, searched again', () => {
  test('a search after "Continue matching" stands alone: back keeps it, it still matches, its end rebuilds Home', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await firstMatch(page);
    await friendsScreen(page).getByRole('button', { name: 'Continue matching' }).tap();
    await showsSoon(page, searchingScreen(page));
    await expect(page.locator('[data-route]')).toHaveCount(1);

    // Nothing lies beneath: the back action is taken and does nothing, by key and by the browser's back.
    const appUrl = page.url();
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.clock.runFor(100);
    expect(page.url()).toBe(appUrl);
    await expect(searchingScreen(page)).toBeVisible();

    // The search still ends on its own.
    await page.clock.runFor(5000);
    await expect(page.getByText('You like her.')).toBeVisible();
    await page.clock.runFor(4100);
    await showsSoon(page, friendsScreen(page));

    // Searched again, its end button builds a fresh shell on the Home tab instead of popping.
    await friendsScreen(page).getByRole('button', { name: 'Continue matching' }).tap();
    await showsSoon(page, searchingScreen(page));
    await searchingScreen(page).getByRole('button', { name: 'End call' }).tap();
    await expect(tabButton(userTabs(page), 'Home')).toHaveAttribute('aria-current', 'page');
    await expect(page.locator('[data-route]')).toHaveCount(1);

    // From now on a search from the Match tab also rebuilds the shell rather than popping.
    await tapTab(page, 'Match');
    await showsSoon(page, page.getByRole('main', { name: 'Match' }));
    await page.getByRole('button', { name: /Click to start/ }).tap();
    await showsSoon(page, searchingScreen(page));
    await searchingScreen(page).getByRole('button', { name: 'End call' }).tap();
    await expect(tabButton(userTabs(page), 'Home')).toHaveAttribute('aria-current', 'page');
    await expect(page.locator('[data-route]')).toHaveCount(1);
    errors.check();
  });

  test('match chat → profile → "Video Chat" → end pops back to the profile; the chat\'s back shows the Message tab', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const friend = await firstMatch(page);
    await friendsScreen(page).getByRole('button', { name: 'Say Hi' }).tap();
    const chat = page.getByRole('main', { name: `Chat with ${friend}` });
    await showsSoon(page, chat);

    await chat.getByRole('button', { name: friend, exact: true }).tap();
    const profile = page.getByRole('main', { name: `${friend}'s profile` });
    await showsSoon(page, profile);
    await profile.getByRole('button', { name: 'Video Chat' }).tap();
    // Straight into the call, without ringing.
    const call = page.getByRole('main', { name: 'Video call' });
    await showsSoon(page, call);
    await expect(page.getByRole('main', { name: `Calling ${friend}` })).toHaveCount(0);
    // Not called from the chat's own button, so the end goes back where the call was placed.
    await call.getByRole('button', { name: 'End call' }).tap();
    await expect(call).toHaveCount(0);
    await expect(profile).toBeVisible();

    await profile.getByRole('button', { name: 'Say Hi' }).tap();
    await expect(chat).toBeVisible();
    // Neither the host grid nor another list led here: a fresh shell on the Message tab.
    await chat.getByRole('button', { name: 'Back' }).tap();
    await expect(tabButton(userTabs(page), 'Message')).toHaveAttribute('aria-current', 'page');
    await expect(page.locator('[data-route]')).toHaveCount(1);
    errors.check();
  });
});

test.describe('the Match tab without a usable camera', () => {
  const devices: Array<[string, string]> = [
    ['refused', `navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));`],
    [
      'absent',
      `navigator.mediaDevices.enumerateDevices = async () => []; navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('none', 'NotFoundError'));`,
    ],
  ];
  for (const [name, script] of devices) {
    test(`a camera that is ${name}: a blank picture, no error, and a tap still searches`, async ({ page }) => {
      const errors = watchErrors(page);
      await page.addInitScript(script);
      await openAsUser(page);
      await tapTab(page, 'Match');
      const tab = page.getByRole('main', { name: 'Match' });
      await showsSoon(page, tab);
      await page.clock.runFor(500);
      expect(await tab.getByLabel('Your camera').evaluate((v: HTMLVideoElement) => v.srcObject)).toBeNull();
      await expect(page.getByRole('alert')).toHaveCount(0);
      await shot(page, `matching-tab-camera-${name}`);
      await page.getByRole('button', { name: /Click to start/ }).tap();
      await searchToFriends(page);
      errors.check();
    });
  }
});
