// `npm run bench -- stack [case …]`: the whole stack under load and faults, inside a network namespace
// of its own (scripts/netns/run.mjs starts this file there). PostgreSQL (durable: every commit flushed,
// as in production) and the server as a process of its own; each case gets a fresh database and a
// fresh server, a fixed count and a time limit. Every figure is printed with the server's and
// PostgreSQL's CPU and memory beside it, and the run fails on a missed budget.
import { randomBytes } from 'node:crypto';
import { cpus, loadavg, totalmem } from 'node:os';
import pg from 'pg';
import { startPostgres, type RunningPostgres } from '../../test/postgres';
import { ServerProcess } from '../../test/serverProcess';
import { chatFanout } from './chat';
import type { Case, Engines, Row, Stack } from './common';
import { giftsRace } from './gifts';
import { hostile } from './hostile';
import { Window, type Measured } from './probe';
import { restartUnderLoad } from './restart';
import { roomFanout } from './roomFanout';

// The media cases drive browser pages and compile with the media module's DOM types, so this file
// reaches them by address, not by a static import the server's compiler would follow.
const { mediaCases } = (await import(new URL('./media.ts', import.meta.url).href)) as { mediaCases: Record<string, Case> };

/** The cases in the order they run; `npm run bench -- stack gifts chat` runs only those named. */
const cases: Record<string, Case> = {
  room: roomFanout,
  gifts: giftsRace,
  chat: chatFanout,
  restart: restartUnderLoad,
  hostile,
  ...mediaCases,
};

// Checked before PostgreSQL is started. Exit code 2 means the bench was not run as it must be; 1
// is kept for a run that failed.
if (!process.env.ZELVORA_NETNS) {
  console.error('stack bench: run it in a network namespace of its own: npm run bench -- stack');
  process.exit(2);
}
const asked = process.argv.slice(2);
// All names are checked before anything starts, so a mistyped last name does not surface after
// minutes of earlier cases.
for (const name of asked) {
  if (!(name in cases)) {
    console.error(`stack bench: no case "${name}" (cases: ${Object.keys(cases).join(', ')})`);
    process.exit(2);
  }
}
/**
 * Filters `cases`, so the order is the one written there whatever the command line says: `restart
 * room` still runs room first. No names means every case.
 */
const chosen = Object.entries(cases).filter(([name]) => asked.length === 0 || asked.includes(name));

/**
 * Connects to the `postgres` database because a connection needs one that already exists. CREATE
 * DATABASE takes no bound parameters, so the name is put into the statement itself; a fixed prefix
 * and eight hex digits need no quoting.
 */
async function freshDatabase(postgres: RunningPostgres): Promise<string> {
  const name = `stack_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: postgres.url('postgres') });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  return postgres.url(name);
}

/**
 * Rejects once the limit passes but does not stop `work`, which goes on until the caller takes the
 * server away from under it. The timer is cleared either way, so a case that ends in time leaves
 * none pending.
 */
function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout;
  return Promise.race([
    work,
    new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} ran past its ${ms / 1000} s limit`)), ms))),
  ]).finally(() => clearTimeout(timer));
}

/**
 * The last three columns of a row: server, PostgreSQL, and the rest in one text. Without a usage
 * all three are empty, which the printing below takes as nothing to show.
 */
const usageText = (row: Row) => {
  if (!row.usage) return ['', '', ''];
  const of = (name: string) => row.usage!.usage.find((u) => u.name === name)!;
  const text = (name: string) => `${of(name).cores.toFixed(2)} cores, ${Math.round(of(name).peakMb)} MB`;
  // Whatever is not one of the three fixed names is listed here by its own name: a case's media
  // engines, and also further servers such as `server 2`.
  const engines = row.usage.usage.filter((u) => !['server', 'PostgreSQL', 'load generator'].includes(u.name)).map((u) => `${u.name} ${text(u.name)}`);
  return [text('server'), text('PostgreSQL'), [...engines, `load generator ${text('load generator')}`, `load ${row.usage.load[0].toFixed(1)}→${row.usage.load[1].toFixed(1)}`].join('; ')];
};

/**
 * One PostgreSQL serves all the cases; what is fresh for each is the database inside it.
 */
const postgres = await startPostgres({ durable: true });
const version = (await (async () => {
  const client = new pg.Client({ connectionString: postgres.url('postgres') });
  await client.connect();
  const row = await client.query<{ server_version: string }>('SHOW server_version');
  await client.end();
  return row.rows[0]!.server_version;
})());
console.log(
  `Zelvora stack bench: ${cpus().length} × ${cpus()[0]?.model ?? 'cpu'}, ${Math.round(totalmem() / 2 ** 30)} GiB, Node ${process.version}, ` +
    `PostgreSQL ${version} (fsync on), namespace ${process.env.ZELVORA_NETNS}; load average at start ${loadavg().map((l) => l.toFixed(1)).join(' ')}`,
);

let failed = false;
/**
 * Kept across the cases so that the full table can be printed in one piece at the end, after the
 * progress lines.
 */
const all: { name: string; rows: Row[]; notes: string[] }[] = [];
try {
  for (const [key, c] of chosen) {
    const started = Date.now();
    const databaseUrl = await freshDatabase(postgres);
    let engines: Engines | undefined;
    let server: ServerProcess;
    // The engines come first because the server is started with their env. If either fails to
    // start, the failure becomes a row of its own and the next case still runs.
    try {
      engines = await c.engines?.();
      // Later spreads win, so an engine's setting replaces the case's of the same name.
      server = await ServerProcess.start({ databaseUrl, env: { ...c.env, ...engines?.env } });
    } catch (error) {
      // Engines that did start are stopped here, since `continue` skips the cleanup further down.
      // It does nothing when the engines themselves failed or the case has none.
      await engines?.stop();
      all.push({ name: c.name, rows: [{ what: 'starting the stack', value: `failed: ${String(error).split('\n')[0]}`, ok: false }], notes: [] });
      failed = true;
      continue;
    }
    const others: ServerProcess[] = [];
    // The bench's own connections for looking into the database, at most 4. Their backends are
    // children of the postmaster, so their work counts in PostgreSQL's figures.
    const db = new pg.Pool({ connectionString: databaseUrl, max: 4 });
    // A function, so that each window takes in the servers added by then; the first one added is
    // named `server 2`. The load generator is this whole process, so worker threads such as the
    // viewers' are counted in it.
    const measured = (extra: ServerProcess[]): Measured[] => [
      { name: 'server', pid: () => server.pid, withChildren: false },
      ...extra.map((s, i) => ({ name: `server ${i + 2}`, pid: () => s.pid, withChildren: false })),
      { name: 'PostgreSQL', pid: () => postgres.pid, withChildren: true },
      ...(engines?.measured ?? []),
      { name: 'load generator', pid: () => process.pid, withChildren: false },
    ];
    const stack: Stack = {
      server,
      db,
      // The window opens before the work starts and closes after it ends. Its list of processes is
      // fixed on opening: a server added during the work is first counted in the next window.
      async measure(work) {
        const window = new Window(measured(others));
        const value = await work();
        return { value, usage: window.end() };
      },
      // Another server on the same database, token secret and upload directory, so that both work
      // on the same data. The env passed in overrides the case's and the engines'. Adding it to
      // `others` gets it measured and, at the end, killed.
      async another(env) {
        const next = await ServerProcess.start({ databaseUrl, tokenSecret: server.tokenSecret, uploadDir: server.uploadDir, env: { ...c.env, ...engines?.env, ...env } });
        others.push(next);
        return next;
      },
    };
    process.stdout.write(`\n▶ ${c.name} …\n`);
    try {
      const result = await within(c.limitMs, c.name, c.run(stack, engines));
      all.push({ name: c.name, rows: result.rows, notes: result.notes ?? [] });
    } catch (error) {
      // Only the first three lines of the stack, joined by spaces, because a line break would
      // split the table row.
      all.push({ name: c.name, rows: [{ what: 'the case', value: `failed: ${String((error as Error).stack ?? error).split('\n').slice(0, 3).join(' ')}`, ok: false }], notes: [] });
    } finally {
      // Runs after success, failure and timeout alike. Killing the servers also cuts off a case
      // that overran its limit, before its engines and database pool go.
      await Promise.all([server, ...others].map((s) => s.kill()));
      await engines?.stop();
      await db.end();
    }
    // Success and failure each push one entry, so the last one is this case's.
    const rows = all.at(-1)!.rows;
    for (const row of rows) {
      const [serverUse, pgUse, rest] = usageText(row);
      // Three states: no verdict, met and missed. A row without a budget is marked only when it is
      // missed.
      const mark = row.ok === undefined ? '' : row.ok ? 'ok' : 'MISSED';
      console.log(`  ${row.what}: ${row.value}${row.budget ? ` (budget ${row.budget}: ${mark})` : mark === 'MISSED' ? ' MISSED' : ''}`);
      if (serverUse) console.log(`      server ${serverUse} | PostgreSQL ${pgUse} | ${rest}`);
    }
    for (const note of all.at(-1)!.notes) console.log(`  · ${note}`);
    console.log(`  (${key}: ${((Date.now() - started) / 1000).toFixed(0)} s)`);
  }
} finally {
  // Reached even when something above throws, so PostgreSQL does not outlive the bench.
  await postgres.stop();
}

console.log('\n| case | figure | value | budget | ok | server CPU, memory | PostgreSQL CPU, memory | media engines; load generator; load average |\n|---|---|---|---|---|---|---|---|');
for (const { name, rows } of all) {
  for (const row of rows) {
    const [serverUse, pgUse, rest] = usageText(row);
    const ok = row.ok === undefined ? '' : row.ok ? 'yes' : 'NO';
    // Compared with `false` because `undefined` marks a figure without a verdict, which must not
    // fail the run.
    if (row.ok === false) failed = true;
    console.log(`| ${name} | ${row.what} | ${row.value} | ${row.budget ?? ''} | ${ok} | ${serverUse} | ${pgUse} | ${rest} |`);
  }
}
// Exits explicitly so that the caller gets the verdict as the exit code, and a handle still open
// cannot keep the process alive.
process.exit(failed ? 1 : 0);
