import { expect, test, type Locator, type Page } from '@playwright/test';
import { commentRows, openApp, passSplash, profileTab, returningHost, returningUser, settled, shot, showsSoon, type StoredSession, tapTab, typeInto } from './support';

/**
 * A drawn name is one line cut with an ellipsis inside the screen: its box is no taller than one line,
 * its text runs past the box (so it is cut, not squeezed), and the box lies within the view.
 */
async function expectOneLineWithin(name: Locator): Promise<void> {
  const box = await name.evaluate((el) => {
    const style = getComputedStyle(el);
    const rect = el.getBoundingClientRect();
    return {
      oneLine: rect.height <= parseFloat(style.fontSize) * 1.6,
      cut: el.scrollWidth > el.clientWidth && style.textOverflow === 'ellipsis',
      inside: rect.left >= 0 && rect.right <= window.innerWidth,
      pageFits: document.documentElement.scrollWidth <= window.innerWidth,
    };
  });
  expect(box).toEqual({ oneLine: true, cut: true, inside: true, pageFits: true });
}

/**
 * The Profile tab's screen. The bar answers a tab tap at once and the tab's screen follows, so for a
 * moment the page still shows Home, whose own headings would otherwise be the ones found.
 */

const longNames: Array<[string, string]> = [
  ['80 letters without a space', 'W'.repeat(80)],
  ['a 1 MB name', 'Wide'.repeat(250_000)],
];

const places: Array<[string, StoredSession, (page: Page, name: string) => Promise<Locator>, (name: string) => StoredSession]> = [
  [
    "the user's profile header",
    returningUser,
    async (page) => {
      await tapTab(page, 'Profile');
      const header = profileTab(page).getByRole('heading', { level: 2 }).first();
      await showsSoon(page, header);
      return header;
    },
    (name) => ({ userName: name }),
  ],
  [
    "the host's profile header",
    returningHost,
    async (page) => {
      await tapTab(page, 'Profile');
      const header = profileTab(page).getByRole('heading', { level: 2 }).first();
      await showsSoon(page, header);
      return header;
    },
    (name) => ({ loginHostName: name }),
  ],
  [
    "the host's home header",
    returningHost,
    async (page) => {
      const header = page.getByRole('main', { name: 'Home' }).getByRole('heading', { level: 1 });
      await showsSoon(page, header);
      return header;
    },
    (name) => ({ loginHostName: name }),
  ],
  [
    "the user's own live comment",
    returningUser,
    async (page) => {
      const room = page.getByRole('button', { name: 'Tokyo, Live' });
      await showsSoon(page, room);
      await room.tap();
      const input = page.getByRole('textbox', { name: 'Write Comment...' });
      await showsSoon(page, input);
      await typeInto(input, 'zq-own-comment');
      await page.getByRole('button', { name: 'Send' }).tap();
      const own = commentRows(page).filter({ hasText: 'zq-own-comment' });
      return own.locator('span > span').first();
    },
    (name) => ({ userName: name }),
  ],
];

for (const [length, name] of longNames) {
  test.describe(`a stored name of ${length}`, () => {
    for (const [place, session, open, stored] of places) {
      test(`shows on one line with an ellipsis in ${place}`, async ({ page }) => {
        await openApp(page, { ...session, ...stored(name) });
        await passSplash(page);
        const drawn = await open(page, name);
        await expect(drawn).toBeVisible();
        await expectOneLineWithin(drawn);
        if (name.length === 80 || place.includes('comment')) await shot(page, `long-name-${name.length}-${place.replace(/\W+/g, '-')}`);
      });
    }
  });
}

test.describe('at 360 px wide', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  for (const [role, session] of [
    ['user', returningUser],
    ['host', returningHost],
  ] as const) {
    test(`the ${role}'s "Complaint Or Suggestion" title fits whole`, async ({ page }) => {
      await openApp(page, session);
      await passSplash(page);
      await tapTab(page, 'Profile');
      const complains = page.getByRole('button', { name: 'Complains' });
      await showsSoon(page, complains);
      await complains.tap();
      await page.getByRole('button', { name: 'Complain Now' }).tap();
      const title = page.getByRole('heading', { name: 'Complaint Or Suggestion' });
      await showsSoon(page, title);
      // Measured where the screen comes to rest: its slide-in runs on real time, which a busy machine stretches.
      await settled(title);
      expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      const box = (await title.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(48);
      expect(box.x + box.width).toBeLessThanOrEqual(360);
    });
  }
});
