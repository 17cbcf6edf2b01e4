import { expect, test } from '@playwright/test';

// The sample video stands for the other side of every call and live room, so
// it has to play in the browser engine and loop without stopping.
test('the sample video plays and loops', async ({ page }) => {
  // a bare page on the app's own origin, so the video loads exactly as the app loads it
  await page.route('**/__sample-video', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><video id="v" muted loop playsinline preload="auto" src="assets/video/video_3.mp4"></video>' }),
  );
  await page.goto('/__sample-video');
  const video = page.locator('#v');

  await page.waitForFunction(() => (document.getElementById('v') as HTMLVideoElement).readyState >= 2);
  const info = await video.evaluate((v: HTMLVideoElement) => ({ duration: v.duration, w: v.videoWidth, h: v.videoHeight, error: v.error?.code ?? null }));
  expect(info.error).toBeNull();
  expect(info.duration).toBeGreaterThanOrEqual(8);
  expect(info.duration).toBeLessThanOrEqual(12);
  expect(info.h / info.w).toBeCloseTo(16 / 9, 2);

  // it plays: time moves on
  await video.evaluate((v: HTMLVideoElement) => v.play());
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 }).toBeGreaterThan(0.1);

  // it loops: from just before the end it comes back to the start and keeps playing
  await video.evaluate((v: HTMLVideoElement) => {
    const w = window as unknown as { wrapped: boolean };
    w.wrapped = false;
    v.currentTime = v.duration - 0.3;
    v.addEventListener('seeked', () => {
      v.addEventListener('timeupdate', function check() {
        if (v.currentTime < 1) { w.wrapped = true; v.removeEventListener('timeupdate', check); }
      });
    }, { once: true });
  });
  await page.waitForFunction(() => (window as unknown as { wrapped: boolean }).wrapped, undefined, { timeout: 5000 });
  const after = await video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, ended: v.ended }));
  expect(after).toEqual({ paused: false, ended: false });
});
