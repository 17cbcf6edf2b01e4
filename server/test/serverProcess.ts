// The Zelvora server as an operating-system process of its own (`node --import tsx server/src/main.ts`),
// as it runs in production: the fault tests kill it with SIGKILL and start it again on the same port,
// and the stack bench reads its CPU and memory from /proc. Settings go in through the environment only.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort } from './postgres';

const repoRoot = path.resolve(import.meta.dirname, '../..');

export interface ServerProcessOptions {
  databaseUrl: string;
  /** Shared by processes that serve the same people (a token signed by one holds on the other). */
  tokenSecret?: string;
  host?: string;
  port?: number;
  uploadDir?: string;
  /** Further `ZELVORA_*` settings. */
  env?: Record<string, string>;
  startTimeoutMs?: number;
}

export class ServerProcess {
  private child: ChildProcess | null = null;
  private output = '';
  readonly tokenSecret: string;
  readonly url: string;
  private readonly env: NodeJS.ProcessEnv;

  private constructor(
    readonly options: ServerProcessOptions,
    readonly port: number,
  ) {
    this.tokenSecret = options.tokenSecret ?? randomBytes(32).toString('hex');
    const host = options.host ?? '127.0.0.1';
    this.url = `http://${host}:${port}`;
    this.env = {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      ZELVORA_DATABASE_URL: options.databaseUrl,
      ZELVORA_TOKEN_SECRET: this.tokenSecret,
      ZELVORA_HOST: host,
      ZELVORA_PORT: String(port),
      ZELVORA_UPLOAD_DIR: options.uploadDir ?? mkdtempSync(path.join(tmpdir(), 'zelvora-process-uploads-')),
      ZELVORA_SAMPLES_DIR: path.join(repoRoot, 'public/samples'),
      ZELVORA_LOG_LEVEL: 'warn',
      ...options.env,
    };
  }

  /** Starts a server and waits until it answers `/v1/health`. */
  static async start(options: ServerProcessOptions): Promise<ServerProcess> {
    const server = new ServerProcess(options, options.port ?? (await freePort()));
    await server.start();
    return server;
  }

  /** The process id while it runs (the Node process itself, not a wrapper). */
  get pid(): number {
    if (!this.child?.pid || this.child.exitCode !== null) throw new Error('the server is not running');
    return this.child.pid;
  }

  get uploadDir(): string {
    return this.env.ZELVORA_UPLOAD_DIR!;
  }

  /** The last lines it printed, for a failure's message. */
  recentOutput(): string {
    return this.output;
  }

  /** Starts it (again, after `kill`) on the same port with the same settings. */
  async start(): Promise<void> {
    if (this.child && this.child.exitCode === null && this.child.signalCode === null) throw new Error('the server is running already');
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: repoRoot, env: this.env, stdio: ['ignore', 'pipe', 'pipe'] });
    this.child = child;
    const keep = (chunk: Buffer) => (this.output = (this.output + chunk.toString()).slice(-4000));
    child.stdout!.on('data', keep);
    child.stderr!.on('data', keep);
    const deadline = Date.now() + (this.options.startTimeoutMs ?? 60_000);
    for (;;) {
      if (child.exitCode !== null || child.signalCode !== null) throw new Error(`the server exited at start:\n${this.output}`);
      try {
        if ((await fetch(`${this.url}/v1/health`)).ok) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) {
        child.kill('SIGKILL');
        throw new Error(`the server did not answer within its start time:\n${this.output}`);
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /** Ends it at once, as a crash or an out-of-memory kill would: no shutdown work of its own runs. */
  async kill(signal: NodeJS.Signals = 'SIGKILL'): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill(signal);
    await exited;
  }

  /** Stops it the ordinary way (SIGTERM: sockets closed, work settled), SIGKILL after 10 s. */
  async stop(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    const late = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(late);
  }
}
