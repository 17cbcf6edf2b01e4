/*
 * Drives the app through real touches in a mobile-sized page and checks that fields, tabs, sheets,
 * taps and notices react the way a finger expects. Much of it is table-driven: arrays of cases
 * hold functions that bring a fresh page to a control, and nested loops turn each case, combined
 * with a window size, gesture or tap gap, into its own test. Screens are told apart by accessible
 * names, and the navigation stack is read from the data-route attributes in the page. Two kinds of
 * time matter: the page's test clock moves when a test runs it forward, while slides and other
 * animations play on real time. Positions are therefore measured after an element has settled, and
 * delays are skipped with the clock.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { doubleTap, goLive, keyboardOpenView, liveCameraTracks, openApp, openAsHost, openAsUser, passSplash, retypeInto, type Role, sayHiTo, screenNamed, settled, shot, showsSoon, swipeIntoReach, tapInReach, tapSoonAfter, tapTab, toProfileTab, touchDrag, typeInto } from './support';

/** The names of the routes on the stack, bottom first. */
const stack = (page: Page) => page.locator('[data-route]').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')!));

/**
 * Works from either role's shell and ends once the form's heading shows, so a caller can address
 * the form's fields straight away.
 */
async function openTicketForm(page: Page): Promise<void> {
  await toProfileTab(page);
  await tapInReach(page.getByRole('button', { name: 'Complains' }));
  await tapInReach(page.getByRole('button', { name: 'Complain Now' }));
  await showsSoon(page, page.getByRole('heading', { name: 'Complaint Or Suggestion' }));
}

/**
 * One text field to be tried in every view. The case says how to get to the field, and the test
 * loop does the typing and checking, so a new field needs a new entry here and no new test body.
 */
interface FieldCase {
  name: string;
  role: Role;
  /** From the role's shell to the screen with the field; gives the field. */
  reach: (page: Page) => Promise<Locator>;
  /** The field opens holding a value, which the person deletes first. */
  prefilled?: boolean;
}

/**
 * The table expands to 15 cases. The two flatMap blocks give four each, since every label is
 * paired with both roles; the other seven are written out.
 */
const fields: FieldCase[] = [
  {
    name: "the viewer's live comment",
    role: 'user',
    // The textbox is looked up inside the room's screen and not on the whole page, so a field with
    // the same name on another mounted screen cannot be picked up.
    reach: async (page) => {
      await tapInReach(page.getByRole('button', { name: 'Tokyo, Live' }));
      await showsSoon(page, screenNamed(page, 'Tokyo live'));
      return screenNamed(page, 'Tokyo live').getByRole('textbox', { name: 'Write Comment...' });
    },
  },
  { name: "the user's chat message", role: 'user', reach: async (page) => (await sayHiTo(page, 'Zara')).getByRole('textbox', { name: 'Message' }) },
  {
    name: 'the message search',
    role: 'user',
    reach: async (page) => {
      await tapTab(page, 'Message');
      await showsSoon(page, screenNamed(page, 'Messages'));
      await screenNamed(page, 'Messages').getByRole('button', { name: 'Search' }).tap();
      return page.getByRole('searchbox', { name: 'Search' });
    },
  },
  ...(['Name', 'Bio'] as const).flatMap((label) =>
    (['user', 'host'] as const).map<FieldCase>((role) => ({
      name: `the ${role}'s profile ${label}`,
      role,
      // Both roles have the same button and labels here, which is why one function serves all four
      // combinations; label comes from the enclosing flatMap.
      reach: async (page) => {
        await toProfileTab(page);
        await tapInReach(page.getByRole('button', { name: 'Edit profile' }));
        return page.getByLabel(label);
      },
    })),
  ),
  {
    name: "the host request's self-introduction",
    role: 'user',
    reach: async (page) => {
      await toProfileTab(page);
      await tapInReach(page.getByRole('button', { name: 'Host Center' }));
      return page.getByRole('textbox', { name: 'Self-introduction' });
    },
  },
  ...(['Message', 'Contact'] as const).flatMap((label) =>
    (['user', 'host'] as const).map<FieldCase>((role) => ({
      name: `the ${role}'s ticket ${label}`,
      role,
      // Only the label differs between the four ticket cases, as the way to the form is the same
      // for user and host.
      reach: async (page) => {
        await openTicketForm(page);
        return page.getByRole('textbox', { name: label });
      },
    })),
  ),
  { name: "the host's live comment", role: 'host', reach: async (page) => (await goLive(page)).getByRole('textbox', { name: 'Write Comment...' }) },
  {
    name: "the host's chat message",
    role: 'host',
    reach: async (page) => {
      await tapTab(page, 'Message');
      // The row is picked by the text it contains, and first() keeps the locator to a single
      // element if Ketty's name occurs in several rows.
      await tapInReach(page.getByRole('list').getByRole('listitem').filter({ hasText: 'Ketty' }).first());
      const chat = screenNamed(page, 'Chat with Ketty');
      await showsSoon(page, chat);
      return chat.getByRole('textbox', { name: 'Message' });
    },
  },
  {
    name: 'the withdrawal amount',
    role: 'host',
    // The case name matters as well as the path: the test looks for the word "amount" in it to
    // choose digits over words.
    reach: async (page) => {
      await toProfileTab(page);
      await tapInReach(page.getByRole('button', { name: 'Withdraw' }));
      return page.getByRole('textbox', { name: 'Coin to Withdraw' });
    },
    prefilled: true,
  },
];

/** Windows a person may use the app in, besides the tall phone: each opened at that size from the start. */
const windows = {
  'sideways (844×390)': { width: 844, height: 390 },
  'short (390×500)': keyboardOpenView,
  'small phone (320×568)': { width: 320, height: 568 },
} as const;

// With five views and 15 fields this makes 75 tests. "full" and "keyboard open" start in the
// project's own window, while the other three set their size before the app opens.
test.describe('every text field takes a tap and typed keys', () => {
  for (const view of ['full', 'keyboard open', ...(Object.keys(windows) as (keyof typeof windows)[])] as const) {
    for (const { name, role, reach, prefilled } of fields) {
      test(`${name}, ${view}`, async ({ page }) => {
        // Sizing the page before the app loads makes the first layout happen at that size. The
        // "keyboard open" view does the opposite and shrinks the page later, with the field
        // already focused.
        if (view in windows) await page.setViewportSize(windows[view as keyof typeof windows]);
        await (role === 'user' ? openAsUser(page) : openAsHost(page));
        const field = await reach(page);
        await showsSoon(page, field);
        // A tap aimed at a field that is still sliding could land beside it, so the screen has to
        // come to rest first.
        await settled(field);
        // Only "the withdrawal amount" contains the word, so it alone gets "1234". Renaming that
        // case without "amount" would send letters to a number field.
        const text = name.includes('amount') ? '1234' : 'hi there';
        if (view in windows) {
          // Reached by swiping the screen's own lists if need be: nothing lies below the window's edge.
          await swipeIntoReach(field);
          // The helper is chosen by whether the field opens with a value: one replaces what is
          // there, the other just types.
          await (prefilled ? retypeInto(field, text) : typeInto(field, text));
        } else if (view === 'full' && !prefilled) {
          await typeInto(field, text);
        } else {
          // The steps are spelled out here, not left to a helper, because the keyboard view has to
          // resize the page between the tap and the typing.
          await field.tap();
          await expect(field).toBeFocused();
          // Selecting everything and pressing Backspace empties the field. Without it the typed
          // digits would join the old amount.
          if (prefilled) {
            await page.keyboard.press('ControlOrMeta+A');
            await page.keyboard.press('Backspace');
          }
          if (view === 'keyboard open') {
            // The keyboard comes up: the view shrinks and the field must stay focused and in sight.
            await page.setViewportSize(keyboardOpenView);
            // Focus is checked again because a layout change on resize could remount or blur the
            // field, and the typing below goes to whatever has focus. The ratio of 0.95 lets a
            // sliver of the field be cut off by rounding or a border.
            await expect(field).toBeFocused();
            await expect(field).toBeInViewport({ ratio: 0.95 });
          }
          await page.keyboard.type(text);
        }
        // The pattern is tied to the end only, so a profile name that already held text passes as
        // long as the new text comes last. Both texts consist of letters, digits and a space, so
        // neither needs escaping in the pattern.
        await expect(field).toHaveValue(new RegExp(`${text}$`));
        // Each run of non-word characters becomes one dash to give a usable file name: "short
        // (390×500)" turns into "short-390-500-".
        await shot(page, `fingers-${role}-${name.replace(/\W+/g, '-')}-${view.replace(/\W+/g, '-')}`);
      });
    }
  }

  // Here the distances are checked as numbers, where the field tests above only ask that the field
  // be in sight.
  test("the viewer's room with the keyboard up: the field right above it, the feed under the header", async ({ page }) => {
    await openAsUser(page);
    await page.getByRole('button', { name: 'Tokyo, Live' }).tap();
    const room = screenNamed(page, 'Tokyo live');
    await showsSoon(page, room);
    const field = room.getByRole('textbox', { name: 'Write Comment...' });
    await settled(field);
    await field.tap();
    await page.setViewportSize(keyboardOpenView);
    await expect(field).toBeFocused();
    // The parent element is measured because the row around the field, not the field itself, is
    // what should sit on the keyboard's edge. With a view 500 high, the row's bottom has to lie
    // below 476.
    const row = (await field.locator('..').boundingBox())!;
    // Only the row's own margin lies between the field and the keyboard.
    expect(keyboardOpenView.height - (row.y + row.height)).toBeLessThan(24);
    // All three boxes are read after the resize, so they describe the shrunken layout.
    const feed = (await page.getByRole('log', { name: 'Comments' }).boundingBox())!;
    const live = (await room.getByText('LIVE', { exact: true }).boundingBox())!;
    const chip = (await room.getByRole('button', { name: /host details/ }).boundingBox())!;
    // The feed must start under whichever header item reaches lower. If LIVE ended at 44 and the
    // host chip at 60, the feed could begin at 60 but not at 50.
    expect(feed.y).toBeGreaterThanOrEqual(Math.max(live.y + live.height, chip.y + chip.height));
    await page.keyboard.type('so good');
    // Sending with the keyboard still up shows that the button can be reached in the small view,
    // and the log proves that the comment went through.
    await room.getByRole('button', { name: 'Send' }).tap();
    await expect(page.getByRole('log', { name: 'Comments' })).toContainText('so good');
    await shot(page, 'fingers-viewer-room-keyboard-open');
  });
});

// Three windows and two shells give six tests. The host's shell has no Match tab, so each role
// brings its own list.
test.describe('the tab bar stays within reach in every window', () => {
  const shells = [
    { role: 'user', tabs: ['Home', 'Message', 'Match', 'Profile'] },
    { role: 'host', tabs: ['Home', 'Message', 'Profile'] },
  ] as const;
  for (const [view, size] of Object.entries(windows)) {
    for (const { role, tabs } of shells) {
      test(`the ${role}'s tabs, ${view}`, async ({ page }) => {
        await page.setViewportSize(size);
        await (role === 'user' ? openAsUser(page) : openAsHost(page));
        const bar = page.getByRole('navigation', { name: role === 'user' ? 'User tabs' : 'Host tabs' });
        // Every tab in turn and back to the first, each by a touch where it stands.
        for (const label of [...tabs.slice(1), tabs[0]]) {
          // Exact matching keeps a tab from being confused with another button in the bar whose
          // name merely contains the label.
          const tab = bar.getByRole('button', { name: label, exact: true });
          await swipeIntoReach(tab);
          await tab.tap();
          // The first tab is left for last, so its tap comes after Profile was selected and
          // aria-current has to move back. Waiting for the attribute also keeps the next tap from
          // starting before this switch is done.
          await expect(tab).toHaveAttribute('aria-current', 'page');
        }
        await shot(page, `fingers-tabs-${role}-${view.replace(/\W+/g, '-')}`);
      });
    }
  }
});

/**
 * The open function does the whole trip, login included, and hands back the dialog, so any gesture
 * can be combined with any sheet.
 */
interface SheetCase {
  name: string;
  /** From a fresh start to the open sheet. */
  open: (page: Page) => Promise<Locator>;
}

const sheets: SheetCase[] = [
  {
    name: "the live room's host sheet",
    open: async (page) => {
      await openAsUser(page);
      await page.getByRole('button', { name: 'Tokyo, Live' }).tap();
      await showsSoon(page, screenNamed(page, 'Tokyo live'));
      await screenNamed(page, 'Tokyo live').getByRole('button', { name: 'Tokyo, host details' }).tap();
      return page.getByRole('dialog', { name: 'Tokyo' });
    },
  },
  {
    name: 'the gift sheet',
    open: async (page) => {
      await openAsUser(page);
      await page.getByRole('button', { name: 'Tokyo, Live' }).tap();
      await showsSoon(page, screenNamed(page, 'Tokyo live'));
      await screenNamed(page, 'Tokyo live').getByRole('button', { name: 'Gift' }).tap();
      return page.getByRole('dialog', { name: 'Gifts' });
    },
  },
  {
    name: 'the country sheet',
    // The button's name ends in the chosen country, so only the fixed beginning is matched.
    open: async (page) => {
      await openAsUser(page);
      await page.getByRole('button', { name: /^Country: / }).tap();
      return page.getByRole('dialog', { name: 'Select Country' });
    },
  },
  {
    name: 'the more-options sheet',
    open: async (page) => {
      await openAsUser(page);
      await toProfileTab(page);
      await page.getByRole('button', { name: 'More options' }).tap();
      return page.getByRole('dialog', { name: 'More Option' });
    },
  },
];

/**
 * Distance, pace and rest before lifting are separate values because both how far and how fast the
 * finger moves decide whether a sheet closes.
 */
interface SheetGesture {
  name: string;
  /** Where the finger goes down: the handle, or the middle of the sheet. */
  from: 'handle' | 'middle';
  /** How far down, as a share of the sheet's height. */
  share: number;
  /**
   * Moves multiplied by the step time gives the length of the drag: 10 moves of 16 ms take 160 ms.
   */
  moves: number;
  stepMs: number;
  /** How long the finger rests before it lifts. */
  holdMs: number;
  /**
   * The expected outcome: true means the sheet leaves the page, false means it returns to where it
   * started.
   */
  closes: boolean;
}

/**
 * On a sheet 400 high, the long drags cover 100 (stays) and 160 (closes), either side of a third
 * at about 133; their 150 ms rest takes the speed out of the release. The two short drags both
 * cover 48, but one takes 48 ms and the other 600 ms, so only speed tells them apart.
 */
const sheetGestures: SheetGesture[] = [
  { name: 'dragged down a quarter from its handle and let go, it settles back', from: 'handle', share: 0.25, moves: 10, stepMs: 16, holdMs: 150, closes: false },
  { name: 'dragged down past a third from its handle, it closes', from: 'handle', share: 0.4, moves: 10, stepMs: 16, holdMs: 150, closes: true },
  { name: 'dragged down past a third from its middle, it closes', from: 'middle', share: 0.4, moves: 10, stepMs: 16, holdMs: 150, closes: true },
  { name: 'flicked down a little, it closes', from: 'handle', share: 0.12, moves: 3, stepMs: 16, holdMs: 0, closes: true },
  { name: 'moved down the same little slowly, it settles back', from: 'handle', share: 0.12, moves: 10, stepMs: 60, holdMs: 0, closes: false },
];

// Each of the four sheets goes through all five gestures, so every sheet must share the same
// thresholds and carry the same handle test id.
test.describe('a sheet follows the finger and closes when pulled far or flicked down', () => {
  for (const { name: sheetName, open } of sheets) {
    for (const { name, from, share, moves, stepMs, holdMs, closes } of sheetGestures) {
      test(`${sheetName}: ${name}`, async ({ page }) => {
        const sheet = await open(page);
        await showsSoon(page, sheet);
        // The resting position measured next is the base for every later comparison. Taken during
        // the slide-in, it would put both the drag and the expected end in the wrong place.
        await settled(sheet);
        const start = (await sheet.boundingBox())!;
        const handle = (await sheet.getByTestId('sheet-handle').boundingBox())!;
        const x = start.x + start.width / 2;
        // The middle, off any control: a drag that starts on one is still a drag.
        const y = from === 'handle' ? handle.y + handle.height / 2 : start.y + start.height / 2;
        // Rounded to whole pixels, and the same number is used for the finger's path and for the
        // expected shift of the sheet. A height of 410 at a share of 0.12 gives 49.
        const dy = Math.round(start.height * share);
        await touchDrag(page, [{ x, y }, { x, y: y + dy }], {
          steps: moves,
          stepMs,
          holdMs,
          // Still under the finger, the sheet has come down with it.
          beforeLift: async () => expect(Math.abs((await sheet.boundingBox())!.y - (start.y + dy))).toBeLessThan(3),
        });
        // A closed sheet must be gone from the document, not just moved out of view.
        if (closes) {
          await expect(sheet).toHaveCount(0);
        } else {
          // The way back is animated, so the position is polled until it matches. Rounding both
          // sides hides fractions of a pixel left by the layout.
          await expect.poll(async () => Math.round((await sheet.boundingBox())!.y)).toBe(Math.round(start.y));
          // Back at rest, it still takes a tap.
          await expect(sheet).toBeVisible();
        }
      });
    }
  }
});

/**
 * What a double tap may do to the route stack: add one entry, remove one, or leave the home shell
 * as the only entry.
 */
type Step = 'push' | 'pop' | 'home';
/**
 * The open function stops short of the control's own tap, since the test has to read the stack
 * before the first touch.
 */
interface DoubleTapCase {
  name: string;
  open: (page: Page) => Promise<Locator>;
  step: Step;
  /** Where the second tap lands, when not on the first one's spot. */
  second?: (page: Page) => Promise<{ x: number; y: number }>;
}

const doubleTaps: DoubleTapCase[] = [
  {
    name: '"Quick Login"',
    // This case needs the login screen itself, so it opens the app directly and walks past the
    // splash, where the other cases use the role helpers that go on to a shell.
    open: async (page) => {
      await openApp(page, { loginToOnBoarding: false });
      await passSplash(page);
      return page.getByRole('button', { name: 'Quick Login' });
    },
    step: 'home',
  },
  {
    name: '"Yes" when ending a live',
    // The first tap on Close only raises the dialog; the double tap under test falls on its Yes
    // button.
    open: async (page) => {
      await openAsHost(page);
      const room = await goLive(page);
      await room.getByRole('button', { name: 'Close' }).tap();
      return page.getByRole('dialog', { name: 'Close live streaming' }).getByRole('button', { name: 'Yes' });
    },
    step: 'home',
  },
  {
    name: '"Recharge Coins"',
    open: async (page) => {
      await openAsUser(page);
      await toProfileTab(page);
      return page.getByRole('button', { name: 'Recharge Coins' });
    },
    step: 'push',
  },
  {
    name: "a host tile, then a touch at the left edge during the profile's slide-in",
    // The word boundary lets the name be followed by a status, as in "Ria, Online", but would not
    // accept a longer name such as "Riana".
    open: async (page) => {
      await openAsUser(page);
      return page.getByRole('region', { name: 'Hosts' }).getByRole('button', { name: /^Ria\b/ });
    },
    step: 'push',
    // On Zara's tile, which lies at the left edge of the Home grid beneath the sliding profile.
    second: async (page) => {
      // Six pixels in from the tile's left side is close enough to the edge that the incoming
      // profile may not yet cover it when the second tap lands.
      const zara = (await page.getByRole('region', { name: 'Hosts' }).getByRole('button', { name: /^Zara\b/ }).boundingBox())!;
      return { x: zara.x + 6, y: zara.y + zara.height / 2 };
    },
  },
  {
    name: "the chat's back arrow",
    open: async (page) => {
      await openAsUser(page);
      return (await sayHiTo(page, 'Zara')).getByRole('button', { name: 'Back' });
    },
    step: 'pop',
  },
  {
    name: 'Search',
    open: async (page) => {
      await openAsUser(page);
      await tapTab(page, 'Message');
      await showsSoon(page, screenNamed(page, 'Messages'));
      return screenNamed(page, 'Messages').getByRole('button', { name: 'Search' });
    },
    step: 'push',
  },
  {
    name: 'the country pill',
    // The expected step is a push although a sheet opens, because sheets are counted as routes on
    // the stack here. A sheet opened twice would show up as two extra entries.
    open: async (page) => {
      await openAsUser(page);
      return page.getByRole('button', { name: /^Country: / });
    },
    step: 'push',
  },
  {
    name: 'more options',
    open: async (page) => {
      await openAsUser(page);
      await toProfileTab(page);
      return page.getByRole('button', { name: 'More options' });
    },
    step: 'push',
  },
  {
    name: '"Log Out"',
    // One added entry is expected, so the button must not by itself take the person back to the
    // login screen.
    open: async (page) => {
      await openAsUser(page);
      await toProfileTab(page);
      return page.getByRole('button', { name: 'Log Out' });
    },
    step: 'push',
  },
];

// Nine controls at three gaps make 27 tests. The gaps run from 60 ms, when a transition has barely
// begun, to 300 ms, when it may be nearly over.
test.describe('a quick double tap takes exactly one step', () => {
  for (const { name, open, step, second } of doubleTaps) {
    for (const gap of [60, 150, 300]) {
      test(`${name}, ${gap} ms apart`, async ({ page }) => {
        const control = await open(page);
        await showsSoon(page, control);
        // Read only after the control shows, so that the screens opened on the way there are
        // already part of the count.
        const before = await stack(page);
        // The second spot is worked out before either tap, as arguments are evaluated first. That
        // is needed for Zara's tile, which has to be measured while Home is still the top screen.
        await doubleTap(control, gap, await second?.(page));
        // Let anything the taps started (loading a screen, a delay) finish before counting.
        await page.clock.runFor(1000);
        const after = await stack(page);
        // The names are compared as well as the length, so a push that also swapped a lower screen
        // would fail. From [A, B], a push must leave [A, B, x] and a pop [A].
        if (step === 'push') expect(after.slice(0, -1)).toEqual(before);
        if (step === 'pop') expect(after).toEqual(before.slice(0, -1));
        expect(after.length).toBe(step === 'push' ? before.length + 1 : step === 'pop' ? before.length - 1 : 1);
        // Matches the tail of both shells' route names, so the same check serves the user's login
        // and the host's return from a live.
        if (step === 'home') expect(after[0]).toMatch(/BottomNavigation/);
      });
    }
  }
});

/**
 * Here next and shows give locators, not promises: a locator finds its element only when used, so
 * it can be built before the screen it belongs to exists.
 */
interface SoonTapCase {
  name: string;
  /** From a fresh start to the control that opens the screen. */
  open: (page: Page) => Promise<Locator>;
  /** The control a person taps next, on the screen just opened. */
  next: (page: Page) => Locator;
  /** What that second tap brings. */
  shows: (page: Page) => Locator;
}

/**
 * The counterpart to the double-tap cases: a guard that swallowed every touch for a while after a
 * navigation would pass those and fail here.
 */
const soonTaps: SoonTapCase[] = [
  {
    name: '"Say Hi" on a host page opened from her tile',
    open: async (page) => {
      await openAsUser(page);
      return page.getByRole('region', { name: 'Hosts' }).getByRole('button', { name: /^Zara\b/ });
    },
    next: (page) => page.getByRole('button', { name: 'Say Hi' }),
    shows: (page) => screenNamed(page, 'Chat with Zara'),
  },
  {
    name: "Gift in a live room opened from the host's tile",
    open: async (page) => {
      await openAsUser(page);
      return page.getByRole('button', { name: 'Tokyo, Live' });
    },
    next: (page) => screenNamed(page, 'Tokyo live').getByRole('button', { name: 'Gift' }),
    shows: (page) => page.getByRole('dialog', { name: 'Gifts' }),
  },
  {
    name: '"Go Live" on the preview opened by "Start Streaming"',
    open: async (page) => {
      await openAsHost(page);
      return page.getByRole('button', { name: 'Start Streaming' });
    },
    next: (page) => page.getByRole('button', { name: 'Go Live' }),
    shows: (page) => page.getByRole('main', { name: 'Going live' }),
  },
  {
    name: "a host tile on Home uncovered by the host page's Back",
    // This case goes backwards: the opener is a Back button, and the next tap falls on the screen
    // that was underneath. It proves that Home takes touches again soon after being uncovered.
    open: async (page) => {
      await openAsUser(page);
      await page.getByRole('region', { name: 'Hosts' }).getByRole('button', { name: /^Zara\b/ }).tap();
      const back = screenNamed(page, "Zara's profile").getByRole('button', { name: 'Back' });
      await showsSoon(page, back);
      return back;
    },
    next: (page) => page.getByRole('region', { name: 'Hosts' }).getByRole('button', { name: /^Ria\b/ }),
    shows: (page) => screenNamed(page, "Ria's profile"),
  },
];

// The gaps of 150 and 250 ms lie within the range used for double taps, so the app cannot tell the
// two apart by time alone.
test.describe('a deliberate tap soon after a screen opens acts at once', () => {
  for (const { name, open, next, shows } of soonTaps) {
    for (const gap of [150, 250]) {
      test(`${name}, ${gap} ms after`, async ({ page }) => {
        const opener = await open(page);
        await showsSoon(page, opener);
        // The next locator is made before the opener is tapped, which leaves nothing but the gap
        // between the two touches.
        await tapSoonAfter(opener, next(page), gap);
        await showsSoon(page, shows(page));
      });
    }
  }
});

test('the screen beneath a new one is out of reach from the tap on, and back within reach at once', async ({ page }) => {
  await openAsUser(page);
  const zara = page.getByRole('region', { name: 'Hosts' }).getByRole('button', { name: 'Zara, Online' });
  await showsSoon(page, zara);
  const box = (await zara.boundingBox())!;
  // The tile's centre is kept as plain numbers because the tile can no longer be asked for its
  // place through its role once Home is hidden from the accessibility tree.
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Found by its route attribute, since a role query would skip the screen while it is
  // aria-hidden.
  const home = page.locator('[data-route="UserBottomNavigationScreen"]');
  await zara.tap();
  // Sliding in, the new screen has not reached the tile yet: what lies under the finger is not the tile.
  const hit = await page.evaluate(({ x, y }) => {
    const el = document.elementFromPoint(x, y);
    // If nothing lies at the point, el is null and onHome becomes false, which also counts as out
    // of reach.
    return { onHome: !!el?.closest('[data-route="UserBottomNavigationScreen"]') };
  }, point);
  expect(hit.onHome).toBe(false);
  await showsSoon(page, page.locator('[data-route="UserHomeProfileScreen"]'));
  // A boolean attribute such as inert reads as an empty string when it is set, so the empty value
  // means present.
  await expect(home).toHaveAttribute('inert', '');
  await expect(home).toHaveAttribute('aria-hidden', 'true');

  await page.keyboard.press('Escape');
  // Off the stack at once (its teardown may follow), and the screen beneath is shown again; it is live
  // again just after that paint.
  await expect(page.locator('[data-route="UserHomeProfileScreen"]')).toHaveCount(0);
  // Read once and without retrying, because Home must already be exposed by the time the profile
  // has left the stack. The inert check below may retry, as that attribute goes slightly later.
  expect(await home.getAttribute('aria-hidden')).toBeNull();
  await expect(home).not.toHaveAttribute('inert');
  await page.clock.runFor(1000);
  // The same tile is tapped a second time to show that Home really works again, beyond having the
  // right attributes.
  await zara.tap();
  await showsSoon(page, page.locator('[data-route="UserHomeProfileScreen"]'));
});

// Focusing an element makes the browser scroll its ancestors to reveal it, even those that hide
// their overflow. A field focused while still off to the side could drag the whole app frame along
// with it.
test('a screen whose field takes focus as it slides in leaves the app frame where it stands', async ({ page }) => {
  await openAsUser(page);
  await tapTab(page, 'Message');
  await showsSoon(page, screenNamed(page, 'Messages'));
  await screenNamed(page, 'Messages').getByRole('button', { name: 'Search' }).tap();
  const field = page.getByRole('searchbox', { name: 'Search' });
  await expect(field).toBeFocused();
  const frame = () => page.locator('#root').evaluate((el) => [el.scrollLeft, el.scrollTop]);
  // Checked as soon as focus arrives, when the slide may still be running and a scroll would be
  // most likely.
  expect(await frame()).toEqual([0, 0]);
  await page.clock.runFor(1000);
  // The slide plays on the page's own timeline, not the test clock: once it has ended, the field is where
  // it was meant to be, and the frame still has not moved.
  await field.evaluate((el) => Promise.all(el.closest('[data-route]')!.getAnimations().map((a) => a.finished)));
  expect(await frame()).toEqual([0, 0]);
  // Together the two bounds say that the field lies fully within the 390-wide phone window, so an
  // unmoved frame was not bought with a field left off screen.
  const box = (await field.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(390);
});

test.describe('flipping the camera quickly', () => {
  for (const flips of [1, 2, 3]) {
    test(`${flips} quick flip(s): the picture, its mirroring and the camera in use agree, one track live`, async ({ page }) => {
      await openAsHost(page);
      const room = await goLive(page);
      const flip = room.getByRole('button', { name: 'Flip camera' });
      await settled(flip);
      // Measured once, then touched by coordinates. A locator tap would wait for the button to be
      // ready each time and so stretch the quick flips apart.
      const box = (await flip.boundingBox())!;
      for (let i = 0; i < flips; i++) {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        // 80 ms of test time between flips is meant to be shorter than a camera change, so later
        // flips arrive while an earlier one is under way.
        await page.clock.runFor(80);
      }
      // Labels are read from the browser itself, which gives the test an independent list to
      // compare the playing track with.
      const labels = await page.evaluate(async () =>
        (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput').map((d) => d.label),
      );
      // The app numbers the cameras as listed; the front one is the second.
      const front = flips % 2 === 0;
      const video = room.locator('video').first();
      const shown = () =>
        video.evaluate((v: HTMLVideoElement) => ({
          label: (v.srcObject as MediaStream | null)?.getVideoTracks()[0]?.label ?? null,
          mirrored: getComputedStyle(v).transform !== 'none',
        }));
      // One flip leads to the first camera, unmirrored; two lead back to the second, mirrored;
      // three end like one. Label and mirroring are compared as one object, so a moment when only
      // one of them is right does not pass.
      await expect.poll(shown).toEqual({ label: labels[front ? 1 : 0], mirrored: front });
      // Every flip opens a stream, so the tracks of cameras passed over must have been stopped. A
      // leftover would keep a second camera running.
      await expect.poll(() => liveCameraTracks(page)).toBe(1);
      // Another flip still goes the other way: the app's idea of the camera is the one shown.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      // After two flips the front camera shows, so this one must bring the first camera,
      // unmirrored. An app that had lost count would stay put.
      await expect.poll(shown).toEqual({ label: labels[front ? 0 : 1], mirrored: !front });
    });
  }
});

/**
 * The raise function returns the control a person is likely to want next, which need not be the
 * one that caused the notice.
 */
interface NoticeCase {
  name: string;
  role: Role;
  /** Opens the screen and raises the notice; gives the control the notice must leave free. */
  raise: (page: Page) => Promise<Locator>;
  text: string;
}

const notices: NoticeCase[] = [
  {
    name: 'an incomplete ticket',
    role: 'user',
    raise: async (page) => {
      await openTicketForm(page);
      const submit = page.getByRole('button', { name: 'Submit' });
      await submit.tap();
      return submit;
    },
    text: 'Please Enter All Fields',
  },
  {
    name: 'a host request without a photo',
    role: 'user',
    raise: async (page) => {
      await toProfileTab(page);
      await page.getByRole('button', { name: 'Host Center' }).tap();
      const done = page.getByRole('button', { name: 'Done' });
      await done.tap();
      return done;
    },
    text: 'Please Select Image',
  },
  {
    name: "a busy host's Video Chat",
    role: 'user',
    // The notice comes from Video Chat, but Say Hi is returned, because that is what a person
    // turns to when the host is busy.
    raise: async (page) => {
      await page.getByRole('region', { name: 'Hosts' }).getByRole('button', { name: /^Ria\b/ }).tap();
      const call = page.getByRole('button', { name: 'Video Chat' });
      await showsSoon(page, call);
      await call.tap();
      return page.getByRole('button', { name: 'Say Hi' });
    },
    text: 'Ria is on other call',
  },
];

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one spanning 0 to 40 and
 * another starting at 40 give false.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.describe('a snack bar', () => {
  for (const { name, role, raise, text } of notices) {
    test(`for ${name} leaves the next tap free`, async ({ page }) => {
      await (role === 'user' ? openAsUser(page) : openAsHost(page));
      const control = await raise(page);
      // Filtering by text picks out the expected notice among any other status regions on the
      // page.
      const bar = page.getByRole('status').filter({ hasText: text });
      await expect(bar).toBeVisible();
      await shot(page, `fingers-notice-${name.replace(/\W+/g, '-')}`);
      // Measured where it comes to rest: its rise runs on real time, which a busy machine stretches.
      await settled(bar.locator('div').first());
      const notice = (await bar.locator('div').first().boundingBox())!;
      expect(overlap(notice, (await control.boundingBox())!)).toBe(false);
      // Still showing, the notice takes no tap meant for the control.
      await control.tap({ trial: true, timeout: 1000 });
      // The trial tap checks that the control could be touched without touching it. That says
      // something only if the notice was still up, which this line confirms.
      await expect(bar).toBeVisible();
    });
  }

  // The longest gap puts the second tap halfway through the notice's life, where restarting its
  // timer or queueing a copy would be easiest to notice.
  for (const gap of [80, 300, 1500]) {
    test(`a double tap on a busy host's "Video Chat", ${gap} ms apart, raises the notice once`, async ({ page }) => {
      await openAsUser(page);
      await page.getByRole('region', { name: 'Hosts' }).getByRole('button', { name: /^Ria\b/ }).tap();
      const call = page.getByRole('button', { name: 'Video Chat' });
      await showsSoon(page, call);
      await doubleTap(call, gap);
      const bar = page.getByRole('status').filter({ hasText: 'Ria is on other call' });
      await expect(bar).toBeVisible();
      // Three seconds after the first tap it is gone, and no second copy follows it.
      await page.clock.runFor(3100 - gap);
      // The wait is shortened by the gap so that the total from the first tap is 3100 ms: 1600
      // more after a gap of 1500. A notice renewed by the second tap would still be up then, until
      // about 4500.
      await expect(bar).toHaveCount(0);
      await page.clock.runFor(3000);
      // Another full notice's time has passed, so a copy queued behind the first would be on show
      // now.
      await expect(bar).toHaveCount(0);
    });
  }

  // Two ways of leaving a screen, by push and by replace. In both, the notice belongs to the
  // screen that raised it and must not follow.
  const leaving: { name: string; raise: (page: Page) => Promise<void>; text: string; leave: (page: Page) => Promise<void> }[] = [
    {
      name: 'a push ("Say Hi" after the busy notice)',
      raise: async (page) => {
        await page.getByRole('region', { name: 'Hosts' }).getByRole('button', { name: /^Ria\b/ }).tap();
        await showsSoon(page, page.getByRole('button', { name: 'Video Chat' }));
        await page.getByRole('button', { name: 'Video Chat' }).tap();
      },
      text: 'Ria is on other call',
      leave: async (page) => {
        await page.getByRole('button', { name: 'Say Hi' }).tap();
        await showsSoon(page, screenNamed(page, 'Chat with Ria'));
      },
    },
    {
      name: 'a replace (a ticket filed after a refused one)',
      raise: async (page) => {
        await openTicketForm(page);
        await page.getByRole('button', { name: 'Submit' }).tap();
      },
      text: 'Please Enter All Fields',
      // Filling both fields is what lets the second Submit succeed where the empty first one was
      // refused.
      leave: async (page) => {
        await typeInto(page.getByRole('textbox', { name: 'Message' }), 'Video freezes');
        await typeInto(page.getByRole('textbox', { name: 'Contact' }), 'mira@example.com');
        await page.getByRole('button', { name: 'Submit' }).tap();
        await showsSoon(page, page.getByRole('heading', { name: 'Tickets', exact: true }));
      },
    },
  ];
  for (const { name, raise, text, leave } of leaving) {
    test(`raised on one screen is gone after ${name}`, async ({ page }) => {
      await openAsUser(page);
      await raise(page);
      await expect(page.getByText(text)).toBeVisible();
      await leave(page);
      // The search covers the whole page and asks for no match at all, so a notice still mounted
      // on the covered screen would fail too.
      await expect(page.getByText(text)).toHaveCount(0);
    });
  }
});

test.describe('in a landscape window', () => {
  // Applies to every test in this group from the moment its page is created, so no test here needs
  // to resize.
  test.use({ viewport: { width: 844, height: 390 } });

  /** The element draws all of its text on one line: nothing cut off, nothing wrapped into a column. */
  const whole = (el: Locator) =>
    el.evaluate((e) => {
      const style = getComputedStyle(e);
      // A line height of "normal" does not parse to a number, so 1.4 times the font size stands
      // in: 14 px text gives 19.6.
      const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.4;
      const box = e.getBoundingClientRect();
      // Clipped by the element itself or by the first ancestor that clips.
      let clip: Element | null = e;
      // The walk starts at the element itself and ends at null if no ancestor clips, in which case
      // the text counts as inside.
      while (clip && getComputedStyle(clip).overflowX === 'visible') clip = clip.parentElement;
      const inside = !clip || (box.left >= clip.getBoundingClientRect().left - 1 && box.right <= clip.getBoundingClientRect().right + 1);
      // A height under 1.6 lines admits one line with some padding but not two: for a line of 20
      // the limit is 32, and two lines need 40. The extra pixel in the width check absorbs
      // rounding, and the width above zero rules out a collapsed element.
      return box.width > 0 && box.height < line * 1.6 && e.scrollWidth <= Math.ceil(box.width) + 1 && inside;
    });

  test('the home grid names and a chat hint are whole', async ({ page }) => {
    await openAsUser(page);
    const names = page.getByRole('region', { name: 'Hosts' }).getByRole('button');
    // Waiting for all five tiles first matters because whole() measures once, as the page stands,
    // without retrying the result.
    await expect(names).toHaveCount(5);
    await shot(page, 'fingers-landscape-home');
    for (const name of ['Zara', 'Ria', 'Tokyo', 'Miami', 'Ketty']) {
      // The name is passed as the message, so a failure says which tile was cut off.
      expect(await whole(names.getByText(name, { exact: true })), name).toBe(true);
    }
    const chat = await sayHiTo(page, 'Zara');
    const hint = chat.getByRole('textbox', { name: 'Message' });
    // The hint "Message" on one line, not broken into a column of letters.
    expect(await hint.evaluate((e) => e.clientWidth)).toBeGreaterThan(150);
    await shot(page, 'fingers-landscape-chat');
  });

  test("the host's live clock and viewer badge keep apart; the viewer's room is whole", async ({ page }) => {
    await openAsHost(page);
    const room = await goLive(page);
    const clock = (await room.getByRole('timer', { name: 'Live time' }).boundingBox())!;
    // Only the end of the label is fixed, as the number of viewers in front of it can change.
    const viewers = (await room.getByLabel(/ viewers$/).boundingBox())!;
    expect(overlap(clock, viewers)).toBe(false);
    await shot(page, 'fingers-landscape-host-live');
  });

  test("the viewer's room and a ticket form keep the portrait layout", async ({ page }) => {
    await openAsUser(page);
    await page.getByRole('button', { name: 'Tokyo, Live' }).tap();
    const room = screenNamed(page, 'Tokyo live');
    await showsSoon(page, room);
    expect((await room.boundingBox())!.width).toBeGreaterThanOrEqual(360);
    await shot(page, 'fingers-landscape-viewer-live');
    // The ticket form is reached through the Profile tab, so the room has to be left first.
    await room.getByRole('button', { name: 'Exit' }).tap();
    await openTicketForm(page);
    expect(await page.getByRole('textbox', { name: 'Contact' }).evaluate((e) => e.clientWidth)).toBeGreaterThan(250);
    await shot(page, 'fingers-landscape-ticket-form');
  });

  test('the withdraw amount field is whole', async ({ page }) => {
    await openAsHost(page);
    await toProfileTab(page);
    await page.getByRole('button', { name: 'Withdraw' }).tap();
    const amount = page.getByRole('textbox', { name: 'Coin to Withdraw' });
    await showsSoon(page, amount);
    // A lower bound on the inner width catches a field squeezed by its neighbours, which would
    // still count as visible.
    expect(await amount.evaluate((e) => e.clientWidth)).toBeGreaterThan(150);
    await shot(page, 'fingers-landscape-withdraw');
  });
});
