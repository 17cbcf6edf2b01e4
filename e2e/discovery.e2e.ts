import { expect, test, type Locator, type Page } from '@playwright/test';
import { chooseFile, fixture, hostTile, openAsHost, openAsUser, receivedMessages, recordShares, retypeInto, sayHiTo, sendInChat, sentMessages, settled, shares, shot, showsSoon, tapTab, touchDrag, userTabs } from './support';

const hosts = (page: Page) => page.getByRole('region', { name: 'Hosts' });
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Drags with a finger, as on the phone: from the middle of the target by each of `legs` in turn (px, down
 * is positive), without lifting the finger in between, resting before it lifts (no flick).
 */
async function fingerDrag(page: Page, target: Locator, ...legs: number[]): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  let y = box.y + box.height / 2;
  const path = [{ x, y }];
  for (const dy of legs) path.push({ x, y: (y += dy) });
  await touchDrag(page, path, { holdMs: 150 });
}

/** Drags with the mouse, as in a desktop browser: from the middle of the target, by dy, in small steps. */
async function mouseDrag(page: Page, target: Locator, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 10 });
  await page.mouse.up();
}

/** Opens the country sheet from the Home tab and waits for it to finish sliding in. */
async function openCountrySheet(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: /^Country: / }).tap();
  const sheet = page.getByRole('dialog', { name: 'Select Country' });
  await expect(sheet.getByRole('button')).toHaveCount(11);
  // The sheet slides up on real time; a finger put down before it settles lands on the wrong row.
  await settled(sheet);
  return sheet;
}

const scrollTop = (list: Locator) => list.evaluate((el) => el.scrollTop);

/** The sheet's height as a share of the phone frame. */
async function sheetShare(sheet: Locator): Promise<number> {
  return sheet.evaluate((el) => el.getBoundingClientRect().height / el.parentElement!.getBoundingClientRect().height);
}

test.describe('the Home tab', () => {
  test.beforeEach(async ({ page }) => {
    await recordShares(page);
    await openAsUser(page);
    await expect(hosts(page).getByRole('button')).toHaveCount(5);
  });

  test('shows the story strip and the five host tiles with their status badges', async ({ page }) => {
    await expect(page.getByRole('heading', { name: 'Zelvora' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Stories' }).getByRole('button')).toHaveText([
      'Milly',
      'Senorita',
      'Rio',
      'Angle',
      'Zara',
    ]);
    const labels = await hosts(page).getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(labels).toEqual(['Zara, Online', 'Ria, Busy', 'Tokyo, Live', 'Miami, Online', 'Ketty, Live']);
    await expect(hostTile(page, 'Zara')).toContainText('Brazil, 24');

    const dotColour = (name: string) =>
      hostTile(page, name).getByTestId('status-dot').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await dotColour('Ria')).toBe('rgb(244, 67, 54)');
    expect(await dotColour('Zara')).toBe('rgb(0, 255, 10)');
    // The live indicator is the vector animation, drawn ahead into a strip of frames: one square per
    // frame of the animation as it stands, each holding a picture, and the frames differ from one another.
    const strip = hostTile(page, 'Tokyo').getByTestId('status-badge').getByTestId('animation-strip').locator('img');
    await showsSoon(page, strip);
    const frames = await strip.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const animation = (await (await fetch('assets/lottie/live_lottie.json')).json()) as { ip: number; op: number };
      const size = img.naturalHeight;
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = size;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const count = img.naturalWidth / size;
      return [0, Math.floor(count / 2)].map((i) => {
        const pixels = context.getImageData(i * size, 0, size, size).data;
        let drawn = 0;
        let sum = 0;
        for (let p = 3; p < pixels.length; p += 4) {
          const alpha = pixels[p]!;
          if (alpha === 0) continue;
          drawn++;
          sum += pixels[p - 3]! + alpha;
        }
        return { drawn, sum, count, wanted: animation.op - animation.ip };
      });
    });
    const [first, middle] = frames as [(typeof frames)[0], (typeof frames)[0]];
    expect(first.count).toBeGreaterThan(1);
    expect(first.count).toBe(first.wanted);
    expect(first.drawn).toBeGreaterThan(0);
    expect(middle.drawn).toBeGreaterThan(0);
    expect(middle.sum).not.toBe(first.sum);
    await expect(hostTile(page, 'Tokyo').getByTestId('status-dot')).toHaveCount(0);

    // Tiles keep the 0.8 width-to-height shape.
    const box = (await hostTile(page, 'Zara').boundingBox())!;
    expect(box.width / box.height).toBeCloseTo(0.8, 1);
    await page.clock.runFor(1000);
    await shot(page, 'discovery-home');
  });

  test('the country sheet opens at 60 %, grows to 80 %, closes pulled down past a third or on the dim, and filters nothing', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Country: Global' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Select Country' });
    await expect(sheet.getByRole('button')).toHaveCount(11);
    expect(await sheetShare(sheet)).toBeCloseTo(0.6, 2);
    // The sheet slides up on real time; a finger put down before it settles lands on a country row.
    await settled(sheet);
    await shot(page, 'discovery-country-sheet');

    const handle = sheet.getByTestId('sheet-handle');
    await fingerDrag(page, handle, -400);
    expect(await sheetShare(sheet)).toBeCloseTo(0.8, 2);
    await shot(page, 'discovery-country-sheet-full');
    // Down, a grown sheet shrinks back to its opening size with the finger...
    await fingerDrag(page, handle, 100);
    expect(await sheetShare(sheet)).toBeCloseTo(0.8 - 100 / 844, 2);
    // ...and below that follows it down; let go past a third of its height, it closes, changing nothing.
    await fingerDrag(page, handle, 300);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Country: Global' })).toBeVisible();

    await page.getByRole('button', { name: 'Country: Global' }).tap();
    await settled(sheet);
    // A tap on the dimmed screen closes it without a change.
    await page.getByTestId('barrier').tap({ position: { x: 195, y: 120 } });
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Country: Global' })).toBeVisible();

    await page.getByRole('button', { name: 'Country: Global' }).tap();
    await sheet.getByRole('button', { name: 'Japan' }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Country: Japan' })).toHaveText('Japan');
    await expect(hosts(page).getByRole('button')).toHaveCount(5);
    await expect(page.getByRole('region', { name: 'Stories' }).getByRole('button')).toHaveCount(5);
  });

  test.describe('on a smaller phone, where the country list outgrows even the largest sheet', () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 640 });
    });

    // Every drag below starts on a country row: were it taken for a tap, the row would be picked and the
    // sheet gone before the next step.
    test('a finger drag on the list moves the sheet first and scrolls the list only at the sheet\'s limits', async ({
      page,
    }) => {
      const sheet = await openCountrySheet(page);
      const list = sheet.getByRole('list');
      const korea = sheet.getByRole('button', { name: 'Korea' });
      expect(await sheetShare(sheet)).toBeCloseTo(0.6, 2);

      // Up: the sheet grows with the finger while the list stays put...
      await fingerDrag(page, korea, -80);
      expect(await sheetShare(sheet)).toBeCloseTo(0.6 + 80 / 640, 1);
      expect(await scrollTop(list)).toBe(0);
      // ...until it reaches 80 %; the rest of the same drag scrolls the list.
      await fingerDrag(page, korea, -120);
      expect(await sheetShare(sheet)).toBeCloseTo(0.8, 2);
      expect(await scrollTop(list)).toBeGreaterThan(50);

      // Down while the list is scrolled: the list scrolls back to its top, the sheet keeps its size.
      await fingerDrag(page, korea, 250);
      expect(await scrollTop(list)).toBe(0);
      expect(await sheetShare(sheet)).toBeCloseTo(0.8, 2);

      // Down with the list at its top: the sheet shrinks with the finger back to its opening size, and
      // below that comes down with it; let go short of a third, it settles back there.
      await fingerDrag(page, korea, 120);
      expect(await sheetShare(sheet)).toBeCloseTo(0.8 - 120 / 640, 1);
      await fingerDrag(page, sheet.getByRole('button', { name: 'Global' }), 60);
      expect(await sheetShare(sheet)).toBeCloseTo(0.6, 2);
      await expect.poll(async () => Math.round((await sheet.boundingBox())!.y)).toBe(Math.round(640 * 0.4));
      expect(await scrollTop(list)).toBe(0);

      // The sheet follows the finger back within one drag: down and up again past its largest size,
      // then from its largest size down.
      await fingerDrag(page, sheet.getByRole('button', { name: 'Global' }), 100, -300);
      expect(await sheetShare(sheet)).toBeCloseTo(0.8, 2);
      await fingerDrag(page, sheet.getByTestId('sheet-handle'), -250, 100);
      expect(await sheetShare(sheet)).toBeCloseTo(0.8 - 100 / 640, 1);

      // A tap with a little wobble still picks its row.
      await fingerDrag(page, sheet.getByRole('button', { name: 'Japan' }), 2);
      await expect(sheet).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Country: Japan' })).toBeVisible();
    });

    test('the mouse drags the sheet from its list as well, and a click still picks a row', async ({ page }) => {
      const sheet = await openCountrySheet(page);
      const list = sheet.getByRole('list');
      const korea = sheet.getByRole('button', { name: 'Korea' });

      await mouseDrag(page, korea, -200);
      expect(await sheetShare(sheet)).toBeCloseTo(0.8, 2);
      const scrolled = await scrollTop(list);
      expect(scrolled).toBeGreaterThan(50);

      // A mouse cannot fling the list, so one drag down takes the list back to its top and then the sheet,
      // down to its opening size and a little below, where it settles back when let go.
      await mouseDrag(page, korea, 250);
      expect(await scrollTop(list)).toBe(0);
      expect(250 - scrolled).toBeGreaterThan(0.2 * 640);
      expect(await sheetShare(sheet)).toBeCloseTo(0.6, 2);
      // Pulled down past a third, it closes.
      await mouseDrag(page, sheet.getByTestId('sheet-handle'), 200);
      await expect(sheet).toHaveCount(0);
      await page.getByRole('button', { name: 'Country: Global' }).tap();
      await settled(sheet);

      await sheet.getByRole('button', { name: 'Australia' }).tap();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Country: Australia' })).toBeVisible();
    });
  });

  test('a live host opens the live room; an online host the profile page', async ({ page }) => {
    await hostTile(page, 'Tokyo').tap();
    await expect(route(page, 'UserJoinStreaming')).toBeVisible();
    await expect(route(page, 'UserHomeProfileScreen')).toHaveCount(0);
  });

  test('the profile page: gallery photo full screen and back, share, and back to Home', async ({ page }) => {
    await hostTile(page, 'Zara').tap();
    const profile = page.getByRole('main', { name: "Zara's profile" });
    await expect(profile.getByText('ID : 8523697')).toBeVisible();
    await expect(profile.getByTestId('profile-status')).toHaveText('Online');
    await expect(profile.getByRole('list', { name: 'My Gallery' }).getByRole('button')).toHaveCount(5);
    await shot(page, 'discovery-profile');

    const second = profile.getByRole('button', { name: 'Photo 2' });
    const photo = await second.locator('img').getAttribute('src');
    await second.tap();
    const full = page.getByRole('main', { name: 'Photo' });
    await expect(full.getByRole('img')).toHaveAttribute('src', photo!);
    await shot(page, 'discovery-full-image');
    await full.getByRole('button', { name: 'Close' }).tap();
    await expect(full).toHaveCount(0);
    await expect(profile).toBeVisible();

    await profile.getByRole('button', { name: 'Share' }).tap();
    await expect.poll(() => shares(page)).toEqual([{ text: 'Hello Zelvora' }]);

    // Reached from the grid, back builds the tab shell anew on Home.
    await page.keyboard.press('Escape');
    await expect(profile).toHaveCount(0);
    await expect(userTabs(page).getByRole('button', { name: 'Home' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('a busy host: Video Chat shows the notice for 3 s and calls nobody; Say Hi still opens the chat', async ({ page }) => {
    await hostTile(page, 'Ria').tap();
    await expect(page.getByTestId('profile-status')).toHaveText('Busy');
    await page.getByRole('button', { name: 'Video Chat' }).tap();
    const notice = page.getByRole('status').filter({ hasText: 'Please Wait' });
    await expect(notice).toContainText('Ria is on other call');
    await shot(page, 'discovery-busy-notice');
    await expect(route(page, 'UserCallingScreen')).toHaveCount(0);
    await page.clock.runFor(3100);
    await expect(page.getByText('Ria is on other call')).toHaveCount(0);

    await page.getByRole('button', { name: 'Say Hi' }).tap();
    await expect(page.getByRole('main', { name: 'Chat with Ria' })).toBeVisible();
  });

  test('an online host: Video Chat opens the outgoing call', async ({ page }) => {
    await hostTile(page, 'Miami').tap();
    await page.getByRole('button', { name: 'Video Chat' }).tap();
    await expect(route(page, 'UserCallingScreen')).toBeVisible();
  });

  test('notifications: the empty state every time, and back returns Home', async ({ page }) => {
    for (const leave of ['arrow', 'system'] as const) {
      await page.getByRole('button', { name: 'Notifications' }).tap();
      const screen = page.getByRole('main', { name: 'Notification' });
      await expect(screen.getByText('Notification Not Found!!')).toBeVisible();
      await expect(screen.getByRole('heading', { name: 'Notification' })).toBeVisible();
      await showsSoon(page, screen.locator('span[aria-hidden="true"] > svg'));
      if (leave === 'arrow') {
        await page.clock.runFor(500);
        await shot(page, 'discovery-notifications');
        await screen.getByRole('button', { name: 'Back' }).tap();
      } else {
        await page.keyboard.press('Escape');
      }
      await expect(screen).toHaveCount(0);
      await expect(hosts(page)).toBeVisible();
    }
  });
});

test('a live badge whose strip of frames cannot be had plays the vector animation instead', async ({ page }) => {
  await page.route('**/assets/lottie/live_lottie_strip.webp', (r) => r.abort());
  await openAsUser(page);
  const badge = hostTile(page, 'Tokyo').getByTestId('status-badge');
  await showsSoon(page, badge.locator('svg'));
  await expect(badge.getByTestId('animation-strip')).toHaveCount(0);
});

test.describe('the scripted chat', () => {
  test.beforeEach(async ({ page }) => {
    await openAsUser(page);
  });

  test('Say Hi: each text shows at once on the right and comes back on the left 2 s later', async ({ page }) => {
    const chat = await sayHiTo(page, 'Zara');
    await expect(chat.getByRole('button', { name: 'Microphone' })).toBeVisible();
    await sendInChat(chat, 'hi');
    await expect(sentMessages(chat)).toHaveText(['hi10:00 AM']);
    await expect(chat.getByRole('button', { name: 'Microphone' })).toBeVisible();
    await page.clock.runFor(1900);
    await expect(receivedMessages(chat)).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(receivedMessages(chat)).toHaveText(['hi10:00 AM']);
    await expect(receivedMessages(chat).getByRole('img', { name: 'Zara' })).toBeVisible();

    // Three quick ones come back in order, each 2 s after its own send. The field keeps the focus (and
    // the phone its keyboard) through Send and a quick reply, so the next message follows at once.
    const field = chat.getByRole('textbox', { name: 'Message' });
    await sendInChat(chat, 'a');
    await expect(field).toBeFocused();
    await page.clock.runFor(600);
    await chat.getByRole('button', { name: 'Hello' }).tap();
    await expect(field).toBeFocused();
    await page.clock.runFor(600);
    await page.keyboard.type('<b>c</b>');
    await chat.getByRole('button', { name: 'Send' }).tap();
    await page.clock.runFor(800);
    await expect(receivedMessages(chat)).toHaveCount(2);
    await page.clock.runFor(600);
    await expect(receivedMessages(chat)).toHaveCount(3);
    await page.clock.runFor(600);
    await expect(receivedMessages(chat).locator('span')).toHaveText(['hi', 'a', 'Hello', '<b>c</b>']);
    await expect(chat.locator('b')).toHaveCount(0);
    await shot(page, 'discovery-chat');

    // Reached from the grid, the arrow pops back to the profile page.
    await chat.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('main', { name: "Zara's profile" })).toBeVisible();
  });

  test('a message sent just before leaving is never answered on a later visit', async ({ page }) => {
    let chat = await sayHiTo(page, 'Miami');
    await sendInChat(chat, 'gone');
    await chat.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'Say Hi' }).tap();
    chat = page.getByRole('main', { name: 'Chat with Miami' });
    await page.clock.runFor(2500);
    await expect(sentMessages(chat)).toHaveCount(0);
    await expect(receivedMessages(chat)).toHaveCount(0);
  });

  test('the emoji panel writes into the input, remembers recent emoji, and closes on a tap elsewhere', async ({ page }) => {
    const chat = await sayHiTo(page, 'Zara');
    const field = chat.getByRole('textbox', { name: 'Message' });
    await retypeInto(field, 'hey ');
    await chat.getByRole('button', { name: 'Emoji' }).tap();
    const panel = chat.getByTestId('emoji-panel');
    await expect(panel.getByText('No Recent')).toBeVisible();
    await expect(field).not.toBeFocused();
    // The picker names each emoji cell after the emoji.
    const grinning = panel.getByRole('gridcell', { name: 'grinning face', exact: true }).first();
    await showsSoon(page, grinning);
    await grinning.tap();
    await expect(field).toHaveValue('hey 😀');
    await expect(chat.getByRole('button', { name: 'Send' })).toBeVisible();
    await page.clock.runFor(500);
    await shot(page, 'discovery-chat-emoji');
    await panel.getByRole('button', { name: 'Backspace' }).tap();
    await expect(field).toHaveValue('hey ');

    // A tap on the message list closes the panel; the recent emoji shows next time.
    await chat.getByRole('log', { name: 'Messages' }).tap({ position: { x: 200, y: 100 } });
    await expect(panel).toHaveCount(0);
    await chat.getByRole('button', { name: 'Emoji' }).tap();
    await expect(panel.getByText('No Recent')).toHaveCount(0);
    await showsSoon(page, panel.getByText('Recently Used'));
    await expect(panel.getByRole('gridcell', { name: 'grinning face', exact: true })).toHaveCount(2);

    // Focusing the input hides the panel again.
    await field.tap();
    await expect(panel).toHaveCount(0);
    await expect(field).toBeFocused();
  });

  test('the camera icon: a photo from the real file chooser closes the sheet and adds nothing', async ({ page }) => {
    const chat = await sayHiTo(page, 'Zara');
    await chat.getByRole('button', { name: 'Camera' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Select Image From' });
    await expect(sheet.getByRole('button')).toHaveText(['Take a photo', 'Choose From Gallery']);
    await page.clock.runFor(500);
    await shot(page, 'discovery-image-source');
    await chooseFile(page, sheet.getByRole('button', { name: 'Choose From Gallery' }), fixture('portrait.png'));
    await expect(sheet).toHaveCount(0);
    await page.clock.runFor(2500);
    await expect(sentMessages(chat)).toHaveCount(0);
    await expect(chat.locator('img[src^="blob:"]')).toHaveCount(0);

    // Taking a photo goes through the same chooser (the camera on a phone).
    await chat.getByRole('button', { name: 'Camera' }).tap();
    await chooseFile(page, sheet.getByRole('button', { name: 'Take a photo' }), fixture('portrait.png'));
    await expect(sheet).toHaveCount(0);
  });

  test('the story chat: Say Hi from the viewer, echo, and the system back lands on Home', async ({ page }) => {
    await page.getByRole('region', { name: 'Stories' }).getByRole('button', { name: "Senorita's story" }).tap();
    await page.getByRole('button', { name: 'Say Hi' }).tap();
    const chat = page.getByRole('main', { name: 'Chat with Senorita' });
    await expect(chat).toBeVisible();
    await sendInChat(chat, 'hello story');
    await page.clock.runFor(2000);
    await expect(receivedMessages(chat)).toHaveText(['hello story10:00 AM']);
    await page.keyboard.press('Escape');
    await expect(chat).toHaveCount(0);
    await expect(userTabs(page).getByRole('button', { name: 'Home' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });
});

test.describe("the host's chat", () => {
  test('reached from the Message tab: echo, back closes the emoji panel first, the call clears the home flag', async ({
    page,
  }) => {
    await openAsHost(page);
    await tapTab(page, 'Message');
    await page.getByRole('button', { name: /^Zara/ }).first().tap();
    const chat = page.getByRole('main', { name: 'Chat with Zara' });
    await expect(chat).toBeVisible();
    await expect(chat.getByRole('heading', { name: 'Zara' })).toBeVisible();
    await expect(chat.getByRole('button', { name: 'Zara' })).toHaveCount(0);

    await sendInChat(chat, 'Hi from the host');
    await page.clock.runFor(2000);
    await expect(receivedMessages(chat).locator('span')).toHaveText(['Hi from the host']);
    await shot(page, 'discovery-host-chat');

    await chat.getByRole('button', { name: 'Emoji' }).tap();
    await expect(chat.getByTestId('emoji-panel')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(chat.getByTestId('emoji-panel')).toHaveCount(0);
    await expect(chat).toBeVisible();

    await chat.getByRole('button', { name: 'Video call' }).tap();
    await expect(route(page, 'HostCallingScreen')).toBeVisible();
  });

  test('the system back leaves at once when no panel is open, back to the list', async ({ page }) => {
    await openAsHost(page);
    await tapTab(page, 'Message');
    await page.getByRole('button', { name: /^Ria/ }).first().tap();
    const chat = page.getByRole('main', { name: 'Chat with Ria' });
    await expect(chat).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(chat).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Message' })).toHaveAttribute('aria-current', 'page');
  });
});
