// CPU and memory of the processes under test, read from /proc: the server (one Node process) and
// PostgreSQL (its postmaster and every backend). A backend that exits hands its CPU time to the
// postmaster's children's counters, so nothing of a window is missed; memory is PSS (shared pages
// split among the processes sharing them), so PostgreSQL's shared buffers count once.
import { readdirSync, readFileSync } from 'node:fs';
import { loadavg } from 'node:os';

/** Clock ticks per second of /proc's CPU counters (USER_HZ, 100 on Linux). */
const ticks = 100;

interface Stat {
  /** utime + stime, then cutime + cstime, in seconds. */
  own: number;
  children: number;
}

function stat(pid: number): Stat | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // After the command's closing parenthesis: state, ppid … utime (14th field), stime, cutime, cstime.
    const f = text.slice(text.lastIndexOf(') ') + 2).split(' ');
    return { own: (Number(f[11]) + Number(f[12])) / ticks, children: (Number(f[13]) + Number(f[14])) / ticks };
  } catch {
    return null;
  }
}

function pssKb(pid: number): number {
  try {
    const line = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8').split('\n').find((l) => l.startsWith('Pss:'));
    return Number(line?.split(/\s+/)[1] ?? 0);
  } catch {
    return 0;
  }
}

/** A process's children, from its threads' `children` lists (no scan of all of /proc on the bench's thread). */
function childrenOf(pid: number): number[] {
  const found: number[] = [];
  try {
    for (const tid of readdirSync(`/proc/${pid}/task`)) {
      const list = readFileSync(`/proc/${pid}/task/${tid}/children`, 'utf8').trim();
      if (list) found.push(...list.split(' ').map(Number));
    }
  } catch {
    // gone meanwhile
  }
  return found;
}

/** A process, or a process and its children, as one thing to measure. */
export interface Measured {
  name: string;
  pid: () => number;
  withChildren: boolean;
}

function cpuSeconds(m: Measured): number {
  const pid = m.pid();
  const top = stat(pid);
  if (!top) return 0;
  if (!m.withChildren) return top.own;
  let total = top.own + top.children;
  for (const child of childrenOf(pid)) total += stat(child)?.own ?? 0;
  return total;
}

function memoryMb(m: Measured): number {
  const pid = m.pid();
  let kb = pssKb(pid);
  if (m.withChildren) for (const child of childrenOf(pid)) kb += pssKb(child);
  return kb / 1024;
}

export interface Usage {
  name: string;
  /** Cores used on average over the window (1 = one core busy throughout). */
  cores: number;
  /** Largest memory seen during the window, MB. */
  peakMb: number;
  /** Memory at the end of the window, MB. */
  endMb: number;
}

/** Measures CPU over a window and memory every 250 ms within it. */
export class Window {
  private readonly startCpu: number[];
  private readonly peak: number[];
  private readonly startedAt = performance.now();
  private readonly timer: NodeJS.Timeout;
  private readonly load0 = loadavg()[0]!;

  constructor(private readonly measured: Measured[]) {
    this.startCpu = measured.map(cpuSeconds);
    this.peak = measured.map(memoryMb);
    this.timer = setInterval(() => this.measured.forEach((m, i) => (this.peak[i] = Math.max(this.peak[i]!, memoryMb(m)))), 250);
  }

  end(): { seconds: number; usage: Usage[]; load: [number, number] } {
    clearInterval(this.timer);
    const seconds = (performance.now() - this.startedAt) / 1000;
    const usage = this.measured.map((m, i) => {
      const endMb = memoryMb(m);
      return { name: m.name, cores: (cpuSeconds(m) - this.startCpu[i]!) / seconds, peakMb: Math.max(this.peak[i]!, endMb), endMb };
    });
    return { seconds, usage, load: [this.load0, loadavg()[0]!] };
  }
}

/** Memory of one process now, MB (for a before-and-after difference). */
export function memoryNowMb(m: Measured): number {
  return memoryMb(m);
}

/**
 * Bytes every interface of this network namespace has sent so far (/proc/net/dev: loopback and the
 * veth pair). Inside the bench's namespace nothing else runs, so over a window with the media flowing
 * this is the media's own traffic (RTP and RTCP, a little signalling).
 */
export function namespaceBytesSent(): number {
  let total = 0;
  for (const line of readFileSync('/proc/net/dev', 'utf8').split('\n').slice(2)) {
    const [, counters] = line.split(':');
    if (!counters) continue;
    // Received: bytes packets errs drop fifo frame compressed multicast; then sent: bytes …
    total += Number(counters.trim().split(/\s+/)[8] ?? 0);
  }
  return total;
}
