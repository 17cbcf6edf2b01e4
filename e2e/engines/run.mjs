/**
 * The smoke journey in the two engines besides Chromium: Firefox (WebDriver BiDi) and WebKit (classic
 * WebDriver), on the built app. Usage: node e2e/engines/run.mjs [firefox] [webkit]; the build folder
 * is E2E_OUT (dist). The app's server and WebKitWebDriver take free ports the system gives, unless
 * ENGINES_PORT or ENGINES_DRIVER_PORT name one: the machine may be shared with other runs.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { journey } from './journey.mjs';
import { openFirefox } from './firefox.mjs';
import { openWebKit } from './webkit.mjs';
import { freePort, serve } from './server.mjs';

const root = resolve(process.env.E2E_OUT ?? 'dist');
const driverPort = Number(process.env.ENGINES_DRIVER_PORT ?? 0) || (await freePort());
const timeout = 20_000;

// One try each, no retry: a second try would hide a page that freezes, or a tap that lands elsewhere,
// some of the time.
const engines = { firefox: openFirefox, webkit: openWebKit };
const chosen = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(engines);

if (!existsSync(resolve(root, 'index.html'))) {
  console.error(`No build in ${root}: run vite build first.`);
  process.exit(1);
}

const server = await serve(root, Number(process.env.ENGINES_PORT ?? 0));
const port = server.address().port;
const log = (line) => console.log(line);
let passed = 0;
let failed = 0;
const started = Date.now();
for (const name of chosen) {
  const open = engines[name];
  if (!open) throw new Error(`unknown engine ${name}`);
  const t0 = Date.now();
  let driver;
  try {
    driver = await open({ timeout, driverPort });
    log(driver.version);
    await journey(driver, `http://127.0.0.1:${port}/`, server, log);
    log(`✓ ${name} journey (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
    passed++;
  } catch (error) {
    log(`✘ ${name} journey: ${error?.stack ?? error}`);
    failed++;
  } finally {
    await driver?.quit().catch(() => undefined);
  }
}
server.close();
console.log(`engines took ${((Date.now() - started) / 1000).toFixed(1)} s`);
console.log(`engines: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
