// Budgets of the built app: initial JavaScript (gzip) and Lighthouse mobile scores of the first screen.
// Usage: npm run bench   (builds first when dist/ is missing; needs Chromium on PATH or CHROMIUM_PATH)
//        npm run bench -- rooms   (only the long-room and camera-loop figures)
import { execSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { cameraLoops, chatRow, liveRoomRow } from './rooms.mjs';

const root = path.resolve(import.meta.dirname, '../..');
const dist = path.join(root, 'dist');
const port = 4399;
const budgets = { initialJsKb: 150, lighthouse: 95, longTaskMs: 50, heapGrowthMb: 5, liveTracks: 1 };
const only = process.argv[2];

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

/** JavaScript the browser fetches before the splash is on screen, gzip-compressed as a server would send it. */
async function initialJs(url, executablePath) {
  const browser = await chromium.launch({ executablePath });
  const page = await browser.newPage({ serviceWorkers: 'block' });
  const scripts = new Set();
  page.on('request', (req) => {
    if (req.resourceType() === 'script') scripts.add(new URL(req.url()).pathname);
  });
  await page.goto(url);
  await page.getByText("Let's Hook up !").waitFor();
  await browser.close();
  let raw = 0;
  let gzip = 0;
  const files = [];
  for (const p of scripts) {
    const file = path.join(dist, p);
    if (!existsSync(file)) continue;
    const body = readFileSync(file);
    const size = gzipSync(body, { level: 9 }).length;
    raw += body.length;
    gzip += size;
    files.push([p, size]);
  }
  return { raw, gzip, files };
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
const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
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
  if (only !== 'rooms') {
    const js = await initialJs(url, executablePath);
    const lh = await lighthouseScores(url, executablePath);
    rows.push(
      ['initial JavaScript (gzip)', `${(js.gzip / 1024).toFixed(1)} KB`, `≤ ${budgets.initialJsKb} KB`, js.gzip / 1024 <= budgets.initialJsKb],
      ['Lighthouse performance', lh.performance, `≥ ${budgets.lighthouse}`, lh.performance >= budgets.lighthouse],
      ['Lighthouse accessibility', lh.accessibility, `≥ ${budgets.lighthouse}`, lh.accessibility >= budgets.lighthouse],
      ['Lighthouse best practices', lh['best-practices'], `≥ ${budgets.lighthouse}`, lh['best-practices'] >= budgets.lighthouse],
    );
    notes.push(`initial scripts: ${js.files.map(([p, s]) => `${p} ${(s / 1024).toFixed(1)} KB`).join(', ')}`);
    notes.push(`Lighthouse metrics: ${lh.metrics}`);
    if (lh.failing.length) notes.push(`Lighthouse audits below 0.9: ${lh.failing.join(', ')}`);
  }
  const browser = await chromium.launch({
    executablePath,
    args: ['--use-fake-device-for-media-stream=device-count=2', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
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
      rows.push([`chat with ${chat.messages} messages: longest task adding a row`, `${longest(chat.longTasks)} ms`, `≤ ${budgets.longTaskMs} ms`, longest(chat.longTasks) <= budgets.longTaskMs && chat.shownSent >= chat.messages / 2]);
      notes.push(`chat: ${chat.shownSent} sent messages in the list; one more message and its echo took ${chat.tookMs} ms of wall time`);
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
