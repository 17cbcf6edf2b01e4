import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Where the app built for a server is; the stacks serve it. */
export const serverBuild = path.join(root, process.env.E2E_SERVER_OUT ?? 'dist-server');

/**
 * Builds the app for a server that serves it: `/` names the page's own server, so one build runs on
 * every stack whatever its port.
 */
export default function setup(): void {
  execFileSync(path.join(root, 'node_modules/.bin/vite'), ['build', '--outDir', serverBuild, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, VITE_ZELVORA_SERVER: '/' },
    stdio: 'inherit',
  });
}
