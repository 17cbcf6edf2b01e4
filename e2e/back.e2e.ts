import { expect, test, type Locator, type Page } from '@playwright/test';
import { hostTabs, openApp, passSplash, returningHost, returningUser, showsSoon, type StoredSession, tabButton, userTabs } from './support';

/**
 * A page that is not the app, shown in the tab before it, so that leaving the app is something to see.
 * It is one of the app's own files, so the test clock goes in with the tab's first page, as usual.
 */
const beforePath = '/favicon.svg';

const login = (page: Page) => page.getByRole('button', { name: 'Quick Login' });

async function openAfterAnotherPage(page: Page, session: StoredSession): Promise<string> {
  await openApp(page, session, beforePath);
  await page.goto('/');
  await passSplash(page);
  return page.url();
}

const leftTheApp = async (page: Page) => expect.poll(() => new URL(page.url()).pathname).toBe(beforePath);

test.describe('the back action at the root', () => {
  const roots: Array<{
    name: string;
    session: StoredSession;
    shown: (page: Page) => Locator;
    /** Something a person taps first on that screen that changes nothing. */
    tap: (page: Page) => Locator;
    backLeaves: boolean;
  }> = [
    { name: "the user shell's", session: returningUser, shown: userTabs, tap: (p) => tabButton(userTabs(p), 'Home'), backLeaves: true },
    // The host's home tab takes the back action at its root and stays.
    { name: "the host shell's", session: returningHost, shown: hostTabs, tap: (p) => tabButton(hostTabs(p), 'Home'), backLeaves: false },
    { name: "the login screen's", session: { loginToOnBoarding: false }, shown: login, tap: (p) => p.getByText('Zelvora', { exact: true }), backLeaves: true },
  ];

  for (const root of roots) {
    test(`Escape at ${root.name} root keeps the app; the browser's back follows the app's rule`, async ({ page }) => {
      const appUrl = await openAfterAnotherPage(page, root.session);
      await expect(root.shown(page)).toBeVisible();
      // A person's first tap: from here on the browser's back belongs to the app, once the app has added
      // its entry to the history, which it does just after the tap has been answered (on a busy machine,
      // some time after).
      await root.tap(page).tap();
      await expect.poll(() => page.evaluate(() => (history.state as { zelvoraSentinel?: boolean } | null)?.zelvoraSentinel === true)).toBe(true);

      for (let i = 0; i < 2; i++) await page.keyboard.press('Escape');
      await page.clock.runFor(100);
      expect(page.url()).toBe(appUrl);
      await expect(root.shown(page)).toBeVisible();

      await page.goBack();
      if (root.backLeaves) {
        await leftTheApp(page);
      } else {
        await page.clock.runFor(100);
        expect(page.url()).toBe(appUrl);
        await expect(root.shown(page)).toBeVisible();
      }
    });
  }
});

test("Escape and the browser's back close the top screen first, as often as they are used", async ({ page }) => {
  const appUrl = await openAfterAnotherPage(page, returningUser);
  const tile = page.getByRole('region', { name: 'Hosts' }).getByRole('button').first();
  const profile = page.getByRole('button', { name: 'Say Hi' });

  for (const back of ['Escape', 'browser back', 'Escape', 'browser back']) {
    await tile.tap();
    await showsSoon(page, profile);
    if (back === 'Escape') await page.keyboard.press('Escape');
    else await page.goBack();
    await expect(profile).toHaveCount(0);
    await expect(userTabs(page)).toBeVisible();
    expect(page.url()).toBe(appUrl);
  }
});

test("the browser's back just after the first tap, on a busy phone, closes the top screen and keeps the app", async ({ page }) => {
  const appUrl = await openAfterAnotherPage(page, returningUser);
  // Ordinary work that never lets up, as the areas still loading give a slow phone: each task posts the
  // next, so background work never has its turn. Bounded, and stopped once the test is done.
  await page.evaluate(() => {
    const w = window as typeof window & { busyStop?: boolean; scheduler: { postTask: (t: () => void, o: { priority: string }) => void } };
    let left = 1_000_000;
    const spin = () => {
      let h = 0;
      for (let i = 0; i < 20000; i++) h = (h * 31 + i) | 0;
      if (!w.busyStop && --left > 0 && h !== 1) w.scheduler.postTask(spin, { priority: 'user-visible' });
    };
    w.scheduler.postTask(spin, { priority: 'user-visible' });
  });
  try {
    await page.getByRole('region', { name: 'Hosts' }).getByRole('button').first().tap();
    const profile = page.getByRole('button', { name: 'Say Hi' });
    await showsSoon(page, profile);
    await expect.poll(() => page.evaluate(() => (history.state as { zelvoraSentinel?: boolean } | null)?.zelvoraSentinel === true)).toBe(true);
    await page.goBack();
    await expect(profile).toHaveCount(0);
    await expect(userTabs(page)).toBeVisible();
    expect(page.url()).toBe(appUrl);
  } finally {
    await page.evaluate(() => ((window as typeof window & { busyStop?: boolean }).busyStop = true));
  }
});
