// `npm run bench:server`: the server's speed on this machine, against a PostgreSQL of its own.
// Every loop has a fixed count and a time limit, and everything started here is stopped at the end.
import { randomBytes } from 'node:crypto';
import { cpus, tmpdir } from 'node:os';
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { WebSocket } from 'ws';
import { startServer } from '../src/app';
import { defaults } from '../src/config';
import type { ServerEvent, SessionResponse } from '../src/protocol';
import { startPostgres } from '../test/postgres';

/**
 * One budget for the whole run, counted from before PostgreSQL starts, so slow early sections
 * leave later loops fewer turns. Loops check it before a turn, so a request already under way is
 * still waited for.
 */
const limitMs = 60_000;
const started = Date.now();
const inTime = () => Date.now() - started < limitMs;

const postgres = await startPostgres();
/**
 * The `bench` database does not exist yet, so the statement that creates it needs a connection to
 * another one.
 */
const admin = postgres.url('postgres');
{
  const pg = await import('pg');
  const client = new pg.default.Client({ connectionString: admin });
  await client.connect();
  await client.query('CREATE DATABASE bench');
  await client.end();
}
const uploadDir = mkdtempSync(path.join(tmpdir(), 'zelvora-bench-'));
/**
 * Port 0 takes whatever port is free, which is why the address is read back from the running
 * server below.
 */
const server = await startServer({
  ...defaults,
  databaseUrl: postgres.url('bench'),
  tokenSecret: randomBytes(32),
  port: 0,
  corsOrigins: [],
  appDir: null,
  uploadDir,
  samplesDir: path.resolve(import.meta.dirname, '../../public/samples'),
  media: null,
  // Throughput of one account's requests, so the per-session and per-address limits are off here.
  signInBurst: 0,
  writeBurst: 0,
  logLevel: 'error',
});
const base = server.url;
const key = () => randomBytes(9).toString('base64url');

/**
 * A refused request comes back as its status instead of throwing, and the ledger section counts
 * its 409s that way. The body's type is only asserted, not checked.
 */
async function call<T>(method: string, route: string, body?: unknown, token?: string): Promise<{ status: number; body: T }> {
  const response = await fetch(`${base}${route}`, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  // Read as text first, since parsing an empty body as JSON would throw; an empty one becomes
  // null.
  const text = await response.text();
  return { status: response.status, body: (text ? JSON.parse(text) : null) as T };
}

async function signIn(role: 'user' | 'host') {
  const reply = await call<SessionResponse>('POST', '/v1/sessions', { deviceKey: randomBytes(32).toString('base64url'), role });
  return { token: reply.body.token, id: reply.body.account.id };
}

/**
 * Resolves on the server's `ready` event, not on open, so a caller can send `room.join` at once,
 * after the token has been answered.
 */
function socket(token: string, onEvent: (e: ServerEvent) => void): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${base.replace('http', 'ws')}/v1/socket`);
    ws.on('message', (data) => {
      const event = JSON.parse(String(data)) as ServerEvent;
      if (event.type === 'ready') resolve(ws);
      onEvent(event);
    });
    ws.once('open', () => ws.send(JSON.stringify({ type: 'auth', token })));
    ws.once('error', reject);
  });
}

/** Runs `count` requests, `concurrency` at a time; returns requests per second. */
async function throughput(count: number, concurrency: number, one: (i: number) => Promise<unknown>): Promise<number> {
  // Shared by all the lanes. The check and the `next++` run with no await between them, so no two
  // lanes take the same index.
  let next = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < count && inTime()) await one(next++);
    }),
  );
  // Divides by the requests really started, not by `count`, so a run cut short keeps a true rate:
  // 1,500 requests in 3,000 ms give 500.
  return Math.round((next / (performance.now() - t0)) * 1000);
}

/**
 * Sorts a copy and picks by rank: of 200 values, p50 is index 100, p99 is index 198, and p100
 * would be index 200, so it is held to 199. With no values the result is NaN.
 */
const pct = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
const ms = (v: number) => `${v.toFixed(1)} ms`;
const rows: [string, string][] = [];

// ---- requests per second ----------------------------------------------------------------------
{
  const hosts = await Promise.all(Array.from({ length: 32 }, () => signIn('host')));
  const users = await Promise.all(Array.from({ length: 32 }, () => signIn('user')));
  const conversations = await Promise.all(users.map((u, i) => call<{ id: string }>('POST', '/v1/conversations', { peerId: hosts[i]!.id }, u.token)));
  // The same `i % 32` picks the conversation and its own user's token, so each message comes from
  // a member.
  const spread = await throughput(3000, 64, (i) =>
    call('POST', `/v1/conversations/${conversations[i % 32]!.body.id}/messages`, { clientId: key(), kind: 'text', text: `hello ${i}` }, users[i % 32]!.token),
  );
  rows.push(['chat send, 32 conversations, 64 at a time', `${spread} req/s`]);
  // The same 64 lanes now meet in a single conversation with a single sender, to set against the
  // spread figure above.
  const one = await throughput(2000, 64, (i) =>
    call('POST', `/v1/conversations/${conversations[0]!.body.id}/messages`, { clientId: key(), kind: 'text', text: `hi ${i}` }, users[0]!.token),
  );
  rows.push(['chat send, one conversation, 64 at a time', `${one} req/s`]);

  const room = await call<{ id: string }>('POST', '/v1/rooms', undefined, hosts[0]!.token);
  // Gifts rotate over 64 senders, about 47 each, so the balance they all share is the host's.
  const gifters = await Promise.all(Array.from({ length: 64 }, () => signIn('user')));
  const gifts = await throughput(3000, 64, (i) =>
    call('POST', `/v1/rooms/${room.body.id}/gifts`, { idempotencyKey: key(), gift: { tab: 'love', index: 1 }, multiplier: 1 }, gifters[i % 64]!.token),
  );
  rows.push(['gift into one room (one host balance), 64 at a time', `${gifts} req/s`]);
}

// ---- delivery latency over the socket ---------------------------------------------------------
{
  const host = await signIn('host');
  const room = await call<{ id: string }>('POST', '/v1/rooms', undefined, host.token);
  const viewers = 200;
  // Keyed by the comment's text, which comes back in the event, so each text must be sent only
  // once.
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  const sockets: WebSocket[] = [];
  for (let i = 0; i < viewers && inTime(); i++) {
    const viewer = await signIn('user');
    const ws = await socket(viewer.token, (e) => {
      if (e.type === 'room.comment') {
        const at = sentAt.get(e.comment.text);
        if (at !== undefined) latencies.push(performance.now() - at);
      }
    });
    ws.send(JSON.stringify({ type: 'room.join', roomId: room.body.id }));
    sockets.push(ws);
  }
  // Nothing waits for an answer to `room.join`; this pause gives the last joins time to take
  // effect.
  await new Promise((r) => setTimeout(r, 500));
  for (let i = 0; i < 200 && inTime(); i++) {
    const text = `comment ${i}`;
    // Noted before the request, because the push can reach a viewer before the HTTP reply arrives.
    sentAt.set(text, performance.now());
    // Not awaited, so a slow reply does not stretch the 50 ms pace that makes 20 comments a
    // second.
    void call('POST', `/v1/rooms/${room.body.id}/comments`, { clientId: key(), text }, host.token);
    await new Promise((r) => setTimeout(r, 50));
  }
  await new Promise((r) => setTimeout(r, 1000));
  rows.push([`comment delivery to ${sockets.length} viewers, 200 comments at 20/s: p50 / p99 / max`, `${ms(pct(latencies, 50))} / ${ms(pct(latencies, 99))} / ${ms(pct(latencies, 100))} (${latencies.length} deliveries)`]);
  for (const ws of sockets) ws.close();

  const user = await signIn('user');
  const peer = await signIn('host');
  const conversation = await call<{ id: string }>('POST', '/v1/conversations', { peerId: peer.id }, user.token);
  // Keyed by seq, which works because the conversation is new and has one sender: message `i` is
  // expected to get seq `i`.
  const chatSent = new Map<number, number>();
  const chatLatencies: number[] = [];
  const peerSocket = await socket(peer.token, (e) => {
    if (e.type === 'chat.message') chatLatencies.push(performance.now() - (chatSent.get(e.message.seq) ?? NaN));
  });
  for (let i = 1; i <= 200 && inTime(); i++) {
    chatSent.set(i, performance.now());
    // Awaited, unlike the comments above: with two sends in flight, the seqs could be given out in
    // another order than `i`.
    await call('POST', `/v1/conversations/${conversation.body.id}/messages`, { clientId: key(), kind: 'text', text: `m${i}` }, user.token);
    await new Promise((r) => setTimeout(r, 20));
  }
  await new Promise((r) => setTimeout(r, 500));
  rows.push(['chat message, send to arrival at the peer’s socket: p50 / p99 / max', `${ms(pct(chatLatencies, 50))} / ${ms(pct(chatLatencies, 99))} / ${ms(pct(chatLatencies, 100))} (${chatLatencies.length})`]);
  peerSocket.close();
}

// ---- the ledger under concurrency -------------------------------------------------------------
{
  const host = await signIn('host');
  const room = await call<{ id: string }>('POST', '/v1/rooms', undefined, host.token);
  const user = await signIn('user');
  const t0 = performance.now();
  // All 200 start at once, each with its own key so that none counts as a repeat of another. By
  // the label's figures they ask for 100,000 coins against 45,000, so 90 can be paid, 110 refused
  // and the user left with 0.
  const replies = await Promise.all(
    Array.from({ length: 200 }, () => call('POST', `/v1/rooms/${room.body.id}/gifts`, { idempotencyKey: key(), gift: { tab: 'sticker', index: 0 }, multiplier: 10 }, user.token)),
  );
  const took = performance.now() - t0;
  // Both wallets are read only after every gift is answered, and outside the timed span.
  const wallet = await call<{ balance: number }>('GET', '/v1/wallet', undefined, user.token);
  const hostWallet = await call<{ balance: number }>('GET', '/v1/wallet', undefined, host.token);
  rows.push([
    '200 concurrent gifts of 500 coins against 45,000',
    `${replies.filter((r) => r.status === 200).length} accepted, ${replies.filter((r) => r.status === 409).length} refused, user ${wallet.body.balance}, host ${hostWallet.body.balance}, ${ms(took)}`,
  ]);
}

console.log(`Zelvora server bench — ${cpus().length} × ${cpus()[0]?.model ?? 'cpu'}, Node ${process.version}, PostgreSQL 15 (fsync off)`);
for (const [what, figure] of rows) console.log(`  ${what}: ${figure}`);
// The server closes before the database it uses, and the upload folder goes once neither is
// running.
await server.close();
await postgres.stop();
rmSync(uploadDir, { recursive: true, force: true });
