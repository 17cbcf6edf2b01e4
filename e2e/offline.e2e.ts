import { expect, test } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { openApp, passSplash, returningUser } from './support';

// The installed app must not need its server: serve the build from a server of this test's own, let the
// worker install, then shut the server down for good and start the app again.
test.use({ serviceWorkers: 'allow' });

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

function serveBuild(root: string): Promise<Server> {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.join(root, pathname === '/' ? 'index.html' : pathname);
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

test('once installed, the app starts and plays its video with its server gone', async ({ page }) => {
  const server = await serveBuild(path.resolve(process.env.E2E_OUT ?? 'dist'));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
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
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
  await expect(page.request.get(origin).catch(() => 'unreachable')).resolves.toBe('unreachable');

  await page.goto(origin);
  await passSplash(page);
  await expect(page.getByRole('navigation', { name: 'User tabs' })).toBeVisible();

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
