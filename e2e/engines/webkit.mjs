import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { Builder } from 'selenium-webdriver';
import { locate } from './journey.mjs';

/** Debian's WebKitGTK: its WebDriver and its small browser, under a virtual display. */
const miniBrowserPath =
  process.env.MINIBROWSER_PATH ??
  ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser'].find((p) =>
    existsSync(p),
  );

async function waitForDriver(url, timeout) {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('WebKitWebDriver did not start');
}

export async function openWebKit({ timeout, driverPort }) {
  if (!miniBrowserPath) throw new Error('MiniBrowser not found: apt-get install webkit2gtk-driver, or set MINIBROWSER_PATH');
  // A display of its own unless one is there; the whole group ends with the run.
  const command = process.env.DISPLAY ? ['WebKitWebDriver'] : ['xvfb-run', '-a', '-s', '-screen 0 1280x1024x24', 'WebKitWebDriver'];
  const service = spawn(command[0], [...command.slice(1), `--port=${driverPort}`], { detached: true, stdio: process.env.ENGINES_DEBUG ? 'inherit' : 'ignore' });
  const stopService = () => {
    try {
      process.kill(-service.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const url = `http://127.0.0.1:${driverPort}`;
  let driver;
  try {
    await waitForDriver(url, 15_000);
    driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        // Mock cameras and microphones, which the automation session may use without a prompt.
        'webkitgtk:browserOptions': {
          binary: miniBrowserPath,
          args: ['--automation', '--enable-media-stream=true', '--enable-mock-capture-devices=true'],
        },
      })
      .build();
    await driver.manage().window().setRect({ width: 390, height: 844 });
  } catch (error) {
    stopService();
    throw error;
  }
  const caps = await driver.getCapabilities();
  // A look into the page while its document is being replaced (a navigation, the app starting again)
  // can come back unreadable from WebKit's automation; inside a wait that is "not yet", not a failure.
  const look = async (query) => {
    try {
      return await driver.executeScript(locate, query);
    } catch (error) {
      if (String(error?.message).includes('Could not parse script result')) return null;
      throw error;
    }
  };
  const until = (what, check) => driver.wait(async () => !!(await check()), timeout, `timed out waiting for ${what}`, 100);
  return {
    name: 'WebKit',
    version: `WebKitGTK ${caps.get('browserVersion')}`,
    open: (address) => driver.get(address),
    find: (query) => driver.wait(() => look(query), timeout, `timed out waiting for ${JSON.stringify(query)}`, 100),
    // Unreadable is neither there nor gone: asked again until the page answers.
    exists: async (query) => {
      for (let tries = 0; ; tries++) {
        try {
          return (await driver.executeScript(locate, query)) !== null;
        } catch (error) {
          if (tries >= 20 || !String(error?.message).includes('Could not parse script result')) throw error;
          await driver.sleep(100);
        }
      }
    },
    tap: (el) => el.click(),
    typeKeys: (text) => driver.actions().sendKeys(text).perform(),
    back: () => driver.navigate().back(),
    reload: () => driver.navigate().refresh(),
    url: () => driver.getCurrentUrl(),
    run: (fn, arg) => driver.executeScript(fn, arg),
    until,
    quit: async () => {
      try {
        await driver.quit();
      } finally {
        stopService();
      }
    },
  };
}
