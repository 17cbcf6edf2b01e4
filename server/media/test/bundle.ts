/**
 * Bundles the test page with the app's own bundler before the media tests run (what loads in the page
 * is what the app's lazily loaded server backend will carry) and serves it on loopback, as a real
 * address: Chromium lets a page reach loopback sockets only from a loopback origin.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));

export default async function bundlePage(): Promise<() => Promise<void>> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'zelvora-media-page-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      lib: { entry: path.join(here, 'page', 'main.ts'), formats: ['es'], fileName: () => 'main.js' },
    },
  });
  const script = readFileSync(path.join(outDir, 'main.js'));
  const html = '<!doctype html><meta charset="utf-8"><title>media</title><script type="module" src="/main.js"></script>\n';
  writeFileSync(path.join(outDir, 'index.html'), html);
  console.log(`media: room client bundle ${(gzipSync(script).length / 1024).toFixed(1)} KB gzip`);

  const server = createServer((request, response) => {
    const isScript = request.url === '/main.js';
    response.writeHead(200, { 'content-type': isScript ? 'text/javascript' : 'text/html', 'cache-control': 'no-store' });
    response.end(isScript ? script : html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.ZELVORA_MEDIA_PAGE = `http://localhost:${(server.address() as AddressInfo).port}/`;
  return async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(outDir, { recursive: true, force: true });
  };
}
