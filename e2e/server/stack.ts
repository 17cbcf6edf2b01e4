import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test as base } from '@playwright/test';
import { startStack, type Stack } from '../../scripts/stack/stack';
import { serverBuild } from './globalSetup';

/**
 * The server's timers, short: a host whose page closes is offline after 3 s. Heartbeats are asked for
 * every 500 ms; a page in the background may have its timers held to one a second, which still leaves
 * it three chances before its host lapses.
 */
const quick = {
  ZELVORA_PRESENCE_TTL_MS: '3000',
  ZELVORA_HEARTBEAT_MS: '500',
  // Demo rooms would add sample comments among a test's own.
  ZELVORA_DEMO_FEED_MS: '600000',
  ZELVORA_LOG_LEVEL: 'warn',
};

/** A stack per worker: PostgreSQL and the server, serving the app built for it. */
export const test = base.extend<object, { stack: Stack }>({
  stack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'zelvora-stack-'));
      try {
        const stack = await startStack({ dir, port: 0, appDir: serverBuild, media: false, serverEnv: quick });
        await use(stack);
        await stack.stop();
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

export { expect } from '@playwright/test';
