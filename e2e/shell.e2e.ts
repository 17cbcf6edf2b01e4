/*
 * Drives the app through start-up, login, onboarding and both tab shells, and checks where each
 * path ends. Each test seeds a stored session through `openApp`, which also pauses the page's
 * clock, so the splash and other timed steps advance only when a test runs that clock. The seeded
 * keys decide what follows the splash: onboarding for an empty session, login once onboarding is
 * marked done, or a remembered shell. Request holds, error watchers and replaced browser functions
 * have to be in place before `openApp` loads the page. Checks made after a step that loads or
 * animates retry or poll, because loading still takes real time.
 */
import { expect, test, type Page } from '@playwright/test';
import { hostTabs, liveCameraTracks, openApp, passSplash, returningHost, returningUser, shot, shotsAtSizes, showsSoon, splashShown, tapTab, touchDrag, userTabs, watchErrors } from './support';

test.describe('start-up and login', () => {
  test('a first run walks splash → onboarding → login → user shell, and is remembered', async ({ page }) => {
    await openApp(page);
    await splashShown(page);
    await expect(page.getByRole('heading', { name: 'Zelvora' })).toBeVisible();
    await shot(page, 'splash');
    // Stops 100 ms short of the splash's 4 s, so its text must still show. The 200 ms that follow
    // carry the clock to 4100 ms, past the end.
    await page.clock.runFor(3900);
    await expect(page.getByText("Let's Hook up !")).toBeVisible();
    await page.clock.runFor(200);

    await expect(page.getByText('Special Someone')).toBeVisible();
    await shot(page, 'onboarding-1');
    // The pager's pages each have their own "Next", so a bare role query can match several.
    // `first()` takes the one earliest in the document, and the later taps narrow the query by
    // region instead.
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
    const tabs = userTabs(page);
    await expect(tabs.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    // Given an array, `toHaveText` checks the number of buttons and their order as well as their
    // labels.
    await expect(tabs.getByRole('button')).toHaveText(['Home', 'Message', 'Match', 'Profile']);

    // A later start goes straight from the splash to the remembered shell.
    await page.reload();
    // The reload keeps what the app stored: `openApp` seeds only once per browser session, guarded
    // by a sessionStorage mark that survives a reload. Without that mark the seeding would clear
    // localStorage and onboarding would return.
    await passSplash(page);
    await expect(userTabs(page)).toBeVisible();
  });

  // The app's code is held back while the page's own splash stands for `heldMs` of the clock; the 4 s
  // count from that splash's paint, not from the moment the app takes over.
  for (const { heldMs, thenMs } of [
    { heldMs: 2500, thenMs: 1500 },
    { heldMs: 6000, thenMs: 0 },
  ]) {
    test(`with the app's code ${heldMs / 1000} s late, the splash leads on ${thenMs / 1000} s after it comes`, async ({ page }) => {
      // The promise's executor runs at once and assigns `release`, which TypeScript cannot see,
      // hence the `!`.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Registered before the page is opened; otherwise the script could load before there was
      // anything to hold it.
      await page.route(
        (url) => /\/assets\/index-[^/]*\.js$/.test(url.pathname),
        async (route) => {
          await held;
          await route.continue();
        },
      );
      // The page's load waits for the held script, so the opening is awaited only once it is let through.
      const opened = openApp(page, returningUser);
      // The clock may move only after the static splash is up, since the 4 s are measured from its
      // paint.
      await expect(page.locator('.boot-splash')).toBeVisible();
      await page.clock.runFor(heldMs);
      release();
      await opened;
      const tabs = userTabs(page);
      // With 2500 ms held, 1500 ms of splash remain to be checked. With 6000 ms held the 4 s are
      // already over, so the shell is expected without moving the clock further.
      if (thenMs > 0) {
        await splashShown(page);
        // For the 2500 ms case this reaches 2500 + 1400 = 3900 ms, where the splash must still
        // stand. The last 100 ms bring it to exactly 4000.
        await page.clock.runFor(thenMs - 100);
        await expect(page.getByText("Let's Hook up !")).toBeVisible();
        await expect(tabs).toHaveCount(0);
        await page.clock.runFor(100);
      }
      await expect(tabs).toBeVisible();
    });
  }

  test('Host Login opens the host shell with three tabs', async ({ page }) => {
    await openApp(page, { loginToOnBoarding: false });
    await passSplash(page);
    await page.getByRole('button', { name: 'Host Login' }).tap();
    const tabs = hostTabs(page);
    await expect(tabs.getByRole('button')).toHaveText(['Home', 'Message', 'Profile']);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginToHostBottom'))).toBe('true');
    // Seeding clears localStorage first, so null here means that the login wrote no user key
    // beside the host one.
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
    // Polled because the camera opens asynchronously. The poll runs in the test's process, so the
    // page's paused clock does not stall it.
    await expect.poll(() => liveCameraTracks(page)).toBe(1);
    await tapTab(page, 'Profile');
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Profile', exact: true })).toHaveAttribute('aria-current', 'page');
    await shot(page, 'user-shell-profile');
    expect(await liveCameraTracks(page)).toBe(1);
  });

  test('a host shell built anew opens on the stored tab index: Profile after the profile Save', async ({ page }) => {
    await openApp(page, returningHost);
    await passSplash(page);
    await tapTab(page, 'Profile');
    const edit = page.getByRole('button', { name: 'Edit profile' });
    await showsSoon(page, edit);
    await edit.tap();
    const save = page.getByRole('button', { name: 'Save' });
    await showsSoon(page, save);
    await save.tap();
    // The Save replaces the whole stack with a fresh shell, which reads the index stored for it.
    await expect(page.getByRole('heading', { name: 'Edit Profile' })).toHaveCount(0);
    // Waits until a single route is left, so the tab bar queried next belongs to the new shell and
    // not to a screen on its way out.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    const tabs = hostTabs(page);
    await expect(tabs.getByRole('button', { name: 'Profile', exact: true })).toHaveAttribute('aria-current', 'page');
    await expect(tabs.getByRole('button', { name: 'Home', exact: true })).not.toHaveAttribute('aria-current');
    await expect(page.getByRole('button', { name: 'Withdraw' })).toBeVisible();
    await shot(page, 'host-shell-profile');
  });

  test('a landscape window keeps the portrait phone layout', async ({ page }) => {
    // Set before opening, so the app starts in landscape rather than being turned later.
    await page.setViewportSize({ width: 1280, height: 720 });
    await openApp(page, returningUser);
    await passSplash(page);
    const box = await page.locator('#root').boundingBox();
    expect(box).not.toBeNull();
    expect(box!.height).toBeGreaterThan(box!.width);
    await shot(page, 'landscape');
  });
});

const loginChoices = ['Login with gmail', 'Quick Login', 'Host Login'];

test.describe('start-up on an awkward device', () => {
  test('a camera service that fails outright still shows the splash and leads on to a working shell', async ({ page }) => {
    // Listens before the page opens, so errors raised during start-up are collected too.
    const errors = watchErrors(page);
    // `openApp` wraps `getUserMedia` as well. Whichever script runs first, the app still gets the
    // rejection: the wrapper either passes it on or is itself replaced.
    await page.addInitScript(() => {
      const devices = navigator.mediaDevices;
      devices.enumerateDevices = () => Promise.reject(new Error('camera service crashed'));
      devices.getUserMedia = () => Promise.reject(new Error('camera service crashed'));
    });
    await openApp(page, { loginToOnBoarding: false, loginToUserBottom: true });
    await splashShown(page);
    await page.clock.runFor(4100);
    const tabs = userTabs(page);
    await expect(tabs.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await tabs.getByRole('button', { name: 'Profile' }).tap();
    await expect(tabs.getByRole('button', { name: 'Profile' })).toHaveAttribute('aria-current', 'page');
    errors.check();
  });

  for (const choice of loginChoices) {
    test(`with every permission refused, "${choice}" still opens its shell`, async ({ page }) => {
      const errors = watchErrors(page);
      await page.addInitScript(() => {
        // A `NotAllowedError` is what browsers reject with when a permission is denied, so the app
        // meets the same error name as on a real refusal.
        const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
        navigator.mediaDevices.getUserMedia = refuse;
        // A refused `persist()` resolves to false instead of rejecting. `navigator.storage` is
        // absent outside secure contexts, hence the guard.
        if (navigator.storage) navigator.storage.persist = () => Promise.resolve(false);
      });
      await openApp(page, { loginToOnBoarding: false });
      await passSplash(page);
      await page.getByRole('button', { name: choice }).tap();
      // Both "Login with gmail" and "Quick Login" lead to the user shell; only "Host Login" leads
      // to the host's.
      const shell = choice === 'Host Login' ? 'Host tabs' : 'User tabs';
      await expect(page.getByRole('navigation', { name: shell })).toBeVisible();
      errors.check();
    });
  }
});

test.describe('onboarding by swiping', () => {
  const pager = (page: Page) => page.getByTestId('onboarding-pager');

  /**
   * A sideways finger swipe across the pager, as on the phone. The first comes as soon as the pager shows:
   * a screen just opened takes a touch at once.
   */
  async function swipeLeft(page: Page, { steps = 12, stepMs = 16 } = {}): Promise<void> {
    // The finger covers 75 % of the pager's width at mid-height: on a 390 px pager, from x = 331.5
    // to x = 39. By default that takes 12 × 16 = 192 ms.
    const box = (await pager(page).boundingBox())!;
    const y = box.y + box.height / 2;
    await touchDrag(page, [
      { x: box.x + box.width * 0.85, y },
      { x: box.x + box.width * 0.1, y },
    ], { steps, stepMs });
  }

  async function onPage(page: Page, index: number): Promise<void> {
    await expect
      .poll(async () => {
        // Each poll moves the paused clock on by 50 ms, so anything in the pager that waits on a
        // timer can proceed between readings. The reading is in pages: 1 means scrolled by exactly
        // one pager width. Two digits of closeness allow less than 0.005 of a page, about 2 px at
        // 390 px.
        await page.clock.runFor(50);
        // Come to rest on the page, not passing it in the snap's glide.
        return pager(page).evaluate((el) => el.scrollLeft / el.clientWidth);
      })
      .toBeCloseTo(index, 2);
  }

  test('swiped to the last page, "Next" goes to login', async ({ page }) => {
    await openApp(page);
    await passSplash(page);
    await expect(page.getByText('Special Someone')).toBeVisible();
    await swipeLeft(page);
    // The first swipe has to come to rest before the next, or the second would start from a pager
    // still gliding.
    await onPage(page, 1);
    await swipeLeft(page);
    await onPage(page, 2);
    await page.getByRole('region', { name: 'Interact Around The World' }).getByRole('button', { name: 'Next' }).tap();
    await expect(page.getByRole('button', { name: 'Quick Login' })).toBeVisible();
  });

  test('a quick flick moves one page, not two', async ({ page }) => {
    await openApp(page);
    await passSplash(page);
    await expect(page.getByText('Special Someone')).toBeVisible();
    // The same distance in 4 × 8 = 32 ms, six times as fast as the default swipe, so the browser
    // reckons a much stronger fling.
    await swipeLeft(page, { steps: 4, stepMs: 8 });
    await onPage(page, 1);
    await expect(page.getByRole('region', { name: 'More Profiles, More Dates' })).toBeInViewport();
    await shotsAtSizes(page, 'onboarding-after-flick');
  });

  for (const [swipes, pageName] of [
    [0, 'Find Your Special Someone'],
    [1, 'More Profiles, More Dates'],
  ] as const) {
    test(`"Skip" after ${swipes} swipes goes to login at once, and onboarding stays away after a restart`, async ({ page }) => {
      await openApp(page);
      await passSplash(page);
      // `i` is both the swipe's number and the page it should land on, as onboarding starts at
      // page 0. With 0 swipes the loop is passed over and "Skip" is tapped on the first page.
      for (let i = 1; i <= swipes; i++) {
        await swipeLeft(page);
        await onPage(page, i);
      }
      await page.getByRole('region', { name: pageName }).getByRole('button', { name: 'Skip' }).tap();
      await expect(page.getByRole('button', { name: 'Host Login' })).toBeVisible();
      await page.reload();
      await passSplash(page);
      // Login, not a shell, is expected after the restart: "Skip" has ended onboarding, but nobody
      // has logged in.
      await expect(page.getByRole('button', { name: 'Host Login' })).toBeVisible();
    });
  }
});
