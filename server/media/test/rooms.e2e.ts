/*
 * Drives the room client directly against a running Janus, with Chromium pages as members, and
 * checks each event from two sides: what a page sees and what the client reports. A case creates a
 * room, turns each seat into an admission, lets pages join, publish and watch with it, and then
 * waits for the word that ends them. The first suite shares one stack, one client and one list of
 * end events, and after every case it requires that Janus holds no room. The second suite kills
 * Janus, so it starts and stops a stack of its own.
 */
import { test, expect } from '@playwright/test';
import { janusToken } from '../credentials.js';
import { startJanus } from '../processes.js';
import { JanusSession } from '../protocol/janusSession.js';
import { JanusRooms, type RoomEnded } from '../rooms.js';
import { admissionFor, type MediaSettings } from '../settings.js';
import { startMediaStack, type MediaStack } from '../stack.js';
import { decodesFrames, knock, liveWithViewer, mediaAddress, MemberPage, nodeSocket, REFUSED } from './fixtures.js';

let stack: MediaStack;
let rooms: JanusRooms;
/**
 * Grows over the whole first suite and is not cleared between cases, so a case looks for its own
 * room's entry with toContainEqual and does not compare the whole list.
 */
const ended: RoomEnded[] = [];

function connectRooms(settings: MediaSettings): Promise<JanusRooms> {
  return JanusRooms.connect({ url: settings.janusUrl, apiSecret: settings.janusApiSecret, adminKey: settings.janusAdminKey });
}

test.describe('rooms on a running media server', () => {
  test.beforeAll(async () => {
    const address = mediaAddress();
    // coturn by default refuses to relay to loopback peers, and the namespace has only loopback
    // addresses, so the relayed call below needs allowLoopbackPeers.
    stack = await startMediaStack({ iceAddress: address, turnAddress: address, allowLoopbackPeers: true });
    rooms = await connectRooms(stack.settings);
    // Registered before any case makes a room, so no end can slip by unheard.
    rooms.onEnded((e) => ended.push(e));
  });

  test.afterAll(async () => {
    // The client goes first: a Janus that stops under an open client would look like lost media.
    // The optional calls cover a beforeAll that failed before it set both variables.
    await rooms?.close();
    await stack?.stop();
  });

  // eslint-disable-next-line no-empty-pattern -- Playwright reads which fixtures a hook takes from this pattern.
  test.afterEach(async ({}, testInfo) => {
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('janus', { body: stack.janus.recentOutput() });
      await testInfo.attach('coturn', { body: stack.turn?.recentOutput() ?? '' });
    }
    // Nothing of a case outlives it on the media server; a failed case's leftovers go, so the next starts clean.
    try {
      await expect.poll(() => rooms.listRooms()).toEqual([]);
    } finally {
      // Runs even when the poll above fails. That failure still fails the case, and this only
      // clears what it found.
      for (const { room } of await rooms.listRooms()) await rooms.destroy(room);
    }
  });

  test('a live reaches three viewers, only the host publishes, and its end reaches everyone', async ({ browser }) => {
    const { room, host } = await rooms.createLive();
    const hostPage = await MemberPage.open(browser);
    expect(await hostPage.join(admissionFor(stack.settings, host, 'host-1'))).toEqual({ ok: true });
    expect(await hostPage.publishCamera()).toEqual({ ok: true });

    const seats = [await rooms.admitViewer(room), await rooms.admitViewer(room), await rooms.admitViewer(room)];
    const viewers = await Promise.all(seats.map(() => MemberPage.open(browser)));
    for (const [i, viewer] of viewers.entries()) {
      expect(await viewer.join(admissionFor(stack.settings, seats[i]!, `viewer-${i}`))).toEqual({ ok: true });
      expect(await viewer.watch(host.participantId)).toEqual({ ok: true });
    }
    // Decoding is checked once all three are subscribed, so the host's stream is shown to reach
    // them at the same time and not just one after another.
    for (const viewer of viewers) await decodesFrames(viewer, host.participantId);

    // A viewer that tries to publish is refused, and the host's picture goes on.
    expect(await viewers[0]!.publishCamera()).toMatchObject({ ok: false, code: REFUSED.publishersFull });
    // Looks through another viewer than the refused one, so the refusal is shown to leave the rest
    // of the room alone.
    await decodesFrames(viewers[1]!, host.participantId);

    // A copy of a viewer's token, used under another id once that viewer is in, opens nothing.
    const copier = await MemberPage.open(browser);
    // The token stays the seat's own and only the id moves, for example from 500 to 501, so the
    // refusal cannot come from a malformed token.
    const copied = { ...admissionFor(stack.settings, seats[1]!, 'copier'), participantId: seats[1]!.participantId + 1 };
    expect(await copier.join(copied)).toMatchObject({ ok: false, code: REFUSED.unauthorized });
    await copier.close();
    // Nor does a subscription under a private id Janus never gave out.
    await expect(
      knock(admissionFor(stack.settings, seats[2]!, 'prober'), { ptype: 'subscriber', private_id: 12345, streams: [{ feed: host.participantId }] }),
    ).rejects.toMatchObject({ code: REFUSED.unauthorized });

    // Both lists go through the same sort, so the order in which Janus lists people does not
    // matter. The exact match also shows that the copier and the prober left no participant
    // behind.
    expect((await rooms.listParticipants(room)).map((p) => [p.id, p.publisher]).sort()).toEqual(
      [[host.participantId, true], ...seats.map((s) => [s.participantId, false])].sort(),
    );

    await rooms.destroy(room);
    for (const viewer of [hostPage, ...viewers]) await expect.poll(() => viewer.ended()).toBe('ended');
    expect(ended).toContainEqual({ room, kind: 'live', reason: 'closed' });
    await Promise.all([hostPage, ...viewers].map((p) => p.close()));
  });

  test('a viewer who publishes before the host is on is put out, and the host still goes live', async ({ browser }) => {
    const { room, host } = await rooms.createLive();
    const early = await MemberPage.open(browser);
    expect(await early.join(admissionFor(stack.settings, await rooms.admitViewer(room), 'early'))).toEqual({ ok: true });
    // The room's one publishing place is free, so Janus takes the stream; the warden then removes its sender.
    await early.publishCamera();
    // 'removed' is the word for one member put out while the room stays open; a destroyed room
    // gives 'ended'.
    await expect.poll(() => early.ended()).toBe('removed');
    // The early viewer held the only publishing place, so the host's turn comes once Janus no
    // longer lists anybody.
    await expect.poll(async () => (await rooms.listParticipants(room)).length).toBe(0);

    const { hostPage, viewer } = await liveWithViewer(browser, rooms, stack.settings, { room, host });
    await rooms.destroy(room);
    await Promise.all([early, hostPage, viewer].map((p) => p.close()));
  });

  test("the host's app closing ends the live for its viewers", async ({ browser }) => {
    const { room, hostPage, viewer } = await liveWithViewer(browser, rooms, stack.settings);
    // Nothing here destroys the room. The lost host has to be enough to end it, and the afterEach
    // check fails if the room stays.
    await hostPage.context.close();
    await expect.poll(() => viewer.ended()).toBe('feed-gone');
    await expect.poll(() => ended).toContainEqual({ room, kind: 'live', reason: 'publisher-left' });
    await viewer.close();
  });

  test('a call through the TURN relay alone: both sides see each other, and a hang-up ends it', async ({ browser }) => {
    const { room, sides } = await rooms.createCall();
    const pages = [await MemberPage.open(browser), await MemberPage.open(browser)];
    for (const [i, page] of pages.entries()) {
      const admission = admissionFor(stack.settings, sides[i]!, `side-${i}`);
      // The next step joins over relay alone, which could not connect without a TURN address in
      // the admission.
      expect(admission.iceServers[0]?.urls.length).toBeGreaterThan(0);
      expect(await page.join(admission, true)).toEqual({ ok: true });
      expect(await page.publishCamera()).toEqual({ ok: true });
    }
    // Starts after both sides publish, so each feed exists when it is asked for. The index 1 - i
    // picks the other side: 0 gives 1, and 1 gives 0.
    for (const [i, page] of pages.entries()) expect(await page.watch(sides[1 - i]!.participantId)).toEqual({ ok: true });
    for (const [i, page] of pages.entries()) await decodesFrames(page, sides[1 - i]!.participantId);
    // Any type but relay would mean that media had a path around coturn.
    for (const page of pages) expect(await page.localCandidateTypes()).toEqual(['relay', 'relay']);

    await pages[0]!.close();
    await expect.poll(() => pages[1]!.ended()).toBe('feed-gone');
    await expect.poll(() => ended).toContainEqual({ room, kind: 'call', reason: 'publisher-left' });
    await pages[1]!.close();
  });

  test("the room's doors: Janus tokens, other rooms and seats", async () => {
    const { room } = await rooms.createLive();
    const other = await rooms.createLive();
    const seat = await rooms.admitViewer(room);
    const admission = admissionFor(stack.settings, seat, 'viewer-d');
    // Each open is a function, so an attempt starts only when the loop reaches it. Promises made
    // here in the table could reject before anything awaited them.
    const cases: { name: string; open: () => Promise<unknown>; refused: number }[] = [
      {
        name: 'no Janus token',
        open: () => JanusSession.open({ url: admission.janusUrl, socket: nodeSocket }),
        refused: 403,
      },
      {
        name: 'an expired Janus token',
        open: () => {
          // Made as of 120 seconds ago with 60 seconds to live, so it ran out a minute before it
          // is used.
          const stale = janusToken(stack.settings.janusTokenSecret, 60, undefined, Date.now() - 120_000);
          return JanusSession.open({ url: admission.janusUrl, auth: { token: () => stale }, socket: nodeSocket });
        },
        refused: 403,
      },
      {
        name: "another room's seat",
        // The Janus token is valid here, so the session opens and it is the other room that
        // refuses the seat's token.
        open: () => knock({ ...admission, room: other.room }, { ptype: 'publisher', id: seat.participantId, token: seat.roomToken }),
        refused: REFUSED.unauthorized,
      },
    ];
    for (const { name, open, refused } of cases) {
      await expect(open(), name).rejects.toMatchObject({ code: refused });
    }

    // A seat's token under an id of one's own choosing gets in, and is put out by the warden at once.
    const { data, session } = await knock(admission, { ptype: 'publisher', id: seat.participantId + 7, token: seat.roomToken });
    // Nobody has used this seat yet, so Janus still takes its token under a foreign id. In the
    // first case the holder was already in, and the same attempt was refused.
    expect(data.videoroom).toBe('joined');
    await expect.poll(async () => (await rooms.listParticipants(room)).map((p) => p.id)).toEqual([]);
    await session.close();

    await rooms.destroy(room);
    await rooms.destroy(other.room);
    // Destroying a room that is gone is no error; seating anyone in it is.
    await rooms.destroy(room);
    await expect(rooms.admitViewer(room)).rejects.toThrow(/not open/);
  });
});

test.describe('when the media server goes away', () => {
  test('every room ends with a clear word, members are told, and rooms can be made again once it is back', async ({ browser }) => {
    const address = mediaAddress();
    // The port is fixed because the Janus started later must come up where this client expects it.
    const own = await startMediaStack({ iceAddress: address, turnAddress: null, wsPort: 8288 });
    const ownRooms = await connectRooms(own.settings);
    const gone: RoomEnded[] = [];
    ownRooms.onEnded((e) => gone.push(e));
    let restarted: Awaited<ReturnType<typeof startJanus>> | undefined;
    try {
      const { room, hostPage, viewer } = await liveWithViewer(browser, ownRooms, own.settings);
      // SIGKILL gives Janus no chance to say goodbye, so the client and the pages must notice the
      // loss themselves.
      process.kill(own.janus.pid, 'SIGKILL');
      await own.janus.exited;
      // The whole list is compared, so a second event for the same room would fail here.
      await expect.poll(() => gone).toEqual([{ room, kind: 'live', reason: 'media-gone' }]);
      for (const page of [hostPage, viewer]) await expect.poll(() => page.ended()).toBe('media-gone');
      expect(ownRooms.connected).toBe(false);
      await expect(ownRooms.createLive()).rejects.toThrow(/gone/);

      // Same secrets and port as before, since the client keeps the settings it connected with.
      restarted = await startJanus({
        apiSecret: own.settings.janusApiSecret,
        tokenSecret: own.settings.janusTokenSecret,
        adminKey: own.settings.janusAdminKey,
        iceAddress: address,
        wsPort: 8288,
      });
      // The test does not connect again; the same client has to reach the new process by itself.
      const again = await ownRooms.createLive();
      expect((await ownRooms.listRooms()).map((r) => r.room)).toEqual([again.room]);
      await ownRooms.destroy(again.room);
      expect(await ownRooms.listRooms()).toEqual([]);
      await Promise.all([hostPage.close(), viewer.close()]);
    } finally {
      await ownRooms.close();
      // Started outside the stack, so it is stopped separately. It is still undefined if the case
      // failed before the restart.
      await restarted?.stop();
      await own.stop();
    }
  });
});
