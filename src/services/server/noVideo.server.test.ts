import net from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { serverDevices, type ServerDevices } from '../../testing/serverDevices';
import { NO_VIDEO_YET } from './live';

let devices: ServerDevices;
beforeAll(async () => {
  // A port nothing listens on: the video service is configured but away.
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  const janus = `ws://127.0.0.1:${port}/`;
  devices = await serverDevices({
    media: {
      janusUrl: janus,
      janusPublicUrl: janus,
      janusApiSecret: 'a'.repeat(32),
      janusTokenSecret: 'b'.repeat(32),
      janusAdminKey: 'c'.repeat(32),
      turnSecret: 'd'.repeat(32),
      turnUrls: [],
      credentialTtlSeconds: 600,
    },
  });
});
afterAll(() => devices.close());

it('a host going live while the video service is away is told so once, and ending it then ends it at once', async () => {
  const host = await devices.signedIn('host');
  const room = host.live.open({ name: 'me', image: '' });
  const leave = room.enter();
  await devices.eventually(() => expect(host.notices.failure.get()?.message).toBe(NO_VIDEO_YET));
  const first = host.notices.failure.get()!.id;
  // The room keeps being asked for while the service stays away; the host hears it only the once.
  await devices.quietly();
  await devices.quietly();
  expect(host.notices.failure.get()?.id).toBe(first);
  expect(room.cutOff.get()).toBe(false);
  // Ended before the service came back, it ends at once and quietly: there was no live to end.
  leave();
  await room.end();
  expect(host.notices.failure.get()?.id).toBe(first);
});
