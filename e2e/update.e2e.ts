import { expect, test, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type BuildServer, openApp, openConversation, passSplash, returningUser, shot, showsSoon, startBuildServer, typeInto, userTabs } from './support';

// A new version deployed while the app is open must wait for the next start: whatever is on screen
// (here a half-typed message) stays, and at most a quiet notice offers "Reload".
test.use({ serviceWorkers: 'allow' });

const firstBuild = path.resolve(process.env.E2E_OUT ?? 'dist');
let secondBuild: string;

// The second build differs from the first in its index page (so its service worker differs in that
// page's revision, exactly as a real new build's does); it marks itself so a test can tell them apart.
test.beforeAll(async () => {
  secondBuild = await mkdtemp(path.join(tmpdir(), 'zelvora-next-'));
  await cp(firstBuild, secondBuild, { recursive: true });
  const indexFile = path.join(secondBuild, 'index.html');
  const index = (await readFile(indexFile, 'utf8')).replace('<head>', '<head><meta name="zelvora-build" content="next" />');
  await writeFile(indexFile, index);
  const revision = createHash('md5').update(index).digest('hex');
  const swFile = path.join(secondBuild, 'sw.js');
  const sw = await readFile(swFile, 'utf8');
  const next = sw.replace(/"revision":"[0-9a-f]+","url":"index\.html"/, `"revision":"${revision}","url":"index.html"`);
  expect(next).not.toBe(sw);
  await writeFile(swFile, next);
});
test.afterAll(() => rm(secondBuild, { recursive: true, force: true }));

const nextBuildShown = (page: Page) => page.locator('meta[name="zelvora-build"]');

/** Moves the paused clock along while waiting for the worker: registration waits on the page's timers. */
async function pollWorker(page: Page, check: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(500);
        return check();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** The first build running and controlled by its worker, with a message half typed in a chat. */
async function halfTypedChat(page: Page, server: BuildServer) {
  await openApp(page, returningUser, server.url);
  await passSplash(page);
  await pollWorker(page, () =>
    page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return reg?.active?.state === 'activated' && Boolean(navigator.serviceWorker.controller);
    }),
  );
  const chat = await openConversation(page, 'Zara');
  const field = chat.getByRole('textbox', { name: 'Message' });
  await typeInto(field, 'half a thou');
  // A reload would lose this mark along with the page.
  await page.evaluate(() => ((window as unknown as { stillThisPage: boolean }).stillThisPage = true));

  server.serve(secondBuild);
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await pollWorker(page, () => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)));
  return { chat, field };
}

test('a new build waits: the page in use keeps what is on screen and a quiet notice offers Reload', async ({ page, context }) => {
  const server = await startBuildServer(firstBuild);
  try {
    const { field } = await halfTypedChat(page, server);
    const notice = page.getByRole('status').filter({ hasText: 'A new version is ready' });
    await showsSoon(page, notice);
    await expect(notice.getByRole('button', { name: 'Reload' })).toBeVisible();
    await page.clock.runFor(5000);
    await expect(field).toHaveValue('half a thou');
    expect(await page.evaluate(() => (window as unknown as { stillThisPage?: boolean }).stillThisPage)).toBe(true);
    await expect(nextBuildShown(page)).toHaveCount(0);

    // The next start runs the new build.
    await page.close();
    const next = await context.newPage();
    await openApp(next, returningUser, server.url);
    await expect(nextBuildShown(next)).toHaveCount(1);
    await passSplash(next);
    await expect(next.getByRole('navigation', { name: 'User tabs' })).toBeVisible();
    await expect(next.getByRole('status').filter({ hasText: 'A new version is ready' })).toHaveCount(0);
  } finally {
    await server.close();
  }
});

test('"Reload" on the notice starts the new build at once', async ({ page }) => {
  const server = await startBuildServer(firstBuild);
  try {
    await halfTypedChat(page, server);
    const notice = page.getByRole('status').filter({ hasText: 'A new version is ready' });
    await showsSoon(page, notice);
    await shot(page, 'update-notice');
    await notice.getByRole('button', { name: 'Reload' }).tap();
    await expect(nextBuildShown(page)).toHaveCount(1, { timeout: 15_000 });
    await passSplash(page);
    await expect(userTabs(page)).toBeVisible();
  } finally {
    await server.close();
  }
});
