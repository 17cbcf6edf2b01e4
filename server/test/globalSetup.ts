import type { TestProject } from 'vitest/node';
import { startPostgres } from './postgres';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A connection string without its database name: tests add one of their own. */
    postgresBase: string;
  }
}

export default async function setup(project: TestProject) {
  const postgres = await startPostgres();
  project.provide('postgresBase', postgres.url(''));
  return () => postgres.stop();
}
