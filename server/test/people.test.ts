// Photos, profiles, galleries, stories and tickets: what one person saves, others see, and it stays.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { freshDatabase, key, TestServer, type Person } from './harness';

/**
 * One server and these two accounts serve every case but the ticket one, so what a case changes on
 * them stays: the host is still named Luna after the profile case.
 */
let server: TestServer;
let user: Person;
let host: Person;
let png: Buffer;

beforeAll(async () => {
  server = await TestServer.start();
  user = await server.signIn('user');
  host = await server.signIn('host');
  // The sides differ, 3 by 2, so a width and height swapped on the way would show.
  png = await sharp({ create: { width: 3, height: 2, channels: 3, background: '#f94c84' } }).png().toBuffer();
});
afterAll(() => server.close());

/**
 * Defaults are worked out at call time, which is why user.token can stand here although user is
 * set only in beforeAll. Passing undefined as the token also picks this default, so upload cannot
 * send a request without a session.
 */
const upload = (bytes: Uint8Array, type = 'application/octet-stream', token = user.token) =>
  server.request('POST', '/v1/uploads', bytes, token, { 'content-type': type });

describe('uploads', () => {
  test('a photo is checked by decoding it, kept under its hash, and served with the type found', async () => {
    const jpeg = readFileSync(path.join(server.config.samplesDir, 'hosts/host1.jpg'));
    // The JPEG is declared as PNG on purpose. The type in the reply must come from the bytes, and
    // the header must have no say.
    const stored = await upload(jpeg, 'image/png');
    expect(stored.status).toBe(201);
    expect(stored.body).toMatchObject({ type: 'image/jpeg', bytes: jpeg.length });
    // A plain fetch with no token: a photo can be read by its id alone, without a session.
    const served = await fetch(`${server.url}/v1/uploads/${stored.body.id}`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // nosniff keeps a browser from treating the body as another type than the one declared, and
    // the sandbox policy limits what it could do if opened as a page.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toContain('sandbox');
    // The served bytes equal the sent ones, so the photo is stored as it came and not encoded
    // again.
    expect(Buffer.from(await served.arrayBuffer()).equals(jpeg)).toBe(true);
    // Same bytes under another declared type, here the default application/octet-stream, give the
    // same id.
    const again = await upload(jpeg);
    expect(again.body.id).toBe(stored.body.id);
    expect((await upload(png, 'image/jpeg')).body).toMatchObject({ type: 'image/png', width: 3, height: 2 });
  });

  // A well-formed drawing, so its refusal cannot be put down to a damaged file.
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><script>alert(1)</script><rect width="4" height="4"/></svg>');
  // The bodies are functions because this table is built while the tests are being collected,
  // before beforeAll has set png and server; reading them here directly would fail. The oversized
  // file begins with a valid PNG and passes 25 MB by exactly that PNG's length.
  test.each([
    ['an empty file', () => Buffer.alloc(0), 'image/png', 400, 'bad_request'],
    ['text named a picture', () => Buffer.from('hello, I am not a picture at all'), 'image/jpeg', 415, 'not_an_image'],
    ['a picture cut short', () => png.subarray(0, png.length - 20), 'image/png', 415, 'not_an_image'],
    ['a JPEG cut in half', () => readFileSync(path.join(server.config.samplesDir, 'hosts/host2.jpg')).subarray(0, 3000), 'image/jpeg', 415, 'not_an_image'],
    ['an SVG, which can hold script', () => svg, 'image/svg+xml', 415, 'not_an_image'],
    ['HTML', () => Buffer.from('<html><script>alert(1)</script></html>'), 'text/html', 415, 'not_an_image'],
    ['a file past 25 MB', () => Buffer.concat([png, Buffer.alloc(25 * 1024 * 1024)]), 'image/png', 413, 'too_large'],
  ])('%s is refused and nothing is kept', async (_name, bytes, type, status, code) => {
    // The count is compared with itself before and after, not with a fixed number, since earlier
    // cases have left photos in the table.
    const before = await server.sql('SELECT count(*)::int AS n FROM uploads');
    const reply = await upload(bytes(), type);
    expect(reply.status).toBe(status);
    expect(reply.body.error.code).toBe(code);
    expect(await server.sql('SELECT count(*)::int AS n FROM uploads')).toEqual(before);
  });

  test('uploading needs a session; an unknown photo is not found', async () => {
    // This calls server.request directly, because upload would put the user's token in place of
    // undefined.
    expect((await server.request('POST', '/v1/uploads', png, undefined, { 'content-type': 'image/png' })).status).toBe(401);
    expect((await fetch(`${server.url}/v1/uploads/${'0'.repeat(64)}`)).status).toBe(404);
  });
});

describe('profiles', () => {
  test('a host’s profile edit shows to users, in the directory and on its page, and is announced', async () => {
    const photo = (await upload(png, 'image/png', host.token)).body.id;
    // The socket is opened before the edit, so the announcement has a listener when it is sent.
    const watcher = await server.socket(user.token);
    // The bio holds markup to show that it is stored and returned letter for letter, neither
    // stripped nor escaped; whoever displays it must treat it as text.
    const patch = { name: 'Luna', gender: 'Female', dob: '2000-01-15', bio: 'Hi <b>there</b>', photo, country: 'Japan', introduction: 'I sing' };
    const me = await server.request('PATCH', '/v1/me', patch, host.token);
    expect(me.body).toMatchObject({ ...patch, role: 'host' });
    await watcher.next('profile.changed', (e) => e.accountId === host.account.id);
    const seen = (await server.request('GET', `/v1/profiles/${host.account.id}`, undefined, user.token)).body;
    expect(seen).toMatchObject({ name: 'Luna', bio: 'Hi <b>there</b>', photo, country: 'Japan', introduction: 'I sing', gender: 'Female' });
    // Age is derived from the dob of 15 January 2000, which gives 24 from 15 January 2024 on. A
    // lower bound keeps the check true as years pass.
    expect(seen.age).toBeGreaterThanOrEqual(24);
    // What only the owner sees stays with the owner.
    expect(seen).not.toHaveProperty('dob');
    expect(seen).not.toHaveProperty('balance');
    const card = (await server.request('GET', '/v1/hosts', undefined, user.token)).body.hosts.find((h: { id: string }) => h.id === host.account.id);
    expect(card).toMatchObject({ name: 'Luna', country: 'Japan', photo, demo: false });
    // A partial edit changes only what it names; null clears the photo.
    const next = await server.request('PATCH', '/v1/me', { bio: '', photo: null }, host.token);
    expect(next.body).toMatchObject({ name: 'Luna', bio: '', photo: null });
    watcher.close();
  });

  test('the gallery: added photos in order, removed by their owner only', async () => {
    // The same photo is added twice and gives two entries, each with its own id. Removal goes by
    // the entry's id, so deleting the first leaves the second although both show the same picture.
    const a = (await upload(png, 'image/png', host.token)).body.id;
    const first = await server.request('POST', '/v1/me/gallery', { photo: a }, host.token);
    const second = await server.request('POST', '/v1/me/gallery', { photo: a }, host.token);
    expect((await server.request('GET', `/v1/profiles/${host.account.id}`, undefined, user.token)).body.gallery.map((g: { id: string }) => g.id)).toEqual([first.body.id, second.body.id]);
    const other = await server.signIn('host');
    // The refused delete comes first, so the owner's 204 after it also shows that the entry was
    // still there.
    expect((await server.request('DELETE', `/v1/me/gallery/${first.body.id}`, undefined, other.token)).status).toBe(403);
    expect((await server.request('DELETE', `/v1/me/gallery/${first.body.id}`, undefined, host.token)).status).toBe(204);
    expect((await server.request('GET', '/v1/me', undefined, host.token)).body.gallery.map((g: { id: string }) => g.id)).toEqual([second.body.id]);
  });

  test('demo hosts and story people carry their sample records', async () => {
    // The directory lists real hosts too, such as the one this file signs in, so they are filtered
    // out before the exact list is compared.
    const hosts = (await server.request('GET', '/v1/hosts', undefined, user.token)).body.hosts.filter((h: { demo: boolean }) => h.demo);
    expect(hosts.map((h: { name: string; status: string; age: number }) => [h.name, h.status, h.age])).toEqual([
      ['Zara', 'Online', 24],
      ['Ria', 'Busy', 22],
      ['Tokyo', 'Live', 26],
      ['Miami', 'Online', 25],
      ['Ketty', 'Live', 21],
    ]);
    const zara = (await server.request('GET', `/v1/profiles/${hosts[0].id}`, undefined, user.token)).body;
    expect(zara.gallery).toHaveLength(5);
  });
});

describe('stories', () => {
  test('a host’s story reaches the strip after the demo people; seen marks are per viewer; deleting removes it', async () => {
    // A host of its own, so that the strip entry holds exactly one story and disappears when that
    // story is deleted.
    const poster = await server.signIn('host');
    const photo = (await upload(png, 'image/png', poster.token)).body.id;
    const watcher = await server.socket(user.token);
    const story = await server.request('POST', '/v1/stories', { photo }, poster.token);
    expect(story.status).toBe(201);
    await watcher.next('stories.changed', (e) => e.hostId === poster.account.id);
    const strip = (await server.request('GET', '/v1/stories', undefined, user.token)).body.people;
    expect(strip.slice(0, 5).map((p: { name: string; stories: unknown[] }) => [p.name, p.stories.length])).toEqual([
      ['Milly', 3],
      ['Senorita', 2],
      ['Rio', 1],
      ['Angle', 3],
      ['Zara', 1],
    ]);
    // Index 5 is the first place after the five demo people. The check relies on no other case in
    // this file leaving a story behind.
    expect(strip[5]).toMatchObject({ id: poster.account.id, seen: false, stories: [{ id: story.body.id, photo, seen: false }] });

    expect((await server.request('POST', `/v1/stories/${story.body.id}/seen`, undefined, user.token)).status).toBe(204);
    // Marking the same story again is answered like the first time, so a client may repeat it
    // freely.
    expect((await server.request('POST', `/v1/stories/${story.body.id}/seen`, undefined, user.token)).status).toBe(204);
    const mine = (await server.request('GET', '/v1/stories', undefined, user.token)).body.people.find((p: { id: string }) => p.id === poster.account.id);
    // The person's mark is true once their only story has been seen.
    expect(mine.seen).toBe(true);
    const someoneElse = await server.signIn('user');
    const theirs = (await server.request('GET', '/v1/stories', undefined, someoneElse.token)).body.people.find((p: { id: string }) => p.id === poster.account.id);
    expect(theirs.seen).toBe(false);

    expect((await server.request('DELETE', `/v1/stories/${story.body.id}`, undefined, host.token)).status).toBe(403);
    expect((await server.request('DELETE', `/v1/stories/${story.body.id}`, undefined, poster.token)).status).toBe(204);
    const after = (await server.request('GET', '/v1/stories', undefined, user.token)).body.people;
    // With the last story gone the whole person leaves the strip, and no empty entry remains.
    expect(after.some((p: { id: string }) => p.id === poster.account.id)).toBe(false);
    expect((await server.request('POST', `/v1/stories/${story.body.id}/seen`, undefined, user.token)).status).toBe(404);
    watcher.close();
  });
});

describe('tickets', () => {
  test('tickets are kept across a restart and listed oldest first; a resend files one', async () => {
    // The case needs a database that outlives one server, so it makes its own and hands the same
    // URL to both.
    const databaseUrl = await freshDatabase();
    const first = await TestServer.start({}, databaseUrl);
    const person = await first.signIn('host');
    const photo = (await first.request('POST', '/v1/uploads', png, person.token, { 'content-type': 'image/png' })).body.id;
    // Kept in a variable so the resend carries the same clientId. The first post answers 201, the
    // repeat 200, and three posts end up as two tickets.
    const one = { clientId: key(), message: 'The app froze', contact: 'me@example.com', image: photo };
    expect((await first.request('POST', '/v1/tickets', one, person.token)).status).toBe(201);
    expect((await first.request('POST', '/v1/tickets', one, person.token)).status).toBe(200);
    await first.request('POST', '/v1/tickets', { clientId: key(), message: 'Second', contact: '555 0100', image: null }, person.token);
    // The first server is shut down before the second starts, so whatever the second one lists was
    // read from storage.
    await first.close();
    // The same token secret keeps the person's old token valid, and the same upload folder lets
    // the photo be found again. With a new value for either, the checks below would fail for
    // reasons other than lost tickets.
    const second = await TestServer.start({ tokenSecret: first.config.tokenSecret, uploadDir: first.config.uploadDir }, databaseUrl);
    try {
      const listed = (await second.request('GET', '/v1/tickets', undefined, person.token)).body.tickets;
      expect(listed.map((t: { message: string; image: string | null }) => [t.message, t.image])).toEqual([
        ['The app froze', photo],
        ['Second', null],
      ]);
      expect((await fetch(`${second.url}/v1/uploads/${photo}`)).status).toBe(200);
      const stranger = await second.signIn('user');
      // Another account gets an empty list and not an error: tickets are listed only for the one
      // who filed them.
      expect((await second.request('GET', '/v1/tickets', undefined, stranger.token)).body.tickets).toEqual([]);
    } finally {
      await second.close();
    }
  });
});
