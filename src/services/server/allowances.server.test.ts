import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SENT } from '../../data/dummyChatModel';
import { serverDevices, type ServerDevices } from '../../testing/serverDevices';

let devices: ServerDevices;
beforeAll(async () => {
  // Allowances far below the defaults: two sign-ins at once, then one a second; four writes at once, then
  // four a second (a chat's read marks count among them).
  devices = await serverDevices({ signInBurst: 2, signInsPerMinute: 60, writeBurst: 4, writesPerSecond: 4 });
});
afterAll(() => devices.close());

describe('past the server’s allowances', () => {
  it('devices signing in together all get in, the later ones when the server says', async () => {
    const signedIn = await Promise.all([devices.signedIn('user'), devices.signedIn('user'), devices.signedIn('host'), devices.signedIn('user')]);
    const ids = await Promise.all(signedIn.map((d, i) => d.session.signIn(i === 2 ? 'host' : 'user')));
    expect(new Set(ids.map((a) => a.id)).size).toBe(4);
  });

  it('a burst of texts waits its turn and arrives whole: each once, in order', async () => {
    const user = await devices.signedIn('user');
    await devices.eventually(() => expect(user.directory.hosts.get().length).toBeGreaterThan(0));
    const chat = user.chat.open(user.directory.hosts.get()[0]!);
    const leave = chat.enter();
    const texts = ['one', 'two', 'three', 'four', 'five', 'six'];
    for (const text of texts) chat.send(text);
    const mine = () => chat.messages.get().filter((m) => m.sender === SENT).map((m) => m.message);
    // The demo host's echoes are the server's own writes, outside the user's allowance.
    await devices.eventually(() => expect(chat.messages.get().filter((m) => m.sender !== SENT).map((m) => m.message)).toEqual(texts));
    expect(mine()).toEqual(texts);
    expect(user.notices.failure.get()).toBeNull();
    leave();
  });
});
