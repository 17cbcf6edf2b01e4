/**
 * The Zelvora server with its media: PostgreSQL, Janus and coturn in the namespace, the real server on
 * top, and browsers that join with nothing but what the server's routes and socket hand them. Every
 * answer and socket frame the clients get is kept and searched for the secrets no client may ever see.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Browser } from '@playwright/test';
import pg from 'pg';
import { startServer, type RunningServer } from '../../src/app';
import { defaults, type ServerConfig } from '../../src/config';
import type { MediaAdmission } from '../../src/protocol';
import { ApiClient, key, type Person, type TestSocket } from '../../test/client';
import { startPostgres, type RunningPostgres } from '../../test/postgres';
import { roomSecret } from '../credentials.js';
import { startJanus } from '../processes.js';
import type { MediaSettings } from '../settings.js';
import { startMediaStack, type MediaStack } from '../stack.js';
import { decodesFrames, knock, mediaAddress, MemberPage, REFUSED } from './fixtures.js';

/**
 * Three levels up from this directory. The path comes from import.meta.url because an ES module
 * has no __dirname.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

type Online = { person: Person; socket: TestSocket };

/** One Zelvora server on its own database, over a given media stack, and a client that keeps all it hears. */
class ZelvoraWithMedia {
  /**
   * Filled by the callback given to ApiClient and never emptied, so each secret check covers
   * everything heard since this server started.
   */
  readonly heard: string[] = [];
  readonly api: ApiClient;

  /**
   * Private because an instance needs a database and a running server first, and both take
   * awaiting; start() is the way in.
   */
  private constructor(
    readonly server: RunningServer,
    readonly settings: MediaSettings,
    private readonly uploadDir: string,
  ) {
    this.api = new ApiClient(server.url, (text) => this.heard.push(text));
  }

  static async start(postgres: RunningPostgres, settings: MediaSettings, overrides: Partial<ServerConfig> = {}): Promise<ZelvoraWithMedia> {
    // A fresh name for each server lets several share one PostgreSQL without seeing each other's
    // rows. CREATE DATABASE takes no query parameters, so the name is spliced in; a letter, an
    // underscore and ten hex digits need no quoting.
    const database = `m_${randomBytes(5).toString('hex')}`;
    // A connection needs a database that already exists, so the new one is created from the
    // standard postgres database.
    const admin = new pg.Client({ connectionString: postgres.url('postgres') });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${database}`);
    await admin.end();
    const uploadDir = mkdtempSync(path.join(tmpdir(), 'zelvora-media-uploads-'));
    // Port 0 lets the system pick a free port, which the client then learns from server.url. The
    // short call times keep cases quick: an unanswered call ends after 1.5 seconds and a demo host
    // answers after 0.2. Overrides are spread last, so they win over everything above them.
    const server = await startServer({
      ...defaults,
      databaseUrl: postgres.url(database),
      tokenSecret: randomBytes(32),
      port: 0,
      corsOrigins: [],
      appDir: null,
      uploadDir,
      samplesDir: path.join(repoRoot, 'public/samples'),
      media: settings,
      callRingMs: 1500,
      callGraceMs: 500,
      demoCallAnswerMs: 200,
      // Every person here signs in from the one loopback address.
      signInBurst: 0,
      logLevel: 'error',
      ...overrides,
    });
    return new ZelvoraWithMedia(server, settings, uploadDir);
  }

  get media() {
    return this.server.services.media;
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async sql<T extends pg.QueryResultRow = any>(text: string, values: unknown[] = []): Promise<T[]> {
    return (await this.server.services.db.query<T>(text, values)).rows;
  }

  /** Nothing of a case outlives it: no room in Janus, no open live or call on the server. */
  async expectNothingLeft(): Promise<void> {
    // Polled, since rooms may still be closing when a case's last answer arrives. The query below
    // leaves out demo rooms, which stay open by design, but it counts demo calls, so a case must
    // end those too.
    await expect.poll(() => this.media.listRooms(), { message: 'rooms left in Janus' }).toEqual([]);
    await expect
      .poll(() => this.sql(`SELECT 'room ' || id AS left FROM rooms WHERE ended_at IS NULL AND NOT demo UNION ALL SELECT 'call ' || id FROM calls WHERE state <> 'ended'`))
      .toEqual([]);
    // Read once, without polling: when no call is open any more, its sides must already be gone.
    expect(await this.sql('SELECT account_id FROM call_sides')).toEqual([]);
  }

  /** No answer or socket frame ever carried a secret of the server's, nor any room's secret. */
  expectNoSecretHeard(): void {
    const text = this.heard.join('\n');
    // Room numbers are taken from the heard text itself: "room":4711 adds 4711 to the set, which
    // drops repeats. The pattern expects JSON without a space after the colon.
    const rooms = new Set([...text.matchAll(/"room":(\d+)/g)].map((m) => Number(m[1])));
    // A room's secret is derived from the admin key and the room number, so it can be worked out
    // here for each room the clients heard of, without asking the server.
    const secrets = [
      ['the Janus API secret', this.settings.janusApiSecret],
      ['the Janus token secret', this.settings.janusTokenSecret],
      ['the VideoRoom admin key', this.settings.janusAdminKey],
      ['the TURN secret', this.settings.turnSecret],
      ...[...rooms].map((room) => [`room ${room}'s secret`, roomSecret(this.settings.janusAdminKey, room)]),
    ];
    // Only true or false reaches expect, so a failure prints the secret's name but neither the
    // secret nor the text it was found in.
    for (const [name, secret] of secrets) expect(text.includes(secret!), name).toBe(false);
  }

  async close(): Promise<void> {
    // The server stops before its upload directory is deleted. The database is not dropped here;
    // it stays in the PostgreSQL instance that the file's afterAll stops.
    await this.server.close();
    rmSync(this.uploadDir, { recursive: true, force: true });
  }
}

/** Milliseconds from `since` (Date.now()) to the feed's first frame in `page`, which joined at `joinedAt`. */
async function firstFrameAfter(page: MemberPage, feed: number, since: number, joinedAt: number): Promise<number> {
  // Waits until the page has a time to give, so the second read below can rely on one being there.
  await expect.poll(() => page.firstFrameMs(feed), { message: 'a first frame' }).toBeDefined();
  // The page counts from its join, while since and joinedAt are read on the test's clock. With
  // since 1000, joinedAt 1400 and a first frame 250 ms after the join, the answer is 400 + 250 =
  // 650 ms.
  return joinedAt - since + (await page.firstFrameMs(feed))!;
}

function report(what: string, values: number[]): void {
  // Sorts a copy, and by number: the default sort compares text and would put 1000 before 250. The
  // times are only printed; no case fails for being slow.
  const sorted = [...values].sort((a, b) => a - b);
  console.log(`media: ${what}: first frame ${sorted.join(', ')} ms`);
}

/** A person's page, open and with its camera on before anything is timed, as the app's room or call screen is. */
async function ready(browser: Browser): Promise<MemberPage> {
  const page = await MemberPage.open(browser);
  expect(await page.startCamera()).toEqual({ ok: true });
  return page;
}

/** Joins with an admission (publishing when it may); answers when the join began. */
async function enter(page: MemberPage, admission: MediaAdmission): Promise<number> {
  // Taken before the join starts, so the time the join itself needs is part of what is measured.
  const joinedAt = Date.now();
  expect(await page.join(admission)).toEqual({ ok: true });
  if (admission.publish) expect(await page.publishCamera()).toEqual({ ok: true });
  return joinedAt;
}

/**
 * Serves viewers as well as hosts and callers, because enter() publishes only when the admission
 * allows it.
 */
async function joinAndPublish(browser: Browser, admission: MediaAdmission): Promise<{ page: MemberPage; joinedAt: number }> {
  const page = await ready(browser);
  return { page, joinedAt: await enter(page, admission) };
}

/**
 * One PostgreSQL for both suites below; every ZelvoraWithMedia creates its own database in it.
 */
let postgres: RunningPostgres;
test.beforeAll(async () => {
  postgres = await startPostgres();
});
test.afterAll(async () => {
  await postgres?.stop();
});

test.describe('lives and calls through the server', () => {
  let stack: MediaStack;
  let zelvora: ZelvoraWithMedia;

  test.beforeAll(async () => {
    const address = mediaAddress();
    // Takes ports of its own, so it does not depend on another suite's stack having let go of 8288
    // or 8488.
    stack = await startMediaStack({ iceAddress: address, turnAddress: address, allowLoopbackPeers: true, wsPort: 8388, turnPort: 3488 });
    zelvora = await ZelvoraWithMedia.start(postgres, stack.settings);
  });
  test.afterAll(async () => {
    // The server closes before the stack, so it does not live through the loss of its Janus, which
    // would end rooms as 'media-gone'.
    await zelvora?.close();
    await stack?.stop();
  });
  // eslint-disable-next-line no-empty-pattern -- Playwright reads which fixtures a hook takes from this pattern.
  test.afterEach(async ({}, testInfo) => {
    if (testInfo.status !== testInfo.expectedStatus) await testInfo.attach('janus', { body: stack.janus.recentOutput() });
    // A leftover fails the case here and is not cleared away. The secret check comes second and is
    // reached only when nothing was left.
    await zelvora.expectNothingLeft();
    zelvora.expectNoSecretHeard();
  });

  test('a host goes live: three viewers decode its video, none can publish or use a seat not theirs, and its end reaches them all', async ({ browser }) => {
    const api = zelvora.api;
    const host = await api.freeHost();
    const opened = await api.request('POST', '/v1/rooms', undefined, host.person.token);
    expect(opened.status).toBe(201);
    const hostAdmission = opened.body.media as MediaAdmission;
    // The host's watch list is empty: it publishes and has nobody to look at.
    expect(hostAdmission).toMatchObject({ publish: true, watch: [] });
    const roomId: string = opened.body.id;
    host.socket.send({ type: 'room.join', roomId });
    // The host already got its admission in the answer that opened the room, so joining over the
    // socket brings no second one.
    expect((await host.socket.next('room.joined')).media).toBeNull();
    const { page: hostPage } = await joinAndPublish(browser, hostAdmission);

    const viewers: (Online & { page: MemberPage; admission: MediaAdmission })[] = [];
    const firstFrames: number[] = [];
    // Viewers come in one at a time, so the measured time of one is not stretched by the others'
    // joins.
    for (let i = 0; i < 3; i++) {
      const viewer = await api.online('user');
      const page = await ready(browser);
      // The clock starts once the page and its camera are ready, so the figure covers the seat,
      // the join and the first frame, but no browser start.
      const asked = Date.now();
      viewer.socket.send({ type: 'room.join', roomId });
      const admission = (await viewer.socket.next('room.joined')).media!;
      expect(admission).toMatchObject({ publish: false, watch: [hostAdmission.participantId], room: hostAdmission.room });
      const joinedAt = await enter(page, admission);
      expect(await page.watch(hostAdmission.participantId)).toEqual({ ok: true });
      firstFrames.push(await firstFrameAfter(page, hostAdmission.participantId, asked, joinedAt));
      viewers.push({ ...viewer, page, admission });
    }
    for (const viewer of viewers) await decodesFrames(viewer.page, hostAdmission.participantId);
    report('a viewer, from room.join to the host on screen', firstFrames);

    // Before the admission's time runs out, the host and a viewer renew their credentials over the socket.
    for (const member of [host, viewers[0]!]) {
      member.socket.send({ type: 'media.renew' });
      const renewed = await member.socket.next('media.renewed');
      // The Janus token begins with its expiry, followed by the realm and the plugin it opens, so
      // it is shown to be limited to the video room plugin.
      expect(renewed.janusToken).toMatch(/^\d+,janus,janus\.plugin\.videoroom:/);
      // The TURN username is the expiry and the account id joined by a colon, so the credential
      // runs out at expiresAt and belongs to this member.
      expect(renewed.iceServers[0]?.username).toMatch(new RegExp(`^${renewed.expiresAt}:${member.person.account.id}$`));
    }

    // A viewer's seat watches only: publishing is refused, and the host's picture goes on.
    expect(await viewers[0]!.page.publishCamera()).toMatchObject({ ok: false, code: REFUSED.publishersFull });
    await decodesFrames(viewers[1]!.page, hostAdmission.participantId);
    // Another's admission opens nothing once its holder is in: a viewer's, and the host's.
    for (const taken of [viewers[1]!.admission, hostAdmission]) {
      const copier = await MemberPage.open(browser);
      // The copy is complete, participant id included. It is refused because the holder is already
      // in, not because something in it does not match.
      expect(await copier.join(taken)).toMatchObject({ ok: false, code: REFUSED.unauthorized });
      await copier.close();
    }
    // A viewer who leaves the room gives its seat back, and is put out of the media room with it.
    viewers[2]!.socket.send({ type: 'room.leave', roomId });
    // The viewer's page did nothing itself; leaving over the socket is enough for the server to
    // have it put out. The live goes on, hence 'removed' and not 'ended'.
    await expect.poll(() => viewers[2]!.page.ended()).toBe('removed');

    expect((await api.request('POST', `/v1/rooms/${roomId}/end`, undefined, host.person.token)).body.endReason).toBe('ended');
    // The third viewer has already left and its page has its final word, so only the first two
    // wait for the end.
    for (const viewer of viewers.slice(0, 2)) {
      expect((await viewer.socket.next('room.ended')).reason).toBe('ended');
      await expect.poll(() => viewer.page.ended()).toBe('ended');
    }
    await expect.poll(() => hostPage.ended()).toBe('ended');
    for (const member of [host, ...viewers]) member.socket.close();
    await Promise.all([hostPage, ...viewers.map((v) => v.page)].map((p) => p.close()));
  });

  test("the host's video leaving ends the live for everyone, and the host can go live again", async ({ browser }) => {
    const api = zelvora.api;
    const host = await api.freeHost();
    const opened = await api.request('POST', '/v1/rooms', undefined, host.person.token);
    const { page: hostPage } = await joinAndPublish(browser, opened.body.media);
    const viewer = await api.online('user');
    viewer.socket.send({ type: 'room.join', roomId: opened.body.id });
    const { page } = await joinAndPublish(browser, (await viewer.socket.next('room.joined')).media!);
    expect(await page.watch(opened.body.media.participantId)).toEqual({ ok: true });
    await decodesFrames(page, opened.body.media.participantId);

    // The host's socket stays open, so the lost video is the only sign the server has that the
    // host went.
    await hostPage.context.close();
    expect((await viewer.socket.next('room.ended')).reason).toBe('host-media-left');
    await expect.poll(() => page.ended()).toBe('feed-gone');
    // Succeeds only if the first live no longer counts as open for this host. No page joins the
    // new room, so it is ended through the route just below.
    const again = await api.request('POST', '/v1/rooms', undefined, host.person.token);
    expect([again.status, again.body.media?.publish]).toEqual([201, true]);
    await api.request('POST', `/v1/rooms/${again.body.id}/end`, undefined, host.person.token);
    host.socket.close();
    viewer.socket.close();
    await page.close();
  });

  test('a user calls a host: both decode each other; a stranger cannot enter; the hang-up reaches both', async ({ browser }) => {
    const api = zelvora.api;
    const host = await api.freeHost();
    const user = await api.online('user');
    const { body: rung } = await api.request('POST', '/v1/calls', { clientId: key(), calleeId: host.person.account.id }, user.person.token);
    expect((await host.socket.next('call.incoming')).call.id).toBe(rung.id);

    // Each side then joins as soon as its seat arrives: the host with the answer to its accept, the
    // user with the socket's word that the call connected.
    const [hostPage, userPage] = [await ready(browser), await ready(browser)];
    // Takes the promise of a seat, so both sides can run together and each starts when its own
    // seat arrives. One side may therefore ask to watch before the other has begun to publish, and
    // watch has to cope with that.
    const side = async (page: MemberPage, seat: Promise<MediaAdmission>) => {
      const admission = await seat;
      const joinedAt = await enter(page, admission);
      expect(await page.watch(admission.watch[0]!)).toEqual({ ok: true });
      return { page, joinedAt, seat: admission };
    };
    // Read before the accept is sent, so both sides' times count from the moment of answering.
    const answered = Date.now();
    const hostSeat = api.request('POST', `/v1/calls/${rung.id}/accept`, undefined, host.person.token).then((r) => {
      expect(r.body.call.state).toBe('connected');
      return r.body.media as MediaAdmission;
    });
    // The predicate passes over call.state events from before the connection, which carry other
    // states.
    const userSeat = user.socket.next('call.state', (e) => e.call.state === 'connected').then((e) => e.media!);
    const sides = await Promise.all([side(hostPage, hostSeat), side(userPage, userSeat)]);
    const [hostSide, userSide] = sides;
    expect([hostSide.seat.publish, userSide.seat.publish, hostSide.seat.room]).toEqual([true, true, userSide.seat.room]);
    // Each side's watch list names the other's participant id, so neither page has to work out
    // whom to show.
    expect(hostSide.seat.watch).toEqual([userSide.seat.participantId]);
    expect(userSide.seat.watch).toEqual([hostSide.seat.participantId]);
    const firstFrames = await Promise.all(sides.map((s) => firstFrameAfter(s.page, s.seat.watch[0]!, answered, s.joinedAt)));
    for (const side of sides) await decodesFrames(side.page, side.seat.watch[0]!);
    report('a call side, from the answer to the other side on screen', firstFrames);
    // While the call lasts, the host list shows the callee as Busy.
    expect((await api.request('GET', '/v1/hosts', undefined, user.person.token)).body.hosts.find((h: { id: string }) => h.id === host.person.account.id).status).toBe(
      'Busy',
    );

    // Nobody but the two sides enters the call's room: not with a seat of another room, not with a used one.
    const elsewhere = await api.freeHost();
    // The stranger gets a real seat in a live of another host, so the token presented to the
    // call's room is genuine and only the room is wrong.
    const live = await api.request('POST', '/v1/rooms', undefined, elsewhere.person.token);
    const strangerSeat = live.body.media as MediaAdmission;
    await expect(knock({ ...strangerSeat, room: hostSide.seat.room }, { ptype: 'publisher', id: strangerSeat.participantId, token: strangerSeat.roomToken })).rejects.toMatchObject({
      code: REFUSED.unauthorized,
    });
    const copier = await MemberPage.open(browser);
    expect(await copier.join(userSide.seat)).toMatchObject({ ok: false, code: REFUSED.unauthorized });
    await copier.close();
    // The stranger's live would otherwise still be open when afterEach looks for leftovers.
    await api.request('POST', `/v1/rooms/${live.body.id}/end`, undefined, elsewhere.person.token);

    const ended = await api.request('POST', `/v1/calls/${rung.id}/end`, undefined, user.person.token);
    expect(ended.body.endReason).toBe('hung-up');
    // The user hung up through the route, and the host learns it over the socket. Both media
    // pages, the user's included, then get 'ended' because the room itself is closed.
    expect((await host.socket.next('call.state', (e) => e.call.state === 'ended')).call.endReason).toBe('hung-up');
    for (const side of sides) await expect.poll(() => side.page.ended()).toBe('ended');
    for (const s of [host, user, elsewhere]) s.socket.close();
    await Promise.all(sides.map((s) => s.page.close()));
  });

  test("a call side's app closing ends the call for the other", async ({ browser }) => {
    const api = zelvora.api;
    const host = await api.freeHost();
    const user = await api.online('user');
    const { body: rung } = await api.request('POST', '/v1/calls', { clientId: key(), calleeId: host.person.account.id }, user.person.token);
    const hostSeat = (await api.request('POST', `/v1/calls/${rung.id}/accept`, undefined, host.person.token)).body.media as MediaAdmission;
    const pushed = (await user.socket.next('call.state', (e) => e.call.state === 'connected')).media!;
    // A side that missed the push asks for its seat: the same one, with fresh credentials.
    const userSeat = (await api.request('POST', `/v1/calls/${rung.id}/media`, undefined, user.person.token)).body.media as MediaAdmission;
    // Asking again must not make a new seat: with another participant id, the host's watch list
    // would point at nobody.
    expect([userSeat.participantId, userSeat.roomToken]).toEqual([pushed.participantId, pushed.roomToken]);
    const pages = [await joinAndPublish(browser, hostSeat), await joinAndPublish(browser, userSeat)].map((p) => p.page);
    // The order is fixed by the array above: index 0 is the host and index 1 the user.
    expect(await pages[0]!.watch(userSeat.participantId)).toEqual({ ok: true });
    await decodesFrames(pages[0]!, userSeat.participantId);

    // The user's app goes (its socket stays up a moment longer, as a closing app's may): the media tells first.
    await pages[1]!.context.close();
    // 'media-left' tells this end apart from 'hung-up', which comes from a request to the end
    // route.
    expect((await host.socket.next('call.state', (e) => e.call.state === 'ended')).call.endReason).toBe('media-left');
    await expect.poll(() => pages[0]!.ended()).toBe('feed-gone');
    host.socket.close();
    user.socket.close();
    await pages[0]!.close();
  });

  test("a demo host's live and call show the sample video: no admission, and nothing made in Janus", async () => {
    const api = zelvora.api;
    const user = await api.online('user');
    const hosts = (await api.request('GET', '/v1/hosts', undefined, user.person.token)).body.hosts as { id: string; demo: boolean; status: string; roomId: string | null }[];
    const live = hosts.find((h) => h.demo && h.status === 'Live')!;
    user.socket.send({ type: 'room.join', roomId: live.roomId! });
    expect((await user.socket.next('room.joined')).media).toBeNull();
    const online = hosts.find((h) => h.demo && h.status === 'Online')!;
    const { body: call } = await api.request('POST', '/v1/calls', { clientId: key(), calleeId: online.id }, user.person.token);
    // Nobody accepts here; the server answers for the demo host after demoCallAnswerMs, which
    // start() sets to 200 ms.
    const connected = await user.socket.next('call.state', (e) => e.call.id === call.id && e.call.state === 'connected');
    expect([connected.call.demo, connected.media]).toEqual([true, null]);
    // Asked while the demo live and the demo call are both running, so the empty list shows that
    // neither has a room in Janus.
    expect(await zelvora.media.listRooms()).toEqual([]);
    // Demo calls count as leftovers in the afterEach check, so this one has to be ended by hand.
    await api.request('POST', `/v1/calls/${call.id}/end`, undefined, user.person.token);
    user.socket.close();
  });

  test('a declined, an unanswered and a busy call leave no room behind', async () => {
    const api = zelvora.api;
    const host = await api.freeHost();
    // Hands back the raw answer without checking it, because the busy call below is meant to be
    // refused and is judged by its status.
    const dial = (caller: Person) => api.request('POST', '/v1/calls', { clientId: key(), calleeId: host.person.account.id }, caller.token);
    const [ann, bob] = [await api.online('user'), await api.online('user')];

    const declined = await dial(ann.person);
    await api.request('POST', `/v1/calls/${declined.body.id}/decline`, undefined, host.person.token);
    expect((await ann.socket.next('call.state', (e) => e.call.state === 'ended')).call.endReason).toBe('declined');

    const unanswered = await dial(ann.person);
    // Nobody answers, so the ring runs out after the 1500 ms set in start(). The call id is
    // matched too, since Ann has already had an 'ended' event for the declined call.
    expect((await ann.socket.next('call.state', (e) => e.call.id === unanswered.body.id && e.call.state === 'ended')).call.endReason).toBe('unanswered');

    const taken = await dial(ann.person);
    await api.request('POST', `/v1/calls/${taken.body.id}/accept`, undefined, host.person.token);
    // Exactly one room, the accepted call's: the declined and the unanswered call before it left
    // none.
    expect(await zelvora.media.listRooms()).toHaveLength(1);
    const busy = await dial(bob.person);
    // The host is already in Ann's call, so Bob is refused at once and no second call starts
    // ringing.
    expect([busy.status, busy.body.error.code]).toEqual([409, 'busy']);
    await api.request('POST', `/v1/calls/${taken.body.id}/end`, undefined, host.person.token);
    for (const s of [host, ann, bob]) s.socket.close();
  });
});

test.describe('when Janus goes away under the server', () => {
  test('every live and call ends with a clear reason, and the host goes live again once Janus is back', async ({ browser }) => {
    const address = mediaAddress();
    // Runs without TURN and on a fixed port, so that a new Janus can later take the place of the
    // killed one.
    const own = await startMediaStack({ iceAddress: address, turnAddress: null, wsPort: 8488 });
    const zelvora = await ZelvoraWithMedia.start(postgres, own.settings, { mediaOwner: 'e2e-gone' });
    let restarted: Awaited<ReturnType<typeof startJanus>> | undefined;
    try {
      const api = zelvora.api;
      const host = await api.freeHost();
      const opened = await api.request('POST', '/v1/rooms', undefined, host.person.token);
      host.socket.send({ type: 'room.join', roomId: opened.body.id });
      await host.socket.next('room.joined');
      const { page: hostPage } = await joinAndPublish(browser, opened.body.media);
      const viewer = await api.online('user');
      viewer.socket.send({ type: 'room.join', roomId: opened.body.id });
      const { page } = await joinAndPublish(browser, (await viewer.socket.next('room.joined')).media!);
      expect(await page.watch(opened.body.media.participantId)).toEqual({ ok: true });
      await decodesFrames(page, opened.body.media.participantId);
      // A call is open alongside the live when Janus dies, so both kinds of ending are seen. It
      // needs no pages, because accepting it is enough to connect it on the server.
      const [caller, callee] = [await api.online('user'), await api.freeHost()];
      const { body: call } = await api.request('POST', '/v1/calls', { clientId: key(), calleeId: callee.person.account.id }, caller.person.token);
      await api.request('POST', `/v1/calls/${call.id}/accept`, undefined, callee.person.token);

      // Killed outright, so no closing message from Janus can help the server or the pages.
      process.kill(own.janus.pid, 'SIGKILL');
      await own.janus.exited;
      // This word comes over the server's own sockets, which do not run through Janus and outlive
      // it.
      for (const member of [host, viewer]) expect((await member.socket.next('room.ended')).reason).toBe('media-gone');
      for (const side of [caller, callee]) expect((await side.socket.next('call.state', (e) => e.call.state === 'ended')).call.endReason).toBe('media-gone');
      for (const p of [hostPage, page]) await expect.poll(() => p.ended()).toBe('media-gone');

      // While it is away, going live is refused with a clear word, and leaves no room open.
      const refused = await api.request('POST', '/v1/rooms', undefined, host.person.token);
      expect([refused.status, refused.body.error.code]).toEqual([503, 'media_unavailable']);
      // Looks in the database itself: the refused attempt must not leave an open room row behind
      // for the host.
      expect(await zelvora.sql('SELECT id FROM rooms WHERE host_id = $1 AND ended_at IS NULL', [host.person.account.id])).toEqual([]);

      // Uses the secrets and port the server was started with, since the server keeps running with
      // them throughout.
      restarted = await startJanus({
        apiSecret: own.settings.janusApiSecret,
        tokenSecret: own.settings.janusTokenSecret,
        adminKey: own.settings.janusAdminKey,
        iceAddress: address,
        wsPort: 8488,
      });
      const again = await api.request('POST', '/v1/rooms', undefined, host.person.token);
      expect([again.status, again.body.media?.publish]).toEqual([201, true]);
      // Only the new room is there; those open at the time of the kill do not come back.
      expect((await zelvora.media.listRooms()).map((r) => r.room)).toEqual([again.body.media.room]);
      await api.request('POST', `/v1/rooms/${again.body.id}/end`, undefined, host.person.token);
      // This suite has no afterEach, so the checks for leftovers and secrets are called here,
      // while the server is still up.
      await zelvora.expectNothingLeft();
      zelvora.expectNoSecretHeard();
      for (const s of [host, viewer, caller, callee]) s.socket.close();
      await Promise.all([hostPage, page].map((p) => p.close()));
    } finally {
      // The server closes first, then the Janus started by hand, then the rest of the stack. If
      // the case failed before the restart, there is no second Janus to stop.
      await zelvora.close();
      await restarted?.stop();
      await own.stop();
    }
  });
});
