import { expect, test, type Page } from '@playwright/test';
import { chooseFile, fixture, openAs, openAsHost, openConversation, openProfileTab, shot, showsSoon } from './support';

// Every place that takes a photo runs the same check: the file must decode as a picture (whatever its
// name and type say), must not be empty, and must not be over the size limit. A refused file gets the
// same snack bar everywhere and nothing of it is shown or kept.

const notAPicture = 'That file is not a picture. Please choose a photo.';
const tooLarge = 'That photo is too large (over 25 MB). Please choose a smaller one.';
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

type FilePayload = { name: string; mimeType: string; buffer: Buffer } | string;

const badFiles: Array<[string, FilePayload, string]> = [
  ['text named .jpg', { name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('Meeting notes\nnot a picture\n') }, notAPicture],
  ['an empty .jpg', { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) }, notAPicture],
  ['a huge image', { name: 'huge.png', mimeType: 'image/png', buffer: Buffer.concat([pngSignature, Buffer.alloc(26 * 1024 * 1024)]) }, tooLarge],
  ['a text file', fixture('notes.txt'), notAPicture],
];

/** Pictures the page shows from picked files (the picker's temporary addresses or kept copies). */
const pickedShown = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('img')].filter((i) => /^(blob|data):/.test(i.src)).length);
/** Images that failed to draw (the broken-image icon). */
const brokenShown = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('img')].filter((i) => i.complete && i.naturalWidth === 0 && i.src !== '').length);

interface Picker {
  name: string;
  open: (page: Page) => Promise<void>;
  /** Taps whatever opens the file chooser from the picker's screen. */
  tap: (page: Page) => Promise<void>;
  /** After a good photo: it shows (or, for the chat, the sheet closes). */
  tookGood: (page: Page) => Promise<void>;
}

const tapIn = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first().tap();
const showsPicked = async (page: Page) => expect.poll(() => pickedShown(page)).toBeGreaterThan(0);

const pickers: Picker[] = [
  ...(['user', 'host'] as const).map<Picker>((role) => ({
    name: `the ${role}'s profile edit`,
    open: async (page) => {
      await openProfileTab(page, role);
      const edit = page.getByRole('button', { name: 'Edit profile' });
      await showsSoon(page, edit);
      await edit.tap();
      await showsSoon(page, page.getByRole('button', { name: 'Change Photo' }));
    },
    tap: async (page) => {
      await tapIn(page, 'Change Photo');
      await tapIn(page, 'Choose from Gallery');
    },
    tookGood: showsPicked,
  })),
  {
    name: 'the Host Center',
    open: async (page) => {
      await openProfileTab(page, 'user');
      const center = page.getByRole('button', { name: 'Host Center' });
      await showsSoon(page, center);
      await center.tap();
    },
    tap: (page) => tapIn(page, 'Add photo'),
    tookGood: showsPicked,
  },
  ...(['user', 'host'] as const).map<Picker>((role) => ({
    name: `the ${role}'s ticket attachment`,
    open: async (page) => {
      await openProfileTab(page, role);
      const complains = page.getByRole('button', { name: 'Complains' });
      await showsSoon(page, complains);
      await complains.tap();
      await tapIn(page, 'Complain Now');
    },
    tap: (page) => tapIn(page, 'Add photo'),
    tookGood: showsPicked,
  })),
  {
    name: "the host's story",
    open: async (page) => {
      await openAsHost(page);
      await showsSoon(page, page.getByRole('button', { name: 'Add Story', exact: true }));
    },
    tap: (page) => tapIn(page, 'Add Story'),
    tookGood: showsPicked,
  },
  {
    name: "the host's gallery",
    open: async (page) => {
      await openProfileTab(page, 'host');
      await showsSoon(page, page.getByRole('list', { name: 'My Images' }));
    },
    tap: (page) => page.getByRole('list', { name: 'My Images' }).getByRole('button', { name: 'Add photo' }).tap(),
    tookGood: showsPicked,
  },
  ...(['user', 'host'] as const).map<Picker>((role) => ({
    name: `the ${role}'s chat image sheet`,
    open: async (page) => {
      await openAs(page, role);
      await openConversation(page, 'Zara');
    },
    tap: async (page) => {
      const sheet = page.getByRole('dialog', { name: 'Select Image From' });
      // A refused file leaves the sheet open for another choice.
      if (!(await sheet.isVisible())) await page.getByRole('main', { name: 'Chat with Zara' }).getByRole('button', { name: 'Camera' }).tap();
      await sheet.getByRole('button', { name: 'Choose From Gallery' }).tap();
    },
    tookGood: (page) => expect(page.getByRole('dialog', { name: 'Select Image From' })).toHaveCount(0),
  })),
];

for (const picker of pickers) {
  test(`${picker.name} refuses every file that is no usable photo, and takes a photo`, async ({ page }) => {
    // Every bad file in turn through the real file chooser: up to 24 s on a busy machine, near the usual
    // 30 s with every core taken.
    test.slow();
    await picker.open(page);
    for (const [kind, file, message] of badFiles) {
      await chooseFile(page, () => picker.tap(page), file);
      await expect(page.getByText(message, { exact: true }), kind).toBeVisible();
      if (kind === 'text named .jpg') await shot(page, `photo-refused-${picker.name.replace(/\W+/g, '-')}`);
      expect(await pickedShown(page), kind).toBe(0);
      expect(await brokenShown(page), kind).toBe(0);
      await page.clock.runFor(3500);
    }
    await chooseFile(page, () => picker.tap(page), fixture('portrait.png'));
    await picker.tookGood(page);
    expect(await brokenShown(page)).toBe(0);
  });
}
