// Long rooms and repeated camera screens, measured in the built app in Chromium.
// Each function takes a Playwright browser and the app's address and returns its figures.

import { open } from './taps.mjs';

const returningUser = { loginToOnBoarding: 'false', loginToUserBottom: 'true' };

/** A page of the app, signed in as a returning user, with the clock paused at the splash. */
async function openSignedIn(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    permissions: ['camera', 'microphone'],
  });
  const page = await context.newPage();
  await page.clock.install({ time: new Date('2026-06-01T10:00:00') });
  await page.clock.pauseAt(new Date('2026-06-01T10:00:00'));
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    // Live camera tracks, to check that screens release the camera they opened.
    const tracks = [];
    const devices = navigator.mediaDevices;
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (c) => {
      const s = await original(c);
      tracks.push(...s.getVideoTracks());
      return s;
    };
    window.__liveTracks = () => tracks.filter((t) => t.readyState === 'live').length;
  }, returningUser);
  await page.goto(url);
  await page.getByText("Let's Hook up !").waitFor();
  await page.waitForLoadState('networkidle');
  await page.clock.runFor(4100);
  await page.getByRole('navigation', { name: 'User tabs' }).waitFor();
  return { context, page };
}

/** Starts collecting long tasks in the page. */
async function watchLongTasks(page) {
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(Math.round(e.duration));
    }).observe({ type: 'longtask' });
  });
}

async function longTasks(page) {
  return page.evaluate(() => window.__longTasks);
}

/**
 * Moves the page's clock on frame by frame. A single long `runFor` would run every timer and frame of
 * that span inside one task and count the driver's batching as the app's long task; in a real browser
 * each frame and timer is a task of its own.
 */
async function advanceByFrames(page, ms) {
  for (let t = 0; t < ms; t += 16) await page.clock.runFor(Math.min(16, ms - t));
}

/** Real time passes (the clock runs again) so the page can draw and settle. */
function settle(page, ms) {
  return page.waitForTimeout(ms);
}

/** The viewer's live room with `count` comments in its feed: the long tasks while one more row is added. */
export async function liveRoomRow(browser, url, count = 5000) {
  const { context, page } = await openSignedIn(browser, url);
  try {
    await page.getByRole('button', { name: 'Tokyo, Live' }).click();
    await page.getByText('LIVE', { exact: true }).first().waitFor();
    // The feed adds a comment every 2 s: let `count` of them arrive at once.
    await page.clock.runFor(2000 * count);
    await settle(page, 1500);
    // The feed draws in blocks of rows; the last block starts near the feed's end.
    const lastBlock = await page.evaluate(() => Math.max(...[...document.querySelectorAll('[data-block]')].map((el) => Number(el.getAttribute('data-block')))));
    await watchLongTasks(page);
    const started = Date.now();
    await advanceByFrames(page, 2000);
    const tookMs = Date.now() - started;
    await settle(page, 800);
    return { rows: count, lastBlock, tookMs, longTasks: await longTasks(page) };
  } finally {
    await context.close();
  }
}

/** A chat with `count` messages: the long tasks while one more message is sent and echoed. */
export async function chatRow(browser, url, count = 1000) {
  const { context, page } = await openSignedIn(browser, url);
  try {
    await page.getByRole('button', { name: 'Zara, Online' }).click();
    await page.getByRole('button', { name: 'Say Hi' }).click();
    const chat = page.getByRole('main', { name: 'Chat with Zara' });
    const box = chat.getByRole('textbox', { name: 'Message' });
    const send = chat.getByRole('button', { name: 'Send' });
    await box.waitFor();
    const sendOne = async (text) => {
      await box.fill(text);
      await send.click();
    };
    const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
    // Half are sent, half are the partner's echoes 2 s later.
    for (let i = 0; i < 25; i++) await sendOne(`message ${i}`);
    await page.clock.runFor(2500);
    await settle(page, 800);
    const nodesAt50 = await nodes();
    for (let i = 25; i < count / 2; i++) await sendOne(`message ${i}`);
    await page.clock.runFor(2500);
    await settle(page, 1500);
    await watchLongTasks(page);
    const started = Date.now();
    await sendOne('one more');
    await advanceByFrames(page, 2500);
    await chat.getByTestId('received-message').getByText('one more', { exact: true }).waitFor();
    const tookMs = Date.now() - started;
    await settle(page, 800);
    const list = chat.getByRole('log', { name: 'Messages' });
    const lastBlock = Number(await list.locator('[data-block]').last().getAttribute('data-block'));
    const drawn = await list.locator('[data-testid$="-message"]').count();
    return { messages: count, lastBlock, drawn, nodes: await nodes(), nodesAt50, tookMs, longTasks: await longTasks(page) };
  } finally {
    await context.close();
  }
}

/** Opens and closes a camera screen `loops` times: heap growth (after garbage collection) and live tracks. */
export async function cameraLoops(browser, url, loops = 50) {
  const { context, page } = await openSignedIn(browser, url);
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  try {
    const tabs = page.getByRole('navigation', { name: 'User tabs' });
    const tab = (name) => tabs.getByRole('button', { name, exact: true });
    // One round: the Match tab's camera, back Home, then a call to an online host (its own camera at the
    // low preset) ended from both call screens, which lands on a new user shell with its camera again.
    const round = async () => {
      await tab('Match').click();
      await page.getByRole('main', { name: 'Match' }).waitFor();
      await page.clock.runFor(600);
      await tab('Home').click();
      await page.clock.runFor(300);
      await page.getByRole('button', { name: 'Zara, Online' }).click();
      await page.getByRole('button', { name: 'Video Chat' }).click();
      await page.getByRole('main', { name: 'Calling Zara' }).waitFor();
      await page.clock.runFor(5100);
      await page.getByRole('main', { name: 'Video call' }).waitFor();
      await page.clock.runFor(1000);
      await page.getByRole('main', { name: 'Video call' }).getByRole('button', { name: 'End call' }).click();
      await page.getByRole('main', { name: 'Calling Zara' }).getByRole('button', { name: 'End call' }).click();
      await tabs.waitFor();
      await page.clock.runFor(300);
    };
    await round();
    await settle(page, 500);
    const before = await heap();
    let maxTracks = 0;
    for (let i = 0; i < loops; i++) {
      await round();
      maxTracks = Math.max(maxTracks, await page.evaluate(() => window.__liveTracks()));
    }
    await settle(page, 500);
    const after = await heap();
    return { loops, growthMb: (after - before) / 1024 / 1024, maxTracks, tracksAfter: await page.evaluate(() => window.__liveTracks()) };
  } finally {
    await context.close();
  }
}

/**
 * The Home tab at rest, at 4× CPU slowdown: how much of each second the page's main thread works while
 * nobody touches it (animations included). Busy time there is time a tap waits before it is answered.
 */
export async function restingHome(browser, url, seconds = 3) {
  const { context, page } = await open(browser, url, 'user');
  try {
    // The live badges' first drawing (at background priority) settles before the page counts as at rest.
    await page.waitForTimeout(3000);
    await browser.startTracing(page, { categories: ['toplevel'] });
    await page.waitForTimeout(seconds * 1000);
    const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
    const tasks = (e) => e.dur && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask');
    const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const busyOf = (m) => events.filter((e) => e.pid === m.pid && e.tid === m.tid && tasks(e)).reduce((a, e) => a + e.dur / 1000, 0);
    // The page's renderer is the busiest one (others are blank helpers of the browser).
    const busy = Math.max(0, ...mains.map(busyOf));
    return { busyMsPerSecond: busy / seconds };
  } finally {
    await context.close();
  }
}
