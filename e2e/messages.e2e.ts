/*
 * Drives the Messages tab of the user shell and the host shell in a browser: the conversation
 * list, pull to refresh, search, and the chats and calls opened from a row. A hook before each
 * test opens the right shell and waits for the list, so a test body starts with the conversations
 * on screen. Time in the page moves through `page.clock.runFor`, which lets the tests check the
 * spinner and the ringing at exact moments. The calls and the search are driven by shared helpers,
 * and the two shells differ mainly in where Back and End call lead.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { conversations, hostTabs, openAsHost, openAsUser, personRow, retypeInto, shot, showsSoon, tabButton, tapTab, userTabs } from './support';

/**
 * The order counts: lists are compared with `toEqual`, so this is also the top-to-bottom order on
 * screen, and search results are expected as a subset in the same order.
 */
const allHosts = ['Zara', 'Ria', 'Tokyo', 'Miami', 'Ketty'];

/** The names of the people listed, top to bottom (each row's photo carries the name). */
async function listedNames(list: Locator): Promise<string[]> {
  // `evaluateAll` reads the page once and does not wait, so the list must already have settled.
  // With no rows it gives an empty array, which is how a search without matches is checked.
  return list.getByRole('listitem').getByRole('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt));
}

/** Pulls the list down from a point on Zara's row and lets go, with the mouse or a finger. */
async function pullDown(page: Page, by: 'mouse' | 'touch', distance = 220): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the row has to be on screen
  // before the pull, or the next line throws.
  const box = (await personRow(conversations(page), 'Zara').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (by === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The steps make the browser send moves along the way instead of one jump. The default 220 px
    // comes to about 18 px a move.
    await page.mouse.move(x, y + distance, { steps: 12 });
    await page.mouse.up();
    return;
  }
  // Playwright's own touchscreen only taps, so a finger drag is sent through the DevTools
  // protocol. That session exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Counting starts at 1 because the touch start already sits at `y`. With 220 px the first move
  // is to about `y + 18` and the twelfth to exactly `y + 220`.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * i) / 12 }] });
  }
  // The protocol wants an empty point list here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Opens the search page from the tab and answers its field. Waiting for the focus as well as the
 * field means a caller can type straight away.
 */
async function openSearch(page: Page): Promise<Locator> {
  await page.getByRole('main', { name: 'Messages' }).getByRole('button', { name: 'Search' }).tap();
  const field = page.getByRole('searchbox', { name: 'Search' });
  await showsSoon(page, field);
  await expect(field).toBeFocused();
  return field;
}

/**
 * Kept apart from `conversations` by its accessible name; `listedNames` and `personRow` work on
 * either list.
 */
const results = (page: Page) => page.getByRole('list', { name: 'Results' });

/**
 * From an open chat: the call button, the outgoing call ringing, the call screen at 5 s. Answers the call
 * screen and the outgoing screen beneath it.
 */
async function callFromChat(page: Page, chat: Locator, name: string): Promise<{ outgoing: Locator; call: Locator }> {
  await chat.getByRole('button', { name: 'Video call' }).tap();
  const outgoing = page.getByRole('main', { name: `Calling ${name}` });
  await showsSoon(page, outgoing);
  await expect(outgoing.getByRole('status')).toHaveText('Calling...');
  // The two clock moves add up to the 5 s: the status changes by 3 s, and 2 s later the call
  // screen is up. `toHaveText` compares the whole text, so the number of dots matters too.
  await page.clock.runFor(3000);
  await expect(outgoing.getByRole('status')).toHaveText('Ringing....');
  await page.clock.runFor(2000);
  const call = page.getByRole('main', { name: 'Video call' });
  await showsSoon(page, call);
  // Locators look the element up afresh at each use, so `outgoing` still works after the call
  // screen above it has closed.
  return { outgoing, call };
}

test.describe('the user\'s Message tab', () => {
  test.beforeEach(async ({ page }) => {
    await openAsUser(page);
    await tapTab(page, 'Message');
    await showsSoon(page, conversations(page));
  });

  test('lists every host with its fixed preview, time and unread badge', async ({ page }) => {
    const tab = page.getByRole('main', { name: 'Messages' });
    await expect(tab.getByRole('heading', { name: 'Messages' })).toBeVisible();
    await expect(tab.getByRole('button', { name: 'Back' })).toHaveCount(0);
    const list = conversations(page);
    // Checks the order as well as the names, since a row in the wrong place also breaks the
    // equality.
    expect(await listedNames(list)).toEqual(allHosts);
    await expect(personRow(list, 'Zara')).toContainText('Hello...');
    await expect(personRow(list, 'Zara')).toContainText('8:57 am');
    // The badge is found by its spoken label, "5 unread", while the text drawn in it is just the
    // number.
    await expect(personRow(list, 'Zara').getByLabel('5 unread')).toHaveText('5');
    await expect(personRow(list, 'Ketty')).toContainText('Have a great Day');
    await expect(personRow(list, 'Ketty')).toContainText('3 days ago');
    await expect(personRow(list, 'Ketty').getByLabel('1 unread')).toHaveText('1');
    await shot(page, 'messages-user-tab');
  });

  // Mouse and touch reach the page as different events, so the same gesture is tested once with
  // each.
  for (const by of ['mouse', 'touch'] as const) {
    test(`pulling down with the ${by} shows the spinner for 2 s and keeps the list`, async ({ page }) => {
      await pullDown(page, by);
      const spinner = page.getByRole('progressbar', { name: 'Refreshing' });
      await expect(spinner).toBeVisible();
      // The pull ended over Zara's row without opening her chat.
      await expect(page.getByRole('main', { name: 'Chat with Zara' })).toHaveCount(0);
      if (by === 'touch') await shot(page, 'messages-user-refreshing');
      // Brackets the 2 s from both sides: the spinner is still there at 1950 ms and gone at 2050
      // ms.
      await page.clock.runFor(1950);
      await expect(spinner).toBeVisible();
      await page.clock.runFor(100);
      await expect(spinner).toHaveCount(0);
      expect(await listedNames(conversations(page))).toEqual(allHosts);
    });
  }

  test('a short pull springs back without refreshing, and a plain tap still opens the chat', async ({ page }) => {
    // 60 px is too short to start a refresh, while the default 220 px does start one, so the
    // threshold lies somewhere between them.
    await pullDown(page, 'mouse', 60);
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
    // Tapping after the pull shows that an abandoned drag does not leave the rows deaf to taps.
    await personRow(conversations(page), 'Miami').tap();
    await showsSoon(page, page.getByRole('main', { name: 'Chat with Miami' }));
  });

  test('a row opens the chat even for a live host, and its back arrow returns to this tab', async ({ page }) => {
    await personRow(conversations(page), 'Tokyo').tap();
    const chat = page.getByRole('main', { name: 'Chat with Tokyo' });
    await showsSoon(page, chat);
    await chat.getByRole('button', { name: 'Back' }).tap();
    await expect(userTabs(page).getByRole('button', { name: 'Message' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(conversations(page)).toBeVisible();
  });

  test('search keeps the hosts whose name holds the query, ignoring case, and the clear icon empties then closes', async ({
    page,
  }) => {
    const field = await openSearch(page);
    // An empty query lists everyone, unlike a single space, which is tried below.
    expect(await listedNames(results(page))).toEqual(allHosts);
    // "ZA" covers case and "ty" a match inside a name (Ketty). The space is not trimmed away, and
    // no name holds one. "hello" is in Zara's preview but finds nobody, because only names are
    // searched.
    const cases: Array<[string, string[]]> = [
      ['a', ['Zara', 'Ria', 'Miami']],
      ['ZA', ['Zara']],
      ['ty', ['Ketty']],
      ['x', []],
      [' ', []],
      ['hello', []],
    ];
    const noMatch = page.getByRole('status').filter({ hasText: 'No one here by that name' });
    for (const [query, names] of cases) {
      await retypeInto(field, query);
      // The second argument labels a failure with its query; `JSON.stringify` keeps the single
      // space readable there.
      expect(await listedNames(results(page)), `query ${JSON.stringify(query)}`).toEqual(names);
      // A search that finds no one says so, naming the query; one that finds someone says nothing of it.
      if (names.length === 0) await expect(noMatch).toContainText(`Nothing matches “${query}”.`);
      else await expect(noMatch).toHaveCount(0);
    }
    await retypeInto(field, 'x');
    await shot(page, 'messages-user-search-none');
    await retypeInto(field, 'a');
    await shot(page, 'messages-user-search');
    // Submitting shows the very list shown while typing.
    await field.press('Enter');
    expect(await listedNames(results(page))).toEqual(['Zara', 'Ria', 'Miami']);

    // The first tap only empties the field and brings everyone back; the second, on an empty
    // field, closes the page.
    await page.getByRole('button', { name: 'Clear' }).tap();
    await expect(field).toHaveValue('');
    expect(await listedNames(results(page))).toEqual(allHosts);
    await page.getByRole('button', { name: 'Clear' }).tap();
    await expect(field).toHaveCount(0);
    await expect(conversations(page)).toBeVisible();
  });

  test('the search page\'s back arrow closes it', async ({ page }) => {
    const field = await openSearch(page);
    // Text is typed first to show that Back closes the page in one step, without clearing the
    // field before.
    await retypeInto(field, 'ri');
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(field).toHaveCount(0);
    await expect(conversations(page)).toBeVisible();
  });

  test('a result opens the chat with the entry flags cleared, so its back arrow lands on a fresh Message tab', async ({ page }) => {
    // Reaching a profile from the grid leaves the grid flag set...
    await tapTab(page, 'Home');
    await page.getByRole('button', { name: 'Zara, Online' }).tap();
    const profile = page.getByRole('main', { name: "Zara's profile" });
    await showsSoon(page, profile);
    await profile.getByRole('button', { name: 'Back' }).tap();
    await tapTab(page, 'Message');
    await showsSoon(page, conversations(page));
    // ...which the message row clears: otherwise the chat would pop back onto the search page.
    const field = await openSearch(page);
    await retypeInto(field, 'tok');
    await personRow(results(page), 'Tokyo').tap();
    const chat = page.getByRole('main', { name: 'Chat with Tokyo' });
    await showsSoon(page, chat);
    await chat.getByRole('button', { name: 'Back' }).tap();
    await expect(conversations(page)).toBeVisible();
    // The list alone could be showing beneath another screen, so the search field must be gone as
    // well.
    await expect(page.getByRole('searchbox')).toHaveCount(0);
  });
  test('a call from a row\'s chat: the call screen\'s end shows the ringing screen again, whose end lands on Home', async ({
    page,
  }) => {
    await personRow(conversations(page), 'Zara').tap();
    const chat = page.getByRole('main', { name: 'Chat with Zara' });
    await showsSoon(page, chat);
    const { outgoing, call } = await callFromChat(page, chat, 'Zara');
    await call.getByRole('button', { name: 'End call' }).tap();
    await expect(call).toHaveCount(0);
    // Back on the outgoing screen, which neither rings again nor opens a second call.
    await expect(outgoing.getByRole('status')).toHaveText('Ringing....');
    // Longer than the 5 s the first ringing took, so a timer that had started over would have
    // opened a second call by now.
    await page.clock.runFor(6000);
    await expect(page.getByRole('main', { name: 'Video call' })).toHaveCount(0);
    // The user's outgoing call always hangs up onto a fresh shell on its first tab.
    await outgoing.getByRole('button', { name: 'End call' }).tap();
    await expect(outgoing).toHaveCount(0);
    await expect(chat).toHaveCount(0);
    // Home is current although the chat was opened from Message, which shows that the shell was
    // rebuilt and not uncovered.
    await expect(tabButton(userTabs(page), 'Home')).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('the host\'s Message tab', () => {
  test.beforeEach(async ({ page }) => {
    await openAsHost(page);
    await tapTab(page, 'Message');
    await showsSoon(page, conversations(page));
  });

  test('lists the same conversations and refreshes on a pull', async ({ page }) => {
    const list = conversations(page);
    expect(await listedNames(list)).toEqual(allHosts);
    await expect(personRow(list, 'Ria')).toContainText('Hii...');
    await expect(personRow(list, 'Ria')).toContainText('Yesterday');
    await expect(personRow(list, 'Ria').getByLabel('4 unread')).toHaveText('4');
    await shot(page, 'messages-host-tab');
    await pullDown(page, 'touch');
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    // Just past the 2 s that the user's tests measure from both sides.
    await page.clock.runFor(2050);
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  });

  test('a row opens the host chat, whose back arrow returns to the list', async ({ page }) => {
    await personRow(conversations(page), 'Ketty').tap();
    const chat = page.getByRole('main', { name: 'Chat with Ketty' });
    await showsSoon(page, chat);
    await chat.getByRole('button', { name: 'Back' }).tap();
    await expect(conversations(page)).toBeVisible();
  });

  test('its search page finds by name and a result opens the host chat above the search page', async ({ page }) => {
    const field = await openSearch(page);
    // The capital letter checks again that case is ignored: it finds the small "i" in Ria and
    // Miami.
    await retypeInto(field, 'I');
    expect(await listedNames(results(page))).toEqual(['Ria', 'Miami']);
    await shot(page, 'messages-host-search');
    await personRow(results(page), 'Miami').tap();
    const chat = page.getByRole('main', { name: 'Chat with Miami' });
    await showsSoon(page, chat);
    await chat.getByRole('button', { name: 'Back' }).tap();
    // The search page stayed beneath the chat and kept its query, whereas the user's chat returns
    // straight to the tab.
    await expect(field).toHaveValue('I');
    expect(await listedNames(results(page))).toEqual(['Ria', 'Miami']);
    // Escape closes the page even though the field still holds text.
    await page.keyboard.press('Escape');
    await expect(field).toHaveCount(0);
  });

  test('a call from a row\'s chat ends on the Message tab of a fresh shell', async ({ page }) => {
    await personRow(conversations(page), 'Tokyo').tap();
    const chat = page.getByRole('main', { name: 'Chat with Tokyo' });
    await showsSoon(page, chat);
    const { call } = await callFromChat(page, chat, 'Tokyo');
    // One End call is enough for the host: call and chat go together, while the user has to hang
    // up the ringing screen as well.
    await call.getByRole('button', { name: 'End call' }).tap();
    await expect(call).toHaveCount(0);
    await expect(chat).toHaveCount(0);
    await expect(tabButton(hostTabs(page), 'Message')).toHaveAttribute('aria-current', 'page');
    await showsSoon(page, conversations(page));
    // The whole stack was replaced: nothing lies beneath the shell to go back to.
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
});
