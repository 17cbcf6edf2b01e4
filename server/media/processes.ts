/**
 * Janus and coturn as child processes, for `npm run stack` and the tests: each gets a work folder of its
 * own with its configuration filled in from our templates, and counts as started only once it answers.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createSocket } from 'node:dgram';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';

const here = path.dirname(fileURLToPath(import.meta.url));

/** A running engine: where it answers, and how to stop it. */
interface RunningProcess {
  readonly pid: number;
  /** The last lines it printed, for a failure's message. */
  recentOutput(): string;
  /** Resolves once it has exited, with its exit code (null when ended by a signal). */
  readonly exited: Promise<number | null>;
  /** Ends it (SIGTERM, then SIGKILL after a grace period) and removes its work folder. Never throws. */
  stop(): Promise<void>;
}

export interface RunningJanus extends RunningProcess {
  /** The WebSocket address of the Janus API. */
  readonly url: string;
}

export interface RunningTurn extends RunningProcess {
  /** The TURN addresses to hand to browsers. */
  readonly urls: string[];
}

export interface JanusStartOptions {
  apiSecret: string;
  tokenSecret: string;
  adminKey: string;
  /** The address the WebSocket listens on (loopback unless given). */
  wsIp?: string;
  wsPort?: number;
  /**
   * The one address Janus gathers ICE candidates on and writes in its SDP. Unset, it uses every interface;
   * the test namespace sets the veth's loopback-range address, since libnice gathers nothing on `lo`.
   */
  iceAddress?: string;
  rtpPorts?: [number, number];
  sessionTimeoutSeconds?: number;
  debugLevel?: number;
  binary?: string;
  /** The folder holding Janus's plugins/ and transports/ (found among the usual places when unset). */
  libDir?: string;
  readyTimeoutMs?: number;
}

export interface TurnStartOptions {
  secret: string;
  listenIp?: string;
  relayIp?: string;
  port?: number;
  relayPorts?: [number, number];
  /** Peers coturn may relay to although their range is refused (the media server's address). */
  allowedPeers?: string[];
  /** Only for the test namespace, where the media server has a loopback address. */
  allowLoopbackPeers?: boolean;
  binary?: string;
  readyTimeoutMs?: number;
}

/** Secrets and addresses go into configuration files: only plain values are let in. */
const SECRET = /^[A-Za-z0-9_-]{16,128}$/;
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1?\d?\d)\.){3}(?:25[0-5]|2[0-4]\d|1?\d?\d)$/;

function check(value: string, pattern: RegExp, name: string): string {
  if (!pattern.test(value)) throw new Error(`${name} is not valid (${pattern === SECRET ? '16 to 128 letters, digits, - or _' : 'an IPv4 address'})`);
  return value;
}

function checkPort(value: number, name: string): number {
  if (!Number.isInteger(value) || value < 1 || value > 65535) throw new Error(`${name} must be a port number`);
  return value;
}

function checkRange([min, max]: [number, number], name: string): string {
  checkPort(min, name);
  checkPort(max, name);
  if (min > max) throw new Error(`${name} must run from low to high`);
  return `${min}-${max}`;
}

/** Fills every @NAME@ of a template; a name without a value, or a value without a place, is a mistake. */
export function fillTemplate(template: string, values: Record<string, string>): string {
  const used = new Set<string>();
  const filled = template.replace(/@([A-Z_]+)@/g, (_, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`The template needs a value for ${name}`);
    used.add(name);
    return value;
  });
  const unused = Object.keys(values).filter((name) => !used.has(name));
  if (unused.length > 0) throw new Error(`The template has no place for ${unused.join(', ')}`);
  return filled;
}

/** Where Debian (any architecture) and source builds put Janus's plug-ins. */
function findJanusLibDir(): string {
  const fromEnv = process.env.JANUS_LIB_DIR;
  const candidates = fromEnv ? [fromEnv] : [];
  if (!fromEnv) {
    try {
      for (const entry of readdirSync('/usr/lib')) candidates.push(path.join('/usr/lib', entry, 'janus'));
    } catch {
      // no /usr/lib: only the fixed places below
    }
    candidates.push('/usr/lib/janus', '/usr/local/lib/janus', '/opt/janus/lib/janus');
  }
  const found = candidates.find((dir) => existsSync(path.join(dir, 'plugins', 'libjanus_videoroom.so')));
  if (!found) throw new Error('Janus is not installed (apt-get install janus), or set JANUS_LIB_DIR');
  return found;
}

function workDir(name: string): string {
  return mkdtempSync(path.join(tmpdir(), `zelvora-${name}-`));
}

/** Starts a child with its output kept in a small ring, and a stop that waits for its end. */
function launch(binary: string, args: string[], dir: string, label: string): RunningProcess & { child: ChildProcess } {
  const child = spawn(binary, args, { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines: string[] = [];
  const keep = (chunk: Buffer) => {
    for (const line of chunk.toString().split('\n')) if (line.trim()) lines.push(line);
    if (lines.length > 200) lines.splice(0, lines.length - 200);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.once('error', (error) => {
      lines.push(`${label} could not start: ${error.message}`);
      resolve(-1);
    });
  });
  let stopping: Promise<void> | undefined;
  const stop = () => {
    stopping ??= (async () => {
      if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
        child.kill('SIGTERM');
        const graceful = await Promise.race([exited.then(() => true), delay(3000).then(() => false)]);
        if (!graceful) {
          child.kill('SIGKILL');
          await exited;
        }
      }
      rmSync(dir, { recursive: true, force: true });
    })();
    return stopping;
  };
  return { child, pid: child.pid ?? -1, recentOutput: () => lines.slice(-40).join('\n'), exited, stop };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Polls `probe` every 50 ms until it answers, the process exits, or the time is up. On failure the
 * process is stopped and its last output is in the error.
 */
async function untilReady(running: RunningProcess, label: string, timeoutMs: number, probe: () => Promise<boolean>): Promise<void> {
  let exited = false;
  void running.exited.then(() => {
    exited = true;
  });
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && !exited) {
    if (await probe()) return;
    await delay(50);
  }
  const output = running.recentOutput();
  await running.stop();
  throw new Error(`${label} ${exited ? 'exited before it was ready' : `did not answer within ${timeoutMs} ms`}:\n${output}`);
}

/** True once Janus answers an info request on its WebSocket (no secret needed for it). */
function janusAnswers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url, 'janus-protocol');
    const done = (ok: boolean) => {
      clearTimeout(timer);
      socket.removeAllListeners();
      socket.on('error', () => {});
      socket.terminate();
      resolve(ok);
    };
    const timer = setTimeout(() => done(false), 1000);
    socket.on('open', () => socket.send(JSON.stringify({ janus: 'info', transaction: 'ready' })));
    socket.on('message', (data: Buffer) => done(String(data).includes('"server_info"')));
    socket.on('error', () => done(false));
  });
}

export async function startJanus(options: JanusStartOptions): Promise<RunningJanus> {
  const wsIp = check(options.wsIp ?? '127.0.0.1', IPV4, 'The WebSocket address');
  const wsPort = checkPort(options.wsPort ?? 8188, 'The WebSocket port');
  const values = {
    API_SECRET: check(options.apiSecret, SECRET, 'The Janus API secret'),
    TOKEN_SECRET: check(options.tokenSecret, SECRET, 'The Janus token secret'),
    ADMIN_KEY: check(options.adminKey, SECRET, 'The VideoRoom admin key'),
    WS_IP: wsIp,
    WS_PORT: String(wsPort),
    RTP_PORTS: checkRange(options.rtpPorts ?? [20000, 40000], 'The RTP port range'),
    SESSION_TIMEOUT: String(options.sessionTimeoutSeconds ?? 60),
    DEBUG_LEVEL: String(options.debugLevel ?? 4),
    INTERFACE_LINE: options.iceAddress ? `\tinterface = "${check(options.iceAddress, IPV4, 'The ICE address')}"` : '',
    ICE_ENFORCE_LINE: options.iceAddress ? `\tice_enforce_list = "${options.iceAddress}"` : '',
  };
  const libDir = options.libDir ?? findJanusLibDir();
  const dir = workDir('janus');
  try {
    for (const [folder, file] of [
      ['plugins', 'libjanus_videoroom.so'],
      ['transports', 'libjanus_websockets.so'],
      ['events', undefined],
      ['loggers', undefined],
    ] as const) {
      mkdirSync(path.join(dir, folder));
      if (file) symlinkSync(path.join(libDir, folder, file), path.join(dir, folder, file));
    }
    for (const name of ['janus.jcfg', 'janus.transport.websockets.jcfg', 'janus.plugin.videoroom.jcfg']) {
      const template = readFileSync(path.join(here, 'janus', name), 'utf8');
      const own = Object.fromEntries(Object.entries({ ...values, WORK_DIR: dir }).filter(([key]) => template.includes(`@${key}@`)));
      writeFileSync(path.join(dir, name), fillTemplate(template, own), { mode: 0o600 });
    }
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const running = launch(options.binary ?? 'janus', ['-F', dir, '-o'], dir, 'Janus');
  const url = `ws://${wsIp}:${wsPort}`;
  await untilReady(running, 'Janus', options.readyTimeoutMs ?? 10_000, () => janusAnswers(url));
  return { ...running, url };
}

/** True once a STUN binding request to the address gets a binding success back. */
function stunAnswers(ip: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createSocket('udp4');
    const id = randomBytes(12);
    const done = (ok: boolean) => {
      clearTimeout(timer);
      socket.close();
      resolve(ok);
    };
    const timer = setTimeout(() => done(false), 500);
    socket.on('message', (reply) => done(reply.length >= 20 && reply.readUInt16BE(0) === 0x0101 && reply.subarray(8, 20).equals(id)));
    socket.on('error', () => done(false));
    // Binding request, no attributes, the RFC 5389 magic cookie, our transaction id.
    const request = Buffer.concat([Buffer.from([0x00, 0x01, 0x00, 0x00, 0x21, 0x12, 0xa4, 0x42]), id]);
    socket.send(request, port, ip, (error) => {
      if (error) done(false);
    });
  });
}

export async function startCoturn(options: TurnStartOptions): Promise<RunningTurn> {
  const listenIp = check(options.listenIp ?? '127.0.0.1', IPV4, 'The TURN listening address');
  const relayIp = check(options.relayIp ?? listenIp, IPV4, 'The TURN relay address');
  const port = checkPort(options.port ?? 3478, 'The TURN port');
  const peers = [
    ...(options.allowedPeers ?? []).map((peer) => `allowed-peer-ip=${check(peer, IPV4, 'An allowed peer')}`),
    ...(options.allowLoopbackPeers ? ['allow-loopback-peers'] : []),
  ];
  const secret = check(options.secret, SECRET, 'The TURN secret');
  const relayPorts = options.relayPorts ?? [49152, 65535];
  checkRange(relayPorts, 'The relay port range');
  const dir = workDir('coturn');
  const values = {
    LISTEN_IP: listenIp,
    RELAY_IP: relayIp,
    PORT: String(port),
    RELAY_MIN: String(relayPorts[0]),
    RELAY_MAX: String(relayPorts[1]),
    SECRET: secret,
    WORK_DIR: dir,
    PEER_LINES: peers.join('\n'),
  };
  const config = path.join(dir, 'turnserver.conf');
  try {
    writeFileSync(config, fillTemplate(readFileSync(path.join(here, 'coturn', 'turnserver.conf'), 'utf8'), values), { mode: 0o600 });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const running = launch(options.binary ?? 'turnserver', ['-c', config], dir, 'coturn');
  await untilReady(running, 'coturn', options.readyTimeoutMs ?? 10_000, () => stunAnswers(listenIp, port));
  return { ...running, urls: [`turn:${listenIp}:${port}?transport=udp`, `turn:${listenIp}:${port}?transport=tcp`] };
}
