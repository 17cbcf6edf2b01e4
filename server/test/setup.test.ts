// How the server stands up and stands beside others: migrations under a lock, two processes on one
// database seeing each other's events in order, CORS for the configured origins only, the built app
// served from the same origin, and the demo data held to the app's samples.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { dummyHostList } from '../../src/data/dummyHostModel';
import { commentPool as appCommentPool } from '../../src/data/commentModel';
import { storyList } from '../../src/data/storyModel';
import { rechargeCoins } from '../../src/data/rechargeCoinModel';
import { galleryPhotos } from '../../src/data/sampleMedia';
import { migrate, openDb } from '../src/db';
import { commentPool, demoGallery, demoHosts, demoStoryPeople, rechargePackages } from '../src/demo/samples';
import { freshDatabase, key, TestServer } from './harness';

describe('migrations', () => {
  // Four pools on one fresh database stand in for four processes coming up together, so migrate
  // has to settle the race inside the database rather than in this process's memory.
  test('processes starting at once migrate once, and a second start applies nothing', async () => {
    const url = await freshDatabase();
    const pools = Array.from({ length: 4 }, () => openDb(url, 2));
    try {
      const applied = await Promise.all(pools.map((db) => migrate(db)));
      // Flattening joins the four results in pool order. A file applied by two racers would be
      // listed twice and one applied by none would be missing, so this equality proves that each
      // ran exactly once, whichever pool did the work.
      expect(applied.flat()).toEqual(['0001_init.sql', '0002_media.sql']);
      expect(await migrate(pools[0]!)).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so a failing run does not leave four pools of open
      // connections behind.
      await Promise.all(pools.map((db) => db.end()));
    }
  });

  test('two servers starting at once on one database seed the demo accounts once', async () => {
    const url = await freshDatabase();
    const [a, b] = await Promise.all([TestServer.start({}, url), TestServer.start({}, url)]);
    try {
      // count(*) is a bigint in PostgreSQL; the cast to int yields a plain number that toBe can
      // compare strictly with 10. A second seeding that added its own rows would push the totals
      // past 10 accounts and 2 rooms.
      expect((await a.sql(`SELECT count(*)::int AS n FROM accounts WHERE demo_key IS NOT NULL`))[0].n).toBe(10);
      expect((await a.sql(`SELECT count(*)::int AS n FROM rooms WHERE demo`))[0].n).toBe(2);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});

describe('two processes', () => {
  let a: TestServer;
  let b: TestServer;
  beforeAll(async () => {
    const url = await freshDatabase();
    a = await TestServer.start({}, url);
    // Must start after a, because it takes its token secret and upload directory from a's config.
    // The tests below sign a person in on one process and use the token on the other, which holds
    // only while both share the secret.
    b = await TestServer.start({ tokenSecret: a.config.tokenSecret, uploadDir: a.config.uploadDir }, url);
  });
  afterAll(() => Promise.all([a.close(), b.close()]));

  test('comments written through one process reach viewers on the other, in seq order', async () => {
    const host = await a.signIn('host');
    const roomId = (await a.request('POST', '/v1/rooms', undefined, host.token)).body.id;
    const viewer = await b.signIn('user');
    const onB = await b.socket(viewer.token);
    const onA = await a.socket(viewer.token);
    // Waiting for room.joined on both sockets before any comment is posted matters: a comment sent
    // earlier could miss a socket that is not yet in the room, and the count would never reach 50.
    for (const s of [onA, onB]) {
      s.send({ type: 'room.join', roomId });
      await s.next('room.joined');
    }
    // Odd i goes to a and even i to b, 25 each, all in flight together. The order in which they
    // are numbered is therefore open, which is why the check below looks at seq and not at the
    // texts x0 to x49.
    await Promise.all(Array.from({ length: 50 }, (_, i) => (i % 2 ? a : b).request('POST', `/v1/rooms/${roomId}/comments`, { clientId: key(), text: `x${i}` }, viewer.token)));
    for (const s of [onA, onB]) {
      await s.until(() => s.of('room.comment').length === 50, '50 comments');
      // The room is new, so its numbering starts at 1. Comparing the list in order of arrival with
      // 1 to 50 catches a gap, a duplicate and a swap alike.
      expect(s.of('room.comment').map((e) => e.comment.seq)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    }
    onA.close();
    onB.close();
  });

  test('a chat message too large for one notification still arrives whole on the other process', async () => {
    const user = await a.signIn('user');
    const host = await b.signIn('host');
    const conversation = (await a.request('POST', '/v1/conversations', { peerId: host.account.id }, user.token)).body.id;
    const socket = await b.socket(host.token);
    // One repeat is an emoji, a quote and a backslash. 666 repeats make 1998 code points, just
    // under the 2001 characters that the validation tests see refused, yet 3996 bytes in UTF-8 and
    // 5328 once JSON has escaped the quote and the backslash.
    const text = '😀"\\'.repeat(666);
    await a.request('POST', `/v1/conversations/${conversation}/messages`, { clientId: key(), kind: 'text', text }, user.token);
    expect((await socket.next('chat.message')).message.text).toBe(text);
    socket.close();
  });

  test('a process whose bus connection is cut listens again, tells its sockets to resume, and gets the events after it', async () => {
    const user = await a.signIn('user');
    const host = await a.signIn('host');
    const conversation = (await a.request('POST', '/v1/conversations', { peerId: host.account.id }, user.token)).body.id;
    const socket = await b.socket(host.token);
    // pg_stat_activity shows the latest statement of each session, so a connection that has only
    // been listening since is found by its LISTEN. The view covers the whole database server,
    // hence the filter on the current database. Two rows are expected, one for each process, so a
    // loses its bus connection as well as b.
    const cut = await a.sql(`SELECT pg_terminate_backend(pid) AS done FROM pg_stat_activity WHERE query LIKE 'LISTEN%' AND datname = current_database()`);
    expect(cut).toHaveLength(2);
    // Events sent while it was cut reached none of its sockets: once it listens again, they are closed
    // with "resume", so their clients read what they missed by seq.
    expect(await socket.closed()).toBe(1012);
    // The old socket is gone, so the host connects afresh. The message is sent only after that,
    // through a, so its arrival needs the bus working again from a to b.
    const again = await b.socket(host.token);
    await a.request('POST', `/v1/conversations/${conversation}/messages`, { clientId: key(), kind: 'text', text: 'again' }, user.token);
    expect((await again.next('chat.message')).message.text).toBe('again');
    again.close();
  });

  // The session ends on a while its socket lives on b, so the close has to travel between the
  // processes. Codes from 4000 to 4999 are left to applications by the WebSocket standard.
  test('signing out on one process closes the session’s socket on the other', async () => {
    const user = await a.signIn('user');
    const socket = await b.socket(user.token);
    await a.request('DELETE', '/v1/sessions/current', undefined, user.token);
    expect(await socket.closed()).toBe(4403);
  });
});

describe('origins and the app', () => {
  let server: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(path.join(inject('scratchDir'), 'app-'));
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Zelvora</title>');
    mkdirSync(path.join(appDir, 'assets'));
    writeFileSync(path.join(appDir, 'assets', 'main.js'), 'console.log(1)');
    server = await TestServer.start({ corsOrigins: ['https://localhost', 'http://127.0.0.1:8787'], appDir });
  });
  afterAll(() => server.close());

  // Headers.get gives null for a header that is not there, so the last row demands that no
  // allow-origin header is sent at all. The allowed rows expect the origin itself back, not a
  // wildcard.
  test.each([
    ['https://localhost', 'https://localhost'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['https://evil.example', null],
  ])('a request from %s is allowed for %s', async (origin, allowed) => {
    // Node's fetch does not enforce CORS, so the test can set the origin by hand and read the
    // headers of a refused origin's answer too. The preflight and the plain request are checked
    // separately because a browser needs the header on both.
    const preflight = await fetch(`${server.url}/v1/me`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'PATCH', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    const plain = await fetch(`${server.url}/v1/health`, { headers: { origin } });
    expect(plain.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  test('the built app is served beside the API, and an address it has no file for gets its page', async () => {
    const index = await fetch(`${server.url}/`);
    expect(await index.text()).toContain('<title>Zelvora</title>');
    const script = await fetch(`${server.url}/assets/main.js`);
    expect(script.headers.get('content-type')).toContain('javascript');
    const deep = await fetch(`${server.url}/some/route`, { headers: { accept: 'text/html' } });
    expect(await deep.text()).toContain('<title>Zelvora</title>');
    // This asks for HTML just as the deep link above does, but under /v1, so the answer must be
    // the API's JSON error and not the app's page.
    const api = await fetch(`${server.url}/v1/nothing`, { headers: { accept: 'text/html' } });
    expect(api.status).toBe(404);
    expect(((await api.json()) as { error: { code: string } }).error.code).toBe('not_found');
    expect((await fetch(`${server.url}/../../etc/passwd`)).status).toBe(404);
  });
});

describe('demo data', () => {
  // The match is greedy and drops everything up to the last "samples/", so "/public/samples/a.jpg"
  // becomes "a.jpg". An address without that part comes back unchanged.
  const file = (address: string) => address.replace(/^.*samples\//, '');

  test('the demo accounts agree with the app’s samples', () => {
    // The server keeps ages as numbers and the app as text, so they are compared as text. Arrays
    // are compared by position, so a different order fails as well as a different value.
    expect(demoHosts.map((h) => ({ name: h.name, country: h.country, status: h.status, id: h.id, age: String(h.age), photo: h.photo }))).toEqual(
      dummyHostList.map((h) => ({ name: h.name, country: h.country, status: h.status, id: h.id, age: h.age, photo: file(h.image) })),
    );
    // Spreading the whole server record, rather than picking its fields, makes an additional field
    // with a value fail the test.
    expect(demoStoryPeople.map((p) => ({ ...p, age: String(p.age), stories: [...p.stories] }))).toEqual(
      storyList.map((p) => ({ name: p.name, country: p.country, id: p.id, age: p.age, photo: file(p.image), stories: p.stories.map((s) => file(s.image)) })),
    );
    expect(commentPool.map((c) => ({ ...c }))).toEqual(appCommentPool().map((c) => ({ comment: c.comment, name: c.name, photo: file(c.image) })));
    expect([...demoGallery]).toEqual(galleryPhotos.map(file));
    // The app has no numeric amount here, only a label; parseInt reads its leading digits, so a
    // label such as "500 Coins" must go with 500 on the server.
    expect(rechargePackages.map((p) => [p.label, p.tag, p.price, p.coins])).toEqual(rechargeCoins.map((c) => [c.coins, c.tag, c.price, parseInt(c.coins, 10)]));
  });
});
