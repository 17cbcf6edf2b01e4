// Start-up on a throttled phone: how long after navigation the screen after the splash is up with what
// it shows, for a first visit and for a returning one.
import { phoneServer } from './phoneNetwork.mjs';

/**
 * Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up, 4× CPU slowdown. The
 * network is the build's own server, answering as over that link (`phoneNetwork.mjs`).
 */
export const PHONE = { latencyMs: 150, downKbps: 1638.4, upKbps: 750, cpu: 4 };

const returningUser = { loginToOnBoarding: 'false', loginToUserBottom: 'true' };

const visits = {
  // A first visit: empty storage, no service worker yet; the splash opens onboarding.
  fresh: { session: {}, screen: 'section[aria-label="Find Your Special Someone"]', label: "onboarding's first page" },
  // A returning user: the service worker installed by an earlier visit, the session stored.
  returning: { session: returningUser, screen: 'section[aria-label="Hosts"]', label: 'the Home grid' },
};

/**
 * In the page, from its first script on: the moment (ms after navigation) the first frame was drawn in
 * which the screen `selector` names stands in the page with every picture it shows in view loaded (its
 * pictures and the background pictures of it and the boxes around it), the moment the static splash
 * went, and the bytes the page had fetched from the network by then. Checked once a frame; nothing is
 * looked at while the static splash still stands.
 */
function watchScreen(selector) {
  const state = { painted: undefined, splashGone: undefined, shown: undefined, bytes: undefined };
  window.__startup = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') state.painted = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const loaded = new Set(performance.getEntriesByType('resource').map((e) => e.name));
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) loaded.add(e.name);
  }).observe({ type: 'resource' });
  const pictures = (el) => {
    const urls = [];
    for (const m of getComputedStyle(el).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)) urls.push(new URL(m[1], document.baseURI).href);
    return urls;
  };
  const ready = (screen) => {
    // A screen in the page but not drawn (built ahead, out of view) is not shown, nor is one drawn but
    // still covered by another (the splash over the screen it leads to): its middle must be its own.
    if (!inView(screen) || !screen.checkVisibility()) return false;
    const box = screen.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit || !screen.contains(hit)) return false;
    for (const img of screen.querySelectorAll('img')) if (inView(img) && !(img.complete && img.naturalWidth > 0)) return false;
    const boxes = [...screen.querySelectorAll('*')].filter(inView);
    for (let el = screen; el && el !== document.documentElement; el = el.parentElement) boxes.push(el);
    return boxes.every((el) => pictures(el).every((url) => loaded.has(url)));
  };
  let seenSplash = false;
  const frame = () => {
    const splash = document.querySelector('.boot-splash');
    if (splash) seenSplash = true;
    else if (seenSplash && state.splashGone === undefined) state.splashGone = performance.now();
    const screen = state.splashGone !== undefined ? document.querySelector(selector) : null;
    if (screen && ready(screen)) {
      state.pageStart = window.zelvoraPageStart;
      // The frame after the one in which it was found is the first to show it.
      return requestAnimationFrame((t) => {
        state.shown = t;
        state.bytes = performance.getEntriesByType('resource').reduce((a, e) => a + (e.transferSize ?? 0), 0);
      });
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The page's CPU runs at the phone's speed from the navigation on. */
async function slowCpu(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
}

function seed(entries) {
  if (sessionStorage.getItem('bench-seeded')) return;
  sessionStorage.setItem('bench-seeded', '1');
  localStorage.clear();
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
}

const phoneContext = (browser) =>
  browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });

/** One visit of `kind`; gives the figures `watchScreen` keeps. */
async function visit(browser, server, kind) {
  const { url, shaping } = server;
  const { session, screen } = visits[kind];
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(seed, session);
    if (kind === 'returning') {
      // An earlier visit, unthrottled, installs the service worker; it has precached every file once
      // it is active.
      const first = await context.newPage();
      await first.goto(url);
      await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await first.locator(screen).waitFor({ timeout: 30000 });
      await first.close();
    }
    const page = await context.newPage();
    await page.addInitScript(watchScreen, screen);
    await slowCpu(context, page);
    shaping.on = true;
    await page.goto(url);
    await page.waitForFunction(() => window.__startup.shown !== undefined, undefined, { timeout: 60000, polling: 500 });
    if (process.env.BENCH_STARTUP_LOG) {
      // What the page fetched, when: to see what the screen waited for.
      const fetched = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname, Math.round(e.startTime), Math.round(e.responseEnd), e.transferSize]),
      );
      console.log(`${kind}:\n${fetched.map((f) => f.join(' ')).join('\n')}`);
    }
    return await page.evaluate(() => window.__startup);
  } finally {
    shaping.on = false;
    await context.close();
  }
}

/** Each visit of the build in `dist`, `runs` times in a fresh browser context; the median and every run. */
export async function startup(browser, dist, { runs = 3 } = {}) {
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
  const out = [];
  const server = await phoneServer(dist, PHONE);
  for (const kind of Object.keys(visits)) {
    const all = [];
    for (let r = 0; r < runs; r++) all.push(await visit(browser, server, kind));
    out.push({
      kind,
      label: visits[kind].label,
      median: median(all.map((x) => x.shown)),
      runs: all,
    });
  }
  await server.close();
  return out;
}
