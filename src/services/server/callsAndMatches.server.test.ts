/*
 * Runs calls and matches end to end between devices that share the one setup made in `beforeAll`;
 * after each test `forget` is called on it, and `close` after the last. A test signs in a user,
 * then a host with a name not used before, and waits until the user's directory lists that host as
 * Online before it dials or searches. What one device does reaches the other some time later, so
 * effects on the far side are polled with `eventually`, while plain `expect` checks what must
 * already hold at that point.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { serverDevices, type ServerDevices } from '../../testing/serverDevices';
import type { Call, CallState, DummyHostModel, IncomingCall, Match } from '../types';
import type { ServerBackend } from '.';

let devices: ServerDevices;
beforeAll(async () => {
  devices = await serverDevices();
});
afterEach(() => devices.forget());
afterAll(() => devices.close());

/**
 * Looks up `devices` when called, not when the module loads: it is assigned only in `beforeAll`.
 */
const eventually = (check: () => void, ms?: number) => devices.eventually(check, ms);
const profile = { gender: 'Female', dob: '2000-01-02 00:00:00.000', bio: '', photo: '' };
/**
 * One counter for all tests, so a name never comes back in a later one. `hostAt` raises it too:
 * after `Caller 9` the host is `Callee 10`, and `Third ${named}` then reads `Third 10`, kept apart
 * by its prefix.
 */
let named = 0;

async function person(role: 'user' | 'host', name: string): Promise<ServerBackend> {
  const device = await devices.signedIn(role);
  await device.session.saveProfile(role, { ...profile, name });
  return device;
}

/** A host with a name of its own, listed at a user's device. */
async function hostAt(user: ServerBackend): Promise<{ host: ServerBackend; name: string; card: () => DummyHostModel | undefined }> {
  const name = `Callee ${++named}`;
  const host = await person('host', name);
  // A function, not a value: each call searches the current list, so a status change shows at the
  // next poll. It gives undefined while the host is not listed.
  const card = () => user.directory.hosts.get().find((h) => h.name === name);
  await eventually(() => expect(card()?.status).toBe('Online'));
  return { host, name, card };
}

/** Every state a call goes through from now on, its first included. */
function states(call: Call): CallState[] {
  const seen = [call.state.get()];
  call.state.subscribe(() => seen.push(call.state.get()));
  // The array is handed out while it still grows, so a later check on it sees the states added
  // since.
  return seen;
}

const ringingAt = async (device: ServerBackend): Promise<IncomingCall> => {
  await eventually(() => expect(device.calls.incoming.get()).not.toBeNull());
  return device.calls.incoming.get()!;
};

describe('calls between two devices', () => {
  it('a user calls a host: it rings there with the caller’s name, the host answers, both are connected, and a hang-up ends it for both', async () => {
    const callerName = `Caller ${++named}`;
    const user = await person('user', callerName);
    const { host, card } = await hostAt(user);
    const call = user.calls.dial(card()!);
    // Recording starts before `enter`, since the exact list compared at the end must miss no
    // state.
    const seen = states(call);
    const leave = call.enter();

    const ring = await ringingAt(host);
    expect(ring.caller.name).toBe(callerName);
    expect(ring.ringing.get()).toBe(true);
    // Waited for before the host accepts, so that `ringing` is on record by the time the call can
    // move on to `connected`.
    await eventually(() => expect(seen).toContain('ringing'));
    // The host shows as Busy while it rings, so no one else gets through meanwhile.
    await eventually(() => expect(card()?.status).toBe('Busy'));

    const answered = ring.accept();
    const hostSide = states(answered);
    const leaveHost = answered.enter();
    expect(host.calls.incoming.get()).toBeNull();
    // Both states are read in the same poll, so the two sides must be connected at once, not one
    // after the other.
    await eventually(() => expect([call.state.get(), answered.state.get()]).toEqual(['connected', 'connected']));
    // This server has no media: a real person's picture is "none", never the sample video.
    expect(call.remote.get().kind).toBe('none');

    call.hangUp();
    await eventually(() => expect(answered.state.get()).toBe('ended'));
    expect(seen).toEqual(['calling', 'ringing', 'connected', 'ended']);
    expect(hostSide).toEqual(['calling', 'connected', 'ended']);
    await eventually(() => expect(card()?.status).toBe('Online'));
    leave();
    leaveHost();
  });

  // Each row holds a label, what is done once the host rings, and the state the caller must end
  // in. The second does nothing, so its call has to end by running out of time.
  it.each<[string, (ring: IncomingCall, call: Call) => void, CallState]>([
    ['the host declines', (ring) => ring.decline(), 'declined'],
    ['nobody answers in time', () => undefined, 'unanswered'],
    ['the caller gives up', (_ring, call) => call.hangUp(), 'ended'],
  ])('a call that is never answered: %s, and it stops ringing at the host', async (_case, act, ending) => {
    const user = await person('user', `Caller ${++named}`);
    const { host, card } = await hostAt(user);
    const call = user.calls.dial(card()!);
    const leave = call.enter();
    const ring = await ringingAt(host);
    act(ring, call);
    await eventually(() => expect(call.state.get()).toBe(ending));
    await eventually(() => expect(ring.ringing.get()).toBe(false));
    expect(host.calls.incoming.get()).toBeNull();
    await eventually(() => expect(card()?.status).toBe('Online'));
    leave();
  });

  it('a call to a host in another call is told it is busy; one to a host switched off, that the host cannot take it', async () => {
    const first = await person('user', `Caller ${++named}`);
    const { host, card } = await hostAt(first);
    const call = first.calls.dial(card()!);
    const leave = call.enter();
    (await ringingAt(host)).accept().enter();
    await eventually(() => expect(call.state.get()).toBe('connected'));

    const third = await person('user', `Third ${named}`);
    // Being listed is enough here, as the host is already in a call and would not show as Online.
    // The card dialled next comes from the first user's device, so the two lists are matched by
    // id.
    await eventually(() => expect(third.directory.hosts.get().find((h) => h.id === card()!.id)).toBeDefined());
    const refused = third.calls.dial(card()!);
    refused.enter();
    await eventually(() => expect(refused.state.get()).toBe('busy'));
    // The first call has to end before the host goes offline, so that the last refusal comes from
    // being switched off and not from being busy.
    call.hangUp();
    leave();

    await host.directory.setOnline(false);
    // An empty status is not a missing card: had the host left the list, this would read undefined
    // and fail, and `card()!` below relies on it still being there.
    await eventually(() => expect(card()?.status).toBe(''));
    const off = first.calls.dial(card()!);
    off.enter();
    await eventually(() => expect(off.state.get()).toBe('unreachable'));
  });

  it('a host calls a user from its chat: the screens pass on a copy of the Message tab’s row, and it rings the user', async () => {
    const userName = `Writer ${++named}`;
    const user = await person('user', userName);
    const { host, card } = await hostAt(user);
    user.chat.open(card()!).send('call me');
    // The host has no row for this user at first. The pushed message matches no listed
    // conversation, so the host's chat fetches its list again, and the row comes with that.
    await eventually(() => expect(host.chat.conversations('host').get().map((r) => r.name)).toContain(userName));
    const row = host.chat.conversations('host').get().find((r) => r.name === userName)!;
    // Only the id can lead back to the account: the chat registered its own row object and the ID
    // shown, and this is a new object.
    const call = host.calls.dial({ id: row.id, name: row.name, image: row.image });
    const leave = call.enter();
    const ring = await ringingAt(user);
    expect(ring.caller.name).toBe(card()!.name);
    ring.decline();
    await eventually(() => expect(call.state.get()).toBe('declined'));
    leave();
  });

  it('a call to a demo host answers by itself and shows the sample video', async () => {
    const user = await person('user', `Caller ${++named}`);
    await eventually(() => expect(user.directory.hosts.get().some((h) => h.status === 'Online')).toBe(true));
    // Takes the first Online host for a demo one, which holds only while no real host from another
    // test is still online.
    const demo = user.directory.hosts.get().find((h) => h.status === 'Online')!;
    const call = user.calls.dial(demo);
    const leave = call.enter();
    await eventually(() => expect(call.state.get()).toBe('connected'));
    expect(call.remote.get()).toEqual({ kind: 'sample' });
    leave();
  });
});

describe('matches between devices', () => {
  it('two users search at once with one host free: one gets the host, the other a demo host; the host sees its match and can call that user', async () => {
    const names = [`Seeker A${++named}`, `Seeker B${named}`] as const;
    const [a, b] = await Promise.all([person('user', names[0]), person('user', names[1])]);
    const { host, name } = await hostAt(a);
    // The one real host free is this test's: the earlier tests' hosts have gone offline.
    const freeReal = (u: ServerBackend) => u.directory.hosts.get().filter((h) => h.name.startsWith('Callee ') && h.status === 'Online').map((h) => h.name);
    // `hostAt` waited for the first user's list only; the second must see the same single free
    // host before both search.
    await eventually(() => expect([freeReal(a), freeReal(b)]).toEqual([[name], [name]]));

    const found = await Promise.all([a, b].map((u) => u.matching.search(new AbortController().signal)));
    // With `[true, false]` the winner is `a`, `found[0]` is its match with the real host, and
    // `found[1]` is the demo host `b` got.
    const got = found.map((m: Match) => m.name === name);
    expect(got.filter(Boolean)).toHaveLength(1);
    const winner = got[0] ? a : b;
    // The other search fell back to a demo host.
    const other = found[got[0] ? 1 : 0]!;
    expect(a.directory.hosts.get().filter((h) => !h.name.startsWith('Callee ')).map((h) => h.name)).toContain(other.name);

    await eventually(() => expect(host.matching.found.get()).not.toBeNull());
    const matched = host.matching.found.get()!;
    expect(matched.person.name).toBe(names[got[0] ? 0 : 1]);
    expect(winner.matching.factsOf(found[got[0] ? 0 : 1]!).get().id).not.toBe('');

    // The host calls the user it was matched with; it rings at that user.
    const call = host.calls.dial(matched.person);
    const leave = call.enter();
    const ring = await ringingAt(winner);
    expect(ring.caller.name).toBe(name);
    ring.decline();
    await eventually(() => expect(call.state.get()).toBe('declined'));
    leave();

    // Searching again closes the match: the host is told (and, free again, may be found anew).
    const stop = new AbortController();
    void winner.matching.search(stop.signal);
    await eventually(() => expect(matched.open.get()).toBe(false));
    // Compared by identity, since the host may hold no match by now or already a new one; just the
    // closed one must be gone.
    expect(host.matching.found.get()).not.toBe(matched);
    stop.abort();
  });

  it('a search given up once it has found the host lets the host go', async () => {
    // Its animation outlasts the server's answer, as the app's 5 s do.
    const user = await devices.device({ searchMs: 60_000 });
    await user.session.signIn('user');
    const { host } = await hostAt(user);
    const stop = new AbortController();
    void user.matching.search(stop.signal);
    // The match must have reached the host before the abort; stopping sooner would test a search
    // that had found no one.
    await eventually(() => expect(host.matching.found.get()).not.toBeNull());
    const matched = host.matching.found.get()!;
    stop.abort();
    await eventually(() => expect(matched.open.get()).toBe(false));
  });
});
