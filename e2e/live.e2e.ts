import { expect, test, type Page } from '@playwright/test';
import { commentRows, joinLive, liveCameraTracks, openApp, passSplash, recordShares, returningUser, retypeInto, settled, shares, shot, showsSoon, typeInto, userTabs } from './support';

/** Signs in as a returning user, with the share sheet replaced by a recorder (headless has none). */
async function openAsUserWithShare(page: Page): Promise<void> {
  await recordShares(page);
  await openApp(page, returningUser);
  await passSplash(page);
  await showsSoon(page, page.getByRole('button', { name: 'Tokyo, Live' }));
}

/** Records the animations started on a comment list (by the page's own `animate`), whenever they end. */
async function recordGlides(page: Page): Promise<() => Promise<Array<{ keyframes: unknown; duration: unknown }>>> {
  await page.addInitScript(() => {
    const animate = Element.prototype.animate;
    const seen: Array<{ keyframes: unknown; duration: unknown }> = [];
    (window as { glides?: typeof seen }).glides = seen;
    Element.prototype.animate = function (keyframes, options) {
      if (this.matches('[role="log"] > ul')) seen.push({ keyframes, duration: typeof options === 'number' ? options : options?.duration });
      return animate.call(this, keyframes, options);
    };
  });
  return () => page.evaluate(() => (window as { glides?: Array<{ keyframes: unknown; duration: unknown }> }).glides ?? []);
}

for (const reduce of [false, true]) {
  test.describe(reduce ? 'with reduced motion' : 'with motion', () => {
    test.use({ reducedMotion: reduce ? 'reduce' : 'no-preference' });

    test(`a feed step puts the list at the end it had before the new row${reduce ? ', in one step' : ', the way there a compositor glide'}`, async ({ page }) => {
      const glides = await recordGlides(page);
      await openAsUserWithShare(page);
      await joinLive(page);
      const feed = page.getByRole('log', { name: 'Comments' });
      await expect(commentRows(page)).toHaveCount(4);
      const end = await feed.evaluate((el) => el.scrollHeight - el.clientHeight);
      expect(end).toBeGreaterThan(0);
      await page.clock.runFor(2000);
      await expect(commentRows(page)).toHaveCount(5);
      // At the old end at once: the list no longer steps its scroll position frame by frame.
      expect(await feed.evaluate((el) => el.scrollTop)).toBeCloseTo(end, 0);
      expect(await glides()).toEqual(
        reduce ? [] : [{ keyframes: [{ transform: `translateY(${end}px)` }, { transform: 'none' }], duration: 300 }],
      );
    });
  });
}

test.describe("the viewer's live room", () => {
  test('plays the stream, fills the feed every 2 s and shows a viewer count after 3 s', async ({ page }) => {
    // Every draw of the run is one half: the count drawn at 3 s is 225, told apart from the first 0.
    await page.addInitScript(() => {
      Math.random = () => 0.5;
    });
    await openAsUserWithShare(page);
    await joinLive(page);

    const video = page.getByLabel('Tokyo live stream');
    await expect(video).toHaveAttribute('src', 'assets/video/video_3.mp4');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
    expect(await video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);

    // A fresh run starts the feed with the pool's first four comments.
    await expect(commentRows(page)).toHaveCount(4);
    await expect(commentRows(page).first()).toContainText('Lily');
    await expect(page.getByLabel('0 viewers')).toBeVisible();
    await page.clock.runFor(2000);
    await expect(commentRows(page)).toHaveCount(5);
    // The count drawn at 3 s shows at once, between two feed steps.
    await page.clock.runFor(1000);
    await expect(page.getByLabel('225 viewers')).toBeVisible();
    await expect(commentRows(page)).toHaveCount(5);
    await page.clock.runFor(1000);
    await expect(commentRows(page)).toHaveCount(6);
    // The room reopens the camera on entry; the new track comes up in real time.
    await expect.poll(() => liveCameraTracks(page)).toBe(1);
    await shot(page, 'live-viewer');

    // Leaving stops the feed: the grid's room is gone and nothing keeps appending.
    await page.getByRole('button', { name: 'Exit' }).tap();
    await expect(page.getByRole('button', { name: 'Tokyo, Live' })).toBeVisible();
    await expect(page.getByLabel('Tokyo live stream')).toHaveCount(0);
    const before = await page.evaluate(() => document.querySelectorAll('[data-testid="comment-row"]').length);
    expect(before).toBe(0);
    expect(await liveCameraTracks(page)).toBeLessThanOrEqual(1);

    // The feed is app-wide: another room starts where this one stopped, and only its own timer adds.
    await joinLive(page, 'Ketty');
    await expect(commentRows(page)).toHaveCount(6);
    await page.clock.runFor(2000);
    await expect(commentRows(page)).toHaveCount(7);
  });

  test('own comments, share and the host sheet', async ({ page }) => {
    await openAsUserWithShare(page);
    await joinLive(page);
    const input = page.getByRole('textbox', { name: 'Write Comment...' });
    await expect(input).toHaveAttribute('autocorrect', 'off');

    await typeInto(input, '   ');
    await page.getByRole('button', { name: 'Send' }).tap();
    await expect(commentRows(page)).toHaveCount(4);

    await retypeInto(input, 'hello from the front row');
    await page.getByRole('button', { name: 'Send' }).tap();
    await expect(commentRows(page)).toHaveCount(5);
    await expect(commentRows(page).last()).toContainText('Zelvora User');
    await expect(commentRows(page).last()).toContainText('hello from the front row');
    await expect(input).toHaveValue('');
    // The field keeps the focus (and the phone its keyboard) through the press: the next comment follows.
    await expect(input).toBeFocused();
    await page.keyboard.type('and again');
    await page.getByRole('button', { name: 'Send' }).tap();
    await expect(commentRows(page).last()).toContainText('and again');

    await page.getByRole('button', { name: 'Share' }).tap();
    await expect.poll(() => shares(page)).toEqual([{ text: 'Hello Zelvora User' }]);

    await page.getByRole('button', { name: 'Tokyo, host details' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Tokyo' });
    await expect(sheet.getByText('ID : 9016767')).toBeVisible();
    await expect(sheet.getByText('L.A')).toBeVisible();
    await page.clock.runFor(1200);
    await shot(page, 'live-host-sheet');
    await sheet.getByRole('button', { name: 'Say Hi' }).tap();
    await expect(page.getByRole('main', { name: 'Chat with Tokyo' })).toBeVisible();
  });

  test('gifts: the one tile highlighted, on the tab shown, is the one Send gives', async ({ page }) => {
    await openAsUserWithShare(page);
    await joinLive(page);
    const centre = page.getByTestId('centre-gift');

    // Untouched, the sheet sends the first sticker once.
    await page.getByRole('button', { name: 'Gift' }).tap();
    const gifts = page.getByRole('dialog', { name: 'Gifts' });
    await expect(gifts.getByRole('button', { name: 'Sticker 1, 50 coins' })).toHaveAttribute('aria-pressed', 'true');
    await page.clock.runFor(1200);
    await shot(page, 'live-gifts');
    await expect(gifts.getByRole('button', { name: 'Send' })).toBeInViewport();
    await gifts.getByRole('button', { name: 'Send' }).tap();
    await expect(gifts).toHaveCount(0);
    await expect(centre.getByRole('img', { name: 'Gift' })).toHaveAttribute('src', 'assets/sticker/sticker1.png');
    await expect(centre).toContainText('x1');
    await shot(page, 'live-gift-shown');
    await page.clock.runFor(1900);
    await expect(centre).toContainText('x1');
    await page.clock.runFor(200);
    await expect(centre.getByRole('img', { name: 'Gift' })).toHaveCount(0);
    await expect(centre).not.toContainText('x1');

    // The second sticker, then a look at "Love" without a tap: the choice moves with the tab shown, and
    // "Love 2" alone is highlighted.
    await page.getByRole('button', { name: 'Gift' }).tap();
    await gifts.getByRole('button', { name: 'Sticker 2, 50 coins' }).tap();
    await gifts.getByRole('tab', { name: 'Love' }).tap();
    await expect(gifts.getByRole('button', { pressed: true })).toHaveAccessibleName('Love 2, 50 coins');
    await gifts.getByRole('combobox', { name: 'Multiplier' }).selectOption('x25');
    const feedBefore = await commentRows(page).count();
    await gifts.getByRole('button', { name: 'Send' }).tap();
    await expect(centre.getByRole('img', { name: 'Gift' })).toHaveAttribute('src', 'assets/loveBirds/2.png');
    await expect(centre).toContainText('x25');
    // A gift adds nothing to the feed and leaves the balance alone.
    await expect(commentRows(page)).toHaveCount(feedBefore);
    await expect(page.getByText('45000')).toBeVisible();

    // Reopened, the sheet keeps the room's tab, choice and multiplier.
    await page.getByRole('button', { name: 'Gift' }).tap();
    await expect(gifts.getByRole('tab', { name: 'Love' })).toHaveAttribute('aria-selected', 'true');
    await expect(gifts.getByRole('combobox', { name: 'Multiplier' })).toHaveValue('x25');
  });

  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    test(`gifts at ${size.width}×${size.height}: the grid's first three rows lie whole above the Send bar`, async ({ page }) => {
      await page.setViewportSize(size);
      await openAsUserWithShare(page);
      await joinLive(page);
      await page.getByRole('button', { name: 'Gift' }).tap();
      const gifts = page.getByRole('dialog', { name: 'Gifts' });
      await gifts.getByRole('tab', { name: 'Emoji' }).tap();
      const grid = gifts.getByRole('tabpanel', { name: 'Emoji' });
      await settled(grid);
      const columns = await grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
      const send = (await gifts.getByRole('button', { name: 'Send' }).boundingBox())!;
      for (let n = 1; n <= 3 * columns; n++) {
        const tile = grid.getByRole('button', { name: `Emoji ${n}, 50 coins` });
        await expect(tile).toBeInViewport({ ratio: 1 });
        expect((await tile.boundingBox())!.y + (await tile.boundingBox())!.height).toBeLessThanOrEqual(send.y);
      }
    });
  }

  test('a gift still showing when the room is left does not follow into the next room', async ({ page }) => {
    await openAsUserWithShare(page);
    await joinLive(page);
    await page.getByRole('button', { name: 'Gift' }).tap();
    await page.getByRole('dialog', { name: 'Gifts' }).getByRole('button', { name: 'Send' }).tap();
    await expect(page.getByTestId('centre-gift').getByRole('img', { name: 'Gift' })).toBeVisible();
    await page.clock.runFor(500);
    await page.getByRole('button', { name: 'Exit' }).tap();
    await joinLive(page, 'Ketty');
    await expect(page.getByTestId('centre-gift').getByRole('img', { name: 'Gift' })).toHaveCount(0);
  });

  test('system back closes the emoji panel first, then replaces the stack with the user shell', async ({ page }) => {
    await openAsUserWithShare(page);
    await joinLive(page);
    await page.getByRole('button', { name: 'Emoji', exact: true }).tap();
    const panel = page.getByRole('main', { name: 'Tokyo live' }).locator('[data-own-tap]').last();
    await expect(panel).toBeVisible();
    await page.clock.runFor(1200);
    await shot(page, 'live-emoji');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('main', { name: 'Tokyo live' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Write Comment...' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(userTabs(page)).toBeVisible();
    await expect(page.getByRole('main', { name: 'Tokyo live' })).toHaveCount(0);
    await expect(page.locator('video[src="assets/video/video_3.mp4"]')).toHaveCount(0);
    // The new shell starts the front camera again, in place of the room's.
    await expect.poll(() => liveCameraTracks(page)).toBe(1);
  });
});
