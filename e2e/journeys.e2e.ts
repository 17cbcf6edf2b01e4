/*
 * Runs through several screens in one go, from chats and calls to a live broadcast and a sign-out,
 * and checks which screen each road ends on, with the stack and the live camera tracks counted at
 * the turns that matter. The echo, the ringing and the countdown wait for `page.clock.runFor`,
 * while playback is polled because it starts in real time. In each test the error watch is set up
 * before the app opens, and `check()` comes last so that it covers the whole road.
 */
import { expect, test } from '@playwright/test';
import { hostTabs, liveCameraTracks, openApp, openAsUser, openMatchTab, passSplash, receivedMessages, returningUser, searchToFriends, sentMessages, shot, showsSoon, splashShown, tapTab, typeInto, userTabs, watchErrors } from './support';

/**
 * Whole roads through the app, start to end, the way a person takes them. Each one also fails on any
 * console error or unhandled rejection the app raises on the way.
 */

test.describe('journeys', () => {
  test('a returning user: host tile → profile → Say Hi → echo → call → both end buttons → Home', async ({ page }) => {
    const errors = watchErrors(page);
    // The later key wins in the spread: the stored values of the returning user stay as they are,
    // but the tab index is set to '0', for which Home is expected to be the current tab.
    await openApp(page, { ...returningUser, userBottomIndex: '0' });
    await passSplash(page);
    await expect(userTabs(page).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');

    await page.getByRole('region', { name: 'Hosts' }).getByRole('button', { name: 'Zara, Online' }).tap();
    await showsSoon(page, page.getByRole('button', { name: 'Say Hi' }));
    await page.getByRole('button', { name: 'Say Hi' }).tap();
    const chat = page.getByRole('main', { name: 'Chat with Zara' });
    await showsSoon(page, chat);

    await typeInto(chat.getByRole('textbox', { name: 'Message' }), 'Hello <b>there</b>');
    await chat.getByRole('button', { name: 'Send' }).tap();
    await expect(sentMessages(chat)).toContainText('Hello <b>there</b>');
    // The echo is not there yet: it arrives within the 2 s of page time that follow. Checked after
    // that step, this would fail.
    await expect(receivedMessages(chat)).toHaveCount(0);
    await page.clock.runFor(2000);
    await expect(receivedMessages(chat)).toContainText('Hello <b>there</b>');
    // Typed markup stays text: no element came out of it.
    await expect(chat.locator('b')).toHaveCount(0);

    await chat.getByRole('button', { name: 'Video call' }).tap();
    const calling = page.getByRole('main', { name: 'Calling Zara' });
    await showsSoon(page, calling);
    await expect(calling.getByText('Calling...')).toBeVisible();
    // The call is set up in two stages: 3 s of "Calling...", then 2 s of "Ringing....", 5 s in all
    // before the call screen opens.
    await page.clock.runFor(3000);
    await expect(calling.getByText('Ringing....')).toBeVisible();
    await page.clock.runFor(2000);
    const call = page.getByRole('main', { name: 'Video call' });
    await showsSoon(page, call);
    await expect.poll(() => call.getByLabel('Other side').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    // The own picture has no label to find it by, so it is taken as the video that is not the
    // other side's.
    const selfView = call.locator('video:not([aria-label="Other side"])');
    // The own camera in its small window of 100 × 130.
    const selfWindow = await selfView.locator('..').boundingBox();
    expect([selfWindow?.width, selfWindow?.height]).toEqual([100, 130]);
    await expect.poll(() => selfView.evaluate((v: HTMLVideoElement) => v.srcObject !== null)).toBe(true);
    // The ringing screen is still in the stack beneath the call, yet only one camera track may be
    // live.
    expect(await liveCameraTracks(page)).toBe(1);
    await shot(page, 'journey-call');

    // Not called from the match chat: the call pops back to the ringing screen…
    await call.getByRole('button', { name: 'End call' }).tap();
    await expect(call).toHaveCount(0);
    await expect(calling).toBeVisible();
    // …whose end button starts a new user shell on Home.
    await calling.getByRole('button', { name: 'End call' }).tap();
    await expect(userTabs(page).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    // The call, the ringing screen, the chat and the profile page are all gone from the stack, and
    // the new shell is the one route left.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect.poll(() => liveCameraTracks(page)).toBe(1);
    errors.check();
  });

  test("the chat's back arrow returns to the profile page it came from", async ({ page }) => {
    const errors = watchErrors(page);
    await openAsUser(page);
    await page.getByRole('region', { name: 'Hosts' }).getByRole('button', { name: 'Miami, Online' }).tap();
    await showsSoon(page, page.getByRole('button', { name: 'Say Hi' }));
    await page.getByRole('button', { name: 'Say Hi' }).tap();
    const chat = page.getByRole('main', { name: 'Chat with Miami' });
    await showsSoon(page, chat);
    await chat.getByRole('button', { name: 'Back' }).tap();
    await expect(chat).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Video Chat' })).toBeVisible();
    errors.check();
  });

  test('a first run as host: onboarding skipped → Host Login → go live → countdown → live clock → close → host shell', async ({ page }) => {
    const errors = watchErrors(page);
    // No stored values are handed over here, unlike for the returning user, so the app starts with
    // its onboarding.
    await openApp(page);
    await passSplash(page);
    // `first()` settles on one button should several match; a tap on a locator with more than one
    // match fails.
    await page.getByRole('button', { name: 'Skip' }).first().tap();
    await page.getByRole('button', { name: 'Host Login' }).tap();
    await expect(hostTabs(page)).toBeVisible();
    await expect.poll(() => liveCameraTracks(page)).toBe(1);

    await page.getByRole('button', { name: 'Start Streaming' }).tap();
    const preview = page.getByRole('main', { name: 'Live preview' });
    await showsSoon(page, preview);
    await preview.getByRole('button', { name: 'Go Live' }).tap();
    const going = page.getByRole('main', { name: 'Going live' });
    await showsSoon(page, going);
    // Each number is checked before its second is spent, so the loop uses 4 s of page time. The 0
    // is on show for a second as well, and the room opens after it.
    for (const n of [3, 2, 1, 0]) {
      await expect(going.getByRole('timer', { name: `Live in ${n}` })).toBeVisible();
      await page.clock.runFor(1000);
    }
    const live = page.getByRole('main', { name: 'Live' });
    await showsSoon(page, live);
    const clock = live.getByRole('timer', { name: 'Live time' });
    // Read first because the clock may already have moved by the time the room is found. That is
    // also why the check below takes 3 or 4 seconds: 3 s from 00:00:00 give 00:00:03, from
    // 00:00:01 they give 00:00:04.
    const before = await clock.textContent();
    await page.clock.runFor(3000);
    await expect(clock).not.toHaveText(before ?? '');
    await expect(clock).toHaveText(/00:00:0[3-4]/);
    // The room reopens the camera on entry; the new track comes up in real time.
    await expect.poll(() => liveCameraTracks(page)).toBe(1);

    await live.getByRole('button', { name: 'Close' }).tap();
    await page.getByRole('button', { name: 'Yes' }).tap();
    await expect(hostTabs(page)).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect.poll(() => liveCameraTracks(page)).toBe(1);
    errors.check();
  });

  test('match → Say Hi → call → end lands back on the friends screen', async ({ page }) => {
    const errors = watchErrors(page);
    await openMatchTab(page);
    await page.getByRole('button', { name: /Click to start/ }).tap();
    await expect((await searchToFriends(page)).getByText('FRIENDS!')).toBeVisible();

    await page.getByRole('button', { name: 'Say Hi' }).tap();
    // Who the match is does not matter to this test, so the screens are found by the start of
    // their names.
    const chat = page.getByRole('main', { name: /^Chat with / });
    await showsSoon(page, chat);
    await typeInto(chat.getByRole('textbox', { name: 'Message' }), 'hi');
    await chat.getByRole('button', { name: 'Send' }).tap();
    await page.clock.runFor(2000);
    await expect(receivedMessages(chat)).toHaveCount(1);

    await chat.getByRole('button', { name: 'Video call' }).tap();
    await showsSoon(page, page.getByRole('main', { name: /^Calling / }));
    // Covers both stages of the call in one step: 3 s of calling and 2 s of ringing.
    await page.clock.runFor(5000);
    const call = page.getByRole('main', { name: 'Video call' });
    await showsSoon(page, call);
    await call.getByRole('button', { name: 'End call' }).tap();
    // Called from the match chat: the end leads back to the friends screen, not a fresh shell.
    await expect(page.getByRole('main', { name: 'Friends' }).getByText('FRIENDS!')).toBeVisible();
    await expect(call).toHaveCount(0);
    // None or one track passes, since this road does not depend on a camera behind the friends
    // screen. Two would mean that the call had left its own running.
    expect(await liveCameraTracks(page)).toBeLessThanOrEqual(1);
    errors.check();
  });

  test('a user signs out and comes back in as a host, which a restart remembers', async ({ page }) => {
    const errors = watchErrors(page);
    await openAsUser(page);
    await tapTab(page, 'Profile');
    await showsSoon(page, page.getByRole('button', { name: 'Log Out' }));
    await page.getByRole('button', { name: 'Log Out' }).tap();
    await page.getByRole('button', { name: 'Sign out', exact: true }).tap();
    await page.getByRole('button', { name: 'Host Login' }).tap();
    // Given a list, `toHaveText` wants exactly these three buttons in this order, so a further or
    // missing tab fails too.
    await expect(hostTabs(page).getByRole('button')).toHaveText(['Home', 'Message', 'Profile']);

    // A reload keeps the browser's storage but drops everything the page held in memory, so the
    // host shell can come back only from what was stored.
    await page.reload();
    // The splash has to be up before page time is moved, so that the 4.1 s below are spent on it.
    await splashShown(page);
    await page.clock.runFor(4100);
    await expect(hostTabs(page)).toBeVisible();
    await expect(userTabs(page)).toHaveCount(0);
    errors.check();
  });
});
