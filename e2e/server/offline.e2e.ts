import type { Browser, BrowserContextOptions, Locator, Page } from '@playwright/test';
import {
  chatLines,
  commentLines,
  goLive,
  hostTile,
  keyboardOpenView,
  openConversation,
  openOnServer,
  passSplash,
  returningHost,
  returningUser,
  sayHiTo,
  sendComment,
  sendInChat,
  shot,
  showsSoon,
  tapInReach,
  type StoredSession,
  watchErrors,
} from '../support';
import { expect, test } from './stack';

const uniqueName = (base: string) => `${base}${Date.now().toString(36).slice(-5)}`;

const checks: (() => void)[] = [];
test.afterEach(() => {
  for (const check of checks.splice(0)) check();
});

/**
 * The browser's own line for each request it could not make while a test holds the network off; what
 * the app itself says is still an error.
 */
const noNetwork = /net::ERR_INTERNET_DISCONNECTED$/;

/** A device of its own opened as a role on the server; any error on it fails the test. */
async function device(browser: Browser, url: string, session: StoredSession, options: BrowserContextOptions = {}): Promise<Page> {
  const page = await (await browser.newContext(options)).newPage();
  checks.push(watchErrors(page, noNetwork).check);
  await openOnServer(page, url, session);
  return page;
}

/** How long the network is away in these tests, on the page's clock. */
const AWAY_MS = 10_000;
/** The quiet notice waits this long before it says anything (a blink of the network says nothing). */
const NOTICE_AFTER_MS = 1600;

/** The longest first wait of the app's reconnect backoff (300 ms, spread by a quarter either way). */
const FIRST_RETRY_MS = 400;

const reconnecting = (page: Page) => page.getByRole('status').filter({ hasText: 'Reconnecting…' });

/**
 * Stops the page's running clock a moment ahead of where it is. Pausing at a moment it has already
 * passed fails, which a busy machine can make happen between reading the page's time and pausing; a
 * later moment is asked then, a few times at most.
 */
async function pauseClock(page: Page): Promise<void> {
  for (let ahead = 50; ; ahead *= 4) {
    try {
      await page.clock.pauseAt(await page.evaluate((ms) => Date.now() + ms, ahead));
      return;
    } catch (error) {
      if (ahead > 3000 || !String(error).includes('to the past')) throw error;
    }
  }
}

/**
 * The network goes: the page's `offline` arrives, and the notice shows once it has been away a moment.
 * The page's clock stands still from here until `restoreNetwork`, so the time away passes only as the
 * test moves it; returns the rest of it, for the caller to let pass.
 */
async function dropNetwork(page: Page): Promise<number> {
  await pauseClock(page);
  await page.context().setOffline(true);
  await page.clock.runFor(NOTICE_AFTER_MS);
  await expect(reconnecting(page)).toBeVisible();
  return AWAY_MS - NOTICE_AFTER_MS;
}

/**
 * The network comes back. The page's clock still stands: the app must be back on the browser's word
 * alone, not at the end of a backoff's wait; `resume` lets the clock run with real time again.
 */
async function restoreNetwork(page: Page): Promise<{ resume: () => Promise<void> }> {
  await page.context().setOffline(false);
  // The page may hear it is back a moment before its network is (the browser tells the two apart, and a
  // busy machine showed it): an attempt made in that moment fails, and the next comes after the first
  // step of the backoff, which starts over when the network returns. The clock moves that far at most,
  // well short of the wait the backoff had reached while away.
  let moved = 0;
  await expect
    .poll(async () => {
      if ((await reconnecting(page).count()) === 0) return true;
      if (moved < FIRST_RETRY_MS) {
        await page.clock.runFor(50);
        moved += 50;
      }
      return false;
    })
    .toBe(true);
  return { resume: () => page.clock.resume() };
}

/**
 * Rows of a list that ever showed the same text twice at once, from now on: every text in these tests is
 * said once, so any is a double a person saw, however briefly.
 */
async function watchDoubles(list: Locator, rows: string): Promise<() => Promise<string[]>> {
  await list.evaluate((el, selector) => {
    const seen = new Set<string>();
    const look = () => {
      const texts = [...el.querySelectorAll(selector)].map((r) => r.textContent ?? '');
      for (const [i, text] of texts.entries()) if (texts.indexOf(text) !== i) seen.add(text);
    };
    look();
    new MutationObserver(look).observe(el, { childList: true, subtree: true, characterData: true });
    (el as unknown as { doubles: () => string[] }).doubles = () => [...seen];
  }, rows);
  return () => list.evaluate((el) => (el as unknown as { doubles: () => string[] }).doubles());
}

test.describe('a user whose network drops for 10 s', () => {
  test('the chat both ways arrives once each and in order, and the quiet notice shows only while away', async ({ browser, stack }) => {
    const hostName = uniqueName('Rhea');
    const userName = uniqueName('Milo');
    const host = await device(browser, stack.url, { ...returningHost, loginHostName: hostName });
    // Typing in a chat is done with the keyboard up.
    const user = await device(browser, stack.url, { ...returningUser, userName }, { viewport: keyboardOpenView });

    const userChat = await sayHiTo(user, hostName);
    await sendInChat(userChat, 'Before the drop');
    const hostChat = await openConversation(host, userName);
    await expect.poll(() => chatLines(hostChat)).toEqual(['them: Before the drop']);
    const userDoubles = await watchDoubles(userChat, '[data-testid="sent-message"], [data-testid="received-message"]');
    const hostDoubles = await watchDoubles(hostChat, '[data-testid="sent-message"], [data-testid="received-message"]');

    const rest = await dropNetwork(user);
    const away = ['Away one', 'Away <two>', "Away three'); --"];
    for (const text of away) await sendInChat(userChat, text);
    // They show at once, as sent, in the order typed.
    await expect.poll(() => chatLines(userChat)).toEqual(['me: Before the drop', ...away.map((t) => `me: ${t}`)]);
    await shot(user, 'server-chat-offline');

    const replies = ['Are you there?', 'Hello again'];
    for (const text of replies) await sendInChat(hostChat, text);
    await expect.poll(() => chatLines(hostChat)).toEqual(['them: Before the drop', ...replies.map((t) => `me: ${t}`)]);

    // The rest of the ten seconds: the app's own timers (reconnects, resends) run and find no network.
    await user.clock.runFor(rest);
    await expect(reconnecting(user)).toBeVisible();
    expect(await chatLines(hostChat)).toEqual(['them: Before the drop', ...replies.map((t) => `me: ${t}`)]);
    expect(await chatLines(userChat)).toEqual(['me: Before the drop', ...away.map((t) => `me: ${t}`)]);

    const back = await restoreNetwork(user);
    // The server's order: the host's replies were kept first, the user's texts when they came.
    const inOrder = [
      ['user', 'Before the drop'],
      ...replies.map((t) => ['host', t]),
      ...away.map((t) => ['user', t]),
    ] as const;
    const seenBy = (who: 'user' | 'host') => inOrder.map(([from, text]) => `${from === who ? 'me' : 'them'}: ${text}`);
    await expect.poll(() => chatLines(userChat)).toEqual(seenBy('user'));
    await expect.poll(() => chatLines(hostChat)).toEqual(seenBy('host'));
    expect(await userDoubles()).toEqual([]);
    expect(await hostDoubles()).toEqual([]);
    await back.resume();
    await shot(user, 'server-chat-back-online');

    // What the server holds, read afresh: each once.
    await host.reload();
    await passSplash(host);
    const reread = await openConversation(host, userName);
    await expect.poll(() => chatLines(reread)).toEqual(seenBy('host'));
  });

  test('a live comment sent while away shows at once and reaches the room once, in order', async ({ browser, stack }) => {
    const hostName = uniqueName('Zoe');
    const viewerName = uniqueName('Ravi');
    const host = await device(browser, stack.url, { ...returningHost, loginHostName: hostName });
    const hostRoom = await goLive(host);
    const viewer = await device(browser, stack.url, { ...returningUser, userName: viewerName });
    await expect(hostTile(viewer, hostName)).toHaveAttribute('data-status', 'Live');
    await tapInReach(hostTile(viewer, hostName));
    const viewerRoom = viewer.getByRole('main', { name: `${hostName} live` });
    await showsSoon(viewer, viewerRoom);
    await expect(hostRoom.getByLabel('1 viewers')).toBeVisible();

    const feed = (room: Locator) => room.getByRole('log', { name: 'Comments' });

    await sendComment(viewer, 'hi from the sofa');
    const first = [`${viewerName}hi from the sofa`];
    for (const page of [host, viewer]) await expect.poll(() => commentLines(page)).toEqual(first);
    const viewerDoubles = await watchDoubles(feed(viewerRoom), '[data-testid="comment-row"]');
    const hostDoubles = await watchDoubles(feed(hostRoom), '[data-testid="comment-row"]');

    // Once back, the room's copy of the viewer's comment comes before the answer to its send (the answer
    // is held until that copy is in): the viewer must still show it once. The copy is pushed on the
    // socket, or fetched with the comments missed while away when the socket takes its seat after the
    // send went in.
    const fromRoom: string[] = [];
    viewer.on('websocket', (socket) => socket.on('framereceived', (frame) => fromRoom.push(String(frame.payload))));
    viewer.on('response', (response) => {
      if (response.request().method() === 'GET' && /\/v1\/rooms\/[^/]+\/comments\?/.test(response.url())) {
        void response.text().then((body) => fromRoom.push(body), () => undefined);
      }
    });
    let away = true;
    await viewer.route('**/v1/rooms/*/comments', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      // Sent from the test's side, the request would not meet the browser's offline.
      if (away) return route.abort('internetdisconnected');
      const answer = await route.fetch();
      await expect.poll(() => fromRoom.some((f) => f.includes('still watching?'))).toBe(true);
      await route.fulfill({ response: answer });
    });

    const rest = await dropNetwork(viewer);
    await sendComment(viewer, 'still watching?');
    await expect.poll(() => commentLines(viewer)).toEqual([...first, `${viewerName}still watching?`]);
    await sendComment(host, 'welcome, everyone');
    await expect.poll(() => commentLines(host)).toEqual([...first, `${hostName}welcome, everyone`]);
    await shot(viewer, 'server-live-offline');
    await viewer.clock.runFor(rest);
    expect(await commentLines(host)).toEqual([...first, `${hostName}welcome, everyone`]);

    // Back, its seat is taken again at once; the heartbeats that keep it run with real time.
    away = false;
    await (await restoreNetwork(viewer)).resume();
    const all = [...first, `${hostName}welcome, everyone`, `${viewerName}still watching?`];
    for (const page of [host, viewer]) await expect.poll(() => commentLines(page)).toEqual(all);
    expect(await viewerDoubles()).toEqual([]);
    expect(await hostDoubles()).toEqual([]);
    // The held answer may still be on its way when the lines above already match; the page must not
    // close under it, or its fulfil fails in whichever test runs next.
    await viewer.unrouteAll({ behavior: 'wait' });
  });
});

test('texts still waiting to be sent when the page is reloaded are kept, and sent once each, in order', async ({ browser, stack }) => {
  const hostName = uniqueName('Iris');
  const userName = uniqueName('Noel');
  const host = await device(browser, stack.url, { ...returningHost, loginHostName: hostName });
  const user = await device(browser, stack.url, { ...returningUser, userName });

  let userChat = await sayHiTo(user, hostName);
  await sendInChat(userChat, 'First');
  const hostChat = await openConversation(host, userName);
  await expect.poll(() => chatLines(hostChat)).toEqual(['them: First']);

  // The server stops answering the user's texts (they never reach it): the two wait in the outbox.
  const texts = '**/v1/conversations/*/messages';
  await user.route(texts, (route) => (route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback()));
  const waiting = ['Kept one', 'Kept two'];
  for (const text of waiting) await sendInChat(userChat, text);
  const mine = ['me: First', ...waiting.map((t) => `me: ${t}`)];
  await expect.poll(() => chatLines(userChat)).toEqual(mine);

  await user.reload();
  await passSplash(user);
  userChat = await openConversation(user, hostName);
  // Still there after the reload, still waiting.
  await expect.poll(() => chatLines(userChat)).toEqual(mine);
  await shot(user, 'server-chat-kept-after-reload');
  expect(await chatLines(hostChat)).toEqual(['them: First']);

  await user.unroute(texts);
  // The outbox's next try, on the page's clock (at most its longest wait between tries).
  await user.clock.runFor(13_000);
  await expect.poll(() => chatLines(hostChat)).toEqual(['them: First', ...waiting.map((t) => `them: ${t}`)]);
  await expect.poll(() => chatLines(userChat)).toEqual(mine);

  // Sent means gone from the device's keeping: another start shows each once and sends nothing again.
  await user.reload();
  await passSplash(user);
  userChat = await openConversation(user, hostName);
  await expect.poll(() => chatLines(userChat)).toEqual(mine);
  await host.reload();
  await passSplash(host);
  const reread = await openConversation(host, userName);
  await expect.poll(() => chatLines(reread)).toEqual(['them: First', ...waiting.map((t) => `them: ${t}`)]);
});
