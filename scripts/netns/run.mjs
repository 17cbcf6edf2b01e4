// Runs one command in a network namespace of its own that holds loopback addresses only, then removes
// the namespace, whatever way the command ends (exit, failure, time limit, Ctrl-C).
//
//   node scripts/netns/run.mjs [--timeout SECONDS] -- COMMAND [ARGS…]
//
// Inside: `lo` up, and a veth pair, both ends in the namespace and up, IPv6 off, one end holding
// 127.0.1.1/32. libnice (Janus) gathers no candidate on `lo` alone, and here sends only to its own
// address, so Janus, coturn and the browsers all meet on 127.0.1.1; nothing leaves the namespace. The
// command gets ZELVORA_NETNS (the namespace's name) and ZELVORA_MEDIA_ADDRESS (127.0.1.1) in its
// environment. Chromium inside needs --allow-loopback-in-peer-connection.
//
// Needs root. Elsewhere it prints why and exits 0 (the media tests are skipped), except under CI, which
// runs as root, where it fails.
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';

const PREFIX = 'zvmedia';
const MEDIA_ADDRESS = '127.0.1.1';

function parseArgs(argv) {
  const split = argv.indexOf('--');
  const own = split === -1 ? [] : argv.slice(0, split);
  const command = split === -1 ? argv : argv.slice(split + 1);
  let timeoutSeconds = 600;
  for (let i = 0; i < own.length; i++) {
    if (own[i] === '--timeout') timeoutSeconds = Number(own[++i]);
    else throw new Error(`Unknown option ${own[i]}`);
  }
  if (!Number.isFinite(timeoutSeconds) || timeoutSeconds <= 0 || timeoutSeconds > 3600) {
    throw new Error('--timeout takes 1 to 3600 seconds');
  }
  if (command.length === 0) throw new Error('usage: node scripts/netns/run.mjs [--timeout SECONDS] -- COMMAND [ARGS…]');
  return { timeoutSeconds, command };
}

function ip(...args) {
  return execFileSync('ip', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Processes still inside a namespace: only ever ones this harness started there. */
function pidsIn(name) {
  try {
    return ip('netns', 'pids', name).split('\n').map(Number).filter((pid) => pid > 0);
  } catch {
    return [];
  }
}

async function emptyAndDelete(name) {
  for (const signal of ['SIGTERM', 'SIGKILL']) {
    const pids = pidsIn(name);
    if (pids.length === 0) break;
    for (const pid of pids) {
      try {
        process.kill(pid, signal);
      } catch {
        // already gone
      }
    }
    // Up to 3 s for them to go, in 50 ms steps.
    for (let i = 0; i < 60 && pidsIn(name).length > 0; i++) await new Promise((r) => setTimeout(r, 50));
  }
  try {
    ip('netns', 'del', name);
  } catch {
    // already deleted
  }
}

/** Namespaces of earlier runs whose harness died without cleaning up (killed with SIGKILL, a crash). */
async function sweepOrphans() {
  let listed = '';
  try {
    listed = ip('netns', 'list');
  } catch {
    return;
  }
  for (const line of listed.split('\n')) {
    const match = new RegExp(`^(${PREFIX}-(\\d+)-[0-9a-f]+)\\b`).exec(line);
    if (match && !alive(Number(match[2]))) await emptyAndDelete(match[1]);
  }
}

function createNamespace(name) {
  ip('netns', 'add', name);
  // IPv6 off before the veth pair exists, so both of its ends start without it (a kernel without IPv6
  // has nothing to turn off).
  if (existsSync('/proc/sys/net/ipv6')) {
    execFileSync('ip', ['netns', 'exec', name, 'sysctl', '-q', '-w', 'net.ipv6.conf.all.disable_ipv6=1', 'net.ipv6.conf.default.disable_ipv6=1'], { stdio: 'ignore' });
  }
  ip('-n', name, 'link', 'set', 'lo', 'up');
  ip('-n', name, 'link', 'add', 'zv0', 'type', 'veth', 'peer', 'name', 'zv1');
  ip('-n', name, 'addr', 'add', `${MEDIA_ADDRESS}/32`, 'dev', 'zv0');
  for (const dev of ['zv0', 'zv1']) ip('-n', name, 'link', 'set', dev, 'up');
}

async function main() {
  const { timeoutSeconds, command } = parseArgs(process.argv.slice(2));
  if (process.getuid?.() !== 0) {
    if (process.env.CI) {
      console.error('netns: CI must run as root: the media tests need a network namespace of their own.');
      process.exit(1);
    }
    console.log(`netns: SKIPPED ${command.join(' ')}: a network namespace needs root (run as root, as CI does).`);
    process.exit(0);
  }
  await sweepOrphans();
  const name = `${PREFIX}-${process.pid}-${randomBytes(3).toString('hex')}`;
  let child;
  let cleaning;
  const cleanUp = () => (cleaning ??= emptyAndDelete(name));

  const onSignal = (signal, code) => {
    process.on(signal, () => {
      if (child?.pid) {
        try {
          process.kill(-child.pid, signal);
        } catch {
          // its group is gone
        }
      }
      void cleanUp().then(() => process.exit(code));
    });
  };
  onSignal('SIGINT', 130);
  onSignal('SIGTERM', 143);
  onSignal('SIGHUP', 129);

  try {
    createNamespace(name);
  } catch (error) {
    await cleanUp();
    console.error(`netns: could not set up the namespace: ${error.stderr?.toString().trim() || error.message}`);
    process.exit(1);
  }

  const env = { ...process.env, ZELVORA_NETNS: name, ZELVORA_MEDIA_ADDRESS: MEDIA_ADDRESS };
  // Its own process group, so the time limit ends the whole command and whatever it started.
  child = spawn('ip', ['netns', 'exec', name, ...command], { stdio: 'inherit', env, detached: true });
  let timedOut = false;
  const limit = setTimeout(() => {
    timedOut = true;
    console.error(`netns: ${command.join(' ')} ran past ${timeoutSeconds} s; stopping it.`);
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000).unref();
  }, timeoutSeconds * 1000);

  const code = await new Promise((resolve) => {
    child.once('error', (error) => {
      console.error(`netns: could not run ${command[0]}: ${error.message}`);
      resolve(1);
    });
    child.once('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
  });
  clearTimeout(limit);
  await cleanUp();
  process.exit(timedOut ? 1 : code);
}

main().catch((error) => {
  console.error(`netns: ${error.message}`);
  process.exit(1);
});
