// What every case of the stack bench shares: the stack it runs against, the shape of its figures,
// and the few helpers each one needs (sign-in, bounded concurrency, percentiles, a clock common to
// every thread).
import { Worker } from 'node:worker_threads';
import type pg from 'pg';
import type { Role } from '../../src/protocol';
import { ApiClient } from '../../test/client';
import type { ServerProcess } from '../../test/serverProcess';
import type { Measured, Usage } from './probe';

/** Milliseconds since the epoch, with sub-millisecond precision, the same in every worker thread. */
export const now = () => performance.timeOrigin + performance.now();

export type { Person } from '../../test/client';

export const signIn = (url: string, role: Role) => new ApiClient(url).signIn(role);

/** Runs `one(i)` for i = 0 … count-1, at most `width` at a time; the answers in order. */
export async function inBatches<T>(count: number, width: number, one: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = new Array(count);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, count) }, async () => {
      while (next < count) {
        const i = next++;
        out[i] = await one(i);
      }
    }),
  );
  return out;
}

export function percentile(values: ArrayLike<number>, p: number): number {
  const sorted = Float64Array.from(values).sort();
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

export const ms = (v: number) => `${v < 10 ? v.toFixed(1) : Math.round(v)} ms`;
export const int = (v: number) => Math.round(v).toLocaleString('en-US');

/** One figure: what it is, its value, and the budget it must keep (if it has one). */
export interface Row {
  what: string;
  value: string;
  budget?: string;
  ok?: boolean;
  /** What the server and PostgreSQL used while the figure was taken. */
  usage?: { seconds: number; usage: Usage[]; load: [number, number] };
}

/** What a case runs against: a database of its own and a server process started for it. */
export interface Stack {
  server: ServerProcess;
  db: pg.Pool;
  /** Measures the server, PostgreSQL and the load generator while `work` runs. */
  measure<T>(work: () => Promise<T>): Promise<{ value: T; usage: NonNullable<Row['usage']> }>;
  /** Starts a further server process on the same database (two processes on one bus). */
  another(env?: Record<string, string>): Promise<ServerProcess>;
}

/** Engines a case needs besides PostgreSQL (Janus, coturn), started before its server. */
export interface Engines {
  /** Settings for the server to reach them. */
  env: Record<string, string>;
  /** Their processes, measured beside the server's. */
  measured: Measured[];
  stop(): Promise<void>;
}

export interface Case {
  name: string;
  /** Longest the case may run, set-up included; past it, it fails. */
  limitMs: number;
  /** Server settings of its own (`ZELVORA_*`). */
  env?: Record<string, string>;
  engines?: () => Promise<Engines>;
  run(stack: Stack, engines?: Engines): Promise<{ rows: Row[]; notes?: string[] }>;
}

/**
 * A worker thread running a TypeScript file, and a way to wait for its next message of a type. A worker
 * does not inherit its parent's TypeScript loader on this Node, so it loads the file through tsx itself.
 * A message `{ type: 'failed', message }`, or the worker's error, fails the wait.
 */
export function startWorker<M extends { type: string }>(file: URL, data: unknown): { worker: Worker; next: (type: M['type']) => Promise<M> } {
  const boot = `import('tsx/esm/api').then(({ tsImport }) => tsImport(${JSON.stringify(file.href)}, ${JSON.stringify(import.meta.url)}))`;
  const worker = new Worker(boot, { eval: true, workerData: data });
  const waiting: ((m: M | { type: 'failed'; message: string }) => void)[] = [];
  const early: (M | { type: 'failed'; message: string })[] = [];
  const arrive = (m: M | { type: 'failed'; message: string }) => {
    const w = waiting.shift();
    if (w) w(m);
    else early.push(m);
  };
  worker.on('message', arrive);
  worker.on('error', (error) => arrive({ type: 'failed', message: String(error) }));
  const next = async (type: M['type']): Promise<M> => {
    const m = early.shift() ?? (await new Promise<M | { type: 'failed'; message: string }>((resolve) => waiting.push(resolve)));
    if (m.type === 'failed') throw new Error((m as { message: string }).message);
    if (m.type !== type) throw new Error(`expected ${type} from a worker, got ${m.type}`);
    return m as M;
  };
  return { worker, next };
}
