import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Kept by every page before the app's own scripts run: uncaught errors, unhandled rejections and
 * console errors, in session storage so that they outlive a reload (classic WebDriver has no log of
 * its own to read them from), and the camera tracks the page opens.
 */
const recorder = `<script>(() => {
  const key = 'engine-test-errors';
  const add = (line) => {
    const list = JSON.parse(sessionStorage.getItem(key) || '[]');
    list.push(String(line).slice(0, 500));
    sessionStorage.setItem(key, JSON.stringify(list));
  };
  // Script errors only: a media or image load error does not reach the window.
  addEventListener('error', (e) => add('uncaught: ' + e.message));
  addEventListener('unhandledrejection', (e) => add('unhandled rejection: ' + (e.reason && e.reason.message || e.reason)));
  const error = console.error.bind(console);
  console.error = (...args) => { add('console: ' + args.join(' ')); error(...args); };
  // Every camera track the page opens, so that the live ones can be counted.
  const devices = navigator.mediaDevices;
  if (devices && devices.getUserMedia) {
    const tracks = [];
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      tracks.push(...stream.getVideoTracks());
      return stream;
    };
    window.__engineLiveVideoTracks = () => tracks.filter((t) => t.readyState === 'live').length;
  }
})();</script>`;

/** A page that is not the app, for a tab that came to the app from elsewhere. */
export const BEFORE_PATH = '/__before-the-app';

/**
 * Serves a built app as a static host does, with byte ranges (WebKit plays video only from ranges) and
 * the error recorder put at the top of every page. Resolves to the listening server.
 */
export async function serve(root, port) {
  // What the page names itself comes at once. While `server.holdScripts` is set, the scripts it loads
  // later (the entry its starter imports, the screens' areas) wait unanswered, as over a stalled
  // network: `server.heldScripts` counts them and `server.releaseScripts()` lets them go.
  const held = [];
  const page = await readFile(join(root, 'index.html'), 'utf8');
  const named = new Set([...page.matchAll(/(?:src|href)="\.?\/?([^"]+)"/g)].map((m) => `/${m[1]}`));
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    if (path === BEFORE_PATH) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      return void res.end('<!doctype html><title>Before</title><p>A page before the app.</p>');
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(normalize(root))) return void res.writeHead(403).end();
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const type = types[extname(file)] ?? 'application/octet-stream';
    if (type.startsWith('text/html')) {
      const html = (await readFile(file, 'utf8')).replace('<head>', `<head>${recorder}`);
      res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' });
      return void res.end(html);
    }
    if (server.holdScripts && type.startsWith('text/javascript') && !named.has(path)) {
      await new Promise((go) => held.push(go));
      if (res.destroyed) return;
    }
    const size = statSync(file).size;
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      const start = range[1] ? Number(range[1]) : size - Number(range[2]);
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start > end || start >= size) return void res.writeHead(416, { 'content-range': `bytes */${size}` }).end();
      res.writeHead(206, {
        'content-type': type,
        'content-length': end - start + 1,
        'content-range': `bytes ${start}-${end}/${size}`,
        'accept-ranges': 'bytes',
      });
      return void createReadStream(file, { start, end }).pipe(res);
    }
    res.writeHead(200, { 'content-type': type, 'content-length': size, 'accept-ranges': 'bytes' });
    createReadStream(file).pipe(res);
  });
  server.holdScripts = false;
  Object.defineProperty(server, 'heldScripts', { get: () => held.length });
  server.releaseScripts = () => held.splice(0).forEach((go) => go());
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** A port nothing listens on now (for a program that must be told one). */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}
