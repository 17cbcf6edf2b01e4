/*
 * Drives the host's side of the app in a browser: gallery stories, the online switch, a live
 * broadcast and the notifications screen. Each test opens the host shell itself, so none builds on
 * what another left behind. Countdowns, clocks and the comment feed move on page time, which the
 * tests push forward with `page.clock.runFor`, while camera tracks and positions on the screen are
 * polled in real time. The size of the screen stack is read by counting the elements that carry
 * `data-route`.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseFile, commentRows, fixture, goLive, hostTabs, liveCameraTracks, openAsHost, openHostHome, shot, showsSoon, typeInto } from './support';

/**
 * A locator looks its element up anew on each use, so this can be called before, during and after
 * another screen is open.
 */
const home = (page: Page) => page.getByRole('main', { name: 'Home' });

/** Picks the fixture photo in the real file chooser that `tile` opens. */
async function pickStory(page: Page, tile: string): Promise<void> {
  // `exact` matters here: role names otherwise match by substring and without regard to case, and
  // the tile is called "Add Story" while there are no stories but "Add story" once there is one.
  await chooseFile(page, home(page).getByRole('button', { name: tile, exact: true }), fixture('portrait.png'));
}

test.describe('host home', () => {
  test('stories from the gallery: cancel adds nothing, the cross deletes, the story screen deletes', async ({ page }) => {
    await openHostHome(page);
    await expect(home(page).getByText('45000')).toBeVisible();
    await shot(page, 'hostHome-empty');
    // "Add Story" sits just under the host's card, a little further than the story row would.
    const card = (await home(page).getByRole('region', { name: 'Host' }).boundingBox())!;
    const addStory = (await home(page).getByRole('button', { name: 'Add Story', exact: true }).boundingBox())!;
    // The gap runs from the card's bottom edge to the tile's top edge. A card at y 100 with a
    // height of 200 ends at 300, so the tile has to start between 318 and 328.
    expect(addStory.y - (card.y + card.height)).toBeGreaterThanOrEqual(18);
    expect(addStory.y - (card.y + card.height)).toBeLessThanOrEqual(28);

    // Cancelling the chooser leaves the tile as it was.
    await chooseFile(page, home(page).getByRole('button', { name: 'Add Story', exact: true }), []);
    await expect(home(page).getByRole('button', { name: 'Add Story', exact: true })).toBeVisible();

    await pickStory(page, 'Add Story');
    await expect(home(page).getByText('My Story')).toBeVisible();
    // The lower-case name belongs to the tile in the story row, which took the place of "Add
    // Story" after the first pick.
    await pickStory(page, 'Add story');
    await pickStory(page, 'Add story');
    // Anchored at both ends, so "Remove story 1" and "Add story" are not counted. The single digit
    // covers stories 1 to 9. The same locator is counted again after a removal and then gives the
    // new number.
    const tiles = home(page).getByRole('button', { name: /^Story \d$/ });
    await expect(tiles).toHaveCount(3);
    // Waits until the browser is done loading the first tile's picture, so that the shot does not
    // catch it half way.
    await expect(tiles.first().locator('img')).toHaveJSProperty('complete', true);
    await shot(page, 'hostHome-stories');

    await home(page).getByRole('button', { name: 'Remove story 3' }).tap();
    await expect(tiles).toHaveCount(2);

    // The story screen deletes the story it shows; after "Yes" its sheet and the screen close, and one
    // host shell on the Home tab is the whole stack.
    await tiles.first().tap();
    const story = page.getByRole('main', { name: 'Story' });
    await expect(story.getByRole('img', { name: 'Your story' })).toBeVisible();
    // Has to be read while the story screen is still open, since the picture goes away with it. It
    // is compared below with the story that is left.
    const deleted = await story.getByRole('img', { name: 'Your story' }).getAttribute('src');
    await shot(page, 'hostHome-story');
    await story.getByRole('button', { name: 'Delete' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Delete story' });
    await expect(sheet).toContainText('delete this story ?');
    // Moves the page's time on by 1.2 s before the shot is taken; the test itself does not wait
    // that long.
    await page.clock.runFor(1200);
    await shot(page, 'hostHome-story-delete');
    await sheet.getByRole('button', { name: 'Yes' }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(story).toHaveCount(0);
    await expect(home(page).getByRole('button', { name: /^Story \d$/ })).toHaveCount(1);
    await expect(hostTabs(page).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // The tiles are numbered afresh after a deletion, so the name "Story 1" alone does not tell
    // which story survived. All three picks used the same photo, so this comparison leans on each
    // pick having a `src` of its own.
    await expect(home(page).getByRole('button', { name: 'Story 1' }).locator('img')).not.toHaveAttribute('src', deleted!);

    // Gone for good: Back keeps the one shell, and no screen with the deleted story comes back.
    await page.keyboard.press('Escape');
    // The checks for absence below would pass at once if a screen were only about to return, so
    // page time moves on first.
    await page.clock.runFor(500);
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(page.getByRole('main', { name: 'Story' })).toHaveCount(0);
    await expect(home(page).getByRole('button', { name: /^Story \d$/ })).toHaveCount(1);
    // Takes away the last of the three stories: one went by its cross, one on the story screen and
    // one here. With none left, the tile has its capital "Add Story" name again.
    await home(page).getByRole('button', { name: 'Remove story 1' }).tap();
    await expect(home(page).getByRole('button', { name: 'Add Story', exact: true })).toBeVisible();
  });

  test('the online switch asks first and says the outcome', async ({ page }) => {
    await openHostHome(page);
    const toggle = page.getByRole('switch', { name: 'Online' });
    await toggle.tap();
    const dialog = page.getByRole('dialog', { name: 'Online status' });
    await expect(dialog).toContainText('You want to offline');
    await dialog.getByRole('button', { name: 'cancel' }).tap();
    // Asking must not change anything by itself: after "cancel" the switch is still on, and the
    // next tap brings up the same dialog again.
    await expect(toggle).toHaveAttribute('aria-checked', 'true');

    await toggle.tap();
    await page.clock.runFor(1200);
    await shot(page, 'hostHome-status');
    await dialog.getByRole('button', { name: 'Ok' }).tap();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByText('You Are Offline')).toBeVisible();
  });
});

test.describe("the host's live", () => {
  test('Go Live, countdown, ticking clock, a comment, an effect, then "Yes" ends on a new host shell', async ({ page }) => {
    await openHostHome(page);
    await shot(page, 'hostHome');
    await page.getByRole('button', { name: 'Start Streaming' }).tap();
    await showsSoon(page, page.getByRole('main', { name: 'Live preview' }));
    await page.clock.runFor(1200);
    await shot(page, 'live-streaming-one');
    // Leaves the preview that was opened only for its shot, because `goLive` is called from the
    // host shell throughout these tests.
    await page.keyboard.press('Escape');
    // `onCount` is handed the number on show. Only 3 takes a picture; for the other numbers a
    // resolved promise lets the countdown go on.
    await goLive(page, { onCount: (n) => (n === 3 ? shot(page, 'live-countdown') : Promise.resolve()) });

    const room = page.getByRole('main', { name: 'Live' });
    const clock = room.getByRole('timer', { name: 'Live time' });
    await expect(clock).toHaveText('00:00:00');
    await page.clock.runFor(3000);
    await expect(clock).toHaveText('00:00:03');
    // The shared feed: the run's first four rows, and one more every 3 s.
    await expect(commentRows(page)).toHaveCount(5);

    const input = room.getByRole('textbox', { name: 'Write Comment...' });
    await typeInto(input, 'thanks for joining');
    await room.getByRole('button', { name: 'Send' }).tap();
    // Page time is not moved between sending and these two checks, so that no feed row comes in
    // after the host's own and takes the last place.
    await expect(commentRows(page).last()).toContainText('Zelvora Host');
    await expect(commentRows(page).last()).toContainText('thanks for joining');

    await room.getByRole('button', { name: 'Heart effects' }).tap();
    const hearts = page.getByRole('dialog', { name: 'heart effects' });
    await page.clock.runFor(1200);
    await shot(page, 'live-effects-heart');
    await hearts.getByRole('button', { name: 'Hearts 3' }).tap();
    // Checked before page time moves on, because the chosen picture is passing: one second later
    // the overlay is back on `flairImage.png`.
    await expect(page.getByTestId('heart-overlay')).toHaveAttribute('src', 'assets/images/h3.png');
    await page.clock.runFor(1000);
    await expect(page.getByTestId('heart-overlay')).toHaveAttribute('src', 'assets/images/flairImage.png');
    // Choosing an effect leaves its sheet open, so each sheet is closed before the next one is
    // opened. "Close" is looked up inside the dialog because the room has a button of that name
    // too.
    await hearts.getByRole('button', { name: 'Close' }).tap();

    await room.getByRole('button', { name: 'Flame effects' }).tap();
    const flames = page.getByRole('dialog', { name: 'flame effects' });
    await flames.getByRole('button', { name: 'Flames 2' }).tap();
    await page.clock.runFor(1200);
    await shot(page, 'live-effects-flame');
    await flames.getByRole('button', { name: 'Close' }).tap();
    await room.getByRole('button', { name: 'Flair effects' }).tap();
    await page.getByRole('dialog', { name: 'flair effects' }).getByRole('button', { name: 'Flair 3' }).tap();
    await page.clock.runFor(1200);
    await shot(page, 'live-effects-flair');
    await page.getByRole('dialog', { name: 'flair effects' }).getByRole('button', { name: 'Close' }).tap();
    await room.getByRole('button', { name: 'Emoji effects' }).tap();
    await page.clock.runFor(1200);
    await shot(page, 'live-effects-emoji');
    await page.getByRole('dialog', { name: 'emoji effects' }).getByRole('button', { name: 'Close' }).tap();
    await shot(page, 'live-streaming-three');

    await room.getByRole('button', { name: 'Close' }).tap();
    await page.clock.runFor(1200);
    await shot(page, 'live-close-dialog');
    await page.getByRole('dialog', { name: 'Close live streaming' }).getByRole('button', { name: 'Yes' }).tap();
    await expect(hostTabs(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start Streaming' })).toBeVisible();
    await expect(room).toHaveCount(0);
    // The room's clock and feed stopped with it, and the shell's camera replaced the room's.
    await expect.poll(() => liveCameraTracks(page)).toBe(1);

    // "Yes" emptied the feed: the next live starts with no rows and a new clock.
    await goLive(page);
    await expect(room.getByRole('timer', { name: 'Live time' })).toHaveText('00:00:00');
    await expect(commentRows(page)).toHaveCount(0);
    // One row per 3 s on an emptied feed gives 0 + 1 = 1, without the four opening rows of the
    // first live.
    await page.clock.runFor(3000);
    await expect(commentRows(page)).toHaveCount(1);
  });

  test('system back from the live room keeps the feed for the next live', async ({ page }) => {
    await openHostHome(page);
    await goLive(page);
    await page.clock.runFor(6000);
    // Four opening rows and one for each 3 s: 4 + 6000 / 3000 = 6.
    await expect(commentRows(page)).toHaveCount(6);
    // Unlike the room's "Close" button, the system back asks nothing: the shell is there without a
    // "Yes".
    await page.keyboard.press('Escape');
    await expect(hostTabs(page)).toBeVisible();
    await goLive(page);
    // Still six on entry: the feed was neither emptied nor filled up while the host was out of the
    // room and counting down again.
    await expect(commentRows(page)).toHaveCount(6);
    // The next live starts without effects: the blank picture is the last of each overlay.
    await expect(page.getByTestId('flame-overlay')).toHaveAttribute('src', 'assets/images/flairImage.png');
  });
});

test.describe('host stories from the gallery', () => {
  test('a file that is no picture is refused with a message and adds no story', async ({ page }) => {
    await openAsHost(page);
    // Inside this test `home` is a locator that hides the file's function of the same name, so it
    // is used without a call.
    const home = page.getByRole('main', { name: 'Home' });
    await showsSoon(page, home.getByRole('button', { name: 'Add Story', exact: true }));

    await chooseFile(page, home.getByRole('button', { name: 'Add Story', exact: true }), fixture('notes.txt'));
    const message = page.getByText('That file is not a picture. Please choose a photo.');
    await expect(message).toBeVisible();
    // Floating over a tab shell, the message rises clear of the tab bar (once it has taken its place).
    const bar = await hostTabs(page).boundingBox();
    // The message's bottom edge must not lie below the bar's top edge. With the bar at y 740, a
    // message at 680 that is 50 high ends at 730 and passes. Its box is measured anew on each try
    // because it is still moving.
    await expect.poll(async () => {
      const snack = await message.boundingBox();
      return snack!.y + snack!.height <= bar!.y;
    }).toBe(true);
    await shot(page, 'hostHome-story-refused');
    await expect(home.getByRole('button', { name: 'Add Story', exact: true })).toBeVisible();
    await expect(home.getByRole('button', { name: /^Story \d$/ })).toHaveCount(0);

    // A real photo afterwards is taken as usual.
    await page.clock.runFor(3500);
    await chooseFile(page, home.getByRole('button', { name: 'Add Story', exact: true }), fixture('portrait.png'));
    await expect(home.getByRole('button', { name: /^Story \d$/ })).toHaveCount(1);
  });
});

test("the host's notifications: the empty state every time, and back returns to the host's Home", async ({ page }) => {
  await openAsHost(page);
  const tabs = hostTabs(page);
  // The second round opens the screen again after the first has left it, which shows that the
  // empty state is not a matter of the first visit.
  for (const leave of ['arrow', 'system'] as const) {
    await page.getByRole('button', { name: 'Notifications' }).tap();
    const screen = page.getByRole('main', { name: 'Notification' });
    await expect(screen.getByText('Notification Not Found!!')).toBeVisible();
    await expect
      .poll(async () => {
        // Polling by itself passes only real time. Each try therefore pushes page time on by 100
        // ms before it counts, until an `svg` has been drawn.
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
