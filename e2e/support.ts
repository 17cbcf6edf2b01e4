import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type CDPSession, type FileChooser, type Locator, type Page } from '@playwright/test';

/** Session keys as the web build stores them. */
export type StoredSession = Partial<Record<string, string | boolean>>;

/**
 * Opens the app with a given stored session and Playwright's clock installed, so timed flows (the
 * splash's 4 s, echoes, rings) are driven by the test instead of waited for.
 */
export async function openApp(page: Page, session: StoredSession = {}, path = '/'): Promise<void> {
  // Time stands still until a test moves it, so every timed step is exact.
  const start = new Date('2026-06-01T10:00:00');
  // Installed a minute early: the installed clock runs until paused, and pausing at a moment it has
  // already passed (a slow machine) fails. Nothing is scheduled before the page loads.
  await page.clock.install({ time: new Date(start.getTime() - 60_000) });
  await page.clock.pauseAt(start);
  await page.addInitScript(() => {
    // Remember every camera track the app opens, to check that replaced ones are stopped and to tell
    // which device runs at what size.
    const tracks: MediaStreamTrack[] = [];
    const devices = navigator.mediaDevices;
    // Pages that are not the app (a blank page after leaving it) have no cameras to watch.
    if (!devices) return;
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      tracks.push(...stream.getVideoTracks());
      return stream;
    };
    (window as unknown as { __zelvoraLiveCameras: () => LiveCamera[] }).__zelvoraLiveCameras = () =>
      tracks
        .filter((t) => t.readyState === 'live')
        .map((t) => ({ label: t.label, deviceId: t.getSettings().deviceId ?? '', width: t.getSettings().width ?? 0 }));
  });
  await page.addInitScript((entries) => {
    if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
    if (sessionStorage.getItem('zelvora-test-seeded')) return;
    sessionStorage.setItem('zelvora-test-seeded', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, String(value));
  }, session);
  await page.goto(path);
}

/** The app's own splash is up (not the static first paint that stands in before the scripts run). */
export async function splashShown(page: Page): Promise<void> {
  await expect(page.locator('.boot-splash')).toHaveCount(0);
  await expect(page.getByText("Let's Hook up !")).toBeVisible();
  // The app loads its other screens in the background while the splash shows; with the clock paused,
  // a screen that is still loading would wait on a timer that never runs, so let the loading finish.
  await page.waitForLoadState('networkidle');
}

/** Past the splash into whatever it opens. */
export async function passSplash(page: Page): Promise<void> {
  await splashShown(page);
  await page.clock.runFor(4100);
}

export const returningUser: StoredSession = { loginToOnBoarding: false, loginToUserBottom: true };
export const returningHost: StoredSession = { loginToOnBoarding: false, loginToHostBottom: true };

export type Role = 'user' | 'host';

/** Opens the app already signed in as a user (or host), on the shell's first tab. */
export async function openAsUser(page: Page): Promise<void> {
  await openApp(page, returningUser);
  await passSplash(page);
  await expect(page.getByRole('navigation', { name: 'User tabs' })).toBeVisible();
}

export async function openAsHost(page: Page): Promise<void> {
  await openApp(page, returningHost);
  await passSplash(page);
  await expect(page.getByRole('navigation', { name: 'Host tabs' })).toBeVisible();
}

/** Opens the app signed in as `role`, on its shell's first tab. */
export async function openAs(page: Page, role: Role): Promise<void> {
  await (role === 'user' ? openAsUser(page) : openAsHost(page));
}

/** The screen (or tab) whose name is exactly `name`. */
export const screenNamed = (page: Page, name: string): Locator => page.getByRole('main', { name, exact: true });

/**
 * Types as a person does: a touch tap on the field, then key presses. A field that loses focus on the
 * way (a container's handler, a layout jump under the finger) fails here rather than silently taking
 * nothing.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  await expect(field).toBeFocused();
  await field.page().keyboard.type(text);
}

/** Empties a field as a person does: a touch tap on it, select all, delete. */
export async function clearField(field: Locator): Promise<void> {
  await field.tap();
  await expect(field).toBeFocused();
  const keyboard = field.page().keyboard;
  await keyboard.press('ControlOrMeta+A');
  await keyboard.press('Backspace');
}

/**
 * Replaces what a field holds as a person does: a touch tap on it, select all, delete, then key presses.
 */
export async function retypeInto(field: Locator, text: string): Promise<void> {
  await clearField(field);
  await field.page().keyboard.type(text);
}

/** The view a phone leaves once its on-screen keyboard is up. */
export const keyboardOpenView = { width: 390, height: 500 };

export const userTabs = (page: Page): Locator => page.getByRole('navigation', { name: 'User tabs' });
export const hostTabs = (page: Page): Locator => page.getByRole('navigation', { name: 'Host tabs' });
/** The button of the tab `label` in a tab bar. */
export const tabButton = (tabs: Locator, label: string): Locator => tabs.getByRole('button', { name: label, exact: true });

/** A tap on the tab `label` of whichever shell shows. */
export async function tapTab(page: Page, label: string): Promise<void> {
  await tabButton(page.getByRole('navigation'), label).tap();
}

/** The shell's Profile tab (either role's). */
export const profileTab = (page: Page): Locator =>
  page.getByRole('main').filter({ has: page.getByRole('heading', { level: 1, name: 'Profile' }) });

/** From the shell to its Profile tab, once its buttons are up; returns the tab. */
export async function toProfileTab(page: Page): Promise<Locator> {
  await tapTab(page, 'Profile');
  const tab = profileTab(page);
  await showsSoon(page, tab.getByRole('button', { name: 'Edit profile' }));
  return tab;
}

/** Signed in as `role`, on the Profile tab; returns the tab. */
export async function openProfileTab(page: Page, role: Role): Promise<Locator> {
  await openAs(page, role);
  return toProfileTab(page);
}

/** Signed in as `role`, from the Profile tab through "Complains" to the ticket screen. */
export async function openTickets(page: Page, role: Role): Promise<void> {
  await openProfileTab(page, role);
  await page.getByRole('button', { name: 'Complains' }).tap();
  await showsSoon(page, page.getByRole('heading', { name: 'Tickets', exact: true }));
}

/** Signed in as a host, on Home with "Start Streaming" up. */
export async function openHostHome(page: Page): Promise<void> {
  await openAsHost(page);
  await showsSoon(page, page.getByRole('button', { name: 'Start Streaming' }));
}

/** The rows of a live room's comment feed. */
export const commentRows = (page: Page): Locator => page.getByRole('log', { name: 'Comments' }).getByTestId('comment-row');

/** The messages of a chat that were sent, and those received. */
export const sentMessages = (chat: Locator): Locator => chat.getByTestId('sent-message');
export const receivedMessages = (chat: Locator): Locator => chat.getByTestId('received-message');

/** The Message tab's list of conversations. */
export const conversations = (page: Page): Locator => page.getByLabel('Conversations').getByRole('list');

/** The row of a list of people (the conversations, a search's results) whose photo carries `name`. */
export const personRow = (list: Locator, name: string): Locator =>
  list.getByRole('listitem').filter({ has: list.page().getByRole('img', { name, exact: true }) });

/** From the Home grid into `host`'s live room (a viewer); returns the room. */
export async function joinLive(page: Page, host = 'Tokyo'): Promise<Locator> {
  await page.getByRole('button', { name: `${host}, Live` }).tap();
  const room = screenNamed(page, `${host} live`);
  await showsSoon(page, room);
  return room;
}

/** Signed in as a user, on the Match tab with its camera picture running. */
export async function openMatchTab(page: Page): Promise<void> {
  await openAsUser(page);
  await tapTab(page, 'Match');
  await showsSoon(page, page.getByRole('main', { name: 'Match' }));
}

/** From a search that has just opened to "YOU'RE FRIENDS!" (5 s, then 4.1 s): the friends screen. */
export async function searchToFriends(page: Page): Promise<Locator> {
  await showsSoon(page, page.getByRole('main', { name: 'Searching' }));
  await page.clock.runFor(5000);
  await expect(page.getByText('You like her.')).toBeVisible();
  await page.clock.runFor(4100);
  const friends = page.getByRole('main', { name: 'Friends' });
  await showsSoon(page, friends);
  return friends;
}

/** From the Home grid into a host's chat, as a person does: her tile, then "Say Hi". */
export async function sayHiTo(page: Page, name: string): Promise<Locator> {
  await hostTile(page, name).tap();
  await showsSoon(page, page.getByRole('button', { name: 'Say Hi' }));
  await page.getByRole('button', { name: 'Say Hi' }).tap();
  const chat = page.getByRole('main', { name: `Chat with ${name}` });
  await showsSoon(page, chat.getByRole('textbox', { name: 'Message' }));
  return chat;
}

/**
 * Host home → Start Streaming → Go Live → the countdown's four numbers (3, 2, 1, 0), a second each, →
 * the host's live room. `onCount` runs while each number shows.
 */
export async function goLive(page: Page, { onCount }: { onCount?: (n: number) => Promise<void> } = {}): Promise<Locator> {
  await showsSoon(page, page.getByRole('button', { name: 'Start Streaming' }));
  await page.getByRole('button', { name: 'Start Streaming' }).tap();
  await showsSoon(page, page.getByRole('main', { name: 'Live preview' }));
  await page.getByRole('button', { name: 'Go Live' }).tap();
  for (const n of [3, 2, 1, 0]) {
    await expect(page.getByRole('timer', { name: `Live in ${n}` })).toBeVisible();
    await onCount?.(n);
    await page.clock.runFor(1000);
  }
  const room = page.getByRole('main', { name: 'Live' });
  await showsSoon(page, room);
  return room;
}

/** The host's Close in its live room, and "Yes" on the question that follows: the live ends for everyone. */
export async function endLive(room: Locator): Promise<void> {
  await room.getByRole('button', { name: 'Close' }).tap();
  await room.page().getByRole('dialog', { name: 'Close live streaming' }).getByRole('button', { name: 'Yes' }).tap();
}

/** From the shell's Message tab into the conversation with `name`; returns the chat screen. */
export async function openConversation(page: Page, name: string): Promise<Locator> {
  await tapTab(page, 'Message');
  const row = personRow(conversations(page), name);
  await showsSoon(page, row);
  await row.tap();
  const chat = page.getByRole('main', { name: `Chat with ${name}` });
  await showsSoon(page, chat);
  return chat;
}

/** A camera track that is live: its device and the width it delivers. */
export interface LiveCamera {
  label: string;
  deviceId: string;
  width: number;
}

/**
 * The camera (video) tracks that are live right now in the page. Only `openApp` watches the camera: on a
 * page it did not open there is nothing to read, and that fails here rather than passing as "none".
 */
export async function liveCameras(page: Page): Promise<LiveCamera[]> {
  const cameras = await page.evaluate(
    () => (window as unknown as { __zelvoraLiveCameras?: () => LiveCamera[] }).__zelvoraLiveCameras?.() ?? null,
  );
  if (cameras === null) throw new Error('The camera is not watched on this page: open it with openApp.');
  return cameras;
}

/** How many camera tracks are live right now (see `liveCameras`). */
export async function liveCameraTracks(page: Page): Promise<number> {
  return (await liveCameras(page)).length;
}

/** A file of e2e/fixtures, by name. */
export const fixture = (name: string): string => path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', name);

/**
 * Opens the real file chooser by tapping `opener` (or by running it, when reaching the chooser takes more
 * than one tap) and answers it with `files`; an empty list is a cancelled chooser.
 */
export async function chooseFile(page: Page, opener: Locator | (() => Promise<void>), files: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await (typeof opener === 'function' ? opener() : opener.tap());
  await (await chooser).setFiles(files);
}

/**
 * Headless Chromium has no share sheet: from the next page load on, a stand-in records what each share
 * would have sent, and `shares` reads the record back.
 */
export async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shared.push(data);
      },
    });
  });
}

/** What the page has shared so far through the stand-in `recordShares` put in. */
export async function shares(page: Page): Promise<ShareData[]> {
  return page.evaluate(() => {
    const shared = (window as unknown as { __shared?: ShareData[] }).__shared;
    if (!shared) throw new Error('Shares are not recorded on this page: call recordShares before opening it.');
    return shared;
  });
}

/** Saves a 390×844 screenshot for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!process.env.SHOTS) return;
  await page.screenshot({ path: `shots/${name}.png`, animations: 'disabled' });
}

/**
 * Screenshots for review (`SHOTS=1`) of the screen as it stands, at the sizes that matter: a phone
 * (390×844), sideways (844×390), a small phone (320×568), and the phone with 200 % text. The page is
 * left at its first size and text scale.
 */
export async function shotsAtSizes(page: Page, name: string): Promise<void> {
  if (!process.env.SHOTS) return;
  const before = page.viewportSize();
  for (const [width, height] of [
    [390, 844],
    [844, 390],
    [320, 568],
  ] as const) {
    await page.setViewportSize({ width, height });
    await shot(page, `${name}-${width}x${height}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
  await shot(page, `${name}-text200`);
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
  if (before) await page.setViewportSize(before);
}

/**
 * Waits until `target` shows while moving the paused clock on in small steps: an area's screens load
 * lazily, and React reveals a screen that finished loading only after a short timer.
 */
export async function showsSoon(page: Page, target: Locator): Promise<void> {
  await expect
    .poll(async () => {
      if (await target.isVisible()) return true;
      await page.clock.runFor(50);
      return target.isVisible();
    })
    .toBe(true);
}

/**
 * Waits for the running entrance animations of the element and of the layers around it to end: they run
 * on real time, not the test's clock, and a touch or a measurement during a slide lands in the wrong place.
 */
export async function settled(target: Locator): Promise<void> {
  await target.evaluate((el) =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => {
          const on = (a.effect as KeyframeEffect | null)?.target;
          return on instanceof Element && on.contains(el) && a.effect!.getComputedTiming().endTime !== Infinity;
        })
        .map((a) => a.finished),
    ),
  );
}

/**
 * Collects the console errors and uncaught errors (unhandled rejections included) the page reports;
 * `check()` asserts there were none. `caused` matches the console lines a test brings about on purpose
 * (the browser's own word on each request while a test holds the network off), which are not errors.
 */
export function watchErrors(page: Page, caused?: RegExp): { check: () => void } {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !caused?.test(msg.text())) errors.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => errors.push(`uncaught: ${err.message}`));
  return { check: () => expect(errors).toEqual([]) };
}

const servedTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** A build served by a test's own small web server, as a static host with a single-page fallback would. */
export interface BuildServer {
  /** The app's address: the server's root, or its folder. */
  url: string;
  /** Serves another build from now on (a new version deployed). */
  serve(root: string): void;
  close(): Promise<void>;
}

/**
 * Serves the build in `root` under `folder` ("/" or "/zelvora/"). A page address without a file
 * extension that names no file gets the folder's index page, as hosts configured for a single-page app
 * answer; a missing file gets 404.
 */
export async function startBuildServer(root: string, folder = '/'): Promise<BuildServer> {
  const { createServer } = await import('node:http');
  const { readFile } = await import('node:fs/promises');
  const path = await import('node:path');
  let current = path.resolve(root);
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (!pathname.startsWith(folder)) return void res.writeHead(404).end();
    const inside = pathname.slice(folder.length);
    const file = path.join(current, inside === '' ? 'index.html' : inside);
    if (!file.startsWith(current)) return void res.writeHead(403).end();
    const send = (name: string) =>
      readFile(name).then((body) =>
        res.writeHead(200, { 'content-type': servedTypes[path.extname(name)] ?? 'application/octet-stream' }).end(body),
      );
    send(file).catch(() =>
      path.extname(inside) === '' ? send(path.join(current, 'index.html')).catch(() => res.writeHead(404).end()) : res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}${folder}`,
    serve: (next) => {
      current = path.resolve(next);
    },
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A point on the page, in CSS pixels from the viewport's top left. */
export interface Point {
  x: number;
  y: number;
}

const centre = async (target: Locator): Promise<Point> => {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/**
 * A touch tap on `first`, then `gapMs` later one on the point `second` gives. Like the app's timers, the
 * navigator's settle-in wait (an animation on the real timeline) is held still from the first tap and
 * moved on by exactly the gap, so the second tap meets the route the first one brought at that moment of
 * its entrance, however slow the machine.
 */
async function twoTaps(first: Locator, gapMs: number, second: (first: Point) => Promise<Point>): Promise<void> {
  const page = first.page();
  await settled(first);
  const from = await centre(first);
  await page.evaluate(() => {
    const w = window as unknown as { __holdSettle?: boolean };
    if (w.__holdSettle === undefined) {
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
        const a = animate.apply(this, args);
        if (a.id === 'input-settle' && w.__holdSettle) a.pause();
        return a;
      };
    }
    w.__holdSettle = true;
  });
  await page.touchscreen.tap(from.x, from.y);
  await page.clock.runFor(gapMs);
  await page.evaluate((gap) => {
    for (const a of document.getAnimations()) if (a.id === 'input-settle') a.currentTime = gap;
  }, gapMs);
  const to = await second(from);
  await page.touchscreen.tap(to.x, to.y);
  await page.evaluate(() => {
    (window as unknown as { __holdSettle?: boolean }).__holdSettle = false;
    document.getAnimations().forEach((a) => a.id === 'input-settle' && a.finish());
  });
}

/** Two touch taps on the same spot (or the second at `secondAt`), `gapMs` apart, as a quick double tap. */
export async function doubleTap(target: Locator, gapMs: number, secondAt?: Point): Promise<void> {
  await twoTaps(target, gapMs, async (first) => secondAt ?? first);
}

/**
 * A tap on `opener`, then, `gapMs` later, a deliberate tap on `target` of the screen it opened: a person
 * who knows where the next button will be. The finger goes where the target stands once in place (its
 * slide-in is played to its end), while the settle-in wait stands at exactly `gapMs`.
 */
export async function tapSoonAfter(opener: Locator, target: Locator, gapMs: number): Promise<void> {
  await twoTaps(opener, gapMs, async () => {
    await expect(target).toBeVisible();
    await target.evaluate(() => {
      for (const a of document.getAnimations()) if (a.id !== 'input-settle' && a.effect?.getComputedTiming().endTime !== Infinity) a.finish();
    });
    return centre(target);
  });
}

const touchSessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * A finger put down at the first point of `path`, moved through the others in `steps` even moves per leg,
 * `stepMs` apart, and lifted; with `holdMs` it rests that long first, so the browser sees no fling, and
 * `beforeLift` runs while it is still down. The
 * touches go through the browser's own input path, so lists scroll natively, as under a real finger. The
 * moves are `stepMs` apart both on the test's clock (moved on between them) and in the times the touches
 * carry, from which the browser reckons a fling.
 */
export async function touchDrag(
  page: Page,
  path: readonly Point[],
  { steps = 10, stepMs = 16, holdMs = 0, beforeLift }: { steps?: number; stepMs?: number; holdMs?: number; beforeLift?: () => Promise<void> } = {},
): Promise<void> {
  let session = touchSessions.get(page);
  if (!session) touchSessions.set(page, (session = page.context().newCDPSession(page)));
  const cdp = await session;
  const [start, ...rest] = path;
  if (!start) throw new Error('A drag needs at least one point.');
  // Seconds, as the protocol counts them.
  let at = Date.now() / 1000;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: at });
  await send('touchStart', [start]);
  let from = start;
  for (const to of rest) {
    for (let i = 1; i <= steps; i++) {
      if (stepMs > 0) await page.clock.runFor(stepMs);
      at += stepMs / 1000;
      await send('touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]);
    }
    from = to;
  }
  if (holdMs > 0) {
    await page.clock.runFor(holdMs);
    at += holdMs / 1000;
    await send('touchMove', [from]);
  }
  // What the finger has moved, looked at while it is still down.
  await beforeLift?.();
  at += 0.004;
  await send('touchEnd', []);
}

/** A swipe of the finger by `dy` px (up is negative) from the middle of `target`. */
export async function swipe(target: Locator, dy: number, options?: Parameters<typeof touchDrag>[2]): Promise<void> {
  const from = await centre(target);
  await touchDrag(target.page(), [from, { x: from.x, y: from.y + dy }], options);
}

/**
 * Whether a finger can reach `target` where it stands: wholly in the window and in sight in the lists
 * around it, and not lying under something else.
 */
async function withinReach(target: Locator): Promise<boolean> {
  return target.evaluate(
    (el) =>
      new Promise<boolean>((resolve) => {
        const seen = new IntersectionObserver(([entry]) => {
          seen.disconnect();
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          resolve(!!entry && entry.intersectionRatio > 0.98 && !!hit && (el.contains(hit) || hit.contains(el)));
        });
        seen.observe(el);
      }),
  );
}

/**
 * Brings `target` within reach as a person does, by swiping the list that holds it (a few times at most),
 * and fails when it cannot be brought there: the page itself does not scroll, so a control in no
 * scrolling list and below the window's edge is out of reach.
 */
export async function swipeIntoReach(target: Locator): Promise<void> {
  const page = target.page();
  await target.waitFor();
  // Measured where it comes to rest, not while its screen slides in.
  await settled(target);
  for (let i = 0; i < 6 && !(await withinReach(target)); i++) {
    const swipe = await target.evaluate((el) => {
      let list: HTMLElement | null = el.parentElement;
      while (list && !(/auto|scroll/.test(getComputedStyle(list).overflowY) && list.scrollHeight > list.clientHeight)) list = list.parentElement;
      if (!list) return null;
      const box = list.getBoundingClientRect();
      const top = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, window.innerHeight);
      const below = el.getBoundingClientRect().top > (top + bottom) / 2;
      const reach = (bottom - top) * 0.3;
      const middle = (top + bottom) / 2;
      return { x: box.left + box.width / 2, from: middle + (below ? reach : -reach), to: middle - (below ? reach : -reach) };
    });
    if (!swipe) break;
    await touchDrag(page, [
      { x: swipe.x, y: swipe.from },
      { x: swipe.x, y: swipe.to },
    ], { holdMs: 150 });
  }
  expect(await withinReach(target), 'within reach').toBe(true);
}

/** A tap on `target` once it has been swiped within reach. */
export async function tapInReach(target: Locator): Promise<void> {
  await swipeIntoReach(target);
  await target.tap();
}

/** A returning user on the Profile tab, once its buttons are up. */
async function toUserProfile(page: Page): Promise<void> {
  await openProfileTab(page, 'user');
  await showsSoon(page, page.getByRole('button', { name: 'Recharge Coins' }));
}

/** Taps `control` once it shows, then waits for `next` to show. */
async function tapThrough(page: Page, control: Locator, next: Locator): Promise<void> {
  await showsSoon(page, control);
  await control.tap();
  await showsSoon(page, next);
}

/**
 * The main screens a person reaches, each with the steps that open it from a fresh start. The checks that
 * walk every screen (accessibility, large text) pick theirs from here.
 */
export const screenWalks = {
  login: async (page) => {
    await openApp(page, { loginToOnBoarding: false });
    await passSplash(page);
    await showsSoon(page, page.getByRole('button', { name: 'Quick Login' }));
  },
  'user home': async (page) => {
    await openAsUser(page);
  },
  notifications: async (page) => {
    await openAsUser(page);
    await page.getByRole('button', { name: 'Notifications' }).tap();
    await showsSoon(page, page.getByText('Notification Not Found!!'));
  },
  'host page': async (page) => {
    await openAsUser(page);
    await page.getByRole('region', { name: 'Hosts' }).getByRole('button').first().tap();
    await showsSoon(page, page.getByRole('button', { name: 'Say Hi' }));
  },
  chat: async (page) => {
    await openAsUser(page);
    await page.getByRole('region', { name: 'Hosts' }).getByRole('button').first().tap();
    await showsSoon(page, page.getByRole('button', { name: 'Say Hi' }));
    await page.getByRole('button', { name: 'Say Hi' }).tap();
    await showsSoon(page, page.getByRole('textbox', { name: 'Message' }));
  },
  'viewer live room': async (page) => {
    await openAsUser(page);
    await joinLive(page);
  },
  'story profile': async (page) => {
    await openAsUser(page);
    await page.getByRole('region', { name: 'Stories' }).getByRole('button', { name: "Milly's story" }).tap();
    const viewer = page.getByRole('main', { name: 'Story of Milly' });
    await showsSoon(page, viewer);
    await viewer.getByRole('button', { name: 'Milly', exact: true }).tap();
    await showsSoon(page, page.getByRole('main', { name: "Milly's profile" }));
  },
  'host live room': async (page) => {
    await openAsHost(page);
    await goLive(page);
  },
  matching: async (page) => {
    await openAsUser(page);
    await tapTab(page, 'Match');
    await showsSoon(page, page.getByRole('button', { name: /^Match gender: / }));
  },
  messages: async (page) => {
    await openAsUser(page);
    await tapTab(page, 'Message');
    await showsSoon(page, page.getByRole('main', { name: 'Messages', exact: true }));
  },
  'user profile': toUserProfile,
  'edit profile': async (page) => {
    await toUserProfile(page);
    await tapThrough(page, page.getByRole('button', { name: 'Edit profile' }), page.getByRole('button', { name: 'Save' }));
  },
  recharge: async (page) => {
    await toUserProfile(page);
    await tapThrough(page, page.getByRole('button', { name: 'Recharge Coins' }), page.getByRole('heading', { name: 'Buy Coins' }));
  },
  pay: async (page) => {
    await toUserProfile(page);
    await tapThrough(page, page.getByRole('button', { name: 'Recharge Coins' }), page.getByRole('button', { name: /6000 coin/ }));
    await tapThrough(page, page.getByRole('button', { name: /6000 coin/ }), page.getByRole('button', { name: 'Pay', exact: true }));
  },
  'coin history': async (page) => {
    await toUserProfile(page);
    await tapThrough(page, page.getByRole('button', { name: 'Coin History' }), page.getByRole('tab', { name: 'Recharge' }));
  },
  'host home': openHostHome,
  'host profile': async (page) => {
    await openAsHost(page);
    await tapTab(page, 'Profile');
    await showsSoon(page, page.getByRole('button', { name: 'Withdraw' }));
  },
  withdraw: async (page) => {
    await openAsHost(page);
    await tapTab(page, 'Profile');
    await showsSoon(page, page.getByRole('button', { name: 'Withdraw', exact: true }));
    await page.getByRole('button', { name: 'Withdraw', exact: true }).tap();
    await showsSoon(page, page.getByRole('textbox', { name: 'Coin to Withdraw' }));
  },
  'user tickets': (page) => openTickets(page, 'user'),
} satisfies Record<string, (page: Page) => Promise<void>>;

export type ScreenWalk = keyof typeof screenWalks;

/** Waits for every running animation of the page that has an end: they run on real time, not the test's clock. */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // A paused one (a story's progress under the screen that covers it) would never end.
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

interface WatchedMedia {
  peers: RTCPeerConnection[];
  /** When each video fed by a stream drew its first frame, by its label, on the page's clock. */
  frames: { label: string; at: number }[];
  /** When each touch or click began, on the page's clock. */
  taps: number[];
}

/**
 * Runs in the page before the app: keeps every RTCPeerConnection it makes (for their statistics), when
 * each video fed by a stream drew its first frame and when each tap began. Times are the page's
 * `Date.now()`: the test's clock, which runs with real time once `openOnServer` lets it.
 */
function watchMedia(): void {
  const watched: WatchedMedia = { peers: [], frames: [], taps: [] };
  (window as unknown as { __zelvoraMedia: WatchedMedia }).__zelvoraMedia = watched;
  const Original = window.RTCPeerConnection;
  if (Original) {
    window.RTCPeerConnection = class extends Original {
      constructor(...args: ConstructorParameters<typeof RTCPeerConnection>) {
        super(...args);
        watched.peers.push(this);
      }
    };
  }
  document.addEventListener(
    'loadeddata',
    (event) => {
      const video = event.target;
      if (video instanceof HTMLVideoElement && video.srcObject) watched.frames.push({ label: video.getAttribute('aria-label') ?? '', at: Date.now() });
    },
    true,
  );
  window.addEventListener('pointerdown', () => watched.taps.push(Date.now()), { capture: true, passive: true });
}

/**
 * Runs in the page before the app. Chromium's second fake camera ("fake_device_1") is a depth camera,
 * whose 16-bit frames a browser shows but WebRTC cannot send; the app takes the camera at position 1 as
 * the front one. With three fake cameras and that one left out of the list, the app's front and back
 * cameras are two that send, as a phone's do.
 */
function withoutDepthCamera(): void {
  const devices = navigator.mediaDevices;
  if (!devices?.enumerateDevices) return;
  const list = devices.enumerateDevices.bind(devices);
  devices.enumerateDevices = async () => (await list()).filter((d) => !(d.kind === 'videoinput' && d.label === 'fake_device_1'));
}

/** Video frames the page has decoded so far, over all its open connections (`getStats`). */
export async function framesDecoded(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const { peers } = (window as unknown as { __zelvoraMedia: WatchedMedia }).__zelvoraMedia;
    let frames = 0;
    for (const peer of peers.filter((p) => p.connectionState !== 'closed')) {
      (await peer.getStats()).forEach((s: { type: string; kind?: string; framesDecoded?: number }) => {
        if (s.type === 'inbound-rtp' && s.kind === 'video') frames += s.framesDecoded ?? 0;
      });
    }
    return frames;
  });
}

/** The page plays video it receives: its decoded frames are counted, and then rise again. */
export async function decodesVideo(page: Page): Promise<void> {
  let first = 0;
  await expect.poll(async () => (first = await framesDecoded(page)), { message: 'frames decoded' }).toBeGreaterThan(0);
  await expect.poll(() => framesDecoded(page), { message: 'frames decoded, later' }).toBeGreaterThan(first + 5);
}

/** The page's peer connections still open: none once its room or call is over. */
export async function openConnections(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __zelvoraMedia: WatchedMedia }).__zelvoraMedia.peers.filter((p) => p.connectionState !== 'closed').length);
}

/** What the page sends now: its camera's label and whether its microphone is on, or null while it sends nothing. */
export async function sending(page: Page): Promise<{ camera: string; microphone: boolean | null } | null> {
  return page.evaluate(() => {
    const { peers } = (window as unknown as { __zelvoraMedia: WatchedMedia }).__zelvoraMedia;
    const senders = peers.filter((p) => p.connectionState !== 'closed').flatMap((p) => p.getSenders());
    const video = senders.find((s) => s.track?.kind === 'video')?.track;
    const audio = senders.find((s) => s.track?.kind === 'audio')?.track;
    return video ? { camera: video.label, microphone: audio ? audio.enabled : null } : null;
  });
}

/** This process's `Date.now()` less the page's (the test's clock, running with real time). */
async function clockOffset(page: Page): Promise<number> {
  const before = Date.now();
  const pageNow = await page.evaluate(() => Date.now());
  return (before + Date.now()) / 2 - pageNow;
}

/** When (this process's `Date.now()`) the page's video labelled `label` drew its first frame, waiting until it has. */
export async function firstFrameAt(page: Page, label: string): Promise<number> {
  const at = () =>
    page.evaluate((l) => (window as unknown as { __zelvoraMedia: WatchedMedia }).__zelvoraMedia.frames.find((f) => f.label === l)?.at ?? null, label);
  await expect.poll(at, { message: `a first frame in ${label}` }).not.toBeNull();
  return (await at())! + (await clockOffset(page));
}

/** When (this process's `Date.now()`) the page's last tap began: the finger's own moment, not the test's call. */
export async function lastTapAt(page: Page): Promise<number> {
  const at = await page.evaluate(() => (window as unknown as { __zelvoraMedia: WatchedMedia }).__zelvoraMedia.taps.at(-1) ?? null);
  if (at === null) throw new Error('No tap on this page yet');
  return at + (await clockOffset(page));
}

/**
 * Opens the app served by a real server (`url`) with a stored session, past the splash, and lets the
 * page's clock run with real time from then on: the server's timers are real, and the page's heartbeats
 * must keep pace with them. Its media is watched (`framesDecoded`, `sending`, `firstFrameAt`).
 */
export async function openOnServer(page: Page, url: string, session: StoredSession): Promise<void> {
  await page.addInitScript(watchMedia);
  await page.addInitScript(withoutDepthCamera);
  await openApp(page, session, url);
  await passSplash(page);
  await page.clock.resume();
}

let named = 0;

/**
 * A name no other person on a test's server has (its lists hold every earlier test's people), so a test
 * finds its own host's tile or conversation among them.
 */
export function uniqueName(base: string): string {
  return `${base}${Date.now().toString(36).slice(-4)}${(named++ % 36).toString(36)}`;
}

/** The machine a figure was measured on, and how busy it was (load averages over 1, 5 and 15 minutes). */
export function machine(): string {
  return `${cpus().length} × ${cpus()[0]?.model.trim() ?? 'cpu'}, load ${loadavg().map((l) => l.toFixed(1)).join(' ')}`;
}

/** A host's tile on the user's Home grid, by the host's name. */
export function hostTile(page: Page, name: string): Locator {
  return page.getByRole('region', { name: 'Hosts' }).getByRole('button', { name: new RegExp(`^${name}\\b`) });
}

/** A chat's messages in order, as "me: …" and "them: …". */
export async function chatLines(chat: Locator): Promise<string[]> {
  return chat
    .locator('[data-testid="sent-message"], [data-testid="received-message"]')
    .evaluateAll((rows) => rows.map((r) => `${r.getAttribute('data-testid') === 'sent-message' ? 'me' : 'them'}: ${r.querySelector('span')?.textContent ?? ''}`));
}

/** Types a message into a chat and sends it with its Send button, as a person does. */
export async function sendInChat(chat: Locator, text: string): Promise<void> {
  await typeInto(chat.getByRole('textbox', { name: 'Message' }), text);
  await chat.getByRole('button', { name: 'Send' }).tap();
}

/** A live room's comments in order, as each row reads: the name, then the text. */
export async function commentLines(page: Page): Promise<string[]> {
  return commentRows(page).evaluateAll((rows) => rows.map((r) => r.textContent ?? ''));
}

/** Types a comment into the live room's field and sends it with its Send button, as a person does. */
export async function sendComment(page: Page, text: string): Promise<void> {
  await typeInto(page.getByRole('textbox', { name: 'Write Comment...' }), text);
  await page.getByRole('button', { name: 'Send' }).tap();
}
