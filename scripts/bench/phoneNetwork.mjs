// A static server for a build that answers as over a phone's link: one round trip of latency per
// request, and one shared downlink and uplink of fixed speed for everything the browser asks for at
// once. Chromium's own network emulation applies to a page's requests only: a service worker's fetches
// (the precache a first visit installs) ran at full speed beside the throttled page. Here the page and
// its worker share the one link, as on a phone.
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg']);
/** What a link layer sends at once: the shared link is handed out in packets of this size. */
const PACKET = 1460;

/**
 * One direction of the link: packets of every transfer under way go out in turn (each in its order),
 * at `kbps` (kilobits of 1,024 bits a second, as Lighthouse counts them).
 */
function link(kbps) {
  const queue = [];
  let busyUntil = 0;
  let timer;
  const pump = () => {
    timer = undefined;
    const now = performance.now();
    while (queue.length && busyUntil <= now) {
      const t = queue.shift();
      const n = Math.min(PACKET, t.left);
      t.left -= n;
      busyUntil = Math.max(busyUntil, now) + (n * 8) / (kbps * 1.024);
      t.sent(n, t.left === 0);
      if (t.left > 0) queue.push(t);
    }
    if (queue.length && !timer) timer = setTimeout(pump, Math.max(0, busyUntil - performance.now()));
  };
  return {
    /** Sends `bytes` over the link; `sent(n)` is told of each packet as it leaves. Resolves when all have. */
    send(bytes, sent = () => undefined) {
      if (bytes <= 0) return Promise.resolve();
      return new Promise((resolve) => {
        queue.push({
          left: bytes,
          sent: (n, last) => {
            sent(n);
            if (last) resolve();
          },
        });
        if (!timer) pump();
      });
    },
  };
}

/**
 * Serves `dist` on 127.0.0.1 at a free port. While `shaping.on`, each request waits one round trip
 * (`latencyMs`) before its answer starts and every byte goes over the shared links; otherwise it answers
 * at once. Unknown paths get index.html, as a host of the app would answer.
 */
export async function phoneServer(dist, { latencyMs, downKbps, upKbps }) {
  const shaping = { on: false };
  const down = link(downKbps);
  const up = link(upKbps);
  const files = new Map();
  const read = (p) => {
    if (!files.has(p)) {
      const body = readFileSync(p);
      const ext = path.extname(p);
      files.set(p, { body, gzip: COMPRESSED.has(ext) ? gzipSync(body) : undefined, type: TYPES[ext] ?? 'application/octet-stream' });
    }
    return files.get(p);
  };
  const server = createServer(async (req, res) => {
    const url = new URL(req.url, 'http://x/');
    let file = path.join(dist, decodeURIComponent(url.pathname));
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dist, 'index.html');
    const { body, gzip, type } = read(file);
    const zipped = gzip && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    const payload = zipped ? gzip : body;
    const headers = { 'Content-Type': type, 'Content-Length': payload.length, 'Cache-Control': 'no-cache' };
    if (zipped) headers['Content-Encoding'] = 'gzip';
    if (!shaping.on) {
      res.writeHead(200, headers);
      return res.end(payload);
    }
    // The request goes up, its answer starts a round trip later, then comes down packet by packet.
    await up.send(req.rawHeaders.reduce((a, h) => a + h.length + 2, req.url.length + 16));
    await new Promise((r) => setTimeout(r, latencyMs));
    res.writeHead(200, headers);
    let offset = 0;
    await down.send(payload.length, (n) => {
      res.write(payload.subarray(offset, offset + n));
      offset += n;
    });
    res.end();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    shaping,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
