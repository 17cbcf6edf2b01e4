/*
 * Starts the app under hostile conditions and checks that it still reaches a usable screen. One
 * table feeds odd stored values into startup and names the text that must appear; the other swaps
 * the browser's camera functions before the app loads. In both, the error watch is set up ahead of
 * opening the app and checked last, so it spans the whole run.
 */
import { expect, test } from '@playwright/test';
import { liveCameraTracks, openApp, passSplash, returningUser, userTabs, watchErrors } from './support';

const huge = 'x'.repeat(3_000_000);
const markup = '<img src=x onerror="document.body.dataset.owned=1">';

test.describe('odd stored data', () => {
  // Each row is a test name, the stored entries and the text expected after the splash. For
  // example, 'no' and an empty string both lead to 'Special Someone', while 'false' for
  // loginToOnBoarding leads to 'Quick Login'.
  const cases: Array<[string, Record<string, string>, RegExp | string]> = [
    ['flags that are not booleans', { loginToOnBoarding: 'no', loginToUserBottom: '1' }, 'Special Someone'],
    ['empty flags', { loginToOnBoarding: '', loginToUserBottom: '', loginToHostBottom: '' }, 'Special Someone'],
    ['a huge name', { loginToOnBoarding: 'false', userName: huge }, 'Quick Login'],
    ['markup everywhere', { loginToOnBoarding: 'false', loginToUserBottom: 'true', userName: markup, userProfilePicture: markup, loginHostImage: 'javascript:alert(1)' }, 'Home'],
  ];
  for (const [name, stored, expected] of cases) {
    test(`${name} still start the app on the right first screen`, async ({ page }) => {
      const errors = watchErrors(page);
      await openApp(page, stored);
      await passSplash(page);
      await expect(page.getByText(expected).first()).toBeVisible();
      // The handler inside the markup sets this attribute only if the stored string is parsed as
      // HTML; undefined means it never ran.
      expect(await page.evaluate(() => document.body.dataset.owned)).toBeUndefined();
      errors.check();
    });
  }
});

test.describe('cameras', () => {
  // The scripts run as plain text in the page. In the last one, `seen` lets the first videoinput
  // through and drops later ones, while audio devices pass untouched.
  const devices: Array<[string, string]> = [
    ['refused', `navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));`],
    ['absent', `navigator.mediaDevices.enumerateDevices = async () => []; navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('none', 'NotFoundError'));`],
    ['one only', `const all = navigator.mediaDevices.enumerateDevices.bind(navigator.mediaDevices); navigator.mediaDevices.enumerateDevices = async () => { const list = await all(); let seen = false; return list.filter((d) => d.kind !== 'videoinput' || (!seen && (seen = true))); };`],
  ];
  for (const [name, script] of devices) {
    test(`a camera that is ${name} leaves the shell working without an error`, async ({ page }) => {
      const errors = watchErrors(page);
      // Must precede openApp: an init script only affects documents loaded after it is added.
      await page.addInitScript(script);
      await openApp(page, returningUser);
      await passSplash(page);
      await expect(userTabs(page)).toBeVisible();
      await page.getByRole('button', { name: 'Profile', exact: true }).tap();
      await expect(page.getByRole('button', { name: 'Profile', exact: true })).toHaveAttribute('aria-current', 'page');
      expect(await liveCameraTracks(page)).toBeLessThanOrEqual(1);
      errors.check();
    });
  }
});
