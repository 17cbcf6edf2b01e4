// Taps at 4× CPU slowdown: each tap's Event Timing duration (input to the next paint), by touch.
import { chromium } from '@playwright/test';
import { traceTap } from './trace.mjs';

const RATE = 4;
const users = {
  user: { loginToOnBoarding: 'false', loginToUserBottom: 'true' },
  host: { loginToOnBoarding: 'false', loginToHostBottom: 'true' },
};

/** A fresh signed-in page past the splash (real time: no clock is installed), throttled once there. */
export async function open(browser, url, role) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    permissions: ['camera', 'microphone'],
  });
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    if (!sessionStorage.getItem('bench-seeded')) {
      sessionStorage.setItem('bench-seeded', '1');
      localStorage.clear();
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }
    window.__taps = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!e.interactionId) continue;
        window.__taps.push({ id: e.interactionId, duration: e.duration, name: e.name, start: e.startTime, processingStart: e.processingStart, processingEnd: e.processingEnd });
        if (e.name === 'click') window.__tapClicked?.();
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  }, users[role]);
  // The page tells the harness when a tap's click entry arrives, so nothing polls the page meanwhile.
  let clicked = () => undefined;
  await page.exposeFunction('__tapClicked', () => clicked());
  const nextClick = () =>
    new Promise((resolve) => {
      clicked = resolve;
      setTimeout(resolve, 1500);
    });
  await page.goto(url);
  await page.getByRole('navigation', { name: role === 'user' ? 'User tabs' : 'Host tabs' }).waitFor({ timeout: 15000 });
  // The other areas load in the background after the first screen; a person's first tap comes later.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  return { context, page, nextClick };
}

/**
 * The tap measurer of one run: `tap(name, page, target, shown)` taps `target`, waits for `shown`, and
 * records the longest Event Timing duration of that tap (ms) under `name`. With `trace` set to a tap's
 * name, that tap is also traced and its work summarised.
 */
function tapper(browser, nextClick, t, trace) {
  return async function tap(name, page, target, shown) {
    await target.waitFor({ timeout: 15000 });
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error(`${name}: nothing to tap`);
    await page.evaluate(() => (window.__taps = []));
    const stop = name === trace ? await traceTap(browser, page, name) : undefined;
    const clicked = nextClick();
    // A bare touch at the target's centre, as a finger gives it. A locator's tap would first check the
    // point in the page and watch the touch's events from script of its own, and that work, slowed four
    // times with the app, was counted in the tap.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The tap's click entry arrives after the paint that answers it (a tap painted within 16 ms reports
    // none). Only then look for the result: the harness's own search of the page, run while the tap is
    // still being answered, would hold that paint back and be counted in the tap.
    await clicked;
    if (shown) await shown.waitFor({ timeout: 15000 });
    const entries = await page.evaluate(() => window.__taps);
    const duration = Math.max(16, ...entries.map((e) => e.duration));
    await stop?.(duration, entries);
    t[name] = duration;
    // Let slides and the next screen's own start-up work finish before the next tap.
    await page.waitForTimeout(700);
  };
}

async function userRun(browser, url, trace) {
  const { context, page, nextClick } = await open(browser, url, 'user');
  const t = {};
  const tap = tapper(browser, nextClick, t, trace);
  try {
    const tabs = page.getByRole('navigation', { name: 'User tabs' });
    const tab = (name) => tabs.getByRole('button', { name, exact: true });
    await tap('user tab Message', page, tab('Message'));
    await tap('user tab Profile', page, tab('Profile'));
    await tap('user tab Match', page, tab('Match'), page.getByRole('main', { name: 'Match' }));
    await tap('user tab Home', page, tab('Home'), page.getByRole('region', { name: 'Hosts' }));
    const profile = page.locator('[data-route="UserHomeProfileScreen"]');
    await tap('open a host profile', page, page.getByRole('region', { name: 'Hosts' }).getByRole('button', { name: 'Zara, Online' }), profile);
    const chat = page.getByRole('main', { name: 'Chat with Zara' });
    await tap('Say Hi', page, page.getByRole('button', { name: 'Say Hi' }), chat);
    await tap('emoji panel', page, chat.getByRole('button', { name: 'Emoji' }), page.getByTestId('emoji-panel'));
    await chat.getByRole('textbox', { name: 'Message' }).tap();
    await page.keyboard.type('hello there');
    await tap('send', page, chat.getByRole('button', { name: 'Send' }), chat.getByTestId('sent-message').first());
    await tap('back (chat)', page, chat.getByRole('button', { name: 'Back' }));
    await chat.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await profile.waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    await tap(
      'open a story',
      page,
      page.getByRole('region', { name: 'Stories' }).getByRole('button', { name: "Milly's story" }),
      page.getByRole('main', { name: 'Story of Milly' }),
    );
    await page.keyboard.press('Escape');
    await page.getByRole('main', { name: 'Story of Milly' }).waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    await tab('Match').tap();
    await page.getByRole('main', { name: 'Match' }).waitFor();
    await page.waitForTimeout(500);
    await tap('start a match search', page, page.getByRole('button', { name: /Click to start/ }), page.getByRole('main', { name: 'Searching' }));
    await page.keyboard.press('Escape');
    await page.getByRole('main', { name: 'Searching' }).waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    await tab('Home').tap();
    await page.waitForTimeout(500);
    const room = page.getByRole('main', { name: 'Tokyo live' });
    await tap('open a live room', page, page.getByRole('button', { name: 'Tokyo, Live' }), room);
    await tap('gift sheet', page, room.getByRole('button', { name: 'Gift' }), page.getByRole('dialog', { name: 'Gifts' }));
  } finally {
    await context.close();
  }
  return t;
}

async function hostRun(browser, url, trace) {
  const { context, page, nextClick } = await open(browser, url, 'host');
  const t = {};
  const tap = tapper(browser, nextClick, t, trace);
  try {
    const tabs = page.getByRole('navigation', { name: 'Host tabs' });
    const tab = (name) => tabs.getByRole('button', { name, exact: true });
    await tap('host tab Message', page, tab('Message'));
    await tap('host tab Profile', page, tab('Profile'));
    await tap('host tab Home', page, tab('Home'));
  } finally {
    await context.close();
  }
  return t;
}

/**
 * Runs every tap `runs` times, each run in a fresh page, so each area's first open is measured too.
 * `trace` names one tap to trace in each run.
 */
export async function taps(executablePath, url, { runs = 5, trace } = {}) {
  const browser = await chromium.launch({
    executablePath,
    args: ['--use-fake-device-for-media-stream=device-count=2', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  });
  const all = {};
  try {
    for (let r = 0; r < runs; r++) {
      for (const run of [userRun, hostRun]) {
        const t = await run(browser, url, trace);
        for (const [name, ms] of Object.entries(t)) (all[name] ??= []).push(ms);
      }
    }
  } finally {
    await browser.close();
  }
  const median = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    return s[Math.floor((s.length - 1) / 2)];
  };
  return Object.entries(all).map(([name, xs]) => ({ name, median: median(xs), max: Math.max(...xs), runs: xs }));
}
