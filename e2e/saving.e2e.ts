/*
 * Drives the app through refused localStorage writes and compares three moments: the screen right
 * after the refusal, the screen after a reload, and, for the login buttons, the screen once room
 * is back. The session is stored first and the storage filled afterwards, so each test begins from
 * a known saved state with no room left. Reloading is what tells a saved change from one held only
 * in memory.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, passSplash, returningHost, returningUser, shot, showsSoon, tapTab, typeInto, type StoredSession } from './support';

// A device whose storage is full: every write the app makes is refused. The app must say so, stay where
// it is, and show exactly what the next start shows; once there is room again, writes go through.

const failed = "Couldn't save on this device. Free some space and try again.";

/** Fills the page's storage to the last character with other data, as a full phone would be. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Starts with 1,048,576 characters and halves the chunk at each refusal, so ever smaller gaps
    // get filled. At one character the next half is floor(0.5) = 0, and the empty chunk ends the
    // loop.
    let chunk = 'x'.repeat(1 << 20);
    for (let i = 0; chunk.length > 0; ) {
      try {
        localStorage.setItem(`other-app-data-${i}`, chunk);
        // Advances only after a successful write; a refused chunk is retried at half size under
        // the same key.
        i++;
      } catch {
        chunk = chunk.slice(0, Math.floor(chunk.length / 2));
      }
    }
  });
}

async function freeStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Object.keys gives a fixed list, so removing entries during the loop skips none. The prefix
    // keeps the app's own entries in place.
    for (const key of Object.keys(localStorage)) if (key.startsWith('other-app-data-')) localStorage.removeItem(key);
  });
}

/** Opens the app with `session`, fills the storage, and starts the app again on the full device. */
async function startOnFullDevice(page: Page, session: StoredSession): Promise<void> {
  await openApp(page, session);
  await passSplash(page);
  // Filling has to come after the session is in place, or the session itself would find no room.
  await fillStorage(page);
  await restart(page);
}

async function restart(page: Page): Promise<void> {
  await page.reload();
  await passSplash(page);
}

const snack = (page: Page) => page.getByText(failed, { exact: true });

test.describe('on a full device', () => {
  // Each row holds the test name, the starting session, the button to tap, the button that must
  // remain after the refusal, and what appears once saving works. An `after` ending in 'tabs' is
  // looked up as a navigation bar, otherwise as a button.
  for (const [name, session, tap, stays, after] of [
    ['Skip', {}, 'Skip', 'Skip', 'Host Login'],
    ['Quick Login', { loginToOnBoarding: false }, 'Quick Login', 'Quick Login', 'User tabs'],
    ['Host Login', { loginToOnBoarding: false }, 'Host Login', 'Host Login', 'Host tabs'],
  ] as const) {
    test(`${name} says it could not save, stays, and the next start agrees; with room it goes through`, async ({ page }) => {
      await startOnFullDevice(page, session);
      const button = page.getByRole('button', { name: tap, exact: true }).first();
      await showsSoon(page, button);
      await button.tap();
      await expect(snack(page)).toBeVisible();
      await expect(page.getByRole('button', { name: stays, exact: true }).first()).toBeVisible();
      await shot(page, `full-storage-${name.replace(/\s+/g, '-').toLowerCase()}`);

      await restart(page);
      // Without this restart, a choice that was partly stored despite the message would go
      // unnoticed.
      await expect(page.getByRole('button', { name: stays, exact: true }).first()).toBeVisible();

      await freeStorage(page);
      await page.getByRole('button', { name: tap, exact: true }).first().tap();
      const next = after.endsWith('tabs') ? page.getByRole('navigation', { name: after }) : page.getByRole('button', { name: after });
      await showsSoon(page, next);
      // Seeing the next screen once could come from memory alone; seeing it again after a reload
      // shows the choice was stored.
      await restart(page);
      await showsSoon(page, next);
    });
  }

  for (const [role, session, nameKey, tabs] of [
    ['user', returningUser, 'userName', 'User tabs'],
    ['host', returningHost, 'loginHostName', 'Host tabs'],
  ] as const) {
    test(`the ${role}'s profile Save keeps the fields, says it could not save, and the old name stays`, async ({ page }) => {
      // The computed key comes after the spread so that 'Old Name' replaces any name the session
      // already carries.
      await startOnFullDevice(page, { ...session, [nameKey]: 'Old Name' });
      await tapTab(page, 'Profile');
      const edit = page.getByRole('button', { name: 'Edit profile' });
      await showsSoon(page, edit);
      await edit.tap();
      const nameField = page.getByRole('textbox', { name: 'Name' });
      await showsSoon(page, nameField);
      await typeInto(nameField, 'A New Name');
      await page.getByRole('button', { name: 'Save' }).tap();
      await expect(snack(page)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
      await expect(nameField).toHaveValue('A New Name');
      await shot(page, `full-storage-${role}-profile-save`);

      await restart(page);
      await tapTab(page, 'Profile');
      await showsSoon(page, page.getByRole('heading', { name: 'Old Name' }));
      // Checked after the old heading has appeared, since a count of zero would also pass on a
      // page that had not rendered yet.
      await expect(page.getByRole('heading', { name: 'A New Name' })).toHaveCount(0);
      await expect(page.getByRole('navigation', { name: tabs })).toBeVisible();
    });
  }
});
