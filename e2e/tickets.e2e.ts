/*
 * Drives the support tickets of the user's and the host's shells from the form to the list and on
 * to the details. A ticket is typed and submitted through fileTicket, read back as a shortened
 * tile through tickets, then opened to compare the full text, image and time. Tests that leave the
 * ticket screens finish with onProfileTab, which picks the tab bar by role. Time is moved by hand
 * on the page's clock, so notices and submission stamps can be checked to exact values.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseFile, fixture, hostTabs, openTickets, retypeInto, type Role, shot, tabButton, userTabs } from './support';

/** Fills the support form and submits it. */
async function fileTicket(page: Page, message: string, contact: string): Promise<void> {
  // The form must already be open, so callers tap "New" or "Complain Now" first. Nothing here
  // waits for the result of the submission; callers follow with a retrying check on the list.
  await retypeInto(page.getByRole('textbox', { name: 'Message' }), message);
  await retypeInto(page.getByRole('textbox', { name: 'Contact' }), contact);
  await page.getByRole('button', { name: 'Submit' }).tap();
}

/**
 * A locator is looked up afresh at each use, so the same expression serves before and after a
 * ticket is added.
 */
const tickets = (page: Page) => page.getByRole('list', { name: 'Tickets' }).getByRole('listitem');
/** The shell's Profile tab is the current one again. */
const onProfileTab = (page: Page, role: Role) =>
  expect(tabButton(role === 'user' ? userTabs(page) : hostTabs(page), 'Profile')).toHaveAttribute('aria-current', 'page');

test.describe("the user's tickets", () => {
  test('empty state, refused incomplete forms, a filed ticket and its details', async ({ page }) => {
    await openTickets(page, 'user');
    await expect(page.getByText('Complain Not Found!!')).toBeVisible();
    await shot(page, 'tickets-empty');

    await page.getByRole('button', { name: 'Complain Now' }).tap();
    await expect(page.getByRole('heading', { name: 'Complaint Or Suggestion' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Message' })).toHaveAttribute('placeholder', 'Enter Your Message Here');
    await expect(page.getByRole('textbox', { name: 'Contact' })).toHaveAttribute('placeholder', 'Enter Your Mobile Number Or Email');
    await shot(page, 'tickets-form');

    // Each incomplete form is refused for 4 s and files nothing.
    for (const [message, contact] of [
      ['', ''],
      ['Only a message', ''],
      ['', 'only@contact.me'],
    ] as const) {
      // Both fields are set on every pass, the empty ones included: if the second case's message
      // stayed in the third, the form would be complete and a ticket would be filed.
      await retypeInto(page.getByRole('textbox', { name: 'Message' }), message);
      await retypeInto(page.getByRole('textbox', { name: 'Contact' }), contact);
      await page.getByRole('button', { name: 'Submit' }).tap();
      await expect(page.getByText('Please Enter All Fields')).toBeVisible();
      // The two steps bracket the 4 s: still shown at 3.9 s, gone by 4.3 s. Waiting it out also
      // keeps one pass's notice from satisfying the next pass's check.
      await page.clock.runFor(3900);
      await expect(page.getByText('Please Enter All Fields')).toBeVisible();
      await page.clock.runFor(400);
      await expect(page.getByText('Please Enter All Fields')).toHaveCount(0);
    }
    await shot(page, 'tickets-form-filled');

    // Typed markup is shown as the characters typed, never as markup.
    const message = '<b>Video freezes</b> <img src=x onerror=alert(1)> after ten minutes';
    await fileTicket(page, message, 'mira@example.com');
    // A count of exactly one also proves that the three refused forms left no ticket behind.
    await expect(tickets(page)).toHaveCount(1);
    // 16 characters of contact: cut to 15 and "..."; the message to 17 and "...".
    await expect(tickets(page).first()).toContainText('mira@example.co...');
    // The 17th character is the "<" that opens "</b>", so the cut falls inside a tag and the typed
    // tag characters count towards the length.
    await expect(tickets(page).first()).toContainText('<b>Video freezes<...');
    await expect(tickets(page).first()).toContainText('6/1/2026 10:00 AM');
    await expect(page.locator('main b')).toHaveCount(0);
    await shot(page, 'tickets-list');

    await tickets(page).first().tap();
    await expect(page.getByRole('heading', { name: 'Tickets Details' })).toBeVisible();
    await expect(page.getByText('mira@example.com', { exact: true })).toBeVisible();
    await expect(page.getByText(message, { exact: true })).toBeVisible();
    // No picture was attached to this ticket, so its details must hold no image.
    await expect(page.getByTestId('ticket-image').locator('img')).toHaveCount(0);
    await expect(page.locator('main b, main img[src=x]')).toHaveCount(0);
    await shot(page, 'tickets-details');
    // This first Back only closes the details; the next one leaves the list.
    await page.getByRole('button', { name: 'Back' }).tap();

    // After a submission the back arrow leads to the Profile tab rather than popping.
    await page.getByRole('button', { name: 'Back' }).tap();
    await onProfileTab(page, 'user');
  });

  test('an attached image shows in the details; a second pick replaces the first', async ({ page }) => {
    await openTickets(page, 'user');
    await page.getByRole('button', { name: 'New' }).tap();
    const box = page.getByRole('button', { name: 'Add photo' });
    await chooseFile(page, box, fixture('portrait.png'));
    const attached = page.getByRole('button', { name: 'Change attached image' });
    await expect(attached.getByRole('img')).toHaveCount(1);
    const first = await attached.getByRole('img').getAttribute('src');
    await chooseFile(page, attached, fixture('portrait-large.png'));
    // Retries until the preview has changed, so the source read below belongs to the second
    // picture and not still to the first.
    await expect(attached.getByRole('img')).not.toHaveAttribute('src', first!);
    await shot(page, 'tickets-form-image');

    // A file that is no picture is refused and leaves the attachment as it was.
    const second = await attached.getByRole('img').getAttribute('src');
    await chooseFile(page, attached, fixture('notes.txt'));
    await expect(page.getByText('That file is not a picture. Please choose a photo.')).toBeVisible();
    // Checked only after the notice is up; any earlier, an unchanged source would prove nothing,
    // as the file might not have been handled yet.
    await expect(attached.getByRole('img')).toHaveAttribute('src', second!);
    await page.clock.runFor(3500);

    await fileTicket(page, 'Screen goes black', '+1 555 0100');
    await expect(tickets(page)).toHaveCount(1);
    await expect(tickets(page).first()).toContainText('+1 555 0100');
    await tickets(page).first().tap();
    // The same source as in the form's preview ties the filed ticket to the second pick.
    await expect(page.getByTestId('ticket-image').locator('img')).toHaveAttribute('src', second!);
    await shot(page, 'tickets-details-image');
  });

  test('the system back on the ticket screen always lands on the Profile tab', async ({ page }) => {
    await openTickets(page, 'user');
    await page.keyboard.press('Escape');
    await onProfileTab(page, 'user');
    // One remaining route shows that the ticket screen was removed, not left stacked with the
    // Profile tab.
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });

  test('tickets pile up in order for the run, each showing when it was submitted', async ({ page }) => {
    await openTickets(page, 'user');
    await page.getByRole('button', { name: 'New' }).tap();
    await fileTicket(page, 'First', 'a@b.co');
    // Must fall between the two submissions, so that only the second ticket gets 1:25 PM. With no
    // offset the string is local time in the test process, so the page has to share that time
    // zone.
    await page.clock.setSystemTime(new Date('2026-06-01T13:25:00'));
    await page.getByRole('button', { name: 'New' }).tap();
    await fileTicket(page, 'Second', 'c@d.co');
    // An array here requires exactly two tiles in this order, so no separate count is needed.
    await expect(tickets(page)).toHaveText([/First.*6\/1\/2026 10:00 AM/, /Second.*6\/1\/2026 1:25 PM/]);

    // Drawn again the next day, the tiles and details keep their own moments.
    await page.clock.setSystemTime(new Date('2026-06-02T09:00:00'));
    await page.getByRole('button', { name: 'Back' }).tap();
    await onProfileTab(page, 'user');
    await page.getByRole('button', { name: 'Complains' }).tap();
    // A tile that took its time from the moment of drawing would now read 9:00 AM.
    await expect(tickets(page)).toHaveText([/10:00 AM/, /1:25 PM/]);
    await tickets(page).first().tap();
    await expect(page.getByRole('heading', { name: 'Tickets Details' })).toBeVisible();
    // Looks only in the last route, since the list's tile carries the same stamp and could match
    // too.
    await expect(page.locator('[data-route]').last().getByText('6/1/2026 10:00 AM')).toBeVisible();
  });
});

test.describe("the host's tickets", () => {
  test('filing a ticket, the host cut lengths, and back to the Profile tab', async ({ page }) => {
    await openTickets(page, 'host');
    await expect(page.getByText('Complain Not Found!!')).toBeVisible();
    await page.getByRole('button', { name: 'New' }).tap();
    // A 23-character message is cut to 22; a 17-character contact shows whole.
    await fileTicket(page, 'Payout arrived too late', 'host1@example.com');
    await expect(tickets(page)).toHaveCount(1);
    await expect(tickets(page).first()).toContainText('host1@example.com');
    await expect(tickets(page).first()).toContainText('Payout arrived too lat...');
    await shot(page, 'tickets-host-list');

    await tickets(page).first().tap();
    await expect(page.getByText('Payout arrived too late', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'Back' }).tap();
    await onProfileTab(page, 'host');
  });

  test("from the profile, the host's back arrow pops back to it", async ({ page }) => {
    await openTickets(page, 'host');
    // Nothing has been filed here, so a single Back returns to the profile the screen was opened
    // from.
    await page.getByRole('button', { name: 'Back' }).tap();
    await onProfileTab(page, 'host');
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
});
