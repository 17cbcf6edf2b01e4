/*
 * Drives the page from the Match tab to a new friend's chat and profile, then checks that opening
 * photos leaves the profile unchanged. The name read on the friends screen locates both later
 * screens. ID text and gallery sources, captured before the first photo, are compared again after
 * each close.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMatchTab, searchToFriends, shot, showsSoon, watchErrors } from './support';

/** Match tab → search → matched card → "YOU'RE FRIENDS!" → Say Hi → the match chat. */
async function openMatchChat(page: Page): Promise<string> {
  await openMatchTab(page);
  await page.getByRole('button', { name: /Click to start/ }).tap();
  const friends = await searchToFriends(page);
  await expect(friends.getByText('FRIENDS!')).toBeVisible();
  // The non-null assertion checks nothing at run time: a missing alt would make the next lookup
  // "Chat with null".
  const friend = (await friends.getByRole('img').first().getAttribute('alt'))!;
  await friends.getByRole('button', { name: 'Say Hi' }).tap();
  await showsSoon(page, page.getByRole('main', { name: `Chat with ${friend}` }));
  return friend;
}

test('the match profile keeps its person and gallery while a photo covers it and after', async ({ page }) => {
  const errors = watchErrors(page);
  const friend = await openMatchChat(page);
  await page.getByRole('main', { name: `Chat with ${friend}` }).getByRole('button', { name: friend }).tap();
  const profile = page.getByRole('main', { name: `${friend}'s profile` });
  await showsSoon(page, profile);
  await shot(page, 'matching-profile');
  // Rereads the page on each call. evaluateAll does not wait for images, so the profile must be
  // showing first.
  const shown = async () => ({
    id: await profile.getByText(/^ID : /).textContent(),
    gallery: await profile
      .getByRole('list', { name: 'Photos' })
      .getByRole('img')
      .evaluateAll((images) => images.map((i) => i.getAttribute('src'))),
  });
  const opened = await shown();

  for (const photo of ['Photo 1', 'Photo 3']) {
    await profile.getByRole('button', { name: photo }).tap();
    await showsSoon(page, page.getByRole('main', { name: 'Photo' }));
    await page.getByRole('main', { name: 'Photo' }).getByRole('button', { name: 'Close' }).tap();
    await expect(profile).toBeVisible();
    // Deep equality also catches reordered photos, since the sources are in page order.
    expect(await shown()).toEqual(opened);
  }
  errors.check();
});
