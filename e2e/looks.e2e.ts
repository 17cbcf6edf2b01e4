/*
 * Checks how screens look by measuring the rendered page: computed colours, boxes, scroll offsets
 * and screenshot pixels. A test opens the app as user or host, reaches a screen, waits for it to
 * come to rest, then reads plain values out of the page and asserts on them. The waits come in two
 * kinds: `page.clock.runFor` moves the page's timers on, while `animationsEnded` and `settled`
 * wait for movement that runs on real time. Tables of names and opening functions turn one test
 * body into several tests.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsEnded, goLive, hostTile, keyboardOpenView, openAsHost, openAsUser, receivedMessages, sayHiTo, settled, shot, showsSoon, tapTab, typeInto } from './support';

/** Details a careful person notices up close: contrast, the caret, what stays in view, whole lines. */

/**
 * Texts drawn on a gradient whose contrast against the gradient's lightest (least contrasting) stop is
 * under 4.5:1 (3:1 for large text: 24 px, or 18.66 px bold). The text's own opacity is taken into account.
 */
async function lowContrastOnGradients(scope: Locator): Promise<string[]> {
  // Fades run on real time; measure the colours as they end.
  await animationsEnded(scope.page());
  // The callback runs in the browser and cannot reach this module's scope, so its helpers are
  // defined inside it. For each element with text of its own it climbs to the nearest painted box,
  // then compares the text with every stop of that box's gradient. An empty result means no text
  // fell short.
  return scope.evaluate((root) => {
    type Colour = [number, number, number, number];
    // `rgb(249, 76, 132)` becomes [249, 76, 132, 1], as a missing alpha counts as 1. A string in
    // another form counts as fully transparent, which the steps below treat as nothing painted.
    const parse = (c: string): Colour => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const [r = 0, g = 0, b = 0, a = 1] = (m[1] ?? '').split(/[ ,/]+/).filter(Boolean).map(Number);
      return [r, g, b, a];
    };
    const luminance = ([r, g, b]: Colour) => {
      const lin = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // The lighter colour goes on top whichever argument it is, so the order does not matter. White
    // against black gives 1.05 / 0.05 = 21, and two equal colours give 1.
    const ratio = (a: Colour, b: Colour) => {
      const [x, y] = [luminance(a), luminance(b)];
      return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
    };
    // Blends `top` onto `under` as if `under` were opaque: white at alpha 0.5 over black gives
    // 127.5 in each channel.
    const over = (top: Colour, under: Colour, alpha: number): Colour => [
      top[0] * alpha + under[0] * (1 - alpha),
      top[1] * alpha + under[1] * (1 - alpha),
      top[2] * alpha + under[2] * (1 - alpha),
      1,
    ];
    const faults: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      // Only direct text nodes count. A wrapper would otherwise be judged in its own colour for
      // words that a child draws in another.
      const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim());
      if (!hasText || el.getBoundingClientRect().width === 0) continue;
      // The nearest box that paints something behind the text.
      let stops: Colour[] | null = null;
      let opacity = 1;
      // The climb starts at the element itself and multiplies opacities on the way: text at 0.8
      // inside a gradient box at 0.5 is blended at 0.4.
      for (let p: HTMLElement | null = el; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        opacity *= Number(s.opacity);
        if (s.backgroundImage.includes('gradient')) {
          // Text filled with the gradient itself is not text on a gradient.
          if (s.backgroundClip === 'text' || s.getPropertyValue('-webkit-background-clip') === 'text') break;
          const colours = [...s.backgroundImage.matchAll(/rgba?\([^)]+\)/g)].map((m) => parse(m[0]));
          const solid = colours.filter((c) => c[3] === 1);
          const black: Colour = [0, 0, 0, 1];
          // What lies beneath a see-through stop: the gradient's solid stops, or without any the
          // box's own background colour, or black when that is transparent too.
          const under: Colour[] = solid.length > 0 ? solid : [parse(s.backgroundColor)[3] > 0 ? parse(s.backgroundColor) : black];
          // A see-through stop (a sheen, a tint) is seen over each solid colour beneath it.
          stops = [
            ...solid,
            ...colours
              .filter((c) => c[3] > 0 && c[3] < 1)
              .flatMap((c) => under.map((u) => over(c, u, c[3]))),
          ];
          break;
        }
        // A plain colour or a picture nearer than any gradient hides it. The climb ends with
        // `stops` still null and the element is skipped.
        if (parse(s.backgroundColor)[3] > 0 || s.backgroundImage !== 'none') break;
      }
      if (!stops) continue;
      const style = getComputedStyle(el);
      const colour = parse(style.color);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      for (const stop of stops) {
        // The text blended over the stop, as the eye sees it.
        const value = ratio(over(colour, stop, colour[3] * opacity), stop);
        if (value < needed) {
          // One entry per element is enough, so the loop ends at the first stop that falls short.
          // The ratio reported is for that stop, which need not be the lowest.
          faults.push(`"${(el.textContent ?? '').trim().slice(0, 20)}" ${value.toFixed(2)}:1 on rgb(${stop.slice(0, 3).map(Math.round).join(',')})`);
          break;
        }
      }
    }
    return faults;
  });
}

test.describe('contrast on gradients', () => {
  test('chat bubbles, their time stamps and the chat bar', async ({ page }) => {
    await openAsUser(page);
    const chat = await sayHiTo(page, 'Zara');
    await typeInto(chat.getByRole('textbox', { name: 'Message' }), 'Hello there, how are you?');
    await chat.getByRole('button', { name: 'Send' }).tap();
    await chat.getByRole('group', { name: 'Quick replies' }).getByRole('button').first().tap();
    // Both messages sent above are echoed on the page's timers, so the two received bubbles appear
    // only once the clock has moved.
    await page.clock.runFor(2500);
    await expect(receivedMessages(chat)).toHaveCount(2);
    await shot(page, 'looks-chat-bubbles');
    expect(await lowContrastOnGradients(chat)).toEqual([]);
  });

  // Each entry makes its own way to the screen and waits for something on it before returning the
  // scope. Without that wait the colours of the screen before could be the ones measured.
  const screens: Array<[string, (page: Page) => Promise<Locator>]> = [
    ['user home', async (page) => {
      await openAsUser(page);
      return page.locator('#root');
    }],
    ['user profile', async (page) => {
      await openAsUser(page);
      await tapTab(page, 'Profile');
      await showsSoon(page, page.getByRole('button', { name: 'Recharge Coins' }));
      return page.locator('#root');
    }],
    ['host home', async (page) => {
      await openAsHost(page);
      await showsSoon(page, page.getByRole('button', { name: 'Start Streaming' }));
      return page.locator('#root');
    }],
    ['recharge', async (page) => {
      await openAsUser(page);
      await tapTab(page, 'Profile');
      await showsSoon(page, page.getByRole('button', { name: 'Recharge Coins' }));
      await page.getByRole('button', { name: 'Recharge Coins' }).tap();
      await showsSoon(page, page.getByRole('heading', { name: 'Buy Coins' }));
      return page.locator('#root');
    }],
  ];
  for (const [name, open] of screens) {
    test(name, async ({ page }) => {
      const scope = await open(page);
      await page.clock.runFor(1000);
      expect(await lowContrastOnGradients(scope)).toEqual([]);
    });
  }
});

test.describe('emoji in the live rooms go where the caret is', () => {
  const rooms: Array<[string, (page: Page) => Promise<Locator>]> = [
    ['viewer', async (page) => {
      await openAsUser(page);
      await showsSoon(page, page.getByRole('button', { name: 'Tokyo, Live' }));
      await page.getByRole('button', { name: 'Tokyo, Live' }).tap();
      const room = page.getByRole('main', { name: 'Tokyo live' });
      await showsSoon(page, room);
      return room;
    }],
    ['host', async (page) => {
      await openAsHost(page);
      return goLive(page);
    }],
  ];
  // Keys pressed after typing "abc", and what picking an emoji then gives.
  const edits: Array<[string, string[], string]> = [
    ['the caret after "a"', ['ArrowLeft', 'ArrowLeft'], 'a😀bc'],
    ['"b" selected', ['ArrowLeft', 'ArrowLeft', 'Shift+ArrowRight'], 'a😀c'],
    ['the caret at the end', [], 'abc😀'],
  ];
  for (const [roomName, open] of rooms) {
    // Every edit runs in both rooms, six tests in all. After "abc", two presses of ArrowLeft leave
    // the caret behind "a", so the emoji gives "a😀bc". With Shift+ArrowRight added, "b" is
    // selected and the emoji takes its place.
    for (const [editName, keys, expected] of edits) {
      test(`${roomName} room, ${editName}`, async ({ page }) => {
        const room = await open(page);
        const field = room.getByRole('textbox', { name: 'Write Comment...' });
        // This test is about where the emoji lands, not about reaching the field: it focuses the field
        // directly (a tap on it is covered by the live-room journeys), then types key by key.
        await settled(field);
        await field.focus();
        await page.keyboard.type('abc');
        for (const key of keys) await page.keyboard.press(key);
        // The caret or selection set by the keys has to survive this tap and the opening of the
        // panel; the final value shows whether it did.
        await room.getByRole('button', { name: 'Emoji', exact: true }).tap();
        const grinning = page.getByRole('gridcell', { name: 'grinning face', exact: true }).first();
        await showsSoon(page, grinning);
        await grinning.tap();
        await expect(field).toHaveValue(expected);
      });
    }
  }
});

/** The newest message's box lies wholly inside the message list's visible part. */
async function newestInView(chat: Locator): Promise<void> {
  const list = chat.getByRole('log', { name: 'Messages' });
  // Polled because the list may still be scrolling. The spare pixel at the lower edge absorbs
  // fractions: in a list from 100 to 600, a message ending at 600.5 passes and one ending at 602
  // does not.
  await expect
    .poll(async () => {
      const [box, view] = await Promise.all([receivedMessages(chat).last().boundingBox(), list.boundingBox()]);
      return box!.y >= view!.y && box!.y + box!.height <= view!.y + view!.height + 1;
    })
    .toBe(true);
}

test.describe('the chat keeps the newest message in view', () => {
  // Gives a chat with four sent messages and their four echoes, already checked to be at its end.
  // A later failure of `newestInView` therefore comes from what the test did next.
  async function fillChat(page: Page): Promise<Locator> {
    await openAsUser(page);
    const chat = await sayHiTo(page, 'Zara');
    const replies = chat.getByRole('group', { name: 'Quick replies' }).getByRole('button');
    for (let i = 0; i < 4; i++) await replies.nth(i).tap();
    await page.clock.runFor(2500);
    await expect(receivedMessages(chat)).toHaveCount(4);
    // Let the smooth scroll to the end finish.
    await page.clock.runFor(1000);
    await newestInView(chat);
    return chat;
  }

  test('when the emoji panel opens', async ({ page }) => {
    const chat = await fillChat(page);
    await chat.getByRole('button', { name: 'Emoji' }).tap();
    await expect(chat.getByTestId('emoji-panel')).toBeVisible();
    await page.clock.runFor(500);
    await shot(page, 'looks-chat-emoji-newest');
    await newestInView(chat);
  });

  test('when the keyboard opens', async ({ page }) => {
    const chat = await fillChat(page);
    await chat.getByRole('textbox', { name: 'Message' }).tap();
    // The test browser brings up no on-screen keyboard, so the smaller viewport plays its part.
    // The tap comes first, giving the field focus as it would have on a phone.
    await page.setViewportSize(keyboardOpenView);
    await page.clock.runFor(500);
    await newestInView(chat);
  });
});

test.describe('the message box grows with whole lines up to five, then scrolls inside by whole lines', () => {
  for (const scale of [1, 1.3, 2]) {
    test(`text at ${scale * 100} %`, async ({ page }) => {
      // Registered before the app is opened, since an init script only affects later page loads.
      // The size goes in as an argument because the function is serialised and cannot see `scale`;
      // at 1.3 it is 20.8 px.
      await page.addInitScript((size) => {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = `${size}px`;
        });
      }, 16 * scale);
      await openAsUser(page);
      const chat = await sayHiTo(page, 'Zara');
      const field = chat.getByRole('textbox', { name: 'Message' });
      // Counts lines by the height of the content, not of the box, so the count goes on rising
      // after the box stops growing. With 24 px lines, a content height of 168 and a box of 120
      // give 7 lines and 48 px hidden.
      const measure = () =>
        field.evaluate((el: HTMLTextAreaElement) => {
          const line = parseFloat(getComputedStyle(el).lineHeight);
          const hidden = el.scrollHeight - el.clientHeight;
          return { line, hidden, scrolled: el.scrollTop, lines: Math.round(el.scrollHeight / line) };
        });
      await typeInto(field, 'word');
      let m = await measure();
      // Words wrap on their own, as a person types a long message, until a seventh line has begun.
      while (m.lines < 7) {
        await page.keyboard.type(' word');
        m = await measure();
        if (m.lines <= 5) expect(m, `${m.lines} lines`).toMatchObject({ hidden: 0, scrolled: 0 });
        else {
          // Past five lines the box shows its end, and what is scrolled away is whole lines.
          expect(Math.abs(m.scrolled - m.hidden), `${m.lines} lines`).toBeLessThanOrEqual(1);
          // The distance to the nearest whole line is taken from either side. With 24 px lines, a
          // scroll of 47 leaves 23 over but is only 1 short of two lines, so it passes; 36 is 12
          // away and fails.
          const partial = m.scrolled % m.line;
          expect(Math.min(partial, m.line - partial), `${m.lines} lines`).toBeLessThanOrEqual(1.5);
        }
      }
      await shot(page, `looks-chat-lines-${scale * 100}`);
    });
  }
});

test.describe('the empty notifications page', () => {
  // `as const` keeps each pair a tuple. Without it `open` would have the type string or function
  // and could not be called.
  for (const [role, open] of [
    ['user', openAsUser],
    ['host', openAsHost],
  ] as const) {
    test(`${role}: the bell and its text sit together in the middle of the free space`, async ({ page }) => {
      await open(page);
      await page.getByRole('button', { name: 'Notifications' }).tap();
      const screen = page.getByRole('main', { name: 'Notification' });
      const text = screen.getByText('Notification Not Found!!');
      await showsSoon(page, text);
      await page.clock.runFor(1000);
      await shot(page, `looks-notifications-${role}`);
      // The picture is the box just before the text, whether the animation has drawn yet or not. Its
      // placeholder gives way to the player when that arrives, so the three boxes are read together.
      const picture = text.locator('xpath=preceding-sibling::*[1]');
      const heading = screen.getByRole('heading', { name: 'Notification' });
      const read = () => Promise.all([picture.boundingBox(), text.boundingBox(), heading.boundingBox()]);
      let boxes = await read();
      // A box is null while its element is not drawn, so the poll yields 0 until all three exist
      // and the picture has height. `boxes` keeps the reading that passed, and the checks below
      // use that one alone.
      await expect
        .poll(async () => {
          boxes = await read();
          return boxes.every((box) => box !== null) ? boxes[0]!.height : 0;
        })
        .toBeGreaterThan(0);
      const [pic, words, bar] = boxes;
      const view = page.viewportSize()!;
      expect(words!.y - (pic!.y + pic!.height)).toBeLessThan(32);
      expect(pic!.height).toBeLessThan(view.height / 2);
      // The free space runs from the heading's lower edge to the bottom of the viewport. Moving
      // the group by some pixels changes the difference between the gaps by twice as much, so a
      // limit of 48 keeps it less than 24 px off centre.
      const freeTop = bar!.y + bar!.height;
      const above = pic!.y - freeTop;
      const below = view.height - (words!.y + words!.height);
      expect(Math.abs(above - below)).toBeLessThan(48);
    });
  }
});

test('the country pill shows a long name whole when the bar has room', async ({ page }) => {
  await openAsUser(page);
  // The pattern finds the pill whichever country it shows at the start.
  await page.getByRole('button', { name: /^Country: / }).tap();
  const sheet = page.getByRole('dialog', { name: 'Select Country' });
  await sheet.getByRole('button', { name: 'South Africa' }).tap();
  const pill = page.getByRole('button', { name: 'Country: South Africa' });
  await expect(pill).toBeVisible();
  await page.clock.runFor(500);
  await shot(page, 'looks-country-pill');
  // The inner elements are checked as well as the pill, because a child can clip its text while
  // the pill itself fits. Both widths are rounded to whole pixels, hence the one pixel of slack.
  const cut = await pill.evaluate((el) =>
    [el, ...el.querySelectorAll('*')].some((e) => e.scrollWidth > e.clientWidth + 1),
  );
  expect(cut).toBe(false);
});

test("a host's page names each of its photos after the host", async ({ page }) => {
  await openAsUser(page);
  await hostTile(page, 'Zara').tap();
  const profile = page.getByRole('main', { name: "Zara's profile" });
  await showsSoon(page, profile);
  const names = await profile
    .getByRole('list', { name: 'My Gallery' })
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  // An empty list would pass the loop below without a single check, and one photo would not show
  // that the numbers go up.
  expect(names.length).toBeGreaterThan(1);
  names.forEach((n, i) => expect(n).toBe(`Zara, photo ${i + 1}`));
});

test('a short toast stays on one line', async ({ page }) => {
  await openAsHost(page);
  await tapTab(page, 'Profile');
  await showsSoon(page, page.getByRole('button', { name: 'Withdraw' }));
  await page.getByRole('button', { name: 'Withdraw' }).tap();
  const screen = page.getByRole('main', { name: 'Withdraw', exact: true });
  await showsSoon(page, screen);
  await screen.getByRole('button', { name: 'Withdraw', exact: true }).tap();
  const toast = page.getByRole('status').locator('div').first();
  // Waits for text to arrive, not just for the element, so that the measurements below are not
  // taken on an empty toast.
  await expect(toast).toHaveText(/\w/);
  await shot(page, 'looks-toast');
  // A range over the text gives rectangles for each line it is drawn on. Their distinct tops are
  // the lines: tops of 700 and 720 count as two, while several pieces on one line count once.
  const lines = await toast.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  // Measures how wide the text would be if it never wrapped. The probe sits inside the toast to
  // inherit its font, is positioned absolutely so that it does not push the layout, and is removed
  // before returning.
  const fits = await toast.evaluate((el) => {
    const probe = document.createElement('span');
    probe.style.cssText = 'position:absolute;white-space:nowrap;visibility:hidden';
    probe.textContent = el.textContent;
    el.appendChild(probe);
    const width = probe.getBoundingClientRect().width;
    probe.remove();
    // For a root 390 px wide the limit is 312 - 40 = 272 px.
    return width < document.getElementById('root')!.clientWidth * 0.8 - 40;
  });
  // Makes sure the message is short enough for one line to be a fair demand.
  expect(fits).toBe(true);
  expect(lines).toBe(1);
});

test.describe('a toast reads at 4.5:1 or more whatever lies behind it', () => {
  // White, the pale pink of the sent bubbles, the brand pink, a mid grey and black.
  for (const behind of ['#ffffff', '#ffe2ec', '#f94c84', '#808080', '#000000']) {
    test(`over ${behind}`, async ({ page }) => {
      await openAsHost(page);
      await tapTab(page, 'Profile');
      await showsSoon(page, page.getByRole('button', { name: 'Withdraw' }));
      await page.getByRole('button', { name: 'Withdraw' }).tap();
      const screen = page.getByRole('main', { name: 'Withdraw', exact: true });
      await showsSoon(page, screen);
      // The screen under the toast painted all in one colour.
      await screen.evaluate((el, colour) => {
        // `pointer-events:none` lets the tap that follows reach the Withdraw button beneath the
        // paint.
        const paint = document.createElement('div');
        paint.style.cssText = `position:absolute;inset:0;z-index:10;pointer-events:none;background:${colour}`;
        el.append(paint);
      }, behind);
      await screen.getByRole('button', { name: 'Withdraw', exact: true }).tap();
      const toast = page.getByRole('status').locator('div').first();
      await expect(toast).toHaveText('Select Payment Method First');
      // A toast still fading in would be photographed part transparent, with its backdrop colours
      // mixed wrongly for the ratio.
      await animationsEnded(page);
      const box = (await toast.boundingBox())!;
      const picture = await page.screenshot({ clip: box, animations: 'disabled' });
      // The brightest backdrop pixel of the strip above the text, inside the pill's straight part,
      // against the text's own colour.
      const ratio = await page.evaluate(
        async ({ png, text }) => {
          // The screenshot is decoded in the page so that a canvas can give its pixels. A data URL
          // does not taint the canvas, so `getImageData` may read it.
          const img = new Image();
          img.src = `data:image/png;base64,${png}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.width;
          canvas.height = img.height;
          const g = canvas.getContext('2d')!;
          g.drawImage(img, 0, 0);
          const channel = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
          const luminance = (r: number, gr: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(gr) + 0.0722 * channel(b);
          // Half the height is left out at each end, where a pill is rounded. An image of 200 by
          // 40 is read from x 20 to 180, in the four rows from y 2. Sizes come from the image, not
          // from `box`, so they hold at any device scale.
          const side = Math.ceil(img.height / 2);
          const { data } = g.getImageData(side, 2, img.width - 2 * side, 4);
          let backdrop = 0;
          // The brightest pixel is the hardest case for text lighter than its backdrop.
          for (let i = 0; i < data.length; i += 4) backdrop = Math.max(backdrop, luminance(data[i]!, data[i + 1]!, data[i + 2]!));
          const [r, gr, b] = text.match(/\d+/g)!.map(Number);
          // The text's luminance is always on top, so text darker than the backdrop gives less
          // than 1 and fails. White text over a backdrop of 0.18 gives 1.05 / 0.23, about 4.57,
          // and passes; over 0.19 it gives about 4.38 and fails.
          return (luminance(r!, gr!, b!) + 0.05) / (backdrop + 0.05);
        },
        { png: picture.toString('base64'), text: await toast.evaluate((el) => getComputedStyle(el).color) },
      );
      expect(ratio).toBeGreaterThanOrEqual(4.5);
    });
  }
});
