/*
 * Plays out one-to-one video calls between separately opened pages and checks both ends of each
 * call. `placeCall` leaves the caller on its Calling screen, `ringing` finds that call at the
 * other page, and `inCall` proves that video arrives there; they are chained in this order because
 * each one waits for the screen the step before brings up. People get fresh names in each test,
 * and the screens are found by those names, so a call from somebody else cannot be mistaken for
 * the expected one. Connection counts are read at the end of most flows, to show that hanging up
 * also closes the media.
 */
import type { Locator, Page } from '@playwright/test';
import {
  chatLines,
  decodesVideo,
  firstFrameAt,
  hostTile,
  lastTapAt,
  machine,
  openConnections,
  openConversation,
  returningHost,
  returningUser,
  sayHiTo,
  sendInChat,
  sending,
  shotsAtSizes,
  showsSoon,
  tapInReach,
  uniqueName,
} from '../support';
import { expect, test } from './stack';

/** The user opens the host's page from its Home tile. */
async function openHostPage(user: Page, hostName: string): Promise<void> {
  const tile = hostTile(user, hostName);
  // The host's presence has to reach this user's Home first, so the tap waits for it here instead
  // of racing the host's sign-in.
  await expect(tile).toHaveAttribute('data-status', 'Online');
  await tapInReach(tile);
  await showsSoon(user, user.getByRole('button', { name: 'Video Chat' }));
}

/** The ways a user rings a host: "Video Chat" on the host's page, or the call button of their chat. */
const placeCall = {
  async fromPage(user: Page, hostName: string): Promise<Locator> {
    await openHostPage(user, hostName);
    await user.getByRole('button', { name: 'Video Chat' }).tap();
    // Nothing is awaited on this locator: it is looked up anew at each use. The same value
    // therefore serves while the status reads "Ringing....", and later when it turns to a refusal
    // or "No answer".
    return user.getByRole('main', { name: `Calling ${hostName}` });
  },
  async fromChat(user: Page, hostName: string): Promise<Locator> {
    await expect(hostTile(user, hostName)).toHaveAttribute('data-status', 'Online');
    const chat = await sayHiTo(user, hostName);
    await chat.getByRole('button', { name: 'Video call' }).tap();
    return user.getByRole('main', { name: `Calling ${hostName}` });
  },
};

/** The call ringing at `page`, from `caller`. */
async function ringing(page: Page, caller: string): Promise<Locator> {
  // The caller's name is part of the screen's accessible name, so finding the screen also proves
  // that the host or user is told who rings.
  const screen = page.getByRole('main', { name: `Call from ${caller}` });
  await showsSoon(page, screen);
  await expect(screen.getByRole('status')).toHaveText('Incoming video call...');
  return screen;
}

/** Both sides in the call: each decodes the other's video, shown large, with its own camera in the small window. */
async function inCall(page: Page): Promise<Locator> {
  const call = page.getByRole('main', { name: 'Video call' });
  await showsSoon(page, call);
  await decodesVideo(page);
  // `viewportSize()` is null only for a page without a fixed viewport, so the `!` relies on the
  // devices being opened with one.
  const view = page.viewportSize()!;
  const other = await call.getByLabel('Other side').boundingBox();
  const own = await call.getByLabel('Your camera').boundingBox();
  // Only the size is compared, not the position. A null box, which Playwright gives for an element
  // that is not visible, fails here as well.
  expect(other).toMatchObject({ width: view.width, height: view.height });
  // The own picture must cover less than a tenth of the screen. On a 390 by 844 viewport that is
  // 329160 / 10 = 32916 square pixels, so a window of 100 by 150 (15000) passes and one of 200 by
  // 200 (40000) fails.
  expect(own!.width * own!.height).toBeLessThan((view.width * view.height) / 10);
  // The status line carries words about a call still being set up; a running call shows none.
  await expect(call.getByRole('status')).toHaveCount(0);
  return call;
}

/** The other side's sound as the call plays it (the sound button silences it; the microphone stays as it was). */
const otherSideVolume = (call: Locator) => call.getByLabel('Other side').evaluate((v: HTMLVideoElement) => v.volume);

/**
 * Sound and flip, as a person in the call uses them: the other side goes quiet and comes back; the other
 * camera is sent, and the other side's picture goes on.
 */
async function soundAndFlip(page: Page, call: Locator, other: Page): Promise<void> {
  const sound = call.getByRole('button', { name: 'Sound' });
  await sound.tap();
  await expect(sound).toHaveAttribute('aria-pressed', 'false');
  // `volume` is a property and not an attribute, so no locator assertion can wait for it; polling
  // reads it again until the button has taken effect.
  await expect.poll(() => otherSideVolume(call)).toBe(0);
  await sound.tap();
  await expect.poll(() => otherSideVolume(call)).toBe(1);
  // Noted before the flip, and compared only with what is sent afterwards, so the check does not
  // depend on which camera a call starts with. The `!` needs this side to be sending already,
  // which `inCall` has established by the time this runs.
  const before = (await sending(page))!.camera;
  await call.getByRole('button', { name: 'Flip camera' }).tap();
  await expect.poll(async () => (await sending(page))?.camera).not.toBe(before);
  // Checked at the other page, because the flip matters only if the picture still arrives there.
  await decodesVideo(other);
}

test.describe('calls between real people', () => {
  test.beforeEach(({ stack }) => {
    // Runs before the test body, so on a stack without media no page is opened for these calls.
    test.skip(!stack.media, 'The media path runs in a namespace of its own: npm run test:stack');
  });

  test('a user calls a host from its page: it rings there, the host answers, both see each other, sound and flip work on both sides, a third caller is told the host is busy, and the user ends it for both', async ({
    devices,
  }) => {
    const hostName = uniqueName('Iris');
    const userName = uniqueName('Omar');
    const host = await devices.open({ ...returningHost, loginHostName: hostName });
    const user = await devices.open({ ...returningUser, userName });
    // A third person has the host's page open, from before the host was in a call.
    const thirdName = uniqueName('Pia');
    // Its call is refused as busy: the browser says so of the refused request.
    const third = await devices.open({ ...returningUser, userName: thirdName }, { expectedErrors: /status of 409/ });
    await openHostPage(third, hostName);

    const outgoing = await placeCall.fromPage(user, hostName);
    await expect(outgoing.getByRole('status')).toHaveText('Ringing....');
    const incoming = await ringing(host, userName);
    await expect(incoming.getByRole('img', { name: userName })).toBeVisible();
    await shotsAtSizes(host, 'server-call-incoming');

    await incoming.getByRole('button', { name: 'Accept' }).tap();
    // Read straight after Accept, before any other tap on the host's page can take its place.
    const answeredAt = await lastTapAt(host);
    const [hostCall, userCall] = [await inCall(host), await inCall(user)];
    // Both frames are measured from the host's tap, the caller's too, so the pages' times must
    // share one clock. The caller comes first, as in the log line: a tap at 10000 with frames at
    // 10840.4 and 11020 prints "840, 1020".
    const firstFrames = [await firstFrameAt(user, 'Other side'), await firstFrameAt(host, 'Other side')].map((at) => Math.round(at - answeredAt));
    console.log(`video: a call's first frame, from the tap on Accept, at the caller and the host: ${firstFrames.join(', ')} ms (${machine()})`);
    await shotsAtSizes(user, 'server-call-caller');
    await shotsAtSizes(host, 'server-call-host');

    // Each side takes its turn with the roles swapped. The helper leaves the sound on again, so
    // the second run starts from the same state as the first.
    await soundAndFlip(user, userCall, host);
    await soundAndFlip(host, hostCall, user);

    // Busy: the third person's page still reads Online, but the server turns the call away.
    await third.getByRole('button', { name: 'Video Chat' }).tap();
    await expect(third.getByRole('main', { name: `Calling ${hostName}` }).getByRole('status')).toHaveText(`${hostName} is on other call`);
    // Looked at only after the third person has the busy answer. By then the server has decided,
    // so an absent ring means it was held back and not merely late.
    await expect(host.getByRole('main', { name: `Call from ${thirdName}` })).toHaveCount(0);
    await third.getByRole('button', { name: 'End call' }).tap();

    await userCall.getByRole('button', { name: 'End call' }).tap();
    await expect(host.getByText('Call ended')).toBeVisible();
    await expect(host.getByRole('navigation', { name: 'Host tabs' })).toBeVisible();
    await expect(user.getByRole('main', { name: 'Video call' })).toHaveCount(0);
    // The connections close some time after the screens have gone, hence the polling down to zero.
    for (const page of [user, host]) await expect.poll(() => openConnections(page)).toBe(0);
  });

  test('a host calls a user from the host’s chat: the user answers, both see each other, and the host’s hang-up ends it at the user', async ({ devices }) => {
    const hostName = uniqueName('Jade');
    const userName = uniqueName('Rui');
    const host = await devices.open({ ...returningHost, loginHostName: hostName });
    const user = await devices.open({ ...returningUser, userName });
    await expect(hostTile(user, hostName)).toHaveAttribute('data-status', 'Online');
    const userChat = await sayHiTo(user, hostName);
    // This line gives the host a conversation with the user to open, and the call is placed from
    // there.
    await sendInChat(userChat, 'Call me?');

    const hostChat = await openConversation(host, userName);
    await expect.poll(() => chatLines(hostChat)).toEqual(['them: Call me?']);
    await hostChat.getByRole('button', { name: 'Video call' }).tap();
    await expect(host.getByRole('main', { name: `Calling ${userName}` }).getByRole('status')).toHaveText('Ringing....');
    const incoming = await ringing(user, hostName);
    await incoming.getByRole('button', { name: 'Accept' }).tap();
    // Only the host's call is used later, but the user's side is still awaited and checked.
    const [hostCall] = [await inCall(host), await inCall(user)];

    await hostCall.getByRole('button', { name: 'End call' }).tap();
    // The host's call from its chat ends on its Message tab; the user is back in the chat the ring found.
    await expect(host.getByRole('navigation', { name: 'Host tabs' }).getByRole('button', { name: 'Message' })).toHaveAttribute('aria-current', 'page');
    await expect(user.getByText('Call ended')).toBeVisible();
    await expect(userChat).toBeVisible();
    for (const page of [user, host]) await expect.poll(() => openConnections(page)).toBe(0);
  });

  test('a caller whose camera is refused: the call connects all the same, the host sees no picture with a word, the caller sees the host', async ({ devices }) => {
    const hostName = uniqueName('Noa');
    const userName = uniqueName('Tam');
    const host = await devices.open({ ...returningHost, loginHostName: hostName });
    const user = await devices.open({ ...returningUser, userName }, { camera: 'refused' });
    await placeCall.fromPage(user, hostName);
    await (await ringing(host, userName)).getByRole('button', { name: 'Accept' }).tap();
    // `inCall` does not fit here: it expects a decoded picture from the other side at whichever
    // page it is given, and the host gets none. Each side is checked by its own steps instead.
    const userCall = user.getByRole('main', { name: 'Video call' });
    await showsSoon(user, userCall);
    await decodesVideo(user);
    await expect(userCall.getByLabel('Your camera')).toHaveText('No camera');
    const hostCall = host.getByRole('main', { name: 'Video call' });
    await showsSoon(host, hostCall);
    await expect(hostCall.getByLabel('Other side')).toHaveText('No picture');
    // With the camera refused, `sending` gives null and not an object with an empty camera.
    expect(await sending(user)).toBeNull();
    await shotsAtSizes(host, 'server-call-no-picture');
    await hostCall.getByRole('button', { name: 'End call' }).tap();
    await expect(user.getByText('Call ended')).toBeVisible();
  });

  // Each row makes one test. The two rows ring in different ways, so both paths of `placeCall` are
  // also tried with a call that fails. For the unanswered call `act` does nothing, and the ring
  // running out is what ends it.
  for (const { ending, place, act, word } of [
    { ending: 'declined', place: placeCall.fromChat, act: (incoming: Locator) => incoming.getByRole('button', { name: 'Decline' }).tap(), word: (host: string) => `${host} declined the call` },
    // The server's ring is short here (6 s), as its setting allows.
    { ending: 'not answered', place: placeCall.fromPage, act: async () => undefined, word: () => 'No answer' },
  ]) {
    test(`a call the host has ${ending}: the caller is told, the ring stops at the host, and nothing connects`, async ({ devices }) => {
      const hostName = uniqueName('Kim');
      const userName = uniqueName('Sol');
      const host = await devices.open({ ...returningHost, loginHostName: hostName });
      const user = await devices.open({ ...returningUser, userName });
      const outgoing = await place(user, hostName);
      // The ring must be seen before it is ended; otherwise the later check that it is gone would
      // pass on a call that never rang.
      const incoming = await ringing(host, userName);
      await act(incoming);
      await expect(outgoing.getByRole('status')).toHaveText(word(hostName));
      await expect(incoming).toHaveCount(0);
      await expect(host.getByRole('navigation', { name: 'Host tabs' })).toBeVisible();
      if (ending === 'not answered') await expect(host.getByText(`Missed call from ${userName}`)).toBeVisible();
      // The caller's screen stays up with the reason on it until the caller closes it.
      await outgoing.getByRole('button', { name: 'End call' }).tap();
      await expect(user.getByRole('navigation', { name: 'User tabs' })).toBeVisible();
      // Read once, without polling: no media should have been opened, so there is nothing to wait
      // for.
      for (const page of [user, host]) expect(await openConnections(page)).toBe(0);
    });
  }
});
