// A real PostgreSQL for the tests: a fresh data folder, on a free loopback port, stopped at the end.
// initdb and postgres refuse to run as root (as CI runs), so there they run as the postgres user.
import { spawn, execFileSync, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';

/** Debian keeps each major version's programs in a folder of its own, off the PATH; the newest wins. */
export function findBin(): string {
  if (process.env.ZELVORA_PG_BIN) return process.env.ZELVORA_PG_BIN;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).filter((v) => existsSync(`${root}/${v}/bin/postgres`)) : [];
  const newest = versions.sort((a, b) => Number(b) - Number(a))[0];
  if (!newest) throw new Error('PostgreSQL is not installed: apt-get install postgresql (or set ZELVORA_PG_BIN)');
  return `${root}/${newest}/bin`;
}

const bin = findBin();

/** As root, the postgres user's ids (the child runs as that user itself, so signals reach it). */
export function runAs(): Pick<SpawnOptions, 'uid' | 'gid'> {
  if (process.getuid?.() !== 0) return {};
  return {
    uid: Number(execFileSync('id', ['-u', 'postgres']).toString()),
    gid: Number(execFileSync('id', ['-g', 'postgres']).toString()),
  };
}

/** A port nobody listens on at the moment, on 127.0.0.1. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export interface RunningPostgres {
  /** Connection string of a database on this server. */
  url(database: string): string;
  /** The postmaster's process id (its backends are its children). */
  readonly pid: number;
  /** Stops it (a fast shutdown: sessions are ended, open transactions rolled back), keeping its data. */
  halt(): Promise<void>;
  /** Starts it again on the same port and data, after `halt`. */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

export interface PostgresOptions {
  /**
   * Flushes every commit to disk, as a production database does. Off by default: a test database need
   * not survive a crash of the machine, and the tests run faster without.
   */
  durable?: boolean;
}

export async function startPostgres(options: PostgresOptions = {}): Promise<RunningPostgres> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvora-pg-'));
  const user = runAs();
  if (user.uid !== undefined) {
    chownSync(dir, user.uid, user.gid!);
    chmodSync(dir, 0o700);
  }
  const data = path.join(dir, 'data');
  execFileSync(`${bin}/initdb`, ['-D', data, '-A', 'trust', '-U', 'zelvora', '--no-sync', '-E', 'UTF8', '--locale=C'], {
    stdio: 'pipe',
    cwd: dir,
    ...user,
  });
  const port = await freePort();
  const url = (database: string) => `postgres://zelvora@127.0.0.1:${port}/${database}`;
  const quick = options.durable ? [] : ['-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off'];
  let child: ChildProcess;
  let log = '';

  const launch = async () => {
    child = spawn(`${bin}/postgres`, [
      '-D', data,
      '-c', 'listen_addresses=127.0.0.1',
      '-c', `port=${port}`,
      '-c', `unix_socket_directories=${dir}`,
      '-c', 'max_connections=400',
      ...quick,
    ], { stdio: ['ignore', 'ignore', 'pipe'], cwd: dir, ...user });
    child.stderr?.on('data', (chunk: Buffer) => (log = (log + chunk.toString()).slice(-4000)));
    const deadline = Date.now() + 20_000;
    for (;;) {
      const client = new pg.Client({ connectionString: url('postgres') });
      try {
        await client.connect();
        await client.end();
        return;
      } catch {
        await client.end().catch(() => undefined);
        if (child.exitCode !== null || Date.now() > deadline) throw new Error(`PostgreSQL did not start:\n${log}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    }
  };

  const halt = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGINT');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGKILL');
      await exited;
    }
  };

  await launch();
  return {
    url,
    get pid() {
      return child.pid!;
    },
    halt,
    resume: launch,
    async stop() {
      await halt();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
