// A worker thread holding a share of a room's socket viewers, so that reading 200,000 frames is not
// one thread's queue and the latencies measured are the server's, not the load generator's. Each
// viewer signs in on its socket, takes its seat, keeps its heartbeats, and notes every comment: its
// seq (in order, none missed, none twice) and how long after it was sent it arrived (the sender puts
// the moment it sent it at the end of the text).
import { parentPort, workerData } from 'node:worker_threads';
import { WebSocket } from 'ws';
import type { ServerEvent } from '../../src/protocol';
import { now } from './common';

export interface ViewersSetup {
  url: string;
  tokens: string[];
  roomId: string;
}

export type ViewersCommand = { type: 'report' } | { type: 'close' };

export interface ViewersReport {
  type: 'report';
  /** Comments received, over every viewer. */
  delivered: number;
  /** Viewers whose comments did not come as last-seq+1, +2, … (out of order, missed, or twice). */
  outOfOrder: number;
  /** Viewers whose socket closed before the report. */
  closed: number;
  /** The fewest comments any viewer received. */
  fewest: number;
  latenciesMs: Float64Array;
}

interface Viewer {
  ws: WebSocket;
  expected: number;
  received: number;
  inOrder: boolean;
  closed: boolean;
}

const setup = workerData as ViewersSetup;
const viewers: Viewer[] = [];
let latencies = new Float64Array(1 << 16);
let count = 0;

function note(ms: number): void {
  if (count === latencies.length) {
    const grown = new Float64Array(latencies.length * 2);
    grown.set(latencies);
    latencies = grown;
  }
  latencies[count++] = ms;
}

function open(token: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${setup.url.replace(/^http/, 'ws')}/v1/socket`);
    const viewer: Viewer = { ws, expected: 0, received: 0, inOrder: true, closed: false };
    viewers.push(viewer);
    let heartbeat: NodeJS.Timeout | undefined;
    ws.on('open', () => ws.send(JSON.stringify({ type: 'auth', token })));
    ws.on('message', (data) => {
      const at = now();
      const event = JSON.parse(String(data)) as ServerEvent;
      if (event.type === 'ready') {
        heartbeat = setInterval(() => ws.send('{"type":"heartbeat"}'), event.heartbeatMs);
        ws.send(JSON.stringify({ type: 'room.join', roomId: setup.roomId }));
      } else if (event.type === 'room.joined') {
        viewer.expected = event.lastSeq + 1;
        resolve();
      } else if (event.type === 'room.comment') {
        if (event.comment.seq !== viewer.expected) viewer.inOrder = false;
        viewer.expected = event.comment.seq + 1;
        viewer.received++;
        const sentAt = Number(event.comment.text.slice(event.comment.text.lastIndexOf('@') + 1));
        if (Number.isFinite(sentAt)) note(at - sentAt);
      } else if (event.type === 'error') {
        reject(new Error(`viewer refused: ${event.code} ${event.message}`));
      }
    });
    ws.on('close', () => {
      viewer.closed = true;
      clearInterval(heartbeat);
    });
    ws.on('error', reject);
  });
}

async function main(): Promise<void> {
  // Fifty at a time: a crowd arriving, not one burst of a thousand handshakes.
  let next = 0;
  await Promise.all(
    Array.from({ length: 50 }, async () => {
      while (next < setup.tokens.length) await open(setup.tokens[next++]!);
    }),
  );
  parentPort!.postMessage({ type: 'joined', viewers: viewers.length });
  parentPort!.on('message', (command: ViewersCommand) => {
    if (command.type === 'report') {
      const report: ViewersReport = {
        type: 'report',
        delivered: viewers.reduce((n, v) => n + v.received, 0),
        outOfOrder: viewers.filter((v) => !v.inOrder).length,
        closed: viewers.filter((v) => v.closed).length,
        fewest: Math.min(...viewers.map((v) => v.received)),
        latenciesMs: latencies.slice(0, count),
      };
      parentPort!.postMessage(report);
    } else {
      for (const v of viewers) v.ws.close();
      parentPort!.close();
    }
  });
}

main().catch((error: unknown) => {
  parentPort!.postMessage({ type: 'failed', message: String(error) });
});
