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
export type BoolKey = { [K in SessionKey]: (typeof sessionKeys)[K]['type'] extends 'bool' ? K : never }[SessionKey];
export type StringKey = Exclude<SessionKey, BoolKey>;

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


/**
 * Sets the in-memory copy of a key and its app-wide mirror: what the writes (`sessionWrites.ts`, code
 * the start-up script does not carry) record once they have stored it, or put back.
 */
export function remember(key: SessionKey, value: boolean | string | null): void {
  memory.set(key, value);
  applyMirror(key);
}

/** Forgets the in-memory copy (a fresh process); used by tests. */
export function resetSessionMemory(): void {
  memory.clear();
}
