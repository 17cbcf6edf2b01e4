import { expect, test } from '@playwright/test';
import { openApp, passSplash, returningUser, startBuildServer, userTabs } from './support';

// The installed app must not need its server: serve the build from a server of this test's own, let the
// worker install, then shut the server down for good and start the app again.
test.use({ serviceWorkers: 'allow' });

test('once installed, the app starts and plays its video with its server gone', async ({ page }) => {
  const server = await startBuildServer(process.env.E2E_OUT ?? 'dist');
  const origin = server.url;
  try {
    await openApp(page, returningUser, origin);
    await passSplash(page);
    // The worker precaches every built file, then takes control of the page. Registration waits on the
    // page's timers, so the paused clock is moved along while waiting.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(500);
          return page.evaluate(async () => {
            const reg = await navigator.serviceWorker.getRegistration();
            return reg?.active?.state === 'activated' && Boolean(navigator.serviceWorker.controller);
          });
        },
        { timeout: 20_000 },
      )
      .toBe(true);
  } finally {
    await server.close();
  }
  await expect(page.request.get(origin).catch(() => 'unreachable')).resolves.toBe('unreachable');

  await page.goto(origin);
  await passSplash(page);
  await expect(userTabs(page)).toBeVisible();

  const duration = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const video = document.createElement('video');
        video.muted = true;
        video.src = 'assets/video/video_3.mp4';
        video.addEventListener('error', () => reject(new Error(`video error ${video.error?.code}`)));
        video.addEventListener('timeupdate', () => {
          if (video.currentTime > 0.2) resolve(video.duration);
        });
        document.body.append(video);
        void video.play();
      }),
  );
  expect(duration).toBeGreaterThan(8);
});
