// Budgets of the built app: initial JavaScript (gzip) and Lighthouse mobile scores of the first screen.
// Usage: npm run bench   (builds first when dist/ is missing; needs Chromium on PATH or CHROMIUM_PATH)
//        npm run bench -- rooms   (only the long-room and camera-loop figures)
//        npm run bench -- taps    (only the taps at 4× CPU slowdown)
//        npm run bench -- startup (only the two start-up visits on a throttled phone)
//        npm run bench -- taps "open a live room"   (runs once, tracing each tap the pattern matches, and prints what
//                                                    each spent its time on)
//        npm run bench -- stack [case …]   (the server, PostgreSQL and the media engines under load and
//                                          faults, in a network namespace of their own: server/bench/stack)
//        npm run bench -- backend   (a chat message and a live comment through the app's server backend,
//                                    from one device to another, against a real server)
import { execSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { cameraLoops, chatRow, liveRoomRow, restingHome } from './rooms.mjs';
import { taps } from './taps.mjs';
import { PHONE, startup } from './startup.mjs';

const root = path.resolve(import.meta.dirname, '../..');
// BENCH_DIST measures another build (an earlier one, for a before-and-after figure).
const dist = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.join(root, 'dist');
const port = Number(process.env.BENCH_PORT ?? 4399);
const budgets = { startupMs: 4400, restingBusyMs: 50, tapMs: 100, chatNodesRatio: 1.5, initialJsKb: 75, lighthouse: 95, longTaskMs: 50, heapGrowthMb: 5, liveTracks: 1 };
const only = process.argv[2];
const traced = only === 'taps' && process.argv[3] ? new RegExp(process.argv[3]) : undefined;

if (only === 'stack') {
  // Everything of it runs inside the namespace, loopback only, and ends with it (at most 40 minutes).
  const run = spawnSync(
    process.execPath,
    ['scripts/netns/run.mjs', '--timeout', '2400', '--', process.execPath, '--import', 'tsx', 'server/bench/stack/run.ts', ...process.argv.slice(3)],
    { cwd: path.resolve(import.meta.dirname, '../..'), stdio: 'inherit' },
  );
  process.exit(run.status ?? 1);
}
if (only === 'backend') {
  const run = spawnSync(path.join(root, 'node_modules/.bin/vitest'), ['bench', '--run', '--config', 'src/services/server/vitest.config.ts'], {
    cwd: root,
    stdio: 'inherit',
  });
  process.exit(run.status ?? 1);
}
/** Whether this run takes `part` (the initial script and Lighthouse are 'first'). */
const wants = (part) => only === undefined || only === part;

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found (PATH or CHROMIUM_PATH)');
}

async function waitForServer(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server at ${url} did not start`);
}

/** gzip size of one built file, as a server would send it. */
function gzipped(p) {
  const file = path.join(dist, p);
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

/**
 * Initial JavaScript: what index.html asks for up front (script and module-preload addresses, inline
 * scripts, and the entry its inline start-up script imports once the splash has painted), with all they
 * import statically. Also noted:
 * every script requested before the app's own first screen replaces the static splash, which includes
 * the first screen's area.
 */
async function initialJs(url, executablePath) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [];
  // A script counts with everything it imports statically, which the browser fetches and runs before it.
  const withImports = (p) => {
    if (files.some(([seen]) => seen === p)) return;
    files.push([p, gzipped(p)]);
    const file = path.join(dist, p);
    if (!existsSync(file)) return;
    for (const [, address] of readFileSync(file, 'utf8').matchAll(/(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+from\s*)?["']([^"']+)["']/g)) {
      withImports(new URL(address, `http://x${p}`).pathname);
    }
  };
  for (const m of html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+)"/g)) {
    withImports(new URL(m[1], 'http://x/').pathname);
  }
  for (const m of html.matchAll(/<script\b(?![^>]*\ssrc)[^>]*>([\s\S]*?)<\/script>/g)) {
    files.push(['(inline)', gzipSync(Buffer.from(m[1]), { level: 9 }).length]);
    // The start-up lines ask for the entry a second time only after a failure: it counts once.
    for (const [, , address] of m[1].matchAll(/import\((["'`])([^"'`]+)\1\)/g)) withImports(new URL(address, 'http://x/').pathname);
  }
  const gzip = files.reduce((a, [, n]) => a + n, 0);

  const browser = await chromium.launch({ executablePath });
  const page = await browser.newPage({ serviceWorkers: 'block' });
  await page.addInitScript(() => {
    window.__appDrawnAt = undefined;
    new MutationObserver((_, observer) => {
      if (!document.querySelector('#root .boot-splash') && document.querySelector('#root main')) {
        window.__appDrawnAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  await page.waitForFunction(() => window.__appDrawnAt !== undefined);
  const before = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' || e.initiatorType === 'link' || e.name.endsWith('.js'))
      .filter((e) => e.name.endsWith('.js') && e.startTime <= window.__appDrawnAt)
      .map((e) => new URL(e.name).pathname),
  );
  await browser.close();
  const firstScreen = before.reduce((a, p) => a + gzipped(p), 0);
  return { gzip, files, firstScreen, firstScreenFiles: before.length };
}

async function lighthouseScores(url, chromePath) {
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const c = result.lhr.categories;
    return {
      performance: Math.round(c.performance.score * 100),
      accessibility: Math.round(c.accessibility.score * 100),
      'best-practices': Math.round(c['best-practices'].score * 100),
      metrics: ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index', 'cumulative-layout-shift']
        .map((id) => `${id} ${result.lhr.audits[id]?.displayValue ?? '?'}`)
        .join(', '),
      lcpElement: JSON.stringify(result.lhr.audits['largest-contentful-paint-element']?.details ?? {}).slice(0, 900),
      unsized: (result.lhr.audits['unsized-images']?.details?.items ?? []).map((i) => i.node?.snippet).join(' '),
      failing: Object.values(result.lhr.audits)
        .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'notApplicable')
        .map((a) => a.id),
    };
  } finally {
    await chrome.kill();
  }
}

if (!existsSync(path.join(dist, 'index.html'))) execSync('npx vite build', { cwd: root, stdio: 'inherit' });
const server = spawn('npx', ['vite', 'preview', '--outDir', dist, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
  cwd: root,
  stdio: 'ignore',
  detached: true,
});
const url = `http://127.0.0.1:${port}/`;
let failed = false;
try {
  await waitForServer(url);
  const executablePath = findChromium();
  const rows = [];
  const notes = [];
  if (wants('first')) {
    const js = await initialJs(url, executablePath);
    const lh = await lighthouseScores(url, executablePath);
    rows.push(
      ['initial JavaScript (gzip)', `${(js.gzip / 1024).toFixed(1)} KB`, `≤ ${budgets.initialJsKb} KB`, js.gzip / 1024 <= budgets.initialJsKb],
      ['Lighthouse performance', lh.performance, `≥ ${budgets.lighthouse}`, lh.performance >= budgets.lighthouse],
      ['Lighthouse accessibility', lh.accessibility, `≥ ${budgets.lighthouse}`, lh.accessibility >= budgets.lighthouse],
      ['Lighthouse best practices', lh['best-practices'], `≥ ${budgets.lighthouse}`, lh['best-practices'] >= budgets.lighthouse],
    );
    notes.push(`initial scripts: ${js.files.map(([p, s]) => `${p} ${(s / 1024).toFixed(1)} KB`).join(', ')}`);
    notes.push(`scripts requested before the app's own first screen is drawn: ${js.firstScreenFiles} files, ${(js.firstScreen / 1024).toFixed(1)} KB`);
    notes.push(`Lighthouse metrics: ${lh.metrics}`);
    if (lh.failing.length) notes.push(`Lighthouse audits below 0.9: ${lh.failing.join(', ')}`);
  }
  if (wants('startup')) {
    const browser = await chromium.launch({ executablePath });
    try {
      const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
      for (const v of await startup(browser, dist)) {
        rows.push([`${v.kind} visit on a throttled phone: ${v.label} shown (median of ${v.runs.length})`, s(v.median), `≤ ${s(budgets.startupMs)}`, v.median <= budgets.startupMs]);
        notes.push(`${v.kind} visit, each run: ${v.runs.map((r) => `${s(r.shown)} (splash gone ${s(r.splashGone)}, ${(r.bytes / 1024).toFixed(0)} KB over the network by then)`).join(', ')}`);
      }
      notes.push(`the throttled phone: ${PHONE.latencyMs} ms round trip, ${PHONE.downKbps} kbps down, ${PHONE.upKbps} kbps up, ${PHONE.cpu}× CPU`);
    } finally {
      await browser.close();
    }
  }
  if (wants('taps')) {
    const measured = await taps(executablePath, url, traced ? { runs: 1, trace: traced } : {});
    for (const t of measured.taps) {
      rows.push([`tap at 4× CPU slowdown: ${t.name} (median / max of ${t.runs.length})`, `${t.median} / ${t.max} ms`, `≤ ${budgets.tapMs} ms`, t.max <= budgets.tapMs]);
    }
    for (const x of measured.slow) notes.push(`slow sample, ${x.name}, ${x.duration} ms: ${x.entry}${x.frames.map((f) => `\n  ${f}`).join('')}`);
    notes.push(`a fixed script as each taps page began, unthrottled ms and throttled slowdown: ${measured.speeds.map((x) => `${x.plainMs.toFixed(0)} ms ${x.slowdown.toFixed(1)}×`).join(', ')}`);
  }
  const browser = !wants('rooms') ? undefined : await chromium.launch({
    executablePath,
    args: ['--use-fake-device-for-media-stream=device-count=2', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  });
  if (browser) try {
    // Long tasks are those over 50 ms; none at all reads as 0.
    const longest = (tasks) => (tasks.length ? Math.max(...tasks) : 0);
    // A measurement that breaks shows as a failed row, and the others still run.
    const measure = async (name, fn) => {
      try {
        await fn();
      } catch (error) {
        rows.push([name, `failed: ${String(error.message ?? error).split('\n')[0]}`, '', false]);
      }
    };
    await measure('live room', async () => {
      const live = await liveRoomRow(browser, url);
      rows.push([`live room with ${live.rows} comments: longest task adding a row`, `${longest(live.longTasks)} ms`, `≤ ${budgets.longTaskMs} ms`, longest(live.longTasks) <= budgets.longTaskMs]);
      notes.push(`live room: last row block starts at row ${live.lastBlock} after ${live.rows} steps; one more step took ${live.tookMs} ms of wall time`);
    });
    await measure('chat', async () => {
      const chat = await chatRow(browser, url);
      rows.push([`chat with ${chat.messages} messages: longest task adding a row`, `${longest(chat.longTasks)} ms`, `≤ ${budgets.longTaskMs} ms`, longest(chat.longTasks) <= budgets.longTaskMs && chat.lastBlock >= chat.messages - 40]);
      // Only the blocks near the view are drawn: a long chat holds about as many nodes as a short one.
      rows.push([`chat with ${chat.messages} messages: page nodes (with 50 messages: ${chat.nodesAt50})`, chat.nodes, `≤ ${budgets.chatNodesRatio}× the 50-message page`, chat.nodes <= chat.nodesAt50 * budgets.chatNodesRatio]);
      notes.push(`chat: the last message block starts at message ${chat.lastBlock}; ${chat.drawn} bubbles drawn; one more message and its echo took ${chat.tookMs} ms of wall time`);
    });
    await measure('resting Home', async () => {
      const rest = await restingHome(browser, url);
      rows.push(['Home tab at rest, 4× CPU slowdown: main thread busy per second', `${rest.busyMsPerSecond.toFixed(0)} ms`, `≤ ${budgets.restingBusyMs} ms`, rest.busyMsPerSecond <= budgets.restingBusyMs]);
    });
    await measure('camera loops', async () => {
      const cam = await cameraLoops(browser, url);
      rows.push([`${cam.loops} camera screen loops: JS heap growth`, `${cam.growthMb.toFixed(2)} MB`, `< ${budgets.heapGrowthMb} MB`, cam.growthMb < budgets.heapGrowthMb]);
      rows.push([`${cam.loops} camera screen loops: most live camera tracks`, cam.maxTracks, `≤ ${budgets.liveTracks}`, cam.maxTracks <= budgets.liveTracks]);
      notes.push(`live camera tracks after the loops: ${cam.tracksAfter}`);
    });
  } finally {
    await browser.close();
  }
  console.log('\n| budget | measured | limit | ok |\n|---|---|---|---|');
  for (const [name, value, limit, ok] of rows) {
    console.log(`| ${name} | ${value} | ${limit} | ${ok ? 'yes' : 'NO'} |`);
    if (!ok) failed = true;
  }
  console.log(`\n${notes.join('\n')}`);
} finally {
  process.kill(-server.pid);
}
process.exit(failed ? 1 : 0);
