import puppeteer from 'puppeteer-core';
import { locate } from './journey.mjs';

/** Debian's Firefox ESR, driven over WebDriver BiDi; nothing is downloaded. */
const firefoxPath = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

export async function openFirefox({ timeout }) {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath,
    headless: true,
    extraPrefsFirefox: {
      // Two fake cameras that need no permission prompt, and video that may start by itself.
      'media.navigator.streams.fake': true,
      'media.navigator.permission.disabled': true,
      'media.autoplay.default': 0,
    },
  });
  const page = await browser.newPage();
  await page.setViewport({ width: 390, height: 844 });
  const version = (await browser.version()).replace('firefox/', '');
  const until = async (what, check) => {
    const end = Date.now() + timeout;
    while (Date.now() < end) {
      if (await check()) return;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`timed out waiting for ${what}`);
  };
  return {
    name: 'Firefox',
    version: `Firefox ESR ${version}`,
    open: (url) => page.goto(url),
    find: async (query) => {
      const handle = await page.waitForFunction(locate, { timeout, polling: 100 }, query).catch(() => {
        throw new Error(`timed out waiting for ${JSON.stringify(query)}`);
      });
      return handle.asElement();
    },
    exists: (query) => page.evaluate(`(${locate})(${JSON.stringify(query)}) !== null`),
    // Desktop Firefox takes no synthesised touch over BiDi here: a tap is a real mouse click.
    tap: (el) => el.click(),
    typeKeys: (text) => page.keyboard.type(text),
    back: () => page.goBack(),
    reload: () => page.reload(),
    url: async () => page.url(),
    run: (fn, arg) => page.evaluate(fn, arg),
    until,
    quit: () => browser.close(),
  };
}
