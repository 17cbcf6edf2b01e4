// The whole Zelvora stack on one machine, on 127.0.0.1 only: PostgreSQL (its data kept in the stack's
// folder), Janus and coturn, and the server serving the app built for it. `npm run stack` runs it
// (run.ts); the browser tests against a real server start it the same way.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdirSync, openSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import type { MediaSettings } from '../../server/media/settings';
import { startJanus, type JanusStartOptions, type RunningJanus } from '../../server/media/processes';
import { startMediaStack, type MediaSecrets, type MediaStack } from '../../server/media/stack';
import { findBin, freePort, runAs } from '../../server/test/postgres';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const HOST = '127.0.0.1';

export interface StackOptions {
  /** The stack's own folder: secrets, the database's data, photos, the built app, the server's log. */
  dir: string;
  /** The server's port (the app and its API); 0 takes a free one. */
  port: number;
  /** A built app to serve as it is; unset, the app is built into the folder for this server. */
  appDir?: string;
  /** Janus and coturn beside it (the media path); on unless asked otherwise. */
  media?: boolean;
  /**
   * The one address the media path's candidates and relay use: the test namespace's loopback-range
   * address (ZELVORA_MEDIA_ADDRESS), where Janus, coturn and the browsers meet. Unset, the machine's own.
   */
  mediaAddress?: string;
  /** More of the server's settings (the tests' short timers). */
  serverEnv?: Record<string, string>;
  /** Progress, one line at a time (never a secret). */
  log?: (line: string) => void;
  /** Aborting it while the stack starts stops what has started and ends the start. */
  signal?: AbortSignal;
}

export interface Stack {
  /** The app's and the API's address, `http://127.0.0.1:N/`. */
  url: string;
  /** Settles when a part of the stack ends by itself (not by `stop`), naming it. */
  failed: Promise<string>;
  /** The database's address, for tests that look at what the server holds (it carries the password: never print it). */
  databaseUrl: string;
  /** The media path's settings, secrets included, when it runs (for tests that look into Janus). */
  media: MediaSettings | undefined;
  /**
   * Stops the server and starts it again on the same address, database and photos; `meanwhile` runs
   * while it is down. `kill` ends it with SIGKILL, as a crash would: it leaves without a word.
   */
  restartServer(meanwhile?: () => Promise<void>, options?: { kill?: boolean }): Promise<void>;
  /**
   * Kills Janus (SIGKILL) mid-whatever and starts it again on the same address and secrets once
   * `meanwhile` has run; the server finds it again by itself.
   */
  restartJanus(meanwhile?: () => Promise<void>): Promise<void>;
  /** Stops everything it started, the server first; never throws. */
  stop(): Promise<void>;
}

interface Secrets extends MediaSecrets {
  tokenSecret: string;
  databasePassword: string;
}

const secret = () => randomBytes(32).toString('base64url');

/** The stack's secrets: made on the first run and kept in a file only its owner may read. */
function stackSecrets(dir: string): Secrets {
  const file = path.join(dir, 'secrets.json');
  if (!existsSync(file)) {
    const made: Secrets = {
      tokenSecret: secret(),
      databasePassword: secret(),
      janusApiSecret: secret(),
      janusTokenSecret: secret(),
      janusAdminKey: secret(),
      turnSecret: secret(),
    };
    writeFileSync(file, `${JSON.stringify(made, null, 2)}\n`, { mode: 0o600, flag: 'wx' });
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  return JSON.parse(readFileSync(file, 'utf8')) as Secrets;
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A child that is stopped with `signal` and waited for, killed if it will not end. */
function child(process: ChildProcess, signal: NodeJS.Signals) {
  const exited = new Promise<void>((resolve) => {
    if (process.exitCode !== null || process.signalCode !== null) resolve();
    else process.once('exit', () => resolve());
  });
  return {
    process,
    exited,
    async stop() {
      if (process.exitCode !== null || process.signalCode !== null) return;
      process.kill(signal);
      if (await Promise.race([exited.then(() => true), delay(15_000).then(() => false)])) return;
      process.kill('SIGKILL');
      await exited;
    },
  };
}

/** PostgreSQL with its data under the stack's folder: made on the first run, with a password login. */
async function startDatabase(dir: string, password: string, log: (line: string) => void) {
  const bin = findBin();
  const user = runAs();
  const data = path.join(dir, 'postgres');
  if (!existsSync(path.join(data, 'PG_VERSION'))) {
    log('making the database (first run)');
    rmSync(data, { recursive: true, force: true });
    mkdirSync(data, { mode: 0o700 });
    const pwfile = path.join(dir, '.pw');
    writeFileSync(pwfile, password, { mode: 0o600 });
    try {
      if (user.uid !== undefined) {
        chownSync(data, user.uid, user.gid!);
        chownSync(pwfile, user.uid, user.gid!);
      }
      execFileSync(`${bin}/initdb`, ['-D', data, '-U', 'zelvora', `--pwfile=${pwfile}`, '-A', 'scram-sha-256', '-E', 'UTF8', '--locale=C'], {
        stdio: 'pipe',
        cwd: dir,
        ...user,
      });
    } finally {
      rmSync(pwfile, { force: true });
    }
  }
  const port = await freePort();
  const logFile = openSync(path.join(dir, 'postgres.log'), 'a');
  if (user.uid !== undefined) chownSync(path.join(dir, 'postgres.log'), user.uid, user.gid!);
  const running = child(
    spawn(`${bin}/postgres`, ['-D', data, '-c', `listen_addresses=${HOST}`, '-c', `port=${port}`, '-c', `unix_socket_directories=${data}`], {
      stdio: ['ignore', logFile, logFile],
      cwd: dir,
      detached: true,
      ...user,
    }),
    // A fast shutdown: sessions end, everything committed is kept.
    'SIGINT',
  );
  const url = (database: string) => `postgres://zelvora:${encodeURIComponent(password)}@${HOST}:${port}/${database}`;
  for (const deadline = Date.now() + 30_000; ; ) {
    const client = new pg.Client({ connectionString: url('postgres') });
    try {
      await client.connect();
      const found = await client.query("SELECT 1 FROM pg_database WHERE datname = 'zelvora'");
      if (found.rowCount === 0) await client.query('CREATE DATABASE zelvora');
      await client.end();
      break;
    } catch (error) {
      await client.end().catch(() => undefined);
      if (running.process.exitCode !== null || Date.now() > deadline) {
        await running.stop();
        throw new Error(`PostgreSQL did not start (see ${path.join(dir, 'postgres.log')}): ${(error as Error).message}`);
      }
      await delay(100);
    }
  }
  return { ...running, url: url('zelvora') };
}

/** The server as `npm run server` runs it, with the stack's settings; ready once it answers its health check. */
async function startServer(env: Record<string, string>, url: string, logPath: string) {
  const logFile = openSync(logPath, 'a');
  const running = child(
    spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', logFile, logFile],
      detached: true,
    }),
    'SIGTERM',
  );
  for (const deadline = Date.now() + 60_000; ; ) {
    try {
      const answer = await fetch(`${url}v1/health`, { signal: AbortSignal.timeout(2000) });
      if (answer.ok) return running;
    } catch {
      // not listening yet
    }
    if (running.process.exitCode !== null || Date.now() > deadline) {
      await running.stop();
      const why = readFileSync(logPath, 'utf8').split('\n').reverse().find((line) => /^\w*Error\b/.test(line));
      throw new Error(`The server did not start${why ? `: ${why}` : ''} (see ${logPath})`);
    }
    await delay(100);
  }
}

/** Builds the app for the server at `url`, into `outDir`. */
function buildApp(url: string, outDir: string, log: (line: string) => void): Promise<void> {
  log(`building the app for ${url}`);
  return new Promise((resolve, reject) => {
    const build = spawn(path.join(root, 'node_modules/.bin/vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      env: { ...process.env, VITE_ZELVORA_SERVER: url.replace(/\/$/, '') },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    build.once('error', reject);
    build.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the app's build failed (exit ${code})`))));
  });
}

export async function startStack(options: StackOptions): Promise<Stack> {
  const log = options.log ?? (() => undefined);
  const dir = path.resolve(options.dir);
  // Readable by the database's own user (which runs from a folder inside), writable by its owner only.
  mkdirSync(dir, { recursive: true, mode: 0o755 });
  if (runAs().uid !== undefined) chmodSync(dir, 0o755);
  const secrets = stackSecrets(dir);
  const port = options.port || (await freePort());
  const url = `http://${HOST}:${port}/`;

  const started: { stop(): Promise<void> }[] = [];
  const stopAll = async () => {
    for (const part of started.splice(0).reverse()) await part.stop().catch(() => undefined);
  };
  const step = async <T extends { stop(): Promise<void> }>(start: () => Promise<T>): Promise<T> => {
    if (options.signal?.aborted) throw new Error('stopped while starting');
    const part = await start();
    started.push(part);
    if (options.signal?.aborted) throw new Error('stopped while starting');
    return part;
  };

  try {
    let appDir = options.appDir;
    if (!appDir) {
      appDir = path.join(dir, 'app');
      await buildApp(url, appDir, log);
    }
    log('starting PostgreSQL');
    const database = await step(() => startDatabase(dir, secrets.databasePassword, log));
    let media: MediaStack | undefined;
    /** Janus as it runs now: the media stack's first, or the one started after a kill. */
    let janus: RunningJanus | undefined;
    let janusOptions: JanusStartOptions | undefined;
    if (options.media !== false) {
      log('starting Janus and coturn');
      const [wsPort, turnPort] = [await freePort(), await freePort()];
      const address = options.mediaAddress;
      media = await step(() =>
        startMediaStack({
          wsIp: HOST,
          wsPort,
          turnAddress: address ?? HOST,
          turnPort,
          secrets,
          ...(address && { iceAddress: address, allowLoopbackPeers: true }),
        }),
      );
      janus = media.janus;
      janusOptions = {
        apiSecret: secrets.janusApiSecret,
        tokenSecret: secrets.janusTokenSecret,
        adminKey: secrets.janusAdminKey,
        wsIp: HOST,
        wsPort,
        iceAddress: address,
      };
    }
    const env: Record<string, string> = {
      ZELVORA_DATABASE_URL: database.url,
      ZELVORA_TOKEN_SECRET: secrets.tokenSecret,
      ZELVORA_HOST: HOST,
      ZELVORA_PORT: String(port),
      ZELVORA_APP_DIR: path.resolve(appDir),
      ZELVORA_UPLOAD_DIR: path.join(dir, 'uploads'),
      ZELVORA_SAMPLES_DIR: path.join(root, 'public/samples'),
      ...(media && {
        ZELVORA_JANUS_URL: media.settings.janusUrl,
        ZELVORA_JANUS_API_SECRET: media.settings.janusApiSecret,
        ZELVORA_JANUS_TOKEN_SECRET: media.settings.janusTokenSecret,
        ZELVORA_JANUS_ADMIN_KEY: media.settings.janusAdminKey,
        ZELVORA_TURN_SECRET: media.settings.turnSecret,
        ZELVORA_TURN_URLS: media.settings.turnUrls.join(','),
      }),
      ...options.serverEnv,
    };
    log('starting the server');
    const serverLog = path.join(dir, 'server.log');
    let server = await step(() => startServer(env, url, serverLog));

    let stopping = false;
    let fail: (part: string) => void = () => undefined;
    const failed = new Promise<string>((resolve) => (fail = resolve));
    const watch = (part: string, exited: Promise<unknown>, still: () => boolean) =>
      void exited.then(() => {
        if (!stopping && still()) fail(part);
      });
    watch('PostgreSQL', database.exited, () => true);
    let restarting = false;
    let restartingJanus = false;
    const watchJanus = (running: RunningJanus) => watch('Janus', running.exited, () => janus === running && !restartingJanus);
    if (media) {
      watchJanus(media.janus);
      if (media.turn) watch('coturn', media.turn.exited, () => true);
    }
    const watchServer = (running: typeof server) => watch('the server', running.exited, () => server === running && !restarting);
    watchServer(server);

    return {
      url,
      failed,
      databaseUrl: database.url,
      media: media?.settings,
      async restartServer(meanwhile, { kill = false } = {}) {
        restarting = true;
        try {
          const before = server;
          if (kill) {
            before.process.kill('SIGKILL');
            await before.exited;
          } else await before.stop();
          started.splice(started.indexOf(before), 1);
          await meanwhile?.();
          server = await startServer(env, url, serverLog);
          started.push(server);
        } finally {
          restarting = false;
        }
        watchServer(server);
      },
      async restartJanus(meanwhile) {
        if (!janus || !janusOptions) throw new Error('This stack runs without media');
        restartingJanus = true;
        try {
          process.kill(janus.pid, 'SIGKILL');
          await janus.exited;
          // Its work folder goes with the stop, which has nothing left to end.
          await janus.stop();
          await meanwhile?.();
          janus = await startJanus(janusOptions);
          started.push(janus);
        } finally {
          restartingJanus = false;
        }
        watchJanus(janus);
      },
      async stop() {
        stopping = true;
        await stopAll();
      },
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
