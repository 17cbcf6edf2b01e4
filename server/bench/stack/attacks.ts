// A worker thread of attackers for the hostile case, until a set moment (and at most a fixed count):
// sockets that flood, send garbage or oversized frames or never sign in, each opened again once the
// server closes it; or HTTP lanes of one account's writes and one address's sign-ins, back to back.
import { randomBytes } from 'node:crypto';
import { parentPort, workerData } from 'node:worker_threads';
import { WebSocket } from 'ws';
import { requestAt } from '../../test/http';
import { now } from './common';

export interface AttackSetup {
  type: 'sockets' | 'http';
  url: string;
  token: string;
  conversationId?: string;
  /** Attacking sockets, or HTTP lanes, in this thread. */
  width: number;
  untilMs: number;
}

export interface AttackReport {
  type: 'done';
  /** Sockets opened, or requests sent. */
  count: number;
  /** Close codes, or HTTP statuses (0: no answer), and how many of each. */
  tally: [number, number][];
}

const setup = workerData as AttackSetup;
const stop = () => now() > setup.untilMs;
const tally = new Map<number, number>();
const note = (k: number) => tally.set(k, (tally.get(k) ?? 0) + 1);
let count = 0;

const kinds = ['flood', 'garbage', 'oversized', 'silent'] as const;

async function socketAttacker(kind: (typeof kinds)[number]): Promise<void> {
  for (let opened = 0; !stop() && opened < 500; opened++) {
    count++;
    const ws = new WebSocket(`${setup.url.replace(/^http/, 'ws')}/v1/socket`);
    ws.on('error', () => undefined);
    const code = await new Promise<number>((resolve) => {
      const end = setInterval(() => stop() && ws.terminate(), 100);
      ws.on('close', (c) => {
        clearInterval(end);
        resolve(c);
      });
      ws.on('open', () => {
        if (kind === 'silent') return;
        ws.send(JSON.stringify({ type: 'auth', token: setup.token }));
        const frames = kind === 'flood' ? 2000 : kind === 'garbage' ? 500 : 1;
        for (let i = 0; i < frames && ws.readyState === WebSocket.OPEN; i++) {
          if (kind === 'flood') ws.send('{"type":"heartbeat"}');
          else if (kind === 'garbage') ws.send(i % 2 ? randomBytes(512) : `{"type":"room.join","roomId":${'['.repeat(i % 200)}`);
          else ws.send(JSON.stringify({ type: 'heartbeat', pad: 'x'.repeat(1 << 20) }));
        }
      });
    });
    note(code);
  }
}

async function httpLane(lane: number): Promise<void> {
  while (!stop() && count < 200_000) {
    count++;
    const reply =
      lane % 4 === 0
        ? await requestAt(setup.url, 'POST', '/v1/sessions', { deviceKey: randomBytes(32).toString('base64url'), role: 'user' }).catch(() => ({ status: 0 }))
        : await requestAt(
            setup.url,
            'POST',
            `/v1/conversations/${setup.conversationId}/messages`,
            { clientId: `flood-${randomBytes(6).toString('hex')}`, kind: 'text', text: 'flood' },
            setup.token,
          ).catch(() => ({ status: 0 }));
    note(reply.status);
  }
}

await Promise.all(Array.from({ length: setup.width }, (_, i) => (setup.type === 'sockets' ? socketAttacker(kinds[i % kinds.length]!) : httpLane(i))));
parentPort!.postMessage({ type: 'done', count, tally: [...tally] } satisfies AttackReport);
