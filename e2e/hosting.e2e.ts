import { expect, test } from '@playwright/test';
import path from 'node:path';
import { openApp, passSplash, returningUser, startBuildServer, userTabs } from './support';

// The same build must run wherever it is put: at a host's root or in any folder, and an address deeper
// than the app (a link to a screen it does not have) still gets the app's own page, not a stuck splash.
const build = path.resolve(process.env.E2E_OUT ?? 'dist');

for (const folder of ['/', '/zelvora/', '/apps/dating/']) {
  test.describe(`served from ${folder}`, () => {
    test('starts on the splash and goes on into the app', async ({ page }) => {
      const server = await startBuildServer(build, folder);
      try {
        await openApp(page, returningUser, server.url);
        await passSplash(page);
        await expect(userTabs(page)).toBeVisible();
        // Pictures load from the app's folder too.
        await expect.poll(() => page.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth === 0).length)).toBe(0);
      } finally {
        await server.close();
      }
    });

    for (const deeper of ['foo', 'foo/bar', 'foo/bar/']) {
      test(`an unknown path ${deeper} below it shows the no-route page`, async ({ page }) => {
        const server = await startBuildServer(build, folder);
        try {
          await openApp(page, returningUser, server.url + deeper);
          await expect(page.locator('.boot-splash')).toHaveCount(0);
          await expect(page.getByText(`No route defined for /${deeper}`, { exact: true })).toBeVisible();
        } finally {
          await server.close();
        }
      });
    }
  });
}
