// Writing the session: only screens write it, so this code stays out of the start-up script.
import { preferences } from '../platform/preferences';
import { debugLog } from '../platform/log';
import { readSession, remember, type BoolKey, type SessionKey, type StringKey } from './sessionStore';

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
