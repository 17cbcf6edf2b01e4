/*
 * Tests the Profile tab of both shells and what is reached from it: editing, the become-a-host
 * request, the host's gallery, the more-options sheet and signing out. Each test opens the app
 * itself, acts through visible controls, and then often reads the browser's storage to see what
 * was really written. Several reload the page and pass the splash again, because only stored
 * values survive that. User and host keep their profiles under different storage keys, so similar
 * steps are checked against each. Messages and busy buttons end on a timer, which the tests move
 * along with `page.clock.runFor`.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { chooseFile, fixture, hostTabs, openApp, openProfileTab, passSplash, recordShares, returningUser, retypeInto, shares, shot, showsSoon, toProfileTab, userTabs } from './support';

/**
 * The ordinary picture is kept at 300 by 400, the large one is scaled down, and the text file
 * stands for a pick that must be refused.
 */
const portrait = fixture('portrait.png');
const largePortrait = fixture('portrait-large.png');
const notAPicture = fixture('notes.txt');

/**
 * Reads a saved value straight from the page's storage. Null means the key was never written,
 * which the tests keep apart from a stored 'false'; every value comes back as text.
 */
async function stored(page: Page, key: string): Promise<string | null> {
  // The function runs inside the page and cannot see variables of the test, so the key is passed
  // in as an argument. The prefix is the one Capacitor's storage puts before its keys on the web.
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/** The Profile tab of the shell on screen (its area loads on first use). */

const topRoute = (page: Page) => page.locator('[data-route]').last();

/** The screen of another area opened by name is on top of the stack. */
async function opened(page: Page, route: string): Promise<void> {
  // Visibility alone is not enough, since screens lower in the stack stay in the document. The
  // route must also be the last one, which is the top.
  await showsSoon(page, page.locator(`[data-route="${route}"] main`));
  await expect(topRoute(page)).toHaveAttribute('data-route', route);
}

/** The picture shown in the profile's ring (the person's name is its alt text). */
const profilePhoto = (page: Page, name: string) => page.getByRole('main').getByRole('img', { name, exact: true });

/** The natural width and height of a loaded picture. */
async function naturalSize(image: Locator): Promise<{ width: number; height: number }> {
  // An image that is still loading reports a natural width of 0, so the size is read only once
  // loading has finished and given a real width.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  return image.evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight }));
}

test.describe("the user's profile tab", () => {
  test('shows who is signed in and opens the coins screens by name', async ({ page }) => {
    await openProfileTab(page, 'user');
    await expect(page.getByRole('heading', { name: 'Zelvora User' })).toBeVisible();
    await expect(page.getByText('ID: 8876543')).toBeVisible();
    await expect(page.getByRole('button', { name: /Balance/ })).toContainText('45000');
    await expect(page.getByRole('button', { name: 'Recharge Coins' })).toBeVisible();
    // Given an array, `toHaveText` checks the number and the order of the buttons too, so an extra
    // or moved entry fails here.
    await expect(page.getByRole('main').getByRole('group', { name: 'Menu' }).getByRole('button')).toHaveText(['Host Center', 'Coin History', 'Complains', 'Log Out']);
    await shot(page, 'profile-user');

    await page.getByRole('button', { name: /Balance/ }).tap();
    await opened(page, 'RechargeCoinScreen');
    // Escape closes the coins screen, so the next tap reaches the profile again. Both the balance
    // and the button lead to the same route.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Recharge Coins' }).tap();
    await opened(page, 'RechargeCoinScreen');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Coin History' }).tap();
    await opened(page, 'UserHistoryScreen');
  });
});

test.describe('editing the user profile', () => {
  test('saved name, bio, gender, date of birth and photo survive a restart', async ({ page }) => {
    await openProfileTab(page, 'user');
    await page.getByRole('button', { name: 'Edit profile' }).tap();
    await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    // Untouched fields show the current values as hints.
    await expect(page.getByLabel('Name')).toHaveAttribute('placeholder', 'Zelvora User');
    // The leading space belongs to the default bio and is compared exactly; the host's default bio
    // starts with one too.
    await expect(page.getByLabel('Bio')).toHaveAttribute('placeholder', ' I m Zelvora user');
    await expect(page.getByRole('button', { name: /Date of Birth/ })).toHaveText('2026-06-01');
    await shot(page, 'profile-edit');

    await retypeInto(page.getByLabel('Name'), 'Mira Stone');
    await retypeInto(page.getByLabel('Bio'), 'Coffee, hiking and old films');
    await page.getByLabel('Gender').selectOption('Male');

    // Date of birth: 1 May 1990 through the picker.
    await page.getByRole('button', { name: /Date of Birth/ }).tap();
    const picker = page.getByRole('dialog', { name: 'Select Date of Birth' });
    await expect(picker.getByText('Select Date of Birth')).toBeVisible();
    await shot(page, 'profile-dob-picker');
    // Year and month come first because the button for 1 May 1990 can be tapped only once the
    // calendar shows that month.
    await picker.getByRole('combobox', { name: /year/i }).selectOption('1990');
    await picker.getByRole('combobox', { name: /month/i }).selectOption({ label: 'May' });
    // A pattern is used so that the label may hold more than the date itself, such as a weekday.
    await picker.getByRole('button', { name: /May 1st, 1990/ }).tap();
    await picker.getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByRole('button', { name: /Date of Birth/ })).toHaveText('1990-05-01');

    // Change Photo: the gallery's file chooser; the picture shows at once.
    await page.getByRole('button', { name: 'Change Photo' }).tap();
    await shot(page, 'profile-photo-source');
    await chooseFile(page, page.getByRole('button', { name: 'Choose from Gallery' }), portrait);
    // The photo still carries the old name: the new one has been typed but not saved. After Save
    // the same picture is looked up as Mira Stone.
    const editPhoto = page.getByRole('main').getByRole('img', { name: 'Zelvora User' });
    // The picked file is shown as a JPEG data address, so the picture travels inside the string
    // itself and can be stored as text.
    await expect(editPhoto).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await shot(page, 'profile-edit-photo');

    await page.getByRole('button', { name: 'Save' }).tap();
    // Save leads back to the shell with the Profile tab selected, so waiting for this also makes
    // sure the edit screen has finished.
    await expect(userTabs(page).getByRole('button', { name: 'Profile' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(page.getByRole('heading', { name: 'Mira Stone' })).toBeVisible();
    await expect(profilePhoto(page, 'Mira Stone')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await shot(page, 'profile-user-saved');

    expect(await stored(page, 'userName')).toBe('Mira Stone');
    expect(await stored(page, 'userBio')).toBe('Coffee, hiking and old films');
    expect(await stored(page, 'userGender')).toBe('Male');
    // The stored date has a midnight time and milliseconds, while the button shows only the day:
    // 1990-05-01 on screen, 1990-05-01 00:00:00.000 in storage.
    expect(await stored(page, 'userDob')).toBe('1990-05-01 00:00:00.000');
    expect(await stored(page, 'userProfilePicture')).toMatch(/^data:image\/jpeg;base64,/);

    // A reload drops everything held in memory, so whatever shows from here on must have come from
    // storage.
    await page.reload();
    await passSplash(page);
    await toProfileTab(page);
    await expect(page.getByRole('heading', { name: 'Mira Stone' })).toBeVisible();
    const photo = profilePhoto(page, 'Mira Stone');
    await expect(photo).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    // Checks that the stored picture really decodes, beyond its address looking right. The 3 to 4
    // shape is the same as that of the reduced large photo.
    expect(await naturalSize(photo)).toEqual({ width: 300, height: 400 });

    // The edit screen starts from what was saved, so a second save keeps gender and date of birth.
    await page.getByRole('button', { name: 'Edit profile' }).tap();
    // These two need a check of their own: they show values and not hints, so starting from
    // defaults would overwrite them at the next Save.
    await expect(page.getByLabel('Gender')).toHaveValue('Male');
    await expect(page.getByRole('button', { name: /Date of Birth/ })).toHaveText('1990-05-01');
  });

  test('Save with every field untouched writes neither name nor bio', async ({ page }) => {
    // Seeds a name and a bio that differ from the defaults; if Save wrote a default over them, the
    // checks below would show it.
    await openApp(page, { ...returningUser, userName: 'Kept Name', userBio: 'Kept bio' });
    await passSplash(page);
    await toProfileTab(page);
    await page.getByRole('button', { name: 'Edit profile' }).tap();
    await page.getByRole('button', { name: 'Save' }).tap();
    await expect(page.getByRole('heading', { name: 'Kept Name' })).toBeVisible();
    expect(await stored(page, 'userName')).toBe('Kept Name');
    expect(await stored(page, 'userBio')).toBe('Kept bio');
    // The date of birth is written even when untouched, with a time of day. The pattern leaves the
    // last digit of the seconds and the milliseconds open, so anything from 10:00:00.000 to
    // 10:00:09.999 passes.
    expect(await stored(page, 'userDob')).toMatch(/^2026-06-01 10:00:0\d\.\d{3}$/);
    // The unchanged picture is the sample photo address, written back as it was.
    expect(await stored(page, 'userProfilePicture')).toBe('samples/people/default-profile.jpg');
  });

  test('a large photo is kept as a small copy, and a file that is no picture is refused', async ({ page }) => {
    await openProfileTab(page, 'user');
    await page.getByRole('button', { name: 'Edit profile' }).tap();
    const editPhoto = page.getByRole('main').getByRole('img', { name: 'Zelvora User' });
    // Remembered so that the refusal can be shown to leave the very same picture in place,
    // whatever address it has.
    const before = await editPhoto.getAttribute('src');

    await page.getByRole('button', { name: 'Change Photo' }).tap();
    await chooseFile(page, page.getByRole('button', { name: 'Choose from Gallery' }), notAPicture);
    await expect(page.getByText('That file is not a picture. Please choose a photo.')).toBeVisible();
    await shot(page, 'profile-photo-refused');
    await expect(editPhoto).toHaveAttribute('src', before!);
    await page.clock.runFor(3500);

    await page.getByRole('button', { name: 'Change Photo' }).tap();
    // In the browser "Take a Photo" opens a file chooser as well, so a fixture can stand in for
    // the camera.
    await chooseFile(page, page.getByRole('button', { name: 'Take a Photo' }), largePortrait);
    await expect(editPhoto).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    // The copy is reduced before Save, as the edit screen already shows the small size.
    expect(await naturalSize(editPhoto)).toEqual({ width: 384, height: 512 });

    await page.getByRole('button', { name: 'Save' }).tap();
    // Waits for the profile to be back before storage is read, so the read does not run ahead of
    // the save.
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
    // The fallback turns a missing key into text that fails the pattern on the next line.
    const kept = (await stored(page, 'userProfilePicture')) ?? '';
    expect(kept).toMatch(/^data:image\/jpeg;base64,/);
    // Base64 spends four characters on three bytes, so 300,000 characters hold at most about
    // 225,000 bytes of picture. Browsers allow local storage only a few megabytes, hence a limit
    // on the kept copy.
    expect(kept.length).toBeLessThan(300_000);
  });

  test('the back arrow discards the edits and writes nothing', async ({ page }) => {
    await openProfileTab(page, 'user');
    await page.getByRole('button', { name: 'Edit profile' }).tap();
    await retypeInto(page.getByLabel('Name'), 'Never Saved');
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('heading', { name: 'Zelvora User' })).toBeVisible();
    // Null rather than an old value: the keys were never written. The date of birth is the telling
    // one, because Save writes it even when nobody has touched it.
    expect(await stored(page, 'userName')).toBeNull();
    expect(await stored(page, 'userDob')).toBeNull();
  });
});

test.describe('the become-a-host request', () => {
  test('asks for a photo and a bio, then signs the user out to login', async ({ page }) => {
    await openProfileTab(page, 'user');
    await page.getByRole('button', { name: 'Host Center' }).tap();
    await expect(page.getByRole('heading', { name: 'Host Center' })).toBeVisible();
    await shot(page, 'profile-host-request');

    // The photo is checked before the bio: with both missing, only the photo is asked for, and the
    // bio message comes once a photo is there.
    await page.getByRole('button', { name: 'Done' }).tap();
    await expect(page.getByText('Please Select Image')).toBeVisible();
    // Lets the message run out. The same text is expected again further down, and one left over
    // from here would make that check pass for nothing.
    await page.clock.runFor(1500);
    await expect(page.getByText('Please Select Image')).toHaveCount(0);

    const photos = page.getByRole('list', { name: 'Self-introduction Photos' }).getByRole('listitem');
    // Two tiles share this name: the first belongs to the photo row and the second to the video
    // row.
    const addTiles = page.getByRole('button', { name: 'Add photo' });
    await chooseFile(page, addTiles.first(), portrait);
    await expect(photos).toHaveCount(1);
    // The video row's tile adds to the photo row too, and never shows photos itself.
    await chooseFile(page, addTiles.nth(1), portrait);
    // Counted in the photo row, although the pick came from the other tile. The same file twice
    // makes two entries.
    await expect(photos).toHaveCount(2);
    await expect(addTiles).toHaveCount(2);
    await shot(page, 'profile-host-request-photos');

    await page.getByRole('button', { name: 'Done' }).tap();
    await expect(page.getByText('Please enter your bio..')).toBeVisible();
    await page.clock.runFor(1500);

    // With every photo removed again the request is refused: the row is what counts.
    await photos.first().getByRole('button', { name: 'Remove' }).tap();
    // The same line again removes the other photo, because `first()` is looked up anew once the
    // row has shrunk.
    await photos.first().getByRole('button', { name: 'Remove' }).tap();
    await expect(photos).toHaveCount(0);
    // With the bio filled in, the empty photo row is the only reason left for a refusal.
    await retypeInto(page.getByRole('textbox', { name: 'Self-introduction' }), 'I sing and play guitar.');
    await page.getByRole('button', { name: 'Done' }).tap();
    await expect(page.getByText('Please Select Image')).toBeVisible();
    await page.clock.runFor(1500);

    await chooseFile(page, addTiles.first(), portrait);
    await page.getByRole('button', { name: 'Done' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Host Request Sent' });
    await expect(sheet.getByText('Host Request Sent')).toBeVisible();
    // The text is cleared as soon as the request is sent, while the sheet is still open.
    await expect(page.getByRole('textbox', { name: 'Self-introduction' })).toHaveValue('');
    await shot(page, 'profile-host-request-sent');

    await sheet.getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByRole('button', { name: 'Quick Login' })).toBeVisible();
    // These two flags end up the other way round from an ordinary sign-out, which leaves
    // `visibleUser` 'true' and `visibleHost` 'false'.
    expect(await stored(page, 'visibleUser')).toBe('false');
    expect(await stored(page, 'visibleHost')).toBe('true');
    expect(await stored(page, 'loginToUserBottom')).toBe('false');
    // Null, not 'false': this run never touched the host's login flag.
    expect(await stored(page, 'loginToHostBottom')).toBeNull();

    // The whole stack was replaced; the next start shows login, not the user shell.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // Starting again shows that the sign-out was stored and did not just change the screen.
    await page.reload();
    await passSplash(page);
    await expect(page.getByRole('button', { name: 'Host Login' })).toBeVisible();
  });

  test('closing the sent sheet leaves an empty field and a Done that does nothing', async ({ page }) => {
    await openProfileTab(page, 'user');
    await page.getByRole('button', { name: 'Host Center' }).tap();
    await chooseFile(page, page.getByRole('button', { name: 'Add photo' }).first(), portrait);
    await retypeInto(page.getByRole('textbox', { name: 'Self-introduction' }), 'Hello');
    await page.getByRole('button', { name: 'Done' }).tap();
    // Done stays busy after the request is sent; it is released only when the clock moves on
    // below.
    await expect(page.getByRole('button', { name: 'Done' })).toHaveAttribute('aria-busy', 'true');
    // Taps near the corner, since a tap without a position lands in the middle of the barrier,
    // where the sheet may cover it.
    await page.getByTestId('barrier').tap({ position: { x: 20, y: 20 } });
    await expect(page.getByRole('dialog', { name: 'Host Request Sent' })).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(page.getByRole('button', { name: 'Done' })).toHaveAttribute('aria-busy', 'false');
    // Sending emptied the field, so it is filled again; otherwise a missing bio could explain why
    // Done does nothing.
    await retypeInto(page.getByRole('textbox', { name: 'Self-introduction' }), 'Again');
    await page.getByRole('button', { name: 'Done' }).tap();
    await expect(page.getByRole('dialog', { name: 'Host Request Sent' })).toHaveCount(0);

    // A second visit in the same run starts with an empty row: a photo picked before does not count.
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'Host Center' }).tap();
    // A bio is given so that the message below can only be about the photo.
    await retypeInto(page.getByRole('textbox', { name: 'Self-introduction' }), 'Second try');
    await page.getByRole('button', { name: 'Done' }).tap();
    await expect(page.getByText('Please Select Image')).toBeVisible();
    await page.clock.runFor(1500);
    await chooseFile(page, page.getByRole('button', { name: 'Add photo' }).first(), portrait);
    await page.getByRole('button', { name: 'Done' }).tap();
    // The request goes through this time, so the dead Done lasts for one visit to the screen and
    // not for the whole run.
    await expect(page.getByRole('dialog', { name: 'Host Request Sent' })).toBeVisible();
  });
});

test.describe("the host's profile", () => {
  test('gallery row and "Images" grid share one list; coins screens open by name', async ({ page }) => {
    await openProfileTab(page, 'host');
    await expect(page.getByRole('heading', { name: 'Zelvora Host' })).toBeVisible();
    await expect(page.getByText('45000')).toBeVisible();
    // The same menu as the user's without Host Center, which is the way to ask to become a host.
    await expect(page.getByRole('main').getByRole('group', { name: 'Menu' }).getByRole('button')).toHaveText(['Coin History', 'Complains', 'Log Out']);
    await shot(page, 'profile-host');

    const row = page.getByRole('list', { name: 'My Images' });
    await chooseFile(page, row.getByRole('button', { name: 'Add photo' }), portrait);
    await chooseFile(page, row.getByRole('button', { name: 'Add photo' }), portrait);
    // The add button in the row is not counted as a list item, so the number is that of the photos
    // alone.
    await expect(row.getByRole('listitem')).toHaveCount(2);
    await shot(page, 'profile-host-gallery');

    // Names match by part unless `exact` is set, and "More" would also find the "More options"
    // button.
    await page.getByRole('button', { name: 'More', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'Images' })).toBeVisible();
    const grid = page.getByRole('main').getByRole('listitem');
    await expect(grid).toHaveCount(2);
    await shot(page, 'profile-host-images');
    await grid.first().getByRole('button', { name: 'Remove' }).tap();
    await expect(grid).toHaveCount(1);
    await grid.first().getByRole('button', { name: 'Remove' }).tap();
    await expect(grid).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).tap();
    // The photos were removed on the Images page, and the row beneath is empty too: both draw from
    // one list, and only the way to add a photo remains.
    await expect(row.getByRole('listitem')).toHaveCount(0);
    await expect(row.getByRole('button', { name: 'Add photo' })).toBeVisible();

    await page.getByRole('button', { name: 'Withdraw' }).tap();
    await opened(page, 'HostWithdrawScreen');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Coin History' }).tap();
    await opened(page, 'HostHistoryScreen');
  });

  test('host Save keeps the edits and the picture, and brings the label back after 2 s', async ({ page }) => {
    await openProfileTab(page, 'host');
    await page.getByRole('button', { name: 'Edit profile' }).tap();
    await expect(page.getByLabel('Name')).toHaveAttribute('placeholder', 'Zelvora Host');
    await retypeInto(page.getByLabel('Name'), 'Ria Lane');
    await page.getByRole('button', { name: 'Change Photo' }).tap();
    await chooseFile(page, page.getByRole('button', { name: 'Choose from Gallery' }), portrait);
    // As for the user, the picture keeps the old name as its alt text until the new name is saved.
    await expect(page.getByRole('main').getByRole('img', { name: 'Zelvora Host' })).toHaveAttribute('src', /^data:image\/jpeg/);
    await shot(page, 'profile-host-edit');
    await page.getByRole('button', { name: 'Save' }).tap();

    await expect(hostTabs(page).getByRole('button', { name: 'Profile' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(page.getByRole('heading', { name: 'Ria Lane' })).toBeVisible();
    // The host's profile has keys of its own, so saving here does not go to `userName` and its
    // companions.
    expect(await stored(page, 'loginHostName')).toBe('Ria Lane');
    // Only the name and the picture were changed, yet Save also writes the default bio with its
    // leading space, the default gender and a date of birth.
    expect(await stored(page, 'loginHostBio')).toBe(' I m Zelvora host');
    expect(await stored(page, 'loginHostGender')).toBe('Female');
    expect(await stored(page, 'loginHostDob')).toMatch(/^2026-06-01 10:00:0\d\.\d{3}$/);
    expect(await stored(page, 'loginHostImage')).toMatch(/^data:image\/jpeg;base64,/);

    // The busy label is app-wide: the next shared button drawn within 2 s is busy, later it is not.
    await page.getByRole('button', { name: 'Complains' }).tap();
    await page.getByRole('button', { name: 'Complain Now' }).tap();
    // Two screens were opened, the complaints and the form above them, so it takes two Escapes to
    // get back to the profile.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    // Runs out the 2 s for which a saved profile keeps shared buttons busy; the Save button drawn
    // after this must be ready.
    await page.clock.runFor(2000);
    await page.getByRole('button', { name: 'Edit profile' }).tap();
    await expect(page.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-busy', 'false');

    await page.reload();
    await passSplash(page);
    await toProfileTab(page);
    await expect(page.getByRole('heading', { name: 'Ria Lane' })).toBeVisible();
    await expect(profilePhoto(page, 'Ria Lane')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  });
});

test.describe('more options', () => {
  test('About, Share, Rate and Privacy from the sheet, which stays open beneath the pages', async ({ page }) => {
    // Set up before the app opens, so that the recorder is in place before anything can be shared.
    await recordShares(page);
    // An init script runs before the page's own scripts at every load, so it must be added before
    // `openProfileTab`; added later, it would miss the page already loaded.
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: unknown[] };
      w.__opened = [];
      // Replaces the real function, so that no tab opens and each address asked for is noted. Null
      // is also what a browser answers when it blocks a window.
      window.open = (url?: string | URL) => {
        w.__opened.push(String(url));
        return null;
      };
    });
    await openProfileTab(page, 'user');
    await page.getByRole('button', { name: 'More options' }).tap();
    const sheet = page.getByRole('dialog', { name: 'More Option' });
    await expect(sheet.getByRole('heading', { name: 'More Option' })).toBeVisible();
    await expect(sheet.getByRole('group', { name: 'Menu' }).getByRole('button')).toHaveText(['About Us', 'Share Us', 'Rate Us', 'Privacy Policy']);
    await shot(page, 'profile-more-options');

    await sheet.getByRole('button', { name: 'About Us' }).tap();
    await expect(page.getByRole('heading', { name: 'About Us' })).toBeVisible();
    await expect(page.getByText(/Zelvora is a live-streaming and video-chat dating app/)).toBeVisible();
    await expect(page.getByText(/Open Peeps by Pablo Stanley/)).toBeVisible();
    await expect(page.getByText('Copyright (c) Microsoft Corporation.')).toBeVisible();
    await shot(page, 'profile-about');
    await page.getByRole('button', { name: 'Back' }).tap();

    // Back closed the About page only; the sheet beneath it is still open, so the next entry can
    // be tapped without opening it again.
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Privacy Policy' }).tap();
    await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    await expect(page.getByText(/Nothing you type, pick or film is sent anywhere/)).toBeVisible();
    // What is kept is said in plain words, never as storage key names.
    await expect(page.getByText(/name, gender, birth date, bio and photo/)).toBeVisible();
    // Looks for two of the storage keys, one for the photo and one for a start flag, which must
    // not show up in the text.
    await expect(page.getByText(/userProfilePicture|loginToOnBoarding/)).toHaveCount(0);
    await shot(page, 'profile-privacy');
    await page.getByRole('button', { name: 'Back' }).tap();

    await sheet.getByRole('button', { name: 'Share Us' }).tap();
    // Polled because sharing happens a little after the tap. The equality also says that there was
    // one share and that it held only text, with no address.
    await expect.poll(() => shares(page)).toEqual([{ text: 'Hello Zelvora' }]);
    // The web has no app store: "Rate Us" opens nothing (no second copy of the app in a new tab) and says so.
    await sheet.getByRole('button', { name: 'Rate Us' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'There is no app store here to rate us in' })).toBeVisible();
    // A second tap makes sure that repeating it opens no window either.
    await sheet.getByRole('button', { name: 'Rate Us' }).tap();
    // Within this test the name hides the `opened` helper declared above, so the helper cannot be
    // called here.
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    expect(opened).toEqual([]);
    await expect(sheet).toBeVisible();

    await page.getByTestId('barrier').tap({ position: { x: 20, y: 20 } });
    await expect(sheet).toHaveCount(0);
  });

  test('the host has the same sheet and pages', async ({ page }) => {
    await openProfileTab(page, 'host');
    await page.getByRole('button', { name: 'More options' }).tap();
    const sheet = page.getByRole('dialog', { name: 'More Option' });
    await sheet.getByRole('button', { name: 'About Us' }).tap();
    // The host's pages look the same but have route names of their own, so the route is checked
    // and not just the heading.
    await opened(page, 'HostAboutUsScreen');
    // Closes the page alone; the next line relies on the sheet still being open.
    await page.keyboard.press('Escape');
    await sheet.getByRole('button', { name: 'Privacy Policy' }).tap();
    await opened(page, 'HostPrivacyPolicyScreen');
  });
});

test.describe('sign-out', () => {
  test('the user signs out, and Cancel before that changes nothing', async ({ page }) => {
    await openProfileTab(page, 'user');
    await page.getByRole('button', { name: 'Log Out' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Sign out' });
    await expect(sheet.getByText('Sign out from Zelvora')).toBeVisible();
    await expect(sheet.getByText('Are you sure you would like to sign out of your Zelvora account?')).toBeVisible();
    await shot(page, 'profile-sign-out');
    // A snapshot of the whole storage, taken while the sheet is open. Sorting makes it independent
    // of the order in which the browser lists the keys.
    const before = await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
    await sheet.getByRole('button', { name: 'Cancel' }).tap();
    await expect(sheet).toHaveCount(0);
    expect(await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()))).toBe(before);

    await page.getByRole('button', { name: 'Log Out' }).tap();
    await page.getByRole('button', { name: 'Sign out', exact: true }).tap();
    await expect(page.getByRole('button', { name: 'Host Login' })).toBeVisible();
    // The flag is set to 'false' and not removed, so after a sign-out it reads differently from
    // one that was never set.
    expect(await stored(page, 'loginToUserBottom')).toBe('false');
    expect(await stored(page, 'visibleUser')).toBe('true');
    expect(await stored(page, 'visibleHost')).toBe('false');
    expect(await stored(page, 'loginToOnBoarding')).toBe('false');
    // The whole stack was replaced: the login screen is all there is to go back from.
    await expect(page.locator('[data-route]')).toHaveCount(1);

    // Then in as the host, and out again: only the host's flag is cleared.
    await page.getByRole('button', { name: 'Host Login' }).tap();
    await toProfileTab(page);
    await page.getByRole('button', { name: 'Log Out' }).tap();
    await page.getByRole('button', { name: 'Sign out', exact: true }).tap();
    await expect(page.getByRole('button', { name: 'Quick Login' })).toBeVisible();
    expect(await stored(page, 'loginToHostBottom')).toBe('false');
    // Still 'false' from the user's own sign-out; coming in as the host did not turn it back on.
    expect(await stored(page, 'loginToUserBottom')).toBe('false');

    await page.reload();
    await passSplash(page);
    await expect(page.getByRole('button', { name: 'Quick Login' })).toBeVisible();
  });

  test('after signing out, the browser back leaves the app instead of returning to the shell', async ({ page }) => {
    await openProfileTab(page, 'user');
    // Kept before signing out, to tell later whether the browser has really left the app's
    // address.
    const appUrl = page.url();
    await page.getByRole('button', { name: 'Log Out' }).tap();
    await page.getByRole('button', { name: 'Sign out', exact: true }).tap();
    await expect(page.getByRole('button', { name: 'Host Login' })).toBeVisible();
    await page.goBack();
    // Login is the only route left, so the back goes past the app rather than to any earlier screen.
    await expect.poll(() => page.url()).not.toBe(appUrl);
    // Guards against the shell coming back through the history after the user has signed out.
    await expect(userTabs(page)).toHaveCount(0);
  });

  test("the host's sign-out writes only the host's flag", async ({ page }) => {
    await openProfileTab(page, 'host');
    await page.getByRole('button', { name: 'Log Out' }).tap();
    await page.getByRole('button', { name: 'Sign out', exact: true }).tap();
    await expect(page.getByRole('button', { name: 'Quick Login' })).toBeVisible();
    expect(await stored(page, 'loginToHostBottom')).toBe('false');
    // Null here, but 'false' in the test that signs out both: there the user had signed out first,
    // while in this run only the host was ever in.
    expect(await stored(page, 'loginToUserBottom')).toBeNull();
    expect(await stored(page, 'visibleUser')).toBe('true');
    expect(await stored(page, 'visibleHost')).toBe('false');
  });
});
