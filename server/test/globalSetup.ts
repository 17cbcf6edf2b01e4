import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startPostgres } from './postgres';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A connection string without its database name: tests add one of their own. */
    postgresBase: string;
    /** A folder for the run's files (the servers' photo stores), removed at the end. */
    scratchDir: string;
  }
}

export default async function setup(project: TestProject) {
  const postgres = await startPostgres();
  const scratch = mkdtempSync(path.join(tmpdir(), 'zelvora-server-tests-'));
  project.provide('postgresBase', postgres.url(''));
  project.provide('scratchDir', scratch);
  return async () => {
    await postgres.stop();
    rmSync(scratch, { recursive: true, force: true });
  };
}
