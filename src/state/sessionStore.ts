import { preferences } from '../platform/preferences';
import { debugLog } from '../platform/log';
import { defaultProfilePhoto } from '../data/sampleBase';
import { setVar, type VarName } from './store';

/**
 * The session store: the only values that survive a restart. An in-memory copy is loaded once at start
 * and updated at once on every write, so a screen reading straight after a write sees the new value.
 * Every write reports whether the device kept it: when it did not (storage full, storage refused), the
 * in-memory copy and its mirror go back to what is stored, so the app shows what a restart would.
 */
type KeyDef =
  | { type: 'bool'; fallback: boolean | null; mirror?: VarName }
  | { type: 'string'; fallback: string | null; mirror?: VarName };

const sessionKeys = {
  loginToOnBoarding: { type: 'bool', fallback: true, mirror: 'loginToOnBoarding' },
  loginToUserBottom: { type: 'bool', fallback: false, mirror: 'loginToUserBottom' },
  loginToHostBottom: { type: 'bool', fallback: false, mirror: 'loginToHostBottom' },
  visibleHost: { type: 'bool', fallback: null },
  visibleUser: { type: 'bool', fallback: null },
  userName: { type: 'string', fallback: 'Zelvora User', mirror: 'userName' },
  userGender: { type: 'string', fallback: 'Female', mirror: 'userGender' },
  userDob: { type: 'string', fallback: null },
  userBio: { type: 'string', fallback: ' I m Zelvora user', mirror: 'userBio' },
  userProfilePicture: { type: 'string', fallback: defaultProfilePhoto, mirror: 'userProfilePicture' },
  loginHostName: { type: 'string', fallback: 'Zelvora Host', mirror: 'loginHostName' },
  loginHostGender: { type: 'string', fallback: null },
  loginHostDob: { type: 'string', fallback: null },
  loginHostBio: { type: 'string', fallback: ' I m Zelvora host', mirror: 'loginHostBio' },
  loginHostImage: { type: 'string', fallback: defaultProfilePhoto, mirror: 'loginHostImage' },
} as const satisfies Record<string, KeyDef>;

export type SessionKey = keyof typeof sessionKeys;
type BoolKey = { [K in SessionKey]: (typeof sessionKeys)[K]['type'] extends 'bool' ? K : never }[SessionKey];
type StringKey = Exclude<SessionKey, BoolKey>;

/** Stored values longer than this are foreign (no writer produces them) and fall back to the default. */
const MAX_STORED_LENGTH = 2_000_000;

const memory = new Map<SessionKey, boolean | string | null>();

/** The store's text for a key, decoded by its type; anything foreign yields the key's default. */
function decodeStored(key: SessionKey, raw: string | null): boolean | string | null {
  const def: KeyDef = sessionKeys[key];
  if (raw === null || raw.length > MAX_STORED_LENGTH) return def.fallback;
  if (def.type === 'bool') {
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return def.fallback;
  }
  // Photo keys must name an image the app can load, never an arbitrary scheme.
  if ((key === 'userProfilePicture' || key === 'loginHostImage') && !isLoadableImageAddress(raw)) {
    return def.fallback;
  }
  return raw;
}

function isLoadableImageAddress(value: string): boolean {
  const v = value.trim();
  if (!v) return false;
  if (/^data:image\/(png|jpe?g|webp|gif);base64,[A-Za-z0-9+/=]+$/.test(v)) return true;
  if (/^(https?:|blob:|capacitor:)/i.test(v)) return true;
  // Relative app paths ("samples/…", "assets/…"), no scheme and no markup.
  return /^[\w./%-]+$/.test(v) && !v.includes('..');
}

function mirrorOf(key: SessionKey): VarName | undefined {
  const def: KeyDef = sessionKeys[key];
  return def.mirror;
}

function applyMirror(key: SessionKey): void {
  const mirror = mirrorOf(key);
  const value = memory.get(key);
  if (mirror && value !== null && value !== undefined) setVar(mirror, value as never);
}

/** Reads every key in its start-up order and fills the app-wide mirrors; never throws. */
export async function loadSession(): Promise<void> {
  const store = preferences();
  for (const key of Object.keys(sessionKeys) as SessionKey[]) {
    let raw: string | null = null;
    try {
      raw = await store.get(key);
    } catch (error) {
      debugLog(`session store: cannot read ${key}`, error);
    }
    memory.set(key, decodeStored(key, raw));
    applyMirror(key);
  }
}

export function readSession(key: SessionKey): boolean | string | null {
  return memory.has(key) ? (memory.get(key) ?? null) : sessionKeys[key].fallback;
}

/** What a screen says when the device did not keep a write. */
export const saveFailedMessage = "Couldn't save on this device. Free some space and try again.";

type SessionValue = boolean | string;
export type SessionEntries = { [K in BoolKey]?: boolean } & { [K in StringKey]?: string };

async function persist(key: SessionKey, value: SessionValue | null): Promise<boolean> {
  try {
    // A key that had nothing stored goes back to having nothing stored.
    if (value === null) await preferences().remove(key);
    else await preferences().set(key, String(value));
    return true;
  } catch (error) {
    debugLog(`session store: cannot write ${key}`, error);
    return false;
  }
}

function remember(key: SessionKey, value: boolean | string | null): void {
  memory.set(key, value);
  applyMirror(key);
}

/**
 * Writes several keys in order as one change: resolves true when the device kept them all. When one is
 * refused, the keys this call already wrote are put back, so no half of a change survives a restart,
 * and the in-memory copies show exactly what is stored.
 */
export async function writeSession(entries: SessionEntries): Promise<boolean> {
  const keys = Object.keys(entries) as SessionKey[];
  const before = new Map(keys.map((key) => [key, readSession(key)] as const));
  for (const key of keys) remember(key, (entries as Record<SessionKey, SessionValue>)[key]);
  const written: SessionKey[] = [];
  for (const key of keys) {
    if (await persist(key, (entries as Record<SessionKey, SessionValue>)[key])) {
      written.push(key);
      continue;
    }
    // The refused key and every key not yet tried still hold their stored values.
    for (const untouched of keys.filter((k) => !written.includes(k))) remember(untouched, before.get(untouched)!);
    for (const done of written) {
      // Putting the old value back needs no more room than it took before; if even that is refused,
      // the new value is what is stored, and so what shows.
      if (await persist(done, before.get(done)!)) remember(done, before.get(done)!);
    }
    return false;
  }
  return true;
}

/** Writes a flag and reads it straight back into its app-wide mirror; resolves whether it was kept. */
export function writeBool(key: BoolKey, value: boolean): Promise<boolean> {
  return writeSession({ [key]: value } as SessionEntries);
}

/** Writes a text and reads it straight back into its app-wide mirror; resolves whether it was kept. */
export function writeString(key: StringKey, value: string): Promise<boolean> {
  return writeSession({ [key]: value } as SessionEntries);
}

/** Forgets the in-memory copy (a fresh process); used by tests. */
export function resetSessionMemory(): void {
  memory.clear();
}
