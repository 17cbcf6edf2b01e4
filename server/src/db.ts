import { readdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

export type Db = pg.Pool;
/** A pool or a client inside a transaction: anything that runs a query. */
export type Queryable = pg.Pool | pg.PoolClient;

export function openDb(url: string, max = 20): Db {
  const pool = new pg.Pool({ connectionString: url, max });
  // An idle client losing its connection (the database restarting) must not crash the process.
  pool.on('error', () => undefined);
  return pool;
}

/**
 * Runs `work` in one transaction: committed if it returns, rolled back if it throws. A connection lost
 * meanwhile (the database restarting) fails the work, never the process: the pool listens for errors
 * of idle clients only, and an unheard error event would end it. A lost client is not given back.
 */
export async function inTransaction<T>(db: Db, work: (tx: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await db.connect();
  let lost: Error | undefined;
  const onLost = (error: Error) => (lost ??= error);
  client.on('error', onLost);
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    if (!lost) await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.removeListener('error', onLost);
    client.release(lost);
  }
}

/** Errors that mean the database cannot be reached now (down, restarting, the connection cut), not a fault of the request. */
const unreachable = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', '57P01', '57P02', '57P03']);

export function isDatabaseDown(error: unknown): boolean {
  const code = pgCode(error);
  if (code && (unreachable.has(code) || code.startsWith('08'))) return true;
  const message = error instanceof Error ? error.message : '';
  return /^Connection terminated|not queryable|Connection ended/.test(message);
}

/** The PostgreSQL error code of a failed query (23505 is a unique violation). */
export function pgCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : undefined;
}

const migrationsDir = fileURLToPath(new URL('../migrations/', import.meta.url));
/** Any fixed number: the advisory lock every starting process takes before it migrates or seeds. */
export const startupLockKey = 7_406_228_813;

/**
 * Applies the migrations not yet applied, in name order, in one transaction under an advisory lock:
 * processes starting together wait for one another, and a failed migration leaves nothing behind.
 * Returns the names applied now.
 */
export async function migrate(db: Db, dir = migrationsDir): Promise<string[]> {
  const files = (await readdir(dir)).filter((f) => f.endsWith('.sql')).sort();
  return inTransaction(db, async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [startupLockKey]);
    await tx.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (name text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
    );
    const done = new Set((await tx.query<{ name: string }>('SELECT name FROM schema_migrations')).rows.map((r) => r.name));
    const applied: string[] = [];
    for (const file of files) {
      if (done.has(file)) continue;
      await tx.query(await readFile(`${dir}${file}`, 'utf8'));
      await tx.query('INSERT INTO schema_migrations (name) VALUES ($1)', [file]);
      applied.push(file);
    }
    return applied;
  });
}
