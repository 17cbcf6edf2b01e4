/*
 * Runs the stack command as a real child process and judges it from outside: by its output, its
 * exit code, the process table, its HTTP answers and the files it leaves. `stackCommand` starts it
 * and collects the output, `descendants` lists what it has running, and `alive` tells later which
 * of those remain. That list has to be taken while the command runs, since the tree can't be
 * walked from its pid once it has gone. The tests share one folder and run in order.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { freePort } from '../../server/test/postgres';
import { serverBuild } from './globalSetup';

const root = path.resolve(import.meta.dirname, '../..');

interface Run {
  child: ChildProcess;
  out: () => string;
  err: () => string;
  exited: Promise<number | null>;
}

/** `npm run stack` as a person runs it in a terminal: a process group of its own, which Ctrl-C signals whole. */
function stackCommand(dir: string, port: number): Run {
  // `detached` makes the child the leader of a new process group whose id is its pid, so a test
  // can signal the group without hitting the test runner.
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['scripts/stack/run.ts', '--port', String(port), '--dir', dir, '--app', serverBuild], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
  // Listening starts right after the spawn, so an early exit isn't missed however late a test
  // awaits this. The code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, out: () => out, err: () => err, exited };
}

/** Every process the command started, and theirs. */
function descendants(pid: number): { pid: number; args: string }[] {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.trim().match(/^(\d+)\s+(\d+)\s+(.*)$/))
    .filter((m): m is RegExpMatchArray => m !== null)
    .map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]), args: m[3]! }));
  const found: { pid: number; args: string }[] = [];
  // Walks one snapshot of the table from parent to child. The starting pid itself isn't in the
  // result, and neither is a process whose parent has exited, since it then has another parent.
  const walk = (parent: number) => {
    for (const row of rows.filter((r) => r.ppid === parent)) {
      found.push(row);
      walk(row.pid);
    }
  };
  walk(pid);
  return found;
}

/**
 * Signal 0 delivers nothing and only checks that the pid can be signalled; it throws when there is
 * no such process.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * A fixed key, so both runs sign in as the same device and their account ids can be compared.
 */
const device = { deviceKey: 'k'.repeat(43), role: 'user' };

async function accountId(url: string): Promise<string> {
  const answer = await fetch(`${url}v1/sessions`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(device) });
  expect(answer.status).toBe(201);
  return ((await answer.json()) as { account: { id: string } }).account.id;
}

test.describe('npm run stack', () => {
  // Serial, because both tests use `dir`: the second starts on the folder the first has filled,
  // and is skipped if the first fails.
  test.describe.configure({ mode: 'serial', timeout: 180_000 });
  let dir: string;
  test.beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'zelvora-stack-command-'));
  });
  test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('starts everything on 127.0.0.1, says one ready line, keeps its data, and stops it all on Ctrl-C', async () => {
    const port = await freePort();
    let firstAccount = '';
    for (const run of [1, 2]) {
      const stack = stackCommand(dir, port);
      const url = `http://127.0.0.1:${port}/`;
      // The newline shows that the whole line has arrived, as output may come in pieces; the exact
      // match after it then rules out any other output so far.
      await expect.poll(stack.out, { timeout: 120_000 }).toContain('\n');
      expect(stack.out()).toBe(`ready ${url}\n`);

      expect((await fetch(url)).headers.get('content-type')).toContain('text/html');
      expect(await (await fetch(`${url}v1/health`)).json()).toEqual({ ok: true });
      const started = descendants(stack.child.pid!);
      // The `m` flag lets `^` match at the start of each joined command line, not just the first.
      for (const part of [/postgres -D \S+\/postgres -c listen_addresses=127\.0\.0\.1/, /^janus -F/m, /^turnserver -c/m, /server\/src\/main\.ts/]) {
        expect(started.map((p) => p.args).join('\n')).toMatch(part);
      }
      // The device's account is the same one in the second run: the database is kept under the folder.
      const account = await accountId(url);
      if (run === 1) firstAccount = account;
      else expect(account).toBe(firstAccount);

      // Ctrl-C reaches the whole group; the command stops what it started and ends well.
      process.kill(-stack.child.pid!, 'SIGINT');
      expect(await stack.exited).toBe(0);
      expect(started.filter((p) => alive(p.pid)).map((p) => p.args)).toEqual([]);
      // Searches the whole process table by folder, which also finds a database process that has
      // left the command's tree.
      expect(execFileSync('ps', ['-eo', 'args='], { encoding: 'utf8' })).not.toContain(`${dir}/postgres`);
    }

    // Its secrets were made once, kept for the owner alone, and never printed.
    const secretsFile = path.join(dir, 'secrets.json');
    // The mask drops the file type bits: a regular file's mode 0o100600 becomes 0o600.
    expect(statSync(secretsFile).mode & 0o777).toBe(0o600);
    const secrets = Object.values(JSON.parse(readFileSync(secretsFile, 'utf8')) as Record<string, string>);
    expect(secrets).toHaveLength(6);
    const logs = ['server.log', 'postgres.log'].map((name) => readFileSync(path.join(dir, name), 'utf8')).join('\n');
    for (const value of secrets) expect(logs).not.toContain(value);
  });

  test('a part that cannot start stops the parts already started, and the command fails', async () => {
    const port = await freePort();
    const taken: Server = createServer();
    // Holding the port makes the server's own start fail.
    await new Promise<void>((resolve) => taken.listen(port, '127.0.0.1', resolve));
    try {
      const stack = stackCommand(dir, port);
      // What it starts on the way, watched while it runs.
      const seen = new Map<number, string>();
      // Sampled every 100 ms because the tree is gone by the time the exit is known. Keyed by pid,
      // an entry keeps the last command line seen, so a process that was forked and then became
      // another program is recorded as the latter.
      const watching = setInterval(() => {
        for (const p of descendants(stack.child.pid!)) seen.set(p.pid, p.args);
      }, 100);
      expect(await stack.exited).toBe(1);
      clearInterval(watching);
      expect(stack.out()).toBe('');
      expect(stack.err()).toContain('The server did not start');
      // Shows that a part was already running before the failure; without it, the check for
      // survivors could pass on an empty list.
      expect([...seen.values()].join('\n')).toMatch(/^janus -F/m);
      expect([...seen].filter(([pid]) => alive(pid)).map(([, args]) => args)).toEqual([]);
      expect(execFileSync('ps', ['-eo', 'args='], { encoding: 'utf8' })).not.toContain(`${dir}/postgres`);
    } finally {
      taken.close();
    }
  });
});
