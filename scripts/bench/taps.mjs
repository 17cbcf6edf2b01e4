// Taps at 4× CPU slowdown: each tap's Event Timing duration (input to the next paint), by touch.
import { chromium } from '@playwright/test';
import { traceTap } from './trace.mjs';

const RATE = 4;
const users = {
  user: { loginToOnBoarding: 'false', loginToUserBottom: 'true' },
  host: { loginToOnBoarding: 'false', loginToHostBottom: 'true' },
};

/**
 * Finding things in the page without Playwright's locators. A locator sets up Playwright's script in the
 * page, and that script keeps listeners on the window for every pointer, touch and mouse event (to check
 * its own actions' targets), in each world it is set up in. They then ran inside every tap, slowed four
 * times with the app: on a bare page a class toggle read 24 / 56 ms (median / max of 16) with them and
 * 24 / 32 without. So the bench looks things up with its own script, run in the page's own world.
 *
 * `at(...steps)` names an element as a person finds it: each step is `{ role, name }` (the accessible
 * name, exactly, or `pattern` for a regular expression), `{ testId }` or `{ css }`, each looked for
 * inside the one before.
 */
const at = (...steps) => steps;

/** In the page: waits until `steps` match one shown element (`one`), some (`some`) or none at all (`none`). */
function settle({ steps, want, timeout }) {
  const ROLES = {
    button: 'button,[role=button]',
    navigation: 'nav,[role=navigation]',
    region: 'section[aria-label],section[aria-labelledby],[role=region]',
    main: 'main,[role=main]',
    dialog: 'dialog,[role=dialog]',
    group: 'fieldset,details,[role=group]',
    textbox: 'input:not([type]),input[type=text],input[type=search],textarea,[role=textbox]',
  };
  const hidden = (el) => el.closest('[aria-hidden="true"],[hidden],[inert]') !== null;
  // The name from content leaves out what is hidden from assistive technology, as a screen reader does.
  const contentName = (el) => {
    let out = '';
    const walk = (node) => {
      for (const child of node.childNodes) {
        if (child.nodeType === Node.TEXT_NODE) out += child.textContent;
        else if (child.nodeType === Node.ELEMENT_NODE && child.getAttribute('aria-hidden') !== 'true' && !child.hidden) {
          if (child.localName === 'img') out += child.getAttribute('alt') ?? '';
          else walk(child);
        }
      }
    };
    walk(el);
    return out;
  };
  const nameOf = (el) => {
    const label = el.getAttribute('aria-label');
    const by = el.getAttribute('aria-labelledby');
    const name = label ?? (by ? by.split(/\s+/).map((id) => contentName(document.getElementById(id) ?? document.createElement('i'))).join(' ') : contentName(el));
    return name.replace(/\s+/g, ' ').trim();
  };
  const find = (shownOnly) => {
    let found = [document.documentElement];
    for (const step of steps) {
      const css = step.css ?? (step.testId ? `[data-testid="${step.testId}"]` : ROLES[step.role]);
      const pattern = step.pattern ? new RegExp(step.pattern) : undefined;
      const named = (el) => step.name === undefined && !pattern ? true : pattern ? pattern.test(nameOf(el)) : nameOf(el) === step.name;
      const shown = (el) => !shownOnly || (el.checkVisibility({ visibilityProperty: true }) && !hidden(el));
      found = [...new Set(found.flatMap((root) => [...root.querySelectorAll(css)]))].filter((el) => shown(el) && named(el));
    }
    return found;
  };
  const what = JSON.stringify(steps);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const check = () => {
      const found = find(want !== 'none');
      if (want === 'one' && found.length > 1) return reject(new Error(`${found.length} elements match ${what}`));
      if (want === 'none' ? found.length === 0 : found.length > 0) {
        if (want !== 'one') return resolve(null);
        const el = found[0];
        const r = el.getBoundingClientRect();
        if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) {
          el.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
          // Let the scroll's frame be drawn before the target's place is read and touched.
          return requestAnimationFrame(() => requestAnimationFrame(check));
        }
        return resolve({ x: r.x, y: r.y, width: r.width, height: r.height });
      }
      if (performance.now() - started > timeout) return reject(new Error(`timed out waiting for ${want} of ${what}`));
      setTimeout(check, 50);
    };
    check();
  });
}

const TIMEOUT = 15000;
/** The place of the one shown element `steps` names, in view, once there is one. */
const boxOf = (page, steps) => page.evaluate(settle, { steps, want: 'one', timeout: TIMEOUT });
/** Once something `steps` names is shown. */
const shownAt = (page, steps) => page.evaluate(settle, { steps, want: 'some', timeout: TIMEOUT });
/** Once nothing `steps` names is left in the page. */
const goneAt = (page, steps) => page.evaluate(settle, { steps, want: 'none', timeout: TIMEOUT });

/** A touch at the centre of what `steps` names, as a finger gives it. */
async function touch(page, steps) {
  const box = await boxOf(page, steps);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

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
    window.__events = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const entry = { id: e.interactionId, duration: e.duration, name: e.name, start: e.startTime, processingStart: e.processingStart, processingEnd: e.processingEnd };
        // Events that are no interaction of their own (a touch's start and end) only explain slow samples.
        window.__events.push(entry);
        if (!e.interactionId) continue;
        window.__taps.push(entry);
        if (e.name === 'click') window.__tapClicked?.();
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    // Frames over 50 ms, with the scripts that ran in them: what a slow sample spent its time on.
    window.__frames = [];
    new PerformanceObserver((list) => {
      for (const f of list.getEntries()) {
        window.__frames.push({
          start: f.startTime,
          end: f.startTime + f.duration,
          styleAndLayoutStart: f.styleAndLayoutStart,
          scripts: f.scripts.map((s) => ({ invoker: s.invoker, type: s.invokerType, start: s.startTime, duration: s.duration, fn: s.sourceFunctionName })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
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
  await shownAt(page, at({ role: 'navigation', name: role === 'user' ? 'User tabs' : 'Host tabs' }));
  // The other areas load in the background after the first screen; a person's first tap comes later.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  const before = await page.evaluate(fixedWork);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  const after = await page.evaluate(fixedWork);
  return { context, page, nextClick, speed: { plainMs: before, slowdown: after / before } };
}

/**
 * A fixed piece of plain script, timed in the page (the median of three, after one to warm it up). Its
 * time without the throttling tells how fast the machine runs at that moment, and its time with the
 * throttling set over that, the slowdown actually in force. The same build's taps have moved by two to
 * three times from one run to the next on a shared machine, and these two figures show what the
 * machine was doing meanwhile.
 */
function fixedWork() {
  const once = () => {
    const start = performance.now();
    let h = 0;
    for (let i = 0; i < 5e6; i++) h = (h * 31 + i) | 0;
    // The result is used (as 0), so the loop cannot be optimised away.
    return performance.now() - start + (h & 0);
  };
  once();
  const times = [once(), once(), once()].sort((a, b) => a - b);
  return times[1];
}

/**
 * The tap measurer of one run: `tap(name, page, target, shown)` touches what `target` names, waits for
 * `shown`, and records the longest Event Timing duration of that tap (ms) under `name`. Each tap whose
 * name the `trace` pattern matches is also traced and its work summarised.
 */
function tapper(browser, nextClick, t, trace, slow) {
  return async function tap(name, page, target, shown) {
    const box = await boxOf(page, target);
    await page.evaluate(() => {
      window.__taps = [];
      window.__events = [];
      window.__frames = [];
    });
    const stop = trace?.test(name) ? await traceTap(browser, page, name) : undefined;
    const clicked = nextClick();
    // A bare touch at the target's centre, as a finger gives it. A locator's tap would first check the
    // point in the page and watch the touch's events from script of its own, and that work, slowed four
    // times with the app, was counted in the tap.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The tap's click entry arrives after the paint that answers it (a tap painted within 16 ms reports
    // none). Only then look for the result: the harness's own search of the page, run while the tap is
    // still being answered, would hold that paint back and be counted in the tap.
    await clicked;
    if (shown) await shownAt(page, shown);
    const entries = await page.evaluate(() => window.__taps);
    const duration = Math.max(16, ...entries.map((e) => e.duration));
    await stop?.(duration, entries);
    t[name] = duration;
    if (duration > SLOW_MS) slow.push({ name, duration, ...explain(entries, await page.evaluate(() => ({ events: window.__events, frames: window.__frames }))) });
    // Let slides and the next screen's own start-up work finish before the next tap.
    await page.waitForTimeout(700);
  };
}

/** A sample over this is explained in the bench's notes. */
const SLOW_MS = 100;

/** The events of a tap that mark its course, in the order a touch brings them. */
const MILESTONES = ['pointerdown', 'touchend', 'mousedown', 'click'];

/**
 * Where a slow sample's time went, in ms from the touch: when each of its milestones' handlers began
 * (what comes before one is the page's own work and the browser's), how long the click's handlers ran,
 * and when the paint came; then the long frames that overlapped it, each with its scripts (what invoked
 * them, when, for how long) and when its style and layout began.
 */
function explain(entries, { events, frames }) {
  const e = entries.reduce((a, b) => (b.duration > a.duration ? b : a));
  const t = (ms) => Math.round(ms - e.start);
  const course = MILESTONES.map((name) => events.find((x) => x.name === name && x.start >= e.start - 1))
    .filter((x) => x !== undefined)
    .map((x) => `${x.name} at ${t(x.processingStart)}${x.name === 'click' ? ` for ${Math.round(x.processingEnd - x.processingStart)}` : ''}`);
  const overlapping = frames.filter((f) => f.end > e.start - 50 && f.start < e.start + e.duration);
  return {
    entry: `${course.join(', ')}, painted at ${Math.round(e.duration)}`,
    frames: overlapping.map((f) => {
      const scripts = f.scripts.map((s) => `${s.type} ${s.invoker}${s.fn ? ` (${s.fn})` : ''} at ${t(s.start)} for ${Math.round(s.duration)}`).join('; ');
      return `frame ${t(f.start)}–${t(f.end)}, style and layout from ${t(f.styleAndLayoutStart)}: ${scripts || 'no script over 5 ms'}`;
    }),
  };
}

/**
 * A walk through a shell's tabs that takes every ordered pair once (each tab is left for every other),
 * starting and ending on the first: a person goes from any tab to any other, and what a switch costs
 * depends on the tab it leaves as much as on the one it opens.
 */
function tabTour(names) {
  // Hierholzer's walk over the complete directed graph of the tabs.
  const left = new Map(names.map((n) => [n, names.filter((m) => m !== n)]));
  const walk = [];
  const stack = [names[0]];
  while (stack.length) {
    const at = stack[stack.length - 1];
    const next = left.get(at).shift();
    if (next === undefined) walk.push(stack.pop());
    else stack.push(next);
  }
  return walk.reverse();
}

/** Taps every ordered pair of a shell's tabs (see `tabTour`); `shown` names what each tab shows. */
async function everyTabPair(tap, page, role, tab, shown) {
  const walk = tabTour(Object.keys(shown));
  for (let i = 1; i < walk.length; i++) {
    await tap(`${role} tab ${walk[i - 1]} → ${walk[i]}`, page, tab(walk[i]), shown[walk[i]]);
  }
}

async function userRun(browser, url, trace, speeds, slow) {
  const { context, page, nextClick, speed } = await open(browser, url, 'user');
  speeds.push(speed);
  const t = {};
  const tap = tapper(browser, nextClick, t, trace, slow);
  try {
    const tab = (name) => at({ role: 'navigation', name: 'User tabs' }, { role: 'button', name });
    const hosts = at({ role: 'region', name: 'Hosts' });
    await everyTabPair(tap, page, 'user', tab, {
      Home: hosts,
      Message: at({ role: 'main', name: 'Messages' }),
      Match: at({ role: 'main', name: 'Match' }),
      Profile: at({ role: 'group', name: 'Menu' }),
    });
    const messages = at({ role: 'main', name: 'Messages' });
    const profile = at({ css: '[data-route="UserHomeProfileScreen"]' });
    const chat = at({ role: 'main', name: 'Chat with Zara' });
    const story = at({ role: 'main', name: 'Story of Milly' });
    const searching = at({ role: 'main', name: 'Searching' });
    const room = at({ role: 'main', name: 'Tokyo live' });
    const gifts = at({ role: 'dialog', name: 'Gifts' });
    const zara = [...hosts, { role: 'button', name: 'Zara, Online' }];
    const milly = at({ role: 'region', name: 'Stories' }, { role: 'button', name: "Milly's story" });
    const settle = () => page.waitForTimeout(500);
    const back = async (gone) => {
      await page.keyboard.press('Escape');
      await goneAt(page, gone);
      await settle();
    };
    const to = async (name, shown) => {
      await touch(page, tab(name));
      await shownAt(page, shown);
      await settle();
    };
    const typeHello = async () => {
      await touch(page, [...chat, { role: 'textbox', name: 'Message' }]);
      await page.keyboard.type('hello there');
    };
    // Each tap twice, after a different way there: what a tap costs can depend on what was on the
    // screen before it as much as on what it opens. The tour above ended on Home, coming from Profile.
    await tap('open a host profile, from Home after Profile', page, zara, profile);
    await tap('Say Hi, on a host page over Home after Profile', page, at({ role: 'button', name: 'Say Hi' }), chat);
    await tap('emoji panel, in a chat from a host page', page, [...chat, { role: 'button', name: 'Emoji' }], at({ testId: 'emoji-panel' }));
    await typeHello();
    await tap('send, with the emoji panel open', page, [...chat, { role: 'button', name: 'Send' }], [...chat, { testId: 'sent-message' }]);
    await tap('back, from a chat to a host page', page, [...chat, { role: 'button', name: 'Back' }]);
    await goneAt(page, chat);
    await back(profile);
    await tap('open a story, on Home anew after a host page', page, milly, story);
    await back(story);
    await to('Match', at({ role: 'main', name: 'Match' }));
    await tap('start a match search, from Match after Home', page, at({ role: 'button', pattern: 'Click to start' }), searching);
    await back(searching);
    await to('Home', hosts);
    await tap('open a live room, from Home after Match', page, at({ role: 'button', name: 'Tokyo, Live' }), room);
    await tap('gift sheet, in a room opened after Match', page, [...room, { role: 'button', name: 'Gift' }], gifts);
    await back(gifts);
    await back(room);

    await to('Message', messages);
    await tap('open a chat, from the Message list', page, [...messages, { role: 'button', pattern: '^Zara' }], chat);
    await tap('emoji panel, in a chat from the Message list', page, [...chat, { role: 'button', name: 'Emoji' }], at({ testId: 'emoji-panel' }));
    await touch(page, [...chat, { role: 'button', name: 'Emoji' }]);
    await goneAt(page, at({ testId: 'emoji-panel' }));
    await typeHello();
    await tap('send, with no emoji panel', page, [...chat, { role: 'button', name: 'Send' }], [...chat, { testId: 'sent-message' }]);
    await tap('back, from a chat to the Message list', page, [...chat, { role: 'button', name: 'Back' }], messages);
    await settle();
    await to('Match', at({ role: 'main', name: 'Match' }));
    await tap('start a match search, from Match after Message', page, at({ role: 'button', pattern: 'Click to start' }), searching);
    await back(searching);
    await to('Home', hosts);
    await tap('open a host profile, from Home after Match', page, zara, profile);
    await tap('Say Hi, on a host page over Home after Match', page, at({ role: 'button', name: 'Say Hi' }), chat);
    await back(chat);
    await back(profile);
    await to('Profile', at({ role: 'group', name: 'Menu' }));
    await to('Home', hosts);
    await tap('open a story, from Home after Profile', page, milly, story);
    await back(story);
    await tap('open a live room, from Home after a story', page, at({ role: 'button', name: 'Tokyo, Live' }), room);
    await tap('gift sheet, in a room opened after a story', page, [...room, { role: 'button', name: 'Gift' }], gifts);
  } finally {
    await context.close();
  }
  return t;
}

async function hostRun(browser, url, trace, speeds, slow) {
  const { context, page, nextClick, speed } = await open(browser, url, 'host');
  speeds.push(speed);
  const t = {};
  const tap = tapper(browser, nextClick, t, trace, slow);
  try {
    const tab = (name) => at({ role: 'navigation', name: 'Host tabs' }, { role: 'button', name });
    await everyTabPair(tap, page, 'host', tab, {
      Home: at({ role: 'main', name: 'Home' }),
      Message: at({ role: 'main', name: 'Messages' }),
      Profile: at({ role: 'group', name: 'Menu' }),
    });
  } finally {
    await context.close();
  }
  return t;
}

/**
 * Runs every tap `runs` times, each run in a fresh page, so each area's first open is measured too.
 * `trace` (a pattern) picks taps to trace in each run. Gives each tap's figures, the machine's speed as each
 * page began (see `fixedWork`), and an account of each sample over `SLOW_MS` (see `explain`).
 */
export async function taps(executablePath, url, { runs = 5, trace } = {}) {
  const browser = await chromium.launch({
    executablePath,
    args: ['--use-fake-device-for-media-stream=device-count=2', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  });
  const all = {};
  const speeds = [];
  const slow = [];
  try {
    for (let r = 0; r < runs; r++) {
      for (const run of [userRun, hostRun]) {
        const t = await run(browser, url, trace, speeds, slow);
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
  return {
    taps: Object.entries(all).map(([name, xs]) => ({ name, median: median(xs), max: Math.max(...xs), runs: xs })),
    speeds,
    slow,
  };
}
