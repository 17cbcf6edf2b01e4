import { BEFORE_PATH } from './server.mjs';

/**
 * One short road through the built app, written once for every engine. `driver` is the engine's thin
 * adapter (see firefox.mjs and webkit.mjs): it finds elements with `locate` below, taps them with real
 * input, types with real key presses and takes the browser's own Back and reload.
 */

/**
 * Runs in the page: the first element that a person could tap now, by accessible name (aria-label,
 * else its text), optionally inside a container. Hidden, inert, off-screen, still-moving or covered
 * elements do not count: a tap during an entrance slide, or on something under another layer, lands
 * somewhere else.
 */
export function locate(query) {
  const root = query.within ? document.querySelector(query.within) : document;
  if (!root) return null;
  const nameOf = (el) => (el.getAttribute('aria-label') || el.textContent || '').trim();
  const matches = (el) => {
    if (query.name === undefined) return true;
    const name = nameOf(el);
    return query.partial ? name.includes(query.name) : name === query.name;
  };
  const usable = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (el.closest('[inert], [aria-hidden="true"]')) return false;
    // Only asking whether it is still shown at all (to see it go), not whether it can be tapped.
    if (query.present) return true;
    // Wholly in view across: a pager between two pages shows half of each page's buttons.
    if (box.left < 0 || box.right > innerWidth) return false;
    // Below or above the fold: a person scrolls it into view first.
    if (box.top < 0 || box.bottom > innerHeight) {
      el.scrollIntoView({ block: 'center' });
      return false;
    }
    const moving = document.getAnimations().some((a) => {
      const target = a.effect && a.effect.target;
      return a.playState === 'running' && target && target.contains(el) && a.effect.getComputedTiming().endTime !== Infinity;
    });
    if (moving) return false;
    // Scripted motion (a pager's slide) runs no animation: the element must also sit where it sat at
    // the previous look.
    const seen = (window.__engineTestBoxes ??= new WeakMap());
    const where = `${box.left},${box.top},${box.width},${box.height}`;
    const still = seen.get(el) === where;
    seen.set(el, where);
    if (!still) return false;
    // A tap lands at the centre of the element's first box (the drivers click there), and is the
    // element's only if nothing lies over that point: the disc that keeps a double tap's second touch
    // off a route still settling in, a sheet, a snack bar. WebDriver refuses a click something else
    // would take, and a person's tap would go to that other thing.
    const first = el.getClientRects()[0] ?? box;
    const hit = document.elementFromPoint(first.left + first.width / 2, first.top + first.height / 2);
    return !!hit && el.contains(hit);
  };
  for (const el of root.querySelectorAll(query.css || 'button, [role="button"], a, input, textarea')) {
    if (matches(el) && usable(el)) return el;
  }
  return null;
}

/** Runs in the page: whether the focused element is the field `query` names (a selector and a label). */
function focusedIs(query) {
  const el = document.activeElement;
  if (!el || !el.matches(query.css)) return false;
  return query.name === undefined || el.getAttribute('aria-label') === query.name;
}

/** Runs in the page: how many camera tracks are live now (the test server's recorder keeps them). */
function liveCameraTracks() {
  return window.__engineLiveVideoTracks ? window.__engineLiveVideoTracks() : null;
}

/** Runs in the page: the texts of the elements matching a selector. */
function textsOf(css) {
  return [...document.querySelectorAll(css)].map((el) => el.textContent || '');
}

/** Runs in the page: what the recorder the test server adds to every page has kept. */
function recordedErrors() {
  return JSON.parse(sessionStorage.getItem('engine-test-errors') || '[]');
}

/** `network` is the test server: while its `holdScripts` is set, the scripts the page loads later wait. */
export async function journey(driver, baseUrl, network, log) {
  const step = async (what, run) => {
    const started = Date.now();
    await run();
    log(`  ✓ ${what} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  };
  const tap = async (query) => driver.tap(await driver.find(query));
  const shows = (query) => driver.find(query);
  const gone = (query) =>
    driver.until(`${JSON.stringify(query)} to be gone`, async () => !(await driver.exists({ ...query, present: true })));
  const typeInto = async (query, text) => {
    await tap(query);
    await driver.until(`${query.name ?? query.css} to take the keys`, () => driver.run(focusedIs, query));
    await driver.typeKeys(text);
  };
  const texts = (css) => driver.run(textsOf, css);
  const userTabs = { css: 'nav[aria-label="User tabs"]' };
  const tab = (name) => ({ within: userTabs.css, name });
  const sayHi = { name: 'Say Hi' };

  await step('start, a reload while the screens load, splash, onboarding', async () => {
    // Another page first, as a tab that comes to the app from elsewhere: the place Back leaves to.
    await driver.open(new URL(BEFORE_PATH, baseUrl).href);
    // A reload while the app's code is still on its way: the old page's broken loads must stay quiet
    // (the error recorder keeps whatever it says across the reload).
    network.holdScripts = true;
    await driver.open(baseUrl);
    await shows({ css: 'h1, h2, h3, p, span', name: "Let's Hook up !" });
    await driver.until("the app's code to be on its way", async () => network.heldScripts > 0);
    network.holdScripts = false;
    await driver.reload();
    network.releaseScripts();
    await shows({ css: 'h1, h2, h3, p, span', name: "Let's Hook up !" });
    await shows({ name: 'Next' });
  });

  await step('onboarding, three pages', async () => {
    for (const page of ['More Dates', 'The World']) {
      await tap({ name: 'Next' });
      await shows({ css: 'h1, h2, h3, p, span', name: page, partial: true });
    }
    await tap({ name: 'Next' });
  });

  await step('Quick Login', async () => {
    await tap({ name: 'Quick Login' });
    await shows(userTabs);
  });

  await step('a host profile', async () => {
    await tap({ within: 'section[aria-label="Hosts"], [role="region"][aria-label="Hosts"]', name: 'Zara, Online' });
    await shows(sayHi);
  });

  const message = `hello from ${driver.name}`;
  await step('a chat message and its echo', async () => {
    await tap(sayHi);
    await typeInto({ within: 'main[aria-label="Chat with Zara"]', css: 'input, textarea', name: 'Message' }, message);
    await tap({ within: 'main[aria-label="Chat with Zara"]', name: 'Send' });
    await driver.until('the echo', async () => (await texts('[data-testid="received-message"]')).some((t) => t.includes(message)));
  });

  await step("the browser's Back closes the top screen, twice", async () => {
    const appUrl = await driver.url();
    await driver.back();
    await gone({ css: 'main[aria-label="Chat with Zara"]' });
    await shows(sayHi);
    await driver.back();
    await gone(sayHi);
    await shows(tab('Home'));
    if ((await driver.url()) !== appUrl) throw new Error(`Back left the app for ${await driver.url()}`);
  });

  const comment = `cheers from ${driver.name}`;
  await step('a live room with a comment typed by tap and keys', async () => {
    await tap({ name: 'Tokyo, Live' });
    await typeInto({ within: 'main[aria-label="Tokyo live"]', css: 'input, textarea', name: 'Write Comment...' }, comment);
    await tap({ within: 'main[aria-label="Tokyo live"]', name: 'Send' });
    await driver.until('the comment in the feed', async () =>
      (await texts('[aria-label="Comments"] [data-testid="comment-row"]')).some((t) => t.includes(comment)),
    );
    await driver.back();
    await gone({ css: 'main[aria-label="Tokyo live"]' });
    await shows(tab('Home'));
  });

  const name = `Mira ${driver.name}`;
  await step('a profile name kept after a reload', async () => {
    await tap(tab('Profile'));
    await tap({ name: 'Edit profile' });
    await typeInto({ css: 'input#user-name' }, name);
    await tap({ name: 'Save' });
    await shows({ css: 'h1, h2, h3', name });
    await driver.reload();
    await shows(userTabs);
    await tap(tab('Profile'));
    await shows({ css: 'h1, h2, h3', name });
  });

  await step("the browser's Back at the shell's root leaves the app", async () => {
    await driver.back();
    await driver.until('the page before the app', async () => new URL(await driver.url()).pathname === BEFORE_PATH);
  });

  await step('back in, signing out, a host goes live with the camera, and the live clock runs', async () => {
    await driver.open(baseUrl);
    await tap(tab('Profile'));
    await tap({ name: 'Log Out' });
    await tap({ name: 'Sign out' });
    await tap({ name: 'Host Login' });
    await tap({ name: 'Start Streaming' });
    await tap({ within: 'main[aria-label="Live preview"]', name: 'Go Live' });
    // The countdown, then the room, which swaps the preview's stream for its own: a page frozen there
    // never ticks its clock on.
    const clock = '[role="timer"][aria-label="Live time"]';
    await driver.until('the live clock to run', async () => (await texts(clock)).some((t) => t >= '00:00:02'));
    const tracks = await driver.run(liveCameraTracks);
    if (tracks !== 1) throw new Error(`${tracks} camera tracks live in the room, not one`);
    await tap({ within: 'main[aria-label="Live"]', name: 'Close' });
    await tap({ within: '[role="dialog"]', name: 'Yes' });
    await shows({ css: 'nav[aria-label="Host tabs"]' });
  });

  const errors = await driver.run(recordedErrors);
  if (errors.length) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
  log('  ✓ no page error');
}
