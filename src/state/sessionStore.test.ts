/*
 * Checks how session values load at start, how writes reach the mirrors and the store, and what is
 * left when a write is refused. Tests put a memory store or a failing one behind the preferences,
 * load the session, then compare getVar for mirrored keys, readSession for the in-memory copy and
 * store.data for what was kept. App variables, session memory and the backend are module-wide, so
 * they are reset before each load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStore, setPreferencesBackend, type KeyValueStore } from '../platform/preferences';
import { defaultProfilePhoto } from '../data/sampleMedia';
import { loadSession, readSession, resetSessionMemory, type SessionKey } from './sessionStore';
import { writeBool, writeSession, writeString, type SessionEntries } from './sessionWrites';
import { getVar, resetAppState } from './store';

/**
 * Acts as an app start on a device holding the given values. The backend must be in place before
 * loadSession reads it, and both resets must come before the load, since resetting afterwards
 * would wipe the mirrors and memory it has just filled.
 */
async function start(stored: Record<string, string> = {}, room?: number) {
  const store = memoryStore(stored, { room });
  setPreferencesBackend(store);
  resetAppState();
  resetSessionMemory();
  await loadSession();
  return store;
}

beforeEach(() => setPreferencesBackend(null));

describe('session store at start', () => {
  it('gives the first-run defaults for an empty store', async () => {
    await start();
    expect({
      loginToOnBoarding: getVar('loginToOnBoarding'),
      loginToUserBottom: getVar('loginToUserBottom'),
      loginToHostBottom: getVar('loginToHostBottom'),
      userName: getVar('userName'),
      userGender: getVar('userGender'),
      userBio: getVar('userBio'),
      loginHostName: getVar('loginHostName'),
      loginHostBio: getVar('loginHostBio'),
      userProfilePicture: getVar('userProfilePicture'),
      loginHostImage: getVar('loginHostImage'),
    }).toEqual({
      loginToOnBoarding: true,
      loginToUserBottom: false,
      loginToHostBottom: false,
      userName: 'Zelvora User',
      userGender: 'Female',
      userBio: ' I m Zelvora user',
      loginHostName: 'Zelvora Host',
      loginHostBio: ' I m Zelvora host',
      userProfilePicture: defaultProfilePhoto,
      loginHostImage: defaultProfilePhoto,
    });
    // userDob has no mirror and a null default, so it is read through readSession.
    expect(readSession('userDob')).toBeNull();
  });

  it('reads stored values into their mirrors', async () => {
    await start({ loginToOnBoarding: 'false', loginToHostBottom: 'true', userName: '<b>Ann</b>', userGender: 'Male' });
    expect(getVar('loginToOnBoarding')).toBe(false);
    expect(getVar('loginToHostBottom')).toBe(true);
    // Markup is kept as text; the screens render it as text.
    expect(getVar('userName')).toBe('<b>Ann</b>');
    expect(getVar('userGender')).toBe('Male');
  });

  // Flags accept only the exact texts true and false, so 'yes' and '1' fall back. A picture must
  // pass the address check, which the script scheme, the markup and the empty text all fail. The
  // long name has 3,000,000 characters, over the 2,000,000 limit that applies to every key.
  it.each<[SessionKey, string, unknown]>([
    ['loginToOnBoarding', 'yes', true],
    ['loginToUserBottom', '1', false],
    ['loginToHostBottom', '', false],
    ['userProfilePicture', 'javascript:alert(1)', defaultProfilePhoto],
    ['userProfilePicture', '"><img src=x onerror=alert(1)>', defaultProfilePhoto],
    ['loginHostImage', '', defaultProfilePhoto],
    ['userName', 'x'.repeat(3_000_000), 'Zelvora User'],
  ])('a foreign %s value %j falls back to the default', async (key, raw, expected) => {
    await start({ [key]: raw });
    expect(readSession(key)).toBe(expected);
  });

  it('starts with defaults when the storage cannot be read at all', async () => {
    const broken: KeyValueStore = {
      get: () => Promise.reject(new Error('storage unavailable')),
      set: () => Promise.reject(new Error('storage unavailable')),
      remove: () => Promise.reject(new Error('storage unavailable')),
    };
    setPreferencesBackend(broken);
    resetAppState();
    resetSessionMemory();
    // Each failed read is caught and decoded as null, so every key still gets its default.
    await expect(loadSession()).resolves.toBeUndefined();
    expect(getVar('loginToOnBoarding')).toBe(true);
    // A failing write does not throw: it reports the failure and shows what is stored.
    await expect(writeBool('loginToUserBottom', true)).resolves.toBe(false);
    // The write first set the mirror to true, then put back the earlier false once the store
    // rejected it.
    expect(getVar('loginToUserBottom')).toBe(false);
  });
});

describe('session store writes', () => {
  it('updates the mirror at once and persists booleans as "true"/"false"', async () => {
    const store = await start();
    // Neither write is awaited: writeSession updates memory and mirrors before its first await, so
    // the new values show straight away.
    writeBool('loginToOnBoarding', false);
    writeString('userName', 'Mia');
    expect(getVar('loginToOnBoarding')).toBe(false);
    expect(getVar('userName')).toBe('Mia');
    await Promise.resolve();
    expect(store.data.get('loginToOnBoarding')).toBe('false');
    expect(store.data.get('userName')).toBe('Mia');
  });

  it('keeps keys without a mirror readable after their write', async () => {
    await start();
    writeString('userDob', '2000-01-31 00:00:00.000');
    writeBool('visibleUser', true);
    expect(readSession('userDob')).toBe('2000-01-31 00:00:00.000');
    expect(readSession('visibleUser')).toBe(true);
  });

  it('survives a restart', async () => {
    const store = await start();
    writeBool('loginToUserBottom', true);
    writeString('userBio', 'hello');
    await Promise.resolve();
    // The second start builds a new store from the kept entries and clears the memory, so these
    // values can only come from storage.
    await start(Object.fromEntries(store.data));
    expect(getVar('loginToUserBottom')).toBe(true);
    expect(getVar('userBio')).toBe('hello');
  });
});

describe('session store on a full device', () => {
  const mirrored = () => ({
    loginToOnBoarding: getVar('loginToOnBoarding'),
    userName: getVar('userName'),
    userBio: getVar('userBio'),
    userDob: readSession('userDob'),
  });
  // Room for what is stored plus a few characters: short writes fit, long ones do not.
  const stored = { loginToOnBoarding: 'true', userName: 'Ann', userBio: 'hi' };
  // Key and value lengths add up to 21 + 11 + 9 = 41, so the room is 81: a 200-character value
  // cannot fit, a short name or a date can.
  const room = Object.entries(stored).reduce((n, [k, v]) => n + k.length + v.length, 0) + 40;

  // In the third row userName and userDob are written before userBio is refused, so the rollback
  // must set userName back to 'Ann' and remove userDob, which had nothing stored. In the last row
  // the first key is refused, so userName is never tried.
  it.each<[string, SessionEntries]>([
    ['a flag', { loginToOnBoarding: false, userName: 'x'.repeat(200) }],
    ['a long name', { userName: 'x'.repeat(200) }],
    ['a change whose last key does not fit', { userName: 'Bo', userDob: '2000-01-31 00:00:00.000', userBio: 'y'.repeat(200) }],
    ['a change whose first key does not fit', { userBio: 'y'.repeat(200), userName: 'Bo' }],
  ])('%s that is refused reports it and leaves what a restart shows', async (_, entries) => {
    const store = await start(stored, room);
    const before = mirrored();
    await expect(writeSession(entries)).resolves.toBe(false);
    expect(mirrored()).toEqual(before);
    expect(Object.fromEntries(store.data)).toEqual(stored);
    await start(Object.fromEntries(store.data), room);
    expect(mirrored()).toEqual(before);
  });

  it('keeps running: a later write that fits goes through', async () => {
    const store = await start(stored, room);
    await expect(writeString('userName', 'x'.repeat(200))).resolves.toBe(false);
    await expect(writeBool('loginToOnBoarding', false)).resolves.toBe(true);
    await expect(writeString('userName', 'Bo')).resolves.toBe(true);
    expect(mirrored()).toMatchObject({ loginToOnBoarding: false, userName: 'Bo' });
    expect(store.data.get('userName')).toBe('Bo');
  });
});
