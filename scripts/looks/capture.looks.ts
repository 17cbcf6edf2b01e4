/*
 * Registers one Playwright test for each pairing of a window size with a walk, where a walk is a
 * function that takes a fresh page to one screen. The walks defined here mostly start from a
 * shared one in the e2e support, then take a few more taps and wait for the thing to be pictured.
 * Each test sets up the page, runs its walk, moves the page's clock on, freezes what still moves
 * and writes one PNG. That order matters: setup has to precede the walk's first navigation, and
 * freezing has to follow its last step. The file name carries the walk and the size, which is how
 * compare.mjs pairs two runs.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chooseFile, fixture, goLive, openApp, openAsHost, openAsUser, passSplash, screenWalks, showsSoon, swipeIntoReach, tapTab } from '../../e2e/support';

/**
 * Every main screen (the kit's walks) and the sheets, dialogs and calls beyond them, at the sizes that
 * matter, each saved as LOOKS_DIR/<name>@<size>.png.
 */
const dir = path.resolve(process.env.LOOKS_DIR ?? 'test-results/looks');
// Runs as the module loads, before any test writes; with `recursive`, a folder that already exists
// is no error, so several worker processes can do this.
mkdirSync(dir, { recursive: true });

/**
 * A string has to match the whole accessible name, case included, while a pattern matches as
 * written, since Playwright ignores `exact` for one.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' ? true : undefined });
/**
 * Without `exact`, the name matches as a substring in any case: 'Tokyo' also finds a dialog whose
 * longer title contains it.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/**
 * `next` is a locator built before the tap, which works because a locator looks the page up only
 * when it is used. Where several buttons share the name, the first in document order is tapped;
 * without `first()` Playwright's strict mode would refuse the tap.
 */
async function tapThen(page: Page, name: string | RegExp, next: ReturnType<Page['getByRole']>): Promise<void> {
  await showsSoon(page, button(page, name).first());
  await button(page, name).first().tap();
  await showsSoon(page, next);
}

async function viewerRoom(page: Page): Promise<void> {
  await screenWalks['viewer live room'](page);
}

async function hostRoom(page: Page): Promise<void> {
  await openAsHost(page);
  await goLive(page);
}

async function userProfile(page: Page): Promise<void> {
  await screenWalks['user profile'](page);
}

async function callMiami(page: Page): Promise<void> {
  await openAsUser(page);
  // The pattern fixes only the start of the label, so whatever the card adds after the city's name
  // does not matter.
  await page.getByRole('region', { name: 'Hosts' }).getByRole('button', { name: /^Miami\b/ }).tap();
  await tapThen(page, 'Video Chat', page.getByRole('main', { name: 'Calling Miami' }));
}

async function hostWithStories(page: Page): Promise<void> {
  await screenWalks['host home'](page);
  const home = page.getByRole('main', { name: 'Home' });
  // The two buttons differ only in the case of one letter: 'Add Story' takes the first picture,
  // and 'Add story' is awaited before the second is chosen. Dropping `exact` would blur that
  // difference and the wait could pass too early.
  await chooseFile(page, home.getByRole('button', { name: 'Add Story', exact: true }), fixture('portrait.png'));
  await showsSoon(page, home.getByRole('button', { name: 'Add story', exact: true }));
  await chooseFile(page, home.getByRole('button', { name: 'Add story', exact: true }), fixture('portrait.png'));
  // Matches 'Story 1' and 'Story 2' but not 'Add story', and retries until both are there, so
  // callers can open 'Story 1' straight away.
  await expect(home.getByRole('button', { name: /^Story \d$/ })).toHaveCount(2);
}

/**
 * Each key is both the test's title and the base of its file name, so renaming one makes
 * compare.mjs report the old and new pictures as present on one side only.
 */
const extraWalks: Record<string, (page: Page) => Promise<void>> = {
  onboarding: async (page) => {
    await openApp(page);
    await passSplash(page);
    await showsSoon(page, button(page, 'Skip').first());
  },
  'country sheet': async (page) => {
    await openAsUser(page);
    await tapThen(page, /^Country: /, dialog(page, 'Select Country'));
  },
  'story viewer': async (page) => {
    await openAsUser(page);
    await page.getByRole('region', { name: 'Stories' }).getByRole('button', { name: "Milly's story" }).tap();
    await showsSoon(page, page.getByRole('main', { name: 'Story of Milly' }));
  },
  'gift sheet': async (page) => {
    await viewerRoom(page);
    await tapThen(page, 'Gift', dialog(page, 'Gifts'));
  },
  'host sheet': async (page) => {
    await viewerRoom(page);
    await tapThen(page, 'Tokyo, host details', dialog(page, 'Tokyo'));
  },
  'viewer emoji panel': async (page) => {
    await viewerRoom(page);
    await tapThen(page, 'Emoji', page.getByRole('button', { name: 'Backspace' }));
  },
  'live preview': async (page) => {
    await openAsHost(page);
    await tapThen(page, 'Start Streaming', page.getByRole('main', { name: 'Live preview' }));
  },
  'effect sheet': async (page) => {
    await hostRoom(page);
    await tapThen(page, 'Heart effects', dialog(page, 'heart effects'));
  },
  'close live dialog': async (page) => {
    await hostRoom(page);
    await tapThen(page, 'Close', page.getByRole('dialog'));
  },
  'chat image sheet': async (page) => {
    await screenWalks.chat(page);
    await tapThen(page, 'Camera', dialog(page, 'Select Image From'));
  },
  'chat emoji panel': async (page) => {
    await screenWalks.chat(page);
    await tapThen(page, 'Emoji', page.getByRole('button', { name: 'Backspace' }));
  },
  'outgoing call': callMiami,
  'video call': async (page) => {
    await callMiami(page);
    // The page's clock stands still until it is moved, so the call is answered by running 5 s of
    // page time, not by waiting.
    await page.clock.runFor(5000);
    await showsSoon(page, page.getByRole('main', { name: 'Video call' }));
  },
  searching: async (page) => {
    await screenWalks.matching(page);
    await button(page, /Click to start/).tap();
    await showsSoon(page, page.getByRole('main', { name: 'Searching' }));
    // The count has reached its figure, well before the search ends at 5 s.
    await page.clock.runFor(3000);
  },
  friends: async (page) => {
    await screenWalks.matching(page);
    await button(page, /Click to start/).tap();
    await showsSoon(page, page.getByRole('main', { name: 'Searching' }));
    // The first 5 s bring the search to its end, and the next 4.1 s lead on to Friends: 9.1 s of
    // page time in all before the screen is looked for.
    await page.clock.runFor(5000);
    await page.clock.runFor(4100);
    await showsSoon(page, page.getByRole('main', { name: 'Friends' }));
  },
  'match gender dialog': async (page) => {
    await screenWalks.matching(page);
    await tapThen(page, /^Match gender: /, page.getByRole('dialog'));
  },
  // A tab taller than a small window, swiped to its last menu entry.
  'user profile end': async (page) => {
    await userProfile(page);
    await swipeIntoReach(button(page, 'Log Out'));
  },
  'host profile end': async (page) => {
    await screenWalks['host profile'](page);
    await swipeIntoReach(button(page, 'Log Out'));
  },
  'host profile photos': async (page) => {
    await screenWalks['host profile'](page);
    const row = page.getByRole('list', { name: 'My Images' });
    await chooseFile(page, row.getByRole('button', { name: 'Add photo' }), fixture('portrait.png'));
    // The same file is added twice, so the count of two below holds only as long as the row keeps
    // duplicates.
    await chooseFile(page, row.getByRole('button', { name: 'Add photo' }), fixture('portrait.png'));
    await expect(row.getByRole('listitem')).toHaveCount(2);
  },
  'more options sheet': async (page) => {
    await userProfile(page);
    await tapThen(page, 'More options', dialog(page, 'More Option'));
  },
  'sign out sheet': async (page) => {
    await userProfile(page);
    await tapThen(page, 'Log Out', dialog(page, 'Sign out'));
  },
  'host center': async (page) => {
    await userProfile(page);
    await tapThen(page, 'Host Center', page.getByRole('heading', { name: 'Host Center' }));
  },
  'host center photos': async (page) => {
    await userProfile(page);
    await tapThen(page, 'Host Center', page.getByRole('heading', { name: 'Host Center' }));
    await chooseFile(page, page.getByRole('list', { name: 'Self-introduction Photos' }).getByRole('button', { name: 'Add photo' }), fixture('portrait.png'));
    await showsSoon(page, button(page, 'Remove'));
  },
  'host gallery photos': async (page) => {
    await screenWalks['host profile'](page);
    await chooseFile(page, button(page, 'Add photo'), fixture('portrait.png'));
    await tapThen(page, 'More', button(page, 'Remove').first());
  },
  'photo source sheet': async (page) => {
    await screenWalks['edit profile'](page);
    await tapThen(page, 'Change Photo', page.getByRole('dialog'));
  },
  'birth date picker': async (page) => {
    await screenWalks['edit profile'](page);
    await tapThen(page, /Date of Birth/, dialog(page, 'Select Date of Birth'));
  },
  'history date picker': async (page) => {
    await screenWalks['coin history'](page);
    await tapThen(page, /Start Date/, dialog(page, 'Select Start Date'));
  },
  'new ticket': async (page) => {
    await screenWalks['user tickets'](page);
    await tapThen(page, 'New', page.getByRole('textbox').first());
  },
  'host stories': hostWithStories,
  'host story': async (page) => {
    await hostWithStories(page);
    await page.getByRole('main', { name: 'Home' }).getByRole('button', { name: 'Story 1', exact: true }).tap();
    await showsSoon(page, page.getByRole('main', { name: 'Story' }));
  },
  'delete story sheet': async (page) => {
    await hostWithStories(page);
    await page.getByRole('main', { name: 'Home' }).getByRole('button', { name: 'Story 1', exact: true }).tap();
    await tapThen(page, 'Delete', dialog(page, 'Delete story'));
  },
  'status dialog': async (page) => {
    await screenWalks['host home'](page);
    await page.getByRole('switch', { name: 'Online' }).tap();
    await showsSoon(page, page.getByRole('dialog'));
  },
  'host gallery': async (page) => {
    await screenWalks['host profile'](page);
    // Matched exactly, because a heading such as 'My Images' would otherwise satisfy the wait
    // before the gallery had opened.
    await tapThen(page, 'More', page.getByRole('heading', { name: 'Images', exact: true }));
  },
  'withdraw methods': async (page) => {
    await screenWalks.withdraw(page);
    // The button's label may be a payment method or the prompt to select one, so any of these will
    // do.
    await tapThen(page, /PayPal|Google Pay|Stripe Pay|Select/, dialog(page, 'Select Withdraw Method'));
  },
  'host messages': async (page) => {
    await openAsHost(page);
    await tapTab(page, 'Message');
    await showsSoon(page, page.getByRole('main', { name: 'Messages', exact: true }));
  },
};

/**
 * On a shared key the later spread wins: an extra walk would silently replace the kit's walk of
 * that name.
 */
const walks: Record<string, (page: Page) => Promise<void>> = { ...screenWalks, ...extraWalks };

/**
 * What a walk shows that depends on how long its steps took, covered in the capture: the search's radar,
 * which runs from the moment the screen opened.
 */
const timed: Record<string, readonly string[]> = {
  searching: ['main[aria-label="Searching"] > div:first-of-type > [aria-hidden="true"]'],
};

/**
 * `scale` multiplies the root font size, not the pixel density: `text200` keeps the phone's window
 * and doubles its text. The keys end up in the file names.
 */
const sizes = {
  phone: { viewport: { width: 390, height: 844 }, scale: 1 },
  sideways: { viewport: { width: 844, height: 390 }, scale: 1 },
  small: { viewport: { width: 320, height: 568 }, scale: 1 },
  'text200': { viewport: { width: 390, height: 844 }, scale: 2 },
};

/** Holds every picture still: videos blank, every image decoded, GIFs hidden, animations done. */
async function still(page: Page): Promise<void> {
  // The page's timers are the test's paused clock, so the waiting is done from here.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('video')].every((v) => v.readyState >= 2 || (!v.srcObject && !v.currentSrc)) &&
        [...document.images].every((img) => img.complete || img.loading === 'lazy'),
      ),
    )
    .toBe(true);
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.querySelectorAll('video')].map(async (v) => {
        // A decoded frame differs from run to run: the element shows its own background instead.
        v.pause();
        // Detaching the stream or the address is not enough by itself for a video with a `src`:
        // `load()` makes the element drop the frame it holds.
        v.srcObject = null;
        v.removeAttribute('src');
        v.load();
      }),
    );
    // Lazy images that have not loaded are left out, since they may be waiting for a scroll that
    // never comes. A broken image counts as complete but its `decode()` rejects; the catch keeps
    // that from failing the capture.
    await Promise.all([...document.images].filter((img) => img.complete).map((img) => img.decode().catch(() => undefined)));
    // An animated GIF plays on real time, whatever the clock: its box stays, its frames are left out.
    for (const img of document.images) if (/\.gif($|\?)/.test(img.currentSrc)) img.style.visibility = 'hidden';
    // `finish()` throws on an animation that repeats for ever, so those are skipped here and left
    // to the screenshot's `animations: 'disabled'`.
    document.getAnimations().forEach((a) => {
      if (a.effect?.getComputedTiming().endTime !== Infinity) a.finish();
    });
  });
}

/**
 * A camera's first frames, a smooth scroll and a late paint arrive on real time: the picture is taken once
 * two shots a moment apart agree (a few seconds at most, then the last one stands).
 */
async function steadyShot(page: Page, hidden: readonly string[] = []): Promise<Buffer> {
  // A blinking caret would make two shots differ by chance. Each masked selector is painted over
  // with a solid box, and an empty list covers nothing.
  const options = { animations: 'disabled', caret: 'hide', mask: hidden.map((s) => page.locator(s)) } as const;
  let last = await page.screenshot(options);
  // At most 16 rounds of 250 ms, so 4 s plus the time the shots take. The pause is real time,
  // unaffected by the page's stopped clock.
  for (let i = 0; i < 16; i++) {
    await page.waitForTimeout(250);
    const next = await page.screenshot(options);
    // Compares the encoded PNG bytes; equal shots end the loop, and otherwise the newer one
    // becomes the reference for the next round.
    if (next.equals(last)) break;
    last = next;
  }
  return last;
}

for (const [size, { viewport, scale }] of Object.entries(sizes)) {
  test.describe(size, () => {
    // Set per group, so that each test's page is created at this size rather than resized after
    // the app has laid itself out.
    test.use({ viewport });
    for (const [name, walk] of Object.entries(walks)) {
      test(name, async ({ page }) => {
        if (scale !== 1) {
          // Waits for DOMContentLoaded because an init script runs before the document is parsed.
          // The size goes in as an argument, as the function is sent to the browser without its
          // surrounding variables: 16 × 2 gives 32 px.
          await page.addInitScript((px) => {
            document.addEventListener('DOMContentLoaded', () => {
              document.documentElement.style.fontSize = `${px}px`;
            });
          }, 16 * scale);
        }
        // Every draw of the run is one half, so shuffled lists and counts come out the same each time.
        await page.addInitScript(() => {
          Math.random = () => 0.5;
        });
        await walk(page);
        // Lets timers started by the walk's last step fire. It adds to the walk's own time:
        // `searching` is pictured 3 + 1 = 4 s in, still short of the 5 s at which the search ends.
        await page.clock.runFor(1000);
        await still(page);
        writeFileSync(path.join(dir, `${name.replace(/\W+/g, '-')}@${size}.png`), await steadyShot(page, timed[name]));
      });
    }
  });
}
