/*
 * Covers the money screens: buying coins, the coin history of both roles, and the host's
 * withdrawal. Each test starts from a profile tab and walks to its screen by tapping, with small
 * helpers opening the screen and returning a locator that later steps search within. The screens
 * show fixed figures, so rows, prices and balances are compared as exact text. Toasts and other
 * delays follow the test clock and are passed with runFor, while page slides and scrolling run on
 * real time and are polled until they come to rest.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openProfileTab, retypeInto, screenNamed, shot, shotsAtSizes, showsSoon, touchDrag } from './support';

/**
 * Coins, tag and price in the order the list shows them. The badge checks rely on that order too:
 * row 0 must have no tag and row 2 must have one.
 */
const packages = [
  ['200 coin', '', '₹190.00'],
  ['500 coin', '', '₹480.00'],
  ['1100 coin', 'Most Hot', '₹990.00'],
  ['2300 coin', '', '₹1,950.00'],
  ['6000 coin', 'Best Offer', '₹4,850.00'],
  ['12000 coin', '', '₹9,700.00'],
];

test.describe('coin packages and payment', () => {
  test('the profile\'s Recharge Coins tile opens the fixed price list', async ({ page }) => {
    const profile = await openProfileTab(page, 'user');
    await profile.getByRole('button', { name: 'Recharge Coins' }).tap();
    const recharge = screenNamed(page, 'Recharge Coins');
    await showsSoon(page, recharge);
    await expect(recharge.getByRole('heading', { name: 'Recharge Coins' })).toBeVisible();
    await expect(recharge.getByRole('region', { name: 'Available Coins' })).toContainText('2000');
    await expect(recharge.getByRole('heading', { name: 'Buy Coins' })).toBeVisible();
    const rows = recharge.getByRole('listitem');
    await expect(rows).toHaveCount(packages.length);
    // The three parts are joined without spaces because they are compared with the row's whole
    // text: row 2 reads "1100 coinMost Hot₹990.00", and row 0, with no tag, "200 coin₹190.00".
    // Comparing by index also pins the order.
    for (const [i, [coins, tag, price]] of packages.entries()) {
      await expect(rows.nth(i)).toHaveText(`${coins}${tag}${price}`);
    }
    // A package without a tag keeps an empty, see-through badge of the filled one's size.
    const badge = (i: number) => rows.nth(i).locator('span').nth(1);
    // boundingBox gives null for an element that is not visible; the assertion mark relies on both
    // badges being laid out, the empty one included.
    const filled = (await badge(2).boundingBox())!;
    const empty = (await badge(0).boundingBox())!;
    // Same size to the layout's rounding (a fraction of a pixel either way).
    expect(empty.width).toBeCloseTo(filled.width, 1);
    expect(empty.height).toBeCloseTo(filled.height, 1);
    // Browsers report a transparent background as rgba(0, 0, 0, 0), so the untagged badge must
    // give exactly this and the tagged one anything else.
    expect(await badge(0).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    expect(await badge(2).evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
    await shot(page, 'coins-recharge');
  });

  test('any package opens the same payment page; Pay does nothing and the choice starts over next time', async ({ page }) => {
    const profile = await openProfileTab(page, 'user');
    // The balance card is the profile's other way in.
    await profile.getByRole('button', { name: /Balance/ }).tap();
    const recharge = screenNamed(page, 'Recharge Coins');
    await showsSoon(page, recharge);
    await recharge.getByRole('button', { name: /6000 coin/ }).tap();

    const pay = screenNamed(page, 'Pay');
    await showsSoon(page, pay);
    // This figure does not follow the package: it is 45000 after tapping 6000 coins here and again
    // after tapping 200 coins below.
    await expect(pay.getByText('45000', { exact: true })).toBeVisible();
    const services = pay.getByRole('radiogroup', { name: 'Payment service' });
    await expect(services.getByRole('radio')).toHaveCount(3);
    await expect(services.getByRole('radio', { name: 'Google Pay' })).toBeChecked();
    // Taps the visible label rather than the radio itself, so this also shows that the label is
    // tied to its control.
    await services.getByText('Stripe Pay').tap();
    await expect(services.getByRole('radio', { name: 'Stripe Pay' })).toBeChecked();
    await expect(services.getByRole('radio', { name: 'Google Pay' })).not.toBeChecked();
    await shot(page, 'coins-pay');

    await pay.getByRole('button', { name: 'Pay', exact: true }).tap();
    // Three seconds of app time give a delayed toast or a page change the chance to appear before
    // the checks that nothing happened.
    await page.clock.runFor(3000);
    await expect(pay).toBeVisible();
    await expect(services.getByRole('radio', { name: 'Stripe Pay' })).toBeChecked();
    // An empty status region may stay in the page, so only one that holds some text counts as a
    // toast.
    await expect(page.getByRole('status').filter({ hasText: /./ })).toHaveCount(0);

    await page.keyboard.press('Escape');
    await expect(pay).toHaveCount(0);
    // The pattern fits the first package alone: "12000 coin" contains "000 coin" but not "200
    // coin". A pattern that fitted two rows would make the tap fail.
    await recharge.getByRole('button', { name: /200 coin/ }).tap();
    const payAgain = screenNamed(page, 'Pay');
    await showsSoon(page, payAgain);
    await expect(payAgain.getByText('45000', { exact: true })).toBeVisible();
    // Stripe Pay was chosen on the last visit; Google Pay being checked again shows that the
    // choice is not remembered.
    await expect(payAgain.getByRole('radio', { name: 'Google Pay' })).toBeChecked();

    // Back to the profile: nothing was charged.
    await page.getByRole('button', { name: 'Back' }).tap();
    await recharge.getByRole('button', { name: 'Back' }).tap();
    await expect(profile.getByRole('button', { name: /Balance/ })).toContainText('45000');
  });
});

test.describe('history', () => {
  // The pages of the other tabs stay laid out beside the shown one (for swiping), but inert.
  const rowsOf = (page: Page) => page.locator('[role="tabpanel"]:not([inert])').getByRole('listitem');

  // Dates and amounts are the same on every tab, so callers give only the three titles. An array
  // passed to toHaveText checks the number of rows and their order as well as each text, so a
  // fourth row would fail.
  async function expectRows(page: Page, titles: string[]) {
    await expect(rowsOf(page)).toHaveText([
      `${titles[0]}06/09/2022, 7:00 AM+50.0`,
      `${titles[1]}23/07/2022, 7:00 AM+33.0`,
      `${titles[2]}25/03/2022, 6:15 PM+500.0`,
    ]);
  }

  /** A shot of one tab once the pager has finished sliding to it (the slide runs on real time). */
  async function shotOfTab(page: Page, index: number, name: string) {
    // The wait matters only for a picture, so runs without SHOTS skip it along with the shot.
    if (!process.env.SHOTS) return;
    // The pager is the panels' parent and scrolls sideways, one page per tab: with a width of 400,
    // the tab at index 2 is at rest when scrollLeft is 800.
    const pager = page.getByRole('tabpanel').first().locator('..');
    await expect.poll(() => pager.evaluate((el, i) => el.scrollLeft === i * el.clientWidth, index)).toBe(true);
    await shot(page, name);
  }

  async function openUserHistory(page: Page): Promise<Locator> {
    const profile = await openProfileTab(page, 'user');
    await profile.getByRole('button', { name: 'Coin History' }).tap();
    const history = screenNamed(page, 'History');
    await showsSoon(page, history);
    return history;
  }

  test('three tabs of fixed rows, "+" amounts with a fraction on every tab', async ({ page }) => {
    const history = await openUserHistory(page);
    const tabs = history.getByRole('tab');
    await expect(tabs).toHaveText(['Recharge', 'Credit', 'Debit']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await expectRows(page, ['Debit Card', 'Credit Card', 'Debit Card']);
    await shotOfTab(page, 0, 'coins-history-recharge');

    // Debit comes before Credit on purpose of coverage: the first tap crosses two pages, the next
    // goes back by one, so both directions are used.
    await history.getByRole('tab', { name: 'Debit' }).tap();
    await expect(history.getByRole('tab', { name: 'Debit' })).toHaveAttribute('aria-selected', 'true');
    await expectRows(page, ['Debit Card', 'Debit Card', 'Debit Card']);
    await shotOfTab(page, 2, 'coins-history-debit');
    await history.getByRole('tab', { name: 'Credit' }).tap();
    await expectRows(page, ['Credit Card', 'Credit Card', 'Credit Card']);
    await shotOfTab(page, 1, 'coins-history-credit');
    // Arrow keys walk the tabs, and coming back shows the same rows.
    await history.getByRole('tab', { name: 'Credit' }).press('ArrowLeft');
    await expect(history.getByRole('tab', { name: 'Recharge' })).toBeFocused();
    // Focus alone would leave Credit's rows showing; the mixed titles prove that the arrow key
    // also switched the tab.
    await expectRows(page, ['Debit Card', 'Credit Card', 'Debit Card']);
  });

  // A quick flick carried the pager past the next tab to the one after, on a busy machine and for any
  // flick fast enough: one swipe shows the next tab only, however fast.
  for (const [how, steps, stepMs] of [
    ['a sideways swipe', 10, 16],
    ['a quick flick', 5, 8],
  ] as const) {
    test(`${how} over the list shows the next tab, and only that one`, async ({ page }) => {
      const history = await openUserHistory(page);
      const pager = page.getByRole('tabpanel').first().locator('..');
      // The page slides in on a CSS animation, which runs on real time rather than the test's clock; a
      // finger put down before it comes to rest would land beside the list (or off the screen).
      await expect.poll(async () => (await pager.boundingBox())?.x).toBe(0);
      const box = (await pager.boundingBox())!;
      const y = box.y + 60;
      // Both gestures move 300 px to the left, starting 40 px inside the right edge. At the asked
      // pace the swipe takes 10 × 16 = 160 ms and the flick 5 × 8 = 40 ms, four times as fast over
      // the same distance.
      await touchDrag(
        page,
        [
          { x: box.x + box.width - 40, y },
          { x: box.x + box.width - 340, y },
        ],
        { steps, stepMs },
      );
      await expect(history.getByRole('tab', { name: 'Credit' })).toHaveAttribute('aria-selected', 'true');
      // Dividing by the width gives the position in pages: 0 is Recharge, 1 Credit, 2 Debit. A
      // pager carried one tab too far would rest at 2, and one stuck between pages would give a
      // fraction.
      await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBeCloseTo(1, 2);
      await expectRows(page, ['Credit Card', 'Credit Card', 'Credit Card']);
      // Five steps mark the flick, so its pictures are taken in one of the two runs only.
      if (steps === 5) await shotsAtSizes(page, 'coins-history-after-flick');
      // A tab two pages from where the swipe began still slides all the way there.
      await history.getByRole('tab', { name: 'Debit' }).tap();
      await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBeCloseTo(2, 2);
      await expectRows(page, ['Debit Card', 'Debit Card', 'Debit Card']);
    });
  }

  test('the date fields start today and take picked days from a dark picker without touching the lists', async ({ page }) => {
    const history = await openUserHistory(page);
    const start = history.getByRole('button', { name: /Start Date/ });
    const end = history.getByRole('button', { name: /End Date/ });
    // The test clock starts on 1 June 2026.
    await expect(start).toContainText('2026-06-01');
    await expect(end).toContainText('2026-06-01');

    await start.tap();
    // A locator is looked up afresh at each use, so this one, and the year list found through it,
    // also serve when the dialog is closed and opened again further down.
    const picker = page.getByRole('dialog', { name: 'Select Start Date' });
    await expect(picker).toBeVisible();
    await expect(picker.getByText('Select Start Date')).toBeVisible();
    const card = picker.locator('> div').first();
    expect(await card.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    const years = picker.getByRole('combobox', { name: /year/i });
    // The first and last options show the range of years on offer, 2021 to 2100; the lower end is
    // tried out with the end date below.
    const offered = await years.locator('option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
    expect(offered[0]).toBe('2021');
    expect(offered.at(-1)).toBe('2100');
    // The chosen day is drawn in the accent colour.
    const today = picker.getByRole('button', { name: /June 1st, 2026/ });
    expect(await today.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(249, 76, 132)');
    await shot(page, 'coins-datepicker');

    // Cancelling leaves the field as it was.
    await picker.getByRole('button', { name: 'Day 20' }).or(picker.getByRole('button', { name: /June 20th/ })).tap();
    // The tapped 20 June belongs to the dialog until OK is pressed, so Cancel has to drop it.
    await picker.getByRole('button', { name: 'Cancel' }).tap();
    await expect(picker).toHaveCount(0);
    await expect(start).toContainText('2026-06-01');

    // Picking the day already shown changes nothing either (a second tap does not clear the choice).
    await start.tap();
    await picker.getByRole('button', { name: /June 1st, 2026/ }).tap();
    // The dialog's own heading still names the day, so the tap on the chosen day did not empty the
    // choice before OK takes it over.
    await expect(picker.getByText('Mon, Jun 1')).toBeVisible();
    await picker.getByRole('button', { name: 'OK' }).tap();
    await expect(picker).toHaveCount(0);
    await expect(start).toContainText('2026-06-01');

    // A start after the end is accepted as it is.
    await start.tap();
    // Year and month come before the day because a day's button carries its full date in its name,
    // and March 5th, 2027 can be tapped only once that month is shown.
    await years.selectOption('2027');
    await picker.getByRole('combobox', { name: /month/i }).selectOption({ label: 'March' });
    await picker.getByRole('button', { name: /March 5th, 2027/ }).tap();
    await expect(picker.getByText('Fri, Mar 5')).toBeVisible();
    await picker.getByRole('button', { name: 'OK' }).tap();
    await expect(start).toContainText('2027-03-05');
    // The end is now earlier than the start and must stay so: neither field corrects the other.
    await expect(end).toContainText('2026-06-01');

    // The end date picks on its own, and its limits hold: nothing before 1 January 2021.
    await end.tap();
    const endPicker = page.getByRole('dialog', { name: 'Select End Date' });
    await endPicker.getByRole('combobox', { name: /year/i }).selectOption('2021');
    await endPicker.getByRole('combobox', { name: /month/i }).selectOption({ label: 'January' });
    // January 2021 is the earliest month allowed, so there is nothing to go back to; the next step
    // shows that its first day can itself be picked.
    await expect(endPicker.getByRole('button', { name: /previous/i })).toBeDisabled();
    await endPicker.getByRole('button', { name: /January 1st, 2021/ }).tap();
    await endPicker.getByRole('button', { name: 'OK' }).tap();
    await expect(end).toContainText('2021-01-01');
    await expect(start).toContainText('2027-03-05');

    // The fields now run from 2027-03-05 to 2021-01-01, a range that holds none of the rows, which
    // are all from 2022. If the dates filtered the lists, these checks would find them empty.
    await expectRows(page, ['Debit Card', 'Credit Card', 'Debit Card']);
    await history.getByRole('tab', { name: 'Debit' }).tap();
    await expectRows(page, ['Debit Card', 'Debit Card', 'Debit Card']);
  });

  test('the host\'s history has the same tabs and rows', async ({ page }) => {
    const profile = await openProfileTab(page, 'host');
    await profile.getByRole('button', { name: 'Coin History' }).tap();
    const history = screenNamed(page, 'History');
    await showsSoon(page, history);
    await expect(history.getByRole('tab')).toHaveText(['Recharge', 'Credit', 'Debit']);
    await expectRows(page, ['Debit Card', 'Credit Card', 'Debit Card']);
    await history.getByRole('tab', { name: 'Credit' }).tap();
    // Switching one tab is enough here to show that the host's tabs lead to their own rows; swipes
    // and dates are tried on the user's history.
    await expectRows(page, ['Credit Card', 'Credit Card', 'Credit Card']);
    await history.getByRole('button', { name: 'Back' }).tap();
    await expect(history).toHaveCount(0);
  });
});

test.describe('host withdrawal', () => {
  // Looks only inside status regions and for the whole text, so the same words elsewhere on the
  // screen are not taken for a toast.
  const toast = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true });

  async function openWithdraw(page: Page): Promise<Locator> {
    const profile = await openProfileTab(page, 'host');
    await profile.getByRole('button', { name: 'Withdraw' }).tap();
    const screen = screenNamed(page, 'Withdraw');
    await showsSoon(page, screen);
    return screen;
  }

  /** Picks a method in the dialog and confirms it with Done. */
  async function confirmMethod(page: Page, screen: Locator, name: string) {
    // The tile is named after the method last picked, so the pattern accepts the starting label
    // and each method; the helper works for a first choice as well as for a change.
    await screen.getByRole('button', { name: /Select Payment Method|Google Pay|PayPal|Paytm/ }).tap();
    const dialog = page.getByRole('dialog', { name: 'Select Withdraw Method' });
    await dialog.getByText(name, { exact: true }).tap();
    await dialog.getByRole('button', { name: 'Done' }).tap();
    // The dialog must be gone before the caller goes on, or its next tap could land on the dialog
    // instead of the screen.
    await expect(dialog).toHaveCount(0);
  }

  test('the amount converts to dollars as typed, and odd input keeps the last figure', async ({ page }) => {
    const screen = await openWithdraw(page);
    const amount = screen.getByRole('textbox', { name: 'Coin to Withdraw' });
    const dollars = screen.getByTestId('dollar-figure');
    await expect(amount).toHaveValue('45000');
    // A hundred coins make a dollar, so 45000 gives 450, and a whole amount still shows one
    // decimal.
    await expect(dollars).toHaveText('$ 450.0');
    await expect(screen.getByText('Minimum 10$ Withdraw')).toBeVisible();
    await shot(page, 'coins-withdraw');

    // Each text replaces the field's whole text in one change.
    const cases: Array<[string, string]> = [
      ['1234', '$ 12.34'],
      ['5', '$ 0.05'],
      ['0', '$ 0.0'],
      ['1234', '$ 12.34'],
      // Only digits are kept: what is left is the amount.
      ['12.5', '$ 1.25'],
      ['', '$ 1.25'],
      ['-5', '$ 0.05'],
      ['abc', '$ 0.05'],
      ['<b>', '$ 0.05'],
      ['45000', '$ 450.0'],
    ];
    // Each value arrives whole, as pasted: the case is how a whole value converts (typing key by key
    // follows below), so here the field is filled rather than typed into.
    for (const [text, figure] of cases) {
      // The order of the cases matters, since text without a digit leaves the figure before it in
      // place. "12.5" keeps 125, which is $ 1.25, and the empty text after it still shows $ 1.25;
      // "-5" keeps 5, which is $ 0.05, and "abc" and "<b>" leave that standing.
      await amount.fill(text);
      // JSON.stringify puts quotes around the text in the failure message, so the empty case can
      // be told apart.
      await expect(dollars, `amount ${JSON.stringify(text)}`).toHaveText(figure);
    }
    // Typed key by key the field stops at six characters.
    await retypeInto(amount, '');
    // Eight nines are typed and six remain: 999999 coins, or $ 9999.99. Real key presses are
    // needed here because the limit is checked as the field fills.
    await amount.pressSequentially('99999999');
    await expect(amount).toHaveValue('999999');
    await expect(dollars).toHaveText('$ 9999.99');
  });

  test('the Withdraw button asks for a confirmed method, then details, then confirms', async ({ page }) => {
    const screen = await openWithdraw(page);
    const withdraw = screen.getByRole('button', { name: 'Withdraw', exact: true });
    await withdraw.tap();
    await expect(toast(page, 'Select Payment Method First')).toBeVisible();
    // Lets the toast run out, because the same words are expected again further down and a toast
    // left from this tap would pass for the second one.
    await page.clock.runFor(2100);

    // Choosing without Done names the method on the tile but confirms nothing.
    await screen.getByRole('button', { name: 'Select Payment Method' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Select Withdraw Method' });
    await expect(dialog.getByRole('radio')).toHaveCount(3);
    // No method is chosen beforehand, unlike the payment page, which starts with Google Pay
    // checked.
    for (const radio of await dialog.getByRole('radio').all()) await expect(radio).not.toBeChecked();
    await dialog.getByText('PayPal', { exact: true }).tap();
    await expect(dialog.getByRole('radio', { name: 'PayPal' })).toBeChecked();
    await shot(page, 'coins-withdraw-methods');
    await dialog.getByRole('button', { name: 'Close' }).tap();
    await expect(screen.getByRole('button', { name: 'PayPal' })).toBeVisible();
    // The details field appears only for a confirmed method, so its absence shows that PayPal on
    // the tile is a mere choice. The next tap on Withdraw checks the same from the other side: it
    // still asks for a method.
    await expect(screen.getByRole('textbox', { name: 'Enter your details' })).toHaveCount(0);
    await withdraw.tap();
    await expect(toast(page, 'Select Payment Method First')).toBeVisible();
    await page.clock.runFor(2100);

    // The tile reads PayPal at this point, and confirming Paytm replaces that unconfirmed choice.
    await confirmMethod(page, screen, 'Paytm');
    await expect(screen.getByRole('button', { name: 'Paytm' })).toBeVisible();
    const details = screen.getByRole('textbox', { name: 'Enter your details' });
    await expect(details).toBeVisible();
    // With a method confirmed the same button moves on to its next demand: the details, still
    // empty, are now what stops it.
    await withdraw.tap();
    await expect(toast(page, 'Enter Your Details')).toBeVisible();
    await page.clock.runFor(2100);

    await retypeInto(details, '9876543210');
    await withdraw.tap();
    const sheet = page.getByRole('dialog', { name: 'Confirm withdrawal' });
    // The amount was left at its starting 45000 coins, so the sheet asks about 450.0 dollars.
    await expect(sheet.getByText('Withdraw 450.0$ Amount ?')).toBeVisible();
    await expect(sheet.getByText('Are you sure your want to')).toBeVisible();
    await shot(page, 'coins-withdraw-confirm');
    await sheet.getByRole('button', { name: 'Cancel' }).tap();
    await expect(sheet).toHaveCount(0);
    // Cancel ends the matter: no toast announces a redirect or a result.
    await expect(page.getByRole('status').filter({ hasText: /./ })).toHaveCount(0);
  });

  // The cases sit around the balance: exactly 45000 goes through, one coin more is refused, and 0
  // is accepted as well.
  for (const [typed, outcome] of [
    ['45000', 'Success'],
    ['45001', 'insufficient balance'],
    ['0', 'Success'],
  ] as const) {
    test(`confirming ${typed} coins against a balance of 45000 says "${outcome}"`, async ({ page }) => {
      const screen = await openWithdraw(page);
      const amount = screen.getByRole('textbox', { name: 'Coin to Withdraw' });
      await retypeInto(amount, typed);
      await confirmMethod(page, screen, 'Google Pay');
      await retypeInto(screen.getByRole('textbox', { name: 'Enter your details' }), '1234');
      await screen.getByRole('button', { name: 'Withdraw', exact: true }).tap();
      const sheet = page.getByRole('dialog', { name: 'Confirm withdrawal' });
      await sheet.getByRole('button', { name: 'Yes' }).tap();
      await expect(sheet).toHaveCount(0);
      await expect(toast(page, 'Redirecting...')).toBeVisible();
      // The outcome is not known at once: "Redirecting..." shows first, and the result replaces it
      // after about two seconds of app time.
      await page.clock.runFor(2050);
      await expect(toast(page, outcome)).toBeVisible();
      if (outcome === 'insufficient balance') await shot(page, 'coins-withdraw-insufficient');
      // The screen stays as it was, and no balance moved.
      await expect(amount).toHaveValue(typed);
      // The balance still reads 45000 even after "Success". first() is needed because the same
      // number can stand in more than one place on the screen.
      await expect(screen.getByText('45000', { exact: true }).first()).toBeVisible();
    });
  }
});
