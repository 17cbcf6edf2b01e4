import { expect, test, type Locator } from '@playwright/test';
import { openAsUser, receivedMessages, sentMessages, settled, showsSoon } from './support';

/** How many message bubbles the page holds right now. */
function drawn(list: Locator): Promise<number> {
  return list.evaluate((el) => el.querySelectorAll('[data-testid$="-message"]').length);
}

test('a long chat draws only the messages near the view and keeps the newest in view', async ({ page }) => {
  // A hundred and one sends, each a tap waited on: 13–24 s on a busy machine, and over the usual 30 s
  // with every core taken.
  test.slow();
  await openAsUser(page);
  await page.getByRole('region', { name: 'Hosts' }).getByRole('button', { name: 'Zara, Online' }).tap();
  const profile = page.locator('[data-route="UserHomeProfileScreen"]');
  await showsSoon(page, profile);
  await settled(profile);
  await page.getByRole('button', { name: 'Say Hi' }).tap();
  const chat = page.getByRole('main', { name: 'Chat with Zara' });
  await showsSoon(page, chat);
  await settled(chat);
  const list = chat.getByRole('log', { name: 'Messages' });
  const hello = chat.getByRole('group', { name: 'Quick replies' }).getByRole('button', { name: 'Hello' });

  // 100 sent and their 100 echoes: five blocks of forty.
  for (let i = 0; i < 100; i++) await hello.tap();
  await page.clock.runFor(2500);
  await expect(receivedMessages(list).last()).toBeInViewport();
  const long = await drawn(list);
  // The last block and its neighbours near the view, not all 200.
  expect(long).toBeGreaterThanOrEqual(40);
  expect(long).toBeLessThanOrEqual(120);

  // Scrolled back to the start, the first messages are drawn again.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(sentMessages(list).first().getByText('Hello')).toBeInViewport();
  await expect(list.locator('[data-block="0"][data-drawn]')).toHaveCount(1);

  // Back at the end, one more message and its echo arrive: the list stays at its end with the echo in view.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(receivedMessages(list).last()).toBeInViewport();
  await chat.getByRole('group', { name: 'Quick replies' }).getByRole('button', { name: 'I am Fine' }).tap();
  await page.clock.runFor(2500);
  const echo = receivedMessages(list).last();
  await expect(echo.getByText('I am Fine')).toBeInViewport();
  expect(await drawn(list)).toBeLessThanOrEqual(160);
});
