// A real server on a database of its own for each test file, and a small client to drive it.
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import { startServer, type RunningServer } from '../src/app';
import { defaults, type ServerConfig } from '../src/config';
import { ApiClient } from './client';

const repoRoot = path.resolve(import.meta.dirname, '../..');

/** Makes an empty database and returns its connection string. */
export async function freshDatabase(): Promise<string> {
  const base = inject('postgresBase');
  const name = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: `${base}postgres` });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  return `${base}${name}`;
}

/** Settings for a test server: a random token secret (made here, never in the code) and quick timers. */
function testConfig(databaseUrl: string, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...defaults,
    databaseUrl,
    tokenSecret: randomBytes(32),
    host: '127.0.0.1',
    port: 0,
    corsOrigins: [],
    appDir: null,
    uploadDir: mkdtempSync(path.join(inject('scratchDir'), 'uploads-')),
    samplesDir: path.join(repoRoot, 'public/samples'),
    media: null,
    // Tests drive one account harder than a person would (hundreds of gifts at once); the limits' own
    // tests turn them on.
    signInBurst: 0,
    writeBurst: 0,
    logLevel: 'silent',
    ...overrides,
  };
}

export class TestServer extends ApiClient {
  private constructor(
    readonly server: RunningServer,
    readonly config: ServerConfig,
  ) {
    super(server.url);
  }

  static async start(overrides: Partial<ServerConfig> = {}, databaseUrl?: string): Promise<TestServer> {
    const config = testConfig(databaseUrl ?? (await freshDatabase()), overrides);
    return new TestServer(await startServer(config), config);
  }

  /** Runs SQL straight on the server's database (to look at what a request left behind). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async sql<T extends pg.QueryResultRow = any>(text: string, values: unknown[] = []): Promise<T[]> {
    return (await this.server.services.db.query<T>(text, values)).rows;
  }

  close(): Promise<void> {
    return this.server.close();
  }
}

export { eventually, key, TestSocket, type Person } from './client';
