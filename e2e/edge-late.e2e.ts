/*
 * Follows longer routes through the app: searching for a match repeatedly, going from a chat to a
 * profile and into a call, using the Match tab without a camera, and adding a host story from a
 * file. Shared helpers take a user from sign-in to a first match by running the page clock through
 * each timed stage, and hand back the friend's name for later steps. The route tests count
 * data-route elements to tell a rebuilt shell from a return to the screen beneath. Where errors
 * are watched, the check comes last so that it covers the whole route.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { openAsHost, openAsUser, shot, showsSoon, tapTab, watchErrors } from './support';

/**
 * Resolved from this module's own folder, not the working directory, so a fixture is found
 * wherever the run is started.
 */
const fixture = (name: string) => path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', name);

/**
 * Without exact, Playwright matches names by substring and ignores case, so a short label could
 * also pick up a longer button name.
 */
const userTab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'User tabs' }).getByRole('button', { name: label, exact: true });
const searching = (page: Page) => page.getByRole('main', { name: 'Searching' });
const friends = (page: Page) => page.getByRole('main', { name: 'Friends' });

/** From a search that has just opened to "YOU'RE FRIENDS!" (5 s, then 4.1 s). */
async function searchToFriends(page: Page): Promise<void> {
  await showsSoon(page, searching(page));
  // The two stages are run separately because a single jump of 9.1 s would go past the text
  // checked between them.
  await page.clock.runFor(5000);
  await expect(page.getByText('You like her.')).toBeVisible();
  await page.clock.runFor(4100);
  await showsSoon(page, friends(page));
}

/**
 * The result is the alt text of the first image on the friends screen, which the chat test uses to
 * find the chat and the profile by name. This relies on the match's picture coming before any
 * other image there.
 */
async function firstMatch(page: Page): Promise<string> {
  await openAsUser(page);
  await tapTab(page, 'Match');
  await showsSoon(page, page.getByRole('main', { name: 'Match' }));
  await page.getByRole('button', { name: /Click to start/ }).tap();
  await searchToFriends(page);
  return (await friends(page).getByRole('img').first().getAttribute('alt'))!;
}

test.describe('matching, searched again', () => {
  test('a search after "Continue matching" stands alone: back keeps it, it still matches, its end rebuilds Home', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await firstMatch(page);
    await friends(page).getByRole('button', { name: 'Continue matching' }).tap();
    await showsSoon(page, searching(page));
    // A single route element shows that the new search replaced the screens before it and was not
    // laid on top of them.
    await expect(page.locator('[data-route]')).toHaveCount(1);

    // Nothing lies beneath: the back action is taken and does nothing, by key and by the browser's back.
    const appUrl = page.url();
    await page.keyboard.press('Escape');
    await page.goBack();
    // Gives a delayed close time to happen, so the visibility check below is not met by a search
    // that is already on its way out.
    await page.clock.runFor(100);
    expect(page.url()).toBe(appUrl);
    await expect(searching(page)).toBeVisible();

    // The search still ends on its own.
    await page.clock.runFor(5000);
    await expect(page.getByText('You like her.')).toBeVisible();
    await page.clock.runFor(4100);
    await showsSoon(page, friends(page));

    // Searched again, its end button builds a fresh shell on the Home tab instead of popping.
    await friends(page).getByRole('button', { name: 'Continue matching' }).tap();
    await showsSoon(page, searching(page));
    await searching(page).getByRole('button', { name: 'End call' }).tap();
    await expect(userTab(page, 'Home')).toHaveAttribute('aria-current', 'page');
    await expect(page.locator('[data-route]')).toHaveCount(1);

    // From now on a search from the Match tab also rebuilds the shell rather than popping.
    await tapTab(page, 'Match');
    await showsSoon(page, page.getByRole('main', { name: 'Match' }));
    await page.getByRole('button', { name: /Click to start/ }).tap();
    await showsSoon(page, searching(page));
    await searching(page).getByRole('button', { name: 'End call' }).tap();
    // Home being current is what tells a rebuild from a pop here: a pop would have returned to the
    // Match tab, where this search was started.
    await expect(userTab(page, 'Home')).toHaveAttribute('aria-current', 'page');
    await expect(page.locator('[data-route]')).toHaveCount(1);
    errors.check();
  });

  test('match chat → profile → "Video Chat" → end pops back to the profile; the chat\'s back shows the Message tab', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const friend = await firstMatch(page);
    await friends(page).getByRole('button', { name: 'Say Hi' }).tap();
    const chat = page.getByRole('main', { name: `Chat with ${friend}` });
    await showsSoon(page, chat);

    await chat.getByRole('button', { name: friend, exact: true }).tap();
    const profile = page.getByRole('main', { name: `${friend}'s profile` });
    await showsSoon(page, profile);
    await profile.getByRole('button', { name: 'Video Chat' }).tap();
    // Straight into the call, without ringing.
    const call = page.getByRole('main', { name: 'Video call' });
    await showsSoon(page, call);
    // Checked only once the call is showing. Earlier, a count of zero could pass simply because no
    // ringing screen had opened yet.
    await expect(page.getByRole('main', { name: `Calling ${friend}` })).toHaveCount(0);
    // Not called from the chat's own button, so the end goes back where the call was placed.
    await call.getByRole('button', { name: 'End call' }).tap();
    await expect(call).toHaveCount(0);
    await expect(profile).toBeVisible();

    await profile.getByRole('button', { name: 'Say Hi' }).tap();
    await expect(chat).toBeVisible();
    // Neither the host grid nor another list led here: a fresh shell on the Message tab.
    await chat.getByRole('button', { name: 'Back' }).tap();
    await expect(userTab(page, 'Message')).toHaveAttribute('aria-current', 'page');
    // Chat and profile were both opened on the way, so one remaining route shows that Back cleared
    // the stack and did not just drop the top screen.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    errors.check();
  });
});

test.describe('the Match tab without a usable camera', () => {
  // Each entry pairs a word for the test title and screenshot name with script source, which
  // addInitScript also accepts as a string. The refused case leaves the device list alone, while
  // the absent case empties it too and rejects with NotFoundError, the name browsers use when no
  // device fits.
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
      // The video has no srcObject until a stream is attached, so reading it at once could pass
      // even with a working camera. The half second gives a stream the chance to arrive.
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

test.describe('host stories from the gallery', () => {
  test('a file that is no picture is refused with a message and adds no story', async ({ page }) => {
    await openAsHost(page);
    const home = page.getByRole('main', { name: 'Home' });
    await showsSoon(page, home.getByRole('button', { name: 'Add Story', exact: true }));

    // The wait is started before the tap and left unawaited, because the event comes as a result
    // of the tap. Awaiting it here would hold up the very tap that triggers it.
    const chooser = page.waitForEvent('filechooser');
    await home.getByRole('button', { name: 'Add Story', exact: true }).tap();
    await (await chooser).setFiles(fixture('notes.txt'));
    const message = page.getByText('That file is not a picture. Please choose a photo.');
    await expect(message).toBeVisible();
    // Floating over a tab shell, the message stays clear of the tab bar.
    const bar = await page.getByRole('navigation', { name: 'Host tabs' }).boundingBox();
    const snack = await message.boundingBox();
    // y grows downwards, so the message's bottom edge may not pass the bar's top: a message at 700
    // that is 48 high ends at 748 and clears a bar starting at 760.
    expect(snack!.y + snack!.height).toBeLessThanOrEqual(bar!.y);
    await shot(page, 'hostHome-story-refused');
    await expect(home.getByRole('button', { name: 'Add Story', exact: true })).toBeVisible();
    // The anchored pattern takes names such as Story 1 but not Add Story, so the add button never
    // counts as a story.
    await expect(home.getByRole('button', { name: /^Story \d$/ })).toHaveCount(0);

    // A real photo afterwards is taken as usual.
    await page.clock.runFor(3500);
    // The earlier wait was used up by the first chooser, so the second pick needs one of its own,
    // again set up ahead of the tap.
    const next = page.waitForEvent('filechooser');
    await home.getByRole('button', { name: 'Add Story', exact: true }).tap();
    await (await next).setFiles(fixture('portrait.png'));
    // Exactly one story means the photo was added and the refused file still left nothing behind.
    await expect(home.getByRole('button', { name: /^Story \d$/ })).toHaveCount(1);
  });
});
