/*
 * Checks that text made only of spaces or invisible characters is refused wherever the app needs
 * real text: chat messages, live comments, support tickets, the user's profile and the host
 * request. Most tests walk the same table of blanks and pass its first column to the assertion, so
 * a failure names the kind of blank. The app's time runs on a test clock, which the tests push
 * forward by hand to let timed messages come and go.
 */
import { expect, test } from '@playwright/test';
import { chooseFile, clearField, commentRows, fixture, goLive, openAs, openAsHost, openAsUser, openConversation, retypeInto, shot, showsSoon, tapTab, typeInto } from './support';

// Text that draws nothing is no text: wherever a field must not be empty, these count as empty.
const blanks: Array<[string, string]> = [
  ['spaces', '   '],
  ['zero-width space and joiners', '\u200b\u200c\u200d'],
  ['word joiner, byte-order mark and a space', '\u2060\ufeff \u2060'],
];

for (const role of ['user', 'host'] as const) {
  test(`the ${role}'s chat sends no blank message`, async ({ page }) => {
    await openAs(page, role);
    const chat = await openConversation(page, 'Zara');
    const field = chat.getByRole('textbox', { name: 'Message' });
    for (const [kind, text] of blanks) {
      // Nothing was sent in the round before, so its text may still be in the field.
      await clearField(field);
      await typeInto(field, text);
      await expect(chat.getByRole('button', { name: 'Send' }), kind).toHaveCount(0);
      // With no Send button the microphone is what a person can still tap; that must not post the
      // blank either, even after 2.1 seconds of app time.
      await chat.getByRole('button', { name: 'Microphone' }).tap();
      await page.clock.runFor(2100);
      // Every bubble shows its time, so an empty bubble still has text.
      await expect(chat.getByRole('log', { name: 'Messages' }), kind).toHaveText('');
    }
    // A visible character among them is a message.
    await clearField(field);
    // The check below looks for "ok" inside the log, so it holds whether the leading zero-width
    // space is kept or stripped.
    await typeInto(field, '\u200bok');
    await chat.getByRole('button', { name: 'Send' }).tap();
    await expect(chat.getByRole('log', { name: 'Messages' })).toContainText('ok');
  });
}

test('the viewer\'s live room sends no blank comment', async ({ page }) => {
  await openAsUser(page);
  const tokyo = page.getByRole('button', { name: 'Tokyo, Live' });
  await showsSoon(page, tokyo);
  await tokyo.tap();
  const input = page.getByRole('textbox', { name: 'Write Comment...' });
  await showsSoon(page, input);
  // The room may already show comments, so the blanks are judged against this count rather than
  // against zero.
  const before = await commentRows(page).count();
  for (const [kind, text] of blanks) {
    await retypeInto(input, text);
    await page.getByRole('button', { name: 'Send' }).tap();
    await expect(commentRows(page), kind).toHaveCount(before);
  }
});

test("the host's live room sends no blank comment", async ({ page }) => {
  await openAsHost(page);
  const room = await goLive(page);
  const input = room.getByRole('textbox', { name: 'Write Comment...' });
  const before = await commentRows(page).count();
  for (const [kind, text] of blanks) {
    await retypeInto(input, text);
    await room.getByRole('button', { name: 'Send' }).tap();
    await expect(commentRows(page), kind).toHaveCount(before);
  }
});

for (const role of ['user', 'host'] as const) {
  test(`the ${role}'s ticket needs a visible message and contact`, async ({ page }) => {
    await (role === 'user' ? openAsUser(page) : openAsHost(page));
    await tapTab(page, 'Profile');
    const complains = page.getByRole('button', { name: 'Complains' });
    await showsSoon(page, complains);
    await complains.tap();
    await page.getByRole('button', { name: 'Complain Now' }).tap();
    const message = page.getByRole('textbox', { name: 'Message' });
    const contact = page.getByRole('textbox', { name: 'Contact' });
    await showsSoon(page, message);
    for (const [kind, text] of blanks) {
      // Each field takes its turn as the blank one while the other holds real text, so a form that
      // checked only one of them would be caught: three blanks times two fields make six
      // submissions.
      for (const [blankField, filledField] of [
        [message, contact],
        [contact, message],
      ] as const) {
        await clearField(blankField);
        await typeInto(blankField, text);
        await clearField(filledField);
        await typeInto(filledField, 'real text');
        await page.getByRole('button', { name: 'Submit' }).tap();
        await expect(page.getByText('Please Enter All Fields'), kind).toBeVisible();
        // Gives the message time to go away; one left over from this round would satisfy the next
        // round's check without the form having refused anything.
        await page.clock.runFor(4500);
      }
    }
    // None of the six tries left the form.
    await expect(page.getByRole('heading', { name: 'Complaint Or Suggestion' })).toBeVisible();
  });
}

test('an invisible name and bio are not saved over the old ones', async ({ page }) => {
  await openAsUser(page);
  await tapTab(page, 'Profile');
  const edit = page.getByRole('button', { name: 'Edit profile' });
  await showsSoon(page, edit);
  await edit.tap();
  await typeInto(page.getByRole('textbox', { name: 'Name' }), '\u200b\u200d\u2060');
  await typeInto(page.getByRole('textbox', { name: 'Bio' }), '\ufeff  ');
  await page.getByRole('button', { name: 'Save' }).tap();
  await showsSoon(page, page.getByRole('heading', { name: 'Zelvora User' }));
  // getItem gives null only for a key that is not there, so this also fails if Save stored an
  // empty string in place of the name or bio.
  expect(await page.evaluate(() => [localStorage.getItem('CapacitorStorage.userName'), localStorage.getItem('CapacitorStorage.userBio')])).toEqual([null, null]);
});

test("the host request's introduction must show something", async ({ page }) => {
  await openAsUser(page);
  await tapTab(page, 'Profile');
  const center = page.getByRole('button', { name: 'Host Center' });
  await showsSoon(page, center);
  await center.tap();
  // The photo goes in first, so that a missing photo cannot be the reason the request is refused
  // below.
  await chooseFile(page, page.getByRole('button', { name: 'Add photo' }).first(), fixture('portrait.png'));
  await expect(page.getByRole('list', { name: 'Self-introduction Photos' }).getByRole('listitem')).toHaveCount(1);
  const introduction = page.getByRole('textbox', { name: 'Self-introduction' });
  for (const [kind, text] of blanks) {
    await clearField(introduction);
    await typeInto(introduction, text);
    await page.getByRole('button', { name: 'Done' }).tap();
    await expect(page.getByText('Please enter your bio..'), kind).toBeVisible();
    if (kind === 'spaces') await shot(page, 'blank-host-request');
    await page.clock.runFor(1500);
  }
  // The refusal message alone would not prove that nothing was sent, so the confirmation must be
  // absent as well.
  await expect(page.getByRole('dialog', { name: 'Host Request Sent' })).toHaveCount(0);
});
