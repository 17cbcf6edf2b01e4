// `npm run stack [-- --port N]`: the whole stack on 127.0.0.1, its data under .stack/, until interrupted.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startStack } from './stack';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    // Where the stack keeps its data; `.stack/` of the checkout unless told.
    dir: { type: 'string', default: path.join(root, '.stack') },
    // A built app to serve instead of building one (it must be built for this server's address).
    app: { type: 'string' },
  },
});
const port = Number(values.port);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`stack: --port must be a port number, not "${values.port}"`);
  process.exit(2);
}

const log = (line: string) => console.error(`stack: ${line}`);
const stopping = new AbortController();
let stop: (() => Promise<void>) | null = null;
let code = 0;
const end = (exitCode: number) => {
  code ||= exitCode;
  stopping.abort();
  if (!stop) return;
  const stopNow = stop;
  stop = null;
  log('stopping');
  void stopNow().then(() => process.exit(code));
};
process.on('SIGINT', () => end(0));
process.on('SIGTERM', () => end(0));

try {
  const stack = await startStack({ dir: values.dir, port, appDir: values.app, log, signal: stopping.signal });
  stop = stack.stop;
  if (stopping.signal.aborted) end(code);
  else {
    console.log(`ready ${stack.url}`);
    void stack.failed.then((part) => {
      log(`${part} ended by itself`);
      end(1);
    });
  }
} catch (error) {
  log((error as Error).message);
  process.exit(stopping.signal.aborted ? code : 1);
}
