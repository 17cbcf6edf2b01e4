import { test, expect } from '@playwright/test';
import { JanusRooms, type RoomEnded } from '../rooms.js';
import { admissionFor } from '../settings.js';
import { startMediaStack, type MediaStack } from '../stack.js';
import { decodesFrames, MemberPage, namespaceAddresses, REFUSED } from './fixtures.js';

let stack: MediaStack;
let rooms: JanusRooms;
const ended: RoomEnded[] = [];

test.beforeAll(async () => {
  const { ice, turn } = namespaceAddresses();
  stack = await startMediaStack({ iceAddress: ice, turnAddress: turn, allowLoopbackPeers: true });
  rooms = await JanusRooms.connect({ url: stack.settings.janusUrl, apiSecret: stack.settings.janusApiSecret, adminKey: stack.settings.janusAdminKey });
  rooms.onEnded((e) => ended.push(e));
});

test.afterAll(async () => {
  await rooms?.close();
  await stack?.stop();
});

test.afterEach(async () => {
  // Nothing of a case outlives it on the media server.
  await expect.poll(() => rooms.listRooms()).toEqual([]);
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
  for (const viewer of viewers) await decodesFrames(viewer, host.participantId);

  // A viewer that tries to publish is refused, and the host's picture goes on.
  const publishing = await viewers[0]!.publishCamera();
  expect(publishing).toMatchObject({ ok: false, code: REFUSED.publishersFull });
  await decodesFrames(viewers[1]!, host.participantId);

  // Someone with a viewer's token, once that viewer is in, is refused.
  const copier = await MemberPage.open(browser);
  expect(await copier.join(admissionFor(stack.settings, seats[1]!, 'copier'))).toMatchObject({ ok: false, code: REFUSED.unauthorized });
  await copier.close();

  expect((await rooms.listParticipants(room)).map((p) => [p.id, p.publisher]).sort()).toEqual(
    [[host.participantId, true], ...seats.map((s) => [s.participantId, false])].sort(),
  );

  await rooms.destroy(room);
  for (const viewer of viewers) await expect.poll(() => viewer.ended()).toBe('ended');
  expect(await hostPage.ended()).toBe('ended');
  expect(ended).toContainEqual({ room, kind: 'live', reason: 'closed' });
  await Promise.all([hostPage, ...viewers].map((p) => p.close()));
});
