// Taps at 4× CPU slowdown: each tap's Event Timing duration (input to the next paint), by touch.
import { chromium } from '@playwright/test';

const RATE = 4;
const users = {
  user: { loginToOnBoarding: 'false', loginToUserBottom: 'true' },
  host: { loginToOnBoarding: 'false', loginToHostBottom: 'true' },
};

/** A fresh signed-in page past the splash (real time: no clock is installed), throttled once there. */
async function open(browser, url, role) {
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
      for (const e of list.getEntries()) if (e.interactionId) window.__taps.push({ id: e.interactionId, duration: e.duration, name: e.name });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  }, users[role]);
  await page.goto(url);
  await page.getByRole('navigation', { name: role === 'user' ? 'User tabs' : 'Host tabs' }).waitFor({ timeout: 15000 });
  // The other areas load in the background after the first screen; a person's first tap comes later.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  return { context, page };
}

/** Taps `target`, waits for `shown`, and returns the longest Event Timing duration of that tap (ms). */
async function tap(page, target, shown) {
  await target.waitFor({ timeout: 15000 });
  await page.evaluate(() => (window.__taps = []));
  await target.tap();
  if (shown) await shown.waitFor({ timeout: 15000 });
  // An entry arrives after the next paint; a tap that painted within 16 ms reports none.
  await page.waitForFunction(() => window.__taps.length > 0, undefined, { timeout: 1500 }).catch(() => undefined);
  const duration = await page.evaluate(() => Math.max(16, ...window.__taps.map((t) => t.duration)));
  // Let slides and the next screen's own start-up work finish before the next tap.
  await page.waitForTimeout(700);
  return duration;
}

async function userRun(browser, url) {
  const { context, page } = await open(browser, url, 'user');
  const t = {};
  try {
    const tabs = page.getByRole('navigation', { name: 'User tabs' });
    const tab = (name) => tabs.getByRole('button', { name, exact: true });
    t['user tab Message'] = await tap(page, tab('Message'));
    t['user tab Profile'] = await tap(page, tab('Profile'));
    t['user tab Match'] = await tap(page, tab('Match'), page.getByRole('main', { name: 'Match' }));
    t['user tab Home'] = await tap(page, tab('Home'), page.getByRole('region', { name: 'Hosts' }));
    const profile = page.locator('[data-route="UserHomeProfileScreen"]');
    t['open a host profile'] = await tap(page, page.getByRole('region', { name: 'Hosts' }).getByRole('button', { name: 'Zara, Online' }), profile);
    const chat = page.getByRole('main', { name: 'Chat with Zara' });
    t['Say Hi'] = await tap(page, page.getByRole('button', { name: 'Say Hi' }), chat);
    t['emoji panel'] = await tap(page, chat.getByRole('button', { name: 'Emoji' }), page.getByTestId('emoji-panel'));
    await chat.getByRole('textbox', { name: 'Message' }).tap();
    await page.keyboard.type('hello there');
    t['send'] = await tap(page, chat.getByRole('button', { name: 'Send' }), chat.getByTestId('sent-message').first());
    t['back (chat)'] = await tap(page, chat.getByRole('button', { name: 'Back' }));
    await chat.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await profile.waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    t['open a story'] = await tap(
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
    t['start a match search'] = await tap(page, page.getByRole('button', { name: /Click to start/ }), page.getByRole('main', { name: 'Searching' }));
    await page.keyboard.press('Escape');
    await page.getByRole('main', { name: 'Searching' }).waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    await tab('Home').tap();
    await page.waitForTimeout(500);
    const room = page.getByRole('main', { name: 'Tokyo live' });
    t['open a live room'] = await tap(page, page.getByRole('button', { name: 'Tokyo, Live' }), room);
    t['gift sheet'] = await tap(page, room.getByRole('button', { name: 'Gift' }), page.getByRole('dialog', { name: 'Gifts' }));
  } finally {
    await context.close();
  }
  return t;
}

async function hostRun(browser, url) {
  const { context, page } = await open(browser, url, 'host');
  const t = {};
  try {
    const tabs = page.getByRole('navigation', { name: 'Host tabs' });
    const tab = (name) => tabs.getByRole('button', { name, exact: true });
    t['host tab Message'] = await tap(page, tab('Message'));
    t['host tab Profile'] = await tap(page, tab('Profile'));
    t['host tab Home'] = await tap(page, tab('Home'));
  } finally {
    await context.close();
  }
  return t;
}

/** Runs every tap `runs` times, each run in a fresh page, so each area's first open is measured too. */
export async function taps(executablePath, url, runs = 5) {
  const browser = await chromium.launch({
    executablePath,
    args: ['--use-fake-device-for-media-stream=device-count=2', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  });
  const all = {};
  try {
    for (let r = 0; r < runs; r++) {
      for (const run of [userRun, hostRun]) {
        const t = await run(browser, url);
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
